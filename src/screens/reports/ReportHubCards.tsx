/*
 * Draws one category of the reports hub as a heading over a list of pressable cards. Data comes
 * down as the category's items, and a press travels back up: the card calls its `onTap`, which
 * hands that item's `target` to `onOpen`. Nothing here navigates or holds state, so what a target
 * leads to is decided by the caller.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Surface, TouchableRipple } from 'react-native-paper';

import { headingProps } from '../../a11y';
import { cardLabel } from '../../ui/cardLabel';
import { DecorativeIcon } from '../../ui/icons';
import { palette, withAlpha } from '../../ui/palette';
import type { HubTarget, ReportCategory, ReportItem } from './reportHub';

/** One category of the hub: its heading and its entries' cards. */
export function ReportCategorySection({
  category,
  onOpen,
}: {
  /**
   * Item titles double as React keys, so two entries of one category must not share a title.
   */
  category: ReportCategory;
  onOpen: (target: HubTarget) => void;
}) {
  return (
    <View style={styles.category}>
      <Text style={styles.categoryTitle} {...headingProps(3)}>
        {category.title}
      </Text>
      {category.items.map((item) => (
        <ReportCard key={item.title} item={item} onTap={() => onOpen(item.target)} />
      ))}
    </View>
  );
}

/**
 * The ripple is the card's single button. The title also forms the `testID`, so rewording an entry
 * changes the id that tests look it up by.
 */
function ReportCard({ item, onTap }: { item: ReportItem; onTap: () => void }) {
  return (
    <Surface style={styles.card} elevation={1}>
      <TouchableRipple
        onPress={onTap}
        role="button"
        {...cardLabel(item.title, item.subtitle)}
        testID={`report-entry-${item.title}`}
        style={styles.touch}
      >
        <View style={styles.cardRow}>
          <View style={[styles.iconBox, { backgroundColor: withAlpha(item.color.main, 0.1) }]}>
            <DecorativeIcon name={item.icon} size={28} color={item.color.main} />
          </View>
          <View style={styles.cardText}>
            <Text style={styles.cardTitle}>{item.title}</Text>
            <Text style={styles.cardSubtitle}>{item.subtitle}</Text>
          </View>
          <DecorativeIcon name="chevron-right" size={24} color={palette.icon.faint} />
        </View>
      </TouchableRipple>
    </Surface>
  );
}

/**
 * `touch` repeats the card's radius of 12 and clips, which keeps the ripple inside the rounded
 * corners. `cardText` takes the spare width, pushing the chevron to the right edge.
 */
const styles = StyleSheet.create({
  category: { marginBottom: 24, gap: 10 },
  categoryTitle: { fontSize: 16, fontWeight: '600', color: palette.text.muted },
  card: { backgroundColor: palette.surface.card, borderRadius: 12 },
  touch: { borderRadius: 12, overflow: 'hidden' },
  cardRow: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 16 },
  iconBox: {
    width: 52,
    height: 52,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardText: { flex: 1, gap: 4 },
  cardTitle: { fontSize: 16, fontWeight: '600', color: palette.text.strong },
  cardSubtitle: { fontSize: 13, color: palette.text.muted },
});
