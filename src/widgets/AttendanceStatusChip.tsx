import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { AttendanceStatus } from '../models/guard';
import type { IconName } from '../ui/icons';
import { palette, withAlpha } from '../ui/palette';

export interface StatusConfig {
  color: string;
  icon: IconName;
  label: string;
}

const PRESENT: StatusConfig = {
  color: palette.status.present,
  icon: 'check-circle',
  label: 'Present',
};
const ABSENT: StatusConfig = { color: palette.status.absent, icon: 'error', label: 'Absent' };
const ON_LEAVE: StatusConfig = {
  color: palette.status.onLeave,
  icon: 'event-busy',
  label: 'On Leave',
};

/** The one colour, icon and word for each attendance state, shared by every guards screen. */
export function getStatusConfig(status: AttendanceStatus): StatusConfig {
  if (status === AttendanceStatus.onLeave) return ON_LEAVE;
  if (status === AttendanceStatus.absent) return ABSENT;
  return PRESENT;
}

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
      accessibilityRole="text"
      accessibilityLabel={`Attendance: ${config.label}`}
      testID={`status-chip-${status}`}
    >
      <MaterialIcons name={config.icon} size={16} color={config.color} />
      <Text style={[styles.label, { color: config.color }]}>{config.label}</Text>
    </View>
  );
}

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
