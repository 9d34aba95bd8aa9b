import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect, useState } from 'react';

import type { RootNavigation } from '../../navigation/routes';
import { errorText } from '../../services/http';
import { ReportsService } from '../../services/reportsService';
import { useSessionValidation } from '../../session/useSessionValidation';
import type { ReportTone } from '../../ui/palette';
import { palette } from '../../ui/palette';
import { useScreenLoad } from '../shared/useScreenLoad';

export interface ReportState<T> {
  /** The report's name, as its app bar shows it. */
  title: string;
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
 * and the error text, on the shared load hook. The first load starts on mount, ahead of the
 * first-frame session check, so the two share one validation request.
 */
export function useReport<T>(
  title: string,
  accent: ReportTone,
  fetchReport: (service: ReportsService) => Promise<T>,
): ReportState<T> {
  const navigation = useNavigation<RootNavigation>();
  const [service] = useState(() => new ReportsService());
  const { ensureValidSession } = useSessionValidation();
  // A report screen's inputs (the daily report's date) are fixed for its lifetime.
  const [fetchOnce] = useState(() => fetchReport);
  const report = useScreenLoad(() => fetchOnce(service), {
    ensureValidSession,
    initialData: null as T | null,
    describeError: cleanErrorText,
  });

  useLayoutEffect(() => {
    navigation.setOptions({
      title,
      headerStyle: { backgroundColor: accent.main },
      headerTintColor: palette.onColor.text,
      headerTitleStyle: { color: palette.onColor.text },
      headerRight: undefined,
    });
  }, [navigation, title, accent]);

  // The last good report stays stored after a failure; the body shows the error view instead.
  return {
    title,
    report: report.data,
    isLoading: report.isLoading,
    error: report.error,
    loadReport: report.load,
  };
}
