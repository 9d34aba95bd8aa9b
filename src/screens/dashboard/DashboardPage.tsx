/*
 * Lays out the dashboard from data its parent has loaded; it fetches nothing and keeps no state of
 * its own. Missing figures are replaced by defaults here, and every press goes back up through a
 * callback. The window's width is read here and handed to the sections that size themselves by it.
 */
import { RefreshControl, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { JsonObject } from '../../models/json';
import type { User } from '../../models/user';
import type { DashboardStatsMap } from '../../services/dashboardService';
import { palette } from '../../ui/palette';
import { ErrorCard } from '../../widgets/StateViews';
import { AlertsSection, hasAlerts } from './AlertsSection';
import type { QuickAction } from './QuickActionsSection';
import { QuickActionsSection } from './QuickActionsSection';
import { StatisticsSection } from './StatisticsSection';
import { WelcomeCard } from './WelcomeCard';

/**
 * Used twice, as the page's padding and in the width left for the content, so the two cannot drift
 * apart.
 */
export const PAGE_INSET = 20;

/** The dashboard's scrolling page: welcome, the load's failure, alerts, statistics and shortcuts. */
export function DashboardPage({
  user,
  stats,
  errorMessage,
  onReload,
  onPendingPress,
  onUnderstaffedPress,
  onQuickAction,
}: {
  user: User | null;
  stats: DashboardStatsMap;
  /**
   * Null hides the card. A failure does not replace the page: the sections below are still drawn
   * from whatever `stats` holds.
   */
  errorMessage: string | null;
  /**
   * Called both by pulling the page down and by the error card's retry. `refreshing` stays false,
   * so the pull indicator does not follow the load.
   */
  onReload: () => void;
  onPendingPress: () => void;
  /**
   * Receives the same list the alerts were drawn from, so the caller need not look it up again.
   */
  onUnderstaffedPress: (sites: readonly JsonObject[]) => void;
  onQuickAction: (action: QuickAction) => void;
}) {
  const { width } = useWindowDimensions();
  // A figure absent from the stats counts as none, so missing data raises no alert by itself.
  const understaffed = stats.understaffedSites ?? [];
  const pending = stats.pendingAttendanceRecords ?? 0;
  // A 390 wide window leaves 350. The floor of 0 covers windows under 40, where the subtraction
  // would go negative.
  const contentWidth = Math.max(0, width - 2 * PAGE_INSET);
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={onReload}
          colors={[palette.brand.primary]}
          tintColor={palette.brand.primary}
        />
      }
      testID="dashboard-scroll"
    >
      <WelcomeCard user={user} rate={stats.attendancePercentage ?? 0} now={new Date()} />
      <View style={styles.gap24} />
      {errorMessage !== null ? (
        <>
          <ErrorCard
            tone="warning"
            message={errorMessage}
            responsiveWidth={width}
            onRetry={onReload}
            testID="dashboard-error"
            retryTestID="dashboard-retry"
          />
          <View style={styles.gap12} />
        </>
      ) : null}
      {hasAlerts(pending, understaffed) ? (
        <>
          <AlertsSection
            pending={pending}
            sites={understaffed}
            onPendingPress={onPendingPress}
            onUnderstaffedPress={() => onUnderstaffedPress(understaffed)}
          />
          <View style={styles.gap24} />
        </>
      ) : null}
      <StatisticsSection stats={stats} width={width} contentWidth={contentWidth} />
      <View style={styles.gap28} />
      <QuickActionsSection width={width} contentWidth={contentWidth} onAction={onQuickAction} />
      <View style={styles.gap24} />
    </ScrollView>
  );
}

/**
 * `flexGrow` lets short content fill the viewport. The optional sections bring their own gap with
 * them, so a hidden one leaves no double space.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: PAGE_INSET, flexGrow: 1 },
  gap12: { height: 12 },
  gap24: { height: 24 },
  gap28: { height: 28 },
});
