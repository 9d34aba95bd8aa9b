import { act } from 'react';

import { cleanupDom, renderDom } from '../a11y/testing/dom';
import { useIdleAfter, useStartedAfterFirstRender } from './startSteps';

afterEach(cleanupDom);

describe('the start in steps', () => {
  it('renders empty once, then the rest', () => {
    const seen: boolean[] = [];
    function Probe() {
      const started = useStartedAfterFirstRender();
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
      act(() => jest.runAllTimers());
      expect(host.textContent).toBe('waiting');
      rerender(<Probe after />);
      expect(host.textContent).toBe('waiting');
      act(() => jest.runAllTimers());
      expect(host.textContent).toBe('idle');
    } finally {
      jest.useRealTimers();
    }
  });
});
