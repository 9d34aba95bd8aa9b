/*
 * Exercises the splash from outside: which screen it hands over to, with which params, and how its
 * logo and texts move. The routing tests plant a stored session and stub the fake server first,
 * then render through `runSplash`, because the check reads both once its wait is over. They judge
 * the result by the navigation stack, its params and the requests the server saw. The animation
 * tests skip that helper and step the fake clock themselves to pin start times and curves. Each
 * test gets a fresh server, fake timers and spies that are undone afterwards.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, StyleSheet } from 'react-native';
import * as SecureStore from 'expo-secure-store';

import { resetReducedMotionForTests, useReducedMotion } from '../../a11y/reducedMotion';
import type { FakeServer } from '../../testing/fakeFetch';
import { okReply, reply } from '../../testing/fakeFetch';
import { renderScreen } from '../../testing/renderWithProviders';
import { TEST_USER_JSON, plantSession, storedEntries } from '../../testing/session';
import { signedOutServer } from '../../testing/signedIn';
import SplashScreen, { elasticOut } from './SplashScreen';

const USER = '/api/v1/auth/user';
const REFRESH = '/api/v1/auth/refresh';
const LOGOUT = '/api/v1/auth/logout';

let server: FakeServer;

// The server is awaited before the fake clock goes in, so waiting inside that setup runs on real
// time. Fake timers must be in place before a test renders, as the splash sets its timers on
// mount.
beforeEach(async () => {
  server = await signedOutServer();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.useFakeTimers();
});

// Restoring the spies matters beyond the console: a wrapped `Animated.timing` left in place would
// be captured as the real one by the next test that wraps it.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Renders the splash, lets the 2.5 s pass and the check run, and gives the stack. */
async function runSplash(params?: { link: string }) {
  const view = renderScreen('Splash', SplashScreen, params);
  // One millisecond short of the 2500 ms minimum, so a splash that leaves early fails here, in
  // every test that uses this helper.
  await act(async () => {
    jest.advanceTimersByTime(2499);
  });
  expect(view.stackNames()).toEqual(['Splash']);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1);
  });
  // The storage reads and the fake server answer on promises; let them settle.
  for (let i = 0; i < 20 && view.stackNames()[0] === 'Splash'; i++) {
    // At most 20 rounds of 10 ms, 200 ms in all, ending as soon as the splash is replaced. If it
    // never is, the helper still returns and the caller's stack assertion reports it.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
  }
  return view;
}

describe('startup routing', () => {
  test.each([
    ['/reports/today', true, { transition: 'fade', open: { name: 'TodayAttendanceReport' } }],
    [
      '/guards?siteId=4',
      true,
      { transition: 'fade', open: { name: 'GuardsList', params: { siteId: 4 } } },
    ],
    // The guard detail loads the guard by the address's id.
    [
      '/guards/109',
      true,
      { transition: 'fade', open: { name: 'GuardDetail', params: { id: 109 } } },
    ],
    ['/nowhere', true, { transition: 'fade' }],
    // Signed out, the login keeps the address, to follow it after the sign-in.
    ['/reports/today', false, { transition: 'fade', link: '/reports/today' }],
    ['/nowhere', false, { transition: 'fade' }],
  ])('opened at %s, signed in %s: the splash hands on %j', async (link, signedIn, params) => {
    // Without a planted token the check answers signed out, so these rows need no stub for the
    // user request.
    if (signedIn) {
      await plantSession({ token: 'tok-ok' });
      server.on('GET', USER, okReply({ user: TEST_USER_JSON }));
    }
    const view = await runSplash({ link });
    expect(view.stackNames()).toEqual([signedIn ? 'Dashboard' : 'Login']);
    // An address that leads to no screen must leave no trace: `/nowhere` yields the bare fade
    // params in both states, with neither `open` nor `link`.
    expect(view.currentParams()).toEqual(params);
  });

  test('no stored token: login through the fade, no request', async () => {
    const view = await runSplash();
    expect(view.stackNames()).toEqual(['Login']);
    expect(view.currentParams()).toEqual({ transition: 'fade' });
    // Being signed out is decided from storage alone, so the login also appears without a network.
    expect(server.requests).toHaveLength(0);
  });

  test('an empty stored token counts as signed out', async () => {
    await plantSession({ token: '' });
    const view = await runSplash();
    expect(view.stackNames()).toEqual(['Login']);
    expect(server.requests).toHaveLength(0);
  });

  test('a token the server accepts: the dashboard through the fade', async () => {
    await plantSession({ token: 'tok-ok' });
    server.on('GET', USER, okReply({ user: TEST_USER_JSON }));
    const view = await runSplash();
    expect(view.stackNames()).toEqual(['Dashboard']);
    expect(view.currentParams()).toEqual({ transition: 'fade' });
    // The first request must already carry the stored token; a later one could pass after a
    // refresh.
    expect(server.requestsTo('GET', USER)[0].headers.Authorization).toBe('Bearer tok-ok');
  });

  // The user request and the refresh both get 401, so `validateToken` gives false and the splash
  // goes on to `logout`. This is the ordinary path, not the error path, hence the fade in the
  // params.
  test('401 and a failing refresh: the server is told, the session cleared, login', async () => {
    await plantSession({ token: 'tok-old', refresh: 'ref-old' });
    server.on('GET', USER, reply(401, { message: 'expired' }));
    server.on('POST', REFRESH, reply(401, { success: false }));
    server.on('POST', LOGOUT, reply(200, { success: true }));
    const view = await runSplash();
    expect(view.stackNames()).toEqual(['Login']);
    expect(view.currentParams()).toEqual({ transition: 'fade' });
    expect(server.requestsTo('POST', LOGOUT)).toHaveLength(1);
    expect(Object.values(await storedEntries()).every((v) => v === null)).toBe(true);
  });

  // The token has an hour left, far more than the 2.5 s the splash waits, so it is still valid
  // when the check runs. Being unreachable is not a refusal: the session is kept.
  test('no network and an unexpired token: the dashboard', async () => {
    await plantSession({ expiresInMs: 3_600_000 });
    server.offline = true;
    const view = await runSplash();
    expect(view.stackNames()).toEqual(['Dashboard']);
    expect(view.currentParams()).toEqual({ transition: 'fade' });
  });

  test('a failure while clearing the session: login through the standard route', async () => {
    await plantSession();
    server.on('GET', USER, reply(401, { message: 'expired' }));
    server.on('POST', REFRESH, reply(401, { success: false }));
    server.on('POST', LOGOUT, reply(200, { success: true }));
    // The check's own clearing fails first, then the splash's.
    jest
      .mocked(SecureStore.deleteItemAsync)
      .mockRejectedValueOnce(new Error('keystore locked'))
      .mockRejectedValueOnce(new Error('keystore locked'));
    const view = await runSplash();
    expect(view.stackNames()).toEqual(['Login']);
    // The `catch` passes no `transition`, and with no link to keep the params are undefined
    // altogether.
    expect(view.currentParams()).toBeUndefined();
  });

  test('a splash closed before the check ends navigates nowhere', async () => {
    await plantSession();
    let answer: (() => void) | undefined;
    // The reply is a promise the test resolves by hand, which holds the check open in the middle
    // of `validateToken`.
    server.on(
      'GET',
      USER,
      () =>
        new Promise((resolve) => {
          answer = () => resolve(okReply({ user: TEST_USER_JSON }));
        }),
    );
    // Login lies beneath the splash here, so there is a screen to go back to.
    const view = renderScreen('Splash', SplashScreen, undefined, [{ name: 'Login' }]);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2600);
    });
    // Proves the check is waiting on the server. Without it `answer` could still be undefined, and
    // the optional call below would quietly test nothing.
    expect(server.requestsTo('GET', USER)).toHaveLength(1);
    await act(async () => {
      view.navigationRef.goBack();
    });
    // The token is accepted after the splash has unmounted. The check resumes, finds
    // `mounted.current` false and skips its `replace`, so no dashboard appears.
    await act(async () => {
      answer?.();
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(view.stackNames()).toEqual(['Login']);
  });
});

describe('the brand animation', () => {
  test('the elastic curve starts at 0, overshoots 1 and settles at 1', () => {
    const curve = elasticOut(0.4);
    expect(curve(0)).toBe(0);
    // The end needs its own case in the curve: the bare formula gives 2^(−10) + 1 at t = 1, about
    // 1.001, and the logo would stop slightly too large.
    expect(curve(1)).toBe(1);
    // 101 samples in steps of 0.01, both ends included. The highest lies near t = 0.17, at about
    // 1.27.
    const samples = Array.from({ length: 101 }, (_, i) => curve(i / 100));
    expect(Math.max(...samples)).toBeGreaterThan(1.2);
    expect(Math.abs(curve(0.99) - 1)).toBeLessThan(0.01);
    // At t = 0.2 the sine term is at its crest: 2^(−2) + 1.
    expect(curve(0.2)).toBeCloseTo(1.25, 10);
  });

  test('the texts start fading in 300 ms after the logo starts scaling', async () => {
    const started: { at: number; config: Animated.TimingAnimationConfig }[] = [];
    // The real function is taken before the spy replaces it; calling `Animated.timing` inside the
    // mock would call the mock again.
    const timing = Animated.timing;
    jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
      const animation = timing(value, config);
      const start = animation.start.bind(animation);
      // Both animations are created in the same effect, so recording their creation would put both
      // at 0. Wrapping `start` records when each one really begins.
      animation.start = (callback) => {
        // The spinner runs animations of its own; only the two brand animations count here.
        if (config.duration === 1200 || config.duration === 1500)
          started.push({ at: Date.now(), config });
        start(callback);
      };
      return animation;
    });
    const t0 = Date.now();
    renderScreen('Splash', SplashScreen);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(299);
    });
    // The fake clock drives `Date.now` too, so the differences are exact: at 299 ms the logo alone
    // has started.
    expect(started.map((s) => [s.at - t0, s.config.duration])).toEqual([[0, 1200]]);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(started.map((s) => [s.at - t0, s.config.duration])).toEqual([
      [0, 1200],
      [300, 1500],
    ]);
    // The order is the order of starting, logo first. The value at 0.2 also pins the period of 0.4
    // that the screen passes to `elasticOut`.
    const [scale, fade] = started.map((s) => s.config.easing!);
    expect(scale(0.2)).toBeCloseTo(1.25, 10);
    // The cubic ease-in-out is symmetric about its middle and slow at both ends.
    expect(fade(0.5)).toBeCloseTo(0.5, 3);
    // The curve gives about 0.02 here, where a linear fade would give 0.1 and fail.
    expect(fade(0.1)).toBeLessThan(0.05);
    expect(fade(0.9)).toBeGreaterThan(0.95);
  });

  test('with the system asking for less motion, logo and texts stand at their end at once', async () => {
    resetReducedMotionForTests();
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    // The app asks the system as the stack first draws; the answer is in before the splash runs.
    const asked = renderHook(() => useReducedMotion());
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(asked.result.current).toBe(true);
    // This spy has no replacement, so animations still run and the calls are merely recorded.
    const started = jest.spyOn(Animated, 'timing');
    const view = renderScreen('Splash', SplashScreen);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    const titles = StyleSheet.flatten(view.getByTestId('splash-titles').props.style);
    const logo = StyleSheet.flatten(view.getByTestId('splash-logo').props.style);
    expect(titles.opacity).toBe(1);
    // The scale is interpolated from 0.5 to 1, so a progress of 1 gives exactly 1.
    expect(logo.transform).toEqual([{ scale: 1 }]);
    // Goes past the 300 ms delay, so a fade that was merely postponed would show up as well.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(400);
    });
    expect(
      started.mock.calls.filter(([, config]) => [1200, 1500].includes(config.duration ?? 0)),
    ).toEqual([]);
    resetReducedMotionForTests();
  });
});
