import type { RouteProp } from '@react-navigation/native';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import { linkTargetFor } from '../../navigation/linking';
import type { RootNavigation, RootStackParamList } from '../../navigation/routes';
import { AuthService } from '../../services/authService';
import { debugLog } from '../../services/debugLog';
import { useMountedRef } from '../../utils/useMountedRef';

export const SPLASH_MIN_MS = 2500;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The splash's start-up routing, run once: after `SPLASH_MIN_MS`, the stored session decides
 * between the dashboard and the login, both through the fade; a failure leads to the login
 * through the standard route. Nothing navigates once the splash has gone.
 */
export function useStartupRouting(): void {
  const navigation = useNavigation<RootNavigation>();
  const route = useRoute<RouteProp<RootStackParamList, 'Splash'>>();
  // The web address the app was opened with; only a good session may follow it, at once or
  // after the sign-in.
  const [linkTarget] = useState(() => {
    const link = route.params?.link;
    return link === undefined ? null : linkTargetFor(link);
  });
  const mounted = useMountedRef();
  const checkStarted = useRef(false);

  useEffect(() => {
    if (checkStarted.current) return;
    checkStarted.current = true;

    const checkAuth = async () => {
      await wait(SPLASH_MIN_MS);
      try {
        const authService = new AuthService();
        const loggedIn = await authService.isLoggedIn();
        if (!mounted.current) return;
        // Signed out, the login keeps the address (in the bar too) and follows it after the sign-in.
        const afterSignIn = linkTarget ? { link: route.params?.link } : {};
        if (!loggedIn) {
          navigation.replace('Login', { transition: 'fade', ...afterSignIn });
          return;
        }
        if (await authService.validateToken()) {
          if (mounted.current) {
            navigation.replace('Dashboard', {
              transition: 'fade',
              ...(linkTarget ? { open: linkTarget } : {}),
            });
          }
          return;
        }
        await authService.logout();
        if (mounted.current) navigation.replace('Login', { transition: 'fade', ...afterSignIn });
      } catch (error) {
        debugLog('Splash: session check failed: ', error);
        if (mounted.current)
          navigation.replace('Login', linkTarget ? { link: route.params?.link } : undefined);
      }
    };
    void checkAuth();
  }, [linkTarget, mounted, navigation, route.params?.link]);
}
