import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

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

/**
 * The splash's two animations, created with the screen and released with it: the logo's scale
 * (0.5 → 1, elastic, at once) and the titles' and footer's opacity (0 → 1, ease-in-out, 300 ms
 * later). With less motion asked for, both stand at their end from the first frame.
 */
export function useSplashAnimation(reducedMotion: boolean) {
  const [fadeProgress] = useState(() => new Animated.Value(reducedMotion ? 1 : 0));
  const [scaleProgress] = useState(() => new Animated.Value(reducedMotion ? 1 : 0));
  const [scale] = useState(() =>
    scaleProgress.interpolate({ inputRange: [0, 1], outputRange: [0.5, 1] }),
  );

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

  return { fadeProgress, scale };
}
