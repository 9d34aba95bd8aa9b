/*
 * Draws one guard's row on the attendance roster, with two buttons for marking the guard present
 * or absent. It keeps no state of its own: colours, chips and the pressed button are worked out
 * from the record on each render. A press hands that record back through a callback, the screen
 * puts a changed copy in its list, and the copy returns as the new prop. Alongside this, the first
 * button's node is reported under the row's key, so the screen can move focus from one card to the
 * next.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { FocusTarget } from '../../a11y';
import { toggleButtonProps } from '../../a11y';
import type { AttendanceRecord } from '../../models/attendance';
import { STATUS_ABSENT, STATUS_PRESENT } from '../../models/attendance';
import { DecorativeIcon, decorativeProps } from '../../ui/icons';
import { palette } from '../../ui/palette';
import { DateHelpers } from '../../utils/dateHelpers';
import { rosterInitials } from './initials';
import { DiagonalGradient } from '../../widgets/DiagonalGradient';

export interface GuardAttendanceCardProps {
  /**
   * Replaced, not mutated: the card is memoized, so a change made inside the same object would not
   * redraw it.
   */
  record: AttendanceRecord;
  /**
   * Must receive the very object held in `record`. The screen finds the line with `===`, so a copy
   * would match nothing and the mark would be lost silently.
   */
  onPresent(record: AttendanceRecord): void;
  /**
   * Does not mark at once: the screen asks for a reason first, and the card stays as it was if
   * that dialog is cancelled.
   */
  onAbsent(record: AttendanceRecord): void;
  /** The card's key on the roster, under which it registers its first mark button. */
  rowKey?: string;
  /** Receives the card's first mark button, where focus lands after the card above is marked. */
  registerMarkButton?(rowKey: string, node: FocusTarget | null): void;
}

/**
 * Pressing does not flip the button by itself; `active` changes when a new record arrives. The
 * active button still responds, so "Present" on a guard already present stamps a new check-in
 * time.
 */
function MarkButton({
  label,
  active,
  color,
  onPress,
  guardName,
  buttonRef,
  testID,
}: {
  label: string;
  active: boolean;
  /**
   * Fill for the active state; an idle button takes its background from `markIdle`.
   */
  color: string;
  onPress(): void;
  /**
   * Part of the spoken label, since "Present" alone would sound the same on every card.
   */
  guardName: string;
  /**
   * Called with the node on mount and with null on unmount, which lets the owner drop its entry.
   */
  buttonRef?(node: FocusTarget | null): void;
  testID: string;
}) {
  return (
    <Pressable
      ref={buttonRef}
      onPress={onPress}
      style={[
        styles.markButton,
        active ? [styles.markActive, { backgroundColor: color }] : styles.markIdle,
      ]}
      // The filled button is the pressed one: readers hear which mark the guard has.
      {...toggleButtonProps(active)}
      aria-label={`Mark ${guardName} ${label.toLowerCase()}`}
      testID={testID}
    >
      <Text style={[styles.markText, active ? styles.markTextActive : styles.markTextIdle]}>
        {label}
      </Text>
    </Pressable>
  );
}

function GuardAttendanceCardView({
  record,
  onPresent,
  onAbsent,
  rowKey = '',
  registerMarkButton,
}: GuardAttendanceCardProps) {
  // Any status other than present gets the absent colours, while the "Absent" button tests for its
  // own status. A record still on leave would therefore show absent colours with neither button
  // pressed; the screen turns such lines into absences when it builds the sheet.
  const present = record.status === STATUS_PRESENT;
  const accent = present ? palette.accent.attendance.present : palette.accent.attendance.absent;
  const gradient = present
    ? palette.accent.attendance.presentAvatar
    : palette.accent.attendance.absentAvatar;
  // Used for test IDs only. Focus registration goes by `rowKey`, which the screen builds from
  // employee and deployment together.
  const key = record.employeeId;
  // The ref callback below is a new function on each render, so React calls the old one with null
  // and then the new one with the node. The registration is removed and restored within one
  // commit, and a changed `rowKey` clears its old entry.
  return (
    <View
      style={[styles.card, { borderColor: accent }]}
      role="group"
      aria-label={`${record.fullName}, ${record.status}`}
      testID={`guard-card-${key}`}
    >
      <DiagonalGradient colors={gradient} style={styles.avatar} {...decorativeProps}>
        <Text style={styles.initials} testID={`guard-initials-${key}`}>
          {rosterInitials(record.fullName)}
        </Text>
      </DiagonalGradient>
      <View style={styles.details}>
        <Text style={styles.name} numberOfLines={2}>
          {record.fullName}
        </Text>
        <Text style={styles.number}>{`ID: ${record.employeeNumber}`}</Text>
        {record.checkInTime ? (
          <View style={[styles.chip, styles.checkInChip]} testID={`guard-checkin-${key}`}>
            <Text style={[styles.chipText, { color: palette.accent.attendance.presentText }]}>
              {`Check-in: ${DateHelpers.formatTime(record.checkInTime)}`}
            </Text>
          </View>
        ) : null}
        {record.status === STATUS_ABSENT && record.reason ? (
          <View style={[styles.chip, styles.reasonChip]} testID={`guard-reason-${key}`}>
            <DecorativeIcon
              name="info-outline"
              size={12}
              color={palette.accent.attendance.absentText}
            />
            <Text
              style={[styles.chipText, { color: palette.accent.attendance.absentText }]}
              numberOfLines={2}
            >
              {`Reason: ${record.reason}`}
            </Text>
          </View>
        ) : null}
      </View>
      <View style={styles.buttons}>
        <MarkButton
          label="Present"
          active={present}
          color={palette.accent.attendance.present}
          onPress={() => onPresent(record)}
          guardName={record.fullName}
          buttonRef={registerMarkButton && ((node) => registerMarkButton(rowKey, node))}
          testID={`guard-present-${key}`}
        />
        <MarkButton
          label="Absent"
          active={record.status === STATUS_ABSENT}
          color={palette.accent.attendance.absent}
          onPress={() => onAbsent(record)}
          guardName={record.fullName}
          testID={`guard-absent-${key}`}
        />
      </View>
    </View>
  );
}

/**
 * Marking one guard copies that line and leaves the other record objects as they are, so in a
 * roster of 40 one card redraws. This holds while the callbacks keep their identity, which is why
 * the screen wraps them in `useCallback`.
 */
export const GuardAttendanceCard = memo(GuardAttendanceCardView);

/**
 * The buttons have a fixed width and the details take the rest, so long names wrap instead of
 * pushing the buttons out. Two 36-high buttons with a gap of 6 make 78, more than the 56 avatar,
 * so they set the card's minimum height.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.surface.card,
    borderWidth: 1.5,
    borderRadius: 12,
    padding: 12,
    marginHorizontal: 12,
    marginVertical: 5,
  },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { color: palette.onColor.text, fontWeight: 'bold', fontSize: 20 },
  details: { flex: 1, marginHorizontal: 12 },
  name: { fontSize: 16, fontWeight: '600', color: palette.text.primary },
  number: { fontSize: 13, color: palette.text.muted, marginTop: 2 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginTop: 4,
  },
  checkInChip: { backgroundColor: palette.accent.attendance.checkInTint },
  reasonChip: { backgroundColor: palette.accent.attendance.reasonTint, flexShrink: 1 },
  chipText: { fontSize: 11, flexShrink: 1 },
  buttons: { gap: 6 },
  markButton: {
    width: 80,
    height: 36,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markActive: {
    elevation: 3,
    shadowColor: palette.surface.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
  markIdle: {
    backgroundColor: palette.accent.attendance.idleButton,
    borderWidth: 1,
    borderColor: palette.line.control,
  },
  markText: { fontSize: 13, fontWeight: '600' },
  markTextActive: { color: palette.onColor.text },
  markTextIdle: { color: palette.text.secondary },
});
