import { render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { DeferredCardPart } from './deferredCardPart';

/** Logs `name` when a commit puts it on screen; in one commit a child's layout effect runs first. */
function Committed({ name, log, children }: { name: string; log: string[]; children?: ReactNode }) {
  useLayoutEffect(() => {
    log.push(name);
  }, [name, log]);
  return <>{children}</>;
}

test('the part comes in a commit after the card that holds it, not in the same one', () => {
  const log: string[] = [];
  render(
    <Committed name="card" log={log}>
      <DeferredCardPart>
        <Committed name="content" log={log}>
          <Text>content</Text>
        </Committed>
      </DeferredCardPart>
    </Committed>,
  );
  expect(log).toEqual(['card', 'content']);
  expect(screen.getByText('content')).toBeOnTheScreen();
});
