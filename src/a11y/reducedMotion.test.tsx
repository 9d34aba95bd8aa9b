/*
 * Checks how a request for less motion is read from the system and what it does to the stack's
 * route transitions. The first group drives `nativeReducedMotion` through a fake whose answer and
 * change event the test fires by hand, then renders the hook on the same fake. The second gives
 * `webReducedMotion` a media query built on a real EventTarget, and the last samples the card
 * style that `routeTransitionOptions` yields. The hook's source is kept at module level, so the
 * test that renders it clears it before and after.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, StyleSheet, Text } from 'react-native';

import {
  REDUCED_MOTION_FADE_MS,
  nativeReducedMotion,
  resetReducedMotionForTests,
  useReducedMotion,
  webReducedMotion,
} from './reducedMotion';
import { routeTransitionOptions } from '../navigation/transitions';

/** A stand-in for AccessibilityInfo: its first answer is held until `answer` is called. */
function fakeAccessibilityInfo() {
  // Both start as no-ops and are filled in when `nativeReducedMotion` is called, since it
  // registers its handler and asks for the setting straight away.
  let answer: (enabled: boolean) => void = () => {};
  let changed: (enabled: boolean) => void = () => {};
  const info = {
    isReduceMotionEnabled: () => new Promise<boolean>((resolve) => (answer = resolve)),
    addEventListener: (_event: string, handler: (enabled: boolean) => void) => {
      changed = handler;
      return { remove: () => {} };
    },
  } as unknown as typeof AccessibilityInfo;
  // The wrappers look the variables up when called; returning `answer` and `changed` directly
  // would hand out the no-ops.
  return { info, answer: (v: boolean) => answer(v), change: (v: boolean) => changed(v) };
}

describe('the Android setting', () => {
  test('follows the first answer and then each change, telling listeners once per change', async () => {
    const fake = fakeAccessibilityInfo();
    const source = nativeReducedMotion(fake.info);
    const heard = jest.fn();
    source.subscribe(heard);
    expect(source.current()).toBe(false);

    fake.answer(true);
    // The answer arrives in a `then` callback, so one microtask turn has to pass before the value
    // can be read.
    await Promise.resolve();
    expect(source.current()).toBe(true);
    fake.change(true);
    fake.change(false);
    expect(source.current()).toBe(false);
    // Heard twice: false to true on the answer, then true to false. The `change(true)` between
    // them repeats the current value and is dropped.
    expect(heard).toHaveBeenCalledTimes(2);
  });

  test('a change heard before the first answer wins over that answer', async () => {
    const fake = fakeAccessibilityInfo();
    const source = nativeReducedMotion(fake.info);
    fake.change(true);
    // The change has already set `heard`, so this older `false` is ignored and the value stays
    // true.
    fake.answer(false);
    await Promise.resolve();
    expect(source.current()).toBe(true);
  });

  test('the hook redraws when the system setting changes', async () => {
    resetReducedMotionForTests();
    const fake = fakeAccessibilityInfo();
    // The spies must be in place before the render, because the source asks the platform once,
    // when the hook first needs it.
    jest
      .spyOn(AccessibilityInfo, 'isReduceMotionEnabled')
      .mockImplementation(fake.info.isReduceMotionEnabled);
    jest
      .spyOn(AccessibilityInfo, 'addEventListener')
      .mockImplementation(fake.info.addEventListener as never);
    function Probe() {
      return <Text testID="probe">{useReducedMotion() ? 'reduced' : 'full'}</Text>;
    }
    render(<Probe />);
    expect(screen.getByTestId('probe')).toHaveTextContent('full');
    // The async `act` also flushes the promise callback; the change event below runs
    // synchronously, so a plain `act` is enough there.
    await act(async () => fake.answer(true));
    expect(screen.getByTestId('probe')).toHaveTextContent('reduced');
    act(() => fake.change(false));
    expect(screen.getByTestId('probe')).toHaveTextContent('full');
    jest.restoreAllMocks();
    // Drops the source still wired to the fake, so a later use builds a new one.
    resetReducedMotionForTests();
  });
});

describe('the browser setting', () => {
  function fakeMatchMedia(matches: boolean) {
    const target = new EventTarget();
    // The fields are added to the EventTarget itself, so the source's add and remove calls work on
    // a real listener list.
    const query = Object.assign(target, { matches, media: '' }) as unknown as MediaQueryList;
    const matchMedia = jest.fn(() => query);
    const flip = (next: boolean) => {
      // The value changes before the event goes out, as a listener may read it at once.
      (query as { matches: boolean }).matches = next;
      target.dispatchEvent(new Event('change'));
    };
    return { matchMedia, flip };
  }

  test('reads prefers-reduced-motion at once and hears its changes until unsubscribed', () => {
    const fake = fakeMatchMedia(true);
    const source = webReducedMotion(fake.matchMedia);
    expect(fake.matchMedia).toHaveBeenCalledWith('(prefers-reduced-motion: reduce)');
    expect(source.current()).toBe(true);
    const heard = jest.fn();
    const stop = source.subscribe(heard);
    fake.flip(false);
    expect(source.current()).toBe(false);
    stop();
    fake.flip(true);
    // The second flip comes after `stop()`, so one call is counted.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  test('without matchMedia the motion runs', () => {
    const source = webReducedMotion(undefined);
    expect(source.current()).toBe(false);
    // The trailing call also runs the returned unsubscribe function, so both halves are tried
    // without a query.
    expect(() => source.subscribe(() => {})()).not.toThrow();
  });
});

describe('route transitions', () => {
  /** The card's style half-way through an opening: what moves, and what fades. */
  function halfWay(transition: string | undefined, reduced: boolean) {
    const options = routeTransitionOptions(transition, reduced);
    // Half-way, away from both ends of the transition.
    const progress = new Animated.Value(0.5);
    const style = options.cardStyleInterpolator!({
      current: { progress },
      closing: new Animated.Value(0),
      layouts: { screen: { width: 412, height: 915 } },
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
      index: 1,
      inverted: new Animated.Value(1),
      swiping: new Animated.Value(0),
    } as never);
    const card = StyleSheet.flatten(style.cardStyle as never) as {
      transform?: unknown[];
      opacity?: unknown;
    };
    const open = options.transitionSpec?.open as { config: { duration?: number } };
    // An entry in `transform` counts as movement whatever its value, and an opacity that is set at
    // all counts as a fade.
    return { moves: (card.transform ?? []).length > 0, fades: card.opacity !== undefined, open };
  }

  test.each([undefined, 'fade'])(
    'reduced motion, transition %s: a short fade that moves nothing',
    (transition) => {
      const { moves, fades, open } = halfWay(transition, true);
      expect({ moves, fades }).toEqual({ moves: false, fades: true });
      expect(open.config.duration).toBe(REDUCED_MOTION_FADE_MS);
    },
  );

  test('full motion: a push rises into place, the splash route fades over 500 ms', () => {
    expect(halfWay(undefined, false).moves).toBe(true);
    // The same `fade` route takes 150 ms when motion is reduced, so the setting overrides the
    // route's own timing.
    expect(halfWay('fade', false).open.config.duration).toBe(500);
  });
});
