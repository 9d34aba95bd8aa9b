import type { RouteProp } from '@react-navigation/native';
import { useNavigation, useRoute } from '@react-navigation/native';
import type { ReactNode, RefObject } from 'react';
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useAnnounceWhen } from '../../a11y';
import type { Guard } from '../../models/guard';
import { AttendanceStatus, attendanceStatusText } from '../../models/guard';
import { DeferredCardPart } from '../../navigation/deferredCardPart';
import { guardParam } from '../../navigation/params';
import type { RootNavigation, RootStackParamList } from '../../navigation/routes';
import { debugLog } from '../../services/debugLog';
import { GuardsService } from '../../services/guardsService';
import { errorText } from '../../services/http';
import { useSessionValidation } from '../shared/useSessionValidation';
import { useMessenger } from '../../ui/messenger';
import { palette } from '../../ui/palette';
import type { GuardCounts, GuardEntry, GuardSearch } from '../../utils/guardFilter';
import { countGuards, searchGuards, toGuardEntries } from '../../utils/guardFilter';
import { CounterPill } from '../../widgets/CounterPill';
import { FilterChip } from '../../widgets/FilterChip';
import { SearchPanel } from '../../widgets/SearchPanel';
import { EmptyStateWidget, LoadingWidget } from '../../widgets/StateViews';
import { StatisticsPanel } from '../../widgets/StatisticsPanel';
import { useScreenLoad } from '../shared/useScreenLoad';
import { GuardList } from './GuardList';
import { HeaderRefreshButton } from '../../widgets/HeaderRefreshButton';

/** How long typing must pause before the number of guards shown is announced. */
const SEARCH_SETTLE_MS = 700;

const FILTERS: { label: string; status: AttendanceStatus | null; testID: string }[] = [
  { label: 'All', status: null, testID: 'filter-all' },
  { label: 'Present', status: AttendanceStatus.present, testID: 'filter-present' },
  { label: 'Absent', status: AttendanceStatus.absent, testID: 'filter-absent' },
  { label: 'On Leave', status: AttendanceStatus.onLeave, testID: 'filter-onLeave' },
];

/** The statistics panel's pills: every loaded guard, then each state. */
const COUNTERS: { key: keyof GuardCounts; label: string; color: string; textColor: string }[] = [
  {
    key: 'total',
    label: 'Total',
    color: palette.brand.primary,
    textColor: palette.brand.onTint,
  },
  {
    key: 'present',
    label: 'Present',
    color: palette.status.present,
    textColor: palette.status.presentText,
  },
  {
    key: 'absent',
    label: 'Absent',
    color: palette.status.absent,
    textColor: palette.status.absentText,
  },
  {
    key: 'onLeave',
    label: 'On Leave',
    color: palette.status.onLeave,
    textColor: palette.status.onLeaveText,
  },
];

export const GUARDS_SEARCH_HINT = 'Search guards by name, ID, or site...';

/** The zone's guards, or one site's, with today's state; searchable and filterable. */
export default function GuardsListScreen() {
  const navigation = useNavigation<RootNavigation>();
  const route = useRoute<RouteProp<RootStackParamList, 'GuardsList'>>();
  const siteId = route.params?.siteId ?? null;
  const [guardsService] = useState(() => new GuardsService());
  const { ensureValidSession } = useSessionValidation();
  const { showMessage } = useMessenger();
  // Only a short window scrolls the screen around the list: elsewhere the list's own scrolling
  // and pull-to-refresh meet no outer scroll view.
  const short = useWindowDimensions().height < SHORT_WINDOW_HEIGHT;

  const [filteredGuards, setFilteredGuards] = useState<readonly GuardEntry[]>([]);
  const [searchQuery, setSearchQuery] = useState('');
  const [selectedFilter, setSelectedFilter] = useState<AttendanceStatus | null>(null);

  const guards = useScreenLoad(
    async () => {
      const loaded =
        siteId === null
          ? await guardsService.getZoneDeployments()
          : await guardsService.getGuardsBySite(siteId);
      debugLog(`Guards loaded: ${loaded.length} guards`);
      for (const guard of loaded.slice(0, 3)) {
        const status = attendanceStatusText(guard.attendanceStatus);
        debugLog(`Guard: ${guard.fullName}, Status: ${status}, Site: ${guard.siteName}`);
        debugLog('Raw attendance_status: ', status);
      }
      return toGuardEntries(loaded);
    },
    {
      ensureValidSession,
      initialData: [] as GuardEntry[],
      // Until the search or a chip changes again, a fresh load shows every guard.
      onLoaded: setFilteredGuards,
      // The list keeps what it showed; the failure goes to the message bar.
      onError: (failure) => {
        debugLog('Error loading guards: ', failure);
        showMessage({
          text: `Failed to load guards: ${errorText(failure)}`,
          backgroundColor: palette.feedback.errorFill,
        });
      },
    },
  );
  const allGuards = guards.data;
  const loadGuards = guards.load;

  // The handlers read the latest state through a ref, so they stay the same across renders and
  // the panels they are handed to do not redraw on every keystroke.
  const latest = useRef({ allGuards, searchQuery, selectedFilter });
  useLayoutEffect(() => {
    latest.current = { allGuards, searchQuery, selectedFilter };
  }, [allGuards, searchQuery, selectedFilter]);

  // The navigator may keep a closed card's app-bar options for a while. The button reaches the
  // load through a ref emptied as the screen closes, so that they do not keep the loaded zone.
  const refreshFromAppBar = useRef<(() => void) | null>(null);
  useLayoutEffect(() => {
    refreshFromAppBar.current = () => void loadGuards();
    return () => {
      refreshFromAppBar.current = null;
    };
  }, [loadGuards]);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Guards',
      headerStyle: styles.flatHeader,
      headerRight: refreshButton(refreshFromAppBar),
    });
  }, [navigation]);

  // The last search, so that typing on filters what it found rather than the whole zone.
  const lastSearch = useRef<GuardSearch | null>(null);
  const showSearch = useCallback(
    (all: readonly GuardEntry[], query: string, status: AttendanceStatus | null) => {
      lastSearch.current = searchGuards(all, query, status, lastSearch.current);
      setFilteredGuards(lastSearch.current.result);
    },
    [],
  );

  const onSearchChanged = useCallback(
    (text: string) => {
      const { allGuards: all, selectedFilter: filter } = latest.current;
      setSearchQuery(text);
      showSearch(all, text, filter);
    },
    [showSearch],
  );

  const onClearSearch = useCallback(() => onSearchChanged(''), [onSearchChanged]);

  const onFilterChanged = useCallback(
    (status: AttendanceStatus | null) => {
      const { allGuards: all, searchQuery: query, selectedFilter: current } = latest.current;
      // Tapping the selected chip deselects it, which means "All".
      const next = current === status ? null : status;
      setSelectedFilter(next);
      showSearch(all, query, next);
    },
    [showSearch],
  );

  // "Clear filters" goes away as it is pressed; focus goes to the first guard it brings back.
  const [focusFirst, setFocusFirst] = useState(false);
  const onFirstFocused = useCallback(() => setFocusFirst(false), []);
  const clearFilters = useCallback(() => {
    setFocusFirst(true);
    setSearchQuery('');
    setSelectedFilter(null);
    showSearch(latest.current.allGuards, '', null);
  }, [showSearch]);

  const openGuard = useCallback(
    (guard: Guard) => navigation.push('GuardDetail', { id: guard.id, guard: guardParam(guard) }),
    [navigation],
  );
  const refresh = useCallback(() => void loadGuards(), [loadGuards]);

  const counts = useMemo(() => countGuards(allGuards), [allGuards]);
  const narrowed = searchQuery !== '' || selectedFilter !== null;
  const showingText = `Showing ${filteredGuards.length} of ${allGuards.length} guards`;
  // Said once typing pauses, not for every letter.
  useAnnounceWhen(showingText, narrowed && !guards.isLoading, SEARCH_SETTLE_MS);
  const showSite = siteId === null;

  let body;
  if (guards.isLoading) {
    body = <LoadingWidget />;
  } else if (filteredGuards.length === 0) {
    body = (
      <EmptyStateWidget
        icon="people-outline"
        title="No guards found"
        message={
          narrowed ? 'Try adjusting your search or filters' : 'No guards assigned to this zone'
        }
        actionText={narrowed ? 'Clear filters' : null}
        onAction={narrowed ? clearFilters : null}
      />
    );
  } else {
    body = (
      <GuardList
        data={filteredGuards}
        showSite={showSite}
        onOpen={openGuard}
        onRefresh={refresh}
        focusFirst={focusFirst}
        onFirstFocused={onFirstFocused}
      />
    );
  }

  return (
    <View style={styles.screen}>
      <DeferredCardPart>
        {/* On a short window the panels scroll away above the list, which keeps its minimum. */}
        <ScrollsWhenShort short={short}>
          <SearchPanel
            value={searchQuery}
            placeholder={GUARDS_SEARCH_HINT}
            onChangeText={onSearchChanged}
            onClear={onClearSearch}
            testID="guards-search"
          >
            <FilterChips selected={selectedFilter} onChange={onFilterChanged} />
          </SearchPanel>
          <StatisticsPanel
            showingText={showingText}
            clearLabel={narrowed ? 'Clear filters' : null}
            onClear={clearFilters}
            clearTestID="guards-clear-filters"
          >
            <Counters counts={counts} />
          </StatisticsPanel>
          <View style={styles.body}>{body}</View>
        </ScrollsWhenShort>
      </DeferredCardPart>
    </View>
  );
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

/** The chips row redraws only when the selected chip changes, not on every keystroke. */
const FilterChips = memo(function FilterChips({
  selected: selectedFilter,
  onChange,
}: {
  selected: AttendanceStatus | null;
  onChange: (status: AttendanceStatus | null) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chipsRow}
      contentContainerStyle={styles.chips}
    >
      {FILTERS.map((filter) => {
        const selected = filter.status === selectedFilter;
        return (
          <FilterChip
            key={filter.testID}
            label={filter.label}
            selected={selected}
            onPress={() => onChange(filter.status)}
            testID={filter.testID}
          />
        );
      })}
    </ScrollView>
  );
});

/**
 * The counter pills redraw only when a load changes the counts. Each stands in a cell wide enough
 * for a five-digit count, so the pills keep their places and rows when the counts arrive: the
 * zeros shown while loading would otherwise fit one row that the loaded figures wrap.
 */
const Counters = memo(function Counters({ counts }: { counts: GuardCounts }) {
  return (
    <>
      {COUNTERS.map(({ key, label, color, textColor }) => (
        <View key={key} style={styles.counterCell}>
          <CounterPill
            label={label}
            count={counts[key]}
            color={color}
            textColor={textColor}
            testID={`count-${key}`}
          />
        </View>
      ))}
    </>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.surface.page },
  flatHeader: { backgroundColor: palette.brand.primary, elevation: 0, shadowOpacity: 0 },
  chipsRow: { marginTop: 10, height: 40, flexGrow: 0 },
  chips: { alignItems: 'center' },
  // A pill with a five-digit count and the longest label ("On Leave"), and its gap.
  counterCell: { minWidth: 140, alignItems: 'flex-start' },
  fill: { flex: 1 },
  page: { flexGrow: 1 },
  body: { flex: 1, minHeight: LIST_MIN_HEIGHT },
});
