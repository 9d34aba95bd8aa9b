/*
 * Draws the branded start screen and sets two independent processes going on mount: the entrance
 * animation and the routing that replaces this screen. The animation hook returns the two values
 * bound to the views below, while the routing hook returns nothing and acts through navigation.
 * Neither waits for the other; their constants alone keep them in step.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Animated, Image, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useReducedMotion } from '../../a11y/reducedMotion';
import { APP_TITLE } from '../../navigation/documentTitle';
import { palette } from '../../ui/palette';
import { ScreenTitle } from '../../widgets/ScreenTitle';
import { DiagonalGradient } from '../../widgets/DiagonalGradient';
import { removeBootSplash } from '../../web/bootSplash';
import { useSplashAnimation } from './splashAnimation';
import { useStartupRouting } from './splashRouting';

export {
  elasticOut,
  FADE_DURATION_MS,
  FADE_START_DELAY_MS,
  SCALE_DURATION_MS,
} from './splashAnimation';
export { SPLASH_MIN_MS } from './splashRouting';

/**
 * The bundler resolves `require` for images at build time, so the path has to stay a literal
 * string.
 */
const LOGO = require('../../../assets/images/tolvane_logo.png');

/**
 * Takes no props, since the routing hook reads the route's params itself. The logo settles at 1200
 * ms and the texts at 300 + 1500 = 1800 ms, 700 ms before the earliest navigation at 2500 ms.
 * Longer animations would be cut off by the replacement.
 */
export default function SplashScreen() {
  // Created with the screen and kept for its life, as the animation drivers are.
  const reducedMotion = useReducedMotion();
  // The web page's own splash, drawn before the JavaScript, now lies under this one.
  useEffect(removeBootSplash, []);
  // `fadeProgress` drives both the titles and the footer, so they appear together. If the motion
  // setting changes while the splash is up, the hook stops the running animations and moves to the
  // state the new setting asks for.
  const { fadeProgress, scale } = useSplashAnimation(reducedMotion);
  useStartupRouting();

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

/**
 * The logo box is 120 wide with 20 of padding, which leaves 80 by 80 for the image. Scaling is a
 * transform and takes no part in layout: at a progress of 1.25 the scale is 1.125 and the box is
 * drawn 135 wide, yet the titles below stay put.
 */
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
