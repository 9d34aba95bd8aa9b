/*
 * Shows a week of attendance: an overview card with the week's totals, then a card for each day.
 * ReportScreen loads the report and calls the render function with it, and the header line is put
 * together from the week's two end dates. Days keep the order in which they arrive and are neither
 * sorted nor filled in, so a day absent from the report has no card.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { DailyBreakdown, WeeklyOverview, WeeklySummary } from '../../models/reports';
import { palette, reportTones } from '../../ui/palette';
import { distinctKeys } from '../../utils/listKeys';
import {
  CardTitle,
  MiniStat,
  RateBand,
  RatePill,
  ReportCard,
  SectionTitle,
  StatItem,
  StatRow,
} from './ReportViews';
import { ReportScreen } from './ReportScreen';

/**
 * The two dates are joined as text without a check: 2025-01-06 and 2025-01-12 give "2025-01-06 to
 * 2025-01-12", and two empty strings give " to ".
 */
export default function WeeklySummaryScreen() {
  return (
    <ReportScreen kind="week" dateLine={(report) => `${report.weekStart} to ${report.weekEnd}`}>
      {(report) => <ReportContent report={report} />}
    </ReportScreen>
  );
}

/**
 * The "Daily Breakdown" title stays even when the list is empty.
 */
function ReportContent({ report }: { report: WeeklySummary }) {
  const { overview, dailyBreakdown } = report.summary;
  // Days carry no id, so date and name together identify one, for example day-2025-01-06-Monday.
  // Keys are then picked by index from the same list.
  const keys = distinctKeys(dailyBreakdown, (d) => `day-${d.date}-${d.dayName}`);
  return (
    <>
      <OverviewCard overview={overview} />
      <SectionTitle>Daily Breakdown</SectionTitle>
      {dailyBreakdown.map((day, i) => (
        <DayCard key={keys[i]} day={day} />
      ))}
    </>
  );
}

/**
 * The average rate is shown as delivered, not averaged from the day cards, so the two need not
 * match exactly.
 */
function OverviewCard({ overview }: { overview: WeeklyOverview }) {
  return (
    <ReportCard testID="weekly-overview">
      <CardTitle>Overview</CardTitle>
      <StatRow>
        <StatItem label="Total Records" value={overview.totalRecords} color={reportTones.blue} />
        <StatItem label="Present" value={overview.totalPresent} color={reportTones.green} />
      </StatRow>
      <StatRow>
        <StatItem label="Absent" value={overview.totalAbsent} color={reportTones.red} />
        <StatItem label="Overtime" value={overview.totalOvertime} color={reportTones.orange} />
      </StatRow>
      <RateBand
        label="Average Attendance Rate"
        rate={overview.averageAttendanceRate}
        color={reportTones.green}
      />
    </ReportCard>
  );
}

/**
 * The left column takes the free width, while the rate and the day's total stay right-aligned. The
 * total is its own field and is not present plus absent.
 */
function DayCard({ day }: { day: DailyBreakdown }) {
  return (
    <ReportCard testID="day-card">
      <View style={styles.row}>
        <View style={styles.left}>
          <Text style={styles.dayName}>{day.dayName}</Text>
          <Text style={styles.date}>{day.date}</Text>
          <View style={styles.pair}>
            <MiniStat label="Present" value={day.present} color={reportTones.green} />
            <MiniStat label="Absent" value={day.absent} color={reportTones.red} />
          </View>
        </View>
        <View style={styles.right}>
          <RatePill rate={day.attendanceRate} />
          <Text style={styles.date}>{`Total: ${day.total}`}</Text>
        </View>
      </View>
    </ReportCard>
  );
}

/**
 * The date style serves both the day's date and the total, so a change to it affects both sides of
 * the card.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: 12 },
  left: { flex: 1, gap: 2 },
  dayName: { fontSize: 16, fontWeight: 'bold', color: palette.text.strong },
  date: { fontSize: 12, color: palette.text.muted },
  pair: { flexDirection: 'row', gap: 24, marginTop: 6 },
  right: { alignItems: 'flex-end', gap: 6 },
});
