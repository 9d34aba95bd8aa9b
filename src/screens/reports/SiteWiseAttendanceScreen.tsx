/*
 * Lists attendance per site, one card each, in the order the report delivers them. ReportScreen
 * loads the report and passes it to the render function, which hands each site to a card through
 * props. Counts and rates are displayed as received, with nothing summed or derived here.
 */
import { StyleSheet, View } from 'react-native';

import type { SiteAttendanceData, SiteWiseAttendance } from '../../models/reports';
import { reportTones } from '../../ui/palette';
import { distinctKeys } from '../../utils/listKeys';
import {
  NameAndCode,
  RateFigure,
  ReportCard,
  StatItem,
  StatRow,
  StatusBadge,
  TitleRow,
} from './ReportViews';
import { ReportScreen } from './ReportScreen';
import { siteStatusBadge } from './statusBadges';

/**
 * Both callbacks run on a loaded report, so neither has to handle a missing one.
 */
export default function SiteWiseAttendanceScreen() {
  return (
    <ReportScreen kind="bySite" dateLine={(report) => report.date}>
      {(report) => <ReportContent report={report} />}
    </ReportScreen>
  );
}

/**
 * An empty site list renders nothing at all, leaving only what ReportScreen draws around it.
 */
function ReportContent({ report }: { report: SiteWiseAttendance }) {
  // Computed from the unfiltered list because cards look their key up by position.
  const keys = distinctKeys(report.sites, (s) => `site-${s.siteId}`);
  return (
    <>
      {report.sites.map((site, i) => (
        <SiteCard key={keys[i]} site={site} />
      ))}
    </>
  );
}

/**
 * Attendance and coverage are separate rates with fixed colours, green and blue; a poor status
 * recolours the badge but not them.
 */
function SiteCard({ site }: { site: SiteAttendanceData }) {
  // The status is passed on unaltered, so any handling of case, unknown words or null belongs to
  // siteStatusBadge.
  const badge = siteStatusBadge(site.status);
  return (
    <ReportCard testID="site-card">
      <TitleRow>
        <NameAndCode name={site.siteName} code={site.siteCode} large />
        <StatusBadge label={badge.label} color={badge.color} testID="status-badge" />
      </TitleRow>
      <StatRow>
        <StatItem label="Required" value={site.requiredGuards} color={reportTones.blue} />
        <StatItem label="Deployed" value={site.deployedGuards} color={reportTones.orange} />
        <StatItem label="Present" value={site.present} color={reportTones.green} />
      </StatRow>
      <StatRow>
        <StatItem label="Absent" value={site.absent} color={reportTones.red} />
        <StatItem label="Overtime" value={site.overtime} color={reportTones.purple} />
      </StatRow>
      <View style={styles.rates}>
        <RateFigure
          label="Attendance Rate"
          rate={site.attendanceRate}
          color={reportTones.green}
          large
        />
        <RateFigure
          label="Coverage Rate"
          rate={site.coverageRate}
          color={reportTones.blue}
          large
          alignEnd
        />
      </View>
    </ReportCard>
  );
}

/**
 * The grey fill sets the two rates apart from the counts above them as one block.
 */
const styles = StyleSheet.create({
  rates: {
    flexDirection: 'row',
    backgroundColor: reportTones.grey.tint,
    borderRadius: 10,
    padding: 12,
  },
});
