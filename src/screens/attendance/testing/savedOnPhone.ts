/* Test-only: what an attendance screen does with a sheet the server gave no clear answer to. */
import { screen, waitFor } from '@testing-library/react-native';

import type { OutboxEntry } from '../../../offline';
import { getOffline } from '../../../offline';

/**
 * Waits for the notice that the sheet is kept on the phone and for the way back to the
 * dashboard, and gives the first sheet of the outbox.
 */
export async function expectSavedOnPhone(view: { stackNames(): string[] }): Promise<OutboxEntry> {
  expect(
    await screen.findByText('Saved on this phone. It will be sent when the connection returns.'),
  ).toBeTruthy();
  await waitFor(() => expect(view.stackNames()).toEqual(['Dashboard']));
  const [entry] = await getOffline().outbox.list();
  return entry;
}
