/*
 * The reports' titles, in a module of their own: the navigator shows a report's title while the
 * report screen's code is still being fetched, and must not bring the export code into the start
 * bundle for it.
 */

export type ReportKind = 'today' | 'daily' | 'bySite' | 'coverage' | 'week';

export const REPORT_TITLES: Readonly<Record<ReportKind, string>> = {
  today: "Today's Attendance",
  daily: 'Daily Attendance Details',
  bySite: 'Site-wise Attendance',
  coverage: 'Site Coverage',
  week: 'Weekly Summary',
};
