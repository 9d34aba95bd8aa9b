/* Test-only: render a screen inside the app's providers and a stack whose other routes are probes. */
import type { NavigationState } from '@react-navigation/native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';

import { AppProviders } from '../ui/AppProviders';
import { fakeTimersInUse } from './timers';

export const ROUTE_NAMES = [
  'Splash',
  'Login',
  'Dashboard',
  'GuardsList',
  'GuardDetail',
  'SitesList',
  'UnderstaffedSites',
  'AttendanceCheck',
  'ReplacementGuards',
  'Outbox',
  'Reports',
  'TodayAttendanceReport',
  'DailyAttendanceDetails',
  'SiteWiseAttendance',
  'SiteCoverage',
  'WeeklySummary',
] as const;

type AnyParams = Record<string, object | undefined>;

/** A stand-in for a screen that is not under test; it shows its name and its params' keys. */
function Probe({ route }: { route: { name: string; params?: object } }) {
  return <Text testID={`probe-${route.name}`}>{`route:${route.name}`}</Text>;
}

export interface RenderScreenOptions {
  /** Real components for some routes; the rest are probes. */
  screens: Partial<Record<(typeof ROUTE_NAMES)[number], ComponentType<any>>>;
  /** The stack to start with, bottom first; the last entry is shown. */
  initialRoutes: { name: (typeof ROUTE_NAMES)[number]; params?: object }[];
}

const Stack = createStackNavigator<AnyParams>();

/**
 * Needs Jest's fake timers: the stack finishes every transition, even an unanimated one, a few
 * animation frames (timers in Jest) after the render, so on real timers those updates land after
 * the test has looked, outside act(). On fake timers they move when the test advances them, and
 * jest.setup.js runs what is left before the tree is unmounted.
 */
export function renderScreens(options: RenderScreenOptions) {
  if (!fakeTimersInUse()) {
    throw new Error('renderScreens needs fake timers: call jest.useFakeTimers() in beforeEach');
  }
  const navigationRef = createNavigationContainerRef();
  const initialState = {
    index: options.initialRoutes.length - 1,
    routes: options.initialRoutes.map((r, i) => ({
      key: `${r.name}-${i}`,
      name: r.name,
      params: r.params,
    })),
  } as unknown as NavigationState;
  const ui: ReactElement = (
    <AppProviders>
      <NavigationContainer ref={navigationRef} initialState={initialState}>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          {ROUTE_NAMES.map((name) => (
            <Stack.Screen key={name} name={name} component={options.screens[name] ?? Probe} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>
  );
  const result = render(ui);
  return {
    ...result,
    navigationRef,
    /** Route names on the stack, bottom first. */
    stackNames: () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [],
    currentParams: () =>
      (navigationRef.getCurrentRoute() as { params?: object } | undefined)?.params,
  };
}

/** Renders one screen on top of the given stack below it (default: only the screen itself). */
export function renderScreen(
  name: (typeof ROUTE_NAMES)[number],
  component: ComponentType<any>,
  params?: object,
  below: { name: (typeof ROUTE_NAMES)[number]; params?: object }[] = [],
) {
  return renderScreens({
    screens: { [name]: component },
    initialRoutes: [...below, { name, params }],
  });
}
