/*
 * Drives the rendered screen on top of a Dashboard route and judges it by three things: the text
 * on show, the names left on the navigation stack and the requests a fake server recorded. The
 * setup before a test scripts a good answer for both endpoints, and a test that needs another one
 * replaces it or puts a one-time answer in front. The helpers share that server and one five-line
 * sheet whose order matters, because sent lines are looked up by position. A choice can be made
 * only once the candidate list has loaded, so the tests wait for the list first.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AttendanceRecord } from '../../models/attendance';
import type { JsonObject } from '../../models/json';
import { getOffline } from '../../offline';
import { sheetParams } from '../../navigation/params';
import type { FakeServer, ScriptedResponse } from '../../testing/fakeFetch';
import { okReply, reply } from '../../testing/fakeFetch';
import { renderScreen } from '../../testing/renderWithProviders';
import { signedInServer } from '../../testing/signedIn';
import ReplacementGuardsScreen from './ReplacementGuardsScreen';
import { expectSavedOnPhone } from './testing/savedOnPhone';

const REPLACEMENTS = '/api/v1/attendance/replacements';
const SUBMIT = '/api/v1/attendance/submit';

/**
 * Months count from zero, so this is 5 March 2026 at 21:00 local time; the requests carry it as
 * '2026-03-05'.
 */
const DATE = new Date(2026, 2, 5, 21, 0);

/**
 * Builds one line of the sheet for site 12, shift 2. Without a reason the guard is Present and
 * checked in at DATE; with one the guard is Absent. The test is against undefined, so an empty
 * reason would still make an absentee.
 */
function line(employeeId: number, name: string, absentReason?: string): AttendanceRecord {
  const record = AttendanceRecord.fromMemberJson(
    { employee_id: employeeId, full_name: name, employee_number: `G-${employeeId}` } as JsonObject,
    2,
    'Night',
    DATE,
  ).copyWith({ siteId: 12, siteName: 'Mill Road Depot' });
  return absentReason === undefined
    ? record.copyWith({ status: 'Present', checkInTime: DATE, isSelected: true })
    : record.copyWith({ status: 'Absent', reason: absentReason });
}

/**
 * Employees 1 and 3 are present, 2, 4 and 5 absent. Keep the order: assertions such as
 * sentLines()[3] mean employee 4.
 */
const SHEET = [
  line(1, 'Ann Lee'),
  line(2, 'bo kim', 'No Show'),
  line(3, 'Cy Ode'),
  line(4, 'Dee Fox', 'Sick Leave'),
  line(5, 'mary anne smith', 'Emergency'),
];
/**
 * Filtering keeps the sheet's order, so ABSENT.slice(0, 1) is employee 2 alone.
 */
const ABSENT = SHEET.filter((l) => l.status === 'Absent');

/**
 * The ids stay clear of the sheet's 1 to 5, so a number in a sent body can't be mistaken for an
 * absentee's.
 */
const CANDIDATES = [
  { employee_id: 31, name: 'Ravuv Zerade', shift_count: 1 },
  { employee_id: 32, name: 'Tam Oyelaran-Whitford Long Surname', shift_count: 12 },
];

/**
 * Assigned anew before each test. The helpers read it when called, so they must not run before the
 * setup has finished.
 */
let server: FakeServer;

beforeEach(async () => {
  // Comes before the sign-in so that timers started there are fake too. The fake clock also covers
  // Date, which is what lets a later test set the time.
  jest.useFakeTimers();
  server = await signedInServer();
  // Standing answers for both routes. A later server.on for the same route takes over, while
  // server.once serves a single request and then lets these answer again.
  server.on('GET', REPLACEMENTS, okReply({ replacements: CANDIDATES }));
  server.on('POST', SUBMIT, okReply({ records_saved: 5 }));
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

// Puts the real console.log back. This does not touch the fake timers, which the setup installs
// again.
afterEach(() => jest.restoreAllMocks());

/**
 * absentGuards become the cards and allGuards the lines that are sent, so a test can shorten the
 * first without changing the second. The Dashboard below gives the screen somewhere to go: leaving
 * shows as a stack of just ['Dashboard'].
 */
function open(absentGuards = ABSENT, allGuards = SHEET) {
  return renderScreen(
    'ReplacementGuards',
    ReplacementGuardsScreen,
    sheetParams({ absentGuards, allGuards, siteId: 12, shiftId: 2, date: DATE }),
    [{ name: 'Dashboard' }],
  );
}

/**
 * Opens the absentee's field and presses an entry, so choose(4, 31) presses replacement-field-4,
 * then replacement-option-4-31; null presses the "No replacement needed" entry. The entries exist
 * only once the field is open, hence the wait. It returns without waiting for the choice to show.
 */
async function choose(absenteeId: number, candidateId: number | null) {
  fireEvent.press(screen.getByTestId(`replacement-field-${absenteeId}`));
  const option =
    candidateId === null
      ? `replacement-none-${absenteeId}`
      : `replacement-option-${absenteeId}-${candidateId}`;
  fireEvent.press(await screen.findByTestId(option));
}

/**
 * Reads the latest submission, so after a second try it gives the second body. With nothing sent
 * yet it throws, so wait for the outcome of a press before calling it.
 */
function sentLines(): {
  employee_id: number;
  attendance: string;
  replacement_id?: number;
  remarks?: string;
}[] {
  const posts = server.requestsTo('POST', SUBMIT);
  return JSON.parse(posts[posts.length - 1].body!).attendance_records;
}

/**
 * The pattern matches text made of digits alone, which passes over the tile's caption. The raw
 * child comes back, a number rather than a string, so the assertions compare with 3 and not '3'.
 */
function countOf(label: string) {
  return within(screen.getByTestId(`replacement-counts-${label}`)).getAllByText(/^\d+$/)[0].props
    .children;
}

/**
 * Lets a test hold an answer back and look at the screen in between. The promise runs its callback
 * at once, so resolve is already set when it is returned, which the "!" tells the type checker.
 */
function deferred() {
  let resolve!: (r: ScriptedResponse) => void;
  const promise = new Promise<ScriptedResponse>((r) => (resolve = r));
  return { promise, resolve };
}

test.each([
  [1, '1 absent guard'],
  [2, '2 absent guards'],
])('the subtitle for %d absentee(s) reads %j', async (count, text) => {
  open(ABSENT.slice(0, count));
  expect(await screen.findByText(text)).toBeTruthy();
  // Lets the load finish inside the test, so that no state update arrives after it has ended.
  await screen.findByTestId('replacement-list');
});

test('one candidate request serves every absentee; the cards, counts and entries follow it', async () => {
  open();
  // Looked at before the first await, while the candidates are still on their way: neither button
  // may be there yet.
  expect(screen.getByText('Loading replacement options...')).toBeTruthy();
  expect(screen.queryByTestId('replacement-assign')).toBeNull();
  expect(screen.queryByTestId('replacement-skip')).toBeNull();
  await screen.findByTestId('replacement-list');

  const requests = server.requestsTo('GET', REPLACEMENTS);
  expect(requests).toHaveLength(1);
  // Compares the whole string, so the order of the parameters counts as well as their values.
  expect(requests[0].query.toString()).toBe('site_id=12&shift_id=2&date=2026-03-05');
  expect([countOf('Absent Guards'), countOf('Replacements'), countOf('Available')]).toEqual([
    3, 0, 2,
  ]);
  // The initials are hidden from screen readers, so the query has to ask for hidden elements.
  // 'mary anne smith' gives 'MA': the first two words in capitals, not the first and last.
  expect(
    screen.getByTestId('absentee-initials-5', { includeHiddenElements: true }).props.children,
  ).toBe('MA');
  expect(within(screen.getByTestId('absentee-card-2')).getByText('Reason: No Show')).toBeTruthy();
  expect(screen.getByTestId('replacement-skip')).toBeTruthy();

  expect(screen.getByTestId('replacement-field-2')).not.toBeExpanded();
  fireEvent.press(screen.getByTestId('replacement-field-2'));
  expect(await screen.findByText('Ravuv Zerade (1 shifts)')).toBeTruthy();
  expect(screen.getByText('RZ', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByText('No replacement needed')).toBeTruthy();
  // An open listbox on the field, with "No replacement needed" as the chosen entry.
  expect(screen.getByTestId('replacement-field-2')).toBeExpanded();
  expect(screen.getByTestId('replacement-none-2')).toBeSelected();
  expect(screen.getByTestId('replacement-option-2-31')).not.toBeSelected();
});

test('one replacement of three: the chip, the count, the body and the message', async () => {
  const view = open();
  await screen.findByTestId('replacement-list');
  await choose(4, 31);
  expect(await screen.findByText('1 replacement selected')).toBeTruthy();
  expect(countOf('Replacements')).toBe(1);

  fireEvent.press(screen.getByTestId('replacement-assign'));
  await waitFor(() => expect(view.stackNames()).toEqual(['Dashboard']));
  // Read after the screen has left the stack, so the message has to outlive the screen that raised
  // it.
  expect(screen.getByText('Attendance submitted with 1 replacement!')).toBeTruthy();
  expect(sentLines()).toEqual([
    expect.not.objectContaining({ replacement_id: expect.anything() }),
    {
      employee_id: 2,
      site_id: 12,
      shift_id: 2,
      date: '2026-03-05',
      attendance: 'A',
      remarks: 'No Show',
    },
    expect.objectContaining({ employee_id: 3, attendance: 'P' }),
    {
      employee_id: 4,
      site_id: 12,
      shift_id: 2,
      date: '2026-03-05',
      attendance: 'A',
      replacement_id: 31,
      remarks: 'Sick Leave',
    },
    expect.objectContaining({ employee_id: 5, attendance: 'A', remarks: 'Emergency' }),
  ]);
  // The pattern above would let a null replacement_id through; this pins the exact keys of a
  // present guard, with no remarks either.
  expect(sentLines()[0]).toEqual({
    employee_id: 1,
    site_id: 12,
    shift_id: 2,
    date: '2026-03-05',
    attendance: 'P',
  });
});

test('the same candidate for two absentees is sent for both and counts twice', async () => {
  const view = open();
  await screen.findByTestId('replacement-list');
  await choose(2, 32);
  await choose(5, 32);
  // Choices are counted by absentee, not by candidate: 32 for employee 2 and 32 for employee 5
  // make two.
  expect(await screen.findByText('2 replacements selected')).toBeTruthy();
  fireEvent.press(screen.getByTestId('replacement-assign'));
  await waitFor(() => expect(view.stackNames()).toEqual(['Dashboard']));
  expect(screen.getByText('Attendance submitted with 2 replacements!')).toBeTruthy();
  expect(sentLines().map((l) => l.replacement_id)).toEqual([
    undefined,
    32,
    undefined,
    undefined,
    32,
  ]);
});

test('"No replacement needed" takes a choice back; with none the sheet goes without replacements', async () => {
  const view = open();
  await screen.findByTestId('replacement-list');
  await choose(2, 31);
  // Waits until the chip is there, since its absence further down would otherwise prove nothing.
  expect(await screen.findByTestId('replacement-chosen-chip')).toBeTruthy();
  await choose(2, null);
  await waitFor(() => expect(screen.queryByTestId('replacement-chosen-chip')).toBeNull());
  expect(countOf('Replacements')).toBe(0);
  fireEvent.press(screen.getByTestId('replacement-assign'));
  await waitFor(() => expect(view.stackNames()).toEqual(['Dashboard']));
  expect(screen.getByText('Attendance submitted successfully!')).toBeTruthy();
  expect(sentLines().filter((l) => l.attendance === 'A')).toHaveLength(3);
  // Looks for the key itself, so a replacement_id sent as null would fail too.
  expect(sentLines().some((l) => 'replacement_id' in l)).toBe(false);
});

test('no candidates: every card says so and the sheet can still be sent', async () => {
  // An answer without a replacements list counts as no candidates, not as a failed load.
  server.on('GET', REPLACEMENTS, okReply({}));
  const view = open();
  await screen.findByTestId('replacement-list');
  expect(screen.getAllByText('No replacement guards available')).toHaveLength(3);
  expect(countOf('Available')).toBe(0);
  fireEvent.press(screen.getByTestId('replacement-assign'));
  await waitFor(() => expect(view.stackNames()).toEqual(['Dashboard']));
  expect(server.requestsTo('POST', SUBMIT)).toHaveLength(1);
});

test.each(['replacement-skip', 'replacement-skip-home'])(
  '%s leaves for the dashboard, sending nothing',
  async (testID) => {
    const view = open();
    await screen.findByTestId('replacement-list');
    // Made on purpose before leaving, to show that a choice in hand does not cause a submission.
    await choose(2, 31);
    fireEvent.press(screen.getByTestId(testID));
    await waitFor(() => expect(view.stackNames()).toEqual(['Dashboard']));
    expect(server.requestsTo('POST', SUBMIT)).toHaveLength(0);
    expect(screen.queryByTestId('message-bar')).toBeNull();
  },
);

test('a failed candidate load shows the error view; Retry loads again; the bottom bar stays', async () => {
  // One-time answers are used in the order they are added: the first load gets the 503, and Retry
  // gets the held answer, which keeps the loading text up long enough to see.
  server.once('GET', REPLACEMENTS, reply(503, 'busy'));
  const slow = deferred();
  server.once('GET', REPLACEMENTS, () => slow.promise);
  open();
  expect(await screen.findByText('Oops! Something went wrong')).toBeTruthy();
  expect(
    screen.getByText(
      'Failed to load replacement guards: Exception: Network error: Exception: Server error: 503',
    ),
  ).toBeTruthy();
  // The bar is withheld while loading, not after a failure, so the sheet can still go out without
  // candidates.
  expect(screen.getByTestId('replacement-assign')).toBeTruthy();

  fireEvent.press(screen.getByTestId('replacement-retry'));
  expect(await screen.findByText('Loading replacement options...')).toBeTruthy();
  await act(async () => slow.resolve(okReply({ replacements: CANDIDATES })));
  expect(await screen.findByTestId('replacement-list')).toBeTruthy();
});

test('"Go Back" from the error view returns to the dashboard without sending', async () => {
  server.on('GET', REPLACEMENTS, reply(500, 'down'));
  const view = open();
  fireEvent.press(await screen.findByTestId('replacement-go-back'));
  await waitFor(() => expect(view.stackNames()).toEqual(['Dashboard']));
  expect(server.requestsTo('POST', SUBMIT)).toHaveLength(0);
});

test('while the sheet is sent nothing can send it again; a failure keeps the choices for a second try', async () => {
  const slow = deferred();
  server.once('POST', SUBMIT, () => slow.promise);
  const view = open();
  await screen.findByTestId('replacement-list');
  await choose(4, 31);

  // Takes the handler itself and calls it twice within one act, before a render can disable the
  // button. What stops the second call must therefore take effect at once and not wait for the
  // disabled state; the single POST counted below proves it.
  const { onPress } = screen.UNSAFE_getByProps({ testID: 'replacement-assign' }).props;
  act(() => {
    onPress();
    onPress();
  });
  expect(await screen.findByText('Assigning...')).toBeTruthy();
  expect(screen.getByTestId('replacement-assign')).toBeDisabled();
  expect(screen.getByTestId('replacement-skip-home')).toBeDisabled();
  expect(screen.queryByTestId('replacement-skip')).toBeNull();
  // Going back is refused while the answer is out, and a second attempt must be refused like the
  // first.
  act(() => view.navigationRef.goBack());
  expect(view.stackNames()).toEqual(['Dashboard', 'ReplacementGuards']);
  act(() => view.navigationRef.goBack());
  expect(view.stackNames()).toEqual(['Dashboard', 'ReplacementGuards']);

  await act(async () => slow.resolve(reply(422, { success: false, message: 'Invalid date' })));
  expect(
    await screen.findByText(
      'Failed to submit attendance: Exception: Network error: Exception: Invalid date',
    ),
  ).toBeTruthy();
  expect(server.requestsTo('POST', SUBMIT)).toHaveLength(1);
  expect(view.stackNames()).toEqual(['Dashboard', 'ReplacementGuards']);
  expect(screen.getByText('1 replacement selected')).toBeTruthy();
  expect(screen.getByTestId('replacement-assign')).toBeEnabled();

  // The held answer is used up, so this try gets the standing success. The choice made before the
  // failure has to be in its body.
  fireEvent.press(screen.getByTestId('replacement-assign'));
  await waitFor(() => expect(view.stackNames()).toEqual(['Dashboard']));
  expect(server.requestsTo('POST', SUBMIT)).toHaveLength(2);
  expect(sentLines()[3].replacement_id).toBe(31);
});

describe('kept on the phone', () => {
  // Names the same sheet that open() shows, to look up its draft and its kept candidates.
  const KEY = { siteId: 12, shiftId: 2, date: DATE };

  test('without an answer the sheet goes to the outbox with its stand-ins, under one key', async () => {
    const view = open();
    await screen.findByTestId('replacement-list');
    await choose(4, 31);
    // Cut only after the list has loaded, so that the submission is what goes unanswered.
    server.offline = true;
    fireEvent.press(screen.getByTestId('replacement-assign'));

    const entry = await expectSavedOnPhone(view);
    expect(entry).toMatchObject({
      siteName: 'Mill Road Depot',
      shiftName: 'Night Shift',
      date: '2026-03-05',
      counts: { total: 5, present: 2, absent: 3, replacements: 1 },
    });
    expect(sentLines()[3]).toMatchObject({ employee_id: 4, replacement_id: 31 });
    // The attempt is recorded although it got no answer. Its key must equal the stored one, so
    // that sending the entry later repeats the same submission instead of starting a new one.
    expect(server.requestsTo('POST', SUBMIT)[0].headers['Idempotency-Key']).toBe(
      entry.idempotencyKey,
    );
  });

  test('a chosen stand-in is saved with the marks and chosen again when the sheet comes back', async () => {
    const view = open();
    await screen.findByTestId('replacement-list');
    await choose(4, 31);
    expect(await screen.findByText('1 replacement selected')).toBeTruthy();
    fireEvent.press(screen.getByTestId('replacement-skip-home'));
    await waitFor(() => expect(view.stackNames()).toEqual(['Dashboard']));

    // The check screen puts the draft onto a fresh roster of the same sheet.
    const fresh = SHEET.map((l) => l.copyWith({ status: 'Present', reason: null }));
    const draft = await getOffline().drafts.restore(KEY, fresh, true);
    expect(draft.kind).toBe('restored');
    // Never taken, as the expectation above has already thrown; it narrows the type so that
    // draft.records can be read.
    if (draft.kind !== 'restored') return;
    expect(draft.records.map((l) => [l.employeeId, l.status, l.reason, l.replacementId])).toEqual([
      [1, 'Present', null, null],
      [2, 'Absent', 'No Show', null],
      [3, 'Present', null, null],
      [4, 'Absent', 'Sick Leave', 31],
      [5, 'Absent', 'Emergency', null],
    ]);

    view.unmount();
    // Nothing is chosen by hand this time: the chip and the count must come from the replacementId
    // on the restored lines.
    const absent = draft.records.filter((l) => l.status === 'Absent');
    open(absent, draft.records);
    expect(await screen.findByText('1 replacement selected')).toBeTruthy();
    expect(countOf('Replacements')).toBe(1);
    fireEvent.press(screen.getByTestId('replacement-assign'));
    await screen.findByText('Attendance submitted with 1 replacement!');
    expect(sentLines()[3]).toMatchObject({ employee_id: 4, replacement_id: 31 });
  });

  test('without a connection the stand-ins kept from the last load are offered under their banner', async () => {
    // Copies of dates more than a week back are not kept: the sheet's evening it is.
    jest.setSystemTime(new Date(2026, 2, 5, 21, 30));
    let view = open();
    await screen.findByTestId('replacement-list');
    // The copy may be written after the list appears, so wait for it before closing the screen and
    // cutting the connection.
    await waitFor(async () => expect(await getOffline().kept.candidates(KEY)).not.toBeNull());
    view.unmount();

    server.offline = true;
    view = open();
    expect(await screen.findByTestId('replacement-list')).toBeTruthy();
    expect(screen.getByTestId('attendance-offline-banner-text').props.children).toMatch(
      'Offline: replacements from 21:30',
    );
    expect(countOf('Available')).toBe(2);
    await choose(4, 32);
    fireEvent.press(screen.getByTestId('replacement-assign'));
    await expectSavedOnPhone(view);
    expect(sentLines()[3]).toMatchObject({ employee_id: 4, replacement_id: 32 });
  });

  test('a server that answers with a refusal still shows the error, not the kept stand-ins', async () => {
    const view = open();
    await screen.findByTestId('replacement-list');
    view.unmount();
    // A 503 is still an answer, unlike server.offline, so the error view must appear and the
    // offline banner must not.
    server.on('GET', REPLACEMENTS, reply(503, { message: 'Down' }));
    open();
    expect(await screen.findByTestId('replacement-error')).toBeTruthy();
    expect(screen.queryByTestId('attendance-offline-banner')).toBeNull();
  });
});
