/*
 * Tests the five report screens against a fake server, from the reply to the texts and colours on
 * screen. A table of tests first runs the behaviour the screens share: loading, refusal, retry and
 * a reply that cannot be decoded. The later groups cover refreshing, a lost session and the rules
 * of each report. Each test sets the server's replies before it renders, since a screen starts
 * loading as soon as it opens, and most do both through `openReport`.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { REPORT_PATHS } from '../../services/reportsService';
import type { FakeServer } from '../../testing/fakeFetch';
import { okReply, reply } from '../../testing/fakeFetch';
import { renderScreen } from '../../testing/renderWithProviders';
import type { ReportRoute } from '../../testing/renderReportScreen';
import { renderReportScreen, waitForReportLoaded } from '../../testing/renderReportScreen';
import { signedInServer } from '../../testing/signedIn';
import { reportTones, withAlpha } from '../../ui/palette';
import DailyAttendanceDetailsScreen, {
  ABSENT_LOOK,
  PRESENT_LOOK,
} from './DailyAttendanceDetailsScreen';
import SiteCoverageScreen from './SiteCoverageScreen';
import SiteWiseAttendanceScreen from './SiteWiseAttendanceScreen';
import TodayAttendanceReportScreen from './TodayAttendanceReportScreen';
import WeeklySummaryScreen from './WeeklySummaryScreen';

/**
 * The session check asks this path before a report is fetched. A refusal here keeps the report
 * request from being sent.
 */
const USER = '/api/v1/auth/user';
let server: FakeServer;

beforeEach(async () => {
  // Comes before the server and the screens are set up, so that timers they start run on the fake
  // clock.
  jest.useFakeTimers();
  // Asked for again before each test, because several tests expect an exact number of requests and
  // would fail on those left from an earlier test.
  server = await signedInServer();
});

/**
 * Resolves once loading has ended, which includes ending in the error view: the decoding tests use
 * it too. A caller that needs the report itself must still check for its content.
 */
async function openReport(
  route: ReportRoute,
  Screen: ComponentType<any>,
  path: string,
  data: unknown,
) {
  // A string is passed on as the full reply body, so the caller writes the `success` envelope
  // itself; an object is wrapped in that envelope here.
  server.on('GET', path, reply(200, typeof data === 'string' ? data : { success: true, data }));
  const view = renderReportScreen(route, Screen);
  await waitForReportLoaded(view);
  return view;
}

/** What the user's pull does: the scroll view's refresh control fires `onRefresh`. */
async function pullToRefresh(view: ReturnType<typeof renderScreen>) {
  // Screens scroll either as a plain scroll view or as a list. The second lookup throws when
  // neither is found, so the helper cannot pass without having refreshed anything.
  const scroller = view.queryByTestId('report-scroll') ?? view.getByTestId('report-list');
  await act(async () => {
    // The handler is called directly, as no gesture is simulated; `act` lets the state changes it
    // starts settle before the test goes on.
    scroller.props.refreshControl.props.onRefresh();
  });
}

// The columns are route, screen, request path, title and the error text used when the server gives
// none. `as const` keeps the route names as literals, which the `ReportRoute` parameter needs.
describe.each([
  [
    'TodayAttendanceReport',
    TodayAttendanceReportScreen,
    REPORT_PATHS.today,
    "Today's Attendance",
    "Failed to load today's attendance summary",
  ],
  [
    'DailyAttendanceDetails',
    DailyAttendanceDetailsScreen,
    REPORT_PATHS.daily,
    'Daily Attendance Details',
    'Failed to load daily attendance details',
  ],
  [
    'SiteWiseAttendance',
    SiteWiseAttendanceScreen,
    REPORT_PATHS.bySite,
    'Site-wise Attendance',
    'Failed to load site-wise attendance',
  ],
  [
    'SiteCoverage',
    SiteCoverageScreen,
    REPORT_PATHS.coverage,
    'Site Coverage',
    'Failed to load site coverage',
  ],
  [
    'WeeklySummary',
    WeeklySummaryScreen,
    REPORT_PATHS.week,
    'Weekly Summary',
    'Failed to load weekly summary',
  ],
] as const)('%s: the common report pattern', (route, Screen, path, title, fallback) => {
  test('title, loading view, then content; a refusal shows the cleaned text and "Retry" loads again', async () => {
    // The single refusal is used up by the first load; the lasting reply below it answers the
    // retry. The refusal carries no message, so the screen has to fall back on its own text.
    server.once('GET', path, reply(200, { success: false }));
    server.on('GET', path, okReply({ zone_name: 'North Zone' }));
    const view = renderReportScreen(route, Screen);
    // Checked straight after rendering, with nothing awaited, so the reply has not been handled
    // yet and the title must already stand above the loading view.
    expect(view.getByText('Loading report...')).toBeTruthy();
    expect(view.getByText(title)).toBeTruthy();

    expect((await view.findByTestId('report-error-text')).props.children).toBe(
      `Network error: ${fallback}`,
    );
    fireEvent.press(view.getByTestId('report-retry'));
    // The old error has to go first. `waitForReportLoaded` also accepts an error view, so without
    // this wait it could be satisfied by the one from the first load.
    await waitFor(() => expect(view.queryByTestId('report-error')).toBeNull());
    await waitForReportLoaded(view);
    // One request for the refused load and one for the press: the screen does not retry by itself.
    expect(server.requestsTo('GET', path)).toHaveLength(2);
  });

  // A `zone_id` sent as the text "3" is not converted to a number. The zone name beside it is
  // valid, yet it is not shown either, since a report is accepted whole or not at all.
  test('a decoding failure shows the error view and nothing of the report', async () => {
    const view = await openReport(route, Screen, path, { zone_id: '3', zone_name: 'North Zone' });
    expect(view.getByTestId('report-error-text').props.children).toBe(
      'Network error: Invalid report data: zone_id must be an integer, found the text "3"',
    );
    expect(view.queryByText('North Zone')).toBeNull();
    // The first load's check and the first-frame check share one validation request.
    expect(server.requestsTo('GET', USER)).toHaveLength(1);
  });
});

describe('pull-to-refresh', () => {
  test('a failed refresh shows the error view, not the older report', async () => {
    server.once('GET', REPORT_PATHS.today, okReply({ zone_name: 'North Zone' }));
    // Answers each load after the first, so the report appears once and the pull then meets a 503.
    server.on('GET', REPORT_PATHS.today, reply(503, 'down'));
    const view = renderScreen('TodayAttendanceReport', TodayAttendanceReportScreen);
    await view.findByText('North Zone');
    await pullToRefresh(view);
    expect((await view.findByTestId('report-error-text')).props.children).toBe(
      'Network error: Server error: 503',
    );
    // Old figures must not remain beside or beneath the error, where they could be taken for
    // current ones.
    expect(view.queryByText('North Zone')).toBeNull();
  });

  test('a refresh shows the loading view and then the new figures', async () => {
    server.once('GET', REPORT_PATHS.bySite, okReply({ zone_name: 'Old' }));
    // Does nothing until the second request arrives and the handler below replaces it.
    let release: () => void = () => {};
    server.on(
      'GET',
      REPORT_PATHS.bySite,
      () =>
        new Promise((resolve) => {
          // Keeps the reply open until the test calls `release`, which gives the loading view time
          // to be seen instead of being replaced at once.
          release = () => resolve(okReply({ zone_name: 'New' }));
        }),
    );
    const view = renderScreen('SiteWiseAttendance', SiteWiseAttendanceScreen);
    await view.findByText('Old');
    await pullToRefresh(view);
    await view.findByText('Loading report...');
    expect(view.queryByText('Old')).toBeNull();
    // `release` is set only when this second request reaches the server. Calling it earlier would
    // run the empty function, and the "New" reply would never come.
    await waitFor(() => expect(server.requestsTo('GET', REPORT_PATHS.bySite)).toHaveLength(2));
    await act(async () => release());
    await view.findByText('New');
  });
});

test('an invalid session goes to the login screen and the report is never asked for', async () => {
  // Both the user check and the token refresh are refused, so the session cannot be renewed; with
  // a working refresh the screen would have a way to go on.
  server.on('GET', USER, reply(401, { success: false }));
  server.on('POST', '/api/v1/auth/refresh', reply(401, { success: false }));
  server.on('POST', '/api/v1/auth/logout', reply(200, { success: true }));
  const view = renderScreen('WeeklySummary', WeeklySummaryScreen, undefined, [{ name: 'Reports' }]);
  // The list must hold the login screen alone, so neither the report nor a screen beneath it can
  // be returned to. The longer timeout leaves room for the refused check and the refused refresh
  // that come first.
  await waitFor(() => expect(view.stackNames()).toEqual(['Login']), { timeout: 3000 });
  expect(server.requestsTo('GET', REPORT_PATHS.week)).toEqual([]);
});

describe("today's attendance", () => {
  // An empty report is valid: absent texts become '', absent counts 0 and absent lists empty, with
  // no error view.
  test('{} shows empty texts, zero counts, 0.0% and neither section', async () => {
    const view = await openReport(
      'TodayAttendanceReport',
      TodayAttendanceReportScreen,
      REPORT_PATHS.today,
      {},
    );
    expect(view.getByTestId('report-header-date').props.children).toBe('');
    // Each zero is looked up inside its own tile, because '0' occurs several times on the screen
    // and a plain `getByText` would fail on the duplicates.
    for (const label of ['Total Guards', 'Marked', 'Present', 'Absent']) {
      expect(within(view.getByTestId(`stat-${label}`)).getByText('0')).toBeTruthy();
    }
    expect(view.getByText('0.0%')).toBeTruthy();
    expect(view.queryByText('By Site')).toBeNull();
    expect(view.queryByText('By Shift')).toBeNull();
  });

  // Rates are rounded to one decimal: 87.25 becomes 87.3%, 66.666 becomes 66.7% and 93.33 becomes
  // 93.3%.
  test('figures, rates and both sections in the server order', async () => {
    const view = await openReport(
      'TodayAttendanceReport',
      TodayAttendanceReportScreen,
      REPORT_PATHS.today,
      `{"success":true,"data":{"zone_name":"North Zone","date":"2025-01-05",
        "summary":{"overview":{"total_guards_in_zone":150,"total_marked":140,"present":120,"absent":20,"attendance_rate":87.25},
        "by_site":[{"site_id":2,"site_name":"Zeta Mall","site_code":"ZM-2","present":9,"absent":1,"total":10,"attendance_rate":66.666},
                   {"site_id":1,"site_name":"Alpha Park","attendance_rate":80}],
        "by_shift":[{"shift_id":1,"shift_name":"Day Shift","present":70,"absent":5,"attendance_rate":93.33}]}}}`,
    );
    expect(view.getByText('North Zone')).toBeTruthy();
    expect(within(view.getByTestId('stat-Total Guards')).getByText('150')).toBeTruthy();
    expect(view.getByText('87.3%')).toBeTruthy();
    const sites = view.getAllByTestId('site-card');
    // Zeta Mall comes first although both its id and its name sort after Alpha Park, so any
    // sorting on the way would show up here.
    expect(within(sites[0]).getByText('Zeta Mall')).toBeTruthy();
    expect(within(sites[0]).getByText('66.7%')).toBeTruthy();
    // Alpha Park was sent without a code or counts; its card is drawn all the same.
    expect(within(sites[1]).getByText('80.0%')).toBeTruthy();
    expect(within(view.getByTestId('shift-card')).getByText('93.3%')).toBeTruthy();
    expect(view.getByText('By Site')).toBeTruthy();
    expect(view.getByText('By Shift')).toBeTruthy();
  });

  test('a large zone draws its site cards in steps, then every one in order, then the shifts', async () => {
    // Long enough that one step cannot hold it all. If a step ever drew 30 cards or more, the
    // "less than" check below would fail and the list would have to grow.
    const bySite = Array.from({ length: 30 }, (_, i) => ({
      site_id: i + 1,
      site_name: `Site ${i + 1}`,
    }));
    const view = await openReport(
      'TodayAttendanceReport',
      TodayAttendanceReportScreen,
      REPORT_PATHS.today,
      { summary: { by_site: bySite, by_shift: [{ shift_id: 1, shift_name: 'Day Shift' }] } },
    );
    // Counted right after loading, before any further wait, to catch the list while it is only
    // partly drawn.
    const drawnFirst = view.getAllByTestId('site-card').length;
    expect(drawnFirst).toBeLessThan(bySite.length);
    // Shifts drawn this early would be pushed down by each further step of site cards.
    expect(view.queryByTestId('shift-card')).toBeNull();

    await waitFor(() => expect(view.getAllByTestId('site-card')).toHaveLength(bySite.length));
    const names = view
      .getAllByTestId('site-card')
      .map((card) => within(card).getByText(/^Site /).props.children);
    // Compares the full list of names, so a site that is skipped, repeated or moved between steps
    // is noticed and not just a wrong count.
    expect(names).toEqual(bySite.map((site) => site.site_name));
    expect(within(view.getByTestId('shift-card')).getByText('Day Shift')).toBeTruthy();
  });
});

describe('daily attendance details', () => {
  let nextId = 0;
  // Builds one attendance record as the server sends it. The counter gives each its own id, and
  // `extra` is spread last so that it can add or replace fields.
  const line = (status: string, label: string, extra: object = {}) => ({
    id: ++nextId,
    guard_name: `Guard ${status || 'empty'}`,
    employee_code: 'G-1',
    site: { id: 1, name: 'Alpha Park' },
    shift: { id: 1, name: 'Day Shift' },
    attendance_status: status,
    attendance_label: label,
    ...extra,
  });

  // Look and label are tested against each other: "P" labelled "Late" gets the tick, while a
  // lower-case "p" labelled "Present" gets the cross. The status decides the look by exact match,
  // and the label never does.
  test('the present look only for "P"; the badge always shows the server label', async () => {
    const view = await openReport(
      'DailyAttendanceDetails',
      DailyAttendanceDetailsScreen,
      REPORT_PATHS.daily,
      {
        zone_name: 'North Zone',
        date: '2025-01-05',
        details: {
          summary: { total_records: 4, present: 1, absent: 3, attendance_rate: 25 },
          records: [
            line('P', 'Late'),
            line('A', 'Absent', { is_overtime: true }),
            line('p', 'Present'),
            line('', 'Unknown'),
          ],
        },
      },
    );
    const cards = view.getAllByTestId('record-card');
    // The icons are hidden from accessibility, so the query has to include hidden elements or it
    // would find no tick on any card. A card without the tick is counted as a cross.
    const looks = cards.map((card) => {
      const badge = within(card).getByTestId('record-badge');
      return {
        icon: within(card).queryByTestId('record-icon-check-circle', {
          includeHiddenElements: true,
        })
          ? 'tick'
          : 'cross',
        label: within(badge).getByText(/./).props.children,
        ot: within(card).queryByText('OT') !== null,
      };
    });
    // Only the second record sends `is_overtime`; the others leave it out, which must read as
    // false.
    expect(looks.map((l) => [l.icon, l.label, l.ot])).toEqual([
      ['tick', 'Late', false],
      ['cross', 'Absent', true],
      ['cross', 'Present', false],
      ['cross', 'Unknown', false],
    ]);
    // Colours are compared with the screen's own exported looks, so a change of shade there needs
    // no change here.
    expect(cards[0]).toHaveStyle({ borderColor: PRESENT_LOOK.outline });
    expect(within(cards[0]).getByText('Late')).toHaveStyle({ color: PRESENT_LOOK.badgeText });
    for (const card of cards.slice(1)) {
      expect(card).toHaveStyle({ borderColor: ABSENT_LOOK.outline });
      expect(within(card).getByTestId('record-circle')).toHaveStyle({
        backgroundColor: ABSENT_LOOK.circle,
      });
    }
    expect(view.getByText('25.0%')).toBeTruthy();
    // The day asked for is sent, never shown.
    expect(server.requestsTo('GET', REPORT_PATHS.daily)[0].query.get('date')).toBe('2025-01-05');
    // The reply did contain a zone name and a date, so their absence shows that the screen leaves
    // them out.
    expect(view.queryByText('North Zone')).toBeNull();
    expect(view.queryByText(/2025/)).toBeNull();
  });

  test('no lines: the zero summary and "No attendance records found"', async () => {
    const view = await openReport(
      'DailyAttendanceDetails',
      DailyAttendanceDetailsScreen,
      REPORT_PATHS.daily,
      {},
    );
    expect(view.getByText('No attendance records found')).toBeTruthy();
    expect(view.getByText('0.0%')).toBeTruthy();
    // Total, present and absent. The rate is not counted among them, because a string matches the
    // whole text and "0.0%" is not "0".
    expect(view.getAllByText('0')).toHaveLength(3);
  });

  test('a line without site and shift shows empty names after their icons', async () => {
    const view = await openReport(
      'DailyAttendanceDetails',
      DailyAttendanceDetailsScreen,
      REPORT_PATHS.daily,
      {
        details: { records: [{ id: 1, guard_name: 'Ana', attendance_status: 'P' }] },
      },
    );
    expect(view.getByTestId('record-site').props.children).toBe('');
    expect(view.getByTestId('record-shift').props.children).toBe('');
    // The prefix stays even though the record has no employee code to follow it.
    expect(view.getByText('ID: ')).toBeTruthy();
  });

  // The number 1 is not taken for true, and one bad field in one record is enough to refuse all
  // the records.
  test('is_overtime sent as 1 fails the whole report', async () => {
    const view = await openReport(
      'DailyAttendanceDetails',
      DailyAttendanceDetailsScreen,
      REPORT_PATHS.daily,
      {
        details: { records: [{ id: 1, is_overtime: 1 }] },
      },
    );
    expect(view.getByTestId('report-error-text').props.children).toContain(
      'is_overtime must be a boolean',
    );
    expect(view.queryByTestId('record-card')).toBeNull();
  });

  test('pulling the list reloads the same day', async () => {
    const view = await openReport(
      'DailyAttendanceDetails',
      DailyAttendanceDetailsScreen,
      REPORT_PATHS.daily,
      {
        details: { records: [{ id: 1, guard_name: 'Ana', attendance_status: 'P' }] },
      },
    );
    await pullToRefresh(view);
    await view.findByText('Ana');
    // The day is handed over once, on opening, and the refresh must send it again; a reload
    // without it would put undefined or null in the second place.
    expect(server.requestsTo('GET', REPORT_PATHS.daily).map((r) => r.query.get('date'))).toEqual([
      '2025-01-05',
      '2025-01-05',
    ]);
  });
});

// Case is ignored when a status is matched, but spaces are not: "gOoD" is blue, while "full " with
// a trailing space falls to grey. An unknown status is still shown, in capitals, and null gives an
// empty grey badge.
describe('site-wise attendance badges', () => {
  test.each([
    ['Good', 'GOOD', reportTones.blue],
    ['gOoD', 'GOOD', reportTones.blue],
    ['FULL', 'FULL', reportTones.green],
    ['Fair', 'FAIR', reportTones.orange],
    ['poor', 'POOR', reportTones.red],
    ['excellent', 'EXCELLENT', reportTones.grey],
    ['full ', 'FULL ', reportTones.grey],
    [null, '', reportTones.grey],
  ])('status %p gives %p', async (status, label, color) => {
    const view = await openReport(
      'SiteWiseAttendance',
      SiteWiseAttendanceScreen,
      REPORT_PATHS.bySite,
      {
        sites: [
          { site_id: 1, site_name: 'Alpha Park', status, attendance_rate: 95, coverage_rate: 50 },
        ],
      },
    );
    const badge = view.getByTestId('status-badge');
    // The default normaliser trims text, which would make "FULL " and "FULL" look the same.
    // Returning the text as it is lets the trailing space be checked.
    expect(within(badge).getByText(label, { normalizer: (t) => t })).toHaveStyle({
      color: color.text,
    });
    // Outline and fill come from the tone's main shade, the fill at a tenth of its strength, while
    // the label uses the text shade.
    expect(badge).toHaveStyle({
      borderColor: color.main,
      backgroundColor: withAlpha(color.main, 0.1),
    });
    // Rates never take the badge's colour.
    expect(view.getByText('95.0%')).toHaveStyle({ color: reportTones.green.text });
    // The same colours are expected in each row of the table, whether the badge is blue, red or
    // grey.
    expect(view.getByText('50.0%')).toHaveStyle({ color: reportTones.blue.text });
  });

  test('an absent overtime shows 0; an empty list shows only the header', async () => {
    const view = await openReport(
      'SiteWiseAttendance',
      SiteWiseAttendanceScreen,
      REPORT_PATHS.bySite,
      {
        zone_name: 'North Zone',
        sites: [{ site_id: 1, site_name: 'Alpha Park', overtime: null }],
      },
    );
    // An explicit null is accepted and counts as 0, just like a field that was not sent.
    expect(within(view.getByTestId('stat-Overtime')).getByText('0')).toBeTruthy();

    // Replaces the reply set by `openReport`, so the same open screen goes from one card to none.
    server.on('GET', REPORT_PATHS.bySite, okReply({ zone_name: 'North Zone', sites: [] }));
    await pullToRefresh(view);
    await view.findByText('North Zone');
    expect(view.queryByTestId('site-card')).toBeNull();
  });
});

describe('site coverage', () => {
  // Underscores become spaces in the label, but matching uses the status as sent apart from its
  // case. "fully covered" with a space therefore reads the same as FULLY_COVERED and still gets
  // the grey tone.
  test.each([
    ['Partially_Covered', 'PARTIALLY COVERED', reportTones.orange],
    ['FULLY_COVERED', 'FULLY COVERED', reportTones.green],
    ['Uncovered', 'UNCOVERED', reportTones.red],
    ['under_review', 'UNDER REVIEW', reportTones.grey],
    ['fully covered', 'FULLY COVERED', reportTones.grey],
    [null, '', reportTones.grey],
  ])('status %p gives %p', async (status, label, color) => {
    const view = await openReport('SiteCoverage', SiteCoverageScreen, REPORT_PATHS.coverage, {
      coverage: { sites: [{ site_id: 1, site_name: 'Alpha Park', coverage_status: status }] },
    });
    const badge = view.getByTestId('coverage-badge');
    expect(within(badge).getByText(label)).toHaveStyle({ color: color.text });
    expect(badge).toHaveStyle({ borderColor: color.main });
  });

  test('the gap warning only above 0, with "guards" unchanged; the zone gap as sent', async () => {
    // The partly covered count is the only figure that would print as a bare "2", which is what
    // the last check looks for. The site gap of -2 is hidden and would not match it anyway.
    const view = await openReport('SiteCoverage', SiteCoverageScreen, REPORT_PATHS.coverage, {
      zone_name: 'North Zone',
      coverage: {
        summary: {
          total_coverage_gap: -3,
          overall_coverage_rate: 87.456,
          partially_covered_sites: 2,
        },
        sites: [
          {
            site_id: 1,
            site_name: 'One',
            coverage_gap: 1,
            deployment_coverage_percentage: 75,
            active_coverage_percentage: 50.05,
          },
          { site_id: 2, site_name: 'Zero', coverage_gap: 0 },
          { site_id: 3, site_name: 'Over', coverage_gap: -2 },
        ],
      },
    });
    const cards = view.getAllByTestId('site-card');
    expect(within(cards[0]).getByText('Coverage Gap: 1 guards')).toBeTruthy();
    expect(within(cards[1]).queryByTestId('coverage-gap')).toBeNull();
    expect(within(cards[2]).queryByTestId('coverage-gap')).toBeNull();
    // The zone gap keeps its minus sign; it is neither hidden nor raised to 0.
    expect(within(view.getByTestId('stat-Gap')).getByText('-3')).toBeTruthy();
    expect(view.getByText('87.5%')).toBeTruthy();
    expect(within(cards[0]).getByText('75.0%')).toBeTruthy();
    // 50.05 is stored as slightly less than its written value, so `toFixed(1)` alone would give
    // 50.0. Expecting 50.1 requires rounding by the decimal value.
    expect(within(cards[0]).getByText('50.1%')).toBeTruthy();
    // Decoded but shown nowhere.
    expect(view.queryByText('2')).toBeNull();
  });

  test('no sites: the screen ends with "Site Details"', async () => {
    const view = await openReport('SiteCoverage', SiteCoverageScreen, REPORT_PATHS.coverage, {});
    // This heading does not depend on the list, unlike the section headings of today's attendance,
    // which vanish with theirs.
    expect(view.getByText('Site Details')).toBeTruthy();
    expect(view.queryByTestId('site-card')).toBeNull();
  });
});

describe('weekly summary', () => {
  test('without week_start and week_end the week line reads " to "', async () => {
    const view = await openReport('WeeklySummary', WeeklySummaryScreen, REPORT_PATHS.week, {});
    // The two dates are joined with " to ", and an absent date becomes an empty text. Comparing
    // `children` directly checks the spaces on both sides, which a trimmed text search would miss.
    expect(view.getByTestId('report-header-date').props.children).toBe(' to ');
    expect(view.getByText('Daily Breakdown')).toBeTruthy();
    expect(view.queryByTestId('day-card')).toBeNull();
  });

  // Wednesday the 8th is sent before Monday the 6th and must stay first, so the days are not
  // sorted by date.
  test('days in the server order with their totals and rates', async () => {
    const view = await openReport('WeeklySummary', WeeklySummaryScreen, REPORT_PATHS.week, {
      week_start: '2025-01-06',
      week_end: '2025-01-12',
      summary: {
        overview: {
          total_records: 80,
          total_present: 70,
          total_absent: 10,
          total_overtime: 4,
          average_attendance_rate: 87.5,
          working_days: 6,
        },
        daily_breakdown: [
          {
            date: '2025-01-08',
            day_name: 'Wednesday',
            present: 10,
            absent: 2,
            total: 12,
            attendance_rate: 83.333,
          },
          { date: '2025-01-06', day_name: 'Monday', total: 9, attendance_rate: 100 },
        ],
      },
    });
    expect(view.getByTestId('report-header-date').props.children).toBe('2025-01-06 to 2025-01-12');
    const days = view.getAllByTestId('day-card');
    expect(within(days[0]).getByText('Wednesday')).toBeTruthy();
    expect(within(days[0]).getByText('Total: 12')).toBeTruthy();
    expect(within(days[0]).getByText('83.3%')).toBeTruthy();
    // Monday was sent without present and absent counts; its rate is still shown as given, not
    // worked out from them.
    expect(within(days[1]).getByText('100.0%')).toBeTruthy();
    expect(within(view.getByTestId('stat-Overtime')).getByText('4')).toBeTruthy();
    // The reply has 6 working days, and no other figure in it is 6, so a match would mean that
    // count had been drawn.
    expect(view.queryByText('6')).toBeNull();
  });
});
