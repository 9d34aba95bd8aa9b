/*
 * Draws a section title beside an icon in a tinted box, for the dashboard sections to share. The
 * title carries level 2 heading props, so it is exposed as a heading and not as plain text.
 */
import { StyleSheet, Text, View } from 'react-native';

import { headingProps } from '../../a11y';
import type { IconName } from '../../ui/icons';
import { DecorativeIcon } from '../../ui/icons';
import { palette, withAlpha } from '../../ui/palette';

/** The icon-in-a-tinted-box heading that opens each dashboard section. */
export function SectionHeader({
  icon,
  color,
  tint,
  title,
}: {
  icon: IconName;
  color: string;
  /** The box's fill; a light shade of `color` when omitted. */
  tint?: string;
  title: string;
}) {
  // The fallback tint applies only when tint is null or undefined; it is the icon's own colour at
  // 0.1 alpha, so one colour is enough for a matching box.
  return (
    <View style={styles.row}>
      <View style={[styles.box, { backgroundColor: tint ?? withAlpha(color, 0.1) }]}>
        <DecorativeIcon name={icon} size={20} color={color} />
      </View>
      <Text style={styles.title} {...headingProps(2)}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  box: { padding: 8, borderRadius: 10 },
  title: {
    marginLeft: 12,
    fontSize: 20,
    fontWeight: 'bold',
    color: palette.accent.dashboard.ink,
    letterSpacing: 0.3,
    flexShrink: 1,
  },
});
