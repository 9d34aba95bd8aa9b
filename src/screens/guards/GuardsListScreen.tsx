import type { RouteProp } from '@react-navigation/native';
import { useNavigation, useRoute } from '@react-navigation/native';
import type { ReactNode, RefObject } from 'react';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useAnnounceWhen } from '../../a11y';
import type { Guard } from '../../models/guard';
import { DeferredCardPart } from '../../navigation/deferredCardPart';
import { guardParam } from '../../navigation/params';
import type { RootNavigation, RootStackParamList } from '../../navigation/routes';
import { palette } from '../../ui/palette';
import type { GuardEntry } from '../../utils/guardFilter';
import { countGuards } from '../../utils/guardFilter';
import { HeaderRefreshButton } from '../../widgets/HeaderRefreshButton';
import { SearchPanel } from '../../widgets/SearchPanel';
import { EmptyStateWidget, LoadingWidget } from '../../widgets/StateViews';
import { StatisticsPanel } from '../../widgets/StatisticsPanel';
import { GuardList } from './GuardList';
import { Counters, FilterChips } from './GuardsListPanels';
import { useGuardSearch } from './useGuardSearch';
import { useGuardsLoad } from './useGuardsLoad';

/** How long typing must pause before the number of guards shown is announced. */
const SEARCH_SETTLE_MS = 700;

export const GUARDS_SEARCH_HINT = 'Search guards by name, ID, or site...';

/** The zone's guards, or one site's, with today's state; searchable and filterable. */
export default function GuardsListScreen() {
  const navigation = useNavigation<RootNavigation>();
  const route = useRoute<RouteProp<RootStackParamList, 'GuardsList'>>();
  const siteId = route.params?.siteId ?? null;
  // Only a short window scrolls the screen around the list: elsewhere the list's own scrolling
  // and pull-to-refresh meet no outer scroll view.
  const short = useWindowDimensions().height < SHORT_WINDOW_HEIGHT;

  const [filteredGuards, setFilteredGuards] = useState<readonly GuardEntry[]>([]);
  const guards = useGuardsLoad(siteId, setFilteredGuards);
  const allGuards = guards.data;
  const search = useGuardSearch(allGuards, setFilteredGuards);
  const refresh = useRefreshInAppBar(navigation, guards.load);

  const openGuard = useCallback(
    (guard: Guard) => navigation.push('GuardDetail', { id: guard.id, guard: guardParam(guard) }),
    [navigation],
  );

  const counts = useMemo(() => countGuards(allGuards), [allGuards]);
  const showingText = `Showing ${filteredGuards.length} of ${allGuards.length} guards`;
  // Said once typing pauses, not for every letter.
  useAnnounceWhen(showingText, search.narrowed && !guards.isLoading, SEARCH_SETTLE_MS);

  return (
    <View style={styles.screen}>
      <DeferredCardPart>
        {/* On a short window the panels scroll away above the list, which keeps its minimum. */}
        <ScrollsWhenShort short={short}>
          <SearchPanel
            value={search.searchQuery}
            placeholder={GUARDS_SEARCH_HINT}
            onChangeText={search.onSearchChanged}
            onClear={search.onClearSearch}
            testID="guards-search"
          >
            <FilterChips selected={search.selectedFilter} onChange={search.onFilterChanged} />
          </SearchPanel>
          <StatisticsPanel
            showingText={showingText}
            clearLabel={search.narrowed ? 'Clear filters' : null}
            onClear={search.clearFilters}
            clearTestID="guards-clear-filters"
          >
            <Counters counts={counts} />
          </StatisticsPanel>
          <View style={styles.body}>
            <GuardsBody
              isLoading={guards.isLoading}
              guards={filteredGuards}
              narrowed={search.narrowed}
              onClearFilters={search.clearFilters}
              showSite={siteId === null}
              onOpen={openGuard}
              onRefresh={refresh}
              focusFirst={search.focusFirst}
              onFirstFocused={search.onFirstFocused}
            />
          </View>
        </ScrollsWhenShort>
      </DeferredCardPart>
    </View>
  );
}

/** What fills the screen below the panels: the loading view, the empty view or the list. */
function GuardsBody({
  isLoading,
  guards,
  narrowed,
  onClearFilters,
  ...list
}: {
  isLoading: boolean;
  guards: readonly GuardEntry[];
  narrowed: boolean;
  onClearFilters: () => void;
  showSite: boolean;
  onOpen: (guard: Guard) => void;
  onRefresh: () => void;
  focusFirst: boolean;
  onFirstFocused: () => void;
}) {
  if (isLoading) return <LoadingWidget />;
  if (guards.length === 0) {
    return (
      <EmptyStateWidget
        icon="people-outline"
        title="No guards found"
        message={
          narrowed ? 'Try adjusting your search or filters' : 'No guards assigned to this zone'
        }
        actionText={narrowed ? 'Clear filters' : null}
        onAction={narrowed ? onClearFilters : null}
      />
    );
  }
  return <GuardList data={guards} {...list} />;
}

/**
 * The app bar's title and refresh button; answers the refresh for the list's pull. The navigator
 * may keep a closed card's app-bar options for a while: the button reaches the load through a ref
 * emptied as the screen closes, so that they do not keep the loaded zone.
 */
function useRefreshInAppBar(navigation: RootNavigation, load: () => Promise<void>) {
  const refreshFromAppBar = useRef<(() => void) | null>(null);
  useLayoutEffect(() => {
    refreshFromAppBar.current = () => void load();
    return () => {
      refreshFromAppBar.current = null;
    };
  }, [load]);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Guards',
      headerStyle: styles.flatHeader,
      headerRight: refreshButton(refreshFromAppBar),
    });
  }, [navigation]);

  return useCallback(() => void load(), [load]);
}

/** The list's least height, about two cards; below it the whole screen scrolls. */
const LIST_MIN_HEIGHT = 220;
/** Below this window height (a landscape phone, a zoomed browser) the screen scrolls. */
const SHORT_WINDOW_HEIGHT = 560;

function ScrollsWhenShort({ short, children }: { short: boolean; children: ReactNode }) {
  return short ? (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.page}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  ) : (
    children
  );
}

/** Made outside the screen, so that the button holds the ref and nothing else of the screen. */
function refreshButton(refresh: RefObject<(() => void) | null>) {
  // The ref is read at the press, not when the button is made, so the button always runs the
  // current load. After the screen has closed it holds null and a press does nothing.
  return function GuardsRefreshButton() {
    return (
      <HeaderRefreshButton
        onPress={() => refresh.current?.()}
        accessibilityLabel="Refresh guards"
        testID="guards-refresh"
      />
    );
  };
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.surface.page },
  flatHeader: { backgroundColor: palette.brand.primary, elevation: 0, shadowOpacity: 0 },
  fill: { flex: 1 },
  page: { flexGrow: 1 },
  body: { flex: 1, minHeight: LIST_MIN_HEIGHT },
});
