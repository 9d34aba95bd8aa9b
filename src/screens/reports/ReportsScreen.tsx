import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Button, Dialog, Surface, Text as PaperText, TouchableRipple } from 'react-native-paper';

import { headingProps } from '../../a11y';
import { apiDate } from '../../models/json';
import type { RootNavigation } from '../../navigation/routes';
import { useSessionValidation } from '../shared/useSessionValidation';
import { cardLabel } from '../../ui/cardLabel';
import { ModalDialog, useDialogs } from '../../ui/dialogs';
import type { IconName } from '../../ui/icons';
import { DecorativeIcon } from '../../ui/icons';
import type { ReportTone } from '../../ui/palette';
import { palette, withAlpha } from '../../ui/palette';
import { ResponsiveHelper } from '../../utils/responsiveHelper';
import { useDatePicker } from '../../widgets/DatePicker';
import { REPORT_MAX_WIDTH } from './ReportViews';

/** One entry of the hub. */
export interface ReportItem {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: IconName;
  readonly color: ReportTone;
  readonly onTap: () => void;
}

/** The picker offers 365 days back (31,536,000 s) up to today; today is preselected. */
export const DAILY_REPORT_RANGE_MS = 365 * 24 * 60 * 60 * 1000;

export default function ReportsScreen() {
  const navigation = useNavigation<RootNavigation>();
  const { showDialog } = useDialogs();
  const { width } = useWindowDimensions();
  const pickDate = useDatePicker();
  // The hub loads nothing; this only runs the first-frame session check.
  useSessionValidation();

  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Reports',
      headerStyle: { backgroundColor: palette.accent.reports.hub.main },
      headerTintColor: palette.onColor.text,
      headerTitleStyle: { color: palette.onColor.text },
    });
  }, [navigation]);

  const showComingSoonDialog = (name: string) => {
    void showDialog<void>((close) => (
      <ModalDialog title="Coming Soon" onDismiss={() => close()} testID="coming-soon-dialog">
        <Dialog.Content>
          <PaperText variant="bodyMedium">{`${name} will be available in the next update.`}</PaperText>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => close()} testID="coming-soon-ok" accessibilityLabel="OK">
            OK
          </Button>
        </Dialog.Actions>
      </ModalDialog>
    ));
  };

  const selectDateForDailyReport = async () => {
    const now = new Date();
    const day = await pickDate({
      initial: now,
      last: now,
      first: new Date(now.getTime() - DAILY_REPORT_RANGE_MS),
    });
    if (day) navigation.push('DailyAttendanceDetails', { date: apiDate(day) });
  };

  const categories: { title: string; items: ReportItem[] }[] = [
    {
      title: 'Daily Reports',
      items: [
        {
          title: "Today's Attendance",
          subtitle: 'View attendance summary for today',
          icon: 'today',
          color: palette.accent.reports.today,
          onTap: () => navigation.push('TodayAttendanceReport'),
        },
        {
          title: 'Daily Attendance Details',
          subtitle: 'Detailed attendance report for any date',
          icon: 'calendar-today',
          color: palette.accent.reports.daily,
          onTap: () => void selectDateForDailyReport(),
        },
      ],
    },
    {
      title: 'Weekly Reports',
      items: [
        {
          title: "This Week's Summary",
          subtitle: 'Attendance summary for current week',
          icon: 'view-week',
          color: palette.accent.reports.weekly,
          onTap: () => navigation.push('WeeklySummary'),
        },
        {
          title: 'Weekly Trends',
          subtitle: 'Attendance trends and patterns',
          icon: 'trending-up',
          color: palette.accent.reports.trends,
          onTap: () => showComingSoonDialog('Weekly Trends Report'),
        },
      ],
    },
    {
      title: 'Monthly Reports',
      items: [
        {
          title: 'Monthly Summary',
          subtitle: 'Complete attendance summary for the month',
          icon: 'calendar-month',
          color: palette.accent.reports.monthly,
          onTap: () => showComingSoonDialog('Monthly Summary Report'),
        },
        {
          title: 'Guard Performance',
          subtitle: 'Individual guard attendance performance',
          icon: 'person-pin',
          color: palette.accent.reports.performance,
          onTap: () => showComingSoonDialog('Guard Performance Report'),
        },
      ],
    },
    {
      title: 'Site Reports',
      items: [
        {
          title: 'Site-wise Attendance',
          subtitle: 'Attendance breakdown by sites',
          icon: 'location-on',
          color: palette.accent.reports.siteWise,
          onTap: () => navigation.push('SiteWiseAttendance'),
        },
        {
          title: 'Site Coverage',
          subtitle: 'Guard allocation and coverage status',
          icon: 'shield',
          color: palette.accent.reports.coverage,
          onTap: () => navigation.push('SiteCoverage'),
        },
      ],
    },
  ];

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
          {categories.map((category) => (
            <ReportCategory key={category.title} title={category.title} items={category.items} />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

function ReportCategory({ title, items }: { title: string; items: ReportItem[] }) {
  return (
    <View style={styles.category}>
      <Text style={styles.categoryTitle} {...headingProps(3)}>
        {title}
      </Text>
      {items.map((item) => (
        <ReportCard key={item.title} item={item} />
      ))}
    </View>
  );
}

function ReportCard({ item }: { item: ReportItem }) {
  return (
    <Surface style={styles.card} elevation={1}>
      <TouchableRipple
        onPress={item.onTap}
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.surface.pageMuted },
  column: { width: '100%', maxWidth: REPORT_MAX_WIDTH, alignSelf: 'center' },
  heading: { fontSize: 24, fontWeight: 'bold', color: palette.text.strong, marginBottom: 16 },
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
