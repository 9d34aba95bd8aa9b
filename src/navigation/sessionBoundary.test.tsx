/*
 * Checks that a reset to one screen keeps the same navigator, and that screens of an ended sign-in
 * are recognised. The first test runs the action through a rendered navigator; the others feed
 * hand-built states to a SessionBoundary in the order a navigator would settle on them. That order
 * matters, since the boundary learns that a period is over only from the state that follows it.
 */
import type { NavigationState } from '@react-navigation/native';
import { act } from '@testing-library/react-native';

import { renderScreens } from '../testing/renderWithProviders';
import { SessionBoundary, leaveAlone } from './sessionBoundary';

beforeEach(() => {
  jest.useFakeTimers();
});

/**
 * Routes run from bottom to top and the last one is focused. Stacks that share the bottom
 * dashboard's key count as one signed-in period.
 */
function stack(...routes: [name: string, key: string][]): NavigationState {
  return {
    key: 'stack-1',
    index: routes.length - 1,
    routeNames: [],
    routes: routes.map(([name, key]) => ({ name, key })),
    type: 'stack',
    stale: false,
    preloadedRoutes: [],
  } as NavigationState;
}

describe('leaveAlone', () => {
  test('leaves the one screen on the same stack, so the history sees screens removed', () => {
    const view = renderScreens({
      screens: {},
      initialRoutes: [{ name: 'Dashboard' }, { name: 'GuardsList' }, { name: 'GuardDetail' }],
    });
    const before = view.navigationRef.getRootState()!;
    act(() => view.navigationRef.dispatch(leaveAlone('Login')));
    const after = view.navigationRef.getRootState()!;
    expect(view.stackNames()).toEqual(['Login']);
    expect(after.key).toBe(before.key);
    // The new route needs a key that none of the removed screens had, or it would pass for one of
    // them.
    expect(before.routes.map((r) => r.key)).not.toContain(after.routes[0].key);
  });
});

describe('SessionBoundary', () => {
  const signedIn = stack(['Dashboard', 'd1']);
  const browsing = stack(['Dashboard', 'd1'], ['GuardsList', 'g1'], ['GuardDetail', 'gd1']);
  const signedOut = stack(['Login', 'l1']);

  test('screens of a period that ended at the login screen are stale, and lead back to it', () => {
    const boundary = new SessionBoundary();
    for (const state of [signedIn, browsing, signedIn, signedOut]) {
      expect(boundary.observe(state)).toBeNull();
    }
    // The browser's Forward brings back the entry made while signed in.
    expect(boundary.isStale(browsing)).toBe(true);
    // The login state put d1 among the ended keys, so this stack is refused and the last accepted
    // state comes back, as the same object.
    expect(boundary.observe(browsing)).toBe(signedOut);
  });

  test('a new sign-in is a new period: its screens are not stale, the old ones stay so', () => {
    const boundary = new SessionBoundary();
    const again = stack(['Dashboard', 'd2'], ['Reports', 'r2']);
    // d1 ends at the login state, then d2 opens a period of its own.
    for (const state of [signedIn, browsing, signedOut, stack(['Dashboard', 'd2']), again]) {
      expect(boundary.observe(state)).toBeNull();
    }
    expect(boundary.isStale(again)).toBe(false);
    expect(boundary.isStale(browsing)).toBe(true);
  });

  test('while signed in nothing is stale, however the history moves', () => {
    const boundary = new SessionBoundary();
    // The splash screen comes before any dashboard, so it ends nothing.
    for (const state of [stack(['Splash', 's1']), signedIn, browsing, signedIn, browsing]) {
      expect(boundary.observe(state)).toBeNull();
    }
    expect(boundary.isStale(browsing)).toBe(false);
  });
});
