/* Test-only: timers left pending when a test on fake timers ends. */
import { act } from 'react';

/** Whether Jest's fake timers (modern or legacy) stand in for the real ones right now. */
export function fakeTimersInUse(): boolean {
  const timer = setTimeout as unknown as { clock?: unknown; _isMockFunction?: boolean };
  return timer.clock !== undefined || timer._isMockFunction === true;
}

// A timer may start the next one (the stack's cards wait two animation frames, then finish their
// transition and ask for one more); a repeating timer must not hold the test forever.
const MAX_ROUNDS = 10;

/**
 * Runs what a test on fake timers left pending, inside act() and before the rendered tree is
 * unmounted, so that a transition or a delayed update finishes in the test that started it and
 * anything it writes to the console is blamed on that test. Does nothing on real timers, or in a
 * file that renders nothing with React.
 */
export async function runPendingTimersInAct(): Promise<void> {
  const reactTest = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
  if (!fakeTimersInUse() || reactTest !== true) return;
  for (let round = 0; round < MAX_ROUNDS && jest.getTimerCount() > 0; round++) {
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
  }
}
