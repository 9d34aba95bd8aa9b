import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import type { AttendanceStatus } from '../../models/guard';
import type { GuardEntry, GuardSearch } from '../../utils/guardFilter';
import { searchGuards } from '../../utils/guardFilter';

/**
 * The search text and state filter over the loaded guards, and what they show. The handlers read
 * the latest state through a ref, so they stay the same across renders and the panels they are
 * handed to do not redraw on every keystroke.
 */
export function useGuardSearch(
  allGuards: readonly GuardEntry[],
  setFilteredGuards: (entries: readonly GuardEntry[]) => void,
) {
  const [searchQuery, setSearchQuery] = useState('');
  const [selectedFilter, setSelectedFilter] = useState<AttendanceStatus | null>(null);

  const latest = useRef({ allGuards, searchQuery, selectedFilter });
  useLayoutEffect(() => {
    latest.current = { allGuards, searchQuery, selectedFilter };
  }, [allGuards, searchQuery, selectedFilter]);

  // The last search, so that typing on filters what it found rather than the whole zone.
  const lastSearch = useRef<GuardSearch | null>(null);
  const showSearch = useCallback(
    (all: readonly GuardEntry[], query: string, status: AttendanceStatus | null) => {
      lastSearch.current = searchGuards(all, query, status, lastSearch.current);
      setFilteredGuards(lastSearch.current.result);
    },
    [setFilteredGuards],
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

  return {
    searchQuery,
    selectedFilter,
    /** A search text or a state narrows the list. */
    narrowed: searchQuery !== '' || selectedFilter !== null,
    onSearchChanged,
    onClearSearch,
    onFilterChanged,
    clearFilters,
    focusFirst,
    onFirstFocused,
  };
}
