/*
 * Shows one message bar at a time over the whole app and lets descendants raise or hide it through
 * a context. The provider keeps the latest message and a separate visible flag: showing a message
 * replaces the current one at once, without a queue, and hiding only lowers the flag. Both
 * callbacks are stable, so the context value stays the same object and a message coming or going
 * does not re-render consumers through the context.
 */
import type { ReactNode } from 'react';
import { createContext, useCallback, useContext, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import type { IconName } from './icons';
import { MaterialIcons } from './iconSets';
import { palette } from './palette';

export interface MessageOptions {
  text: string;
  backgroundColor?: string;
  /** The colour of the text and the action; white when not given. */
  textColor?: string;
  /** A white icon before the text, 8 apart. */
  icon?: IconName;
  durationMs?: number;
  /** Floating bars stand off the edges with rounded corners; plain ones span the width. */
  floating?: boolean;
  action?: { label: string; onPress: () => void };
}

interface Messenger {
  showMessage(options: MessageOptions): void;
  hideMessage(): void;
}

const MessengerContext = createContext<Messenger | null>(null);

/** The app-wide message bar. It lives above the navigator, so a bar shown just before a navigation stays up on the next screen. */
export function useMessenger(): Messenger {
  const messenger = useContext(MessengerContext);
  if (!messenger) throw new Error('useMessenger must be used inside MessengerProvider');
  return messenger;
}

interface Current extends MessageOptions {
  /**
   * Differs for each message and serves as the Snackbar's React key, so a new message mounts a new
   * bar. Even the same text shown twice gets a full duration of its own.
   */
  key: number;
}

/**
 * Used when `durationMs` is left out; an explicit 0 is passed on as 0, since the fallback is `??`.
 */
export const DEFAULT_MESSAGE_DURATION_MS = 4000;

export function MessengerProvider({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState<Current | null>(null);
  const [visible, setVisible] = useState(false);
  const nextKey = useRef(0);

  const showMessage = useCallback((options: MessageOptions) => {
    // A ref, not state: two calls before the next render still get different keys, and counting
    // causes no render by itself.
    nextKey.current += 1;
    setCurrent({ ...options, key: nextKey.current });
    setVisible(true);
  }, []);
  // Leaves `current` in place, so the bar can animate out with its text still on it. The Snackbar
  // calls this too, when its time is up.
  const hideMessage = useCallback(() => setVisible(false), []);
  const messenger = useMemo(() => ({ showMessage, hideMessage }), [showMessage, hideMessage]);

  const floating = current?.floating ?? false;
  // Shared by the text and the action label; the icon stays white whatever is given here.
  const textColor = current?.textColor ?? palette.onColor.text;
  return (
    <MessengerContext.Provider value={messenger}>
      <View style={styles.fill}>
        {children}
        {current ? (
          <Snackbar
            key={current.key}
            visible={visible}
            onDismiss={hideMessage}
            duration={current.durationMs ?? DEFAULT_MESSAGE_DURATION_MS}
            action={current.action ? { ...current.action, textColor } : undefined}
            wrapperStyle={floating ? undefined : styles.plainWrapper}
            style={[
              floating ? undefined : styles.plain,
              current.backgroundColor ? { backgroundColor: current.backgroundColor } : undefined,
            ]}
            testID="message-bar"
            accessibilityLiveRegion="polite"
          >
            <View style={styles.row}>
              {current.icon ? (
                <MaterialIcons
                  name={current.icon}
                  size={20}
                  color={palette.onColor.text}
                  style={styles.icon}
                />
              ) : null}
              <Text style={[styles.text, { color: textColor }]} accessibilityRole="alert">
                {current.text}
              </Text>
            </View>
          </Snackbar>
        ) : null}
      </View>
    </MessengerContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  plainWrapper: { left: 0, right: 0, bottom: 0 },
  plain: { margin: 0, borderRadius: 0 },
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  icon: { marginRight: 8 },
  text: { fontSize: 14, flexShrink: 1 },
});
