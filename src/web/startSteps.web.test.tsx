/*
 * Checks the start helpers as the web build runs them. The hooks are watched through small probe
 * components rendered into a DOM, while `runInSteps` is given a plain array as its queue, so the
 * test decides when each task runs.
 */
import { act } from 'react';

import { cleanupDom, renderDom } from '../a11y/testing/dom';
import { runInSteps, useIdleAfter, useStartedAfterFirstRender } from './startSteps';

afterEach(cleanupDom);

describe('the start in steps', () => {
  it('renders empty once, then the rest', () => {
    const seen: boolean[] = [];
    function Probe() {
      const started = useStartedAfterFirstRender();
      // Every render is recorded, as the final DOM alone could not show that the first one was
      // empty.
      seen.push(started);
      return started ? <p>app</p> : null;
    }
    const { host } = renderDom(<Probe />);
    expect(seen[0]).toBe(false);
    expect(seen[seen.length - 1]).toBe(true);
    expect(host.textContent).toBe('app');
  });

  it('runs an idle step only after the step it follows, and only then', () => {
    jest.useFakeTimers();
    try {
      function Probe({ after }: { after: boolean }) {
        return <p>{useIdleAfter(after) ? 'idle' : 'waiting'}</p>;
      }
      const { host, rerender } = renderDom(<Probe after={false} />);
      // While `after` is false the effect returns before scheduling anything, so running the
      // timers changes nothing.
      act(() => jest.runAllTimers());
      expect(host.textContent).toBe('waiting');
      rerender(<Probe after />);
      // Turning `after` true only schedules the change; the callback has yet to run.
      expect(host.textContent).toBe('waiting');
      act(() => jest.runAllTimers());
      expect(host.textContent).toBe('idle');
    } finally {
      // In `finally`, so a failed check does not leave fake timers to the next test.
      jest.useRealTimers();
    }
  });

  it('runs each step in a task of its own, in order, and the last one after them', () => {
    const queued: (() => void)[] = [];
    const ran: string[] = [];
    runInSteps(
      [() => ran.push('web'), () => ran.push('providers')],
      () => ran.push('app'),
      (run) => queued.push(run),
    );
    // Not even the first step runs in the task that asked.
    expect(ran).toEqual([]);
    // Each task runs one step and queues the next, so at most one is waiting; the third finds no
    // step left, runs `last` and queues nothing.
    const runNextTask = () => queued.shift()?.();
    runNextTask();
    expect(ran).toEqual(['web']);
    runNextTask();
    expect(ran).toEqual(['web', 'providers']);
    runNextTask();
    expect(ran).toEqual(['web', 'providers', 'app']);
    expect(queued).toEqual([]);
  });
});
