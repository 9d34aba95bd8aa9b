/*
 * Drives five report screens against a fake server and checks which files their Share action hands
 * to the share sheet. The Expo modules are replaced by fakes: finished shares are read back from
 * `sheets` and print jobs from `printed`, while `holds` and `faults` make a step wait or fail. All
 * of this is module state shared between tests, so it is reset before each one. A test sets its
 * server answer first, because the screens load as they mount, then waits for the report, presses
 * Share and reads the arrays.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { NOTHING_TO_SHARE } from '../../export';
import {
  EXPORTS_URI,
  faults,
  holds,
  printed,
  resetFakes,
  sheets,
} from '../../export/testing/fakeExpoFiles';
import { REPORT_PATHS } from '../../services/reportsService';
import type { FakeServer } from '../../testing/fakeFetch';
import { okReply, reply } from '../../testing/fakeFetch';
import type { ReportRoute } from '../../testing/renderReportScreen';
import { renderReportScreen, waitForReportLoaded } from '../../testing/renderReportScreen';
import { signedInServer } from '../../testing/signedIn';
import DailyAttendanceDetailsScreen from './DailyAttendanceDetailsScreen';
import { SHARE_FAILURE_COLOR } from './ReportShareAction';
import SiteCoverageScreen from './SiteCoverageScreen';
import SiteWiseAttendanceScreen from './SiteWiseAttendanceScreen';
import TodayAttendanceReportScreen from './TodayAttendanceReportScreen';
import WeeklySummaryScreen from './WeeklySummaryScreen';

// Jest lifts these mocks above the imports, so a factory may not use the imported names and
// requires the fake itself. It gets the same module instance as the import above, which is why
// `sheets` and `faults` here are the ones the screens' export code touches.
jest.mock(
  'expo-file-system',
  () => jest.requireActual('../../export/testing/fakeExpoFiles').fileSystem,
);
jest.mock('expo-print', () => jest.requireActual('../../export/testing/fakeExpoFiles').print);
jest.mock('expo-sharing', () => jest.requireActual('../../export/testing/fakeExpoFiles').sharing);

let server: FakeServer;

// The tests count sheets and print jobs from zero, and a hold or fault left by one test would
// stall or break the next, so the reset comes before anything is rendered.
beforeEach(async () => {
  jest.useFakeTimers();
  resetFakes();
  server = await signedInServer();
});

/** Route, screen, path, the answer's data, CSV names, a CSV row, the PDF name. */
type ReportCase = [ReportRoute, ComponentType<any>, string, string, string[], string, string];

// Each answer carries a rate written with a trailing zero, which a double cannot hold and which
// the files must still carry as written.
const REPORTS: readonly ReportCase[] = [
  [
    'TodayAttendanceReport',
    TodayAttendanceReportScreen,
    REPORT_PATHS.today,
    `{"zone_name":"North Zone","date":"2025-01-05","summary":{"overview":{"present":3,"attendance_rate":75.0},
      "by_site":[{"site_name":"Pier 4","site_code":"P4","present":3,"absent":1,"total":4,"attendance_rate":75.0}]}}`,
    [
      'attendance-overview-2025-01-05-north-zone',
      'attendance-by-site-2025-01-05-north-zone',
      'attendance-by-shift-2025-01-05-north-zone',
    ],
    'Pier 4,P4,3,1,4,75.0',
    'attendance-2025-01-05-north-zone',
  ],
  [
    'DailyAttendanceDetails',
    DailyAttendanceDetailsScreen,
    REPORT_PATHS.daily,
    `{"zone_name":"North Zone","details":{"summary":{"total_records":1,"present":1,"attendance_rate":100.0},
      "records":[{"id":1,"guard_name":"Zoë O'Brien","employee_code":"G-1","attendance_status":"P",
      "attendance_label":"Present","site":{"name":"Pier 4"},"shift":{"name":"Day Shift"}}]}}`,
    [
      'attendance-details-summary-2025-01-05-north-zone',
      'attendance-details-records-2025-01-05-north-zone',
    ],
    "Zoë O'Brien,G-1,Pier 4,Day Shift,P,Present,false,,",
    'attendance-details-2025-01-05-north-zone',
  ],
  [
    'SiteWiseAttendance',
    SiteWiseAttendanceScreen,
    REPORT_PATHS.bySite,
    `{"zone_name":"North Zone","date":"2025-01-05","sites":[{"site_name":"Pier 4","site_code":"P4",
      "required_guards":4,"deployed_guards":4,"present":3,"absent":1,"attendance_rate":75.0,
      "coverage_rate":100.0,"status":"good"}]}`,
    ['site-attendance-2025-01-05-north-zone'],
    'Pier 4,P4,4,4,3,1,0,75.0,100.0,good',
    'site-attendance-2025-01-05-north-zone',
  ],
  [
    'SiteCoverage',
    SiteCoverageScreen,
    REPORT_PATHS.coverage,
    `{"zone_name":"North Zone","date":"2025-01-05","coverage":{"summary":{"total_sites":1,"overall_coverage_rate":80.0},
      "sites":[{"site_name":"Pier 4","site_code":"P4","required_guards":5,"deployed_guards":4,
      "present_guards":4,"coverage_gap":1,"deployment_coverage_percentage":80.0,
      "active_coverage_percentage":80.0,"coverage_status":"partially_covered"}]}}`,
    ['site-coverage-summary-2025-01-05-north-zone', 'site-coverage-sites-2025-01-05-north-zone'],
    'Pier 4,P4,5,4,4,1,80.0,80.0,partially_covered',
    'site-coverage-2025-01-05-north-zone',
  ],
  [
    'WeeklySummary',
    WeeklySummaryScreen,
    REPORT_PATHS.week,
    `{"zone_name":"North Zone","week_start":"2024-12-30","week_end":"2025-01-05","summary":{
      "overview":{"total_records":4,"total_present":3,"average_attendance_rate":75.0},
      "daily_breakdown":[{"date":"2025-01-05","day_name":"Sunday","present":3,"absent":1,"total":4,
      "attendance_rate":75.0}]}}`,
    [
      'weekly-summary-overview-2024-12-30-to-2025-01-05-north-zone',
      'weekly-summary-days-2024-12-30-to-2025-01-05-north-zone',
    ],
    '2025-01-05,Sunday,3,1,4,75.0',
    'weekly-summary-2024-12-30-to-2025-01-05-north-zone',
  ],
];

/**
 * The answer must be registered before the render, since the first load starts on mount. Share
 * offers nothing until that load is over, so callers get the view only once it is.
 */
async function openLoaded(
  route: ReportRoute,
  Screen: ComponentType<any>,
  path: string,
  data: string,
) {
  // The data is spliced in as JSON text, not built as an object: `JSON.stringify` would write 75.0
  // as 75, and the trailing zero under test would be gone before the app saw it.
  server.on('GET', path, reply(200, `{"success":true,"data":${data}}`));
  const view = renderReportScreen(route, Screen);
  await waitForReportLoaded(view);
  // A payload the screen could not read stops the test here, instead of surfacing later as a menu
  // that never opens.
  expect(view.queryByTestId('report-error')).toBeNull();
  return view;
}

type View = ReturnType<typeof renderReportScreen>;

/** The menu opens, and files are made and handed over, in several steps; the machine may be busy. */
const SHARED = { timeout: 5000 };

/** Opens the menu and picks a format; the menu's own animations settle inside act. */
async function choose(view: View, format: 'CSV' | 'PDF') {
  await act(async () => {
    fireEvent.press(view.getByRole('button', { name: 'Share report' }));
  });
  // The item is looked for with a wait because the menu needs several steps to appear after the
  // press; a `getByText` here could run too early.
  const item = await view.findByText(format, {}, SHARED);
  await act(async () => {
    fireEvent.press(item);
  });
}

/**
 * File content may be text or bytes. Bytes are decoded as UTF-8, so the "ë" in the daily report's
 * guard name compares equal either way.
 */
function fileText(content: unknown): string {
  return typeof content === 'string' ? content : new TextDecoder().decode(content as Uint8Array);
}

// Each tuple is spread over the callback's parameters; the title's single `%s` takes only the
// first, the route name.
describe.each(REPORTS)('%s: Share', (route, Screen, path, data, names, row, pdfName) => {
  test('CSV: one file per table, shared under the report names, numbers as the API sent them', async () => {
    const view = await openLoaded(route, Screen, path, data);
    await choose(view, 'CSV');
    // The number of tables sets the number of sheets: three for today's report, one for the
    // site-wise report.
    await waitFor(() => expect(sheets).toHaveLength(names.length), SHARED);
    // The comparison is ordered, so the files must be shared in the order of `names`. The daily
    // answer holds no date of its own; the 2025-01-05 in its names has to come from the day the
    // screen was opened for.
    expect(sheets.map((s) => s.uri)).toEqual(names.map((n) => `${EXPORTS_URI}${n}.csv`));
    // The files are joined because the row sits in just one of them, such as the by-site table of
    // today's report. The closing line break proves that nothing follows the last column, so
    // "75.0" cannot pass as the start of a longer value.
    expect(sheets.map((s) => fileText(s.content)).join('')).toContain(`${row}\r\n`);
    expect(view.getByRole('button', { name: 'Share report' })).toBeTruthy();
    expect(view.queryByTestId('message-bar')).toBeNull();
  });

  test('PDF: the printed report page, shared under the report name', async () => {
    const view = await openLoaded(route, Screen, path, data);
    await choose(view, 'PDF');
    // However many tables the report has, the PDF is a single file: today's report gives three CSV
    // sheets but one here.
    await waitFor(() => expect(sheets).toHaveLength(1), SHARED);
    expect(sheets[0]).toMatchObject({
      uri: `${EXPORTS_URI}${pdfName}.pdf`,
      mimeType: 'application/pdf',
    });
    expect(printed).toHaveLength(1);
    expect(printed[0].html).toContain('North Zone');
  });
});

describe('the Share action', () => {
  test('while the report loads, and after its load failed, it says there is nothing to share', async () => {
    // This does nothing until the server handler runs and puts the promise's `resolve` in its
    // place.
    let answer: (value: ReturnType<typeof reply>) => void = () => {};
    server.once('GET', REPORT_PATHS.week, () => new Promise((resolve) => (answer = resolve)));
    const view = renderReportScreen('WeeklySummary', WeeklySummaryScreen);
    // Waiting for the request guarantees that `answer` is now the real resolver. Called earlier,
    // it would be the empty function and the load would never end.
    await waitFor(() => expect(server.requestsTo('GET', REPORT_PATHS.week)).toHaveLength(1));

    fireEvent.press(view.getByRole('button', { name: 'Share report' }));
    expect(await view.findByText(NOTHING_TO_SHARE)).toBeTruthy();
    expect(view.queryByText('CSV')).toBeNull();

    await act(async () => answer(reply(503, 'down')));
    await view.findByTestId('report-error');
    fireEvent.press(view.getByRole('button', { name: 'Share report' }));
    // The failed load leaves no report to export, so this second press must not open the menu
    // either.
    expect(view.queryByText('CSV')).toBeNull();
    // `getByText` throws on two matches, so pressing twice must leave exactly one message on
    // screen.
    expect(view.getByText(NOTHING_TO_SHARE)).toBeTruthy();
    expect(sheets).toEqual([]);
  });

  test('a report refreshed into an error is not shared from the copy kept behind it', async () => {
    // The one-time answer serves the load on open; the standing 503 then meets the refresh.
    server.once('GET', REPORT_PATHS.bySite, okReply({ zone_name: 'Old' }));
    server.on('GET', REPORT_PATHS.bySite, reply(503, 'down'));
    const view = renderReportScreen('SiteWiseAttendance', SiteWiseAttendanceScreen);
    await view.findByText('Old');
    await act(async () => {
      // The handler is called straight from the refresh control's props, in place of a pull
      // gesture.
      view.getByTestId('report-scroll').props.refreshControl.props.onRefresh();
    });
    await view.findByTestId('report-error');
    fireEvent.press(view.getByRole('button', { name: 'Share report' }));
    // `useReport` still holds the "Old" record after the failure, but passes no source to the
    // export while an error is set.
    expect(await view.findByText(NOTHING_TO_SHARE)).toBeTruthy();
  });

  test('a payload the record refuses fails the load, and then there is nothing to share', async () => {
    // The request itself succeeds; the load fails because `working_days` is the text '5', not a
    // number.
    server.on('GET', REPORT_PATHS.week, okReply({ summary: { overview: { working_days: '5' } } }));
    const view = renderReportScreen('WeeklySummary', WeeklySummaryScreen);
    await view.findByTestId('report-error');
    fireEvent.press(view.getByRole('button', { name: 'Share report' }));
    expect(await view.findByText(NOTHING_TO_SHARE)).toBeTruthy();
    expect(view.queryByText('CSV')).toBeNull();
    expect(sheets).toEqual([]);
  });

  test('a labelled progress indicator stands in for the button while the file is made', async () => {
    let release: () => void = () => {};
    // A promise's executor runs at once, so `release` is the real resolver from here on. Printing
    // stays pending until it is called, which keeps the indicator up long enough to inspect.
    holds.print = new Promise((resolve) => (release = resolve));
    const [route, Screen, path, data] = REPORTS[0];
    const view = await openLoaded(route, Screen, path, data);
    await choose(view, 'PDF');

    const progress = await view.findByTestId('report-share-progress');
    expect(progress.props).toMatchObject({ role: 'progressbar', 'aria-label': 'Making the PDF' });
    expect(view.queryByRole('button', { name: 'Share report' })).toBeNull();

    // Only now can the print finish; the indicator should then give way to the button again.
    await act(async () => release());
    await waitFor(() => expect(sheets).toHaveLength(1), SHARED);
    expect(view.queryByTestId('report-share-progress')).toBeNull();
    expect(view.getByRole('button', { name: 'Share report' })).toBeTruthy();
  });

  // The table is built when the file loads, before any `beforeEach`. Each fault is therefore
  // wrapped in a function and set inside the test, after the reset that would otherwise wipe it.
  test.each([
    [
      'printing',
      'PDF' as const,
      () => (faults.print = new Error('Print job failed')),
      'Could not make the PDF: Print job failed',
    ],
    [
      'the share sheet',
      'CSV' as const,
      () => (faults.share = new Error('No activity found')),
      'Could not share the files: No activity found',
    ],
  ])('a failure of %s shows in a red message bar', async (_case, format, fail, message) => {
    fail();
    const [route, Screen, path, data] = REPORTS[0];
    const view = await openLoaded(route, Screen, path, data);
    await choose(view, format);
    // The bar joins a prefix for the step that failed with the error's own text, as in "Could not
    // make the PDF: " and "Print job failed".
    expect(await view.findByText(message, {}, SHARED)).toBeTruthy();
    expect(view.getByTestId('message-bar')).toHaveStyle({ backgroundColor: SHARE_FAILURE_COLOR });
    // The action is ready for another try.
    expect(view.getByRole('button', { name: 'Share report' })).toBeTruthy();
  });
});
