import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { palette } from '../ui/palette';
import { ResponsiveHelper } from '../utils/responsiveHelper';

/** Below this window height (a landscape phone, a zoomed browser) a column may scroll as a whole. */
const SHORT_WINDOW_HEIGHT = 560;

/**
 * A screen's page on the muted page colour, holding one full-height column: the whole width on a
 * phone, centred and at most `maxWidth` wide beyond it, so lines stay readable on a tablet.
 * With `scrollsWhenShort`, on a short window the column scrolls as a whole, so that a list and a
 * fixed bar under it are both reached; the list keeps a least height of its own.
 */
export function PageColumn({
  maxWidth,
  scrollsWhenShort = false,
  testID,
  children,
}: {
  maxWidth: number;
  scrollsWhenShort?: boolean;
  testID: string;
  children: ReactNode;
}) {
  const { width, height } = useWindowDimensions();
  const centred = !ResponsiveHelper.isMobile(width) && { maxWidth, alignSelf: 'center' as const };
  if (scrollsWhenShort && height < SHORT_WINDOW_HEIGHT) {
    return (
      <ScrollView
        style={styles.screen}
        contentContainerStyle={[styles.scrolledColumn, centred]}
        keyboardShouldPersistTaps="handled"
        testID={testID}
      >
        {children}
      </ScrollView>
    );
  }
  return (
    <View style={styles.screen} testID={testID}>
      <View style={[styles.column, centred]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.surface.pageMuted },
  column: { flex: 1, width: '100%' },
  scrolledColumn: { flexGrow: 1, width: '100%' },
});
