/*
 * Loads the sites for the list screen and sets up its app bar. The first hook wraps the service
 * call in useScreenLoad, with the session check, an empty starting list and the callbacks. The
 * screen hands the resulting load function to the second hook, which puts it behind the header's
 * refresh button.
 */
import { useLayoutEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { Site } from '../../models/site';
import type { RootNavigation } from '../../navigation/routes';
import { debugLog } from '../../services/debugLog';
import { SitesService } from '../../services/sitesService';
import { palette } from '../../ui/palette';
import { HeaderRefreshButton } from '../../widgets/HeaderRefreshButton';
import { useScreenLoad } from '../shared/useScreenLoad';
import { useSessionValidation } from '../shared/useSessionValidation';

/** The zone's sites, loaded on opening; each load shows them all again (`onLoaded`). */
export function useSites(onLoaded: (sites: Site[]) => void) {
  // The function form makes the service on the first render only, so later renders and reloads use
  // the same instance.
  const [sitesService] = useState(() => new SitesService());
  const { ensureValidSession } = useSessionValidation();
  return useScreenLoad(
    async () => {
      const loaded = await sitesService.getSites();
      debugLog(`Sites loaded: ${loaded.length} sites`);
      // Logs at most three sites; a shorter list simply gives fewer lines.
      for (const site of loaded.slice(0, 3)) {
        debugLog(`Site: ${site.name}, Status: ${site.status}, Guards: ${site.totalGuards}`);
      }
      return loaded;
    },
    {
      ensureValidSession,
      initialData: [] as Site[],
      onLoaded,
      onError: (failure) => debugLog('Error loading sites: ', failure),
    },
  );
}

/** "Sites" in a flat app bar, with the reload at its end. */
export function useSitesAppBar(navigation: RootNavigation, reload: () => Promise<void>) {
  // A layout effect runs before the screen is painted, so the title and button are set by then. It
  // runs again when reload changes, so the button does not keep calling an old one.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Sites',
      headerStyle: styles.flatHeader,
      headerRight: () => (
        <HeaderRefreshButton
          onPress={() => void reload()}
          accessibilityLabel="Refresh sites"
          testID="sites-refresh"
        />
      ),
    });
  }, [navigation, reload]);
}

const styles = StyleSheet.create({
  flatHeader: { backgroundColor: palette.brand.primary, elevation: 0, shadowOpacity: 0 },
});
