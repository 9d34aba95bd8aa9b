/*
 * Chooses what fills the area under the search and statistics panels: a spinner, an error with
 * retry, an empty view, or the list of cards. Retry and pull-to-refresh both go through the same
 * `onReload`. The header is drawn only with the list, so the parent has to show the panels itself
 * in the other cases.
 */
import type { ReactElement } from 'react';
import { useCallback, useMemo } from 'react';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';

import { distinctKeyMap } from '../../utils/listKeys';
import { EmptyStateWidget, ErrorView, LoadingWidget } from '../../widgets/StateViews';
import type { SiteBrowserLook } from './SiteBrowser';

/**
 * Picking from `SiteBrowserLook` keeps these props in step with the page's. The import is
 * type-only, so the two modules do not depend on each other in a circle at run time.
 */
interface SiteListBodyProps<T extends object> extends Pick<
  SiteBrowserLook<T>,
  'loadingMessage' | 'accent' | 'noSites' | 'idOf' | 'listTestID'
> {
  /** Every site of the last load, which the list's keys are drawn from. */
  sites: readonly T[];
  /** The sites the search lets through. */
  shown: readonly T[];
  searching: boolean;
  isLoading: boolean;
  error: string | null;
  onReload: () => void;
  renderCard: (site: T) => ReactElement;
  /** The panels, where they scroll away with the list. */
  header?: ReactElement;
}

/** Under the panels: the loading, error or empty view, or the list of cards. */
export function SiteListBody<T extends object>(props: SiteListBodyProps<T>) {
  const { sites, shown, accent, idOf, renderCard } = props;
  // Keys come from every loaded site rather than the filtered ones, so a card keeps its key while
  // the search narrows or widens the list.
  const keys = useMemo(() => distinctKeyMap(sites, idOf), [sites, idOf]);
  // The lookup goes by the site object itself. An object that is not in `sites` falls back to its
  // plain id.
  const keyOf = useCallback((site: T) => keys.get(site) ?? idOf(site), [keys, idOf]);
  const renderItem = useCallback(({ item }: { item: T }) => renderCard(item), [renderCard]);

  // The order matters: loading hides an earlier error, and an error hides the empty view. The
  // hooks above must stay ahead of these returns so that they run on every render.
  if (props.isLoading) {
    return <LoadingWidget message={props.loadingMessage} tone="list" size={36} color={accent} />;
  }
  // Compared with null, so an empty error string still counts as a failure.
  if (props.error !== null) {
    return (
      <ErrorView
        look="boxed"
        title="Error loading sites"
        message={props.error}
        onRetry={props.onReload}
        accent={accent}
        testID="list-error"
        retryTestID="list-retry"
      />
    );
  }
  if (shown.length === 0) {
    // An empty result during a search blames the query; without one, the caller's `noSites` text
    // explains the empty load.
    return props.searching ? (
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
        icon={props.noSites.icon}
        title={props.noSites.title}
        message={props.noSites.hint}
        testID="list-empty"
      />
    );
  }
  // `refreshing` stays false because a reload shows through `isLoading`, which swaps the whole
  // list for the loading view. Handled taps let a card open while the keyboard is up.
  return (
    <FlatList
      data={shown}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={props.header}
      contentContainerStyle={styles.listContent}
      keyboardShouldPersistTaps="handled"
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={props.onReload}
          colors={accent ? [accent] : undefined}
          tintColor={accent}
        />
      }
      testID={props.listTestID}
    />
  );
}

/**
 * Cards fill a narrow window but stop at 960 and sit centred: a 1200-wide list leaves 120 on each
 * side.
 */
const styles = StyleSheet.create({
  listContent: {
    paddingTop: 16,
    paddingBottom: 8,
    width: '100%',
    maxWidth: 960,
    alignSelf: 'center',
  },
});
