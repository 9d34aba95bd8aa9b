/*
 * Drives `lazyScreen` and its `preload` against a loader that settles only when the test says so,
 * which lets the waiting, failed and loaded phases be checked separately. A test makes a
 * controlled loader, wraps it with `lazyScreen`, renders the result on a stack and then settles
 * the oldest waiting fetch. The call count on the mock `load` shows whether a fetch was shared,
 * repeated or skipped. Fetched code lives in the closure of one `lazyScreen` call, so the tests
 * make their own and share none.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderScreens } from '../testing/renderWithProviders';
import type { ScreenModule } from './lazyScreen';
import {
  SCREEN_LOAD_FAILED_TEXT,
  SCREEN_LOADING_TEXT,
  lazyScreen,
  preloadWhenIdle,
} from './lazyScreen';

type Props = { route: { params?: { id?: number } } };

function Opened({ route }: Props) {
  return <Text testID="opened">{`opened ${route.params?.id ?? '-'}`}</Text>;
}

/** A loader whose fetches the test settles one by one, in the order they were asked for. */
function controlledLoader() {
  // A promise's executor runs synchronously, so a fetch is queued here as soon as `load` is
  // called.
  const waiting: { resolve: (m: ScreenModule<Props>) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () => new Promise<ScreenModule<Props>>((resolve, reject) => waiting.push({ resolve, reject })),
  );
  const settle = async (outcome: 'loaded' | 'failed') => {
    const next = waiting.shift();
    if (!next) throw new Error('no fetch is waiting');
    // The async `act` also flushes the promise callbacks and the state updates they cause, so
    // assertions after `settle` see the redrawn screen.
    await act(async () => {
      if (outcome === 'loaded') next.resolve({ default: Opened });
      else next.reject(new Error('Loading module /_expo/static/js/web/x.js failed.'));
    });
  };
  return { load, settle };
}

function renderLazy(LazyScreen: ReturnType<typeof lazyScreen<Props>>, id = 7) {
  return renderScreens({
    screens: { Outbox: LazyScreen },
    initialRoutes: [{ name: 'Dashboard' }, { name: 'Outbox', params: { id } }],
  });
}

function progress() {
  return screen.queryByRole('progressbar', { name: SCREEN_LOADING_TEXT });
}

beforeEach(() => {
  jest.useFakeTimers();
});

test('shows a labelled progress indicator until the code is in, then the screen with its params', async () => {
  const { load, settle } = controlledLoader();
  renderLazy(lazyScreen(load));
  expect(progress()).not.toBeNull();
  expect(screen.queryByTestId('opened')).toBeNull();
  await settle('loaded');
  expect(screen.getByTestId('opened')).toHaveTextContent('opened 7');
  expect(progress()).toBeNull();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed fetch shows the error with Retry, which fetches again', async () => {
  const { load, settle } = controlledLoader();
  renderLazy(lazyScreen(load));
  await settle('failed');
  expect(screen.getByText(SCREEN_LOAD_FAILED_TEXT)).toBeTruthy();
  expect(progress()).toBeNull();
  // `onRetry` clears `failed`, which reruns the effect. The rejection had already reset `pending`,
  // so `load` is called a second time instead of the failed promise being handed back.
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(progress()).not.toBeNull();
  expect(load).toHaveBeenCalledTimes(2);
  await settle('failed');
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await settle('loaded');
  expect(screen.getByTestId('opened')).toHaveTextContent('opened 7');
  expect(screen.queryByText(SCREEN_LOAD_FAILED_TEXT)).toBeNull();
  expect(load).toHaveBeenCalledTimes(3);
});

test('screens opened during one fetch share it; once loaded, a new opening draws at once', async () => {
  const { load, settle } = controlledLoader();
  const LazyScreen = lazyScreen(load);
  const first = renderLazy(LazyScreen, 1);
  const second = renderLazy(LazyScreen, 2);
  // Both screens mount before the fetch settles, so the second finds `pending` set. One `settle`
  // then serves both, while each keeps its own `id`.
  expect(load).toHaveBeenCalledTimes(1);
  await settle('loaded');
  expect(first.getByTestId('opened')).toHaveTextContent('opened 1');
  expect(second.getByTestId('opened')).toHaveTextContent('opened 2');
  second.unmount();
  const third = renderLazy(LazyScreen, 3);
  // Drawn in the first render: no progress indicator, no further fetch.
  expect(third.getByTestId('opened')).toHaveTextContent('opened 3');
  expect(third.queryByRole('progressbar')).toBeNull();
  expect(load).toHaveBeenCalledTimes(1);
});

describe('preload', () => {
  test('fetches ahead of the first opening, which then draws at once', async () => {
    const { load, settle } = controlledLoader();
    const LazyScreen = lazyScreen(load);
    // Awaiting this before `settle` would hang, as the promise resolves only once the fetch is
    // settled.
    const preloaded = LazyScreen.preload();
    await settle('loaded');
    await preloaded;
    const view = renderLazy(LazyScreen);
    expect(view.getByTestId('opened')).toHaveTextContent('opened 7');
    expect(view.queryByRole('progressbar')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed preload shows nothing; the first opening fetches again', async () => {
    const { load, settle } = controlledLoader();
    const LazyScreen = lazyScreen(load);
    const preloaded = LazyScreen.preload();
    await settle('failed');
    // `preload` logs the rejection and resolves anyway, so a caller may ignore its promise.
    await expect(preloaded).resolves.toBeUndefined();
    renderLazy(LazyScreen);
    expect(progress()).not.toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
    await settle('loaded');
    expect(screen.getByTestId('opened')).toHaveTextContent('opened 7');
  });

  test('preloadWhenIdle fetches each screen once the app is idle', async () => {
    const screens = [controlledLoader(), controlledLoader()];
    const lazy = screens.map(({ load }) => lazyScreen(load));
    preloadWhenIdle(lazy);
    // `preloadWhenIdle` only schedules the work, and the fake timers hold it until they are run
    // below.
    expect(screens.map(({ load }) => load.mock.calls.length)).toEqual([0, 0]);
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(screens.map(({ load }) => load.mock.calls.length)).toEqual([1, 1]);
  });
});
