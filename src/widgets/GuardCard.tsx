import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';

import type { Guard } from '../models/guard';
import { DateHelpers } from '../utils/dateHelpers';
import { AttendanceStatusChip, getStatusConfig, withAlpha } from './AttendanceStatusChip';

export interface GuardCardProps {
  guard: Guard;
  onTap: () => void;
  /** Only the whole-zone list names each guard's site; a one-site list would repeat it. */
  showSite?: boolean;
}

function GuardCardView({ guard, onTap, showSite = false }: GuardCardProps) {
  const color = getStatusConfig(guard.attendanceStatus).color;
  const leave = guard.leaveInfo;
  return (
    <Card style={styles.card} elevation={2}>
      <Pressable
        onPress={onTap}
        style={styles.row}
        accessibilityRole="button"
        accessibilityLabel={`${guard.fullName}, ID ${guard.employeeCode}`}
        accessibilityHint="Opens the guard's details"
        testID={`guard-card-${guard.id}`}
      >
        <View style={[styles.avatar, { backgroundColor: withAlpha(color, 0.2) }]}>
          <Text style={[styles.initials, { color }]}>{guard.initials}</Text>
        </View>
        <View style={styles.body}>
          <Text style={styles.title}>{guard.fullName}</Text>
          <Text style={styles.idLine}>{`ID: ${guard.employeeCode}`}</Text>
          {showSite && guard.siteName !== '' ? (
            <Text style={styles.line}>{`Site: ${guard.siteName}`}</Text>
          ) : null}
          {guard.lastUpdated ? (
            <Text style={[styles.line, styles.small, styles.grey]}>
              {`Last seen: ${DateHelpers.getRelativeTime(guard.lastUpdated)}`}
            </Text>
          ) : null}
          {leave ? (
            <Text style={[styles.line, styles.small, styles.leave]}>
              {`On ${leave.leaveType} until ${DateHelpers.formatDate(leave.endDate)}`}
            </Text>
          ) : null}
        </View>
        <AttendanceStatusChip status={guard.attendanceStatus} />
      </Pressable>
    </Card>
  );
}

/** A list entry redraws only when its guard or flags change, not on every keystroke of a search. */
export const GuardCard = memo(GuardCardView);

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginVertical: 4, backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  avatar: {
    width: 50,
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { fontWeight: 'bold', fontSize: 16 },
  body: { flex: 1, marginHorizontal: 12 },
  title: { fontSize: 16, fontWeight: '600', color: 'rgba(0,0,0,0.87)' },
  idLine: { marginTop: 4, color: '#616161', fontSize: 14 },
  line: { marginTop: 2, color: '#616161', fontSize: 14 },
  small: { fontSize: 12 },
  grey: { color: '#9E9E9E' },
  leave: { color: '#F57C00' },
});
