/*
 * Draws the counts row and the locked notice from props and constants alone, with no state. The
 * caller computes the numbers and decides whether either one is shown; the order of the items is
 * the order on screen.
 */
import { StyleSheet, Text, View } from 'react-native';

import { DecorativeIcon } from '../../ui/icons';
import { palette } from '../../ui/palette';
import { labelledProps } from '../../a11y';

export interface CountItem {
  /**
   * Serves as React key, spoken text and test ID suffix as well as caption, so it must be unique
   * within a row.
   */
  label: string;
  count: number;
  color: string;
}

/** Large numbers over small labels, separated by thin dividers; shared by both attendance screens. */
export function CountsRow({ items, testID }: { items: readonly CountItem[]; testID?: string }) {
  // The divider sits inside each cell except the first, so three items get two dividers. With the
  // testID "attendance-counts", the item "Total" becomes "attendance-counts-Total"; without a
  // testID the cells get none.
  return (
    <View style={styles.countsRow} testID={testID}>
      {items.map((item, i) => (
        <View key={item.label} style={styles.countCell}>
          {i > 0 ? <View style={styles.divider} /> : null}
          <View
            style={styles.countBody}
            {...labelledProps(`${item.label}: ${item.count}`)}
            testID={testID ? `${testID}-${item.label}` : undefined}
          >
            <Text style={[styles.count, { color: item.color }]}>{item.count}</Text>
            <Text style={styles.countLabel}>{item.label}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

const LOCKED_NOTICE = 'Attendance has already been marked for this date. You cannot modify it.';

export function LockedCard() {
  // The accessible flag makes the card one element for screen readers, so the notice is reached in
  // a single step.
  return (
    <View style={[styles.card, styles.lockedCard]} testID="attendance-locked-card" accessible>
      <DecorativeIcon name="lock" size={24} color={palette.accent.attendance.notice} />
      <Text style={styles.lockedText}>{LOCKED_NOTICE}</Text>
    </View>
  );
}

/**
 * Equal flex gives the cells the same width however long their numbers are. The elevation draws
 * the shadow on Android, the shadow values on iOS.
 */
const styles = StyleSheet.create({
  countsRow: {
    flexDirection: 'row',
    backgroundColor: palette.surface.card,
    borderRadius: 12,
    paddingVertical: 10,
    marginHorizontal: 12,
    marginVertical: 6,
    elevation: 1,
    shadowColor: palette.surface.shadow,
    shadowOpacity: 0.1,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  countCell: { flex: 1, flexDirection: 'row' },
  divider: {
    width: StyleSheet.hairlineWidth * 2,
    backgroundColor: palette.line.divider,
    marginVertical: 4,
  },
  countBody: { flex: 1, alignItems: 'center' },
  count: { fontSize: 26, fontWeight: 'bold' },
  countLabel: { fontSize: 12, color: palette.text.muted, marginTop: 2 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginHorizontal: 12,
    marginVertical: 6,
    gap: 10,
  },
  lockedCard: {
    backgroundColor: palette.accent.attendance.noticeTint,
    borderWidth: 1,
    borderColor: palette.accent.attendance.noticeBorder,
  },
  lockedText: { flex: 1, color: palette.accent.attendance.notice, fontSize: 14 },
});
