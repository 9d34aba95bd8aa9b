import { useCallback, useRef, useState } from 'react';

import { useMountedRef } from '../utils/useMountedRef';
import { platformSharer } from './platformSharer';
import type { ReportSource } from './reportDocument';
import type { ExportFormat, ReportSharer, ShareStatus } from './shareReport';
import { NOTHING_TO_SHARE, shareReport } from './shareReport';

export interface ReportShareState {
  status: ShareStatus;
  /** False while there is no loaded report; `share` then only says so. */
  hasReport: boolean;
  /** False where the platform has no way to share files. */
  isAvailable: boolean;
  share: (format: ExportFormat) => Promise<void>;
  /** Back to idle, once a result has been shown. */
  clear: () => void;
}

/**
 * The state behind a report screen's Share action. `source` is the loaded report, or null while
 * it loads or after its load failed. One export runs at a time; a second request while one is
 * being made is ignored, and a result arriving after the screen closed is dropped.
 */
export function useReportShare(
  source: ReportSource | null,
  sharer: ReportSharer | null = platformSharer,
): ReportShareState {
  const [status, setStatus] = useState<ShareStatus>({ state: 'idle' });
  const running = useRef(false);
  const mounted = useMountedRef();

  const share = useCallback(
    async (format: ExportFormat) => {
      if (running.current) return;
      if (source === null) {
        setStatus({ state: 'failed', format, message: NOTHING_TO_SHARE });
        return;
      }
      running.current = true;
      setStatus({ state: 'working', format });
      try {
        const outcome = await shareReport(source, format, sharer);
        if (mounted.current) setStatus(outcome);
      } finally {
        running.current = false;
      }
    },
    [source, sharer, mounted],
  );

  const clear = useCallback(() => {
    if (!running.current) setStatus({ state: 'idle' });
  }, []);

  return { status, hasReport: source !== null, isAvailable: sharer !== null, share, clear };
}
