/*
 * Draws a strip with the pills on top and a line of text below, joined by a text button when there
 * is a clear label. It keeps no state: the caller supplies the finished wording, and a press goes
 * straight to its callback. The button goes away only when the caller passes an empty or null
 * label.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { materialIcon } from '../ui/icons';
import { palette } from '../ui/palette';

const CLEAR_ICON = materialIcon('clear');

export interface StatisticsPanelProps {
  /** The counter pills. */
  children: ReactNode;
  showingText: string;
  /** Shown only while something narrows the list. */
  clearLabel: string | null;
  /**
   * Handed to the button as it is, so it receives the press event as an argument.
   */
  onClear: () => void;
  clearTestID: string;
}

/** Counter pills over the "Showing x of y" line, with a clear button while a search or filter is on. */
export function StatisticsPanel({
  children,
  showingText,
  clearLabel,
  onClear,
  clearTestID,
}: StatisticsPanelProps) {
  // The label is both the visible text and the accessible name.
  return (
    <View style={styles.panel}>
      <View style={styles.column}>
        <View style={styles.pills}>{children}</View>
        <View style={styles.line}>
          <Text style={styles.showing} testID="showing-line">
            {showingText}
          </Text>
          {clearLabel ? (
            <Button
              mode="text"
              icon={CLEAR_ICON}
              compact
              onPress={onClear}
              textColor={palette.brand.onWash}
              labelStyle={styles.clearLabel}
              accessibilityLabel={clearLabel}
              testID={clearTestID}
            >
              {clearLabel}
            </Button>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * The column stops at 960 and is centred: a panel 1200 wide leaves 1168 inside its padding, so 104
 * stays free on either side.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: palette.surface.card,
    paddingHorizontal: 16,
    paddingTop: 10,
    paddingBottom: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.line.divider,
  },
  column: { width: '100%', maxWidth: 960, alignSelf: 'center' },
  pills: { flexDirection: 'row', flexWrap: 'wrap' },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 36,
  },
  showing: { fontSize: 13, color: palette.text.secondary, flexShrink: 1 },
  clearLabel: { fontSize: 12, marginHorizontal: 6 },
});
