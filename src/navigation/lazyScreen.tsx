import type { ComponentType } from 'react';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog } from '../services/debugLog';
import { palette } from '../ui/palette';
import { ErrorView, LoadingWidget } from '../widgets/StateViews';

/** What `import()` of a screen's module gives. */
export interface ScreenModule<P> {
  default: ComponentType<P>;
}

export const SCREEN_LOADING_TEXT = 'Loading...';
export const SCREEN_LOAD_FAILED_TEXT =
  'This screen could not be opened. Check your connection and try again.';

/** A lazily loaded screen; `preload` fetches its code ahead of the first opening. */
export type LazyScreen<P> = ComponentType<P> & { preload(): Promise<void> };

/**
 * A screen whose code is fetched the first time it is opened. `load` is `import()` of the screen's
 * module: the web build fetches it as a chunk of its own then, so starting the app does not load
 * it; Android's bundle holds it already and `import()` only runs it.
 *
 * Until the code is in, the screen shows a labelled progress indicator; if the fetch fails (the
 * network went), an error with "Retry", which fetches again. Once loaded, every later opening
 * draws the screen at once.
 */
export function lazyScreen<P extends object>(load: () => Promise<ScreenModule<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  // Screens opened while the fetch runs wait for the same one.
  let pending: Promise<ComponentType<P>> | null = null;

  const fetchScreen = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (module) => {
        loaded = module.default;
        return loaded;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function LazyScreen(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);

    useEffect(() => {
      if (Screen || failed) return;
      let live = true;
      fetchScreen().then(
        (component) => {
          if (live) setScreen(() => component);
        },
        (error: unknown) => {
          debugLog('Screen code failed to load: ', error);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Screen, failed]);

    if (Screen) return <Screen {...props} />;
    return (
      <View style={styles.page}>
        {failed ? (
          <ErrorView
            look="plain"
            message={SCREEN_LOAD_FAILED_TEXT}
            // Clearing the failure runs the fetch again.
            onRetry={() => setFailed(false)}
            testID="screen-load-error"
            retryTestID="screen-load-retry"
          />
        ) : (
          <LoadingWidget message={SCREEN_LOADING_TEXT} testID="screen-loading" />
        )}
      </View>
    );
  }
  // A failed preload leaves the fetch to the first opening, which shows the error if it fails too.
  const preload = () =>
    fetchScreen().then(
      () => undefined,
      (error: unknown) => debugLog('Screen code failed to preload: ', error),
    );
  return Object.assign(LazyScreen, { preload });
}

/**
 * Runs each `preload` once the app is idle. For what the screens that must open without a
 * connection need (their code, the app bar's images): a web page that went offline can no longer
 * fetch it.
 */
export function preloadWhenIdle(needs: readonly Pick<LazyScreen<never>, 'preload'>[]): void {
  const run = () => {
    for (const need of needs) void need.preload();
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run);
  else setTimeout(run, 0);
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', backgroundColor: palette.surface.page },
});
