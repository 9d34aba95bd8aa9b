import type { ReactNode } from 'react';
import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, StyleSheet, View, Text } from 'react-native';

import { isWeb } from './platform';

/** How long a loading view waits before it is announced: a quick load is not worth a word. */
export const SLOW_LOAD_MS = 1000;

type Announce = (message: string) => void;

const AnnouncerContext = createContext<Announce | null>(null);

/**
 * The app's one polite live region. Screens announce what a sighted user sees change without
 * focus moving there (a roster that has loaded, the number of guards a search leaves); the message
 * is read once, after whatever the reader is saying. On the web the region is a hidden `status`
 * element whose text changes; on Android and iOS the platform's own announcement serves.
 */
export function AnnouncerProvider({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState({ text: '', count: 0 });
  const announce = useCallback<Announce>((text) => {
    if (!text) return;
    if (!isWeb) {
      AccessibilityInfo.announceForAccessibility(text);
      return;
    }
    // The same words twice in a row are a change too (a second search with the same count): the
    // region is emptied first, so the browser sees new text.
    setMessage((last) => ({ text, count: last.count + 1 }));
  }, []);
  return (
    <AnnouncerContext.Provider value={announce}>
      {children}
      {isWeb ? (
        <View role="status" aria-live="polite" style={styles.hidden} testID="announcer">
          <Text key={message.count}>{message.text}</Text>
        </View>
      ) : null}
    </AnnouncerContext.Provider>
  );
}

/** The function that puts a message in the live region; does nothing without a provider. */
export function useAnnounce(): Announce {
  return useContext(AnnouncerContext) ?? noAnnouncer;
}

function noAnnouncer() {}

/**
 * Announces `message` each time it changes to a new text while `when` holds (and once when it
 * first does). `delayMs` holds the announcement back, and drops it when the state is gone by then:
 * a loading view is announced only once it lasts longer than a moment.
 */
export function useAnnounceWhen(message: string | null, when = true, delayMs = 0) {
  const announce = useAnnounce();
  const said = useRef<string | null>(null);
  useEffect(() => {
    if (!when || !message) {
      said.current = null;
      return;
    }
    if (said.current === message) return;
    const say = () => {
      said.current = message;
      announce(message);
    };
    if (delayMs <= 0) {
      say();
      return;
    }
    const timer = setTimeout(say, delayMs);
    return () => clearTimeout(timer);
  }, [announce, message, when, delayMs]);
}

const styles = StyleSheet.create({
  // Read, never seen; not display: none, which would also silence it.
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    pointerEvents: 'none',
  },
});
