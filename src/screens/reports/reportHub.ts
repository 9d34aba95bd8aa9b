/*
 * Holds the contents of the reports hub as plain data: categories, their entries and where each
 * entry leads. A target either has `opens`, with a route name, or `comingSoon`, with a text for
 * the dialog, so code that handles an entry first checks which of the two keys is there. The daily
 * details are kept apart from the other routes because they also need a day. Of the eight entries,
 * five open a screen and three only announce a report.
 */
import type { IconName } from '../../ui/icons';
import type { ReportTone } from '../../ui/palette';
import { palette } from '../../ui/palette';

/** The reports that open with no more than their route. */
type ReportRoute =
  'TodayAttendanceReport' | 'WeeklySummary' | 'SiteWiseAttendance' | 'SiteCoverage';

/** Where an entry of the hub leads. */
export type HubTarget =
  | { readonly opens: ReportRoute }
  /** The daily details, for the day the date picker gives. */
  | { readonly opens: 'DailyAttendanceDetails' }
  /** A report not built yet: the dialog names it. */
  | { readonly comingSoon: string };

/** One entry of the hub. */
export interface ReportItem {
  /**
   * The entry's own heading. It is separate from the dialog text: "Weekly Trends" is announced as
   * "Weekly Trends Report", so renaming one leaves the other as it was.
   */
  readonly title: string;
  readonly subtitle: string;
  readonly icon: IconName;
  /**
   * A whole tone from the palette rather than a single colour string.
   */
  readonly color: ReportTone;
  /**
   * Moving an entry from `comingSoon` to `opens` needs its route in `ReportRoute` first, otherwise
   * the type check refuses it.
   */
  readonly target: HubTarget;
}

export interface ReportCategory {
  readonly title: string;
  /**
   * Array order is display order, so moving an entry here moves it on the screen.
   */
  readonly items: readonly ReportItem[];
}

/** The hub's categories and entries, in the order they are shown. */
export const REPORT_CATEGORIES: readonly ReportCategory[] = [
  {
    title: 'Daily Reports',
    items: [
      {
        title: "Today's Attendance",
        subtitle: 'View attendance summary for today',
        icon: 'today',
        color: palette.accent.reports.today,
        target: { opens: 'TodayAttendanceReport' },
      },
      {
        title: 'Daily Attendance Details',
        subtitle: 'Detailed attendance report for any date',
        icon: 'calendar-today',
        color: palette.accent.reports.daily,
        target: { opens: 'DailyAttendanceDetails' },
      },
    ],
  },
  {
    title: 'Weekly Reports',
    items: [
      {
        title: "This Week's Summary",
        subtitle: 'Attendance summary for current week',
        icon: 'view-week',
        color: palette.accent.reports.weekly,
        target: { opens: 'WeeklySummary' },
      },
      {
        title: 'Weekly Trends',
        subtitle: 'Attendance trends and patterns',
        icon: 'trending-up',
        color: palette.accent.reports.trends,
        target: { comingSoon: 'Weekly Trends Report' },
      },
    ],
  },
  {
    title: 'Monthly Reports',
    items: [
      {
        title: 'Monthly Summary',
        subtitle: 'Complete attendance summary for the month',
        icon: 'calendar-month',
        color: palette.accent.reports.monthly,
        target: { comingSoon: 'Monthly Summary Report' },
      },
      {
        title: 'Guard Performance',
        subtitle: 'Individual guard attendance performance',
        icon: 'person-pin',
        color: palette.accent.reports.performance,
        target: { comingSoon: 'Guard Performance Report' },
      },
    ],
  },
  {
    title: 'Site Reports',
    items: [
      {
        title: 'Site-wise Attendance',
        subtitle: 'Attendance breakdown by sites',
        icon: 'location-on',
        color: palette.accent.reports.siteWise,
        target: { opens: 'SiteWiseAttendance' },
      },
      {
        title: 'Site Coverage',
        subtitle: 'Guard allocation and coverage status',
        icon: 'shield',
        color: palette.accent.reports.coverage,
        target: { opens: 'SiteCoverage' },
      },
    ],
  },
];
