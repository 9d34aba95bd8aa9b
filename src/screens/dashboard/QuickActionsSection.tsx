/*
 * Draws the dashboard's four shortcuts as a grid of cards. A tap reports only the name of its
 * action through onAction; the caller decides where that leads, so nothing here knows about
 * routes. The window width picks the column layout, and ContentGrid arranges the cards.
 */
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import type { IconName } from '../../ui/icons';
import { MaterialIcons } from '../../ui/iconSets';
import { palette, withAlpha } from '../../ui/palette';
import { ResponsiveHelper } from '../../utils/responsiveHelper';
import type { GridLayout } from './ContentGrid';
import { ContentGrid, gridCardStyle } from './ContentGrid';
import { SectionHeader } from './SectionHeader';
import { DiagonalGradient } from '../../widgets/DiagonalGradient';

/**
 * These names are also the ends of the testIDs, such as "quick-action-guards", so renaming one
 * breaks the tests that press it.
 */
export type QuickAction = 'guards' | 'attendance' | 'sites' | 'reports';

/**
 * The array's order is the order on screen, and each colour also tints its card's border, ripple
 * and icon box through withAlpha.
 */
const ACTIONS: readonly { action: QuickAction; label: string; icon: IconName; color: string }[] = [
  {
    action: 'guards',
    label: 'View Guards',
    icon: 'people',
    color: palette.accent.dashboard.guards,
  },
  {
    action: 'attendance',
    label: 'Check Attendance',
    icon: 'access-time',
    color: palette.accent.dashboard.attendance,
  },
  {
    action: 'sites',
    label: 'View Sites',
    icon: 'location-on',
    color: palette.accent.dashboard.sites,
  },
  {
    action: 'reports',
    label: 'Reports',
    icon: 'bar-chart',
    color: palette.accent.dashboard.reports,
  },
];

/**
 * Phones get two columns, wider screens four. With 40 off the width for the page's sides, a 412
 * wide phone gives cells of (412 - 40 - 16) / 2 = 178, at least 178 / 1.2, about 148, high.
 */
export function quickActionsGridLayout(width: number): GridLayout {
  return ResponsiveHelper.isMobile(width)
    ? { columns: 2, aspectRatio: 1.2, spacing: 16 }
    : { columns: 4, aspectRatio: 1.1, spacing: 20 };
}

export function QuickActionsSection({
  width,
  contentWidth,
  onAction,
}: {
  /**
   * Chooses between the phone and the wide layout; it isn't the space the cards share.
   */
  width: number;
  /**
   * The width the grid starts from, handed to it as initialWidth.
   */
  contentWidth: number;
  onAction: (action: QuickAction) => void;
}) {
  return (
    <View>
      <SectionHeader icon="dashboard" color={palette.brand.primary} title="Quick Actions" />
      <ContentGrid
        layout={quickActionsGridLayout(width)}
        initialWidth={contentWidth}
        testID="quick-actions-grid"
      >
        {ACTIONS.map(({ action, label, icon, color }) => (
          <View key={action} style={[styles.card, { borderColor: withAlpha(color, 0.2) }]}>
            <TouchableRipple
              onPress={() => onAction(action)}
              rippleColor={withAlpha(color, 0.2)}
              borderless
              style={styles.ripple}
              testID={`quick-action-${action}`}
              accessibilityRole="button"
              accessibilityLabel={label}
            >
              <View style={styles.content}>
                <DiagonalGradient
                  colors={[withAlpha(color, 0.15), withAlpha(color, 0.05)]}
                  style={[styles.iconBox, { borderColor: withAlpha(color, 0.25) }]}
                >
                  <MaterialIcons name={icon} size={28} color={color} />
                </DiagonalGradient>
                <Text style={styles.label} numberOfLines={2} ellipsizeMode="tail">
                  {label}
                </Text>
              </View>
            </TouchableRipple>
          </View>
        ))}
      </ContentGrid>
    </View>
  );
}

const styles = StyleSheet.create({
  card: gridCardStyle,
  ripple: { flex: 1, borderRadius: 18, padding: 20 },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  iconBox: {
    width: 56,
    height: 56,
    borderRadius: 16,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    marginTop: 14,
    fontSize: 14,
    fontWeight: '600',
    color: palette.accent.dashboard.ink,
    letterSpacing: 0.2,
    textAlign: 'center',
  },
});
