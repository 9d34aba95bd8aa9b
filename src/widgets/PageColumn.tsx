import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { palette } from '../ui/palette';
import { ResponsiveHelper } from '../utils/responsiveHelper';

/**
 * A screen's page on the muted page colour, holding one full-height column: the whole width on a
 * phone, centred and at most `maxWidth` wide beyond it, so lines stay readable on a tablet.
 */
export function PageColumn({
  maxWidth,
  testID,
  children,
}: {
  maxWidth: number;
  testID: string;
  children: ReactNode;
}) {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.screen} testID={testID}>
      <View
        style={[
          styles.column,
          !ResponsiveHelper.isMobile(width) && { maxWidth, alignSelf: 'center' },
        ]}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.surface.pageMuted },
  column: { flex: 1, width: '100%' },
});
