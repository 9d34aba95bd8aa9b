import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { MaterialIcons } from '../../ui/iconSets';
import { palette } from '../../ui/palette';

/** "1 sheet waiting to be sent", "3 sheets waiting to be sent" */
export function waitingSheetsText(count: number): string {
  return `${count} ${count === 1 ? 'sheet' : 'sheets'} waiting to be sent`;
}

/** Shown while the outbox holds sheets; opens the outbox screen. */
export function OutboxBadge({ count, onPress }: { count: number; onPress: () => void }) {
  const text = waitingSheetsText(count);
  return (
    <TouchableRipple
      onPress={onPress}
      style={styles.badge}
      borderless
      accessibilityRole="button"
      accessibilityLabel={`${text}. Open the outbox`}
      testID="outbox-badge"
    >
      <View style={styles.row}>
        <MaterialIcons name="cloud-upload" size={22} color={palette.accent.offline.icon} />
        <Text style={styles.text} testID="outbox-badge-text">
          {text}
        </Text>
        <MaterialIcons name="chevron-right" size={22} color={palette.accent.offline.icon} />
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  badge: {
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: palette.accent.offline.border,
    backgroundColor: palette.accent.offline.tint,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  text: { flex: 1, fontSize: 15, fontWeight: '600', color: palette.accent.offline.ink },
});
