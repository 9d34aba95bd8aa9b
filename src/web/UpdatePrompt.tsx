import { useEffect, useState } from 'react';
import { Snackbar } from 'react-native-paper';

import { debugLog } from '../services/debugLog';
import { serviceWorkerWanted, UPDATE_CHECK_MS, UpdateWatcher } from './serviceWorker';

export const UPDATE_READY_TEXT = 'A new version is ready';
export const RELOAD_LABEL = 'Reload';

function newWatcher(): UpdateWatcher | null {
  if (!serviceWorkerWanted()) return null;
  return new UpdateWatcher(navigator.serviceWorker, () => window.location.reload());
}

/** After the page's own files: the worker's precaching should not hold up the first screens. */
function afterLoad(run: () => void): () => void {
  if (document.readyState === 'complete') {
    run();
    return () => undefined;
  }
  window.addEventListener('load', run, { once: true });
  return () => window.removeEventListener('load', run);
}

/**
 * Registers the web build's service worker and offers a new build once it has arrived: "A new
 * version is ready" with "Reload". The page is loaded again only when the supervisor asks; the
 * bar can be closed and comes back with the next start.
 */
export function UpdatePrompt() {
  const [watcher] = useState(newWatcher);
  const [ready, setReady] = useState(false);
  const [dismissed, setDismissed] = useState(false);

  useEffect(() => {
    if (!watcher) return;
    const unsubscribe = watcher.subscribe(setReady);
    const cancelStart = afterLoad(() => {
      watcher.start().catch((error: unknown) => debugLog('Service worker not registered: ', error));
    });
    const timer = setInterval(() => watcher.checkForUpdate(), UPDATE_CHECK_MS);
    const onVisibility = () => {
      if (document.visibilityState === 'visible') watcher.checkForUpdate();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      unsubscribe();
      cancelStart();
      clearInterval(timer);
      document.removeEventListener('visibilitychange', onVisibility);
      watcher.stop();
    };
  }, [watcher]);

  if (!watcher) return null;
  return (
    <Snackbar
      visible={ready && !dismissed}
      onDismiss={() => setDismissed(true)}
      duration={Number.POSITIVE_INFINITY}
      action={{ label: RELOAD_LABEL, onPress: () => watcher.reload() }}
      onIconPress={() => setDismissed(true)}
      icon="close"
      iconAccessibilityLabel="Close"
      testID="update-prompt"
      accessibilityLiveRegion="polite"
    >
      {UPDATE_READY_TEXT}
    </Snackbar>
  );
}
