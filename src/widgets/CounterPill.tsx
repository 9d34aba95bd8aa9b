import { StyleSheet, Text, View } from 'react-native';

import { palette, withAlpha } from '../ui/palette';
import { labelledProps } from '../a11y';

export interface CounterPillProps {
  label: string;
  count: number;
  /** The dot and the pill's 10 % tint. */
  color: string;
  /** The count, when the pill colour itself is too light to read on its tint (its AA shade). */
  textColor?: string;
  testID: string;
}

/** A coloured dot, a bold count and its label, as the statistics panels show them. */
export function CounterPill({ label, count, color, textColor = color, testID }: CounterPillProps) {
  return (
    <View
      style={[styles.pill, { backgroundColor: withAlpha(color, 0.1) }]}
      {...labelledProps(`${label}: ${count}`)}
      testID={testID}
    >
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={[styles.count, { color: textColor }]}>{count}</Text>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 16,
    marginRight: 8,
    marginBottom: 6,
  },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 6 },
  count: { fontWeight: 'bold', fontSize: 14, marginRight: 4 },
  label: { fontSize: 12, color: palette.text.secondary },
});
