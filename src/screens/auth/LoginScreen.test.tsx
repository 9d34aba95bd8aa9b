/*
 * Drives the rendered login screen against a fake server and checks validation, the request sent,
 * error messages and the screen that follows. Every test begins signed out with a new server;
 * those that expect an answer set up the server first, then fill in the form and submit. Because
 * sign-in is asynchronous, they wait for a visible result or a stack change before reading the
 * recorded requests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AA_TEXT } from '../../a11y';
import { DESCRIBED, textContrastOn } from '../../testing/colors';
import type { FakeServer } from '../../testing/fakeFetch';
import { okReply, reply } from '../../testing/fakeFetch';
import { renderScreen } from '../../testing/renderWithProviders';
import { TEST_USER_JSON, storedEntries } from '../../testing/session';
import { signedOutServer } from '../../testing/signedIn';
import LoginScreen from './LoginScreen';

const LOGIN = '/api/v1/auth/login';

let server: FakeServer;

beforeEach(async () => {
  jest.useFakeTimers();
  server = await signedOutServer();
  // Silences `console.log` during the tests; `restoreAllMocks` puts the real one back after each.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/**
 * `changeText` hands over the whole new text, so passing '' empties a field.
 */
function fill(username: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-username'), username);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

describe('validators', () => {
  test('both fields empty: both messages and no request', async () => {
    renderScreen('Login', LoginScreen);
    // Checked before the press, so that the message found afterwards is known to come from
    // submitting.
    expect(screen.queryByText('Please enter your username')).toBeNull();
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText('Please enter your username')).toBeTruthy();
    expect(screen.getByText('Please enter your password')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  test('they run on submit only, not while typing', async () => {
    renderScreen('Login', LoginScreen);
    // The name goes from "zc" to empty, which is invalid, yet no message may appear before the
    // first submit. The later `fill` checks the other direction: a valid name does not clear a
    // message already shown.
    fill('zc', '');
    fireEvent.changeText(screen.getByTestId('login-username'), '');
    expect(screen.queryByText('Please enter your username')).toBeNull();
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText('Please enter your username')).toBeTruthy();
    fill('zc', 'x');
    expect(screen.getByText('Please enter your username')).toBeTruthy();
  });

  test('a blank user name passes and is sent trimmed to the empty text', async () => {
    server.on('POST', LOGIN, reply(401, { message: 'Invalid credentials' }));
    renderScreen('Login', LoginScreen);
    fill('   ', ' pw ');
    fireEvent.press(screen.getByTestId('login-submit'));
    // Waiting for the bar ensures the request has been made and answered before `requests[0]` is
    // read.
    await screen.findByTestId('message-bar');
    const body = JSON.parse(server.requests[0].body!);
    // Three spaces get past the empty check and are trimmed to '' on sending, while the password
    // keeps its outer spaces.
    expect([body.username, body.password]).toEqual(['', ' pw ']);
  });
});

describe('sign-in', () => {
  test('success replaces the login screen with the dashboard', async () => {
    server.on(
      'POST',
      LOGIN,
      okReply({ access_token: 'a', refresh_token: 'r', user: TEST_USER_JSON }),
    );
    const view = renderScreen('Login', LoginScreen);
    fill('  zc.north ', 'secret');
    // Submits through the keyboard's action key instead of the button, covering the other way into
    // the sign-in.
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    // The whole stack is compared, so a login screen left underneath the dashboard would fail the
    // test.
    await waitFor(() => expect(view.stackNames()).toEqual(['Dashboard']));
    expect(JSON.parse(server.requests[0].body!).username).toBe('zc.north');
    expect(view.currentParams()).toBeUndefined();
    expect((await storedEntries()).auth_token).toBe('a');
  });

  // Each row pairs the link the app was opened at with the params the dashboard should receive.
  // The id arrives as the number 109, not as text, and the replacements link leads to
  // `AttendanceCheck`.
  test.each([
    ['/guards/109', { open: { name: 'GuardDetail', params: { id: 109 } } }],
    ['/attendance/replacements', { open: { name: 'AttendanceCheck' } }],
    // An address that names no screen (the splash only keeps those that do) opens nothing.
    ['/nowhere', undefined],
  ])('opened signed out at %s, the sign-in hands the dashboard %j', async (link, params) => {
    server.on(
      'POST',
      LOGIN,
      okReply({ access_token: 'a', refresh_token: 'r', user: TEST_USER_JSON }),
    );
    const view = renderScreen('Login', LoginScreen, { transition: 'fade', link });
    fill('zc.north', 'secret');
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(view.stackNames()).toEqual(['Dashboard']));
    expect(view.currentParams()).toEqual(params);
  });

  // The 401 row shows the server's own message, the 423 row a fixed text in place of "locked", and
  // the 500 row, whose body is empty, the status code.
  test.each([
    [401, { message: 'Invalid credentials' }, 'Exception: Invalid credentials'],
    [423, { message: 'locked' }, 'Exception: Account is locked. Please contact administrator.'],
    [500, {}, 'Exception: Server error: 500'],
  ])('%i shows the full text form on the red bar', async (status, body, text) => {
    // The reply is held back until `release` is called, so the busy state can be examined in
    // between. Until the request reaches the handler `release` does nothing, so it must not be
    // called earlier.
    let release: () => void = () => {};
    server.on(
      'POST',
      LOGIN,
      () => new Promise((resolve) => (release = () => resolve(reply(status, body)))),
    );
    const view = renderScreen('Login', LoginScreen);
    fill('zc.north', 'wrong');
    fireEvent.press(screen.getByTestId('login-submit'));
    // The spinner is hidden from assistive technology, and the query would pass over it without
    // `includeHiddenElements`.
    expect(
      await screen.findByTestId('login-progress', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(screen.queryByText('LOGIN')).toBeNull();
    expect(screen.getByTestId('login-submit').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    // `act` lets the state updates that follow the reply settle before the next checks.
    await act(async () => release());
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByTestId('message-bar')).toHaveStyle({
      backgroundColor: DESCRIBED.errorBar,
    });
    expect(textContrastOn(screen.getByText(text), DESCRIBED.errorBar)).toBeGreaterThanOrEqual(
      AA_TEXT,
    );
    expect(screen.getByText('LOGIN')).toBeTruthy();
    expect(view.stackNames()).toEqual(['Login']);
    // A failed sign-in keeps the typed password, so the user can correct it.
    expect(screen.getByTestId('login-password').props.value).toBe('wrong');
  });

  test('no network shows the transport failure', async () => {
    server.offline = true;
    renderScreen('Login', LoginScreen);
    fill('zc.north', 'pw');
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText('ClientException: Network request failed')).toBeTruthy();
  });
});

test('the eye button shows and hides the password', () => {
  renderScreen('Login', LoginScreen);
  // A function rather than a value, because the prop has to be read afresh after each press.
  const secure = () => screen.getByTestId('login-password').props.secureTextEntry;
  expect(secure()).toBe(true);
  fireEvent.press(screen.getByTestId('login-toggle-password'));
  expect(secure()).toBe(false);
  expect(screen.getByLabelText('Hide password')).toBeTruthy();
  fireEvent.press(screen.getByTestId('login-toggle-password'));
  expect(secure()).toBe(true);
  expect(screen.getByLabelText('Show password')).toBeTruthy();
});
