/*
 * Plays the hook's frames by hand under fake timers, so the partial list after each one can be
 * compared. Partial lists are matched by content, the finished one by identity, since the hook
 * hands back the caller's own array once all is drawn.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useDrawnInSteps } from './useDrawnInSteps';

/**
 * `to` itself is left out: range(100, 104) gives 100, 101, 102, 103.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Runs one frame's callbacks and returns what the hook gave after it. */
function nextFrame(result: { current: readonly number[] }): readonly number[] {
  // One timer is one step: the effect queues the next frame only after the render that this one
  // causes, which `act` flushes.
  act(() => jest.advanceTimersToNextTimer());
  return result.current;
}

test('draws the first items at once, then a step per frame, in order, until all are drawn', () => {
  const items = range(0, 25);
  const { result } = renderHook(() => useDrawnInSteps(items, 4, 10));
  expect(result.current).toEqual(range(0, 4));
  expect(nextFrame(result)).toEqual(range(0, 14));
  expect(nextFrame(result)).toEqual(range(0, 24));
  // The count has gone 4, 14, 24, 34 and is past the 25 items, so no slice is made.
  expect(nextFrame(result)).toBe(items);
  // Nothing left to schedule once the whole list is drawn.
  expect(jest.getTimerCount()).toBe(0);
});

test('a list no longer than the first step is drawn whole with no frame waited for', () => {
  const items = range(0, 4);
  const { result } = renderHook(() => useDrawnInSteps(items, 4, 10));
  expect(result.current).toBe(items);
  expect(jest.getTimerCount()).toBe(0);
});

test('a new list starts again from the first step, and the old one never grows it', () => {
  const first = range(0, 30);
  const { result, rerender } = renderHook(
    ({ list }: { list: number[] }) => useDrawnInSteps(list, 4, 10),
    { initialProps: { list: first } },
  );
  expect(nextFrame(result)).toEqual(range(0, 14));

  // A frame for `first` is still queued here; it must not add to the count of `second`.
  const second = range(100, 118);
  rerender({ list: second });
  // The new list's very first render is already cut to the first step.
  expect(result.current).toEqual(range(100, 104));
  expect(nextFrame(result)).toEqual(range(100, 114));
  expect(nextFrame(result)).toBe(second);
  expect(jest.getTimerCount()).toBe(0);
});
