/*
 * Drives `AuthService` through login, expiry checks, session validation, logout and authenticated
 * requests against a scripted fake server. A test typically plants a session in storage or starts
 * signed out, scripts answers by method and path, calls the service, then compares the result or
 * error text with the stored entries and the recorded requests. Much of it turns on one
 * distinction: an answer that refuses the session's tokens, against a fault that says nothing
 * about them and must leave the session usable. The later groups hold answers back or run several
 * services at once, to pin that token renewals are shared between instances.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { localIsoDateTime } from '../models/json';
import type { FakeServer, RecordedRequest, ScriptedResponse } from '../testing/fakeFetch';
import { okReply, reply } from '../testing/fakeFetch';
import { TEST_USER_JSON, plantSession, storedEntries } from '../testing/session';
import { signedOutServer } from '../testing/signedIn';
import { AuthService } from './authService';

const BASE = 'http://127.0.0.1:8080';
const LOGIN = '/api/v1/auth/login';
const REFRESH = '/api/v1/auth/refresh';
const USER = '/api/v1/auth/user';
const LOGOUT = '/api/v1/auth/logout';

let server: FakeServer;
let auth: AuthService;

// Server and service are replaced before each test, so scripted routes and recorded requests do
// not carry over. Tests about concurrency build further `AuthService` instances themselves and use
// `auth` little or not at all.
beforeEach(async () => {
  server = await signedOutServer();
  auth = new AuthService();
});

// Only the expiry table fakes the clock. Restoring it here rather than at the end of that test
// also covers a failed assertion; otherwise later tests would compute expiries from a frozen time,
// and `settle` could wait on a faked `setImmediate`.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Members of `extra` are spread last, so they replace the defaults of the same name.
 */
function loginOk(extra: object = {}) {
  return okReply({
    access_token: 'acc-A',
    refresh_token: 'ref-A',
    expires_in: 1800,
    user: TEST_USER_JSON,
    ...extra,
  });
}

describe('login', () => {
  test('sends the credentials with device information and stores the session', async () => {
    server.on('POST', LOGIN, loginOk());
    // Read before the login so that the stored expiry can be bracketed between this moment and the
    // time of the assertions, each plus 1800 seconds.
    const before = Date.now();
    const user = await auth.login('zc.north', 'pw secret');
    expect(user.zone.zoneName).toBe('North Zone');

    const [request] = server.requests;
    expect(request.url).toBe(`${BASE}${LOGIN}`);
    expect(request.headers).toEqual({ 'Content-Type': 'application/json' });
    // Compared as raw text rather than parsed, which pins the order of the members as well as
    // their values.
    expect(request.body).toBe(
      '{"username":"zc.north","password":"pw secret","device_id":"TEST.BUILD.1",' +
        '"device_name":"acme X1 / Android 14","device_type":"android"}',
    );

    const stored = await storedEntries();
    expect(stored.auth_token).toBe('acc-A');
    expect(stored.refresh_token).toBe('ref-A');
    expect(stored.user_data).toBe(JSON.stringify(user.toJson()));
    // The stored form is local time with exactly three fractional digits and no zone suffix. `new
    // Date` reads such a text as local time too, so the arithmetic below holds in any time zone.
    expect(stored.token_expiry).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    const expiry = new Date(stored.token_expiry!).getTime();
    // If login starts at 0 ms, the service computes the expiry at 3 ms and the check runs at 8 ms,
    // the expiry is 1,800,003: at least 1,799,995 after the start, and 1,799,995 after the check,
    // within the upper limit of 1,800,000. The 5 ms of slack applies only to the lower bound.
    expect(expiry - before).toBeGreaterThanOrEqual(1800 * 1000 - 5);
    expect(expiry - Date.now()).toBeLessThanOrEqual(1800 * 1000);
    expect(stored.last_login_time).not.toBeNull();
  });

  test('takes the whole body as payload when data is absent; no refresh_token keeps the old one', async () => {
    // The old session also holds an access token, so the test shows login replacing that one while
    // leaving a refresh token the answer does not mention.
    await plantSession({ refresh: 'ref-old' });
    // The payload members sit beside `status` instead of under `data`, and `status: 'success'`
    // stands where other answers have `success: true`. Both variations must be read as an accepted
    // login.
    server.on(
      'POST',
      LOGIN,
      reply(200, { status: 'success', access_token: 'acc-B', user: TEST_USER_JSON }),
    );
    await auth.login('u', 'p');
    const stored = await storedEntries();
    expect(stored.auth_token).toBe('acc-B');
    expect(stored.refresh_token).toBe('ref-old');
    // No expires_in means an hour.
    const expiry = new Date(stored.token_expiry!).getTime();
    // 3,600,000 ms is one hour; the two seconds either way allow for the time that passes between
    // storing the expiry and reading the clock here.
    expect(Math.abs(expiry - Date.now() - 3_600_000)).toBeLessThan(2000);
  });

  // A string in the last column is matched as a substring and a regular expression as a pattern,
  // so the HTML case can check the reason without fixing what precedes it. The `3600.0` body is
  // raw text because `JSON.stringify` would write the number as 3600 and lose the fraction that
  // the case is about. A `success` holding the text "true" counts as a refusal.
  test.each([
    ['401 with a message', reply(401, { message: 'Wrong password' }), 'Exception: Wrong password'],
    ['401 with an empty object', reply(401, {}), 'Exception: Invalid credentials'],
    ['423', reply(423, {}), 'Exception: Account is locked. Please contact administrator.'],
    ['429', reply(429, {}), 'Exception: Too many login attempts. Please try again later.'],
    ['500 without message', reply(500, { error: 'x' }), 'Exception: Server error: 500'],
    [
      '503 with message',
      reply(503, { message: 'Down for maintenance' }),
      'Exception: Down for maintenance',
    ],
    ['200 refused without message', reply(200, { success: false }), 'Exception: Login failed'],
    ['200 refused with message', reply(200, { success: 'true', message: 'No' }), 'Exception: No'],
    [
      '200 without access_token',
      okReply({ user: TEST_USER_JSON }),
      /^Exception: Network error: Invalid response: /,
    ],
    [
      '200 without user',
      okReply({ access_token: 'a' }),
      /^Exception: Network error: Invalid response: /,
    ],
    [
      'expires_in as 3600.0',
      reply(200, '{"success":true,"data":{"access_token":"a","expires_in":3600.0,"user":{}}}'),
      /^Exception: Network error: /,
    ],
    [
      'a 500 with an HTML body',
      reply(500, '<html>oops</html>'),
      "Invalid response: unexpected character '<' at position 0",
    ],
  ])('%s', async (_name, answer, expected) => {
    server.on('POST', LOGIN, answer);
    // The rejection becomes an ordinary value here. A login that wrongly succeeded would yield the
    // user instead, whose text does not match the expected message.
    const error = await auth.login('u', 'p').catch((e) => e);
    expect(String(error)).toMatch(expected);
    // Several rows are 200 answers that do contain an access token, so this also checks that
    // nothing is stored before the whole answer has been accepted.
    expect((await storedEntries()).auth_token).toBeNull();
  });

  // The text keeps its `ClientException` prefix, whereas the unreadable 200 answers above are
  // reported as "Exception: Network error: ". Callers can therefore tell a request that got no
  // answer from an answer that could not be used.
  test('a transport failure reaches the caller unchanged', async () => {
    server.offline = true;
    const error = await auth.login('u', 'p').catch((e) => e);
    expect(String(error)).toBe('ClientException: Network request failed');
  });
});

describe('isTokenExpired', () => {
  // A token counts as expired once less than five minutes remain. At 09:55:00 exactly 300,000 ms
  // are left and it is still good; one millisecond later 299,999 ms are left and it is not.
  test.each([
    ['09:54:59', false],
    ['09:55:00', false],
    ['09:55:00.001', true],
    ['10:30:00', true],
  ])('with expiry 10:00:00, at %s gives %p', async (time, expired) => {
    // The faked time and the stored expiry are both local times without an offset, so the
    // difference between them does not depend on the machine's time zone.
    jest.useFakeTimers({ now: new Date(`2026-12-19T${time}`) });
    await AsyncStorage.setItem('token_expiry', '2026-12-19T10:00:00.000');
    expect(await auth.isTokenExpired()).toBe(expired);
  });

  // For null the entry is simply left absent. Treating a missing or unparsable expiry as expired
  // leads to a renewal attempt instead of the use of a token of unknown age.
  test.each([[null], ['soon']])('an expiry of %p counts as expired', async (value) => {
    if (value !== null) await AsyncStorage.setItem('token_expiry', value);
    expect(await auth.isTokenExpired()).toBe(true);
  });
});

describe('validateToken', () => {
  // The changed username is what shows whether the profile from the answer reached storage.
  const userOk = okReply({ user: { ...TEST_USER_JSON, username: 'renamed' } });

  test('a valid session refreshes the stored profile', async () => {
    await plantSession();
    server.on('GET', USER, userOk);
    expect(await auth.validateToken()).toBe(true);
    expect(server.requests[0].headers.Authorization).toBe('Bearer access-1');
    expect((await auth.getCurrentUser())?.username).toBe('renamed');
  });

  test('an expired token is refreshed first and the new one is sent', async () => {
    // One minute is inside the five-minute margin, so the token is treated as expired although its
    // stated expiry has not passed. Many tests below use 60,000 or 1000 ms for the same purpose.
    await plantSession({ expiresInMs: 60_000 });
    server.on('POST', REFRESH, okReply({ access_token: 'access-2', expires_in: 3600 }));
    server.on('GET', USER, userOk);
    expect(await auth.validateToken()).toBe(true);
    expect(JSON.parse(server.requestsTo('POST', REFRESH)[0].body!)).toEqual({
      refresh_token: 'refresh-1',
    });
    expect(server.requestsTo('GET', USER)[0].headers.Authorization).toBe('Bearer access-2');
    // The refresh answer carried no new refresh token, so the old one has to survive; dropping it
    // would make the next renewal impossible.
    expect((await storedEntries()).refresh_token).toBe('refresh-1');
  });

  test('200 with success false gives false and keeps the session', async () => {
    await plantSession();
    server.on('GET', USER, reply(200, { success: false }));
    expect(await auth.validateToken()).toBe(false);
    expect((await storedEntries()).auth_token).toBe('access-1');
    expect(server.requestsTo('POST', LOGOUT)).toHaveLength(0);
  });

  // The logout request still carries the refresh token that was just refused, so it must be read
  // from storage before the entries are cleared.
  test('401 with a failing refresh logs out', async () => {
    await plantSession();
    server.on('GET', USER, reply(401, {}));
    server.on('POST', REFRESH, reply(401, {}));
    server.on('POST', LOGOUT, reply(200, {}));
    expect(await auth.validateToken()).toBe(false);
    expect(JSON.parse(server.requestsTo('POST', LOGOUT)[0].body!)).toEqual({
      refresh_token: 'refresh-1',
    });
    expect(Object.values(await storedEntries()).every((v) => v === null)).toBe(true);
  });

  // Each refresh succeeds, so nothing but the limit on repetitions ends the loop: one first
  // request and three repetitions make the 4 expected below, followed by a single logout.
  test('a server that accepts every refresh but rejects every token is given up after 3 repetitions', async () => {
    await plantSession();
    server.on('GET', USER, reply(401, {}));
    server.on('POST', REFRESH, reply(200, { success: true, access_token: 'again' }));
    server.on('POST', LOGOUT, reply(200, {}));
    expect(await auth.validateToken()).toBe(false);
    expect(server.requestsTo('GET', USER)).toHaveLength(4);
    expect(server.requestsTo('POST', LOGOUT)).toHaveLength(1);
    expect((await storedEntries()).auth_token).toBeNull();
  });

  // The second row needs a renewal before the check, and that renewal fails for want of a network
  // as well. Neither failure is evidence against the session, so both rows expect true.
  test.each([
    ['unexpired', 3_600_000],
    ['expired', 60_000],
  ])(
    'without network an %s token gives true: nothing says the session ended',
    async (_name, expiresInMs) => {
      await plantSession({ expiresInMs });
      server.offline = true;
      expect(await auth.validateToken()).toBe(true);
    },
  );

  // Three outcomes have to stay apart: a 403 gives false and keeps the entries, a 401 that cannot
  // be mended gives false and clears them, and a fault such as a 500 gives true.
  test('a definite refusal other than 401 gives false without logging out', async () => {
    await plantSession();
    server.on('GET', USER, reply(403, { message: 'Forbidden' }));
    expect(await auth.validateToken()).toBe(false);
    expect((await storedEntries()).auth_token).toBe('access-1');
    expect(server.requestsTo('POST', LOGOUT)).toHaveLength(0);
  });

  test('no token gives false without a request', async () => {
    expect(await auth.validateToken()).toBe(false);
    expect(server.requests).toHaveLength(0);
  });
});

describe('a session check the server cannot answer', () => {
  /** Answers to the session check that say nothing about the session itself. */
  const UNTELLING: [string, ScriptedResponse | (() => Promise<ScriptedResponse>)][] = [
    ['a 500', reply(500, {})],
    ['a 502 with an HTML page', reply(502, '<html>Bad Gateway</html>')],
    ['a 503', reply(503, { message: 'Maintenance' })],
    ['a 429', reply(429, { message: 'Slow down' })],
    ['a 200 that is not JSON', reply(200, '<html>')],
    ['a 200 cut short', reply(200, '{"success":true,"data":{"us')],
    ['a 200 whose user is not an object', reply(200, '{"success":true,"data":{"user":5}}')],
    ['no answer at all', () => Promise.reject(new TypeError('Network request failed'))],
  ];

  test.each(UNTELLING)('%s keeps an unexpired session valid', async (_name, answer) => {
    await plantSession();
    // The snapshot covers the stored entries as a whole, so a fault may not alter the expiry or
    // the profile any more than the tokens.
    const before = await storedEntries();
    server.on('GET', USER, answer);
    expect(await auth.checkTokenValidity()).toBe(true);
    expect(await storedEntries()).toEqual(before);
    expect(server.requestsTo('POST', LOGOUT)).toHaveLength(0);
  });

  // Here the renewal succeeds and only the check after it fails. The new token must stay stored,
  // since falling back to the earlier one could leave a session the server has already replaced.
  test.each(UNTELLING)('%s after a local renewal keeps the renewed session', async (_n, answer) => {
    await plantSession({ expiresInMs: 60_000 });
    server.on('POST', REFRESH, okReply({ access_token: 'access-2', expires_in: 3600 }));
    server.on('GET', USER, answer);
    expect(await auth.checkTokenValidity()).toBe(true);
    expect((await storedEntries()).auth_token).toBe('access-2');
    expect(server.requestsTo('POST', LOGOUT)).toHaveLength(0);
  });

  test('only a 401 that a refresh cannot mend ends the session', async () => {
    await plantSession();
    server.on('GET', USER, reply(503, {}));
    expect(await auth.checkTokenValidity()).toBe(true);
    // Scripting a route again replaces its earlier answer, so the same session first meets a fault
    // and then a real refusal.
    server.on('GET', USER, reply(401, {}));
    server.on('POST', REFRESH, reply(401, { message: 'Refresh token revoked' }));
    server.on('POST', LOGOUT, reply(200, {}));
    expect(await auth.checkTokenValidity()).toBe(false);
    expect(Object.values(await storedEntries()).every((v) => v === null)).toBe(true);
  });
});

describe('logout', () => {
  // Leftover entries without a token must still go, so clearing may not depend on there having
  // been a session to end.
  test('without an access token sends nothing and still clears every entry', async () => {
    await AsyncStorage.setItem('user_data', '{}');
    await AsyncStorage.setItem('last_login_time', localIsoDateTime(new Date()));
    await auth.logout();
    expect(server.requests).toHaveLength(0);
    expect(Object.values(await storedEntries()).every((v) => v === null)).toBe(true);
  });

  test('an unreachable server is ignored and the session is cleared', async () => {
    await plantSession({ refresh: '' });
    server.offline = true;
    await auth.logout();
    // The fake server records a request even while offline, which proves that logout tried to tell
    // the server and did not skip the call.
    expect(server.requests[0].body).toBe('{}');
    expect(server.requests[0].headers.Authorization).toBe('Bearer access-1');
    expect(Object.values(await storedEntries()).every((v) => v === null)).toBe(true);
  });
});

describe('authenticated requests', () => {
  const DATA = `${BASE}/api/v1/guards/sites`;

  // Routes are scripted by path while the service is given the full URL. A 404 comes back as a
  // response and is not thrown, which leaves the verdict to the caller: `requestApi`, for one,
  // applies its `checkStatus` to it.
  test('carry exactly the two headers and hand back any status', async () => {
    await plantSession();
    server.on('GET', '/api/v1/guards/sites', reply(404, { success: false }));
    const response = await auth.authenticatedGet(DATA);
    expect(response.status).toBe(404);
    expect(server.requests[0].headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer access-1',
    });
  });

  // After one renewal the second 401 is handed back instead of starting another round, unlike
  // `validateToken`, which repeats up to three times. The body must be identical on both sends,
  // because the POST is repeated as a whole.
  test('401, refresh, 401 again: the second answer reaches the caller, no logout', async () => {
    await plantSession();
    server.on('POST', '/api/v1/attendance/submit', reply(401, { message: 'nope' }));
    server.on('POST', REFRESH, okReply({ access_token: 'access-2' }));
    const response = await auth.authenticatedPost(`${BASE}/api/v1/attendance/submit`, '{"a":1}');
    expect(response.status).toBe(401);
    const sent = server.requestsTo('POST', '/api/v1/attendance/submit');
    expect(sent.map((r) => r.headers.Authorization)).toEqual([
      'Bearer access-1',
      'Bearer access-2',
    ]);
    expect(sent.map((r) => r.body)).toEqual(['{"a":1}', '{"a":1}']);
    expect(server.requestsTo('POST', LOGOUT)).toHaveLength(0);
  });

  test('401 with a failing refresh clears the session', async () => {
    await plantSession();
    server.on('GET', '/api/v1/guards/sites', reply(401, {}));
    server.on('POST', REFRESH, reply(400, {}));
    server.on('POST', LOGOUT, reply(200, {}));
    const error = await auth.authenticatedGet(DATA).catch((e) => e);
    expect(String(error)).toBe('Exception: Session expired. Please login again.');
    expect(Object.values(await storedEntries()).every((v) => v === null)).toBe(true);
  });

  // Compare the test above: a refresh refused after a 401 clears the session, but one refused
  // before anything was sent leaves the entries in place. The caller sees the same message in both
  // cases, so only storage tells them apart.
  test('an expired token whose refresh is refused keeps the session and sends nothing', async () => {
    await plantSession({ expiresInMs: 1000 });
    server.on('POST', REFRESH, reply(401, { success: false, message: 'Invalid refresh token' }));
    const error = await auth.authenticatedGet(DATA).catch((e) => e);
    expect(String(error)).toBe('Exception: Session expired. Please login again.');
    expect(server.requestsTo('GET', '/api/v1/guards/sites')).toHaveLength(0);
    expect((await storedEntries()).auth_token).toBe('access-1');
  });

  test('no token fails before sending', async () => {
    // A valid expiry is needed to get past the expiry check. With the entry absent the token would
    // count as expired, and the test would exercise the renewal instead of the missing token.
    await AsyncStorage.setItem('token_expiry', localIsoDateTime(new Date(Date.now() + 3_600_000)));
    const error = await auth.authenticatedGet(DATA).catch((e) => e);
    expect(String(error)).toBe('Exception: No authentication token found');
  });
});

describe('a renewal that meets a server fault', () => {
  const DATA = `${BASE}/api/v1/guards/sites`;
  const SITES = '/api/v1/guards/sites';
  /** Answers to a refresh that say nothing about the refresh token. */
  const FAULTS: [string, ScriptedResponse | (() => Promise<ScriptedResponse>), string][] = [
    ['a 500', reply(500, {}), 'server error 500'],
    ['a 502 page', reply(502, '<html>Bad Gateway</html>'), 'server error 502'],
    ['a 503', reply(503, { success: false, message: 'Injected server fault' }), 'server error 503'],
    ['a 429', reply(429, { message: 'Slow down' }), 'server error 429'],
    ['a 200 cut in half', reply(200, '{"success":true,"data":{"acc'), 'could not be read'],
    ['a 200 that is not JSON', reply(200, '<html>'), 'could not be read'],
    ['a 200 without a token', reply(200, '{"success":true,"data":{}}'), 'could not be read'],
    [
      'no answer',
      () => Promise.reject(new TypeError('Network request failed')),
      'Network request failed',
    ],
  ];
  // Called only after the fault has been observed. It replaces the faulty refresh answer, so the
  // request that follows shows that the kept refresh token can still be spent.
  const renews = () =>
    server.on('POST', REFRESH, okReply({ access_token: 'access-2', refresh_token: 'refresh-2' }));

  test.each(FAULTS)(
    '%s before sending: a network failure, the session kept, renewed later',
    async (_name, answer, text) => {
      await plantSession({ expiresInMs: 1000 });
      const before = await storedEntries();
      server.on('POST', REFRESH, answer);
      // The data route would answer successfully, so the zero requests expected below mean the
      // service withheld the request.
      server.on('GET', SITES, reply(200, { success: true }));
      const error = await auth.authenticatedGet(DATA).catch((e) => e);
      // The prefix marks a network failure. "Session expired" here would send the user to log in
      // again over a passing server fault.
      expect(String(error)).toMatch(/^ClientException: /);
      expect(String(error)).toContain(text);
      expect(server.requestsTo('GET', SITES)).toHaveLength(0);
      // The screen's session check and the stored session agree: nothing ended.
      expect(await auth.checkTokenValidity()).toBe(true);
      // Compared only after the session check has run too, since that check attempts a renewal of
      // its own against the same faulty answer.
      expect(await storedEntries()).toEqual(before);
      expect(server.requestsTo('POST', LOGOUT)).toHaveLength(0);

      renews();
      expect((await auth.authenticatedGet(DATA)).status).toBe(200);
      expect((await storedEntries()).refresh_token).toBe('refresh-2');
    },
  );

  test.each(FAULTS)(
    '%s after a 401: a network failure, the session kept',
    async (_name, answer) => {
      await plantSession();
      const before = await storedEntries();
      // The answer depends on the token sent, so a request succeeds only after a renewal has
      // really taken place. The last call of the test starts with `access-1` once more, is
      // refused, renews, and gets its 200 with `access-2`.
      server.on('GET', SITES, (r) =>
        r.headers.Authorization === 'Bearer access-1'
          ? reply(401, {})
          : reply(200, { success: true }),
      );
      server.on('POST', REFRESH, answer);
      const error = await auth.authenticatedGet(DATA).catch((e) => e);
      expect(String(error)).toMatch(/^ClientException: /);
      expect(await storedEntries()).toEqual(before);
      expect(server.requestsTo('POST', LOGOUT)).toHaveLength(0);
      renews();
      expect((await auth.authenticatedGet(DATA)).status).toBe(200);
    },
  );

  // A 422 that refuses ends the session, while a 429 with a message, among the faults above, does
  // not. The status class alone therefore does not decide whether a renewal was refused.
  test.each([
    ['a 401', reply(401, { success: false, message: 'Invalid or expired refresh token' })],
    ['a 200 that refuses', reply(200, { success: false, message: 'Refresh token revoked' })],
    ['a 422 that refuses', reply(422, { success: false, message: 'refresh_token is required' })],
  ])('%s to the renewal ends the session', async (_name, answer) => {
    await plantSession();
    server.on('GET', SITES, reply(401, {}));
    server.on('POST', REFRESH, answer);
    server.on('POST', LOGOUT, reply(200, {}));
    const error = await auth.authenticatedGet(DATA).catch((e) => e);
    expect(String(error)).toBe('Exception: Session expired. Please login again.');
    expect(Object.values(await storedEntries()).every((v) => v === null)).toBe(true);
  });
});

describe('one refresh at a time', () => {
  /** A server that rotates refresh tokens: each one may be spent once. */
  function rotatingServer() {
    // Spending `refresh-1` yields `access-2` and `refresh-2`. Any further request still carrying
    // `refresh-1` gets a 401, so two unshared renewals would make the second one fail.
    let current = 'refresh-1';
    let generation = 1;
    server.on('POST', REFRESH, (request: RecordedRequest) => {
      const sent = JSON.parse(request.body!).refresh_token;
      if (sent !== current) return reply(401, { success: false, message: 'Refresh token reused' });
      generation += 1;
      current = `refresh-${generation}`;
      return okReply({ access_token: `access-${generation}`, refresh_token: current });
    });
    server.on('POST', LOGOUT, reply(200, {}));
  }

  test('two services needing a refresh at once share one request and both go on', async () => {
    await plantSession({ expiresInMs: 1000 });
    rotatingServer();
    server.on('GET', '/api/v1/guards/sites', reply(200, { success: true }));
    server.on('GET', '/api/v1/dashboard/stats', reply(200, { success: true }));
    // Two separate instances are used on purpose: a renewal shared only within one instance would
    // send two requests here, the second with a spent token.
    const [a, b] = await Promise.all([
      new AuthService().authenticatedGet(`${BASE}/api/v1/guards/sites`),
      new AuthService().authenticatedGet(`${BASE}/api/v1/dashboard/stats`),
    ]);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(server.requestsTo('POST', REFRESH)).toHaveLength(1);
    expect(server.requestsTo('POST', LOGOUT)).toHaveLength(0);
    const stored = await storedEntries();
    expect(stored).toMatchObject({ auth_token: 'access-2', refresh_token: 'refresh-2' });
  });

  // The token is unexpired, so the renewal is triggered by the 401 answers and not by the expiry
  // check, the path the test above covers.
  test('two requests answered 401 at once keep the session', async () => {
    await plantSession();
    rotatingServer();
    server.on('GET', '/api/v1/guards/sites', (r) =>
      r.headers.Authorization === 'Bearer access-1'
        ? reply(401, {})
        : reply(200, { success: true }),
    );
    const results = await Promise.all([
      new AuthService().authenticatedGet(`${BASE}/api/v1/guards/sites`),
      new AuthService().authenticatedGet(`${BASE}/api/v1/guards/sites`),
    ]);
    expect(results.map((r) => r.status)).toEqual([200, 200]);
    expect(server.requestsTo('POST', REFRESH)).toHaveLength(1);
    expect((await storedEntries()).auth_token).toBe('access-2');
  });
});

describe('a 401 that arrives after the refresh', () => {
  /** Answers 401 to the first token and 200 to any other, each 401 held until `release`. */
  function heldSites() {
    const waiting: (() => void)[] = [];
    server.on('GET', '/api/v1/guards/sites', (r) =>
      r.headers.Authorization === 'Bearer access-1'
        ? new Promise((resolve) => waiting.push(() => resolve(reply(401, {}))))
        : reply(200, { success: true }),
    );
    return {
      waiting,
      // `splice` removes the answers it releases, so `release(1)` followed by `release(2)` answers
      // three different requests, in the order they arrived.
      release: (n: number) => waiting.splice(0, n).forEach((answer) => answer()),
    };
  }

  // Each turn lets pending promise callbacks run. The number of turns is fixed rather than tied to
  // a condition, so it has to exceed the asynchronous steps between a call and its request, or the
  // checks after it run too early.
  async function settle() {
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
  }

  test('retries with the token that refresh stored instead of refreshing again', async () => {
    await plantSession();
    server.on('POST', REFRESH, okReply({ access_token: 'access-2', refresh_token: 'refresh-2' }));
    const held = heldSites();
    const calls = [1, 2, 3].map(() =>
      new AuthService().authenticatedGet(`${BASE}/api/v1/guards/sites`),
    );
    await settle();
    // All three must have left with `access-1` before any is answered. One that started later
    // would read `access-2` from storage and never meet the late 401.
    expect(held.waiting).toHaveLength(3);
    held.release(1);
    await settle();
    expect(server.requestsTo('POST', REFRESH)).toHaveLength(1);
    // These two refusals concern a token that has been replaced by now. Renewing again would spend
    // `refresh-2` needlessly, so the requests must notice that the stored token differs from the
    // one they sent.
    held.release(2);
    const results = await Promise.all(calls);
    expect(results.map((r) => r.status)).toEqual([200, 200, 200]);
    expect(server.requestsTo('POST', REFRESH)).toHaveLength(1);
    const sites = server.requestsTo('GET', '/api/v1/guards/sites');
    // Sorted because the order in which the retries reach the server is not part of what is
    // checked.
    expect(sites.map((r) => r.headers.Authorization).sort()).toEqual([
      'Bearer access-1',
      'Bearer access-1',
      'Bearer access-1',
      'Bearer access-2',
      'Bearer access-2',
      'Bearer access-2',
    ]);
  });

  test('a 401 to the stored token too is renewed once more, as any 401 is', async () => {
    await plantSession();
    let generation = 1;
    server.on('POST', REFRESH, () => {
      generation += 1;
      return okReply({ access_token: `access-${generation}` });
    });
    // Only the third token is good: the one the other refresh stored is refused as well.
    let answerFirst: (() => void) | undefined;
    server.on('GET', '/api/v1/guards/sites', (r) => {
      if (r.headers.Authorization === 'Bearer access-3') return reply(200, { success: true });
      if (r.headers.Authorization === 'Bearer access-1') {
        // The resolver is handed out through `answerFirst`, which is set only when the request
        // arrives; hence the `settle` before it is called.
        return new Promise((resolve) => (answerFirst = () => resolve(reply(401, {}))));
      }
      return reply(401, {});
    });
    const call = new AuthService().authenticatedGet(`${BASE}/api/v1/guards/sites`);
    await settle();
    // Another service stores `access-2` while the first request waits. When its 401 arrives, the
    // call retries with `access-2` without a renewal, is refused again, and only then renews to
    // `access-3`. That makes two refreshes in all, one from each service.
    expect(await new AuthService().refreshAccessToken()).toBe(true);
    answerFirst!();
    expect((await call).status).toBe(200);
    expect(
      server.requestsTo('GET', '/api/v1/guards/sites').map((r) => r.headers.Authorization),
    ).toEqual(['Bearer access-1', 'Bearer access-2', 'Bearer access-3']);
    expect(server.requestsTo('POST', REFRESH)).toHaveLength(2);
  });

  test('validation asks again with a token stored meanwhile before refreshing', async () => {
    await plantSession();
    // The handler writes the new token straight to storage, so no refresh request is recorded for
    // it and any that appears must come from `validateToken` itself.
    server.on('GET', USER, async (r) => {
      if (r.headers.Authorization !== 'Bearer access-1') {
        return okReply({ user: TEST_USER_JSON });
      }
      // While the check is on its way, another request renews the token.
      await SecureStore.setItemAsync('auth_token', 'access-2');
      return reply(401, {});
    });
    expect(await auth.validateToken()).toBe(true);
    expect(server.requestsTo('POST', REFRESH)).toHaveLength(0);
  });
});

describe('debug lines', () => {
  test('never carry a password, a token or an Authorization header', async () => {
    const lines: string[] = [];
    // Captures the lines instead of printing them, with the arguments joined so that a value
    // passed apart from its label is examined too.
    const spy = jest.spyOn(console, 'log').mockImplementation((...args) => {
      lines.push(args.map(String).join(' '));
    });
    try {
      const secrets = ['pw-S3CRET', 'acc-PLANTED', 'ref-PLANTED', 'acc-ROTATED', 'ref-ROTATED'];
      server.on(
        'POST',
        LOGIN,
        okReply({
          access_token: 'acc-PLANTED',
          refresh_token: 'ref-PLANTED',
          expires_in: 1,
          user: TEST_USER_JSON,
        }),
      );
      server.on(
        'POST',
        REFRESH,
        okReply({ access_token: 'acc-ROTATED', refresh_token: 'ref-ROTATED', expires_in: 3600 }),
      );
      // Together with the one-second expiry this takes validation through two renewals: one
      // because the token counts as expired, one because the first check is answered 401. The
      // later checks get the 200 scripted next.
      server.once('GET', USER, reply(401, {}));
      server.on('GET', USER, okReply({ user: TEST_USER_JSON }));
      server.on('POST', LOGOUT, reply(200, {}));

      await auth.login('zc.north', 'pw-S3CRET');
      expect(await auth.validateToken()).toBe(true);
      await auth.logout();
      server.offline = true;
      // The failed login covers the lines written on the error path; its error is dropped because
      // only the captured lines matter.
      await auth.login('zc.north', 'pw-S3CRET').catch(() => undefined);

      // Without this the loop below would pass on an empty list and prove nothing.
      expect(lines.length).toBeGreaterThan(5);
      for (const line of lines) {
        for (const secret of secrets) expect(line).not.toContain(secret);
        expect(line).not.toMatch(/Authorization|Bearer/i);
      }
    } finally {
      // Restored even when an assertion fails, so that later output is not swallowed.
      spy.mockRestore();
    }
  });
});
