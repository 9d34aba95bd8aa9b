/*
 * Checks the order and the dropping rules of the screen load hook by answering its requests by
 * hand. Most tests go through `setUp`, which renders the hook over a scripted fetch and waits
 * until a load on open has sent its request. A test then starts loads through `result.current`,
 * settles entries of `calls` inside `act`, and reads the state afterwards. With the default
 * options the load on open already takes `calls[0]`, so the overlap tests switch it off and count
 * from their own first load.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '../../testing/deferred';
import type { ScreenLoadOptions } from './useScreenLoad';
import { useScreenLoad } from './useScreenLoad';

type Answer = ReturnType<typeof deferred<string[]>>;

/** A fetch whose every call waits for the test; `calls[n]` answers the n-th request. */
function scriptedFetch() {
  const calls: Answer[] = [];
  // The unused rest parameter gives the mock a signature with arguments, so the hook's `load`
  // accepts them too, as in `load('site 4', 2)`.
  const fetch = jest.fn((..._args: unknown[]) => {
    const answer = deferred<string[]>();
    // Stored as the fetch is called, so `calls[n]` exists only once the n-th request has really
    // gone out; indexing it earlier gives undefined.
    calls.push(answer);
    return answer.promise;
  });
  return { fetch, calls };
}

/** Renders the hook and lets its load on open (if any) get past the session check. */
async function setUp(options: Partial<ScreenLoadOptions<string[]>> = {}) {
  const { fetch, calls } = scriptedFetch();
  const hooks = {
    ensureValidSession: jest.fn(async () => true),
    onLoaded: jest.fn(),
    onError: jest.fn(),
  };
  // `options` is spread last, so a test's own callback replaces the default mock. The mocks
  // returned below are still the defaults: assert on one only when the test did not override it.
  const view = renderHook(() =>
    useScreenLoad(fetch, { initialData: [] as string[], ...hooks, ...options }),
  );
  // The empty `act` lets the awaited session check settle, which is what gets the load as far as
  // calling the fetch.
  await act(async () => {});
  // `result` must be kept whole and `result.current` read again after each `act`; a destructured
  // copy would show the state of an old render.
  return { ...view, fetch, calls, ...hooks };
}

describe('the load on open', () => {
  test('asks the session first and fetches only after a yes', async () => {
    const session = deferred<boolean>();
    const { result, fetch, calls } = await setUp({ ensureValidSession: () => session.promise });
    expect(result.current.isLoading).toBe(true);
    expect(fetch).not.toHaveBeenCalled();
    await act(async () => session.resolve(true));
    expect(fetch).toHaveBeenCalledTimes(1);
    await act(async () => calls[0].resolve(['a']));
    expect(result.current).toMatchObject({ data: ['a'], isLoading: false, error: null });
  });

  test('an invalid session stops the load and leaves the loading state on', async () => {
    const { result, fetch } = await setUp({ ensureValidSession: async () => false });
    expect(fetch).not.toHaveBeenCalled();
    // The load returns on the false answer without touching any state, so this true is still the
    // opening value, which follows `loadOnOpen`.
    expect(result.current.isLoading).toBe(true);
  });

  // The last column is the expected `isLoading`: with no `initiallyLoading` it follows
  // `loadOnOpen: false` and is false, while an explicit true wins over it.
  test.each([
    ['on demand', {}, false],
    ['after a step of its own', { initiallyLoading: true }, true],
  ])('a screen that loads %s sends nothing on open', async (_name, extra, loading) => {
    const { result, fetch } = await setUp({ loadOnOpen: false, ...extra });
    expect(result.current.isLoading).toBe(loading);
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('overlapping loads', () => {
  // `order` lists indexes into `calls`. With [1, 0] the newer answer ends the loading state at the
  // first step and the older one changes nothing; with [0, 1] the older answer is dropped and
  // loading lasts until the second step.
  test.each([
    ['the older answer arrives last', [1, 0]],
    ['the older answer arrives first', [0, 1]],
  ])('the newer load wins when %s', async (_name, order) => {
    const { result, calls, onLoaded } = await setUp({ loadOnOpen: false });
    // Each request is on its way before the next load starts.
    await act(async () => void result.current.load());
    await act(async () => void result.current.load());
    const answers = [['old'], ['new']];
    let newerIn = false;
    for (const index of order) {
      await act(async () => calls[index].resolve(answers[index]));
      newerIn ||= index === 1;
      // Still loading until the newer answer is in.
      expect(result.current.isLoading).toBe(!newerIn);
    }
    expect(result.current.data).toEqual(['new']);
    // The overtaken answer is stopped by the ticket check, which comes before both `setData` and
    // `onLoaded`.
    expect(onLoaded).toHaveBeenCalledTimes(1);
  });

  test('a failure of an overtaken load is dropped too', async () => {
    const { result, calls, onError } = await setUp({ loadOnOpen: false });
    await act(async () => void result.current.load());
    await act(async () => void result.current.load());
    await act(async () => calls[1].resolve(['new']));
    // The late rejection lands in the hook's catch block, where the same ticket check returns
    // before an error is set.
    await act(async () => calls[0].reject(new Error('late')));
    expect(result.current).toMatchObject({ data: ['new'], error: null, isLoading: false });
    expect(onError).not.toHaveBeenCalled();
  });

  test('a load overtaken during its session check sends no request', async () => {
    const { result, fetch } = await setUp({ loadOnOpen: false });
    // Both loads start in one `act`, so the ticket goes from 0 to 2 before either session check
    // resumes. The first load then holds ticket 1, finds itself overtaken and returns before the
    // fetch.
    await act(async () => {
      void result.current.load();
      void result.current.load();
    });
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  test('cancel drops the running answer and leaves the loading state', async () => {
    const { result, calls, onLoaded } = await setUp({ loadOnOpen: false });
    await act(async () => void result.current.load());
    // Cancelling raises the ticket without starting a load: the running one holds 1, the counter
    // now reads 2, and its answer no longer counts as current.
    act(() => result.current.cancel());
    expect(result.current.isLoading).toBe(false);
    await act(async () => calls[0].resolve(['late']));
    expect(result.current.data).toEqual([]);
    expect(onLoaded).not.toHaveBeenCalled();
  });

  test('arguments reach the fetch of the load they belong to', async () => {
    const { result, fetch } = await setUp({ loadOnOpen: false });
    await act(async () => void result.current.load('site 4', 2));
    expect(fetch).toHaveBeenLastCalledWith('site 4', 2);
  });
});

describe('failures', () => {
  test('keep the last data, describe the error and clear it on the next load', async () => {
    // The load on open is kept here because its answer supplies the data that the later failure
    // must leave alone.
    const { result, calls, onError } = await setUp({
      describeError: (failure) => `Failed: ${(failure as Error).message}`,
    });
    await act(async () => calls[0].resolve(['a', 'b']));
    await act(async () => void result.current.load());
    const failure = new Error('offline');
    await act(async () => calls[1].reject(failure));
    expect(result.current).toMatchObject({
      data: ['a', 'b'],
      isLoading: false,
      error: 'Failed: offline',
    });
    expect(onError).toHaveBeenCalledWith(failure, 'Failed: offline');
    // This third request is never answered, so the checks below see the state between the start of
    // a load and its end.
    await act(async () => void result.current.load());
    expect(result.current.error).toBeNull();
    expect(result.current.isLoading).toBe(true);
  });

  // The session check is awaited inside the same try block as the fetch, so its rejection ends the
  // loading state and sets the error in the same way.
  test('a session check that throws counts as a failure of the load', async () => {
    const { result, fetch } = await setUp({
      ensureValidSession: async () => {
        throw new Error('validation broke');
      },
    });
    expect(fetch).not.toHaveBeenCalled();
    expect(result.current).toMatchObject({ isLoading: false, error: 'Error: validation broke' });
  });

  test('silentWhile: a reload over held data shows no loading state and no error', async () => {
    const { result, calls, onError } = await setUp({ silentWhile: (data) => data.length > 0 });
    await act(async () => calls[0].resolve([]));
    // Nothing held: the reload shows its state.
    await act(async () => void result.current.load());
    expect(result.current.isLoading).toBe(true);
    // Once ['a'] is held, `silentWhile` gives 1 > 0, so the next load skips the loading state and
    // its failure skips the error.
    await act(async () => calls[1].resolve(['a']));
    await act(async () => void result.current.load());
    expect(result.current.isLoading).toBe(false);
    await act(async () => calls[2].reject(new Error('offline')));
    expect(result.current).toMatchObject({ data: ['a'], error: null, isLoading: false });
    // The screen still hears of it (a debug line).
    expect(onError).toHaveBeenCalledTimes(1);
  });
});

test('answers that arrive after the screen closed change nothing and call nobody', async () => {
  const { calls, onLoaded, onError, unmount, result } = await setUp();
  // A second request is needed for the test to mean something: `calls[0]` is overtaken anyway, but
  // `calls[1]` belongs to the newest load, so only the hook's mounted check can drop its failure.
  await act(async () => void result.current.load());
  unmount();
  await act(async () => {
    calls[0].resolve(['late']);
    calls[1].reject(new Error('late'));
  });
  expect(onLoaded).not.toHaveBeenCalled();
  expect(onError).not.toHaveBeenCalled();
});

test('a refresh runs the fetch of the latest render', async () => {
  const first = jest.fn(async () => ['first']);
  const second = jest.fn(async () => ['second']);
  const { result, rerender } = renderHook(
    ({ fetch }: { fetch: () => Promise<string[]> }) =>
      useScreenLoad(fetch, { initialData: [] as string[], ensureValidSession: async () => true }),
    { initialProps: { fetch: first } },
  );
  await act(async () => {});
  // The rerender only swaps the function kept in the hook's ref and starts no load; the request to
  // `second` comes from the `load` call that follows.
  rerender({ fetch: second });
  await act(async () => void result.current.load());
  expect(first).toHaveBeenCalledTimes(1);
  expect(second).toHaveBeenCalledTimes(1);
  expect(result.current.data).toEqual(['second']);
});
