import { Assets } from '@react-navigation/elements';
import { Asset } from 'expo-asset';
import { Image, Platform } from 'react-native';

import { debugLog } from '../services/debugLog';

let fetched: Promise<void> | null = null;

/**
 * The stack draws the app bar's back arrow from an image of its own, which a browser fetches the
 * first time a pushed screen shows it: a page that went offline on the dashboard would draw every
 * later app bar without its arrow. Fetched ahead, once per visit, like the code of the screens
 * that open without a connection; the server lets the browser keep the files. On Android the
 * images are part of the app.
 */
export function preloadAppBarImages(): Promise<void> {
  if (Platform.OS !== 'web') return Promise.resolve();
  fetched ??= Promise.all(
    Assets.map((module) => Image.prefetch(Asset.fromModule(module).uri)),
  ).then(
    () => undefined,
    (error: unknown) => {
      // Tried again at the next visit of the dashboard.
      fetched = null;
      debugLog('App bar images failed to preload: ', error);
    },
  );
  return fetched;
}
