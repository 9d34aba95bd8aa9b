/*
 * Draws today's attendance: an overview card, then a section of site cards and a section of shift
 * cards. ReportScreen supplies the report and ReportContent splits it. The site cards are fed
 * through a hook that hands out the list in steps, while the shifts wait for the whole list.
 * Either section disappears, heading included, when its list is empty.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type {
  OverviewData,
  ShiftBreakdown,
  SiteBreakdown,
  TodayAttendanceSummary,
} from '../../models/reports';
import { palette, reportTones } from '../../ui/palette';
import { distinctKeys } from '../../utils/listKeys';
import { useDrawnInSteps } from '../../utils/useDrawnInSteps';
import {
  CardTitle,
  MiniStat,
  NameAndCode,
  RateBand,
  RatePill,
  ReportCard,
  SectionTitle,
  StatItem,
  StatRow,
  TitleRow,
} from './ReportViews';
import { ReportScreen } from './ReportScreen';

export default function TodayAttendanceReportScreen() {
  return (
    <ReportScreen kind="today" dateLine={(report) => report.date}>
      {(report) => <ReportContent report={report} />}
    </ReportScreen>
  );
}

function ReportContent({ report }: { report: TodayAttendanceSummary }) {
  const { overview, bySite, byShift } = report.summary;
  // Built from the full site list, not from the part drawn so far. Because the drawn part is the
  // start of that list, `siteKeys[i]` belongs to the same site at each step and cards already on
  // screen keep their key and stay mounted.
  const siteKeys = distinctKeys(bySite, (s) => `site-${s.siteId}`);
  const shiftKeys = distinctKeys(byShift, (s) => `shift-${s.shiftId}`);
  // A large zone's hundreds of site cards come in over a few frames, not in one long task. The
  // shifts follow the last of them, so that they appear in place instead of being pushed down.
  const drawnSites = useDrawnInSteps(bySite);
  // Compares lengths only, which relies on the drawn list growing until it is as long as `bySite`.
  // With 30 sites, the shifts stay away while 29 or fewer are drawn.
  const allSitesDrawn = drawnSites.length === bySite.length;
  return (
    <>
      <OverviewCard overview={overview} />
      {bySite.length > 0 ? (
        <View style={styles.section}>
          <SectionTitle>By Site</SectionTitle>
          {drawnSites.map((site, i) => (
            <SiteCard key={siteKeys[i]} site={site} />
          ))}
        </View>
      ) : null}
      {byShift.length > 0 && allSitesDrawn ? (
        <View style={styles.section}>
          <SectionTitle>By Shift</SectionTitle>
          {byShift.map((shift, i) => (
            <ShiftCard key={shiftKeys[i]} shift={shift} />
          ))}
        </View>
      ) : null}
    </>
  );
}

/**
 * Each figure is taken from the overview as sent; the attendance rate is not worked out here from
 * the present and marked counts.
 */
function OverviewCard({ overview }: { overview: OverviewData }) {
  return (
    <ReportCard testID="overview-card">
      <CardTitle>Overview</CardTitle>
      <StatRow>
        <StatItem
          label="Total Guards"
          value={overview.totalGuardsInZone}
          color={reportTones.blue}
          icon="groups"
        />
        <StatItem
          label="Marked"
          value={overview.totalMarked}
          color={reportTones.orange}
          icon="check-circle"
        />
      </StatRow>
      <StatRow>
        <StatItem label="Present" value={overview.present} color={reportTones.green} icon="check" />
        <StatItem label="Absent" value={overview.absent} color={reportTones.red} icon="close" />
      </StatRow>
      <RateBand label="Attendance Rate" rate={overview.attendanceRate} color={reportTones.green} />
    </ReportCard>
  );
}

// Memoised: each step redraws the list, and the cards already drawn must not be built again.
const SiteCard = memo(function SiteCard({ site }: { site: SiteBreakdown }) {
  // `memo` compares the `site` prop by reference. Between steps the same site objects must be
  // passed on; copying them on the way would make each card draw again at each step. A refreshed
  // report that brings new objects does redraw its cards.
  return (
    <ReportCard testID="site-card">
      <TitleRow>
        <NameAndCode name={site.siteName} code={site.siteCode} />
        <RatePill rate={site.attendanceRate} />
      </TitleRow>
      <View style={styles.threeUp}>
        <View style={styles.third}>
          <MiniStat label="Present" value={site.present} color={reportTones.green} />
        </View>
        <View style={styles.third}>
          <MiniStat label="Absent" value={site.absent} color={reportTones.red} />
        </View>
        <View style={styles.third}>
          <MiniStat label="Total" value={site.total} color={reportTones.blue} />
        </View>
      </View>
    </ReportCard>
  );
});

/**
 * Not memoised, unlike the site card, since shifts are added in one go after the last site and
 * take no part in the steps.
 */
function ShiftCard({ shift }: { shift: ShiftBreakdown }) {
  return (
    <ReportCard testID="shift-card">
      <TitleRow>
        <View style={styles.shiftLeft}>
          <Text style={styles.shiftName}>{shift.shiftName}</Text>
          <View style={styles.pair}>
            <MiniStat label="Present" value={shift.present} color={reportTones.green} />
            <MiniStat label="Absent" value={shift.absent} color={reportTones.red} />
          </View>
        </View>
        <RatePill rate={shift.attendanceRate} />
      </TitleRow>
    </ReportCard>
  );
}

/**
 * Each `third` has `flex: 1`, so the three site figures get equal columns whatever their number of
 * digits. `shiftLeft` takes the width the rate pill leaves, so a long shift name wraps instead of
 * pushing the pill out.
 */
const styles = StyleSheet.create({
  section: { gap: 12 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    gap: 12,
  },
  threeUp: { flexDirection: 'row' },
  third: { flex: 1 },
  shiftLeft: { flex: 1, gap: 8 },
  shiftName: { fontSize: 16, fontWeight: 'bold', color: palette.text.strong },
  pair: { flexDirection: 'row', gap: 24 },
});
