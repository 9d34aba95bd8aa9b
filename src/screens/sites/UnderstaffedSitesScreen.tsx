import type { BottomSheetModal } from '@gorhom/bottom-sheet';
import type { RouteProp } from '@react-navigation/native';
import { useNavigation, useRoute } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import type { UnderstaffedSite } from '../../models/understaffedSite';
import { understaffedSitesFromStats } from '../../models/understaffedSite';
import type { RootNavigation, RootStackParamList } from '../../navigation/routes';
import { DashboardService } from '../../services/dashboardService';
import { debugLog } from '../../services/debugLog';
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
import { UnderstaffedDetailsContent } from './UnderstaffedDetailsContent';
import { UnderstaffedSiteCard } from './UnderstaffedSiteCard';

const REFRESH_ICON = materialIcon('refresh');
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
    <LinearGradient
      colors={palette.accent.understaffed.appBarGradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.fill}
    />
  );
}

/** The zone's understaffed sites with their shortages, handed over by the dashboard. */
export default function UnderstaffedSitesScreen() {
  const navigation = useNavigation<RootNavigation>();
  const route = useRoute<RouteProp<RootStackParamList, 'UnderstaffedSites'>>();
  const handedOver = route.params?.understaffedSites ?? [];
  const [dashboardService] = useState(() => new DashboardService());
  const { ensureValidSession } = useSessionValidation();

  const [filteredSites, setFilteredSites] = useState<UnderstaffedSite[]>(handedOver);
  const [searchQuery, setSearchQuery] = useState('');
  const [sheetSite, setSheetSite] = useState<UnderstaffedSite | null>(null);
  const sheetRef = useRef<BottomSheetModal>(null);

  const sites = useScreenLoad(
    async () => understaffedSitesFromStats(await dashboardService.getDashboardStats()),
    {
      ensureValidSession,
      // Sites handed over by the dashboard are shown as they are; only an empty hand-over loads.
      initialData: handedOver,
      loadOnOpen: handedOver.length === 0,
      // While sites are shown, a reload keeps showing them and a failed one says nothing.
      silentWhile: (held) => held.length > 0,
      // A fresh load shows every site until the search text changes again.
      onLoaded: setFilteredSites,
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
        <Tooltip title="Refresh">
          <IconButton
            icon={REFRESH_ICON}
            iconColor={palette.onColor.text}
            containerColor={palette.onColor.glass}
            style={styles.refreshBox}
            onPress={() => void loadUnderstaffedSites()}
            accessibilityLabel="Refresh"
            testID="understaffed-refresh"
          />
        </Tooltip>
      ),
    });
  }, [navigation, loadUnderstaffedSites]);

  const onSearchChanged = (text: string) => {
    setSearchQuery(text);
    setFilteredSites(filterSitesByNameOrCode(allSites, text));
  };

  const showSiteDetails = useCallback((site: UnderstaffedSite) => {
    setSheetSite(site);
    sheetRef.current?.present();
  }, []);

  const navigateToSiteGuards = (site: UnderstaffedSite) => {
    sheetRef.current?.dismiss();
    const siteId = siteIdOf(site);
    if (siteId === null) return;
    navigation.push('GuardsList', { siteId });
  };

  const totalShortage = useMemo(
    () => allSites.reduce((sum, site) => sum + site.shortage, 0),
    [allSites],
  );
  const keys = useMemo(
    () => distinctKeyMap(allSites, (site) => `${site.id}:${site.siteCode}`),
    [allSites],
  );
  const siteKey = useCallback((site: UnderstaffedSite) => keys.get(site) ?? site.id, [keys]);

  const renderItem = useCallback(
    ({ item }: { item: UnderstaffedSite }) => (
      <UnderstaffedSiteCard
        site={item}
        onOpen={showSiteDetails}
        testID={`understaffed-card-${item.id}`}
      />
    ),
    [showSiteDetails],
  );

  let body;
  if (sites.isLoading) {
    body = (
      <LoadingWidget message="Loading understaffed sites..." tone="list" size={36} color={PURPLE} />
    );
  } else if (sites.error !== null) {
    body = (
      <ErrorView
        look="boxed"
        title="Error loading sites"
        message={sites.error}
        onRetry={() => void loadUnderstaffedSites()}
        accent={PURPLE}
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
          icon="check-circle-outline"
          title="No understaffed sites"
          message="All sites are properly staffed"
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
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => void loadUnderstaffedSites()}
            colors={[PURPLE]}
            tintColor={PURPLE}
          />
        }
        testID="understaffed-list"
      />
    );
  }

  return (
    <View style={styles.screen}>
      <SearchPanel
        value={searchQuery}
        placeholder="Search sites by name or code..."
        onChangeText={onSearchChanged}
        onClear={() => onSearchChanged('')}
        testID="understaffed-search"
      />
      <StatisticsPanel
        showingText={`Showing ${filteredSites.length} of ${allSites.length} understaffed sites`}
        clearLabel={searchQuery !== '' ? 'Clear search' : null}
        onClear={() => onSearchChanged('')}
        clearTestID="understaffed-clear-search"
      >
        <CounterPill
          label="Total Sites"
          count={allSites.length}
          color={PURPLE}
          testID="count-total-sites"
        />
        <CounterPill
          label="Total Guards Shortage"
          count={totalShortage}
          color={palette.accent.understaffed.shortage}
          testID="count-total-shortage"
        />
        <CounterPill
          label="Sites Showing"
          count={filteredSites.length}
          color={palette.brand.primary}
          testID="count-sites-showing"
        />
      </StatisticsPanel>
      <View style={styles.body}>{body}</View>
      <DetailsSheet
        sheetRef={sheetRef}
        snapPoints={SHEET_SNAP_POINTS}
        onDismiss={() => setSheetSite(null)}
        testID="understaffed-sheet"
      >
        {sheetSite ? (
          <UnderstaffedDetailsContent
            site={sheetSite}
            onViewGuards={() => navigateToSiteGuards(sheetSite)}
          />
        ) : null}
      </DetailsSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: { flex: 1, backgroundColor: palette.surface.page },
  flatHeader: { elevation: 0, shadowOpacity: 0 },
  headerTitle: { color: palette.onColor.text, fontWeight: 'bold', fontSize: 20 },
  refreshBox: { borderRadius: 10, marginRight: 8 },
  body: { flex: 1 },
  listContent: {
    paddingTop: 16,
    paddingBottom: 8,
    width: '100%',
    maxWidth: 960,
    alignSelf: 'center',
  },
});
