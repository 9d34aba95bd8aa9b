/*
 * Renders the dashboard against a scripted fake server and checks what appears, which requests go
 * out and which screens end up on the stack. Before each test the shared setup signs a user in,
 * serves PAYLOAD and sets a phone width. A test then overrides a reply, the width or the outbox,
 * in most cases before openDashboard renders, because mounting the screen starts its only
 * automatic load. Assertions read the tree by testID, the server's request log through requestsTo,
 * and navigation through the view's stackNames and currentParams.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Dimensions } from 'react-native';

import { AA_TEXT } from '../../a11y';
import { UnderstaffedSite } from '../../models/understaffedSite';
import { getOffline } from '../../offline';
import { sheet } from '../../offline/testing/sheets';
import { DashboardService } from '../../services/dashboardService';
import { DESCRIBED, textContrastOn } from '../../testing/colors';
import type { FakeServer } from '../../testing/fakeFetch';
import { okReply, reply } from '../../testing/fakeFetch';
import { renderScreen } from '../../testing/renderWithProviders';
import { TEST_USER_JSON, plantSession, storedEntries } from '../../testing/session';
import { signedInServer } from '../../testing/signedIn';
import DashboardScreen from './DashboardScreen';
import { greetingFor } from './WelcomeCard';

// Wraps the service's constructor in a mock that still builds the real service: `new` on a
// function that returns an object yields that object. Tests thus run the real loading code, while
// one of them can make construction itself throw. The factory fetches the module with
// requireActual because Jest hoists jest.mock above the imports.
jest.mock('../../services/dashboardService', () => {
  const actual = jest.requireActual('../../services/dashboardService');
  return {
    ...actual,
    DashboardService: jest.fn(() => new actual.DashboardService()),
  };
});

const USER = '/api/v1/auth/user';
const STATS = '/api/v1/dashboard/stats';
const LOGOUT = '/api/v1/auth/logout';

/**
 * Values picked to separate similar behaviours: total_sites is a string yet must display, 87.9
 * must be cut to 87% and not rounded to 88%, and the zone name differs from the user's own "North
 * Zone", so a test can tell which source a label uses. Zero undeployed guards, zero pending
 * records and an empty site list keep the optional card and the alerts section off the screen.
 */
const PAYLOAD = {
  overview: {
    total_guards_in_zone: 150,
    guards_deployed_to_sites: 120,
    undeployed_guards: 0,
    total_sites: '12',
  },
  attendance_today: {
    present: 100,
    on_leave: 4,
    overtime_shifts: 2,
    active_shifts: 6,
    attendance_rate_percent: 87.9,
  },
  alerts: { pending_attendance_records: 0, understaffed_sites: [] },
  zone_info: { zone_id: 3, zone_name: 'North Zone (stats)' },
};

/**
 * Replaced before each test, so scripted replies and the request counts start afresh.
 */
let server: FakeServer;

/**
 * The latest call wins, which lets a test override PAYLOAD before rendering, or swap the reply
 * halfway through as the Retry test does.
 */
function serveStats(payload: object) {
  server.on('GET', STATS, okReply(payload));
}

/**
 * Dimensions.set notifies its listeners at once, so it runs inside act in case a mounted component
 * re-renders on the change.
 */
function setWidth(width: number) {
  const size = { width, height: 900, scale: 1, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
}

// Fake timers go in first, so that timers started by the sign-in or the screen are already under
// Jest's control. Width 412 lies below the 600 boundary, so tests that set no width get the phone
// layout.
beforeEach(async () => {
  jest.useFakeTimers();
  server = await signedInServer({ token: 'tok-1' });
  serveStats(PAYLOAD);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  setWidth(412);
});

// Gives console.log its real implementation back and keeps one test's clock from leaking into the
// next.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Resolves once the load has ended, since the screen renders only the loading view until then. The
 * welcome card also appears after a failed load, so the error tests can use this helper too; a
 * load that ends on the login screen can't, because the card never comes.
 */
async function openDashboard(below: { name: 'GuardsList' }[] = []) {
  const view = renderScreen('Dashboard', DashboardScreen, undefined, below);
  await screen.findByTestId('dashboard-welcome');
  return view;
}

describe('load', () => {
  test('shows the user, the rate, the zone and the statistics as sent', async () => {
    await openDashboard();
    expect(screen.getByTestId('dashboard-user-name')).toHaveTextContent('Nadia Okafor');
    expect(screen.getByTestId('dashboard-user-zone')).toHaveTextContent('North Zone');
    expect(screen.getByTestId('dashboard-zone-name')).toHaveTextContent('North Zone (stats)');
    // The payload's 87.9 is truncated; rounding would give 88%.
    expect(screen.getByTestId('dashboard-rate')).toHaveTextContent('87%');
    expect(within(screen.getByTestId('stat-totalSites')).getByText('12')).toBeTruthy();
    expect(screen.queryByTestId('dashboard-error')).toBeNull();
    expect(screen.queryByTestId('dashboard-alerts')).toBeNull();
    expect(server.requestsTo('GET', USER)).toHaveLength(1);
  });

  // A failed statistics request costs only the figures. The user keeps the real name, and the zone
  // line falls back to the user's own zone, without the "(stats)" suffix that PAYLOAD carries.
  test('failed statistics: fallback figures, the error card and the user still shown; Retry reloads', async () => {
    server.on('GET', STATS, reply(500, { message: 'boom' }));
    await openDashboard();
    expect(screen.getByTestId('dashboard-error')).toHaveTextContent(
      /Failed to load dashboard statistics/,
    );
    expect(screen.getByTestId('dashboard-user-name')).toHaveTextContent('Nadia Okafor');
    expect(screen.getByTestId('dashboard-zone-name')).toHaveTextContent('North Zone');
    expect(screen.getByTestId('dashboard-rate')).toHaveTextContent('0%');
    // Comparing the whole list fixes the order and also shows that neither the undeployed nor the
    // on-leave card appears beside the four zeros.
    const cards = screen
      .getAllByTestId(/^stat-/)
      .map((c) => [c.props.testID, c.props.accessibilityLabel]);
    expect(cards).toEqual([
      ['stat-totalGuards', 'Total Guards: 0'],
      ['stat-guardsDeployed', 'Deployed: 0'],
      ['stat-presentToday', 'Present Today: 0'],
      ['stat-totalSites', 'Sites: 0'],
    ]);

    // The reply must change before the press, because Retry sends its request against whatever is
    // scripted at that time.
    serveStats(PAYLOAD);
    fireEvent.press(screen.getByTestId('dashboard-retry'));
    // The error card also vanishes while the reload shows its loading view, so its absence doesn't
    // prove success; the 87% awaited next does.
    await waitFor(() => expect(screen.queryByTestId('dashboard-error')).toBeNull());
    expect(await screen.findByText('87%')).toBeTruthy();
  });

  // Both replies succeed as HTTP, so the failure comes from reading them. An array passes a plain
  // typeof check for an object, and '87' is refused as a rate even though total_sites may arrive
  // as the string '12'.
  test.each([
    ['a section that is not an object', { overview: [] }],
    ['a rate that is not a number', { attendance_today: { attendance_rate_percent: '87' } }],
  ])('statistics that cannot be read (%s) count as failed', async (_name, payload) => {
    serveStats(payload);
    await openDashboard();
    expect(screen.getByTestId('dashboard-error')).toHaveTextContent(
      /Failed to load dashboard statistics/,
    );
  });

  test('a failure outside the guarded steps: fallback B and the error text', async () => {
    // Throws while the service is being constructed, before any statistics request, and only once.
    // Unlike a failed statistics reply, this also loses the user: the card says "Supervisor", and
    // the message speaks of dashboard data and includes the error.
    jest.mocked(DashboardService).mockImplementationOnce(() => {
      throw new Error('out of memory');
    });
    await openDashboard();
    expect(screen.getByTestId('dashboard-error')).toHaveTextContent(
      /Failed to load dashboard data: Error: out of memory/,
    );
    expect(screen.getByTestId('dashboard-user-name')).toHaveTextContent('Supervisor');
    expect(screen.queryByTestId('dashboard-alerts')).toBeNull();
  });

  // The user request and the token refresh both answer 401, so the session can't be renewed. The
  // load has to stop there: a statistics request would show it had carried on after the session
  // was lost.
  test('an invalid session stops the load and leaves the login screen alone', async () => {
    server.on('GET', USER, reply(401, { message: 'expired' }));
    server.on('POST', '/api/v1/auth/refresh', reply(401, {}));
    server.on('POST', LOGOUT, reply(200, { success: true }));
    // Rendered directly, since openDashboard would wait for a welcome card that never appears
    // here.
    const view = renderScreen('Dashboard', DashboardScreen);
    await waitFor(() => expect(view.stackNames()).toEqual(['Login']), { timeout: 3000 });
    expect(server.requestsTo('GET', STATS)).toHaveLength(0);
  });

  test('the refresh button reloads; coming back from another screen does not', async () => {
    const view = await openDashboard();
    fireEvent.press(screen.getByTestId('quick-action-guards'));
    await waitFor(() => expect(view.stackNames()).toEqual(['Dashboard', 'GuardsList']));
    // The dashboard stays mounted under the pushed screen, so going back reveals it as it was; the
    // count of one proves that no second load ran.
    await act(async () => view.navigationRef.goBack());
    await screen.findByTestId('dashboard-welcome');
    expect(server.requestsTo('GET', STATS)).toHaveLength(1);

    fireEvent.press(screen.getByTestId('dashboard-refresh'));
    // Read without waiting: the press itself must switch the screen to its loading view, before
    // any reply arrives.
    expect(screen.getByText('Loading dashboard...')).toBeTruthy();
    await screen.findByTestId('dashboard-welcome');
    expect(server.requestsTo('GET', STATS)).toHaveLength(2);
  });

  test('pull-to-refresh runs the same load', async () => {
    await openDashboard();
    await act(async () => {
      // The test renderer has no pull gesture, so the handler is called through the scroll view's
      // refreshControl prop. The async act lets the state changes it sets off settle before the
      // next query.
      screen.getByTestId('dashboard-scroll').props.refreshControl.props.onRefresh();
    });
    await screen.findByTestId('dashboard-welcome');
    expect(server.requestsTo('GET', STATS)).toHaveLength(2);
  });
});

describe('welcome card and app bar', () => {
  // Covers both ends of each range: morning is 0 to 11, afternoon 12 to 16 and evening 17 to 23.
  test.each([
    [0, 'Good morning'],
    [11, 'Good morning'],
    [12, 'Good afternoon'],
    [16, 'Good afternoon'],
    [17, 'Good evening'],
    [23, 'Good evening'],
  ])('hour %i greets with %s', (hour, text) => {
    expect(greetingFor(hour)).toBe(text);
  });

  // The same boundaries through the rendered card: one minute before noon is still morning, and
  // 17:00 sharp is already evening.
  test.each([
    [11, 59, 'Good morning'],
    [12, 0, 'Good afternoon'],
    [16, 59, 'Good afternoon'],
    [17, 0, 'Good evening'],
  ])('at %i:%i local time the card says %s', async (hour, minute, text) => {
    // Replaces the fake clock from the setup with one set to a chosen time. The date is built from
    // local parts, so the expected greeting holds in whatever time zone the tests run. nextTick
    // and setImmediate stay real, so work queued on them runs without the clock being advanced.
    jest.useFakeTimers({
      now: new Date(2026, 2, 5, hour, minute),
      doNotFake: ['nextTick', 'setImmediate'],
    });
    await openDashboard();
    expect(screen.getByTestId('dashboard-greeting')).toHaveTextContent(text);
  });

  // Label and bar treat the same rate differently: the label drops the fraction, so 100% isn't
  // shown before it is reached, while the bar keeps the exact value as its width.
  test('99.99 % shows 99% with an almost full bar', async () => {
    serveStats({ attendance_today: { attendance_rate_percent: 99.99 } });
    await openDashboard();
    expect(screen.getByTestId('dashboard-rate')).toHaveTextContent('99%');
    const bar = screen.getByTestId('dashboard-rate-bar').props.children;
    // The second style entry carries the computed width.
    expect(bar.props.style[1].width).toBe('99.99%');
  });

  // An empty name counts as a value, not as a missing one, so the "Supervisor" fallback must not
  // step in. Likewise, statistics that load without zone_info leave the zone title out, whereas
  // failed statistics fall back to the user's zone.
  test('an empty full name stays empty; absent stats zone name leaves the title line empty', async () => {
    await plantSession({
      user: { ...TEST_USER_JSON, employee: { ...TEST_USER_JSON.employee, full_name: '' } },
    });
    // A successful reply with no user fields, so the name and zone on the card have to come from
    // the planted session.
    server.on('GET', USER, okReply({}));
    serveStats({ overview: { total_guards_in_zone: 1 } });
    await openDashboard();
    expect(screen.getByTestId('dashboard-user-name')).toHaveTextContent('');
    expect(screen.queryByText('Supervisor')).toBeNull();
    expect(screen.getByTestId('dashboard-user-zone')).toHaveTextContent('North Zone');
    expect(screen.queryByTestId('dashboard-zone-name')).toBeNull();
  });
});

describe('statistics grid', () => {
  // Undeployed and on-leave figures are above zero, so the cards that can be hidden show up and
  // the full order can be checked.
  const FULL = {
    overview: {
      total_guards_in_zone: 9,
      guards_deployed_to_sites: 8,
      undeployed_guards: 1,
      total_sites: 3,
    },
    attendance_today: { present: 7, on_leave: 2, active_shifts: 4, overtime_shifts: 1 },
  };
  // In display order, because the test compares the lists position by position.
  const PHONE_CARDS = [
    'totalGuards',
    'guardsDeployed',
    'presentToday',
    'totalSites',
    'undeployedGuards',
    'onLeave',
  ];
  // A wider screen adds the two shift cards after the six a phone shows.
  const WIDE_CARDS = [...PHONE_CARDS, 'activeShifts', 'overtimeShifts'];

  // The widths sit on the breakpoints: 599 is the last phone width, 600 the first with the shift
  // cards, and 1200 the first with four statistics columns.
  test.each([
    [599, PHONE_CARDS, 2],
    [600, WIDE_CARDS, 2],
    [1200, WIDE_CARDS, 4],
  ])('at width %i', async (width, keys, columns) => {
    setWidth(width);
    serveStats(FULL);
    await openDashboard();
    const cards = screen.getAllByTestId(/^stat-/);
    // slice(5) drops "stat-". The hyphen in the query's pattern keeps the grid's own "stats-grid"
    // ids out of the list.
    expect(cards.map((c) => c.props.testID.slice(5))).toEqual(keys);
    const spacing = width < 600 ? 16 : 20;
    const ratio = width < 600 ? 1.7 : width < 1200 ? 1.5 : 1.4;
    // The width loses 40 and the gaps, then is shared out and rounded down so a row can't
    // overflow. At 599: (599 - 40 - 16) / 2 = 271.5, so 271, with a minimum height of 271 / 1.7,
    // about 159. At 600: (600 - 40 - 20) / 2 = 270, and 270 / 1.5 = 180. At 1200: (1200 - 40 - 60)
    // / 4 = 275, and 275 / 1.4 is about 196.
    const cellWidth = Math.floor((width - 40 - spacing * (columns - 1)) / columns);
    expect(screen.getAllByTestId('stats-grid-cell')[0].props.style).toEqual({
      width: cellWidth,
      minHeight: cellWidth / ratio,
    });
    // The grid's style is an array, so the gaps are looked for as one of its entries.
    expect(screen.getByTestId('stats-grid').props.style).toContainEqual({
      rowGap: spacing,
      columnGap: spacing,
    });
    // Quick actions go to four columns at 600 already, while the statistics wait until 1200. At
    // 600 a cell is (600 - 40 - 60) / 4 = 125 wide and at least 125 / 1.1, about 114, high.
    const actionColumns = width < 600 ? 2 : 4;
    const actionWidth = Math.floor((width - 40 - spacing * (actionColumns - 1)) / actionColumns);
    expect(screen.getAllByTestId('quick-actions-grid-cell')[0].props.style).toEqual({
      width: actionWidth,
      minHeight: actionWidth / (width < 600 ? 1.2 : 1.1),
    });
  });

  // The card appears from one undeployed guard upwards; null is treated like zero and must not
  // fail the load.
  test.each([
    [{ undeployed_guards: 0 }, {}, false],
    [{ undeployed_guards: 1 }, {}, true],
    [{ undeployed_guards: null }, {}, false],
  ])('Undeployed with overview %p', async (overview, _today, shown) => {
    serveStats({ overview });
    await openDashboard();
    expect(screen.queryByTestId('stat-undeployedGuards') !== null).toBe(shown);
  });
});

describe('alerts', () => {
  // Each site is short by 2, so the expected total is twice the number of sites.
  const site = (i: number) => ({
    id: i,
    name: `Site ${i}`,
    site_code: `S${i}`,
    deployed: 1,
    required: 3,
    shortage: 2,
  });

  test('nothing pending and no understaffed sites: no section', async () => {
    await openDashboard();
    expect(screen.queryByText('Alerts & Notifications')).toBeNull();
  });

  test('pending only: the header and the pending card, which opens the attendance check', async () => {
    // Leaves understaffed_sites out altogether, which must count as no sites and not as unreadable
    // statistics.
    serveStats({ alerts: { pending_attendance_records: 2 } });
    const view = await openDashboard();
    expect(screen.getByText('Alerts & Notifications')).toBeTruthy();
    expect(screen.getByText('2 attendance record(s) need attention')).toBeTruthy();
    expect(screen.queryByTestId('alert-understaffed')).toBeNull();
    fireEvent.press(screen.getByTestId('alert-pending-attendance'));
    await waitFor(() => expect(view.stackNames()).toEqual(['Dashboard', 'AttendanceCheck']));
  });

  test('seven sites: five lines, the note, and a tap hands all seven records on', async () => {
    const sites = [1, 2, 3, 4, 5, 6, 7].map(site);
    serveStats({ alerts: { understaffed_sites: sites } });
    const view = await openDashboard();
    // The summary covers all seven sites (7 × 2 = 14), although only five get a line of their own.
    expect(screen.getByText('7 site(s) are understaffed (14 guard(s) short)')).toBeTruthy();
    expect(screen.getByText('Site 5 - 2 short')).toBeTruthy();
    expect(screen.queryByText('Site 6 - 2 short')).toBeNull();
    expect(screen.getByText('Showing top 5 of 7 sites. Tap to view all.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('alert-understaffed'));
    await waitFor(() => expect(view.stackNames()).toEqual(['Dashboard', 'UnderstaffedSites']));
    const { understaffedSites } = view.currentParams() as { understaffedSites: UnderstaffedSite[] };
    expect(understaffedSites).toHaveLength(7);
    // Checks the last record, one the card didn't list, to show that the full list is passed on.
    // It arrives as a model object with the numeric id turned into the string '7'.
    expect(understaffedSites[6]).toEqual(new UnderstaffedSite('7', 'Site 7', 'S7', 1, 3, 2));
  });

  // Five is the most the card lists, so nothing is hidden and the note would be wrong. Both alert
  // kinds are present here and must appear together.
  test('exactly five sites: no note', async () => {
    serveStats({
      alerts: { pending_attendance_records: 1, understaffed_sites: [1, 2, 3, 4, 5].map(site) },
    });
    await openDashboard();
    expect(screen.getByText('Site 5 - 2 short')).toBeTruthy();
    expect(screen.queryByText(/^Showing top/)).toBeNull();
    expect(screen.getByTestId('alert-pending-attendance')).toBeTruthy();
  });

  // Incomplete entries must not fail the load: a missing name becomes "Unknown Site" and a missing
  // shortage 0. The total is a whole 3 even though C's own line prints 2.5, so it isn't the plain
  // sum of 0, 3 and 2.5, which would be 5.5.
  test('entries without name or a whole shortage', async () => {
    serveStats({
      alerts: {
        understaffed_sites: [{}, { name: 'B', shortage: '3' }, { name: 'C', shortage: 2.5 }],
      },
    });
    await openDashboard();
    expect(screen.getByText('Unknown Site - 0 short')).toBeTruthy();
    expect(screen.getByText('C - 2.5 short')).toBeTruthy();
    expect(screen.getByText('3 site(s) are understaffed (3 guard(s) short)')).toBeTruthy();
  });
});

test.each([
  ['quick-action-guards', 'GuardsList'],
  ['quick-action-attendance', 'AttendanceCheck'],
  ['quick-action-sites', 'SitesList'],
  ['quick-action-reports', 'Reports'],
])('%s pushes %s without params', async (testID, route) => {
  const view = await openDashboard();
  fireEvent.press(screen.getByTestId(testID));
  await waitFor(() => expect(view.stackNames()).toEqual(['Dashboard', route]));
  // Unlike the understaffed card, a quick action hands nothing over, so the target screen has to
  // load its own data.
  expect(view.currentParams()).toBeUndefined();
});

describe('logout', () => {
  // Stops with the dialog open and unanswered, so each test can set up its server or storage
  // failure before choosing a button.
  async function askToLogout() {
    const view = await openDashboard();
    fireEvent.press(screen.getByTestId('dashboard-account'));
    // In the test renderer, where nothing gets a size, Paper's menu drops its entries again after
    // the first frame; the entry is pressed in the same turn it appears.
    fireEvent.press(screen.getByTestId('dashboard-logout'));
    expect(await screen.findByText('Are you sure you want to logout?')).toBeTruthy();
    return view;
  }

  test('Cancel leaves everything as it was', async () => {
    const view = await askToLogout();
    fireEvent.press(screen.getByTestId('logout-cancel'));
    await waitFor(() => expect(screen.queryByText('Are you sure you want to logout?')).toBeNull());
    expect(view.stackNames()).toEqual(['Dashboard']);
    expect(server.requestsTo('POST', LOGOUT)).toHaveLength(0);
    // The token from the setup is still stored, so the user stays signed in.
    expect((await storedEntries()).auth_token).toBe('tok-1');
  });

  test('confirming tells the server, clears the session and replaces the dashboard with login', async () => {
    server.on('POST', LOGOUT, reply(200, { success: true }));
    const view = await askToLogout();
    fireEvent.press(screen.getByTestId('logout-confirm'));
    await waitFor(() => expect(view.stackNames()).toEqual(['Login']), { timeout: 3000 });
    // The request still carries the token, so it has to be built before the session is cleared.
    expect(server.requestsTo('POST', LOGOUT)[0].headers.Authorization).toBe('Bearer tok-1');
    expect(Object.values(await storedEntries()).every((v) => v === null)).toBe(true);
  });

  test('without network the session is still cleared and login shown', async () => {
    const view = await askToLogout();
    // Switched off only now, because loading the dashboard needed the server. The failed logout
    // request must not keep the session alive on the phone.
    server.offline = true;
    fireEvent.press(screen.getByTestId('logout-confirm'));
    await waitFor(() => expect(view.stackNames()).toEqual(['Login']), { timeout: 3000 });
    expect((await storedEntries()).auth_token).toBeNull();
  });

  test('a session that cannot be cleared shows the red failure bar', async () => {
    server.on('POST', LOGOUT, reply(200, { success: true }));
    const view = await askToLogout();
    // Set after the dashboard has loaded, so that the single rejection hits the deletion done by
    // logout. The user then stays on the dashboard with the reason in view, instead of reaching
    // login with a session still stored.
    jest.mocked(SecureStore.deleteItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
    fireEvent.press(screen.getByTestId('logout-confirm'));
    const message = await screen.findByText('Logout failed: Error: keystore locked');
    expect(screen.getByTestId('message-bar')).toHaveStyle({
      backgroundColor: DESCRIBED.errorBar,
    });
    // The message must be readable on the bar's red, at the contrast AA asks of text.
    expect(textContrastOn(message, DESCRIBED.errorBar)).toBeGreaterThanOrEqual(AA_TEXT);
    expect(view.stackNames()).toEqual(['Dashboard']);
  });
});

describe('sheets waiting in the outbox', () => {
  /** Sheets sent while the phone has no network: each waits in the outbox. */
  async function queue(count: number) {
    // Going offline makes each submit stay queued. Coming back online doesn't send them by itself,
    // so the tests can count on the sheets still waiting. The returned list gives access to their
    // ids.
    server.offline = true;
    for (let i = 0; i < count; i++) await getOffline().outbox.submit(sheet(20 + i));
    server.offline = false;
    return getOffline().outbox.list();
  }

  test('a badge counts them, follows the outbox and opens it; none, no badge', async () => {
    const view = await openDashboard();
    expect(screen.queryByTestId('outbox-badge')).toBeNull();

    // Queued after the dashboard is on screen, so the badge can appear only if the screen follows
    // the outbox live; act covers the re-renders this causes.
    const [first] = await act(() => queue(2));
    expect(await screen.findByText('2 sheets waiting to be sent')).toBeTruthy();
    // Going from two to one checks the falling count and the singular wording together.
    await act(() => getOffline().outbox.discard(first.id));
    expect(await screen.findByText('1 sheet waiting to be sent')).toBeTruthy();

    fireEvent.press(screen.getByTestId('outbox-badge'));
    await waitFor(() => expect(view.stackNames()).toEqual(['Dashboard', 'Outbox']));
  });

  test("a refused sheet gets its own line, in a warning's colours, that opens the outbox", async () => {
    await queue(2);
    // The one-off 422 answers the first sheet sent and the standing 503 whatever follows. A
    // refusal needs the supervisor, while an outage just leaves the sheet waiting, hence one sheet
    // in each line.
    server.once(
      'POST',
      '/api/v1/attendance/submit',
      reply(422, { success: false, message: 'Guard 88 cannot replace anyone on this shift' }),
    );
    server.on('POST', '/api/v1/attendance/submit', reply(503, { message: 'Down' }));
    // Awaited before rendering, so both sheets have reached their final state when the dashboard
    // first reads the outbox.
    await getOffline().outbox.kick();
    const view = await openDashboard();

    expect(await screen.findByText('1 sheet needs your attention')).toBeTruthy();
    expect(screen.getByText('1 sheet waiting to be sent')).toBeTruthy();
    fireEvent.press(screen.getByTestId('outbox-attention'));
    await waitFor(() => expect(view.stackNames()).toEqual(['Dashboard', 'Outbox']));
  });

  test("logout keeps another user's sheets and the key, and says so in one plain line", async () => {
    server.on('POST', LOGOUT, reply(200, { success: true }));
    await queue(1);
    // Another supervisor's sheet, sealed under their own key name.
    await AsyncStorage.setItem('tolvane.offline.u99.outbox.x', 'sealed');
    const view = await openDashboard();
    fireEvent.press(screen.getByTestId('dashboard-account'));
    fireEvent.press(screen.getByTestId('dashboard-logout'));
    expect((await screen.findByTestId('logout-other-users')).props.children).toBe(
      'Sheets of other users on this phone are not affected and stay until they sign in.',
    );
    fireEvent.press(screen.getByTestId('logout-confirm'));
    await waitFor(() => expect(view.stackNames()).toEqual(['Login']), { timeout: 3000 });
    const left = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('tolvane.offline.'));
    expect(left).toContain('tolvane.offline.u99.outbox.x');
    // The user's own queued sheet must be gone, leaving only entries under the other user's
    // prefix.
    expect(left.filter((k) => !k.startsWith('tolvane.offline.u99.'))).toEqual([]);
    // The key outlives this logout because another user's sheets remain; in the next test, where
    // none do, it is deleted.
    await expect(SecureStore.getItemAsync('tolvane_offline_key')).resolves.not.toBeNull();
  });

  test('logout first says how many would be lost; Cancel keeps them, Logout deletes them', async () => {
    server.on('POST', LOGOUT, reply(200, { success: true }));
    await queue(1);
    const view = await openDashboard();
    // Opens the dialog anew each time, since the test first cancels and then confirms.
    const ask = async () => {
      fireEvent.press(screen.getByTestId('dashboard-account'));
      fireEvent.press(screen.getByTestId('dashboard-logout'));
      return screen.findByTestId('logout-outbox-warning');
    };

    expect((await ask()).props.children).toBe(
      '1 sheet waiting to be sent will be lost: it is kept only on this phone.',
    );
    expect(screen.queryByTestId('logout-other-users')).toBeNull();
    fireEvent.press(screen.getByTestId('logout-cancel'));
    // The old dialog must be gone before asking again, or the second lookup could find the warning
    // of the first.
    await waitFor(() => expect(screen.queryByTestId('logout-dialog')).toBeNull());
    await expect(getOffline().outbox.count()).resolves.toBe(1);
    expect(server.requestsTo('POST', LOGOUT)).toHaveLength(0);

    await ask();
    fireEvent.press(screen.getByTestId('logout-confirm'));
    await waitFor(() => expect(view.stackNames()).toEqual(['Login']), { timeout: 3000 });
    const left = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('tolvane.offline.'));
    // With no other user's sheets on the phone, logout leaves no outbox entry behind, and the key
    // goes as well.
    expect(left).toEqual([]);
    await expect(SecureStore.getItemAsync('tolvane_offline_key')).resolves.toBeNull();
    expect((await storedEntries()).auth_token).toBeNull();
  });
});
