import { MaterialIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import type { ComponentProps } from 'react';
import { useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Button, Dialog, Surface, Text as PaperText, TouchableRipple } from 'react-native-paper';
import { DatePickerModal } from 'react-native-paper-dates';

import type { RootNavigation } from '../../navigation/routes';
import { useSessionValidation } from '../../session/useSessionValidation';
import { useDialogs } from '../../ui/dialogs';
import { ResponsiveHelper } from '../../utils/responsiveHelper';
import type { Palette } from './reportColors';
import { LABEL_GREY, PAGE_BACKGROUND, ReportColors, tenPercent } from './reportColors';
import { REPORT_MAX_WIDTH } from './ReportViews';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** One entry of the hub. */
export interface ReportItem {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: IconName;
  readonly color: Palette;
  readonly onTap: () => void;
}

/** The picker offers 365 days back (31,536,000 s) up to today; today is preselected. */
export const DAILY_REPORT_RANGE_MS = 365 * 24 * 60 * 60 * 1000;

interface PickerState {
  initial: Date;
  first: Date;
  last: Date;
}

export default function ReportsScreen() {
  const navigation = useNavigation<RootNavigation>();
  const { showDialog } = useDialogs();
  const { width } = useWindowDimensions();
  const [picker, setPicker] = useState<PickerState | null>(null);
  // The hub loads nothing; this only runs the first-frame session check.
  useSessionValidation();

  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Reports',
      headerStyle: { backgroundColor: ReportColors.purple.main },
      headerTintColor: '#FFFFFF',
      headerTitleStyle: { color: '#FFFFFF' },
    });
  }, [navigation]);

  const showComingSoonDialog = (name: string) => {
    void showDialog<void>((close) => (
      <Dialog visible onDismiss={() => close()} testID="coming-soon-dialog">
        <Dialog.Title>Coming Soon</Dialog.Title>
        <Dialog.Content>
          <PaperText variant="bodyMedium">{`${name} will be available in the next update.`}</PaperText>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => close()} testID="coming-soon-ok" accessibilityLabel="OK">
            OK
          </Button>
        </Dialog.Actions>
      </Dialog>
    ));
  };

  const selectDateForDailyReport = () => {
    const now = new Date();
    setPicker({ initial: now, last: now, first: new Date(now.getTime() - DAILY_REPORT_RANGE_MS) });
  };

  const categories: { title: string; items: ReportItem[] }[] = [
    {
      title: 'Daily Reports',
      items: [
        {
          title: "Today's Attendance",
          subtitle: 'View attendance summary for today',
          icon: 'today',
          color: ReportColors.blue,
          onTap: () => navigation.push('TodayAttendanceReport'),
        },
        {
          title: 'Daily Attendance Details',
          subtitle: 'Detailed attendance report for any date',
          icon: 'calendar-today',
          color: ReportColors.green,
          onTap: selectDateForDailyReport,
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
          color: ReportColors.orange,
          onTap: () => navigation.push('WeeklySummary'),
        },
        {
          title: 'Weekly Trends',
          subtitle: 'Attendance trends and patterns',
          icon: 'trending-up',
          color: ReportColors.purple,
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
          color: ReportColors.red,
          onTap: () => showComingSoonDialog('Monthly Summary Report'),
        },
        {
          title: 'Guard Performance',
          subtitle: 'Individual guard attendance performance',
          icon: 'person-pin',
          color: ReportColors.teal,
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
          color: ReportColors.indigo,
          onTap: () => navigation.push('SiteWiseAttendance'),
        },
        {
          title: 'Site Coverage',
          subtitle: 'Guard allocation and coverage status',
          icon: 'shield',
          color: ReportColors.brown,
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
          <Text style={styles.heading} accessibilityRole="header">
            Attendance Reports
          </Text>
          {categories.map((category) => (
            <ReportCategory key={category.title} title={category.title} items={category.items} />
          ))}
        </View>
      </ScrollView>
      {picker ? (
        <DatePickerModal
          locale="en"
          mode="single"
          visible
          date={picker.initial}
          validRange={{ startDate: picker.first, endDate: picker.last }}
          onDismiss={() => setPicker(null)}
          onConfirm={({ date }) => {
            setPicker(null);
            if (date) navigation.push('DailyAttendanceDetails', { date });
          }}
        />
      ) : null}
    </View>
  );
}

function ReportCategory({ title, items }: { title: string; items: ReportItem[] }) {
  return (
    <View style={styles.category}>
      <Text style={styles.categoryTitle} accessibilityRole="header">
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
        accessibilityRole="button"
        accessibilityLabel={item.title}
        accessibilityHint={item.subtitle}
        testID={`report-entry-${item.title}`}
        style={styles.touch}
      >
        <View style={styles.cardRow}>
          <View style={[styles.iconBox, { backgroundColor: tenPercent(item.color.main) }]}>
            <MaterialIcons name={item.icon} size={28} color={item.color.main} />
          </View>
          <View style={styles.cardText}>
            <Text style={styles.cardTitle}>{item.title}</Text>
            <Text style={styles.cardSubtitle}>{item.subtitle}</Text>
          </View>
          <MaterialIcons name="chevron-right" size={24} color="#9E9E9E" />
        </View>
      </TouchableRipple>
    </Surface>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  column: { width: '100%', maxWidth: REPORT_MAX_WIDTH, alignSelf: 'center' },
  heading: { fontSize: 24, fontWeight: 'bold', color: '#212121', marginBottom: 16 },
  category: { marginBottom: 24, gap: 10 },
  categoryTitle: { fontSize: 16, fontWeight: '600', color: LABEL_GREY },
  card: { backgroundColor: '#FFFFFF', borderRadius: 12 },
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
  cardTitle: { fontSize: 16, fontWeight: '600', color: '#212121' },
  cardSubtitle: { fontSize: 13, color: LABEL_GREY },
});
