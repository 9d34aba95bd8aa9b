import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';

import type { RootNavigation } from '../../navigation/routes';
import { errorText } from '../../services/http';
import { ReportsService } from '../../services/reportsService';
import { useMountedRef } from '../../session/useMountedRef';
import { useSessionValidation } from '../../session/useSessionValidation';
import type { Palette } from './reportColors';

export interface ReportState<T> {
  report: T | null;
  isLoading: boolean;
  error: string | null;
  /** The first load, "Retry" and pull-to-refresh all run this. */
  loadReport: () => Promise<void>;
}

/** Screens show failures without the type prefix, wherever it stands in a wrapped message. */
function cleanErrorText(error: unknown): string {
  return errorText(error).split('Exception: ').join('');
}

/**
 * The state every report screen holds: its own ReportsService, the last report, the loading flag
 * and the error text. The first load starts on mount, ahead of the first-frame session check, so
 * the two share one validation request.
 */
export function useReport<T>(
  title: string,
  accent: Palette,
  fetchReport: (service: ReportsService) => Promise<T>,
): ReportState<T> {
  const navigation = useNavigation<RootNavigation>();
  const [service] = useState(() => new ReportsService());
  const { ensureValidSession } = useSessionValidation();
  const mounted = useMountedRef();
  const [report, setReport] = useState<T | null>(null);
  const [isLoading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // A report screen's inputs (the daily report's date) are fixed for its lifetime.
  const [fetchOnce] = useState(() => fetchReport);

  useLayoutEffect(() => {
    navigation.setOptions({
      title,
      headerStyle: { backgroundColor: accent.main },
      headerTintColor: '#FFFFFF',
      headerTitleStyle: { color: '#FFFFFF' },
      headerRight: undefined,
    });
  }, [navigation, title, accent]);

  const loadReport = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      // An invalid session has already been sent to the login screen; stay on the loading view.
      if (!(await ensureValidSession())) return;
      const loaded = await fetchOnce(service);
      if (!mounted.current) return;
      setReport(loaded);
      setLoading(false);
    } catch (failure) {
      if (!mounted.current) return;
      setError(cleanErrorText(failure));
      setLoading(false);
    }
  }, [ensureValidSession, fetchOnce, mounted, service]);

  useEffect(() => {
    // Once, when the screen opens; later loads come from "Retry" and pull-to-refresh.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadReport();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { report, isLoading, error, loadReport };
}
