import type { BottomSheetModal } from '@gorhom/bottom-sheet';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { Site } from '../../models/site';
import type { RootNavigation } from '../../navigation/routes';
import { debugLog } from '../../services/debugLog';
import { SitesService } from '../../services/sitesService';
import { useSessionValidation } from '../../session/useSessionValidation';
import { materialIcon } from '../../ui/icons';
import { palette } from '../../ui/palette';
import { distinctKeyMap } from '../../utils/listKeys';
import { CounterPill } from '../../widgets/CounterPill';
import { DetailsSheet } from '../../widgets/DetailsSheet';
import { SearchPanel } from '../../widgets/SearchPanel';
import { EmptyStateWidget, ErrorView, LoadingWidget } from '../../widgets/StateViews';
import { StatisticsPanel } from '../../widgets/StatisticsPanel';
import { useScreenLoad } from '../shared/useScreenLoad';
import { SiteCard } from './SiteCard';
import { SiteDetailsContent } from './SiteDetailsContent';

const REFRESH_ICON = materialIcon('refresh');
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

  const [filteredSites, setFilteredSites] = useState<Site[]>([]);
  const [searchQuery, setSearchQuery] = useState('');
  const [sheetSite, setSheetSite] = useState<Site | null>(null);
  const sheetRef = useRef<BottomSheetModal>(null);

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
      // A fresh load shows every site until the search text changes again.
      onLoaded: setFilteredSites,
      onError: (failure) => debugLog('Error loading sites: ', failure),
    },
  );
  // A failed load keeps the lists (the counts still cover them) but shows the error view.
  const allSites = sites.data;
  const errorMessage = sites.error;
  const loadSites = sites.load;

  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Sites',
      headerStyle: styles.flatHeader,
      headerRight: () => (
        <IconButton
          icon={REFRESH_ICON}
          iconColor={palette.onColor.text}
          onPress={() => void loadSites()}
          accessibilityLabel="Refresh sites"
          testID="sites-refresh"
        />
      ),
    });
  }, [navigation, loadSites]);

  const onSearchChanged = (text: string) => {
    setSearchQuery(text);
    setFilteredSites(filterSitesByNameOrZone(allSites, text));
  };

  const showSiteDetails = useCallback((site: Site) => {
    setSheetSite(site);
    sheetRef.current?.present();
  }, []);

  const navigateToSiteGuards = (site: Site) => {
    // The sheet goes first, so going back from the guards returns to the list, not to the sheet.
    sheetRef.current?.dismiss();
    navigation.push('GuardsList', { siteId: site.id });
  };

  const counts = useMemo(() => {
    const active = allSites.filter((site) => site.isActive).length;
    return { total: allSites.length, active, inactive: allSites.length - active };
  }, [allSites]);

  const keys = useMemo(() => distinctKeyMap(allSites, (site) => String(site.id)), [allSites]);
  const siteKey = useCallback((site: Site) => keys.get(site) ?? String(site.id), [keys]);

  const renderItem = useCallback(
    ({ item }: { item: Site }) => <SiteCard site={item} onOpen={showSiteDetails} />,
    [showSiteDetails],
  );

  let body;
  if (sites.isLoading) {
    body = <LoadingWidget message="Loading sites..." tone="list" size={36} />;
  } else if (errorMessage !== null) {
    body = (
      <ErrorView
        look="boxed"
        title="Error loading sites"
        message={errorMessage}
        onRetry={() => void loadSites()}
        testID="list-error"
        retryTestID="list-retry"
      />
    );
  } else if (filteredSites.length === 0) {
    body =
      searchQuery !== '' ? (
        <EmptyStateWidget
          boxed
          icon="search-off"
          title="No sites found"
          message="Try adjusting your search query"
          testID="list-empty"
        />
      ) : (
        <EmptyStateWidget
          boxed
          icon="location-off"
          title="No sites available"
          testID="list-empty"
        />
      );
  } else {
    body = (
      <FlatList
        data={filteredSites}
        keyExtractor={siteKey}
        renderItem={renderItem}
        contentContainerStyle={styles.listContent}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void loadSites()} />}
        testID="sites-list"
      />
    );
  }

  return (
    <View style={styles.screen}>
      <SearchPanel
        value={searchQuery}
        placeholder="Search sites by name or zone..."
        onChangeText={onSearchChanged}
        onClear={() => onSearchChanged('')}
        testID="sites-search"
      />
      <StatisticsPanel
        showingText={`Showing ${filteredSites.length} of ${allSites.length} sites`}
        clearLabel={searchQuery !== '' ? 'Clear search' : null}
        onClear={() => onSearchChanged('')}
        clearTestID="sites-clear-search"
      >
        <CounterPill
          label="Total"
          count={counts.total}
          color={palette.brand.primary}
          testID="count-total"
        />
        <CounterPill
          label="Active"
          count={counts.active}
          color={palette.accent.sites.activeCount}
          testID="count-active"
        />
        <CounterPill
          label="Inactive"
          count={counts.inactive}
          color={palette.accent.sites.inactiveCount}
          testID="count-inactive"
        />
      </StatisticsPanel>
      <View style={styles.body}>{body}</View>
      <DetailsSheet
        sheetRef={sheetRef}
        snapPoints={SHEET_SNAP_POINTS}
        onDismiss={() => setSheetSite(null)}
        testID="site-sheet"
      >
        {sheetSite ? (
          <SiteDetailsContent
            site={sheetSite}
            onViewGuards={() => navigateToSiteGuards(sheetSite)}
          />
        ) : null}
      </DetailsSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.surface.page },
  flatHeader: { backgroundColor: palette.brand.primary, elevation: 0, shadowOpacity: 0 },
  body: { flex: 1 },
  listContent: {
    paddingTop: 16,
    paddingBottom: 8,
    width: '100%',
    maxWidth: 960,
    alignSelf: 'center',
  },
});
