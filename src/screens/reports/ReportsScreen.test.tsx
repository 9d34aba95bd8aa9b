/*
 * Mounts the reports hub in a navigation stack over a fake server and checks what it lists and
 * where its entries lead. Entries fall into three groups, each tested by pressing the card: those
 * that open a screen directly, those that only announce a coming feature, and the daily one, which
 * asks for a date first. Results are read from the stack's route names and params, the recorded
 * requests and a recorded date dialog. Each test gets a newly signed-in server before the hub is
 * rendered.
 */
import { fireEvent, waitFor } from '@testing-library/react-native';

import type { FakeServer } from '../../testing/fakeFetch';
import { renderScreen } from '../../testing/renderWithProviders';
import { signedInServer } from '../../testing/signedIn';
import { recordSystemDatePicker } from '../../testing/systemDatePicker';
import ReportsScreen from './ReportsScreen';
import { DAILY_REPORT_RANGE_MS } from './useReportHub';

/**
 * The session check's path, left out when a test asserts that the hub sent no other request.
 */
const USER = '/api/v1/auth/user';
let server: FakeServer;

beforeEach(async () => {
  jest.useFakeTimers();
  server = await signedInServer();
});

/**
 * Dashboard lies beneath the hub, so an untouched stack reads Dashboard, Reports.
 */
function openHub() {
  return renderScreen('Reports', ReportsScreen, undefined, [{ name: 'Dashboard' }]);
}

test('the heading, four categories and eight entries in order, under the title "Reports"', async () => {
  const view = openHub();
  // Collects on-screen text in render order, dropping nodes whose children are not a plain string.
  const texts = view
    .getAllByText(/.+/)
    .map((t) => t.props.children)
    .filter((t) => typeof t === 'string');
  const order = [
    'Reports',
    'Attendance Reports',
    'Daily Reports',
    "Today's Attendance",
    'View attendance summary for today',
    'Daily Attendance Details',
    'Detailed attendance report for any date',
    'Weekly Reports',
    "This Week's Summary",
    'Attendance summary for current week',
    'Weekly Trends',
    'Attendance trends and patterns',
    'Monthly Reports',
    'Monthly Summary',
    'Complete attendance summary for the month',
    'Guard Performance',
    'Individual guard attendance performance',
    'Site Reports',
    'Site-wise Attendance',
    'Attendance breakdown by sites',
    'Site Coverage',
    'Guard allocation and coverage status',
  ];
  // Texts outside the list are ignored, but a listed one that is missing, repeated or out of place
  // fails the comparison.
  expect(texts.filter((t) => order.includes(t))).toEqual(order);
  // Only entry titles have a matching card id, so headings and subtitles drop out and the rest
  // must be buttons named by their title.
  for (const title of order.filter((t) => view.queryByTestId(`report-entry-${t}`))) {
    expect(view.getByRole('button', { name: title })).toBeTruthy();
  }
  // Catches an extra entry, which the comparison above would ignore because its title is not in
  // the list.
  expect(view.getAllByTestId(/^report-entry-/)).toHaveLength(8);
  // Only the first-frame session check; the hub loads nothing itself.
  await waitFor(() => expect(server.requestsTo('GET', USER)).toHaveLength(1));
  expect(server.requests.filter((r) => r.path !== USER)).toEqual([]);
});

test.each([
  ["Today's Attendance", 'TodayAttendanceReport'],
  ["This Week's Summary", 'WeeklySummary'],
  ['Site-wise Attendance', 'SiteWiseAttendance'],
  ['Site Coverage', 'SiteCoverage'],
])('"%s" opens %s without params', async (title, route) => {
  const view = openHub();
  fireEvent.press(view.getByTestId(`report-entry-${title}`));
  await waitFor(() => expect(view.stackNames()).toEqual(['Dashboard', 'Reports', route]));
  expect(view.currentParams()).toBeUndefined();
});

test.each([
  ['Weekly Trends', 'Weekly Trends Report'],
  ['Monthly Summary', 'Monthly Summary Report'],
  ['Guard Performance', 'Guard Performance Report'],
])('"%s" announces "%s" as coming soon; OK closes it and nothing opens', async (title, name) => {
  const view = openHub();
  fireEvent.press(view.getByTestId(`report-entry-${title}`));
  expect(await view.findByText('Coming Soon')).toBeTruthy();
  expect(view.getByText(`${name} will be available in the next update.`)).toBeTruthy();
  fireEvent.press(view.getByTestId('coming-soon-ok'));
  await waitFor(() => expect(view.queryByText('Coming Soon')).toBeNull());
  // The stack is checked after the dialog has gone, so a route opened by OK would show up here.
  expect(view.stackNames()).toEqual(['Dashboard', 'Reports']);
  expect(server.requests.filter((r) => r.path !== USER)).toEqual([]);
});

describe('the daily report date picker', () => {
  // Months count from zero, so this is 15 March 2026 at 10:45 local time.
  const now = new Date(2026, 2, 15, 10, 45);
  let picker: ReturnType<typeof recordSystemDatePicker>;
  beforeEach(() => {
    // Replaces the outer fake clock with one starting at `now`, so the picker's dates can be
    // compared exactly. `nextTick` and `setImmediate` stay real, so async work that relies on them
    // still proceeds.
    jest.useFakeTimers({ now, doNotFake: ['nextTick', 'setImmediate'] });
    picker = recordSystemDatePicker();
  });
  // Real timers come back and spies are undone, so neither reaches a later test.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test('offers 365 days back to today with today preselected, in the system date dialog', () => {
    const view = openHub();
    fireEvent.press(view.getByTestId('report-entry-Daily Attendance Details'));
    const options = picker.last();
    expect(options.mode).toBe('date');
    expect(options.value).toEqual(now);
    expect(options.maximumDate).toEqual(now);
    expect(options.minimumDate).toEqual(new Date(now.getTime() - DAILY_REPORT_RANGE_MS));
    // 365 × 24 × 60 × 60 × 1000 ms, which puts the earliest day at 15 March 2025.
    expect(DAILY_REPORT_RANGE_MS).toBe(31_536_000_000);
    // A second press while the dialog is up opens no second one.
    fireEvent.press(view.getByTestId('report-entry-Daily Attendance Details'));
    expect(picker.open).toHaveBeenCalledTimes(1);
  });

  test('a picked day opens its report, as an API date; cancelling opens nothing', async () => {
    const view = openHub();
    fireEvent.press(view.getByTestId('report-entry-Daily Attendance Details'));
    await picker.cancel();
    expect(view.stackNames()).toEqual(['Dashboard', 'Reports']);

    // Pressing again on the same hub shows that a cancelled dialog does not block the next one.
    // Month index 5 is June, hence `2025-06-01` in the params.
    fireEvent.press(view.getByTestId('report-entry-Daily Attendance Details'));
    // The dialog answers with the time of day of the value it was given.
    await picker.pick(new Date(2025, 5, 1, 10, 45));
    expect(view.stackNames()).toEqual(['Dashboard', 'Reports', 'DailyAttendanceDetails']);
    // The day travels as the API writes it, so that the browser's address can name it.
    expect(view.currentParams()).toEqual({ date: '2025-06-01' });
  });

  test('closing the hub dismisses an open dialog', () => {
    const view = openHub();
    fireEvent.press(view.getByTestId('report-entry-Daily Attendance Details'));
    view.unmount();
    expect(picker.dismiss).toHaveBeenCalledWith('date');
  });
});
