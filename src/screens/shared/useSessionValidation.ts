import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import type { RootNavigation } from '../../navigation/routes';
import { leaveAlone } from '../../navigation/sessionBoundary';
import type { ValidationContext } from '../../services/authWrapper';
import {
  SESSION_EXPIRED_BAR_COLOR,
  SESSION_EXPIRED_BAR_TEXT,
  validateSession as validateWithServer,
} from '../../services/authWrapper';
import { useMessenger } from '../../ui/messenger';
import { palette } from '../../ui/palette';
import { useMountedRef } from '../../utils/useMountedRef';

export interface SessionValidation {
  validateSession(): Promise<boolean>;
  /** Call first in every load; stop the load when it gives false. */
  ensureValidSession(): Promise<boolean>;
}

/**
 * Session validation for a data screen: once after the first frame and at the start of each load.
 * An invalid session shows the red bar and, 500 ms later, leaves the login screen alone on the stack.
 */
export function useSessionValidation(): SessionValidation {
  const navigation = useNavigation<RootNavigation>();
  const { showMessage } = useMessenger();
  const mounted = useMountedRef();
  const validating = useRef(false);

  const context = useMemo<ValidationContext>(
    () => ({
      isShown: () => mounted.current,
      showSessionExpired: () =>
        showMessage({
          text: SESSION_EXPIRED_BAR_TEXT,
          icon: 'logout',
          backgroundColor: SESSION_EXPIRED_BAR_COLOR,
          textColor: palette.feedback.sessionExpiredText,
          durationMs: 3000,
          floating: true,
        }),
      resetToLogin: () => navigation.dispatch(leaveAlone('Login')),
    }),
    [mounted, navigation, showMessage],
  );

  const validateSession = useCallback(async () => {
    if (validating.current || !mounted.current) return true;
    validating.current = true;
    try {
      return await validateWithServer(context);
    } finally {
      validating.current = false;
    }
  }, [context, mounted]);

  useEffect(() => {
    // Queued behind the rest of this mount's effects, so a load the screen starts on mount has
    // already begun its check: the two then share one request instead of racing.
    let cancelled = false;
    queueMicrotask(() => {
      if (!cancelled) void validateSession();
    });
    return () => {
      cancelled = true;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return useMemo(
    () => ({ validateSession, ensureValidSession: validateSession }),
    [validateSession],
  );
}
