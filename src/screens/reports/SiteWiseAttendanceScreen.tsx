import { StyleSheet, View } from 'react-native';

import type { SiteAttendanceData, SiteWiseAttendance } from '../../models/reports';
import { ReportColors } from './reportColors';
import { distinctKeys } from './reportKeys';
import {
  NameAndCode,
  RateFigure,
  ReportBody,
  ReportCard,
  ReportHeader,
  ReportScroll,
  StatItem,
  StatRow,
  StatusBadge,
} from './ReportViews';
import { siteStatusBadge } from './statusBadges';
import { useReport } from './useReport';

const ACCENT = ReportColors.indigo;

export default function SiteWiseAttendanceScreen() {
  const state = useReport('Site-wise Attendance', ACCENT, (service) =>
    service.getSiteWiseAttendance(),
  );
  return (
    <ReportBody state={state}>
      {(report) => <ReportContent report={report} onRefresh={state.loadReport} />}
    </ReportBody>
  );
}

function ReportContent({
  report,
  onRefresh,
}: {
  report: SiteWiseAttendance;
  onRefresh: () => void;
}) {
  const keys = distinctKeys(report.sites, (s) => `site-${s.siteId}`);
  return (
    <ReportScroll onRefresh={onRefresh}>
      <ReportHeader accent={ACCENT} title={report.zoneName} dateLine={report.date} />
      {report.sites.map((site, i) => (
        <SiteCard key={keys[i]} site={site} />
      ))}
    </ReportScroll>
  );
}

function SiteCard({ site }: { site: SiteAttendanceData }) {
  const badge = siteStatusBadge(site.status);
  return (
    <ReportCard testID="site-card">
      <View style={styles.titleRow}>
        <NameAndCode name={site.siteName} code={site.siteCode} large />
        <StatusBadge label={badge.label} color={badge.color} testID="status-badge" />
      </View>
      <StatRow>
        <StatItem label="Required" value={site.requiredGuards} color={ReportColors.blue} />
        <StatItem label="Deployed" value={site.deployedGuards} color={ReportColors.orange} />
        <StatItem label="Present" value={site.present} color={ReportColors.green} />
      </StatRow>
      <StatRow>
        <StatItem label="Absent" value={site.absent} color={ReportColors.red} />
        <StatItem label="Overtime" value={site.overtime} color={ReportColors.purple} />
      </StatRow>
      <View style={styles.rates}>
        <RateFigure
          label="Attendance Rate"
          rate={site.attendanceRate}
          color={ReportColors.green}
          large
        />
        <RateFigure
          label="Coverage Rate"
          rate={site.coverageRate}
          color={ReportColors.blue}
          large
          alignEnd
        />
      </View>
    </ReportCard>
  );
}

const styles = StyleSheet.create({
  titleRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    gap: 12,
  },
  rates: {
    flexDirection: 'row',
    backgroundColor: ReportColors.grey.tint,
    borderRadius: 10,
    padding: 12,
  },
});
