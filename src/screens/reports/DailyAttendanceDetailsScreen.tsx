/*
 * Shows one day's attendance: a summary on top and a card for each record below it. The route's
 * date text becomes a Date, useReport loads the report for it, and ReportBody calls the content
 * function with the report to draw. The content splits the report into summary and records, which
 * are shown as they come, with no recounting here. A record's status code picks its colours and
 * icon through one lookup, while the wording of its badge comes from the record.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useMemo } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import type {
  AttendanceRecordDetail,
  DailyAttendanceDetails,
  DailySummary,
} from '../../models/reports';
import { formatRate } from '../../models/reports';
import { dateFromApiDate } from '../../navigation/params';
import type { RootStackParamList } from '../../navigation/routes';
import type { IconName } from '../../ui/icons';
import { DecorativeIcon } from '../../ui/icons';
import { palette, reportTones } from '../../ui/palette';
import { distinctKeys } from '../../utils/listKeys';
import { ResponsiveHelper } from '../../utils/responsiveHelper';
import { MiniStat, REPORT_MAX_WIDTH, ReportBody, useReportScrollRegion } from './ReportViews';
import { useReport } from './useReport';
import { labelledProps } from '../../a11y';

/**
 * Shared by the loading state and the summary styles, so the whole screen keeps one report colour.
 */
const ACCENT = palette.accent.reports.daily;

/** The two looks of a line; only the exact code "P" is present. */
export const PRESENT_LOOK = {
  ...palette.accent.reports.presentLine,
  icon: 'check-circle',
} as const;

/**
 * Has the same fields as the present look, so a card can use either without asking which one it
 * got.
 */
export const ABSENT_LOOK = {
  ...palette.accent.reports.absentLine,
  icon: 'cancel',
} as const;

/**
 * The comparison is exact, so "P" gives the present look, while "p", an empty text or another code
 * gives the absent one. Just the look is decided here; the label on the badge is a separate field
 * and can say something more specific.
 */
export function lookOf(attendanceStatus: string) {
  return attendanceStatus === 'P' ? PRESENT_LOOK : ABSENT_LOOK;
}

/**
 * Ties the route's params to the navigator's list, so renaming the date param there shows up here
 * as a type error.
 */
type Props = StackScreenProps<RootStackParamList, 'DailyAttendanceDetails'>;

export default function DailyAttendanceDetailsScreen({ route }: Props) {
  // A text that names no day asks for none: the service refuses an invalid date.
  const date = dateFromApiDate(route.params.date) ?? new Date(Number.NaN);
  // The state goes whole to ReportBody, and its loadReport doubles as the pull-to-refresh handler,
  // so a refresh runs the same load as the screen does.
  const state = useReport(
    'Daily Attendance Details',
    ACCENT,
    (service) => service.getDailyAttendanceDetails(date),
    { kind: 'daily', date },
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
  report: DailyAttendanceDetails;
  /**
   * Starts a reload. The list's refresh control is fixed at not refreshing, so no spinner state
   * has to be kept in step with the load here.
   */
  onRefresh: () => void;
}) {
  const { width } = useWindowDimensions();
  // Worked out from the current window width, so it follows a rotation or a resize. Summary and
  // list get the same value, which keeps their edges in line.
  const padding = ResponsiveHelper.getResponsivePadding(width).padding;
  const { summary, records } = report.details;
  const region = useReportScrollRegion();
  // Keys start from the record id, as in "line-7" for id 7, and are made distinct for the list as
  // a whole, since React needs unique keys among siblings. They are looked up by index, so the
  // keys and the list's data must come from the same array in the same order. The memo rebuilds
  // them when the records change.
  const keys = useMemo(() => distinctKeys(records, (r) => `line-${r.id}`), [records]);
  // The summary sits outside the list, so it stays in view while the records scroll. With no
  // records a centred text takes the list's place and the summary still shows.
  return (
    <View style={styles.fill}>
      <SummaryCard summary={summary} padding={padding} />
      {records.length > 0 ? (
        <FlatList
          {...region}
          testID="report-list"
          style={styles.fill}
          data={records}
          keyExtractor={(_, index) => keys[index]}
          contentContainerStyle={{ padding, gap: 12 }}
          renderItem={({ item }) => <RecordCard record={item} />}
          refreshControl={
            <RefreshControl refreshing={false} onRefresh={onRefresh} testID="report-refresh" />
          }
        />
      ) : (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>No attendance records found</Text>
        </View>
      )}
    </View>
  );
}

function SummaryCard({ summary, padding }: { summary: DailySummary; padding: number }) {
  // The rate box carries one label that joins name and value, so a screen reader can read them as
  // one phrase instead of two loose texts. Both places format the rate with the same function, so
  // the spoken and the shown figure agree.
  return (
    <View style={[styles.summaryCard, { padding }]} testID="daily-summary">
      <View style={styles.column}>
        <View style={styles.summaryRow}>
          <MiniStat summary label="Total" value={summary.totalRecords} color={reportTones.blue} />
          <MiniStat summary label="Present" value={summary.present} color={reportTones.green} />
          <MiniStat summary label="Absent" value={summary.absent} color={reportTones.red} />
        </View>
        <View
          style={styles.rateBox}
          {...labelledProps(`Attendance Rate: ${formatRate(summary.attendanceRate)}`)}
        >
          <Text style={styles.rateLabel}>Attendance Rate</Text>
          <Text style={styles.rateValue}>{formatRate(summary.attendanceRate)}</Text>
        </View>
      </View>
    </View>
  );
}

/** A record's site or shift: a small icon and its name, which stay together when the line wraps. */
function PlaceText({ icon, text, testID }: { icon: IconName; text: string; testID: string }) {
  return (
    <View style={styles.iconText}>
      <DecorativeIcon name={icon} size={14} color={palette.text.muted} />
      <Text style={styles.small} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

function RecordCard({ record }: { record: AttendanceRecordDetail }) {
  // Chosen once and used for the border, circle, icon and badge, so the parts of a card cannot
  // disagree. The icon's name also goes into its testID, which gives "record-icon-check-circle"
  // for a present guard and "record-icon-cancel" otherwise.
  const look = lookOf(record.attendanceStatus);
  // Colour is not the only sign of the status: the badge spells out the label, and its
  // accessibility text puts "Status" before it. The overtime mark shows "OT" but is labelled with
  // the full word, and it is left out entirely for a record without overtime.
  return (
    <View style={[styles.card, { borderColor: look.outline }]} testID="record-card">
      <View style={[styles.circle, { backgroundColor: look.circle }]} testID="record-circle">
        <DecorativeIcon
          name={look.icon}
          size={28}
          color={look.iconColor}
          testID={`record-icon-${look.icon}`}
        />
      </View>
      <View style={styles.middle}>
        <Text style={styles.guardName}>{record.guardName}</Text>
        <Text style={styles.small}>{`ID: ${record.employeeCode}`}</Text>
        <View style={styles.placeLine}>
          <PlaceText icon="location-on" text={record.site.name} testID="record-site" />
          <PlaceText icon="access-time" text={record.shift.name} testID="record-shift" />
        </View>
      </View>
      <View style={styles.right}>
        <View
          style={[styles.badge, { backgroundColor: look.badgeFill }]}
          testID="record-badge"
          {...labelledProps(`Status ${record.attendanceLabel}`)}
        >
          <Text style={[styles.badgeText, { color: look.badgeText }]}>
            {record.attendanceLabel}
          </Text>
        </View>
        {record.isOvertime ? (
          <View style={styles.ot} {...labelledProps('Overtime')} testID="record-ot">
            <Text style={styles.otText}>OT</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * On a wide window the summary's background and bottom line run the full width, while its content
 * and the record cards stop at REPORT_MAX_WIDTH and are centred, so both form one column. The icon
 * circle stays round because its radius of 24 is half its side of 48; change them together. The
 * middle part of a card takes the free width, which pushes the badge to the right edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { width: '100%', maxWidth: REPORT_MAX_WIDTH, alignSelf: 'center', gap: 12 },
  summaryCard: {
    backgroundColor: ACCENT.tint,
    borderBottomWidth: 2,
    borderBottomColor: ACCENT.main,
  },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-evenly' },
  rateBox: {
    backgroundColor: palette.surface.card,
    borderRadius: 10,
    paddingVertical: 12,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  rateLabel: { fontSize: 15, fontWeight: '600', color: palette.text.body },
  rateValue: { fontSize: 20, fontWeight: 'bold', color: ACCENT.text },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontSize: 16, color: palette.text.muted, textAlign: 'center' },
  card: {
    width: '100%',
    maxWidth: REPORT_MAX_WIDTH,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: palette.surface.card,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
  },
  circle: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1, gap: 2 },
  guardName: { fontSize: 16, fontWeight: 'bold', color: palette.text.strong },
  small: { fontSize: 12, color: palette.text.muted },
  // Each icon stays with its text when a narrow card wraps the line.
  placeLine: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    columnGap: 10,
    rowGap: 2,
  },
  iconText: { flexDirection: 'row', alignItems: 'center', gap: 2, flexShrink: 1 },
  right: { alignItems: 'flex-end', gap: 6 },
  badge: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { fontSize: 12, fontWeight: 'bold' },
  ot: {
    backgroundColor: reportTones.orange.main,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  otText: { color: palette.onColor.text, fontSize: 11, fontWeight: 'bold' },
});
