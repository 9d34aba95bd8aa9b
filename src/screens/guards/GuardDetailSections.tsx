/*
 * Draws the cards of the guard detail screen, each from the same Guard record. The cards share two
 * building blocks: SectionCard for the frame and optional title, and InfoRow for a labelled value,
 * with DateRow dropping dates that are unknown. Missing data is handled field by field, either
 * with a placeholder text or by leaving the row out. Attendance status steers the colours, the
 * leave card and the check-in button. The cards keep no state of their own, and the action buttons
 * do no more than show messages.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Card } from 'react-native-paper';

import { headingProps, labelledProps } from '../../a11y';
import type { Guard } from '../../models/guard';
import { AttendanceStatus } from '../../models/guard';
import type { IconName } from '../../ui/icons';
import { DecorativeIcon, decorativeProps, materialIcon } from '../../ui/icons';
import { useMessenger } from '../../ui/messenger';
import { palette, withAlpha } from '../../ui/palette';
import { DateHelpers } from '../../utils/dateHelpers';
import { AttendanceStatusChip, getStatusConfig } from '../../widgets/AttendanceStatusChip';

/**
 * The icons are made once at module level, so the buttons get the same icon value on every render.
 */
const CHECK_OUT_ICON = materialIcon('logout');
const CHECK_IN_ICON = materialIcon('login');
const HISTORY_ICON = materialIcon('history');

/**
 * Typed as a Record over the status, so a new attendance status without a text here fails type
 * checking instead of rendering blank.
 */
const STATUS_TEXT: Record<AttendanceStatus, string> = {
  present: 'Present Today',
  absent: 'Absent Today',
  onLeave: 'On Leave',
};

function InfoRow({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  // The whole row carries one label such as "Gender: F", so it can be announced as a unit. The
  // screen's tests find rows by this exact "label: value" form, so changing the separator breaks
  // them.
  return (
    <View style={styles.infoRow} {...labelledProps(`${label}: ${value}`)}>
      <DecorativeIcon name={icon} size={20} color={palette.icon.muted} />
      <View style={styles.infoText}>
        <Text style={styles.infoLabel}>{label}</Text>
        <Text style={styles.infoValue}>{value}</Text>
      </View>
    </View>
  );
}

/** A row of a date, left out where the date is not known. */
function DateRow({ icon, label, date }: { icon: IconName; label: string; date: Date | null }) {
  // Callers can pass a nullable date directly, without a check of their own.
  return date ? <InfoRow icon={icon} label={label} value={DateHelpers.formatDate(date)} /> : null;
}

function SectionCard({
  title,
  children,
  style,
  titleIcon,
  testID,
}: {
  /**
   * Without a title the heading row is skipped entirely, and a titleIcon passed without one is not
   * shown.
   */
  title?: string;
  children: ReactNode;
  /**
   * Applied after the base card style, so it can override it; the leave card changes its
   * background this way.
   */
  style?: object;
  titleIcon?: ReactNode;
  testID?: string;
}) {
  return (
    <Card style={[styles.card, style]} elevation={1} testID={testID}>
      <Card.Content>
        {title ? (
          <View style={styles.cardTitleRow}>
            {titleIcon}
            <Text style={styles.cardTitle} {...headingProps(2)}>
              {title}
            </Text>
          </View>
        ) : null}
        {children}
      </Card.Content>
    </Card>
  );
}

/** The guard's initials, name, code and today's status chip. */
export function GuardHeaderCard({ guard }: { guard: Guard }) {
  // The status supplies two colours: color, thinned to 20 percent, fills the avatar, and textColor
  // draws the initials on top of it.
  const status = getStatusConfig(guard.attendanceStatus);
  return (
    <SectionCard testID="guard-header-card">
      <View style={styles.header}>
        <View
          style={[styles.avatar, { backgroundColor: withAlpha(status.color, 0.2) }]}
          {...decorativeProps}
        >
          <Text style={[styles.avatarText, { color: status.textColor }]}>{guard.initials}</Text>
        </View>
        <View style={styles.headerText}>
          <Text style={styles.headerName} {...headingProps(2)}>
            {guard.fullName}
          </Text>
          <Text style={styles.headerId}>{`ID: ${guard.employeeCode}`}</Text>
          <View style={styles.headerChip}>
            <AttendanceStatusChip status={guard.attendanceStatus} />
          </View>
        </View>
      </View>
    </SectionCard>
  );
}

/**
 * Email and phone keep their rows when empty, because || turns the empty string into "Not
 * provided". Gender and date of birth disappear instead, so a row that is there has a known value.
 */
export function PersonalInfoCard({ guard }: { guard: Guard }) {
  return (
    <SectionCard title="Personal Information">
      <InfoRow icon="person" label="Full Name" value={guard.fullName} />
      <InfoRow icon="badge" label="Employee ID" value={String(guard.id)} />
      <InfoRow icon="email" label="Email" value={guard.email || 'Not provided'} />
      <InfoRow icon="phone" label="Phone" value={guard.phoneNumber || 'Not provided'} />
      {guard.gender !== '' ? <InfoRow icon="wc" label="Gender" value={guard.gender} /> : null}
      <DateRow icon="cake" label="Date of Birth" date={guard.dateOfBirth} />
    </SectionCard>
  );
}

/**
 * The site code is nested under the site name: a guard with a code but no site name shows "Not
 * assigned to a site" and no code. Zone is judged separately and can appear without a site.
 */
export function WorkInfoCard({ guard }: { guard: Guard }) {
  return (
    <SectionCard title="Work Information">
      <InfoRow icon="work" label="Employee Code" value={guard.employeeCode} />
      {guard.zoneName !== '' ? <InfoRow icon="map" label="Zone" value={guard.zoneName} /> : null}
      {guard.siteName !== '' ? (
        <>
          <InfoRow icon="location-on" label="Assigned Site" value={guard.siteName} />
          {guard.siteCode !== '' ? (
            <InfoRow icon="tag" label="Site Code" value={guard.siteCode} />
          ) : null}
        </>
      ) : (
        <InfoRow icon="location-off" label="Assigned Site" value="Not assigned to a site" />
      )}
      <InfoRow
        icon="verified"
        label="Deployment Status"
        value={guard.isDeploymentActive ? 'Active' : 'Inactive'}
      />
      <DateRow icon="event" label="Deployed At" date={guard.deployedAt} />
    </SectionCard>
  );
}

export function AttendanceStatusCard({ guard }: { guard: Guard }) {
  // The icon and colours come from the shared status config, while the wording comes from
  // STATUS_TEXT. The "Last seen" line is left out when there is no update time.
  const status = getStatusConfig(guard.attendanceStatus);
  return (
    <SectionCard title="Attendance Status">
      <View style={styles.statusRow}>
        <DecorativeIcon name={status.icon} size={24} color={status.color} />
        <View style={styles.statusText}>
          <Text style={[styles.statusLabel, { color: status.textColor }]}>
            {STATUS_TEXT[guard.attendanceStatus]}
          </Text>
          {guard.lastUpdated ? (
            <Text
              style={styles.lastSeen}
            >{`Last seen: ${DateHelpers.getRelativeTime(guard.lastUpdated)}`}</Text>
          ) : null}
        </View>
      </View>
    </SectionCard>
  );
}

/** The leave of a guard on leave; nothing for the others, or when the leave is not known. */
export function LeaveInfoCard({ guard }: { guard: Guard }) {
  // A guard can be on leave without leave details, so the status alone is not enough. The reverse
  // is covered too: details on a guard whose status is not on leave stay hidden.
  const leave = guard.leaveInfo;
  if (guard.attendanceStatus !== AttendanceStatus.onLeave || !leave) return null;
  return (
    <SectionCard
      title="Leave Information"
      style={styles.leaveCard}
      titleIcon={
        <DecorativeIcon
          name="event-busy"
          size={22}
          color={palette.status.leave}
          style={styles.titleIcon}
        />
      }
      testID="leave-card"
    >
      <InfoRow icon="category" label="Leave Type" value={leave.leaveType} />
      <DateRow icon="event" label="Start Date" date={leave.startDate} />
      <DateRow icon="event" label="End Date" date={leave.endDate} />
      {leave.reason !== '' ? <InfoRow icon="notes" label="Reason" value={leave.reason} /> : null}
    </SectionCard>
  );
}

/** Check in or out, and the history: both only say they are coming. */
export function GuardActionsCard({ guard }: { guard: Guard }) {
  const { showMessage } = useMessenger();
  // Two outcomes for three statuses: absent and on leave both count as not present and get the
  // check-in wording, icon and colour. What sets them apart is the button's disabled flag.
  const present = guard.attendanceStatus === AttendanceStatus.present;

  // Changes no attendance and sends nothing; the wording follows the status the card was rendered
  // with.
  const markAttendance = () =>
    showMessage({
      text: present
        ? 'Check-out functionality coming soon!'
        : 'Check-in functionality coming soon!',
      backgroundColor: palette.feedback.info,
    });
  // Asks for 4000 milliseconds explicitly, whereas the attendance message leaves the duration to
  // the messenger.
  const viewAttendanceHistory = () =>
    showMessage({
      text: 'Attendance history coming soon!',
      backgroundColor: palette.feedback.info,
      durationMs: 4000,
    });

  // On leave disables the attendance button but not History, which stays open for every status.
  // Each accessibility label repeats the visible text, and the tests look up the attendance button
  // by it, so the two should change together.
  return (
    <SectionCard title="Actions">
      <View style={styles.actions}>
        <Button
          mode="contained"
          icon={present ? CHECK_OUT_ICON : CHECK_IN_ICON}
          buttonColor={present ? palette.status.absentFill : palette.status.presentFill}
          textColor={palette.onColor.text}
          rippleColor={palette.pressWash.underLightText}
          disabled={guard.attendanceStatus === AttendanceStatus.onLeave}
          onPress={markAttendance}
          style={styles.actionButton}
          accessibilityLabel={present ? 'Check Out' : 'Check In'}
          testID="guard-attendance-button"
        >
          {present ? 'Check Out' : 'Check In'}
        </Button>
        <Button
          mode="outlined"
          icon={HISTORY_ICON}
          textColor={palette.brand.onWash}
          onPress={viewAttendanceHistory}
          style={styles.actionButton}
          accessibilityLabel="History"
          testID="guard-history-button"
        >
          History
        </Button>
      </View>
    </SectionCard>
  );
}

/**
 * The avatar's radius of 40 is half its 80 side, which makes it a circle. The text columns beside
 * icons and avatar use flex: 1, so a long name or value wraps in the remaining width instead of
 * running off the card. headerChip is a row so that the chip keeps its own width and is not
 * stretched across the column.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 16, backgroundColor: palette.surface.card },
  cardTitleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  cardTitle: { fontSize: 18, fontWeight: 'bold', color: palette.text.primary },
  titleIcon: { marginRight: 8 },
  header: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: 80,
    height: 80,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontSize: 24, fontWeight: 'bold' },
  headerText: { flex: 1, marginLeft: 16 },
  headerName: { fontSize: 24, fontWeight: 'bold', color: palette.text.primary },
  headerId: { marginTop: 4, color: palette.text.muted, fontSize: 14 },
  headerChip: { marginTop: 8, flexDirection: 'row' },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 12 },
  infoText: { marginLeft: 12, flex: 1 },
  infoLabel: { fontSize: 12, color: palette.text.muted },
  infoValue: { fontSize: 16, color: palette.text.primary, marginTop: 2 },
  statusRow: { flexDirection: 'row', alignItems: 'center' },
  statusText: { marginLeft: 12, flex: 1 },
  statusLabel: { fontSize: 16, fontWeight: '600' },
  lastSeen: { marginTop: 4, color: palette.text.muted, fontSize: 14 },
  leaveCard: { backgroundColor: palette.status.leaveTint },
  // Side by side where both labels fit in full, one above the other where they do not.
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  actionButton: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto' },
});
