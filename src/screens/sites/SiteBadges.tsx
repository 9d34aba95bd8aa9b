import { MaterialIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import type { IconName } from '../../ui/icons';
import { palette } from '../../ui/palette';

/** "Active" only for the status text "1"; every other value reads inactive. */
export function SiteStatusBadge({ active }: { active: boolean }) {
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
  return (
    <LinearGradient
      colors={colors}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.square, { width: size, height: size, borderRadius: size / 4 }]}
    >
      <MaterialIcons name={icon} size={size / 2} color={iconColor} />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  badge: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 10, alignSelf: 'flex-end' },
  activeBadge: { backgroundColor: palette.accent.sites.activeTint },
  inactiveBadge: { backgroundColor: palette.accent.sites.inactiveTint },
  badgeText: { fontSize: 12, fontWeight: '600' },
  square: { alignItems: 'center', justifyContent: 'center' },
});
