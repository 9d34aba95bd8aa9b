/*
 * Shows the understaffed sites with a search, three pills and a details sheet. The handed-over
 * list goes to both the search and the load hook, and the load hook also takes the search's
 * showAll, which fixes the order of the hooks. The first two pills cover all the sites held, the
 * third only those the search shows. The sheet's button closes the sheet and opens the guards list
 * when the site's id can be used as a number.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';

import type { UnderstaffedSite } from '../../models/understaffedSite';
import type { RootNavigation } from '../../navigation/routes';
import { palette } from '../../ui/palette';
import type { CounterPillProps } from '../../widgets/CounterPill';
import type { SiteBrowserLook } from './SiteBrowser';
import { SiteBrowser, useSiteSearch, useSiteSheet } from './SiteBrowser';
import { UnderstaffedDetailsContent } from './UnderstaffedDetailsContent';
import { UnderstaffedSiteCard } from './UnderstaffedSiteCard';
import {
  useHandedOverSites,
  useUnderstaffedAppBar,
  useUnderstaffedSites,
} from './useUnderstaffedSites';

const PURPLE = palette.accent.understaffed.main;
/**
 * Stricter than Number, which would also accept texts such as "1e3", "0x10" or "4.0".
 */
const SITE_ID = /^[+-]?\d+$/;

/** Sites whose name or site code holds the query, case aside; the query is used as typed. */
export function filterSitesByNameOrCode(
  sites: readonly UnderstaffedSite[],
  query: string,
): UnderstaffedSite[] {
  if (query === '') return [...sites];
  const needle = query.toLowerCase();
  // "north" finds a site named "North Gate" and also one named "Depot" whose code is "ZZ-NORTH".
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
  // Beyond 2^53 - 1 Number may round to a different id: "9007199254740993" turns into
  // 9007199254740992. Such an id gives null, so that another site's guards are never requested.
  return Number.isSafeInteger(id) ? id : null;
}

const UNDERSTAFFED_LOOK: SiteBrowserLook<UnderstaffedSite> = {
  noun: 'understaffed sites',
  searchPlaceholder: 'Search sites by name or code...',
  searchTestID: 'understaffed-search',
  clearTestID: 'understaffed-clear-search',
  loadingMessage: 'Loading understaffed sites...',
  accent: PURPLE,
  noSites: {
    icon: 'check-circle-outline',
    title: 'No understaffed sites',
    hint: 'All sites are properly staffed',
  },
  // Id and code together, such as "11:NG-01", keep two entries apart that share an id but differ
  // in code.
  idOf: (site) => `${site.id}:${site.siteCode}`,
  listTestID: 'understaffed-list',
  sheetSnapPoints: ['30%', '50%', '80%'],
  sheetTestID: 'understaffed-sheet',
  sheetLabel: (site) => site.name,
};

/** The counts over the list: every site, the guards they lack in all, and the sites shown. */
function shortagePills(
  totalSites: number,
  totalShortage: number,
  showing: number,
): CounterPillProps[] {
  return [
    { label: 'Total Sites', count: totalSites, color: PURPLE, testID: 'count-total-sites' },
    {
      label: 'Total Guards Shortage',
      count: totalShortage,
      color: palette.accent.understaffed.shortage,
      testID: 'count-total-shortage',
    },
    {
      label: 'Sites Showing',
      count: showing,
      color: palette.brand.primary,
      textColor: palette.brand.onTint,
      testID: 'count-sites-showing',
    },
  ];
}

/** The zone's understaffed sites with their shortages, handed over by the dashboard. */
export default function UnderstaffedSitesScreen() {
  const navigation = useNavigation<RootNavigation>();
  const handedOver = useHandedOverSites();
  const search = useSiteSearch(filterSitesByNameOrCode, handedOver);
  const sheet = useSiteSheet<UnderstaffedSite>();
  // A hand-over with sites is shown without a request; an empty one makes the hook load when the
  // screen opens.
  const sites = useUnderstaffedSites(handedOver, search.showAll);
  useUnderstaffedAppBar(navigation, sites.load);
  const allSites = sites.data;
  // Sums all the sites, not just those shown: shortages of 4, 2 and 5 give 11 whatever the query.
  // The starting 0 is the result for an empty list, where reduce would otherwise throw.
  const totalShortage = useMemo(
    () => allSites.reduce((sum, site) => sum + site.shortage, 0),
    [allSites],
  );

  const navigateToSiteGuards = (site: UnderstaffedSite) => {
    // Runs before the id is checked, so the sheet closes even when the id gives null and no screen
    // is pushed.
    sheet.close();
    const siteId = siteIdOf(site);
    if (siteId === null) return;
    navigation.push('GuardsList', { siteId });
  };
  const { open: openSheet } = sheet;
  // Stays the same while openSheet does, so the memoized cards are not drawn again just because
  // the screen rendered.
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
      {...UNDERSTAFFED_LOOK}
      sites={allSites}
      search={search}
      pills={shortagePills(allSites.length, totalShortage, search.shown.length)}
      isLoading={sites.isLoading}
      error={sites.error}
      onReload={() => void sites.load()}
      renderCard={renderCard}
      sheet={sheet}
      sheetContent={(site) => (
        <UnderstaffedDetailsContent site={site} onViewGuards={() => navigateToSiteGuards(site)} />
      )}
    />
  );
}
