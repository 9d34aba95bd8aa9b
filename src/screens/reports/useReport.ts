import { useNavigation } from '@react-navigation/native';
import { createElement, useLayoutEffect, useMemo, useState } from 'react';
import { Platform, View } from 'react-native';

import type { ReportSource, ReportShareState } from '../../export';
import { useReportShare } from '../../export';
import type { RootNavigation } from '../../navigation/routes';
import { errorText } from '../../services/http';
import { ReportsService } from '../../services/reportsService';
import { useSessionValidation } from '../shared/useSessionValidation';
import type { ReportTone } from '../../ui/palette';
import { palette } from '../../ui/palette';
import { HeaderRefreshButton } from '../../widgets/HeaderRefreshButton';
import { useScreenLoad } from '../shared/useScreenLoad';
import { ReportShareAction } from './ReportShareAction';

export interface ReportState<T> {
  /** The report's name, as its app bar shows it. */
  title: string;
  report: T | null;
  isLoading: boolean;
  error: string | null;
  /** The first load, "Retry" and pull-to-refresh all run this. */
  loadReport: () => Promise<void>;
}

/** Which report a screen shows, for its export; the daily report with the day it asked for. */
export type ReportExportKind =
  { kind: 'today' | 'bySite' | 'coverage' | 'week' } | { kind: 'daily'; date: Date };

function sourceOf(target: ReportExportKind, report: unknown): ReportSource {
  // Each screen passes its own kind with the fetch of its own record.
  return (
    target.kind === 'daily'
      ? { kind: 'daily', report, date: target.date }
      : { kind: target.kind, report }
  ) as ReportSource;
}

/** Screens show failures without the type prefix, wherever it stands in a wrapped message. */
function cleanErrorText(error: unknown): string {
  return errorText(error).split('Exception: ').join('');
}

/**
 * The state every report screen holds: its own ReportsService, the last report, the loading flag
 * and the error text, on the shared load hook. The first load starts on mount, ahead of the
 * first-frame session check, so the two share one validation request. The app bar's Share
 * action exports the report on screen: none while a load runs or after one failed.
 */
export function useReport<T>(
  title: string,
  accent: ReportTone,
  fetchReport: (service: ReportsService) => Promise<T>,
  exportAs: ReportExportKind,
): ReportState<T> {
  const navigation = useNavigation<RootNavigation>();
  const [service] = useState(() => new ReportsService());
  const { ensureValidSession } = useSessionValidation();
  // A report screen's inputs (the daily report's date) are fixed for its lifetime.
  const [fetchOnce] = useState(() => fetchReport);
  const [exportKind] = useState(exportAs);
  const report = useScreenLoad(() => fetchOnce(service), {
    ensureValidSession,
    initialData: null as T | null,
    describeError: cleanErrorText,
  });

  const shown = !report.isLoading && report.error === null ? report.data : null;
  const source = useMemo(() => (shown ? sourceOf(exportKind, shown) : null), [shown, exportKind]);
  const { status, hasReport, isAvailable, share, clear } = useReportShare(source);
  const shareState = useMemo<ReportShareState>(
    () => ({ status, hasReport, isAvailable, share, clear }),
    [status, hasReport, isAvailable, share, clear],
  );

  const loadReport = report.load;
  useLayoutEffect(() => {
    navigation.setOptions({
      title,
      headerStyle: { backgroundColor: accent.main },
      headerTintColor: palette.onColor.text,
      headerTitleStyle: { color: palette.onColor.text },
      // A mouse cannot pull to refresh, so the web build offers the reload in the app bar, beside
      // the Share action.
      headerRight: () =>
        createElement(
          View,
          { style: { flexDirection: 'row', alignItems: 'center' } },
          Platform.OS === 'web'
            ? createElement(HeaderRefreshButton, {
                onPress: () => void loadReport(),
                accessibilityLabel: 'Refresh report',
                testID: 'report-refresh-action',
              })
            : null,
          createElement(ReportShareAction, { share: shareState }),
        ),
    });
  }, [navigation, title, accent, shareState, loadReport]);

  // The last good report stays stored after a failure; the body shows the error view instead.
  return {
    title,
    report: report.data,
    isLoading: report.isLoading,
    error: report.error,
    loadReport: report.load,
  };
}
