import type { StackNavigationOptions } from '@react-navigation/stack';
import { CardStyleInterpolators, TransitionPresets } from '@react-navigation/stack';
import { Platform } from 'react-native';

import { REDUCED_MOTION_FADE_MS } from '../a11y/reducedMotion';
import { appBarColors } from '../ui/theme';
import { appBarHeaderOptions } from './appBar';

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

/**
 * Every route, the splash's fade included, while the user has asked for less motion: the page
 * only fades, briefly, in and out. Nothing rises, sinks or scales. A plain fade rather than none
 * keeps the stack's transition events (the dashboard opens a linked screen when its own ends) and
 * the first frame of a card's deferred content unseen.
 */
export const reducedMotionRouteOptions: StackNavigationOptions = {
  ...ANIMATED,
  cardStyleInterpolator: CardStyleInterpolators.forFadeFromCenter,
  transitionSpec: {
    open: { animation: 'timing', config: { duration: REDUCED_MOTION_FADE_MS } },
    close: { animation: 'timing', config: { duration: REDUCED_MOTION_FADE_MS } },
  },
  gestureEnabled: false,
};

/** The route options of a route: the fade it asks for, else the standard page transition. */
export function routeTransitionOptions(
  transition: string | undefined,
  reducedMotion: boolean,
): StackNavigationOptions {
  if (reducedMotion) return reducedMotionRouteOptions;
  return transition === 'fade' ? fadeRouteOptions : standardRouteOptions;
}

/**
 * Every app bar's colours, and its title wrapping onto a taller bar instead of being cut (not on
 * iOS, whose one floating bar a `header` option would split into one per card).
 */
export const appBarOptions: StackNavigationOptions = {
  headerStyle: { backgroundColor: appBarColors.background, elevation: appBarColors.elevation },
  headerTintColor: appBarColors.foreground,
  headerTitleStyle: { color: appBarColors.foreground },
  ...(Platform.OS === 'ios' ? {} : appBarHeaderOptions),
};
