import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { textForm } from '../../models/json';
import { understaffedSitesFromList } from '../../models/understaffedSite';
import type { User } from '../../models/user';
import type { RootNavigation } from '../../navigation/routes';
import { AuthService } from '../../services/authService';
import type { DashboardStatsMap } from '../../services/dashboardService';
import { DashboardService, readDashboardStats } from '../../services/dashboardService';
import { debugLog } from '../../services/debugLog';
import { errorText } from '../../services/http';
import { useMountedRef } from '../../session/useMountedRef';
import { useSessionValidation } from '../../session/useSessionValidation';
import { useDialogs } from '../../ui/dialogs';
import { useMessenger } from '../../ui/messenger';
import { BRAND_BLUE } from '../../ui/theme';
import { ErrorCard, LoadingWidget } from '../../widgets/StateViews';
import { AlertsSection, hasAlerts } from './AlertsSection';
import { DashboardAppBar } from './DashboardAppBar';
import { LogoutDialog } from './LogoutDialog';
import { PAGE_BACKGROUND } from './palette';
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

  const [isLoading, setIsLoading] = useState(true);
  const [stats, setStats] = useState<DashboardStatsMap>({});
  const [user, setUser] = useState<User | null>(null);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [authService] = useState(() => new AuthService());

  const loadDashboardData = useCallback(async () => {
    debugLog('Dashboard: Starting to load data...');
    try {
      setIsLoading(true);
      setErrorMessage(null);
      if (!(await ensureValidSession())) return;

      const profileService = new AuthService();
      const dashboardService = new DashboardService();

      let loadedUser: User | null = null;
      try {
        loadedUser = await profileService.getCurrentUser();
        debugLog('Dashboard: User loaded successfully: ', loadedUser?.id ?? null);
      } catch (error) {
        debugLog('Dashboard: Error loading user: ', error);
      }

      let loadedStats: DashboardStatsMap;
      let failure: string | null = null;
      try {
        const payload = await dashboardService.getDashboardStats();
        debugLog('Dashboard: Stats loaded successfully: ', payload);
        loadedStats = readDashboardStats(payload);
      } catch (error) {
        debugLog('Dashboard: Error loading stats: ', error);
        loadedStats = STATS_FALLBACK;
        failure = 'Failed to load dashboard statistics';
      }

      if (!mounted.current) return;
      setUser(loadedUser);
      setStats(loadedStats);
      setErrorMessage(failure);
      setIsLoading(false);
    } catch (error) {
      debugLog('Dashboard: Critical error in _loadDashboardData: ', error);
      if (!mounted.current) return;
      setIsLoading(false);
      setErrorMessage(`Failed to load dashboard data: ${errorText(error)}`);
      setStats(LOAD_FALLBACK);
    }
  }, [ensureValidSession, mounted]);

  const refreshData = useCallback(() => loadDashboardData(), [loadDashboardData]);

  useEffect(() => {
    // Loads once when created; coming back from another screen does not reload. The first load
    // sets the loading state the screen was created with, so nothing renders twice.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadDashboardData();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const logout = useCallback(async () => {
    const answer = await showDialog<boolean>((close) => <LogoutDialog close={close} />);
    if (answer !== true) return;
    try {
      await authService.logout();
      if (mounted.current) navigation.replace('Login');
    } catch (error) {
      if (mounted.current) {
        showMessage({ text: `Logout failed: ${errorText(error)}`, backgroundColor: '#F44336' });
      }
    }
  }, [authService, mounted, navigation, showDialog, showMessage]);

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

  if (isLoading) {
    return (
      <View style={styles.screen}>
        <LoadingWidget
          message="Loading dashboard..."
          tone="light"
          size={36}
          color={BRAND_BLUE}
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
        onRefresh={() => void refreshData()}
        onLogout={() => void logout()}
      />
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => void refreshData()}
            colors={[BRAND_BLUE]}
            tintColor={BRAND_BLUE}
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
        <QuickActionsSection width={width} contentWidth={contentWidth} onAction={openQuickAction} />
        <View style={styles.gap24} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  // On the web the stack lets a page grow past the window and expects the document to scroll,
  // but the document does not scroll here; pinning the screen to its card keeps the page's own
  // ScrollView in charge.
  screen: {
    flex: 1,
    backgroundColor: PAGE_BACKGROUND,
  },
  fill: { flex: 1 },
  content: { padding: PAGE_INSET, flexGrow: 1 },
  gap12: { height: 12 },
  gap24: { height: 24 },
  gap28: { height: 28 },
});
