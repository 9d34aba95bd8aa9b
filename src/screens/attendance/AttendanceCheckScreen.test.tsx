/*
 * Drives the attendance screen inside a navigation stack against a scripted server, from choosing
 * a site and shift to sending the sheet, handing it to the replacement screen or keeping it on the
 * phone. `beforeEach` prepares a signed-in session, three sites and ten guards, and a test
 * replaces a reply before the step that asks for it. The helpers follow the order the screen
 * needs: site, then shift, then marks. Results are read from the rendered counts and cards, the
 * names on the stack and the requests the server received.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { getOffline } from '../../offline';
import { sheetFromParams } from '../../navigation/params';
import type { RootStackParamList } from '../../navigation/routes';
import { DESCRIBED } from '../../testing/colors';
import type { FakeServer, ScriptedResponse } from '../../testing/fakeFetch';
import { okReply, reply } from '../../testing/fakeFetch';
import { renderScreen } from '../../testing/renderWithProviders';
import { clearSession, plantSession } from '../../testing/session';
import { signedInServer } from '../../testing/signedIn';
import { recordSystemDatePicker } from '../../testing/systemDatePicker';
import { DateHelpers } from '../../utils/dateHelpers';
import AttendanceCheckScreen from './AttendanceCheckScreen';
import { expectSavedOnPhone } from './testing/savedOnPhone';

const SITES = '/api/v1/guards/sites';
const MEMBERS = '/api/v1/attendance/members';
const SUBMIT = '/api/v1/attendance/submit';

/**
 * Two sites share a zone and the third has its own, so a search by zone must find two and a search
 * by site name one.
 */
const SITES_JSON = [
  { id: 11, name: 'Harbour Gate', zone_name: 'North Zone' },
  { id: 12, name: 'Mill Road Depot', zone_name: 'North Zone' },
  { id: 13, name: 'Airport Cargo', zone_name: 'East Zone' },
];

/** Ten guards, the third and the seventh on leave (one of them without a reason). */
function roster(
  count = 10,
  onLeave: Record<number, string | null> = { 3: 'Annual leave', 7: null },
) {
  // Being on leave is tested with `in`, by key and not by value, so guard 7 counts as on leave
  // although the reason is null. Numbers are offset from the position: guard 3 is employee 103 in
  // deployment 503.
  return Array.from({ length: count }, (_, i) => {
    const n = i + 1;
    const leave = n in onLeave;
    // The site in these lines matches none in `SITES_JSON`. The submission test expects site 11,
    // so it would notice a line that kept the server's 999.
    return {
      employee_id: 100 + n,
      employee_number: `G-${100 + n}`,
      full_name: `Guard Number${n}`,
      deployment_id: 500 + n,
      site_id: 999,
      site_name: 'server name',
      ...(leave ? { on_leave: true, leave_reason: onLeave[n] } : {}),
    };
  });
}

function membersReply(members: object[], canMark = true): ScriptedResponse {
  // With `canMark` false the sheet arrives locked.
  return okReply({ shift_id: 1, can_mark_attendance: canMark, members });
}

let server: FakeServer;

// A new server for each test starts the request counts at zero. The replies set with `on` stand
// for the whole test unless replaced; one set with `once` answers a single request, after which
// the standing reply applies again.
beforeEach(async () => {
  jest.useFakeTimers();
  server = await signedInServer();
  server.on('GET', SITES, okReply({ sites: SITES_JSON }));
  server.on('GET', MEMBERS, membersReply(roster()));
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

// Puts `console.log` and the real clock back, so neither carries over into the next test.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The dashboard lies beneath the screen, so there is somewhere to return to and the stack shows
 * whether the screen was left.
 */
function open() {
  return renderScreen('AttendanceCheck', AttendanceCheckScreen, undefined, [{ name: 'Dashboard' }]);
}

/**
 * Waits for the site list first, because the options are built from it, and ends when the field
 * shows the chosen site.
 */
async function pickSite(id = 11) {
  await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
  fireEvent.press(screen.getByTestId('attendance-site-field'));
  fireEvent.press(await screen.findByTestId(`site-option-${id}`));
  await waitFor(() => expect(screen.queryByTestId('site-search-dialog')).toBeNull());
  // The choice lands after the dialog has gone; a shift tapped before it would load nothing.
  const site = SITES_JSON.find((s) => s.id === id)!;
  await screen.findByText(`${site.name} (${site.zone_name})`);
}

/**
 * Picks site 11 and returns once the roster is on screen, so marks can be made straight away.
 */
async function openRoster(shiftId = 1) {
  await pickSite();
  fireEvent.press(screen.getByTestId(`attendance-shift-${shiftId}`));
  await screen.findByTestId('attendance-roster');
}

/**
 * Takes the first text made of digits alone in each tile, which skips its label. The result is in
 * the order total, present, absent; the default roster gives [10, 8, 2].
 */
function counts() {
  return ['Total', 'Present', 'Absent'].map(
    (label) =>
      within(screen.getByTestId(`attendance-counts-${label}`)).getAllByText(/^\d+$/)[0].props
        .children,
  );
}

/**
 * Pass `typed` only with the reason "Other": choosing another reason removes the text field. The
 * card is expected to show the typed text trimmed, as the dialog stores it.
 */
async function chooseAbsent(employeeId: number, reason: string, typed?: string) {
  fireEvent.press(screen.getByTestId(`guard-absent-${employeeId}`));
  await screen.findByTestId('absence-reason-dialog');
  fireEvent.press(screen.getByTestId(`absence-reason-${reason}`));
  if (typed !== undefined) fireEvent.changeText(screen.getByTestId('absence-custom-reason'), typed);
  fireEvent.press(screen.getByTestId('absence-confirm'));
  // The mark lands once the dialog's answer is back: the line then reads its reason.
  const shown = `Reason: ${typed === undefined ? reason : typed.trim()}`;
  await waitFor(() =>
    expect(within(screen.getByTestId(`guard-card-${employeeId}`)).getByText(shown)).toBeTruthy(),
  );
}

/** Two taps before the screen can re-render in between, as a fast finger gives them. */
function doubleTap(testID: string) {
  // The handler is fetched once and called twice within one `act`, so both taps run the same
  // render's function. A button that is merely disabled on the next render would not stop the
  // second tap, which two separate `fireEvent.press` calls could hide.
  const { onPress } = screen.UNSAFE_getByProps({ testID }).props;
  act(() => {
    onPress();
    onPress();
  });
}

function deferred() {
  // The `!` holds because a promise runs its executor at once, so `resolve` is set before the
  // function returns. The test then decides when the server's answer arrives.
  let resolve!: (r: ScriptedResponse) => void;
  const promise = new Promise<ScriptedResponse>((r) => (resolve = r));
  return { promise, resolve };
}

describe('selection and roster', () => {
  test('sites load first, then a site and a shift fetch a fresh sheet: 10, 8 and 2', async () => {
    open();
    expect(screen.getByText('Loading sites...')).toBeTruthy();
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(await screen.findByText('Select Site and Shift')).toBeTruthy();
    expect(screen.getByText('Search and select a site...')).toBeTruthy();

    await openRoster();
    const [request] = server.requestsTo('GET', MEMBERS);
    // Checks the order of the parameters as well as their names.
    expect([...request.query.keys()]).toEqual(['zone_id', 'site_id', 'shift_id', 'date']);
    // The site list holds zone names but no zone ids, so this 3 does not come from the chosen
    // site.
    expect(request.query.get('zone_id')).toBe('3');
    expect(request.query.get('site_id')).toBe('11');
    expect(screen.getByText('Harbour Gate (North Zone)')).toBeTruthy();

    // Guards 103 and 107 are on leave and start as absent, which leaves 8 of 10 present.
    expect(counts()).toEqual([10, 8, 2]);
    expect(
      within(screen.getByTestId('guard-card-103')).getByText('Reason: Annual leave'),
    ).toBeTruthy();
    // Guard 107's leave came with a null reason, so the card falls back to "On Leave".
    expect(within(screen.getByTestId('guard-card-107')).getByText('Reason: On Leave')).toBeTruthy();
    expect(
      within(screen.getByTestId('guard-card-103')).queryByTestId('guard-checkin-103'),
    ).toBeNull();
    expect(
      within(screen.getByTestId('guard-card-101')).getByText(/^Check-in: \d\d:\d\d$/),
    ).toBeTruthy();
    // The initials are hidden from assistive technology, so the query has to ask for hidden
    // elements. "Guard Number1" gives GN.
    expect(
      screen.getByTestId('guard-initials-101', { includeHiddenElements: true }).props.children,
    ).toBe('GN');
    expect(screen.queryByTestId('attendance-locked-card')).toBeNull();
    expect(screen.getByTestId('attendance-save')).toBeTruthy();
  });

  test('choosing a site resets the shift and the roster; a shift without a site loads nothing', async () => {
    open();
    await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
    // The shift can be ticked before a site is chosen, but without a site no roster request
    // follows.
    fireEvent.press(screen.getByTestId('attendance-shift-2'));
    expect(screen.getByTestId('attendance-shift-2')).toBeChecked();
    expect(server.requestsTo('GET', MEMBERS)).toHaveLength(0);

    await openRoster(1);
    await pickSite(12);
    expect(screen.getByText('Select Site and Shift')).toBeTruthy();
    expect(screen.queryByTestId('attendance-counts')).toBeNull();
    for (const id of [1, 2]) {
      expect(screen.getByTestId(`attendance-shift-${id}`)).not.toBeChecked();
    }
    // The single request is the one from `openRoster(1)`. Choosing site 12 unticks the shift, so
    // there is nothing to load until a shift is tapped again.
    expect(server.requestsTo('GET', MEMBERS)).toHaveLength(1);
  });

  // The search ignores case and looks at zone names as well as site names. A single blank leaves
  // all three sites listed, and each of their names contains one.
  test.each([
    ['the zone name', 'north zone', [11, 12]],
    ['the zone name in capitals', 'NORTH ZONE', [11, 12]],
    ['one blank', ' ', [11, 12, 13]],
    ['part of a site name', 'cargo', [13]],
    ['nothing that matches', 'zzz', []],
  ])('the site search matches %s', async (_name, query, ids) => {
    open();
    await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
    fireEvent.press(screen.getByTestId('attendance-site-field'));
    fireEvent.changeText(await screen.findByTestId('site-search-input'), query);
    for (const site of SITES_JSON) {
      // Compares presence with expectation for all three sites, so a match left out fails just as
      // a wrong one shown does.
      expect(screen.queryByTestId(`site-option-${site.id}`) !== null).toBe(ids.includes(site.id));
    }
    expect(screen.queryByText('No items found') !== null).toBe(ids.length === 0);
    fireEvent.press(screen.getByTestId('site-search-cancel'));
    await waitFor(() => expect(screen.queryByTestId('site-search-dialog')).toBeNull());
    expect(screen.getByText('Search and select a site...')).toBeTruthy();
  });

  test('an older roster answer that arrives last is dropped', async () => {
    open();
    await pickSite();
    const slow = deferred();
    // Shift 1 hangs while shift 2 answers with two guards. The late answer carries five, so the
    // counts would change if it were let in.
    server.on('GET', MEMBERS, (request) =>
      request.query.get('shift_id') === '1' ? slow.promise : membersReply(roster(2, {})),
    );
    fireEvent.press(screen.getByTestId('attendance-shift-1'));
    fireEvent.press(screen.getByTestId('attendance-shift-2'));
    await screen.findByTestId('attendance-roster');
    expect(counts()).toEqual([2, 2, 0]);
    await act(async () => slow.resolve(membersReply(roster(5, {}))));
    expect(counts()).toEqual([2, 2, 0]);
  });

  test('choosing another site while a roster loads drops that roster', async () => {
    open();
    await pickSite(11);
    const slow = deferred();
    // Only this one request hangs. It belongs to site 11, so when its answer comes after site 12
    // is chosen, no roster may appear.
    server.once('GET', MEMBERS, () => slow.promise);
    fireEvent.press(screen.getByTestId('attendance-shift-1'));
    expect(await screen.findByText('Loading guards...')).toBeTruthy();
    await pickSite(12);
    expect(screen.getByText('Select Site and Shift')).toBeTruthy();
    await act(async () => slow.resolve(membersReply(roster())));
    expect(screen.queryByTestId('attendance-roster')).toBeNull();
  });

  test('the date picker spans 30 days back to tomorrow; a new date reloads and a failure keeps the old roster', async () => {
    const picker = recordSystemDatePicker();
    open();
    await openRoster();
    const shown = screen.getByTestId('attendance-selected-date').props.children;
    fireEvent.press(screen.getByTestId('attendance-change-date'));
    const { minimumDate, maximumDate, value, mode } = picker.last();
    const day = 24 * 60 * 60 * 1000;
    // A second either way allows for the clock moving on between the opening of the picker and
    // this check.
    expect(Date.now() - minimumDate!.getTime()).toBeGreaterThanOrEqual(30 * day - 1000);
    expect(Date.now() - minimumDate!.getTime()).toBeLessThan(30 * day + 1000);
    expect(maximumDate!.getTime() - Date.now()).toBeGreaterThan(day - 1000);
    expect(mode).toBe('date');
    expect(DateHelpers.formatDate(value)).toBe(shown);
    // Cancelling changes nothing.
    await picker.cancel();
    expect(server.requestsTo('GET', MEMBERS)).toHaveLength(1);

    fireEvent.press(screen.getByTestId('attendance-change-date'));
    // Fails just the reload for the new date; the retry further down gets the standing roster
    // again.
    server.once('GET', MEMBERS, reply(500, 'down'));
    await picker.pick(new Date(2026, 0, 9, 14, 30));
    expect(
      await screen.findByText(
        'Failed to load guards: Exception: Network error: Exception: Server error: 500',
      ),
    ).toBeTruthy();
    // Months count from 0, so the picked date is 9 January. The request carries the day without
    // the 14:30, and the screen shows it day first.
    expect(server.requestsTo('GET', MEMBERS)[1].query.get('date')).toBe('2026-01-09');
    expect(screen.getByTestId('attendance-selected-date').props.children).toBe('9/1/2026');
    // The old roster with its marks stays under the error card, although the date shown has
    // already changed.
    expect(counts()).toEqual([10, 8, 2]);

    fireEvent.press(screen.getByTestId('attendance-retry'));
    await waitFor(() => expect(screen.queryByTestId('attendance-error-card')).toBeNull());
    await screen.findByTestId('attendance-roster');
    // The first load, the failed reload and the retry make three roster requests, while the sites
    // are not fetched again.
    expect(server.requestsTo('GET', MEMBERS)).toHaveLength(3);
    expect(server.requestsTo('GET', SITES)).toHaveLength(1);
  });

  test('after a failed reload for another date, the sheet handed over keeps the date its lines belong to', async () => {
    const picker = recordSystemDatePicker();
    const view = open();
    await openRoster();
    // The date the server was really asked for when these lines were loaded; the handed-over sheet
    // is compared with it.
    const loadedFor = server.requestsTo('GET', MEMBERS)[0].query.get('date');
    fireEvent.press(screen.getByTestId('attendance-change-date'));
    server.once('GET', MEMBERS, reply(500, 'down'));
    // Three days back lies inside the picker's range and differs from the loaded date, so a sheet
    // that took the newly picked date would fail below.
    await picker.pick(new Date(Date.now() - 3 * 86_400_000));
    await screen.findByTestId('attendance-error-card');
    await chooseAbsent(101, 'No Show');
    fireEvent.press(screen.getByTestId('attendance-submit'));
    await waitFor(() => expect(view.stackNames()).toEqual(['Dashboard', 'ReplacementGuards']));
    const { date, allGuards } = sheetFromParams(
      view.currentParams() as RootStackParamList['ReplacementGuards'],
    );
    // Built from the local calendar parts, because `toISOString` gives the UTC day, which can be a
    // day off near midnight.
    const day = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    expect(day(date)).toBe(loadedFor);
    expect(allGuards.every((line) => day(line.date) === loadedFor)).toBe(true);
  });

  test('a failed site list shows the error card; the field stays usable and Retry does not reload sites', async () => {
    // Status 200 with `success: false` counts as a failure too, not just an HTTP error.
    server.on('GET', SITES, reply(200, { success: false }));
    open();
    expect(
      await screen.findByText(
        'Failed to load sites: Exception: Network error: Exception: Failed to load sites',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('attendance-site-field'));
    expect(await screen.findByText('No items found')).toBeTruthy();
    fireEvent.press(screen.getByTestId('site-search-cancel'));
    fireEvent.press(screen.getByTestId('attendance-retry'));
    await waitFor(() => expect(screen.queryByTestId('attendance-error-card')).toBeNull());
    expect(server.requestsTo('GET', SITES)).toHaveLength(1);
  });

  test('without a stored profile the roster never loads', async () => {
    // The signed-in session has to go first; the one planted after it has a user with nothing but
    // an id. The screen then shows an empty roster instead of an error, and asks the server for
    // nothing.
    await clearSession();
    await plantSession({ user: { id: 7 } });
    open();
    await pickSite();
    fireEvent.press(screen.getByTestId('attendance-shift-1'));
    expect(await screen.findByText('No Guards Found')).toBeTruthy();
    expect(server.requestsTo('GET', MEMBERS)).toHaveLength(0);
  });
});

describe('marking', () => {
  test('"Other" asks for a text; a blank one keeps the dialog open with the orange message', async () => {
    open();
    await openRoster();
    fireEvent.press(screen.getByTestId('guard-absent-101'));
    await screen.findByTestId('absence-reason-dialog');
    // No reason is chosen at this point, which asks for text just as "Other" does. Three blanks
    // trim to an empty string, so nothing can be stored.
    fireEvent.changeText(screen.getByTestId('absence-custom-reason'), '   ');
    fireEvent.press(screen.getByTestId('absence-confirm'));
    expect(await screen.findByText('Please provide a reason for absence')).toBeTruthy();
    expect(screen.getByTestId('message-bar')).toHaveStyle({
      backgroundColor: DESCRIBED.missingReasonBar,
    });
    expect(screen.getByTestId('absence-reason-dialog')).toBeTruthy();

    fireEvent.press(screen.getByTestId('absence-reason-Other'));
    fireEvent.changeText(screen.getByTestId('absence-custom-reason'), '  Stuck in traffic ');
    fireEvent.press(screen.getByTestId('absence-confirm'));
    await waitFor(() => expect(screen.queryByTestId('absence-reason-dialog')).toBeNull());
    const card = screen.getByTestId('guard-card-101');
    expect(within(card).getByText('Reason: Stuck in traffic')).toBeTruthy();
    expect(within(card).queryByText(/^Check-in/)).toBeNull();
    // Guard 101 moved from present to absent: 8 becomes 7 and 2 becomes 3. The blank attempt
    // before it changed nothing.
    expect(counts()).toEqual([10, 7, 3]);
  });

  test('choosing "Emergency" after typing empties the field and stores "Emergency"', async () => {
    open();
    await openRoster();
    fireEvent.press(screen.getByTestId('guard-absent-102'));
    await screen.findByTestId('absence-reason-dialog');
    fireEvent.changeText(screen.getByTestId('absence-custom-reason'), 'Flat tyre');
    fireEvent.press(screen.getByTestId('absence-reason-Emergency'));
    expect(screen.queryByTestId('absence-custom-reason')).toBeNull();
    fireEvent.press(screen.getByTestId('absence-reason-Other'));
    // Choosing "Emergency" emptied the text as well as hiding the field, so "Flat tyre" does not
    // return with "Other".
    expect(screen.getByTestId('absence-custom-reason').props.value).toBe('');
    fireEvent.press(screen.getByTestId('absence-reason-Emergency'));
    fireEvent.press(screen.getByTestId('absence-confirm'));
    expect(await screen.findByText('Reason: Emergency')).toBeTruthy();
  });

  test('cancel keeps the line; present again clears the reason and checks in anew', async () => {
    open();
    await openRoster();
    fireEvent.press(screen.getByTestId('guard-absent-104'));
    fireEvent.press(await screen.findByTestId('absence-cancel'));
    await waitFor(() => expect(screen.queryByTestId('absence-reason-dialog')).toBeNull());
    expect(counts()).toEqual([10, 8, 2]);

    // Guard 103 arrived on leave, so a reason set by the server is cleared in the same way as one
    // given here. The counts go from 8 and 2 to 9 and 1.
    fireEvent.press(screen.getByTestId('guard-present-103'));
    const card = screen.getByTestId('guard-card-103');
    expect(within(card).queryByText(/^Reason/)).toBeNull();
    expect(within(card).getByText(/^Check-in: /)).toBeTruthy();
    expect(counts()).toEqual([10, 9, 1]);
  });

  test('a locked sheet: orange card, no save icon, a disabled button, marking still works', async () => {
    server.on('GET', MEMBERS, membersReply(roster(), false));
    open();
    await openRoster();
    expect(
      screen.getByText('Attendance has already been marked for this date. You cannot modify it.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('attendance-save')).toBeNull();
    expect(screen.getByTestId('attendance-submit')).toBeDisabled();
    // The lock stops sending, not marking: guard 107 still turns present on the screen, while the
    // press on the disabled button below posts nothing.
    fireEvent.press(screen.getByTestId('guard-present-107'));
    expect(counts()).toEqual([10, 9, 1]);
    fireEvent.press(screen.getByTestId('attendance-submit'));
    expect(server.requestsTo('POST', SUBMIT)).toHaveLength(0);
  });
});

describe('submission', () => {
  test('a sheet without absentees is sent once, even on a double tap, and returns to the dashboard', async () => {
    // Nobody is on leave here. A single absentee would send the sheet to the replacement screen
    // instead of the server.
    server.on('GET', MEMBERS, membersReply(roster(3, {})));
    const slow = deferred();
    // Holding the answer back keeps the screen in its sending state, so the double tap, the
    // missing save icon and the blocked way back can be checked before it ends.
    server.on('POST', SUBMIT, () => slow.promise);
    const view = open();
    await openRoster();
    doubleTap('attendance-submit');
    expect(await screen.findByText('Submitting attendance...')).toBeTruthy();
    expect(screen.queryByTestId('attendance-save')).toBeNull();
    // No way out to the dashboard, where a second sheet could be started, while this one is sent.
    act(() => view.navigationRef.goBack());
    expect(view.stackNames()).toEqual(['Dashboard', 'AttendanceCheck']);
    await act(async () => slow.resolve(reply(200, { success: true })));

    await waitFor(() => expect(view.stackNames()).toEqual(['Dashboard']));
    expect(screen.getByText('Attendance submitted successfully!')).toBeTruthy();
    const posts = server.requestsTo('POST', SUBMIT);
    expect(posts).toHaveLength(1);
    const lines = JSON.parse(posts[0].body!).attendance_records;
    // The lines carry the chosen site, 11, and not the 999 from the roster reply. "P" is the mark
    // sent for a guard who is present.
    expect(
      lines.map((l: { employee_id: number; site_id: number; attendance: string }) => [
        l.employee_id,
        l.site_id,
        l.attendance,
      ]),
    ).toEqual([
      [101, 11, 'P'],
      [102, 11, 'P'],
      [103, 11, 'P'],
    ]);
  });

  test('the save action sends the same sheet', async () => {
    server.on('GET', MEMBERS, membersReply(roster(2, {})));
    // A 201 is taken as success just like the 200 in the test before.
    server.on('POST', SUBMIT, reply(201, { success: true }));
    const view = open();
    await openRoster();
    fireEvent.press(screen.getByTestId('attendance-save'));
    await waitFor(() => expect(view.stackNames()).toEqual(['Dashboard']));
    expect(server.requestsTo('POST', SUBMIT)).toHaveLength(1);
  });

  test('a failed submission keeps the sheet and its marks, and may be sent again', async () => {
    server.on('GET', MEMBERS, membersReply(roster(3, {})));
    // A clear refusal: a sheet that gets no clear answer is kept on the phone instead (below).
    server.once(
      'POST',
      SUBMIT,
      reply(422, { success: false, message: 'Guard 101 is not on the roster of this site' }),
    );
    server.on('POST', SUBMIT, reply(200, { success: true }));
    const view = open();
    await openRoster();
    fireEvent.press(screen.getByTestId('attendance-submit'));
    expect(
      await screen.findByText(
        'Failed to submit attendance: Exception: Network error: Exception: Guard 101 is not on the roster of this site',
      ),
    ).toBeTruthy();
    expect(screen.getByTestId('message-bar')).toHaveStyle({
      backgroundColor: DESCRIBED.redBar,
    });
    expect(view.stackNames()).toEqual(['Dashboard', 'AttendanceCheck']);
    expect(counts()).toEqual([3, 3, 0]);
    expect(screen.getByTestId('attendance-submit')).toBeEnabled();

    // The refusal was used up by the first attempt, so this one meets the 200. Two posts in all
    // show that the block on double sending is lifted after a failure.
    fireEvent.press(screen.getByTestId('attendance-submit'));
    await waitFor(() => expect(view.stackNames()).toEqual(['Dashboard']));
    expect(server.requestsTo('POST', SUBMIT)).toHaveLength(2);
  });

  test("a sheet with absentees goes on to the replacement screen in this screen's place, sending nothing", async () => {
    const view = open();
    await openRoster(2);
    await chooseAbsent(101, 'No Show');
    await waitFor(() => expect(counts()).toEqual([10, 7, 3]));
    doubleTap('attendance-submit');
    // `ReplacementGuards` sits directly on the dashboard: the attendance screen was replaced, not
    // covered, so going back does not return to it. The double tap adds no second copy.
    await waitFor(() => expect(view.stackNames()).toEqual(['Dashboard', 'ReplacementGuards']));
    const params = sheetFromParams(view.currentParams() as RootStackParamList['ReplacementGuards']);
    // The guard marked by hand comes together with the two on leave, in roster order. Guard 107's
    // missing reason travels as the text "On Leave".
    expect(params.absentGuards.map((g) => [g.employeeId, g.reason])).toEqual([
      [101, 'No Show'],
      [103, 'Annual leave'],
      [107, 'On Leave'],
    ]);
    expect(params.allGuards).toHaveLength(10);
    expect([params.siteId, params.shiftId]).toEqual([11, 2]);
    expect(params.date).toBeInstanceOf(Date);
    expect(server.requestsTo('POST', SUBMIT)).toHaveLength(0);
  });
});

describe('kept on the phone', () => {
  /** Leaves the screen for the dashboard and opens it anew, as a supervisor coming back does. */
  async function reopen(view: ReturnType<typeof open>) {
    // Going back removes the screen and the push mounts a new one, so marks seen afterwards must
    // come from storage and not from leftover state.
    act(() => view.navigationRef.goBack());
    await waitFor(() => expect(view.stackNames()).toEqual(['Dashboard']));
    act(() => view.navigationRef.dispatch(StackActions.push('AttendanceCheck')));
    await screen.findByTestId('attendance-check-screen');
  }

  // Ends when the dialog is gone, so the next guard's buttons can be pressed.
  async function markAbsent(employeeId: number, reason: string) {
    await chooseAbsent(employeeId, reason);
    await waitFor(() => expect(screen.queryByTestId('absence-reason-dialog')).toBeNull());
    await within(screen.getByTestId(`guard-card-${employeeId}`)).findByText(`Reason: ${reason}`);
  }

  const noteText = () => screen.getByTestId('attendance-draft-note-text').props.children;

  test('marks come back on the fresh roster with the note, naming a guard who left; Discard drops them', async () => {
    const view = open();
    await openRoster();
    await markAbsent(101, 'No Show');
    await markAbsent(110, 'Sick Leave');
    fireEvent.press(screen.getByTestId('guard-present-103'));
    // Starting from 8 and 2, guards 101 and 110 become absent and 103 becomes present, which gives
    // 7 and 3.
    await waitFor(() => expect(counts()).toEqual([10, 7, 3]));

    // Meanwhile guard 110 has left the roster.
    server.on('GET', MEMBERS, membersReply(roster(9)));
    await reopen(view);
    await openRoster();
    expect(noteText()).toMatch(
      /^Unsent marks restored \(saved \d\d:\d\d\)\. No longer on the roster: Guard Number10$/,
    );
    // Of the nine left, 101 is absent by the restored mark and 107 by leave. 103 stays present,
    // since the saved mark wins over the server's leave. Guard 110's mark has no line to go to and
    // is named in the note instead.
    expect(counts()).toEqual([9, 7, 2]);
    expect(within(screen.getByTestId('guard-card-101')).getByText('Reason: No Show')).toBeTruthy();
    expect(within(screen.getByTestId('guard-card-103')).queryByText(/^Reason/)).toBeNull();

    fireEvent.press(screen.getByTestId('attendance-draft-discard'));
    await waitFor(() => expect(screen.queryByTestId('attendance-draft-note')).toBeNull());
    // The counts are the same as before but stand for other guards: 103 and 107 are absent now, in
    // place of 101 and 107. That is why the two cards are checked as well.
    expect(counts()).toEqual([9, 7, 2]);
    expect(
      within(screen.getByTestId('guard-card-103')).getByText('Reason: Annual leave'),
    ).toBeTruthy();
    expect(within(screen.getByTestId('guard-card-101')).queryByText(/^Reason/)).toBeNull();

    // Opening once more shows that Discard removed the stored copy and not just the note.
    await reopen(view);
    await openRoster();
    expect(screen.queryByTestId('attendance-draft-note')).toBeNull();
  });

  test('a roster that arrives locked drops the saved marks and says so', async () => {
    const view = open();
    await openRoster();
    await markAbsent(101, 'No Show');
    await waitFor(() => expect(counts()).toEqual([10, 7, 3]));

    server.on('GET', MEMBERS, membersReply(roster(), false));
    await reopen(view);
    await openRoster();
    expect(noteText()).toBe(
      'This sheet has been marked meanwhile, so your unsent marks were discarded.',
    );
    expect(screen.queryByTestId('attendance-draft-discard')).toBeNull();
    // These are the fresh roster's own marks; guard 101's "No Show" is not applied to a locked
    // sheet.
    expect(counts()).toEqual([10, 8, 2]);

    // The sheet is open for marking again, yet no note appears: the saved marks were deleted when
    // the lock was seen, not merely held back.
    server.on('GET', MEMBERS, membersReply(roster()));
    await reopen(view);
    await openRoster();
    expect(screen.queryByTestId('attendance-draft-note')).toBeNull();
  });

  // Three ways to be left not knowing whether the sheet was stored: no reply at all, a server
  // error, and a success whose JSON breaks off. The 422 above is different, being a definite
  // refusal.
  test.each<[string, (s: FakeServer) => void, string]>([
    ['no network', (s) => (s.offline = true), 'No answer from the server'],
    ['a 503', (s) => s.on('POST', SUBMIT, reply(503, '<html>Busy</html>')), 'Server error: 503'],
    [
      'a success cut off',
      (s) => s.on('POST', SUBMIT, reply(200, '{"success":tr')),
      'Invalid response',
    ],
  ])('without a clear answer (%s) the sheet is saved on the phone', async (_name, fault, error) => {
    server.on('GET', MEMBERS, membersReply(roster(3, {})));
    const view = open();
    await openRoster();
    // Set after the roster has loaded, so the fault meets the submission and not the requests
    // before it.
    fault(server);
    fireEvent.press(screen.getByTestId('attendance-submit'));

    const entry = await expectSavedOnPhone(view);
    expect(entry).toMatchObject({
      siteName: 'Harbour Gate',
      shiftName: 'Day Shift',
      counts: { total: 3, present: 3, absent: 0, replacements: 0 },
      state: 'waiting',
    });
    expect(entry.lastError).toContain(error);
    const [post] = server.requestsTo('POST', SUBMIT);
    // The entry keeps the key and the body of the first attempt unchanged. If that attempt did
    // reach the server, a later one with the same key can be recognised as the same sheet.
    expect(post.headers['Idempotency-Key']).toBe(entry.idempotencyKey);
    expect(post.body).toBe(entry.body);
  });

  test('without a connection the kept sites and roster stand in under their banners and can be queued once', async () => {
    server.on('GET', MEMBERS, membersReply(roster(3, {})));
    const view = open();
    // This load with a connection is what fills the copies of the sites and the roster used
    // further down.
    await openRoster();
    expect(screen.queryByTestId('attendance-offline-banner')).toBeNull();

    server.offline = true;
    await reopen(view);
    await waitFor(() =>
      expect(screen.getByTestId('attendance-offline-banner-text').props.children).toMatch(
        /^Offline: sites from \d\d:\d\d$/,
      ),
    );
    expect(screen.queryByTestId('attendance-error-card')).toBeNull();
    // Once the roster is shown, the banner gives the roster's time in place of the sites'.
    await openRoster();
    expect(screen.getByTestId('attendance-offline-banner-text').props.children).toMatch(
      /^Offline: roster from \d\d:\d\d$/,
    );
    expect(counts()).toEqual([3, 3, 0]);
    fireEvent.press(screen.getByTestId('attendance-submit'));
    await expectSavedOnPhone(view);

    // The same sheet again, from the kept copy: the one already waiting is not doubled.
    act(() => view.navigationRef.dispatch(StackActions.push('AttendanceCheck')));
    // Still offline, so this is the same site, shift and date as the sheet already waiting.
    await openRoster();
    fireEvent.press(screen.getByTestId('attendance-submit'));
    expect(
      await screen.findByText(
        'This sheet is already waiting to be sent. Open the outbox on the dashboard to send or discard it.',
      ),
    ).toBeTruthy();
    expect(view.stackNames()).toEqual(['Dashboard', 'AttendanceCheck']);
    // One entry and one post: the second press was turned away before anything was sent or stored.
    await expect(getOffline().outbox.count()).resolves.toBe(1);
    expect(server.requestsTo('POST', SUBMIT)).toHaveLength(1);
  });
});
