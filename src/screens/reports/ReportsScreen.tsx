/*
 * Lays out the hub as one scrolling column: a heading, then a section for each entry of
 * `REPORT_CATEGORIES` in that array's order. The screen keeps no state of its own; each section
 * gets the same `open` from `useReportHub`, which receives the target of the pressed card.
 */
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { headingProps } from '../../a11y';
import { palette } from '../../ui/palette';
import { ResponsiveHelper } from '../../utils/responsiveHelper';
import { ReportCategorySection } from './ReportHubCards';
import { REPORT_CATEGORIES } from './reportHub';
import { REPORT_MAX_WIDTH } from './ReportViews';
import { useReportHub } from './useReportHub';

/** The reports hub: every report by category, each opening its screen. */
export default function ReportsScreen() {
  // Read through the hook so that a rotation or window resize renders again with padding for the
  // new width.
  const { width } = useWindowDimensions();
  const { open } = useReportHub();
  return (
    <View style={styles.page}>
      <ScrollView
        contentContainerStyle={ResponsiveHelper.getResponsivePadding(width)}
        testID="reports-hub"
      >
        <View style={styles.column}>
          <Text style={styles.heading} {...headingProps(2)}>
            Attendance Reports
          </Text>
          {REPORT_CATEGORIES.map((category) => (
            <ReportCategorySection key={category.title} category={category} onOpen={open} />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The column fills a narrow window but stops at `REPORT_MAX_WIDTH`: 840 points, centred, on a
 * 1280-point one.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.surface.pageMuted },
  column: { width: '100%', maxWidth: REPORT_MAX_WIDTH, alignSelf: 'center' },
  heading: { fontSize: 24, fontWeight: 'bold', color: palette.text.strong, marginBottom: 16 },
});
