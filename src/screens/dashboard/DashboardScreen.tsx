import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { textForm } from '../../models/json';
import { understaffedSitesFromList } from '../../models/understaffedSite';
import type { User } from '../../models/user';
import type { RootNavigation } from '../../navigation/routes';
import { getOffline } from '../../offline';
import { AuthService } from '../../services/authService';
import type { DashboardStatsMap } from '../../services/dashboardService';
import { DashboardService, readDashboardStats } from '../../services/dashboardService';
import { debugLog } from '../../services/debugLog';
import { errorText } from '../../services/http';
import { useMountedRef } from '../../utils/useMountedRef';
import { useSessionValidation } from '../shared/useSessionValidation';
import { useDialogs } from '../../ui/dialogs';
import { useMessenger } from '../../ui/messenger';
import { palette } from '../../ui/palette';
import { ScreenTitle } from '../../widgets/ScreenTitle';
import { ErrorCard, LoadingWidget } from '../../widgets/StateViews';
import { useOutboxSummary } from '../shared/useOutbox';
import { useScreenLoad } from '../shared/useScreenLoad';
import { AlertsSection, hasAlerts } from './AlertsSection';
import { DashboardAppBar } from './DashboardAppBar';
import { LogoutDialog } from './LogoutDialog';
import { OutboxBadge } from './OutboxBadge';
import type { QuickAction } from './QuickActionsSection';
import { QuickActionsSection } from './QuickActionsSection';
import { StatisticsSection } from './StatisticsSection';
import { WelcomeCard } from './WelcomeCard';

const PAGE_INSET = 20;

/** Shown when the statistics could not be fetched or read. */
const STATS_FALLBACK: DashboardStatsMap = {
  totalGuards: 0,
  totalSites: 0,
  presentToday: 0,
  absentToday: 0,
  onLeave: 0,
  attendancePercentage: 0,
};

/** Shown when the load failed outside its guarded steps. */
const LOAD_FALLBACK: DashboardStatsMap = { ...STATS_FALLBACK, pendingAttendanceRecords: 0 };

/** What one load leaves on the screen; `failure` is the statistics' own error text. */
interface DashboardData {
  user: User | null;
  stats: DashboardStatsMap;
  failure: string | null;
}

/** The zone name under the title: the statistics' own entry once read (even when empty), else the profile's. */
export function appBarZoneName(stats: DashboardStatsMap, user: User | null): string {
  if ('zoneName' in stats && stats.zoneName !== undefined) return textForm(stats.zoneName);
  return user?.zone.zoneName ?? '';
}

export default function DashboardScreen() {
  const navigation = useNavigation<RootNavigation>();
  const { ensureValidSession } = useSessionValidation();
  const { showDialog } = useDialogs();
  const { showMessage } = useMessenger();
  const mounted = useMountedRef();
  const { width } = useWindowDimensions();

  const [authService] = useState(() => new AuthService());
  const outboxSummary = useOutboxSummary();

  useEffect(() => {
    // After a sign-in (or a session renewed by signing in again) the outbox sends what waits; a
    // logout stopped the kit, so it is started again here.
    const offline = getOffline();
    offline.start();
    void offline.outbox.kick();
  }, []);

  // Loads once when created; coming back from another screen does not reload. The profile and
  // the statistics each fail on their own; only a failure outside both reaches the hook.
  const dashboard = useScreenLoad(
    async (): Promise<DashboardData> => {
      debugLog('Dashboard: Starting to load data...');
      const profileService = new AuthService();
      const dashboardService = new DashboardService();

      let user: User | null = null;
      try {
        user = await profileService.getCurrentUser();
        debugLog('Dashboard: User loaded successfully: ', user?.id ?? null);
      } catch (error) {
        debugLog('Dashboard: Error loading user: ', error);
      }

      try {
        const payload = await dashboardService.getDashboardStats();
        debugLog('Dashboard: Stats loaded successfully: ', payload);
        return { user, stats: readDashboardStats(payload), failure: null };
      } catch (error) {
        debugLog('Dashboard: Error loading stats: ', error);
        return { user, stats: STATS_FALLBACK, failure: 'Failed to load dashboard statistics' };
      }
    },
    {
      ensureValidSession,
      initialData: { user: null, stats: {}, failure: null },
      describeError: (failure) => `Failed to load dashboard data: ${errorText(failure)}`,
      onError: (failure) => debugLog('Dashboard: Critical error in _loadDashboardData: ', failure),
    },
  );
  const loadDashboardData = dashboard.load;
  // Such a failure keeps the user of the last load and shows every statistic at 0.
  const user = dashboard.data.user;
  const stats = dashboard.error !== null ? LOAD_FALLBACK : dashboard.data.stats;
  const errorMessage = dashboard.error ?? dashboard.data.failure;

  const logout = useCallback(async () => {
    const offline = getOffline();
    const fallback = outboxSummary.waiting + outboxSummary.needsAttention;
    const [waiting, others] = await Promise.all([
      offline.outbox.count().catch(() => fallback),
      offline.otherUsersSheets().catch(() => 0),
    ]);
    const answer = await showDialog<boolean>((close) => (
      <LogoutDialog close={close} waitingSheets={waiting} otherUsersSheets={others} />
    ));
    if (answer !== true) return;
    try {
      // This user's drafts, outbox and kept rosters hold guards' names and absence reasons: they
      // go first, so a logout that fails half-way never leaves them behind a signed-out phone.
      await offline.logout();
      await authService.logout();
      if (mounted.current) navigation.replace('Login');
    } catch (error) {
      if (mounted.current) {
        showMessage({
          text: `Logout failed: ${errorText(error)}`,
          backgroundColor: palette.feedback.error,
          textColor: palette.feedback.errorBarText,
        });
      }
    }
  }, [authService, mounted, navigation, outboxSummary, showDialog, showMessage]);

  const understaffed = stats.understaffedSites ?? [];
  const pending = stats.pendingAttendanceRecords ?? 0;

  // Every entry was checked to be an object when the statistics were read, so decoding cannot fail.
  const openUnderstaffedSites = () =>
    navigation.push('UnderstaffedSites', {
      understaffedSites: understaffedSitesFromList(understaffed),
    });

  const openQuickAction = (action: QuickAction) => {
    switch (action) {
      case 'guards':
        navigation.push('GuardsList');
        break;
      case 'attendance':
        navigation.push('AttendanceCheck');
        break;
      case 'sites':
        navigation.push('SitesList');
        break;
      case 'reports':
        navigation.push('Reports');
        break;
    }
  };

  if (dashboard.isLoading) {
    return (
      <View style={styles.screen} role="main">
        {/* No app bar while loading: the title is there for readers, the tab and focus only. */}
        <ScreenTitle visuallyHidden>Dashboard</ScreenTitle>
        <LoadingWidget
          message="Loading dashboard..."
          tone="light"
          size={36}
          color={palette.brand.primary}
          testID="dashboard-loading"
        />
      </View>
    );
  }

  const contentWidth = Math.max(0, width - 2 * PAGE_INSET);
  return (
    <View style={styles.screen}>
      <DashboardAppBar
        zoneName={appBarZoneName(stats, user)}
        onRefresh={() => void loadDashboardData()}
        onLogout={() => void logout()}
      />
      <View style={styles.fill} role="main">
        {outboxSummary.waiting > 0 || outboxSummary.needsAttention > 0 ? (
          // Above the page, not in it: the dashboard keeps its scroll position when a screen above
          // it closes, so a badge inside the page would often be out of sight just when it appears.
          <View style={styles.badge}>
            <OutboxBadge summary={outboxSummary} onPress={() => navigation.push('Outbox')} />
          </View>
        ) : null}
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.content}
          alwaysBounceVertical
          refreshControl={
            <RefreshControl
              refreshing={false}
              onRefresh={() => void loadDashboardData()}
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
                onRetry={() => void loadDashboardData()}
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
                onPendingPress={() => navigation.push('AttendanceCheck')}
                onUnderstaffedPress={openUnderstaffedSites}
              />
              <View style={styles.gap24} />
            </>
          ) : null}
          <StatisticsSection stats={stats} width={width} contentWidth={contentWidth} />
          <View style={styles.gap28} />
          <QuickActionsSection
            width={width}
            contentWidth={contentWidth}
            onAction={openQuickAction}
          />
          <View style={styles.gap24} />
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The stack bounds every card to the window (src/navigation/RootStack.tsx), so the page's own
  // ScrollView scrolls it, on the web too.
  screen: { flex: 1, backgroundColor: palette.surface.page },
  fill: { flex: 1 },
  content: { padding: PAGE_INSET, flexGrow: 1 },
  gap12: { height: 12 },
  badge: { paddingHorizontal: PAGE_INSET, paddingTop: 12 },
  gap24: { height: 24 },
  gap28: { height: 28 },
});
