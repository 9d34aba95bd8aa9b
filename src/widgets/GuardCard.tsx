import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';

import type { Guard } from '../models/guard';
import { cardLabel } from '../ui/cardLabel';
import { decorativeProps } from '../ui/icons';
import { palette, withAlpha } from '../ui/palette';
import { DateHelpers } from '../utils/dateHelpers';
import { AttendanceStatusChip, getStatusConfig } from './AttendanceStatusChip';

export interface GuardCardProps {
  guard: Guard;
  onTap: () => void;
  /** Only the whole-zone list names each guard's site; a one-site list would repeat it. */
  showSite?: boolean;
}

function GuardCardView({ guard, onTap, showSite = false }: GuardCardProps) {
  const status = getStatusConfig(guard.attendanceStatus);
  const leave = guard.leaveInfo;
  const idLine = `ID: ${guard.employeeCode}`;
  const siteLine = showSite && guard.siteName !== '' ? `Site: ${guard.siteName}` : null;
  const seenLine = guard.lastUpdated
    ? `Last seen: ${DateHelpers.getRelativeTime(guard.lastUpdated)}`
    : null;
  const leaveLine = leave
    ? `On ${leave.leaveType} until ${DateHelpers.formatDate(leave.endDate)}`
    : null;
  return (
    <Card style={styles.card} elevation={2}>
      <Pressable
        onPress={onTap}
        style={styles.row}
        role="button"
        {...cardLabel(guard.fullName, idLine, siteLine, seenLine, leaveLine, status.label)}
        accessibilityHint="Opens the guard's details"
        testID={`guard-card-${guard.id}`}
      >
        <View
          style={[styles.avatar, { backgroundColor: withAlpha(status.color, 0.2) }]}
          {...decorativeProps}
        >
          <Text style={[styles.initials, { color: status.textColor }]}>{guard.initials}</Text>
        </View>
        <View style={styles.body}>
          <Text style={styles.title}>{guard.fullName}</Text>
          <Text style={styles.idLine}>{idLine}</Text>
          {siteLine ? <Text style={styles.line}>{siteLine}</Text> : null}
          {seenLine ? (
            <Text style={[styles.line, styles.small, styles.grey]}>{seenLine}</Text>
          ) : null}
          {leaveLine ? (
            <Text style={[styles.line, styles.small, styles.leave]}>{leaveLine}</Text>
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
  card: { marginHorizontal: 16, marginVertical: 4, backgroundColor: palette.surface.card },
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
  title: { fontSize: 16, fontWeight: '600', color: palette.text.primary },
  idLine: { marginTop: 4, color: palette.text.secondary, fontSize: 14 },
  line: { marginTop: 2, color: palette.text.secondary, fontSize: 14 },
  small: { fontSize: 12 },
  grey: { color: palette.text.hint },
  leave: { color: palette.status.leaveText },
});
