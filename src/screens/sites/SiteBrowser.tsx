import type { BottomSheetModal } from '@gorhom/bottom-sheet';
import type { ReactElement, ReactNode } from 'react';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import type { IconName } from '../../ui/icons';
import { palette } from '../../ui/palette';
import type { CounterPillProps } from '../../widgets/CounterPill';
import { CounterPill } from '../../widgets/CounterPill';
import { DetailsSheet } from '../../widgets/DetailsSheet';
import { SearchPanel } from '../../widgets/SearchPanel';
import { StatisticsPanel } from '../../widgets/StatisticsPanel';
import { SiteListBody } from './SiteListBody';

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

/** What a sites screen's page says and names its parts: the same on every render. */
export interface SiteBrowserLook<T extends object> {
  /** What the list holds, as the "Showing" line names it: "sites", "understaffed sites". */
  noun: string;
  searchPlaceholder: string;
  searchTestID: string;
  clearTestID: string;
  loadingMessage: string;
  /** Spinner, "Retry" and pull-to-refresh colour; the brand colour when not given. */
  accent?: string;
  /** The empty view when nothing was loaded (a search that matches nothing has its own). */
  noSites: { icon: IconName; title: string; hint?: string };
  idOf: (site: T) => string;
  listTestID: string;
  /** Lowest, opening and highest share of the screen height. */
  sheetSnapPoints: [string, string, string];
  sheetTestID: string;
  /** The sheet's name for screen readers, for the site it was opened with. */
  sheetLabel: (site: T) => string;
}

export interface SiteBrowserProps<T extends object> extends SiteBrowserLook<T> {
  /** Every site of the last load: the counts and "of {total}" cover them all. */
  sites: readonly T[];
  search: SiteSearch<T>;
  pills: readonly CounterPillProps[];
  isLoading: boolean;
  error: string | null;
  onReload: () => void;
  renderCard: (site: T) => ReactElement;
  sheet: SiteSheet<T>;
  /** What the sheet shows for the site it was opened with. */
  sheetContent: (site: T) => ReactNode;
}

/**
 * The sites screens' page: a search panel, a statistics panel, then the loading, error or empty
 * view or the list of cards, and the details sheet a card opens.
 */
export function SiteBrowser<T extends object>(props: SiteBrowserProps<T>) {
  const { sites, search, sheet } = props;
  const onSearch = (text: string) => search.search(sites, text);
  const searching = search.query !== '';
  // On a short window the panels scroll away with the list instead of leaving it a strip.
  const short = useWindowDimensions().height < SHORT_WINDOW_HEIGHT;
  const panels = (
    <SitePanels
      query={search.query}
      placeholder={props.searchPlaceholder}
      onSearch={onSearch}
      searchTestID={props.searchTestID}
      showingText={`Showing ${search.shown.length} of ${sites.length} ${props.noun}`}
      searching={searching}
      clearTestID={props.clearTestID}
      pills={props.pills}
    />
  );
  const listed = !props.isLoading && props.error === null && search.shown.length > 0;
  const panelsInList = short && listed;

  return (
    <View style={styles.screen}>
      {panelsInList ? null : panels}
      <View style={styles.body}>
        <SiteListBody
          sites={sites}
          shown={search.shown}
          searching={searching}
          isLoading={props.isLoading}
          loadingMessage={props.loadingMessage}
          error={props.error}
          onReload={props.onReload}
          accent={props.accent}
          noSites={props.noSites}
          idOf={props.idOf}
          renderCard={props.renderCard}
          header={panelsInList ? panels : undefined}
          listTestID={props.listTestID}
        />
      </View>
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

/** The search field over the counts and the "Showing" line. */
function SitePanels(props: {
  query: string;
  placeholder: string;
  onSearch: (text: string) => void;
  searchTestID: string;
  showingText: string;
  searching: boolean;
  clearTestID: string;
  pills: readonly CounterPillProps[];
}) {
  const { onSearch } = props;
  return (
    <>
      <SearchPanel
        value={props.query}
        placeholder={props.placeholder}
        onChangeText={onSearch}
        onClear={() => onSearch('')}
        testID={props.searchTestID}
      />
      <StatisticsPanel
        showingText={props.showingText}
        clearLabel={props.searching ? 'Clear search' : null}
        onClear={() => onSearch('')}
        clearTestID={props.clearTestID}
      >
        {props.pills.map((pill) => (
          <CounterPill key={pill.testID} {...pill} />
        ))}
      </StatisticsPanel>
    </>
  );
}

/** Below this window height (a landscape phone, a zoomed browser) the panels scroll away. */
const SHORT_WINDOW_HEIGHT = 560;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.surface.page },
  body: { flex: 1 },
});
