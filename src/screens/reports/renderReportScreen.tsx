/* Test-only: a report screen rendered the way the navigator opens it. */
import type { ComponentType } from 'react';

import { renderScreen } from '../../testing/renderWithProviders';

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
