import type { ReactNode } from 'react';

import { REPORT_TITLES } from '../../export';
import type {
  SiteCoverage,
  SiteWiseAttendance,
  TodayAttendanceSummary,
  WeeklySummary,
} from '../../models/reports';
import type { ReportsService } from '../../services/reportsService';
import type { ReportTone } from '../../ui/palette';
import { palette } from '../../ui/palette';
import { renderReportPage } from './ReportViews';
import { useReport } from './useReport';

/** The reports asked for with nothing but the session, each drawn as cards under the zone header. */
interface ZoneReports {
  today: TodayAttendanceSummary;
  bySite: SiteWiseAttendance;
  coverage: SiteCoverage;
  week: WeeklySummary;
}

type ZoneReportKind = keyof ZoneReports;

const ACCENTS: Record<ZoneReportKind, ReportTone> = {
  today: palette.accent.reports.today,
  bySite: palette.accent.reports.siteWise,
  coverage: palette.accent.reports.coverage,
  week: palette.accent.reports.weekly,
};

const FETCHES: {
  [K in ZoneReportKind]: (service: ReportsService) => Promise<ZoneReports[K]>;
} = {
  today: (service) => service.getTodayAttendanceSummary(),
  bySite: (service) => service.getSiteWiseAttendance(),
  coverage: (service) => service.getSiteCoverage(),
  week: (service) => service.getWeeklySummary(),
};

/**
 * A report screen of one of the zone's reports: its title and accent, the load and the export of
 * that report, the header with the zone's name and the report's date line, then the cards.
 */
export function ReportScreen<K extends ZoneReportKind>({
  kind,
  dateLine,
  children,
}: {
  kind: K;
  dateLine: (report: ZoneReports[K]) => string;
  children: (report: ZoneReports[K]) => ReactNode;
}) {
  const accent = ACCENTS[kind];
  const state = useReport(REPORT_TITLES[kind], accent, FETCHES[kind], { kind });
  return renderReportPage({ state, accent, dateLine, children });
}
