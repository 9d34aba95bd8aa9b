import type { StackNavigationOptions } from '@react-navigation/stack';
import { CardStyleInterpolators, TransitionPresets } from '@react-navigation/stack';
import { Platform } from 'react-native';

import { appBarColors } from '../ui/theme';

export const FADE_DURATION_MS = 500;

/**
 * The stack leaves transitions off on the web unless a screen names one; `default` with our own
 * interpolator and timing keeps every platform on the same transitions.
 */
const ANIMATED: StackNavigationOptions = { animation: 'default' };

/** The fade route: the new page's opacity follows the 500 ms transition from 0 to 1. */
export const fadeRouteOptions: StackNavigationOptions = {
  ...ANIMATED,
  cardStyleInterpolator: CardStyleInterpolators.forFadeFromCenter,
  transitionSpec: {
    open: { animation: 'timing', config: { duration: FADE_DURATION_MS } },
    close: { animation: 'timing', config: { duration: FADE_DURATION_MS } },
  },
  gestureEnabled: false,
};

/**
 * The standard page route of the platform. The web takes Android's (the new page rises a little
 * and fades in over 350 ms, and fades out over 150 ms when popped): the app is drawn for Android
 * phones and tablets, so the browser shows the same motion, and the page below stays still, so
 * nothing behind the new page moves while it comes in. The pages below it are inert on the web
 * (`inertCards.tsx`).
 */
export const standardRouteOptions: StackNavigationOptions = {
  ...ANIMATED,
  ...(Platform.OS === 'ios'
    ? TransitionPresets.SlideFromRightIOS
    : TransitionPresets.FadeFromBottomAndroid),
};

export const appBarOptions: StackNavigationOptions = {
  headerStyle: { backgroundColor: appBarColors.background, elevation: appBarColors.elevation },
  headerTintColor: appBarColors.foreground,
  headerTitleStyle: { color: appBarColors.foreground },
};
