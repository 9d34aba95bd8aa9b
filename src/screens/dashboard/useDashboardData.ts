import { textForm } from '../../models/json';
import type { User } from '../../models/user';
import { AuthService } from '../../services/authService';
import type { DashboardStatsMap } from '../../services/dashboardService';
import { DashboardService, readDashboardStats } from '../../services/dashboardService';
import { debugLog } from '../../services/debugLog';
import { errorText } from '../../services/http';
import { useSessionValidation } from '../shared/useSessionValidation';
import { useScreenLoad } from '../shared/useScreenLoad';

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

async function fetchDashboard(): Promise<DashboardData> {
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
}

/**
 * The signed-in user and the zone's statistics. Loads once when created; coming back from another
 * screen does not reload. The profile and the statistics each fail on their own; only a failure
 * outside both reaches the load, which then keeps the user of the last load and shows every
 * statistic at 0.
 */
export function useDashboardData() {
  const { ensureValidSession } = useSessionValidation();
  const dashboard = useScreenLoad(fetchDashboard, {
    ensureValidSession,
    initialData: { user: null, stats: {}, failure: null },
    describeError: (failure) => `Failed to load dashboard data: ${errorText(failure)}`,
    onError: (failure) => debugLog('Dashboard: Critical error in _loadDashboardData: ', failure),
  });
  const user = dashboard.data.user;
  const stats = dashboard.error !== null ? LOAD_FALLBACK : dashboard.data.stats;
  return {
    isLoading: dashboard.isLoading,
    user,
    stats,
    zoneName: appBarZoneName(stats, user),
    errorMessage: dashboard.error ?? dashboard.data.failure,
    reload: () => void dashboard.load(),
  };
}
