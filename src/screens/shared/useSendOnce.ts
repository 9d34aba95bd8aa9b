import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useMountedRef } from '../../utils/useMountedRef';

export interface SendHandlers<R> {
  /** The request succeeded while the screen is shown; the screen now leaves with `leave`. */
  onSent: (result: R) => void;
  /** The request failed while the screen is shown; a new send may start. */
  onFailed: (failure: unknown) => void;
}

export interface SendOnce {
  /**
   * True from the start of a send until it fails. After a success it stays true: the screen is
   * on its way out and nothing may be sent again.
   */
  isSending: boolean;
  /**
   * Sends unless a send is running, one has succeeded or the screen is leaving. The guard is taken
   * before anything redraws, so a second tap in the same frame sends nothing.
   */
  send: <R>(request: () => Promise<R>, handlers: SendHandlers<R>) => Promise<void>;
  /** Leaves the screen with `navigate`, unless a send is running (or the screen is already leaving). */
  leave: (navigate: () => void) => void;
}

/**
 * A screen's one-time send (an attendance sheet). While the request runs the screen cannot be left
 * by the back action or gesture, so a second sheet cannot be started elsewhere before the first is
 * answered; only a reset of the whole stack, the session ending, gets through.
 */
export function useSendOnce(): SendOnce {
  const navigation = useNavigation();
  const shownRef = useMountedRef();
  const inFlight = useRef(false);
  const sent = useRef(false);
  const leaving = useRef(false);
  const [isSending, setIsSending] = useState(false);

  const send = useCallback(
    async <R>(request: () => Promise<R>, { onSent, onFailed }: SendHandlers<R>) => {
      if (inFlight.current || sent.current || leaving.current) return;
      inFlight.current = true;
      setIsSending(true);
      let result: R;
      try {
        result = await request();
      } catch (failure) {
        inFlight.current = false;
        if (!shownRef.current) return;
        setIsSending(false);
        onFailed(failure);
        return;
      }
      inFlight.current = false;
      sent.current = true;
      if (shownRef.current) onSent(result);
    },
    [shownRef],
  );

  const leave = useCallback((navigate: () => void) => {
    if (inFlight.current || leaving.current) return;
    leaving.current = true;
    navigate();
  }, []);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (event.data.action.type === 'RESET') return;
        if (inFlight.current && !leaving.current) event.preventDefault();
      }),
    [navigation],
  );

  return { isSending, send, leave };
}
