/*
 * Exercises the outbox screen and the background sync against a fake server, with the real outbox
 * and drafts behind them. Most tests first queue sheets while the server is offline, then set its
 * answer and drive the screen or mount the sync component. Queueing already makes one failed
 * request per sheet, and the request counts further down include it. Results are checked both on
 * screen and in the outbox itself.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { getOffline } from '../../offline';
import { sheet } from '../../offline/testing/sheets';
import type { FakeServer } from '../../testing/fakeFetch';
import { reply } from '../../testing/fakeFetch';
import { renderScreen } from '../../testing/renderWithProviders';
import { sessionServer } from '../../testing/signedIn';
import { AppProviders } from '../../ui/AppProviders';
import { OfflineSync } from '../shared/OfflineSync';
import OutboxScreen from './OutboxScreen';

const SUBMIT = '/api/v1/attendance/submit';

let server: FakeServer;

beforeEach(async () => {
  jest.useFakeTimers();
  server = await sessionServer();
  // Keeps the log output of the code under test out of the test report; restoreAllMocks puts the
  // real console.log back after each test.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/** Sheets sent while the phone has no network: each waits in the outbox. */
async function queue(...sheets: ReturnType<typeof sheet>[]) {
  server.offline = true;
  // Awaited one at a time, so the queue order is the order of the arguments. The tests rely on
  // this when they take the returned entries apart by position.
  for (const input of sheets) await getOffline().outbox.submit(input);
  server.offline = false;
  return getOffline().outbox.list();
}

function open() {
  return renderScreen('Outbox', OutboxScreen, undefined, [{ name: 'Dashboard' }]);
}

test('each sheet shows its site, shift, date, counts, state, last try and error', async () => {
  const [day, night] = await queue(sheet(12, 1), sheet(13, 2));
  open();
  // Looking inside one card keeps the texts of the other sheet from matching.
  const card = within(await screen.findByTestId(`outbox-entry-${day.id}`));
  expect(card.getByText('Site 12')).toBeTruthy();
  expect(card.getByText('Day Shift · 5/3/2026')).toBeTruthy();
  expect(card.getByText('2 guards: 1 present, 1 absent, 1 replacement')).toBeTruthy();
  expect(card.getByText('Waiting to be sent')).toBeTruthy();
  // The date part is optional in the pattern, so the check holds whether the time appears alone or
  // after its day.
  expect(card.getByText(/^Last try: (\d+\/\d+\/\d{4} )?\d\d:\d\d$/)).toBeTruthy();
  expect(
    card.getByText('Last error: No answer from the server: Network request failed'),
  ).toBeTruthy();
  expect(
    within(screen.getByTestId(`outbox-entry-${night.id}`)).getByText('Night Shift · 5/3/2026'),
  ).toBeTruthy();
});

test('"Send now" without an answer says so and keeps the sheet; with one it is sent under its key', async () => {
  const [entry] = await queue(sheet());
  open();
  await screen.findByTestId(`outbox-entry-${entry.id}`);

  server.offline = true;
  fireEvent.press(screen.getByTestId(`outbox-send-${entry.id}`));
  expect(
    await screen.findByText(
      'Not sent yet: No answer from the server: Network request failed. It stays on this phone and is tried again by itself.',
    ),
  ).toBeTruthy();
  expect(screen.getByTestId(`outbox-entry-${entry.id}`)).toBeTruthy();

  server.offline = false;
  server.on('POST', SUBMIT, reply(201, { success: true, data: { records_saved: 2 } }));
  // The message can appear before the busy flag is cleared, and a press on a disabled button does
  // nothing, so the second press waits for the button.
  await waitFor(() => expect(screen.getByTestId(`outbox-send-${entry.id}`)).toBeEnabled());
  fireEvent.press(screen.getByTestId(`outbox-send-${entry.id}`));
  expect(await screen.findByText('Nothing to Send')).toBeTruthy();
  const posts = server.requestsTo('POST', SUBMIT);
  // Three requests: the try while queueing, the press without a network and the press that got
  // through.
  expect(posts).toHaveLength(3);
  // A Set folds equal values together, so this holds only if the three tries carried the key the
  // entry was queued with. A new key on a retry would make the server see a different request.
  expect(new Set(posts.map((p) => p.headers['Idempotency-Key']))).toEqual(
    new Set([entry.idempotencyKey]),
  );
  // Size 1 means the three bodies were identical: a retry repeats the stored sheet word for word.
  expect(new Set(posts.map((p) => p.body)).size).toBe(1);
});

test('a refusal on "Send now" keeps the sheet as refused, with the server\'s message', async () => {
  const [entry] = await queue(sheet());
  server.on(
    'POST',
    SUBMIT,
    reply(422, { success: false, message: 'Guard 2 is not on the roster' }),
  );
  open();
  fireEvent.press(await screen.findByTestId(`outbox-send-${entry.id}`));
  expect(
    await screen.findByText('Refused by the server: Guard 2 is not on the roster'),
  ).toBeTruthy();
  // The refusal also shows in the message bar, so the card is searched by itself to prove that the
  // entry kept the state and the error.
  const card = within(screen.getByTestId(`outbox-entry-${entry.id}`));
  expect(await card.findByText('Refused by the server')).toBeTruthy();
  expect(card.getByText('Last error: Guard 2 is not on the roster')).toBeTruthy();
});

test('"Discard" asks first: Cancel keeps the sheet; Discard stops it and keeps its draft', async () => {
  const input = sheet();
  const [entry] = await queue(input);
  open();
  fireEvent.press(await screen.findByTestId(`outbox-discard-${entry.id}`));
  expect(
    await screen.findByText(
      'The attendance for Site 12, Day Shift on 5/3/2026 will no longer be sent. Its marks stay on this phone as a draft of the same site, shift and date, until you send it or discard it there.',
    ),
  ).toBeTruthy();
  fireEvent.press(screen.getByTestId('outbox-discard-cancel'));
  await waitFor(() => expect(screen.queryByTestId('outbox-discard-dialog')).toBeNull());
  // Checked in the outbox, not just on screen: closing the dialog with Cancel must leave the sheet
  // queued.
  await expect(getOffline().outbox.count()).resolves.toBe(1);

  fireEvent.press(screen.getByTestId(`outbox-discard-${entry.id}`));
  fireEvent.press(await screen.findByTestId('outbox-discard-confirm'));
  expect(await screen.findByText('Nothing to Send')).toBeTruthy();
  await expect(getOffline().outbox.count()).resolves.toBe(0);
  // The single request is the failed try from queueing; discarding sends nothing more.
  expect(server.requestsTo('POST', SUBMIT)).toHaveLength(1);
  // Restoring against the sheet's own lines brings back both marks, which shows that the draft
  // outlives the queue entry.
  await expect(getOffline().drafts.restore(input, input.lines, true)).resolves.toMatchObject({
    kind: 'restored',
    applied: 2,
  });
});

test('sheets that need the supervisor come first, then the rest in queue order', async () => {
  const [early, refused, late] = await queue(sheet(12, 1), sheet(13, 1), sheet(14, 1));
  // Answers by site, so one queue holds both kinds: the 422 for site 13 makes that sheet refused,
  // while a 503 leaves the others waiting.
  server.on('POST', SUBMIT, (request) =>
    request.body?.includes('"site_id":13')
      ? reply(422, { success: false, message: 'Guard 88 cannot replace anyone on this shift' })
      : reply(503, { message: 'Service unavailable' }),
  );
  // Refused before the screen opens, and taken from the middle of the queue, so that plain queue
  // order would fail the check below.
  await getOffline().outbox.sendNow(refused.id);
  open();
  await screen.findByTestId(`outbox-entry-${refused.id}`);
  // Matches come back in render order, and cutting off the prefix leaves the bare entry ids:
  // queued as early, refused, late, they must read refused, early, late.
  const order = screen
    .getAllByTestId(/^outbox-entry-/)
    .map((card) => String(card.props.testID).slice('outbox-entry-'.length));
  expect(order).toEqual([refused.id, early.id, late.id]);
});

test("an automatic try that is refused gets a red bar with the server's message, once", async () => {
  await queue(sheet(12, 2));
  server.on(
    'POST',
    SUBMIT,
    reply(422, { success: false, message: 'Guard 88 cannot replace anyone on this shift' }),
  );
  // Only the sync component is mounted, so the message comes from the automatic try and not from
  // the outbox screen.
  render(
    <AppProviders>
      <OfflineSync />
    </AppProviders>,
  );
  const text =
    'Attendance for Site 12, Night Shift on 5/3/2026 was refused: Guard 88 cannot replace anyone on this shift';
  expect(await screen.findByText(text)).toBeTruthy();
  await expect(getOffline().outbox.summary()).resolves.toEqual({ waiting: 0, needsAttention: 1 });
  // Wakes the outbox again: a refused sheet must be neither sent nor announced a second time. The
  // two requests are the offline one and the refused one.
  await act(() => getOffline().outbox.kick());
  expect(screen.getAllByText(text)).toHaveLength(1);
  expect(server.requestsTo('POST', SUBMIT)).toHaveLength(2);
});

test('a sheet the outbox sends by itself gets a green message naming its site and shift', async () => {
  await queue(sheet(12, 2));
  server.on('POST', SUBMIT, reply(201, { success: true }));
  render(
    <AppProviders>
      <OfflineSync />
    </AppProviders>,
  );
  expect(
    await screen.findByText('Attendance for Site 12, Night Shift on 5/3/2026 has been sent'),
  ).toBeTruthy();
  // A confirmed sheet leaves the outbox, so nothing remains to be sent twice.
  await expect(getOffline().outbox.count()).resolves.toBe(0);
});
