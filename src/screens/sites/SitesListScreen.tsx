/*
 * Shows a list of sites with a search field, three count pills and a details sheet, all drawn by
 * SiteBrowser from a constant look and the results of the hooks. The search hook comes before the
 * load hook, because its showAll is what the load hook calls after a load. The loaded sites feed
 * both the pills and the browser. Each card gets the sheet's open function, and the sheet's button
 * closes the sheet and pushes the guards list for that site.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';

import type { Site } from '../../models/site';
import type { RootNavigation } from '../../navigation/routes';
import { palette } from '../../ui/palette';
import type { CounterPillProps } from '../../widgets/CounterPill';
import type { SiteBrowserLook } from './SiteBrowser';
import { SiteBrowser, useSiteSearch, useSiteSheet } from './SiteBrowser';
import { SiteCard } from './SiteCard';
import { SiteDetailsContent } from './SiteDetailsContent';
import { useSites, useSitesAppBar } from './useSitesList';

/** Sites whose name or zone name holds the query, case aside; the query is used as typed. */
export function filterSitesByNameOrZone(sites: readonly Site[], query: string): Site[] {
  // An empty query gives every site in the same order, as a new array because a readonly one can't
  // be returned as Site[].
  if (query === '') return [...sites];
  const needle = query.toLowerCase();
  // One matching field is enough: "nor" finds a site named "North Gate" as well as one whose zone
  // name is "Northern".
  return sites.filter(
    (site) =>
      site.name.toLowerCase().includes(needle) || site.zoneName.toLowerCase().includes(needle),
  );
}

const SITES_LOOK: SiteBrowserLook<Site> = {
  noun: 'sites',
  searchPlaceholder: 'Search sites by name or zone...',
  searchTestID: 'sites-search',
  clearTestID: 'sites-clear-search',
  loadingMessage: 'Loading sites...',
  noSites: { icon: 'location-off', title: 'No sites available' },
  idOf: (site) => String(site.id),
  listTestID: 'sites-list',
  sheetSnapPoints: ['30%', '60%', '90%'],
  sheetTestID: 'site-sheet',
  sheetLabel: (site) => site.name,
};

/** The counts over the list: all sites, the active and the inactive ones. */
function siteCountPills(sites: readonly Site[]): CounterPillProps[] {
  // Inactive is counted as the rest, so the two parts add up to the total: 10 sites with 7 active
  // give 10, 7 and 3.
  const active = sites.filter((site) => site.isActive).length;
  return [
    {
      label: 'Total',
      count: sites.length,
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
      count: sites.length - active,
      color: palette.accent.sites.inactiveCount,
      textColor: palette.accent.sites.inactiveCountText,
      testID: 'count-inactive',
    },
  ];
}

/** The zone's sites: search, counts, one site's details in a sheet, and the way to its guards. */
export default function SitesListScreen() {
  const navigation = useNavigation<RootNavigation>();
  const search = useSiteSearch(filterSitesByNameOrZone, []);
  const sheet = useSiteSheet<Site>();
  const sites = useSites(search.showAll);
  useSitesAppBar(navigation, sites.load);
  // A failed load keeps the lists (the counts still cover them) but shows the error view.
  const allSites = sites.data;
  // Built from the whole list and not from the search result, so typing a query leaves the counts
  // as they are.
  const pills = useMemo(() => siteCountPills(allSites), [allSites]);

  const navigateToSiteGuards = (site: Site) => {
    // Closing comes before the push, so that the sheet is not left open over the guards screen.
    sheet.close();
    navigation.push('GuardsList', { siteId: site.id });
  };
  const { open: openSheet } = sheet;
  // Depends on the open function alone, taken out of the sheet object above, so a new sheet object
  // with the same function does not make a new renderCard.
  const renderCard = useCallback(
    (site: Site) => <SiteCard site={site} onOpen={openSheet} />,
    [openSheet],
  );

  return (
    <SiteBrowser
      {...SITES_LOOK}
      sites={allSites}
      search={search}
      pills={pills}
      isLoading={sites.isLoading}
      error={sites.error}
      onReload={() => void sites.load()}
      renderCard={renderCard}
      sheet={sheet}
      sheetContent={(site) => (
        <SiteDetailsContent site={site} onViewGuards={() => navigateToSiteGuards(site)} />
      )}
    />
  );
}
