import { StyleSheet, View } from 'react-native';

import { palette } from '../../ui/palette';
import { ScreenTitle } from '../../widgets/ScreenTitle';
import { LoadingWidget } from '../../widgets/StateViews';
import { DashboardAppBar } from './DashboardAppBar';
import { DashboardPage, PAGE_INSET } from './DashboardPage';
import { OutboxBadge } from './OutboxBadge';
import { useDashboardData } from './useDashboardData';
import { useDashboardLogout } from './useDashboardLogout';
import { useDashboardOutbox } from './useDashboardOutbox';
import { useDashboardRoutes } from './useDashboardRoutes';

export default function DashboardScreen() {
  const routes = useDashboardRoutes();
  const outboxSummary = useDashboardOutbox();
  const { isLoading, user, stats, zoneName, errorMessage, reload } = useDashboardData();
  const logout = useDashboardLogout(outboxSummary);

  if (isLoading) {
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

  return (
    <View style={styles.screen}>
      <DashboardAppBar zoneName={zoneName} onRefresh={reload} onLogout={() => void logout()} />
      <View style={styles.fill} role="main">
        {outboxSummary.waiting > 0 || outboxSummary.needsAttention > 0 ? (
          // Above the page, not in it: the dashboard keeps its scroll position when a screen above
          // it closes, so a badge inside the page would often be out of sight just when it appears.
          <View style={styles.badge}>
            <OutboxBadge summary={outboxSummary} onPress={routes.openOutbox} />
          </View>
        ) : null}
        <DashboardPage
          user={user}
          stats={stats}
          errorMessage={errorMessage}
          onReload={reload}
          onPendingPress={routes.openAttendance}
          onUnderstaffedPress={routes.openUnderstaffedSites}
          onQuickAction={routes.openQuickAction}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The stack bounds every card to the window (src/navigation/RootStack.tsx), so the page's own
  // ScrollView scrolls it, on the web too.
  screen: { flex: 1, backgroundColor: palette.surface.page },
  fill: { flex: 1 },
  badge: { paddingHorizontal: PAGE_INSET, paddingTop: 12 },
});
