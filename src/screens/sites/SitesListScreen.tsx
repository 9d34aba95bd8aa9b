import { useNavigation } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { Site } from '../../models/site';
import type { RootNavigation } from '../../navigation/routes';
import { debugLog } from '../../services/debugLog';
import { SitesService } from '../../services/sitesService';
import { useSessionValidation } from '../shared/useSessionValidation';
import { palette } from '../../ui/palette';
import { HeaderRefreshButton } from '../../widgets/HeaderRefreshButton';
import { useScreenLoad } from '../shared/useScreenLoad';
import { SiteBrowser, useSiteSearch, useSiteSheet } from './SiteBrowser';
import { SiteCard } from './SiteCard';
import { SiteDetailsContent } from './SiteDetailsContent';

const SHEET_SNAP_POINTS: [string, string, string] = ['30%', '60%', '90%'];

/** Sites whose name or zone name holds the query, case aside; the query is used as typed. */
export function filterSitesByNameOrZone(sites: readonly Site[], query: string): Site[] {
  if (query === '') return [...sites];
  const needle = query.toLowerCase();
  return sites.filter(
    (site) =>
      site.name.toLowerCase().includes(needle) || site.zoneName.toLowerCase().includes(needle),
  );
}

/** The zone's sites: search, counts, one site's details in a sheet, and the way to its guards. */
export default function SitesListScreen() {
  const navigation = useNavigation<RootNavigation>();
  const [sitesService] = useState(() => new SitesService());
  const { ensureValidSession } = useSessionValidation();
  const search = useSiteSearch(filterSitesByNameOrZone, []);
  const sheet = useSiteSheet<Site>();

  const sites = useScreenLoad(
    async () => {
      const loaded = await sitesService.getSites();
      debugLog(`Sites loaded: ${loaded.length} sites`);
      for (const site of loaded.slice(0, 3)) {
        debugLog(`Site: ${site.name}, Status: ${site.status}, Guards: ${site.totalGuards}`);
      }
      return loaded;
    },
    {
      ensureValidSession,
      initialData: [] as Site[],
      onLoaded: search.showAll,
      onError: (failure) => debugLog('Error loading sites: ', failure),
    },
  );
  // A failed load keeps the lists (the counts still cover them) but shows the error view.
  const allSites = sites.data;
  const loadSites = sites.load;

  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Sites',
      headerStyle: styles.flatHeader,
      headerRight: () => (
        <HeaderRefreshButton
          onPress={() => void loadSites()}
          accessibilityLabel="Refresh sites"
          testID="sites-refresh"
        />
      ),
    });
  }, [navigation, loadSites]);

  const navigateToSiteGuards = (site: Site) => {
    sheet.close();
    navigation.push('GuardsList', { siteId: site.id });
  };

  const active = useMemo(() => allSites.filter((site) => site.isActive).length, [allSites]);
  const { open: openSheet } = sheet;
  const renderCard = useCallback(
    (site: Site) => <SiteCard site={site} onOpen={openSheet} />,
    [openSheet],
  );

  return (
    <SiteBrowser
      sites={allSites}
      search={search}
      noun="sites"
      searchPlaceholder="Search sites by name or zone..."
      searchTestID="sites-search"
      clearTestID="sites-clear-search"
      pills={[
        {
          label: 'Total',
          count: allSites.length,
          color: palette.brand.primary,
          textColor: palette.brand.onTint,
          testID: 'count-total',
        },
        {
          label: 'Active',
          count: active,
          color: palette.accent.sites.activeCount,
          textColor: palette.accent.sites.activeCountText,
          testID: 'count-active',
        },
        {
          label: 'Inactive',
          count: allSites.length - active,
          color: palette.accent.sites.inactiveCount,
          textColor: palette.accent.sites.inactiveCountText,
          testID: 'count-inactive',
        },
      ]}
      isLoading={sites.isLoading}
      loadingMessage="Loading sites..."
      error={sites.error}
      onReload={() => void loadSites()}
      noSites={{ icon: 'location-off', title: 'No sites available' }}
      idOf={siteIdText}
      renderCard={renderCard}
      listTestID="sites-list"
      sheet={sheet}
      sheetSnapPoints={SHEET_SNAP_POINTS}
      sheetTestID="site-sheet"
      sheetLabel={(site) => site.name}
      sheetContent={(site) => (
        <SiteDetailsContent site={site} onViewGuards={() => navigateToSiteGuards(site)} />
      )}
    />
  );
}

function siteIdText(site: Site): string {
  return String(site.id);
}

const styles = StyleSheet.create({
  flatHeader: { backgroundColor: palette.brand.primary, elevation: 0, shadowOpacity: 0 },
});
