import type { ReactNode } from 'react';
import { Children, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '../../ui/palette';
import { onShownWidth } from '../../ui/shownWidth';

export interface GridLayout {
  columns: number;
  /** Width divided by height of each cell. */
  aspectRatio: number;
  spacing: number;
}

/**
 * A grid as tall as its rows (the page scrolls, not the grid). Cells are sized from the measured
 * width; before the first measurement `initialWidth` stands in so the first frame is laid out.
 * The ratio gives a cell's least height: on a narrow phone a card's content is taller than the
 * ratio allows, and the row grows (all cells of a row alike) instead of clipping it.
 */
export function ContentGrid({
  layout,
  initialWidth,
  children,
  testID,
}: {
  layout: GridLayout;
  initialWidth: number;
  /** Keyed elements; the keys carry over to the cells. */
  children: ReactNode;
  testID?: string;
}) {
  const [measured, setMeasured] = useState<number | null>(null);
  const width = measured ?? initialWidth;
  const { columns, aspectRatio, spacing } = layout;
  // Whole pixels, so rounding never pushes the last cell of a row onto the next one.
  const cellWidth = Math.max(0, Math.floor((width - spacing * (columns - 1)) / columns));
  const cellHeight = cellWidth / aspectRatio;
  return (
    <View
      style={[styles.grid, { rowGap: spacing, columnGap: spacing }]}
      onLayout={onShownWidth(setMeasured)}
      testID={testID}
    >
      {Children.map(children, (child) => (
        <View
          style={{ width: cellWidth, minHeight: cellHeight }}
          testID={testID ? `${testID}-cell` : undefined}
        >
          {child}
        </View>
      ))}
    </View>
  );
}

/** The white, rounded, outlined card of every grid cell; its outline takes the card's colour. */
export const gridCardStyle = {
  flex: 1,
  backgroundColor: palette.surface.card,
  borderRadius: 18,
  borderWidth: 1.5,
  boxShadow: `0px 2px 8px ${palette.accent.dashboard.cardShadow}`,
} as const;

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
});
