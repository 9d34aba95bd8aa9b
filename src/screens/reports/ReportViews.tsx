import type { ReactNode } from 'react';
import { createContext, useContext } from 'react';
import {
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { headingProps, labelledProps } from '../../a11y';
import { formatRate } from '../../models/reports';
import type { IconName } from '../../ui/icons';
import { DecorativeIcon } from '../../ui/icons';
import type { ReportTone } from '../../ui/palette';
import { palette, reportTones, withAlpha } from '../../ui/palette';
import { ResponsiveHelper } from '../../utils/responsiveHelper';
import { FitText } from '../../widgets/FitText';
import { ErrorView, LoadingWidget } from '../../widgets/StateViews';
import type { ReportState } from './useReport';

/** Reports stay readable on a tablet: one centred column instead of lines across 1280 points. */
export const REPORT_MAX_WIDTH = 840;

const ReportTitle = createContext('Report');

/**
 * Props for the element that scrolls a report. On the web it is a named region that takes
 * keyboard focus, so a keyboard user can scroll it with the arrow keys even where the report holds
 * no control, and a reader can find it by the report's name.
 */
export function useReportScrollRegion() {
  const title = useContext(ReportTitle);
  return Platform.OS === 'web'
    ? { role: 'region' as const, 'aria-label': title, tabIndex: 0 as const }
    : {};
}

/** The body of every report screen: the loading view, else the error view, else the content. */
export function ReportBody<T>({
  state,
  children,
}: {
  state: ReportState<T>;
  children: (report: T) => ReactNode;
}) {
  let body: ReactNode;
  if (state.isLoading) body = <LoadingWidget message="Loading report..." />;
  else if (state.error !== null)
    body = (
      <ErrorView
        look="plain"
        message={state.error}
        onRetry={state.loadReport}
        testID="report-error"
        retryTestID="report-retry"
        messageTestID="report-error-text"
      />
    );
  else if (state.report !== null) body = children(state.report);
  else body = null;
  return (
    <ReportTitle.Provider value={state.title}>
      <View style={styles.page}>{body}</View>
    </ReportTitle.Provider>
  );
}

/**
 * The body of a report of the common layout: the report under the header with the zone's name
 * and the report's date line, in one scrolling column. A render helper rather than a component
 * of its own, so the screen's tree stays as deep as a hand-written one.
 */
export function renderReportPage<T extends { zoneName: string }>({
  state,
  accent,
  dateLine,
  children,
}: {
  state: ReportState<T>;
  accent: ReportTone;
  dateLine: (report: T) => string;
  /** The report's cards, under the header. */
  children: (report: T) => ReactNode;
}) {
  return (
    <ReportBody state={state}>
      {(report) => (
        <ReportScroll onRefresh={state.loadReport}>
          <ReportHeader accent={accent} title={report.zoneName} dateLine={dateLine(report)} />
          {children(report)}
        </ReportScroll>
      )}
    </ReportBody>
  );
}

/** The always-scrollable column of a report, wrapped in pull-to-refresh. */
export function ReportScroll({
  onRefresh,
  children,
}: {
  onRefresh: () => void;
  children: ReactNode;
}) {
  const { width } = useWindowDimensions();
  const region = useReportScrollRegion();
  return (
    <ScrollView
      {...region}
      testID="report-scroll"
      alwaysBounceVertical
      contentContainerStyle={[styles.scrollContent, ResponsiveHelper.getResponsivePadding(width)]}
      refreshControl={
        <RefreshControl refreshing={false} onRefresh={onRefresh} testID="report-refresh" />
      }
    >
      <View style={styles.column}>{children}</View>
    </ScrollView>
  );
}

export function ReportHeader({
  accent,
  title,
  dateLine,
}: {
  accent: ReportTone;
  title: string;
  dateLine: string;
}) {
  return (
    <View
      style={[styles.header, { backgroundColor: accent.tint, borderColor: accent.border }]}
      testID="report-header"
    >
      <Text style={[styles.headerTitle, { color: accent.darkest }]} {...headingProps(2)}>
        {title}
      </Text>
      <View style={styles.row}>
        <DecorativeIcon name="calendar-today" size={16} color={accent.dark} />
        <Text style={[styles.headerDate, { color: accent.dark }]} testID="report-header-date">
          {dateLine}
        </Text>
      </View>
    </View>
  );
}

/** A card's top row: what it is about on the left, its badge or rate on the right. */
export function TitleRow({ children }: { children: ReactNode }) {
  return <View style={styles.titleRow}>{children}</View>;
}

/** A white card holding one part of a report. */
export function ReportCard({
  children,
  borderColor,
  testID,
}: {
  children: ReactNode;
  borderColor?: string;
  testID?: string;
}) {
  return (
    <View
      style={[styles.card, borderColor ? { borderColor, borderWidth: 1 } : null]}
      testID={testID}
    >
      {children}
    </View>
  );
}

export function CardTitle({ children }: { children: string }) {
  return (
    <Text style={styles.cardTitle} {...headingProps(2)}>
      {children}
    </Text>
  );
}

export function SectionTitle({ children }: { children: string }) {
  return (
    <Text style={styles.sectionTitle} {...headingProps(2)}>
      {children}
    </Text>
  );
}

/** The boxed stat tile, with an icon on the today's report overview. */
export function StatItem({
  label,
  value,
  color,
  icon,
}: {
  label: string;
  value: number;
  color: ReportTone;
  icon?: IconName;
}) {
  return (
    <View
      style={[styles.statItem, { backgroundColor: withAlpha(color.main, 0.1) }]}
      {...labelledProps(`${label}: ${value}`)}
      testID={`stat-${label}`}
    >
      {icon ? <DecorativeIcon name={icon} size={28} color={color.main} /> : null}
      <FitText
        style={[styles.statValue, { color: color.text }]}
        containerStyle={styles.centred}
        testID={`figure-${label}`}
      >
        {String(value)}
      </FitText>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

/** Tiles sharing a row's width equally. */
export function StatRow({ children }: { children: ReactNode }) {
  return <View style={styles.statRow}>{children}</View>;
}

/** A value in the stat colour over its label, without a box: left-aligned, or larger and centred. */
export function MiniStat({
  label,
  value,
  color,
  summary = false,
}: {
  label: string;
  value: number;
  color: ReportTone;
  /** The daily report's summary look. */
  summary?: boolean;
}) {
  return (
    <View
      style={summary ? styles.summaryStat : styles.miniStat}
      {...labelledProps(`${label}: ${value}`)}
    >
      {summary ? (
        <FitText
          style={[styles.summaryValue, { color: color.text }]}
          containerStyle={styles.centred}
        >
          {String(value)}
        </FitText>
      ) : (
        <Text style={[styles.miniValue, { color: color.text }]}>{String(value)}</Text>
      )}
      <Text style={styles.smallLabel}>{label}</Text>
    </View>
  );
}

/** The rounded pill holding a rate; the same colour whatever the value. */
export function RatePill({
  rate,
  color = reportTones.green,
}: {
  rate: number;
  color?: ReportTone;
}) {
  return (
    <View
      style={[styles.pill, { backgroundColor: color.main }]}
      {...labelledProps(`Rate ${formatRate(rate)}`)}
    >
      <Text style={styles.pillText}>{formatRate(rate)}</Text>
    </View>
  );
}

/** A band: label on the left, the rate large and bold on the right. */
export function RateBand({
  label,
  rate,
  color,
  fill,
}: {
  label: string;
  rate: number;
  color: ReportTone;
  fill?: string;
}) {
  return (
    <View
      style={[styles.band, { backgroundColor: fill ?? color.tint }]}
      {...labelledProps(`${label}: ${formatRate(rate)}`)}
    >
      <Text style={styles.bandLabel}>{label}</Text>
      <Text style={[styles.bandValue, { color: color.text }]}>{formatRate(rate)}</Text>
    </View>
  );
}

/** A small label over a bold rate, as the two halves of a rate row. */
export function RateFigure({
  label,
  rate,
  color,
  alignEnd = false,
  large = false,
}: {
  label: string;
  rate: number;
  color: ReportTone;
  alignEnd?: boolean;
  large?: boolean;
}) {
  return (
    <View
      style={[styles.rateFigure, alignEnd ? styles.alignEnd : null]}
      {...labelledProps(`${label}: ${formatRate(rate)}`)}
    >
      <Text style={styles.smallLabel}>{label}</Text>
      <Text style={[large ? styles.rateLarge : styles.rateBold, { color: color.text }]}>
        {formatRate(rate)}
      </Text>
    </View>
  );
}

/** A status pill: the colour at 10%, a thin outline and the label, all in the colour. */
export function StatusBadge({
  label,
  color,
  testID,
  tiny = false,
}: {
  label: string;
  color: ReportTone;
  testID?: string;
  tiny?: boolean;
}) {
  return (
    <View
      style={[
        styles.badge,
        { backgroundColor: withAlpha(color.main, 0.1), borderColor: color.main },
      ]}
      {...labelledProps(label ? `Status ${label}` : 'No status')}
      testID={testID}
    >
      <Text style={[tiny ? styles.badgeTiny : styles.badgeText, { color: color.text }]}>
        {label}
      </Text>
    </View>
  );
}

/** Site name over its code, the left side of a card's title row. */
export function NameAndCode({
  name,
  code,
  large = false,
}: {
  name: string;
  code: string;
  large?: boolean;
}) {
  return (
    <View style={styles.nameBlock}>
      <Text style={large ? styles.nameLarge : styles.name}>{name}</Text>
      <Text style={large ? styles.code : styles.codeSmall}>{code}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.surface.pageMuted },
  scrollContent: { flexGrow: 1 },
  column: { width: '100%', maxWidth: REPORT_MAX_WIDTH, alignSelf: 'center', gap: 16 },
  header: { borderRadius: 12, borderWidth: 1, padding: 16, gap: 8 },
  headerTitle: { fontSize: 22, fontWeight: 'bold' },
  headerDate: { marginLeft: 6, fontSize: 14 },
  row: { flexDirection: 'row', alignItems: 'center' },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    gap: 12,
  },
  card: {
    backgroundColor: palette.surface.card,
    borderRadius: 12,
    padding: 16,
    gap: 12,
    shadowColor: palette.surface.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  cardTitle: { fontSize: 18, fontWeight: 'bold', color: palette.text.strong },
  sectionTitle: { fontSize: 18, fontWeight: 'bold', color: palette.text.strong, marginTop: 8 },
  statRow: { flexDirection: 'row', gap: 12 },
  statItem: {
    flex: 1,
    borderRadius: 10,
    paddingVertical: 14,
    paddingHorizontal: 8,
    alignItems: 'center',
    gap: 4,
  },
  statValue: { fontSize: 24, fontWeight: 'bold' },
  centred: { alignItems: 'center' },
  statLabel: { fontSize: 12, color: palette.text.muted, textAlign: 'center' },
  miniStat: { alignItems: 'flex-start', minWidth: 56 },
  miniValue: { fontSize: 16, fontWeight: 'bold' },
  smallLabel: { fontSize: 12, color: palette.text.muted },
  summaryStat: { alignItems: 'center', flex: 1 },
  summaryValue: { fontSize: 26, fontWeight: 'bold' },
  pill: { borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6, alignSelf: 'flex-start' },
  pillText: { color: palette.onColor.text, fontWeight: 'bold', fontSize: 14 },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 10,
    paddingVertical: 12,
    paddingHorizontal: 16,
    gap: 12,
  },
  bandLabel: { fontSize: 15, fontWeight: '600', color: palette.text.body, flexShrink: 1 },
  bandValue: { fontSize: 24, fontWeight: 'bold' },
  rateFigure: { flex: 1, gap: 2 },
  alignEnd: { alignItems: 'flex-end' },
  rateBold: { fontSize: 16, fontWeight: 'bold' },
  rateLarge: { fontSize: 20, fontWeight: 'bold' },
  badge: {
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 4,
    minHeight: 24,
    justifyContent: 'center',
  },
  badgeText: { fontSize: 12, fontWeight: 'bold' },
  badgeTiny: { fontSize: 10, fontWeight: 'bold' },
  nameBlock: { flex: 1, gap: 2 },
  name: { fontSize: 16, fontWeight: 'bold', color: palette.text.strong },
  nameLarge: { fontSize: 18, fontWeight: 'bold', color: palette.text.strong },
  code: { fontSize: 14, color: palette.text.muted },
  codeSmall: { fontSize: 12, color: palette.text.muted },
});
