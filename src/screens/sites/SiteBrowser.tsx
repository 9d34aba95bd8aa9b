import type { BottomSheetModal } from '@gorhom/bottom-sheet';
import type { ReactElement, ReactNode } from 'react';
import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { IconName } from '../../ui/icons';
import { palette } from '../../ui/palette';
import { distinctKeyMap } from '../../utils/listKeys';
import type { CounterPillProps } from '../../widgets/CounterPill';
import { CounterPill } from '../../widgets/CounterPill';
import { DetailsSheet } from '../../widgets/DetailsSheet';
import { SearchPanel } from '../../widgets/SearchPanel';
import { EmptyStateWidget, ErrorView, LoadingWidget } from '../../widgets/StateViews';
import { StatisticsPanel } from '../../widgets/StatisticsPanel';

/**
 * The search text and the sites it lets through. A fresh load shows every site (`showAll`) while
 * the field keeps its text, until the text changes again.
 */
export function useSiteSearch<T>(
  match: (sites: readonly T[], query: string) => T[],
  initial: readonly T[],
) {
  const [query, setQuery] = useState('');
  const [shown, setShown] = useState<readonly T[]>(initial);
  const search = (sites: readonly T[], text: string) => {
    setQuery(text);
    setShown(match(sites, text));
  };
  return { query, shown, search, showAll: setShown };
}

export type SiteSearch<T> = ReturnType<typeof useSiteSearch<T>>;

/**
 * The site a details sheet shows, the sheet's handle, and whether it is up for the user (`shown`
 * turns false as soon as it is sent away, while it still slides down).
 */
export function useSiteSheet<T>() {
  const sheetRef = useRef<BottomSheetModal>(null);
  const [site, setSite] = useState<T | null>(null);
  const [shown, setShown] = useState(false);
  const open = useCallback((chosen: T) => {
    setSite(chosen);
    setShown(true);
    sheetRef.current?.present();
  }, []);
  // The sheet goes first, so going back from the next screen returns to the list, not the sheet.
  const close = useCallback(() => {
    setShown(false);
    sheetRef.current?.dismiss();
  }, []);
  const onDismiss = useCallback(() => {
    setShown(false);
    setSite(null);
  }, []);
  return { sheetRef, site, shown, open, close, onDismiss };
}

export type SiteSheet<T> = ReturnType<typeof useSiteSheet<T>>;

export interface SiteBrowserProps<T extends object> {
  /** Every site of the last load: the counts and "of {total}" cover them all. */
  sites: readonly T[];
  search: SiteSearch<T>;
  /** What the list holds, as the "Showing" line names it: "sites", "understaffed sites". */
  noun: string;
  searchPlaceholder: string;
  searchTestID: string;
  clearTestID: string;
  pills: readonly CounterPillProps[];
  isLoading: boolean;
  loadingMessage: string;
  error: string | null;
  onReload: () => void;
  /** Spinner, "Retry" and pull-to-refresh colour; the brand colour when not given. */
  accent?: string;
  /** The empty view when nothing was loaded (a search that matches nothing has its own). */
  noSites: { icon: IconName; title: string; hint?: string };
  idOf: (site: T) => string;
  renderCard: (site: T) => ReactElement;
  listTestID: string;
  sheet: SiteSheet<T>;
  /** Lowest, opening and highest share of the screen height. */
  sheetSnapPoints: [string, string, string];
  sheetTestID: string;
  /** The sheet's name for screen readers, for the site it was opened with. */
  sheetLabel: (site: T) => string;
  /** What the sheet shows for the site it was opened with. */
  sheetContent: (site: T) => ReactNode;
}

/**
 * The sites screens' page: a search panel, a statistics panel, then the loading, error or empty
 * view or the list of cards, and the details sheet a card opens.
 */
export function SiteBrowser<T extends object>(props: SiteBrowserProps<T>) {
  const { sites, search, sheet, accent, idOf, renderCard } = props;
  const onSearch = (text: string) => search.search(sites, text);
  const keys = useMemo(() => distinctKeyMap(sites, idOf), [sites, idOf]);
  const keyOf = useCallback((site: T) => keys.get(site) ?? idOf(site), [keys, idOf]);
  const renderItem = useCallback(({ item }: { item: T }) => renderCard(item), [renderCard]);
  const searching = search.query !== '';
  // On a short window the panels scroll away with the list instead of leaving it a strip.
  const short = useWindowDimensions().height < SHORT_WINDOW_HEIGHT;
  const panels = (
    <>
      <SearchPanel
        value={search.query}
        placeholder={props.searchPlaceholder}
        onChangeText={onSearch}
        onClear={() => onSearch('')}
        testID={props.searchTestID}
      />
      <StatisticsPanel
        showingText={`Showing ${search.shown.length} of ${sites.length} ${props.noun}`}
        clearLabel={searching ? 'Clear search' : null}
        onClear={() => onSearch('')}
        clearTestID={props.clearTestID}
      >
        {props.pills.map((pill) => (
          <CounterPill key={pill.testID} {...pill} />
        ))}
      </StatisticsPanel>
    </>
  );
  const listed = !props.isLoading && props.error === null && search.shown.length > 0;
  const panelsInList = short && listed;

  let body: ReactNode;
  if (props.isLoading) {
    body = <LoadingWidget message={props.loadingMessage} tone="list" size={36} color={accent} />;
  } else if (props.error !== null) {
    body = (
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
  } else if (search.shown.length === 0) {
    body = searching ? (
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
  } else {
    body = (
      <FlatList
        data={search.shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={panelsInList ? panels : undefined}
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

  return (
    <View style={styles.screen}>
      {panelsInList ? null : panels}
      <View style={styles.body}>{body}</View>
      <DetailsSheet
        sheetRef={sheet.sheetRef}
        snapPoints={props.sheetSnapPoints}
        label={sheet.site ? props.sheetLabel(sheet.site) : ''}
        open={sheet.shown}
        onDismiss={sheet.onDismiss}
        testID={props.sheetTestID}
      >
        {sheet.site ? props.sheetContent(sheet.site) : null}
      </DetailsSheet>
    </View>
  );
}

/** Below this window height (a landscape phone, a zoomed browser) the panels scroll away. */
const SHORT_WINDOW_HEIGHT = 560;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.surface.page },
  body: { flex: 1 },
  listContent: {
    paddingTop: 16,
    paddingBottom: 8,
    width: '100%',
    maxWidth: 960,
    alignSelf: 'center',
  },
});
