/*
 * Checks the timer helpers on fake and on real timers, using two small components as the source of
 * pending work. One starts a finite chain of timeouts, which has to be drained to its end; the
 * other repeats forever, which has to be cut off. The tests after the `describe` block count on
 * real timers being in place again when they start.
 */
import { render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { renderScreen } from './renderWithProviders';
import { fakeTimersInUse, runPendingTimersInAct } from './timers';

/** Counts up once per timer, each timer starting the next one, the way animation frames chain. */
function Chain({ steps }: { steps: number }) {
  const [done, setDone] = useState(0);
  useEffect(() => {
    // With no new timer at the last step the chain ends: `steps` 3 counts 0, 1, 2, 3 and leaves
    // none pending.
    if (done >= steps) return;
    const timer = setTimeout(() => setDone((n) => n + 1), 0);
    return () => clearTimeout(timer);
  }, [done, steps]);
  return <Text testID="done">{String(done)}</Text>;
}

function Ticker() {
  const [ticks, setTicks] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTicks((n) => n + 1), 1000);
    return () => clearInterval(timer);
  }, []);
  return <Text testID="ticks">{String(ticks)}</Text>;
}

describe('on fake timers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a chain of timers runs to its end inside act(), with nothing written', async () => {
    render(<Chain steps={3} />);
    expect(screen.getByTestId('done')).toHaveTextContent('0');
    await runPendingTimersInAct();
    expect(screen.getByTestId('done')).toHaveTextContent('3');
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a repeating timer runs a bounded number of rounds and is left running', async () => {
    render(<Ticker />);
    await runPendingTimersInAct();
    // Each round fires the interval once, so the count equals `MAX_ROUNDS` in timers.ts; change
    // the two together.
    expect(Number(screen.getByTestId('ticks').props.children)).toBe(10);
    expect(jest.getTimerCount()).toBe(1);
  });
});

test.each([
  ['real timers', () => jest.useRealTimers(), false],
  ['modern fake timers', () => jest.useFakeTimers(), true],
  ['legacy fake timers', () => jest.useFakeTimers({ legacyFakeTimers: true }), true],
])('%s are told apart', (_name, install, fake) => {
  install();
  try {
    expect(fakeTimersInUse()).toBe(fake);
  } finally {
    // Runs even when the expectation fails, so fake timers do not leak into the next case.
    jest.useRealTimers();
  }
});

test('a screen is not rendered on real timers, where the stack would settle after the test', () => {
  expect(() => renderScreen('Dashboard', Ticker)).toThrow(/jest\.useFakeTimers\(\) in beforeEach/);
});

test('on real timers nothing is run', async () => {
  render(<Chain steps={1} />);
  // Returns without waiting for a timer, so the timeout has not fired yet and the text is still 0;
  // `findByText` then waits in real time for the 1.
  await runPendingTimersInAct();
  expect(screen.getByTestId('done')).toHaveTextContent('0');
  expect(await screen.findByText('1')).toBeTruthy();
});
