import type { RouteProp } from '@react-navigation/native';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { UnderstaffedSite } from '../../models/understaffedSite';
import { understaffedSitesFromStats } from '../../models/understaffedSite';
import type { RootNavigation, RootStackParamList } from '../../navigation/routes';
import { DashboardService } from '../../services/dashboardService';
import { debugLog } from '../../services/debugLog';
import { useSessionValidation } from '../shared/useSessionValidation';
import { palette } from '../../ui/palette';
import { HeaderRefreshButton } from '../../widgets/HeaderRefreshButton';
import { useScreenLoad } from '../shared/useScreenLoad';
import { SiteBrowser, useSiteSearch, useSiteSheet } from './SiteBrowser';
import { UnderstaffedDetailsContent } from './UnderstaffedDetailsContent';
import { UnderstaffedSiteCard } from './UnderstaffedSiteCard';
import { DiagonalGradient } from '../../widgets/DiagonalGradient';

const SHEET_SNAP_POINTS: [string, string, string] = ['30%', '50%', '80%'];
const PURPLE = palette.accent.understaffed.main;
const SITE_ID = /^[+-]?\d+$/;

/** Sites whose name or site code holds the query, case aside; the query is used as typed. */
export function filterSitesByNameOrCode(
  sites: readonly UnderstaffedSite[],
  query: string,
): UnderstaffedSite[] {
  if (query === '') return [...sites];
  const needle = query.toLowerCase();
  return sites.filter(
    (site) =>
      site.name.toLowerCase().includes(needle) || site.siteCode.toLowerCase().includes(needle),
  );
}

/** The site id as the guards request needs it, or none when the text is not a whole number. */
export function siteIdOf(site: UnderstaffedSite): number | null {
  const text = site.id.trim();
  if (!SITE_ID.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

function HeaderBackground() {
  return (
    <DiagonalGradient colors={palette.accent.understaffed.appBarGradient} style={styles.fill} />
  );
}

/** The zone's understaffed sites with their shortages, handed over by the dashboard. */
export default function UnderstaffedSitesScreen() {
  const navigation = useNavigation<RootNavigation>();
  const route = useRoute<RouteProp<RootStackParamList, 'UnderstaffedSites'>>();
  const handedOver = route.params?.understaffedSites ?? [];
  const [dashboardService] = useState(() => new DashboardService());
  const { ensureValidSession } = useSessionValidation();
  const search = useSiteSearch(filterSitesByNameOrCode, handedOver);
  const sheet = useSiteSheet<UnderstaffedSite>();

  const sites = useScreenLoad(
    async () => understaffedSitesFromStats(await dashboardService.getDashboardStats()),
    {
      ensureValidSession,
      // Sites handed over by the dashboard are shown as they are; only an empty hand-over loads.
      initialData: handedOver,
      loadOnOpen: handedOver.length === 0,
      // While sites are shown, a reload keeps showing them and a failed one says nothing.
      silentWhile: (held) => held.length > 0,
      onLoaded: search.showAll,
      onError: (failure) => debugLog('Error loading understaffed sites: ', failure),
    },
  );
  const allSites = sites.data;
  const loadUnderstaffedSites = sites.load;

  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Understaffed Sites',
      headerBackground: HeaderBackground,
      headerStyle: styles.flatHeader,
      headerTitleStyle: styles.headerTitle,
      headerRight: () => (
        <HeaderRefreshButton
          boxed
          onPress={() => void loadUnderstaffedSites()}
          accessibilityLabel="Refresh"
          testID="understaffed-refresh"
        />
      ),
    });
  }, [navigation, loadUnderstaffedSites]);

  const navigateToSiteGuards = (site: UnderstaffedSite) => {
    sheet.close();
    const siteId = siteIdOf(site);
    if (siteId === null) return;
    navigation.push('GuardsList', { siteId });
  };

  const totalShortage = useMemo(
    () => allSites.reduce((sum, site) => sum + site.shortage, 0),
    [allSites],
  );
  const { open: openSheet } = sheet;
  const renderCard = useCallback(
    (site: UnderstaffedSite) => (
      <UnderstaffedSiteCard
        site={site}
        onOpen={openSheet}
        testID={`understaffed-card-${site.id}`}
      />
    ),
    [openSheet],
  );

  return (
    <SiteBrowser
      sites={allSites}
      search={search}
      noun="understaffed sites"
      searchPlaceholder="Search sites by name or code..."
      searchTestID="understaffed-search"
      clearTestID="understaffed-clear-search"
      pills={[
        {
          label: 'Total Sites',
          count: allSites.length,
          color: PURPLE,
          testID: 'count-total-sites',
        },
        {
          label: 'Total Guards Shortage',
          count: totalShortage,
          color: palette.accent.understaffed.shortage,
          testID: 'count-total-shortage',
        },
        {
          label: 'Sites Showing',
          count: search.shown.length,
          color: palette.brand.primary,
          textColor: palette.brand.onTint,
          testID: 'count-sites-showing',
        },
      ]}
      isLoading={sites.isLoading}
      loadingMessage="Loading understaffed sites..."
      error={sites.error}
      onReload={() => void loadUnderstaffedSites()}
      accent={PURPLE}
      noSites={{
        icon: 'check-circle-outline',
        title: 'No understaffed sites',
        hint: 'All sites are properly staffed',
      }}
      idOf={siteKeyText}
      renderCard={renderCard}
      listTestID="understaffed-list"
      sheet={sheet}
      sheetSnapPoints={SHEET_SNAP_POINTS}
      sheetTestID="understaffed-sheet"
      sheetLabel={(site) => site.name}
      sheetContent={(site) => (
        <UnderstaffedDetailsContent site={site} onViewGuards={() => navigateToSiteGuards(site)} />
      )}
    />
  );
}

function siteKeyText(site: UnderstaffedSite): string {
  return `${site.id}:${site.siteCode}`;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  flatHeader: { elevation: 0, shadowOpacity: 0 },
  headerTitle: { color: palette.onColor.text, fontWeight: 'bold', fontSize: 20 },
});
