// The web build's start, cut into short tasks: Lighthouse counts every main-thread task over
// 50 ms (at 4x CPU) against the page while index.html's splash is already on screen.
import { startTransition, useEffect, useState } from 'react';
import { Platform } from 'react-native';

const ON_WEB = Platform.OS === 'web';

/** How long a step may wait for an idle moment before it runs anyway. */
export const IDLE_STEP_TIMEOUT_MS = 1000;

/**
 * False for the app's first render on the web, then true; always true on Android, where an empty
 * first render would let the native splash give way to a blank frame. What the app draws after
 * that first render is rendered as a transition, which React splits into short tasks instead of
 * one long one.
 */
export function useStartedAfterFirstRender(): boolean {
  const [started, setStarted] = useState(!ON_WEB);
  useEffect(() => {
    if (!started) startTransition(() => setStarted(true));
  }, [started]);
  return started;
}

/**
 * False until the browser has had an idle moment once `after` is true (at most
 * `IDLE_STEP_TIMEOUT_MS` later), then true; always true on Android. For start-up work no screen
 * waits for, which would otherwise run in the same task as their first drawing.
 */
export function useIdleAfter(after: boolean): boolean {
  const [idle, setIdle] = useState(!ON_WEB);
  useEffect(() => {
    if (idle || !after) return;
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(() => setIdle(true), { timeout: IDLE_STEP_TIMEOUT_MS });
      return () => cancelIdleCallback(handle);
    }
    const timer = setTimeout(() => setIdle(true), 0);
    return () => clearTimeout(timer);
  }, [idle, after]);
  return idle;
}

/**
 * Queues `run` as a task of its own. A message, not a timer: a page whose clock is held still (the
 * browser tests hold it to see the splash's first frame) still starts.
 */
function queueTask(run: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}

/**
 * On the web, runs each step and then `last`, each in a task of its own: a step that requires
 * modules runs them there instead of in the start script's evaluation. Elsewhere only `last`, at
 * once: the steps are there to spread the web's start, and Android keeps its own.
 */
export function runInSteps(
  steps: readonly (() => unknown)[],
  last: () => void,
  queue: (run: () => void) => void = queueTask,
): void {
  if (!ON_WEB) {
    last();
    return;
  }
  let next = 0;
  const run = () => {
    if (next === steps.length) {
      last();
      return;
    }
    steps[next++]();
    queue(run);
  };
  queue(run);
}
