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
 * The standard page route of the platform. On the web a pushed page comes in without a
 * transition: while the stack animates there, the page below stays drawn, hidden from screen
 * readers only, and its buttons stay in the Tab order behind the page on top.
 */
export const standardRouteOptions: StackNavigationOptions =
  Platform.OS === 'web'
    ? {}
    : {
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
