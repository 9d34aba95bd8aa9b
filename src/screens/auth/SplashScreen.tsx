import type { RouteProp } from '@react-navigation/native';
import { useNavigation, useRoute } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, Platform, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useReducedMotion } from '../../a11y/reducedMotion';
import { APP_TITLE } from '../../navigation/documentTitle';
import { linkTargetFor } from '../../navigation/linking';
import type { RootNavigation, RootStackParamList } from '../../navigation/routes';
import { AuthService } from '../../services/authService';
import { debugLog } from '../../services/debugLog';
import { useMountedRef } from '../../utils/useMountedRef';
import { palette } from '../../ui/palette';
import { ScreenTitle } from '../../widgets/ScreenTitle';
import { DiagonalGradient } from '../../widgets/DiagonalGradient';
import { removeBootSplash } from '../../web/bootSplash';

export const SPLASH_MIN_MS = 2500;
export const SCALE_DURATION_MS = 1200;
export const FADE_DURATION_MS = 1500;
export const FADE_START_DELAY_MS = 300;

/**
 * The elastic-out curve: 2^(−10t) · sin((t − period/4) · 2π / period) + 1. It passes 1 early and
 * swings around it while settling, which is what makes the logo bounce into place.
 */
export function elasticOut(period: number): (t: number) => number {
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return 2 ** (-10 * t) * Math.sin(((t - period / 4) * 2 * Math.PI) / period) + 1;
  };
}

const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);
const useNativeDriver = Platform.OS !== 'web';
const LOGO = require('../../../assets/images/tolvane_logo.png');

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export default function SplashScreen() {
  const navigation = useNavigation<RootNavigation>();
  const route = useRoute<RouteProp<RootStackParamList, 'Splash'>>();
  // The web address the app was opened with; only a good session may follow it, at once or
  // after the sign-in.
  const [linkTarget] = useState(() => {
    const link = route.params?.link;
    return link === undefined ? null : linkTargetFor(link);
  });
  const mounted = useMountedRef();
  // Created with the screen and kept for its life, as the animation drivers are.
  const reducedMotion = useReducedMotion();
  // With less motion asked for, the first frame already shows the logo at its size and the titles.
  const [fadeProgress] = useState(() => new Animated.Value(reducedMotion ? 1 : 0));
  const [scaleProgress] = useState(() => new Animated.Value(reducedMotion ? 1 : 0));
  const [scale] = useState(() =>
    scaleProgress.interpolate({ inputRange: [0, 1], outputRange: [0.5, 1] }),
  );
  const checkStarted = useRef(false);

  // The web page's own splash, drawn before the JavaScript, now lies under this one.
  useEffect(removeBootSplash, []);

  useEffect(() => {
    // Less motion asked for: the logo stands at its size and the titles are there, no bounce, no fade.
    if (reducedMotion) {
      scaleProgress.setValue(1);
      fadeProgress.setValue(1);
      return;
    }
    const scaleRun = Animated.timing(scaleProgress, {
      toValue: 1,
      duration: SCALE_DURATION_MS,
      easing: elasticOut(0.4),
      useNativeDriver,
    });
    const fadeRun = Animated.timing(fadeProgress, {
      toValue: 1,
      duration: FADE_DURATION_MS,
      easing: easeInOut,
      useNativeDriver,
    });
    scaleRun.start();
    const fadeTimer = setTimeout(() => fadeRun.start(), FADE_START_DELAY_MS);
    return () => {
      clearTimeout(fadeTimer);
      scaleRun.stop();
      fadeRun.stop();
    };
  }, [fadeProgress, scaleProgress, reducedMotion]);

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

  return (
    <DiagonalGradient
      colors={palette.accent.splash.gradient}
      style={styles.fill}
      testID="splash-screen"
    >
      {/* Apps draw edge to edge, so the bar is already transparent; only its icons need to be light. */}
      <StatusBar style="light" />
      <SafeAreaView style={styles.fill} role="main">
        <View style={styles.centre}>
          <Animated.View style={[styles.logoBox, { transform: [{ scale }] }]} testID="splash-logo">
            <Image
              source={LOGO}
              style={styles.logo}
              resizeMode="contain"
              accessibilityRole="image"
              accessibilityLabel="Tolvane logo"
            />
          </Animated.View>
          <Animated.View style={[styles.titles, { opacity: fadeProgress }]} testID="splash-titles">
            <ScreenTitle style={styles.brand} documentTitle={APP_TITLE}>
              TOLVANE
            </ScreenTitle>
            <Text style={styles.subtitle}>Zone Controller App</Text>
          </Animated.View>
        </View>
        <Animated.View style={[styles.footer, { opacity: fadeProgress }]}>
          <ActivityIndicator
            size={30}
            color={palette.onColor.softer}
            accessibilityRole="progressbar"
            accessibilityLabel="Loading"
          />
          <Text style={styles.loading}>Loading...</Text>
        </Animated.View>
      </SafeAreaView>
    </DiagonalGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logoBox: {
    width: 120,
    height: 120,
    borderRadius: 24,
    backgroundColor: palette.surface.card,
    padding: 20,
    boxShadow: `0px 8px 20px ${palette.accent.splash.logoShadow}`,
  },
  logo: { width: '100%', height: '100%' },
  titles: { marginTop: 32, alignItems: 'center' },
  brand: { color: palette.onColor.text, fontSize: 32, fontWeight: 'bold', letterSpacing: 2 },
  subtitle: { marginTop: 8, color: palette.onColor.softer, fontSize: 16, letterSpacing: 1.2 },
  footer: { alignItems: 'center', paddingBottom: 50 },
  loading: { marginTop: 16, color: palette.onColor.softer, fontSize: 14 },
});
