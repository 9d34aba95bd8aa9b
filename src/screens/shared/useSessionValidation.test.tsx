/*
 * Runs the session validation hook inside rendered navigation stacks and checks how many user
 * requests reach the fake server, what the user sees, and which screens stay on the stack. One
 * helper screen starts a load on mount and the other relies on the hook's own check. Each test
 * plants a session and sets the user endpoint's reply before rendering. Two of them hold that
 * reply back, so that they can act while a validation is still running.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { AA_TEXT } from '../../a11y';
import { DESCRIBED, textContrastOn } from '../../testing/colors';
import type { FakeServer } from '../../testing/fakeFetch';
import { okReply, reply } from '../../testing/fakeFetch';
import { renderScreens } from '../../testing/renderWithProviders';
import { TEST_USER_JSON, plantSession, storedEntries } from '../../testing/session';
import { signedOutServer } from '../../testing/signedIn';
import { useSessionValidation } from './useSessionValidation';

const USER = '/api/v1/auth/user';
let server: FakeServer;

// The fake clock goes in before anything renders, so the timed tests measure and advance Jest's
// clock instead of really waiting. User and refresh replies are left to each test.
beforeEach(async () => {
  jest.useFakeTimers();
  server = await signedOutServer();
  server.on('POST', '/api/v1/auth/logout', reply(200, {}));
});

/** A data screen that loads on mount, the way every data screen does. */
function LoadingScreen({ route }: { route: { name: string } }) {
  const { ensureValidSession } = useSessionValidation();
  const [state, setState] = useState('loading');
  // The hook's own effect runs before this one but only queues its check, so this call takes the
  // `validating` flag first and the queued check then returns true without a request.
  useEffect(() => {
    void (async () => {
      if (!(await ensureValidSession())) {
        setState('stopped');
        return;
      }
      setState('loaded');
    })();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The route name in the test ID tells two copies of this screen apart when both are mounted in
  // one stack.
  return <Text testID={`${route.name}-state`}>{state}</Text>;
}

/** A screen that only has the first-frame check, with a button that closes it. */
function PassiveScreen({ navigation }: { navigation: { goBack(): void } }) {
  // The result is dropped, so the only validation here is the one the hook queues on mount.
  useSessionValidation();
  return (
    <Pressable testID="close" onPress={() => navigation.goBack()}>
      <Text>close</Text>
    </Pressable>
  );
}

test('a load and the first-frame check share one request, and the load waits for the answer', async () => {
  await plantSession();
  server.on('GET', USER, okReply({ user: TEST_USER_JSON }));
  renderScreens({ screens: { Dashboard: LoadingScreen }, initialRoutes: [{ name: 'Dashboard' }] });
  await waitFor(() =>
    expect(
      screen.getByTestId('Dashboard-state', { includeHiddenElements: true }),
    ).toHaveTextContent('loaded'),
  );
  expect(server.requestsTo('GET', USER)).toHaveLength(1);
});

test('two screens validating at once send one request; the second goes on at once', async () => {
  await plantSession();
  // The handler below replaces this no-op when the request arrives, so calling `answer` earlier
  // would release nothing.
  let answer: (value: ReturnType<typeof reply>) => void = () => {};
  server.on('GET', USER, () => new Promise((resolve) => (answer = resolve)));
  // Both routes mount together, each with its own `validating` ref. Sharing one request between
  // them therefore has to come from the service under the hook, not from that ref.
  renderScreens({
    screens: { Dashboard: LoadingScreen, SitesList: LoadingScreen },
    initialRoutes: [{ name: 'Dashboard' }, { name: 'SitesList' }],
  });
  // The reply is still withheld here, which proves that the second screen did not wait for it.
  await waitFor(() => expect(screen.getByTestId('SitesList-state')).toHaveTextContent('loaded'));
  expect(server.requestsTo('GET', USER)).toHaveLength(1);
  await act(async () => answer(okReply({})));
  // The Dashboard lies under SitesList, so the query has to include hidden elements to find its
  // text.
  await waitFor(() =>
    expect(
      screen.getByTestId('Dashboard-state', { includeHiddenElements: true }),
    ).toHaveTextContent('loaded'),
  );
  expect(server.requestsTo('GET', USER)).toHaveLength(1);
});

test('an invalid session shows the red bar and leaves only the login screen 500 ms later', async () => {
  await plantSession();
  server.on('GET', USER, reply(401, {}));
  server.on('POST', '/api/v1/auth/refresh', reply(401, {}));
  const view = renderScreens({
    screens: { SitesList: LoadingScreen },
    initialRoutes: [{ name: 'Dashboard' }, { name: 'SitesList' }],
  });
  await waitFor(() =>
    expect(screen.getByText('Your session has expired. Please login again.')).toBeTruthy(),
  );
  // `Date.now()` reads the fake clock. The bar is found by polling, perhaps a little after it
  // appeared, so the gap measured from here can fall short of 500 ms; the check below accepts 400.
  const shownAt = Date.now();
  expect(screen.getByTestId('message-bar')).toHaveStyle({
    backgroundColor: DESCRIBED.sessionExpiredBar,
  });
  expect(
    textContrastOn(
      screen.getByText('Your session has expired. Please login again.'),
      DESCRIBED.sessionExpiredBar,
    ),
  ).toBeGreaterThanOrEqual(AA_TEXT);
  // Both screens must still be there while the bar shows: the reset comes after the message, not
  // with it.
  expect(view.stackNames()).toEqual(['Dashboard', 'SitesList']);
  await waitFor(() => expect(view.stackNames()).toEqual(['Login']), { timeout: 2000 });
  expect(Date.now() - shownAt).toBeGreaterThanOrEqual(400);
  expect((await storedEntries()).auth_token).toBeNull();
});

test('a screen closed while its validation runs shows nothing and does not navigate', async () => {
  await plantSession();
  let answer: (value: ReturnType<typeof reply>) => void = () => {};
  server.on('GET', USER, () => new Promise((resolve) => (answer = resolve)));
  server.on('POST', '/api/v1/auth/refresh', reply(401, {}));
  const view = renderScreens({
    screens: { SitesList: PassiveScreen },
    initialRoutes: [{ name: 'Dashboard' }, { name: 'SitesList' }],
  });
  // The request has to be out before the screen closes. Closing earlier would cancel the queued
  // check, and there would be no running validation to test.
  await waitFor(() => expect(server.requestsTo('GET', USER)).toHaveLength(1));
  fireEvent.press(screen.getByTestId('close'));
  await waitFor(() => expect(view.stackNames()).toEqual(['Dashboard']));
  await act(async () => answer(reply(401, {})));
  // 600 ms goes past the 500 ms delay, so a reset that was wrongly scheduled would have changed
  // the stack by now.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(600);
  });
  expect(view.stackNames()).toEqual(['Dashboard']);
  expect(screen.queryByText('Your session has expired. Please login again.')).toBeNull();
  // The shared flag was cleared: the next validation asks the server again.
  server.on('GET', USER, reply(200, { success: true }));
  await plantSession();
  renderScreens({ screens: { Reports: LoadingScreen }, initialRoutes: [{ name: 'Reports' }] });
  // The count covers the whole test: one request from the closed screen and one from Reports,
  // whose load and first-frame check share theirs.
  await waitFor(() => expect(server.requestsTo('GET', USER)).toHaveLength(2));
});
