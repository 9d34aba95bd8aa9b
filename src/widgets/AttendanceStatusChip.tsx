/*
 * Maps an attendance state to a fixed colour, icon and word, and draws them as a small rounded
 * chip. The configs are module constants, so callers of `getStatusConfig` share the same objects
 * and must not change them.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AttendanceStatus } from '../models/guard';
import type { IconName } from '../ui/icons';
import { DecorativeIcon } from '../ui/icons';
import { palette, withAlpha } from '../ui/palette';
import { labelledProps } from '../a11y';

export interface StatusConfig {
  /** Icons, tints, outlines and fills. */
  color: string;
  /** Words and initials drawn in the status colour: its AA shade. */
  textColor: string;
  icon: IconName;
  /**
   * Both the chip's visible word and the end of its accessible label, as in "Attendance: On
   * Leave".
   */
  label: string;
}

const PRESENT: StatusConfig = {
  color: palette.status.present,
  textColor: palette.status.presentText,
  icon: 'check-circle',
  label: 'Present',
};
const ABSENT: StatusConfig = {
  color: palette.status.absent,
  textColor: palette.status.absentText,
  icon: 'error',
  label: 'Absent',
};
const ON_LEAVE: StatusConfig = {
  color: palette.status.onLeave,
  textColor: palette.status.onLeaveText,
  icon: 'event-busy',
  label: 'On Leave',
};

/** The one colour, icon and word for each attendance state, shared by every guards screen. */
export function getStatusConfig(status: AttendanceStatus): StatusConfig {
  if (status === AttendanceStatus.onLeave) return ON_LEAVE;
  if (status === AttendanceStatus.absent) return ABSENT;
  // Present is the fallback for any status not matched above, so a new state needs its own branch
  // before this line.
  return PRESENT;
}

/**
 * Fill and outline come from the one status colour, at alpha 0.1 and 0.3, so a palette change
 * carries through to both. The test id holds the raw status value, not the label.
 */
export function AttendanceStatusChip({ status }: { status: AttendanceStatus }) {
  const config = getStatusConfig(status);
  return (
    <View
      style={[
        styles.chip,
        {
          backgroundColor: withAlpha(config.color, 0.1),
          borderColor: withAlpha(config.color, 0.3),
        },
      ]}
      {...labelledProps(`Attendance: ${config.label}`)}
      testID={`status-chip-${status}`}
    >
      <DecorativeIcon name={config.icon} size={16} color={config.color} />
      <Text style={[styles.label, { color: config.textColor }]}>{config.label}</Text>
    </View>
  );
}

/**
 * `alignSelf` keeps the chip as wide as its content where a column parent would stretch it.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 12,
    borderWidth: 1,
  },
  label: { marginLeft: 4, fontSize: 12, fontWeight: '600' },
});
