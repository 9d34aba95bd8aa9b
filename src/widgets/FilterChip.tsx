import { Pressable, StyleSheet, Text } from 'react-native';

import { toggleButtonProps } from '../a11y';
import { palette, withAlpha } from '../ui/palette';

export interface FilterChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}

/**
 * A filter that is on or off: a toggle button, so readers hear "pressed" on the chosen one. The
 * outline and tint are brand blue; the label takes blue's AA shade on that tint.
 */
export function FilterChip({ label, selected, onPress, testID }: FilterChipProps) {
  return (
    <Pressable
      onPress={onPress}
      {...toggleButtonProps(selected)}
      aria-label={`Filter: ${label}`}
      style={({ pressed }) => [
        styles.chip,
        selected ? styles.selected : styles.idle,
        pressed && styles.pressed,
      ]}
      testID={testID}
    >
      <Text style={selected ? styles.textSelected : styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    marginRight: 8,
    borderWidth: 1,
    height: 34,
    borderRadius: 8,
    paddingHorizontal: 14,
    justifyContent: 'center',
  },
  selected: {
    backgroundColor: withAlpha(palette.brand.primary, 0.12),
    borderColor: palette.brand.primary,
  },
  idle: { backgroundColor: palette.surface.subtle, borderColor: palette.line.control },
  pressed: { opacity: 0.8 },
  text: { fontSize: 14, fontWeight: '500', color: palette.text.body },
  textSelected: { fontSize: 14, fontWeight: '600', color: palette.brand.onTint },
});
