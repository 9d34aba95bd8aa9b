/*
 * Checks the guard detail screen through its rendered output and the requests it sends to a fake
 * server. Most tests go through open, which builds a list record, sets the server's answer,
 * renders the screen and waits for the loading overlay to go; row then reads single values back by
 * their accessibility labels. The last group renders with an id alone, so there is no list record
 * to fall back on and the loading and error views come into play.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Guard } from '../../models/guard';
import type { JsonObject } from '../../models/json';
import { guardParam } from '../../navigation/params';
import type { FakeServer } from '../../testing/fakeFetch';
import { reply } from '../../testing/fakeFetch';
import { renderScreen } from '../../testing/renderWithProviders';
import { signedInServer } from '../../testing/signedIn';
import GuardDetailScreen from './GuardDetailScreen';

/**
 * Assigned anew before each test, so the routes a test sets belong to the server it was given.
 */
let server: FakeServer;

beforeEach(async () => {
  // Fake timers are switched on before the signed-in server is set up, so timers started during
  // that setup are under the test's control too.
  jest.useFakeTimers();
  server = await signedInServer();
});

/**
 * The identity shared by the list record and the fetched one. Fields passed by a test are spread
 * after it and win, which is how the id-only tests turn employee 7 into employee 22.
 */
const BASE = { employee_id: 7, employee_code: 'G-007', first_name: 'Ama', last_name: 'Mensah' };

/**
 * Wraps a guard in the success envelope, under data.guard, that the detail request is answered
 * with.
 */
function details(json: JsonObject) {
  return reply(200, { success: true, data: { guard: { ...BASE, ...json } } });
}

async function open(listJson: JsonObject, fresh: ReturnType<typeof reply>) {
  const guard = Guard.fromJson({ ...BASE, ...listJson });
  // The route is set before rendering, so the request made on opening already has its answer.
  server.on('GET', `/api/v1/guards/${guard.id}`, fresh);
  renderScreen('GuardDetail', GuardDetailScreen, { id: guard.id, guard: guardParam(guard) }, [
    { name: 'GuardsList' },
  ]);
  // The overlay goes away after a failure as well as a success, so this wait serves both kinds of
  // reply.
  await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
}

function row(label: string): string | null {
  const node = screen.queryByLabelText(new RegExp(`^${label}: `));
  return node ? node.props.accessibilityLabel.slice(label.length + 2) : null;
}

test('the fetched record replaces the list record', async () => {
  // The list and the fetched record disagree on attendance and email, so the values asserted below
  // can have come from the fetch alone.
  await open(
    { attendance_status: 'A', email_address: '' },
    details({
      attendance_status: 'P',
      email_address: 'ama@x.test',
      gender: 'F',
      dob: '1990-02-03',
    }),
  );
  expect(server.requests.some((r) => r.path === '/api/v1/guards/7')).toBe(true);
  expect(screen.getByText('Present Today')).toBeTruthy();
  // Dates read day/month/year without leading zeros: 1990-02-03 becomes 3/2/1990.
  expect([row('Email'), row('Gender'), row('Date of Birth'), row('Employee ID')]).toEqual([
    'ama@x.test',
    'F',
    '3/2/1990',
    '7',
  ]);
});

test('a guard with id 0 asks for guard 0', async () => {
  // Without an employee_id the guard's id is 0. Zero is falsy, so a truthiness check on the id
  // would skip the request this test waits for.
  const guard = Guard.fromJson({ employee_code: 'X' });
  server.on('GET', '/api/v1/guards/0', details({ employee_id: 0 }));
  renderScreen('GuardDetail', GuardDetailScreen, { id: guard.id, guard: guardParam(guard) });
  await waitFor(() => expect(server.requestsTo('GET', '/api/v1/guards/0')).toHaveLength(1));
});

test('a failed request keeps the list data and shows the red message once', async () => {
  await open({ phone_number: '555-1', site_name: 'Harbour' }, reply(500, ''));
  // Counting the matches, rather than looking for one, also catches the error being shown twice.
  expect(
    screen.getAllByText(
      'Failed to load guard details: Exception: Network error: Exception: Server error: 500',
    ),
  ).toHaveLength(1);
  // Site Code is null because the list record has no code, and WorkInfoCard leaves the row out in
  // that case.
  expect([row('Phone'), row('Assigned Site'), row('Site Code')]).toEqual([
    '555-1',
    'Harbour',
    null,
  ]);
});

test.each([
  [{ attendance_status: 'P' }, 'Check Out', false],
  [{ attendance_status: 'A' }, 'Check In', false],
  [{ leave_type: 'Annual' }, 'Check In', true],
])('%j shows %p (disabled: %p)', async (json, label, disabled) => {
  // The same fields go into both records, so the button looks the same before and after the fetch.
  // A leave type alone puts the guard on leave, which gives the "Check In" wording but disabled.
  await open(json, details(json));
  expect(screen.getByLabelText(label)).toBeTruthy();
  if (disabled) expect(screen.getByTestId('guard-attendance-button')).toBeDisabled();
  else expect(screen.getByTestId('guard-attendance-button')).toBeEnabled();
});

test('the announced actions show their blue messages', async () => {
  await open({ attendance_status: 'P' }, details({ attendance_status: 'P' }));
  fireEvent.press(screen.getByTestId('guard-attendance-button'));
  // The present guard gets the check-out wording; the second press then has to bring up its own
  // message.
  expect(screen.getByText('Check-out functionality coming soon!')).toBeTruthy();
  fireEvent.press(screen.getByTestId('guard-history-button'));
  expect(screen.getByText('Attendance history coming soon!')).toBeTruthy();
});

test('leave card only with leave data; the state still reads On Leave without it', async () => {
  await open(
    { leave_type: 'Sick' },
    details({ leave_type: 'Sick', start_date: '2025-03-01', end_date: '2025-03-05', reason: '' }),
  );
  expect(screen.getByTestId('leave-card')).toBeTruthy();
  // The empty reason produces no row at all, hence null rather than an empty string.
  expect([row('Leave Type'), row('Start Date'), row('End Date'), row('Reason')]).toEqual([
    'Sick',
    '1/3/2025',
    '5/3/2025',
    null,
  ]);
});

test('a guard with LeaveType only reads On Leave and has no leave card', async () => {
  // This spelling of the key is enough to set the status, but gives no leave details, so
  // LeaveInfoCard renders nothing.
  await open({ LeaveType: 'Sick' }, details({ LeaveType: 'Sick' }));
  expect(screen.getAllByText('On Leave').length).toBeGreaterThan(0);
  expect(screen.queryByTestId('leave-card')).toBeNull();
});

// Of these four values just '1' reads as active; even the word 'active' does not.
test.each([
  ['1', 'Active'],
  ['active', 'Inactive'],
  ['0', 'Inactive'],
  ['', 'Inactive'],
])(
  'deployment status %p reads %p; empty contact fields read "Not provided"',
  async (status, text) => {
    await open({}, details({ deployment_status: status, email_address: '', phone_number: '' }));
    // Two kinds of emptiness are told apart: email and phone keep their rows with a placeholder,
    // while gender and date of birth lose theirs.
    expect([
      row('Deployment Status'),
      row('Email'),
      row('Phone'),
      row('Gender'),
      row('Date of Birth'),
    ]).toEqual([text, 'Not provided', 'Not provided', null, null]);
    expect(row('Assigned Site')).toBe('Not assigned to a site');
  },
);

describe('opened by its address, with only the id', () => {
  test('shows a loading view, then the guard that the id names, titled by its name', async () => {
    // Holds the reply's resolver so the test decides when the server answers and can look at the
    // loading view first. Until the route handler has run it is an empty function.
    let answer: (value: ReturnType<typeof reply>) => void = () => {};
    server.on('GET', '/api/v1/guards/22', () => new Promise((resolve) => (answer = resolve)));
    const view = renderScreen('GuardDetail', GuardDetailScreen, { id: 22 });
    expect(screen.getByText('Loading guard details...')).toBeTruthy();
    // The request has to arrive before answer is called; called earlier, it would do nothing and
    // the load would stay pending.
    await waitFor(() => expect(server.requestsTo('GET', '/api/v1/guards/22')).toHaveLength(1));
    answer(details({ employee_id: 22, first_name: 'Kofi', last_name: 'Boateng' }));
    await waitFor(() => expect(row('Employee ID')).toBe('22'));
    expect(row('Full Name')).toBe('Kofi Boateng');
    expect(view.navigationRef.getCurrentOptions()).toMatchObject({ title: 'Kofi Boateng' });
  });

  test('a failed load shows the error with Retry and no message bar; Retry loads the guard', async () => {
    server.on('GET', '/api/v1/guards/22', reply(404, ''));
    const view = renderScreen('GuardDetail', GuardDetailScreen, { id: 22 });
    await waitFor(() => expect(screen.getByTestId('guard-detail-error')).toBeTruthy());
    expect(
      screen.getByText(
        'Failed to load guard details: Exception: Network error: Exception: Server error: 404',
      ),
    ).toBeTruthy();
    // With no guard to show, the error takes the whole screen, so a message bar would repeat it.
    expect(screen.queryByTestId('message-bar')).toBeNull();
    expect(view.navigationRef.getCurrentOptions()).toMatchObject({ title: 'Guard Details' });

    // Setting the route again replaces the 404, so the retry gets a guard. The total of two
    // requests below shows that one press sends one request.
    server.on('GET', '/api/v1/guards/22', details({ employee_id: 22, first_name: 'Kofi' }));
    fireEvent.press(screen.getByTestId('guard-detail-retry'));
    await waitFor(() => expect(row('Employee ID')).toBe('22'));
    expect(server.requestsTo('GET', '/api/v1/guards/22')).toHaveLength(2);
  });
});
