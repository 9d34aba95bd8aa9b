/*
 * Draws the small pieces that site cards and site sheets have in common: a status pill, a gradient
 * icon square, a sheet heading and a button leading to the guards. They hold no state; colours,
 * sizes and callbacks come in as props or from the palette. The sheet heading reuses the icon
 * square at a fixed size and leaves the badge under the name to its caller.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { headingProps } from '../../a11y';
import type { IconName } from '../../ui/icons';
import { DecorativeIcon, materialIcon } from '../../ui/icons';
import { palette } from '../../ui/palette';
import { DiagonalGradient } from '../../widgets/DiagonalGradient';

/** "Active" only for the status text "1"; every other value reads inactive. */
export function SiteStatusBadge({ active }: { active: boolean }) {
  // The flag picks the tint, the text colour and the word together, so the status can be read
  // without relying on colour.
  return (
    <View style={[styles.badge, active ? styles.activeBadge : styles.inactiveBadge]}>
      <Text
        style={[
          styles.badgeText,
          { color: active ? palette.accent.sites.active : palette.accent.sites.inactive },
        ]}
      >
        {active ? 'Active' : 'Inactive'}
      </Text>
    </View>
  );
}

/** The rounded gradient square that carries a site's icon on cards and sheets. */
export function IconSquare({
  icon,
  colors,
  iconColor,
  size,
}: {
  icon: IconName;
  colors: [string, string];
  iconColor: string;
  size: number;
}) {
  // Corner and icon follow from `size`: 64 gives a radius of 16 and an icon of 32, while 48 gives
  // 12 and 24. `size` comes last in the style list, so it decides the dimensions.
  return (
    <DiagonalGradient
      colors={colors}
      style={[styles.square, { width: size, height: size, borderRadius: size / 4 }]}
    >
      <DecorativeIcon name={icon} size={size / 2} color={iconColor} />
    </DiagonalGradient>
  );
}

/**
 * Built once at module level, so every render hands the button the same icon value.
 */
const PEOPLE_ICON = materialIcon('people');

/** The top of a site's details sheet: the large icon square beside the name and a badge. */
export function SheetTitle({
  icon,
  colors,
  iconColor,
  name,
  children,
}: {
  icon: IconName;
  colors: [string, string];
  iconColor: string;
  name: string;
  /** The badge under the name. */
  children: ReactNode;
}) {
  // The name is marked as a level 2 heading for screen readers. Its column takes the width left
  // beside the 64-point square, so a long name wraps there instead of pushing the square aside.
  return (
    <View style={styles.sheetHeader}>
      <IconSquare icon={icon} colors={colors} iconColor={iconColor} size={64} />
      <View style={styles.sheetTitle}>
        <Text style={styles.sheetName} {...headingProps(2)}>
          {name}
        </Text>
        {children}
      </View>
    </View>
  );
}

/** The sheet's full-width way to the site's guards. */
export function ViewGuardsButton({
  color,
  onPress,
  gap,
}: {
  color: string;
  onPress: () => void;
  /** Space above the button. */
  gap: number;
}) {
  // The wrapper calls `onPress` without arguments, so the press event never reaches the caller's
  // callback. `gap` is merged in after the shared style because it differs between sheets.
  return (
    <Button
      mode="contained"
      icon={PEOPLE_ICON}
      buttonColor={color}
      textColor={palette.onColor.text}
      rippleColor={palette.pressWash.underLightText}
      onPress={() => onPress()}
      style={[styles.viewGuards, { marginTop: gap }]}
      contentStyle={styles.viewGuardsContent}
      accessibilityLabel="View Guards"
      testID="sheet-view-guards"
    >
      View Guards
    </Button>
  );
}

/**
 * `alignSelf` on the badge keeps the pill as wide as its text; without it a stretching column
 * would pull it to full width.
 */
const styles = StyleSheet.create({
  badge: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 10, alignSelf: 'flex-end' },
  activeBadge: { backgroundColor: palette.accent.sites.activeTint },
  inactiveBadge: { backgroundColor: palette.accent.sites.inactiveTint },
  badgeText: { fontSize: 12, fontWeight: '600' },
  square: { alignItems: 'center', justifyContent: 'center' },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', marginBottom: 20 },
  sheetTitle: { flex: 1, marginLeft: 16, alignItems: 'flex-start' },
  sheetName: { fontSize: 20, fontWeight: 'bold', color: palette.text.strong, marginBottom: 6 },
  viewGuards: { borderRadius: 8 },
  viewGuardsContent: { paddingVertical: 6 },
});
