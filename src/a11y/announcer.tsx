import type { ReactNode } from 'react';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { AccessibilityInfo, StyleSheet, View, Text } from 'react-native';

import { isWeb } from './platform';

/** How long a loading view waits before it is announced: a quick load is not worth a word. */
export const SLOW_LOAD_MS = 1000;

type Announce = (message: string) => void;

interface Announcer {
  announce: Announce;
  /** Empties the region if it still says `message`: the state it told of is gone. */
  retract(message: string): void;
}

const AnnouncerContext = createContext<Announcer | null>(null);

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
  // Emptying a polite region is not read out; it keeps a reader who browses into the region
  // from finding the text of a state that is over ("Loading report..." after the report came).
  const retract = useCallback((text: string) => {
    setMessage((last) => (last.text === text ? { text: '', count: last.count } : last));
  }, []);
  const value = useMemo(() => ({ announce, retract }), [announce, retract]);
  return (
    <AnnouncerContext.Provider value={value}>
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
  return (useContext(AnnouncerContext) ?? NO_ANNOUNCER).announce;
}

const NO_ANNOUNCER: Announcer = { announce: () => {}, retract: () => {} };

/**
 * Announces `message` each time it changes to a new text while `when` holds (and once when it
 * first does). `delayMs` holds the announcement back, and drops it when the state is gone by then:
 * a loading view is announced only once it lasts longer than a moment. When the state ends (or
 * the component goes) the region is emptied of it.
 */
export function useAnnounceWhen(message: string | null, when = true, delayMs = 0) {
  const { announce, retract } = useContext(AnnouncerContext) ?? NO_ANNOUNCER;
  const said = useRef<string | null>(null);
  useEffect(() => {
    if (!when || !message) {
      if (said.current !== null) retract(said.current);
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
  }, [announce, retract, message, when, delayMs]);
  useEffect(
    () => () => {
      if (said.current !== null) retract(said.current);
    },
    [retract],
  );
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
