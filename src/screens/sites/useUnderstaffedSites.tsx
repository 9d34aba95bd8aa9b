import type { RouteProp } from '@react-navigation/native';
import { useRoute } from '@react-navigation/native';
import { useLayoutEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { UnderstaffedSite } from '../../models/understaffedSite';
import { understaffedSitesFromStats } from '../../models/understaffedSite';
import type { RootNavigation, RootStackParamList } from '../../navigation/routes';
import { DashboardService } from '../../services/dashboardService';
import { debugLog } from '../../services/debugLog';
import { palette } from '../../ui/palette';
import { DiagonalGradient } from '../../widgets/DiagonalGradient';
import { HeaderRefreshButton } from '../../widgets/HeaderRefreshButton';
import { useScreenLoad } from '../shared/useScreenLoad';
import { useSessionValidation } from '../shared/useSessionValidation';

/** The sites the dashboard handed over; none when the screen was opened by its address. */
export function useHandedOverSites(): UnderstaffedSite[] {
  const route = useRoute<RouteProp<RootStackParamList, 'UnderstaffedSites'>>();
  return route.params?.understaffedSites ?? [];
}

/**
 * The understaffed sites: those handed over, shown as they are, else read from the zone's
 * statistics. Each load shows them all again (`onLoaded`).
 */
export function useUnderstaffedSites(
  handedOver: UnderstaffedSite[],
  onLoaded: (sites: UnderstaffedSite[]) => void,
) {
  const [dashboardService] = useState(() => new DashboardService());
  const { ensureValidSession } = useSessionValidation();
  return useScreenLoad(
    async () => understaffedSitesFromStats(await dashboardService.getDashboardStats()),
    {
      ensureValidSession,
      // Sites handed over by the dashboard are shown as they are; only an empty hand-over loads.
      initialData: handedOver,
      loadOnOpen: handedOver.length === 0,
      // While sites are shown, a reload keeps showing them and a failed one says nothing.
      silentWhile: (held) => held.length > 0,
      onLoaded,
      onError: (failure) => debugLog('Error loading understaffed sites: ', failure),
    },
  );
}

function HeaderBackground() {
  return (
    <DiagonalGradient colors={palette.accent.understaffed.appBarGradient} style={styles.fill} />
  );
}

/** "Understaffed Sites" on the purple gradient, with the reload at its end. */
export function useUnderstaffedAppBar(navigation: RootNavigation, reload: () => Promise<void>) {
  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Understaffed Sites',
      headerBackground: HeaderBackground,
      headerStyle: styles.flatHeader,
      headerTitleStyle: styles.headerTitle,
      headerRight: () => (
        <HeaderRefreshButton
          boxed
          onPress={() => void reload()}
          accessibilityLabel="Refresh"
          testID="understaffed-refresh"
        />
      ),
    });
  }, [navigation, reload]);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  flatHeader: { elevation: 0, shadowOpacity: 0 },
  headerTitle: { color: palette.onColor.text, fontWeight: 'bold', fontSize: 20 },
});
