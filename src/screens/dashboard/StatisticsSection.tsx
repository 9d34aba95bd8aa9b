/*
 * Picks the statistics to show, decides how wide their grid is, and draws each one as a card.
 * StatisticsSection passes the map and the width to statCardsFor, which walks CARD_RULES and
 * copies the values that pass their rule into StatCard objects. statsGridLayout turns the same
 * width into columns and spacing, so the choice of cards and the shape of the grid follow one
 * breakpoint helper. StatisticCard then renders a finished card and decides nothing about
 * visibility.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { JsonValue } from '../../models/json';
import { countOf, textForm } from '../../models/json';
import type { DashboardStatsMap } from '../../services/dashboardService';
import type { IconName } from '../../ui/icons';
import { palette, withAlpha } from '../../ui/palette';
import { ResponsiveHelper } from '../../utils/responsiveHelper';
import { FitText } from '../../widgets/FitText';
import type { GridLayout } from './ContentGrid';
import { ContentGrid, gridCardStyle } from './ContentGrid';
import { SectionHeader } from './SectionHeader';
import { DiagonalGradient } from '../../widgets/DiagonalGradient';
import { labelledProps } from '../../a11y';
import { DecorativeIcon } from '../../ui/icons';

/**
 * One card ready to draw. The value stays in the form it had in the map, and becomes text in
 * StatisticCard.
 */
export interface StatCard {
  key: keyof DashboardStatsMap;
  label: string;
  value: JsonValue;
  icon: IconName;
  color: string;
}

/**
 * A card before its value is known. 'positive' needs a count above zero; 'positive-wide' needs
 * that and a width that is not mobile.
 */
type CardRule = Omit<StatCard, 'value'> & { shown: 'always' | 'positive' | 'positive-wide' };

/**
 * The order here is the order on screen, since statCardsFor walks the list without sorting. Each
 * key appears once, which matters because the key also serves as the React key and as part of the
 * test ids.
 */
const CARD_RULES: readonly CardRule[] = [
  {
    key: 'totalGuards',
    label: 'Total Guards',
    icon: 'people',
    color: palette.accent.dashboard.guards,
    shown: 'always',
  },
  {
    key: 'guardsDeployed',
    label: 'Deployed',
    icon: 'check-circle',
    color: palette.accent.dashboard.deployed,
    shown: 'always',
  },
  {
    key: 'presentToday',
    label: 'Present Today',
    icon: 'verified',
    color: palette.accent.dashboard.presentToday,
    shown: 'always',
  },
  {
    key: 'totalSites',
    label: 'Sites',
    icon: 'location-on',
    color: palette.accent.dashboard.sites,
    shown: 'always',
  },
  {
    key: 'undeployedGuards',
    label: 'Undeployed',
    icon: 'person-off',
    color: palette.accent.dashboard.undeployed,
    shown: 'positive',
  },
  {
    key: 'onLeave',
    label: 'On Leave',
    icon: 'event-busy',
    color: palette.accent.dashboard.onLeave,
    shown: 'positive',
  },
  {
    key: 'activeShifts',
    label: 'Active Shifts',
    icon: 'schedule',
    color: palette.accent.dashboard.activeShifts,
    shown: 'positive-wide',
  },
  {
    key: 'overtimeShifts',
    label: 'Overtime',
    icon: 'timer',
    color: palette.accent.dashboard.overtime,
    shown: 'positive-wide',
  },
];

/** The cards to show, in order; an absent entry counts as 0. */
export function statCardsFor(stats: DashboardStatsMap, width: number): StatCard[] {
  // Tablets count as wide here, although statsGridLayout gives them two columns like a phone.
  const wide = !ResponsiveHelper.isMobile(width);
  const cards: StatCard[] = [];
  for (const { shown, ...card } of CARD_RULES) {
    // Both a missing entry and an explicit null become 0, so an empty map still yields the four
    // 'always' cards, each with value 0.
    const value = (stats[card.key] as JsonValue | undefined) ?? 0;
    // With a count of 3, onLeave shows at every width, while activeShifts shows on a tablet but
    // not on a phone. With a count of 0 both are left out, and totalGuards stays.
    const visible = shown === 'always' || (countOf(value) > 0 && (shown === 'positive' || wide));
    // The rule's shown field was split off in the loop header, so the pushed object holds just the
    // StatCard fields.
    if (visible) cards.push({ ...card, value });
  }
  return cards;
}

/**
 * The mobile test comes first and the last return takes every width that is neither mobile nor
 * tablet. With four columns, all eight cards fill two full rows.
 */
export function statsGridLayout(width: number): GridLayout {
  if (ResponsiveHelper.isMobile(width)) return { columns: 2, aspectRatio: 1.7, spacing: 16 };
  if (ResponsiveHelper.isTablet(width)) return { columns: 2, aspectRatio: 1.5, spacing: 20 };
  return { columns: 4, aspectRatio: 1.4, spacing: 20 };
}

function StatisticCard({ card }: { card: StatCard }) {
  // Converted once, so the accessibility label and the visible figure carry the same text.
  const value = textForm(card.value);
  return (
    <View
      style={[styles.card, { borderColor: withAlpha(card.color, 0.2) }]}
      testID={`stat-${card.key}`}
      {...labelledProps(`${card.label}: ${value}`)}
    >
      <View style={styles.top}>
        <DiagonalGradient
          colors={[withAlpha(card.color, 0.15), withAlpha(card.color, 0.05)]}
          style={styles.iconBox}
        >
          <DecorativeIcon name={card.icon} size={22} color={card.color} />
        </DiagonalGradient>
        <View style={[styles.trendBox, { backgroundColor: withAlpha(card.color, 0.1) }]}>
          <DecorativeIcon name="trending-up" size={14} color={card.color} />
        </View>
      </View>
      <View style={styles.bottom}>
        <FitText style={styles.value} minimumFontScale={0.4} testID={`figure-${card.key}`}>
          {value}
        </FitText>
        <Text style={styles.label} numberOfLines={2} ellipsizeMode="tail">
          {card.label}
        </Text>
      </View>
    </View>
  );
}

export function StatisticsSection({
  stats,
  width,
  contentWidth,
}: {
  stats: DashboardStatsMap;
  /**
   * Drives the breakpoints for cards and columns; contentWidth is handed to the grid as its
   * starting width and plays no part in those choices.
   */
  width: number;
  contentWidth: number;
}) {
  const cards = statCardsFor(stats, width);
  return (
    <View>
      <SectionHeader icon="analytics" color={palette.brand.primary} title="Today's Overview" />
      <ContentGrid layout={statsGridLayout(width)} initialWidth={contentWidth} testID="stats-grid">
        {cards.map((card) => (
          <StatisticCard key={card.key} card={card} />
        ))}
      </ContentGrid>
    </View>
  );
}

/**
 * The card spreads its two blocks to top and bottom, so figures line up across a row of equally
 * tall cards even when one label takes two lines less room than another.
 */
const styles = StyleSheet.create({
  card: { ...gridCardStyle, padding: 16, justifyContent: 'space-between' },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  iconBox: { padding: 10, borderRadius: 12 },
  trendBox: { padding: 6, borderRadius: 8 },
  bottom: { marginTop: 12 },
  value: {
    fontSize: 28,
    fontWeight: 'bold',
    color: palette.accent.dashboard.ink,
    letterSpacing: -0.5,
    lineHeight: 28,
  },
  label: {
    marginTop: 4,
    fontSize: 12,
    fontWeight: '600',
    color: palette.accent.dashboard.mutedInk,
    letterSpacing: 0.2,
  },
});
