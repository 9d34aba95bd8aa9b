/* Test-only: a report screen rendered the way the navigator opens it. */
import type { ComponentType } from 'react';

import { waitFor } from '@testing-library/react-native';

import { renderScreen } from './renderWithProviders';

export type ReportRoute =
  | 'TodayAttendanceReport'
  | 'DailyAttendanceDetails'
  | 'SiteWiseAttendance'
  | 'SiteCoverage'
  | 'WeeklySummary';

/** The daily report's day, as the hub hands it over. */
export const REPORT_DAY = '2025-01-05';

/** Renders the report's screen; the daily report is handed REPORT_DAY, the others nothing. */
export function renderReportScreen(route: ReportRoute, Screen: ComponentType<any>) {
  return renderScreen(
    route,
    Screen,
    route === 'DailyAttendanceDetails' ? { date: REPORT_DAY } : undefined,
  );
}

/**
 * Waits until the report's loading view has gone. The check throws a short error of its own while
 * the view is there: a failed `expect` on the element would print the whole rendered element in
 * every retry, which made each report test take seconds.
 */
export async function waitForReportLoaded(view: { queryByText(text: string): unknown }) {
  await waitFor(() => {
    if (view.queryByText('Loading report...') !== null) {
      throw new Error('The report is still loading');
    }
  });
}
