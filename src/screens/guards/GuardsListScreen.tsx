import type { RouteProp } from '@react-navigation/native';
import { useNavigation, useRoute } from '@react-navigation/native';
import { memo, useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import type { Guard } from '../../models/guard';
import { AttendanceStatus, attendanceStatusText } from '../../models/guard';
import { guardParam } from '../../navigation/params';
import type { RootNavigation, RootStackParamList } from '../../navigation/routes';
import { debugLog } from '../../services/debugLog';
import { GuardsService } from '../../services/guardsService';
import { errorText } from '../../services/http';
import { useSessionValidation } from '../../session/useSessionValidation';
import { useMessenger } from '../../ui/messenger';
import { palette } from '../../ui/palette';
import type { GuardCounts, GuardEntry } from '../../utils/guardFilter';
import { countGuards, filterGuardEntries, toGuardEntries } from '../../utils/guardFilter';
import { CounterPill } from '../../widgets/CounterPill';
import { FilterChip } from '../../widgets/FilterChip';
import { GuardCard } from '../../widgets/GuardCard';
import { SearchPanel } from '../../widgets/SearchPanel';
import { EmptyStateWidget, LoadingWidget } from '../../widgets/StateViews';
import { StatisticsPanel } from '../../widgets/StatisticsPanel';
import { useScreenLoad } from '../shared/useScreenLoad';
import { HeaderRefreshButton } from '../../widgets/HeaderRefreshButton';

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

  const [filteredGuards, setFilteredGuards] = useState<GuardEntry[]>([]);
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

  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Guards',
      headerStyle: styles.flatHeader,
      headerRight: () => (
        <HeaderRefreshButton
          onPress={() => void loadGuards()}
          accessibilityLabel="Refresh guards"
          testID="guards-refresh"
        />
      ),
    });
  }, [navigation, loadGuards]);

  const onSearchChanged = (text: string) => {
    setSearchQuery(text);
    setFilteredGuards(filterGuardEntries(allGuards, text, selectedFilter));
  };

  const onFilterChanged = (status: AttendanceStatus | null) => {
    // Tapping the selected chip deselects it, which means "All".
    const next = selectedFilter === status ? null : status;
    setSelectedFilter(next);
    setFilteredGuards(filterGuardEntries(allGuards, searchQuery, next));
  };

  const clearFilters = () => {
    setSearchQuery('');
    setSelectedFilter(null);
    setFilteredGuards(filterGuardEntries(allGuards, '', null));
  };

  const openGuard = useCallback(
    (guard: Guard) => navigation.push('GuardDetail', { id: guard.id, guard: guardParam(guard) }),
    [navigation],
  );

  const counts = useMemo(() => countGuards(allGuards), [allGuards]);
  const narrowed = searchQuery !== '' || selectedFilter !== null;
  const showSite = siteId === null;

  const renderItem = useCallback(
    ({ item }: { item: GuardEntry }) => (
      <GuardRow entry={item} onOpen={openGuard} showSite={showSite} />
    ),
    [openGuard, showSite],
  );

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
      <FlatList
        data={filteredGuards}
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={styles.listContent}
        initialNumToRender={12}
        windowSize={7}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void loadGuards()} />}
        testID="guards-list"
      />
    );
  }

  return (
    <View style={styles.screen}>
      <SearchPanel
        value={searchQuery}
        placeholder={GUARDS_SEARCH_HINT}
        onChangeText={onSearchChanged}
        onClear={() => onSearchChanged('')}
        testID="guards-search"
      >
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
                onPress={() => onFilterChanged(filter.status)}
                testID={filter.testID}
              />
            );
          })}
        </ScrollView>
      </SearchPanel>
      <StatisticsPanel
        showingText={`Showing ${filteredGuards.length} of ${allGuards.length} guards`}
        clearLabel={narrowed ? 'Clear filters' : null}
        onClear={clearFilters}
        clearTestID="guards-clear-filters"
      >
        {COUNTERS.map(({ key, label, color, textColor }) => (
          <CounterPill
            key={key}
            label={label}
            count={counts[key]}
            color={color}
            textColor={textColor}
            testID={`count-${key}`}
          />
        ))}
      </StatisticsPanel>
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/** Keeps each card's tap action stable, so typing in the search does not redraw every card. */
const GuardRow = memo(function GuardRow({
  entry,
  onOpen,
  showSite,
}: {
  entry: GuardEntry;
  onOpen: (guard: Guard) => void;
  showSite: boolean;
}) {
  const onTap = useCallback(() => onOpen(entry.guard), [onOpen, entry]);
  return <GuardCard guard={entry.guard} onTap={onTap} showSite={showSite} />;
});

function keyOf(entry: GuardEntry): string {
  return entry.key;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.surface.page },
  flatHeader: { backgroundColor: palette.brand.primary, elevation: 0, shadowOpacity: 0 },
  chipsRow: { marginTop: 10, height: 40, flexGrow: 0 },
  chips: { alignItems: 'center' },
  body: { flex: 1 },
  listContent: { paddingVertical: 8, width: '100%', maxWidth: 960, alignSelf: 'center' },
});
