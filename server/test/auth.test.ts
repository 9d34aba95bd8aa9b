/*
 * Exercises sign-in, refresh rotation, logout, lockout, the login rate limit and the subject check
 * of access tokens against a fixture server. Each group's beforeEach builds a new server into the
 * shared variable s, and afterEach closes it, so sessions, failure counts and time do not carry
 * over from one test to the next. Time passes only when advance moves the server's clock, which
 * lets tests step over an expiry without waiting. loginWith and refreshFrom send requests under a
 * chosen client address, which the rate limit and the rotation grace depend on.
 */
import { SignJWT, decodeJwt } from 'jose';

import type { TestServer } from './helpers';
import { ALPHA, BETA, fixtureServer, get, json, login, post } from './helpers';

let s: TestServer;
afterEach(async () => {
  // The ?. covers a setup that failed before any server was assigned, so that its own error is the
  // one reported.
  await s?.app.close();
});

/**
 * Leaving out the last two arguments means the Alpha supervisor from loopback, so a test names
 * only what it varies. The address decides which client the rate limit counts.
 */
const loginWith = (password: string, username = ALPHA.username, remoteAddress = '127.0.0.1') =>
  s.app.inject({
    method: 'POST',
    url: '/api/v1/auth/login',
    payload: { username, password, device_id: 'd', device_name: 'n', device_type: 'android' },
    remoteAddress,
  });

/**
 * Moves relative to the server's present time, so calls add up: 899_000 followed by 2_000 stands
 * at 901 seconds after the start.
 */
const advance = (ms: number) => s.clock.set(new Date(s.clock.now().getTime() + ms));

const refreshFrom = (refreshToken: string, remoteAddress: string) =>
  s.app.inject({
    method: 'POST',
    url: '/api/v1/auth/refresh',
    payload: { refresh_token: refreshToken },
    remoteAddress,
  });

describe('sign-in', () => {
  beforeEach(async () => {
    // 900 is the lifetime that the expires_in and expiry tests below count on. The high login
    // limit keeps 429 out of tests that are about something else.
    s = await fixtureServer({ accessTokenTtlSeconds: 900, loginRateLimitPerMinute: 100 });
  });

  it('answers tokens, the setting’s expires_in and the nested profile of the zone', async () => {
    const res = await loginWith(ALPHA.password);
    expect(res.statusCode).toBe(200);
    // expires_in must be a JSON integer, not 900.0.
    expect(res.body).toContain('"expires_in":900');
    const body = json(res);
    expect(body.success).toBe(true);
    expect(typeof body.data.access_token).toBe('string');
    expect(typeof body.data.refresh_token).toBe('string');
    // Compares the whole profile, so a field that is added, dropped or renamed fails here, not
    // just a changed value.
    expect(body.data.user).toEqual({
      id: 1,
      username: 'alpha',
      profile_id: 501,
      usertype: 'zone_controller',
      status: 1,
      employee: {
        id: 1,
        employee_id: 'SUP-A',
        first_name: 'Ada',
        last_name: 'Alder',
        full_name: 'Ada Alder',
        email_address: 'ada@example.test',
      },
      zone: {
        zone_id: 1,
        zone_name: 'Alpha Zone',
        commander_id: 1,
        zone_status: 1,
        date_assigned: '2024-01-01',
      },
    });
  });

  // All three cases must give the same status and text, so the answer does not tell whether the
  // user name exists.
  it.each([
    ['a wrong password', ALPHA.username, 'nope'],
    ['an unknown user', 'nobody', ALPHA.password],
    ['another user’s password', ALPHA.username, BETA.password],
  ])('refuses %s with 401 "Invalid credentials"', async (_label, username, password) => {
    const res = await loginWith(password, username);
    expect(res.statusCode).toBe(401);
    expect(json(res)).toEqual({ success: false, message: 'Invalid credentials' });
  });

  // The last case has both fields, but a number as user name: a wrong type is answered like a
  // missing field.
  it.each([[{ username: 'alpha' }], [{ password: 'x' }], [{ username: 42, password: 'x' }]])(
    'refuses an incomplete body %j with 422 and a message',
    async (payload) => {
      const res = await post(s.app, '/api/v1/auth/login', payload);
      expect(res.status).toBe(422);
      expect(res.body).toEqual({ success: false, message: 'username and password are required' });
    },
  );

  it('GET /auth/user answers the profile under data.user', async () => {
    const { access } = await login(s.app);
    const res = await get(s.app, '/api/v1/auth/user', access);
    expect(res.status).toBe(200);
    expect(res.body.data.user.zone.zone_name).toBe('Alpha Zone');
    expect(res.body.data.user.employee.full_name).toBe('Ada Alder');
  });

  it('refuses an access token once it has expired', async () => {
    const { access } = await login(s.app);
    // The token lives 900 seconds: it is tried at 899, where it must work, and at 901, where it
    // must not.
    advance(899_000);
    expect((await get(s.app, '/api/v1/auth/user', access)).status).toBe(200);
    advance(2_000);
    expect((await get(s.app, '/api/v1/auth/user', access)).status).toBe(401);
  });
});

describe('refresh rotation', () => {
  beforeEach(async () => {
    s = await fixtureServer({ loginRateLimitPerMinute: 100 });
  });

  it('gives new tokens, spends the old refresh token and keeps the session usable', async () => {
    const first = await login(s.app);
    const r1 = await post(s.app, '/api/v1/auth/refresh', { refresh_token: first.refresh });
    expect(r1.status).toBe(200);
    expect(r1.body.success).toBe(true);
    // This group sets no access token lifetime, so 3600 is what the fixture uses by default. The
    // logout test that steps 3601 seconds relies on the same value.
    expect(r1.raw).toContain('"expires_in":3600');
    const { access_token: access2, refresh_token: refresh2 } = r1.body.data;
    expect(refresh2).not.toBe(first.refresh);
    expect((await get(s.app, '/api/v1/guards/sites', access2)).status).toBe(200);

    // Rotating a second time shows that the refresh token just handed out is itself valid, not
    // merely different from the first.
    const r2 = await post(s.app, '/api/v1/auth/refresh', { refresh_token: refresh2 });
    expect(r2.status).toBe(200);
    expect((await get(s.app, '/api/v1/guards/sites', r2.body.data.access_token)).status).toBe(200);
  });

  it('ends the whole session when a spent refresh token comes back', async () => {
    const first = await login(s.app);
    // A second sign-in with the same account. It shows later that the ending reaches one session
    // and not everything the supervisor holds.
    const bystander = await login(s.app);
    const rotated = await post(s.app, '/api/v1/auth/refresh', { refresh_token: first.refresh });
    const { access_token: access2, refresh_token: refresh2 } = rotated.body.data;

    // From another machine: a copy, not a client whose answer was lost (see the grace below).
    const reused = await refreshFrom(first.refresh, '10.66.0.1');
    expect(reused.statusCode).toBe(401);
    expect(json(reused)).toEqual({ success: false, message: 'Invalid or expired refresh token' });

    // Neither the holder of the new pair nor the holder of the old token keeps the session.
    for (const access of [first.access, access2]) {
      expect((await get(s.app, '/api/v1/auth/user', access)).status).toBe(401);
    }
    // refresh2 was never spent, so its refusal comes from the ended session and not from its own
    // reuse.
    expect((await post(s.app, '/api/v1/auth/refresh', { refresh_token: refresh2 })).status).toBe(
      401,
    );
    // Another sign-in of the same supervisor is a different grant and stays.
    expect((await get(s.app, '/api/v1/auth/user', bystander.access)).status).toBe(200);
    expect(
      (await post(s.app, '/api/v1/auth/refresh', { refresh_token: bystander.refresh })).status,
    ).toBe(200);
  });

  it('ends the session when a token spent two rotations ago comes back', async () => {
    const first = await login(s.app);
    const r1 = await post(s.app, '/api/v1/auth/refresh', { refresh_token: first.refresh });
    // Spending the token from r1 puts first.refresh two rotations back. The clock has not moved,
    // so it is the use of the newer pair, not elapsed time, that rules out the grace.
    const r2 = await post(s.app, '/api/v1/auth/refresh', {
      refresh_token: r1.body.data.refresh_token,
    });
    expect(r2.status).toBe(200);
    expect(
      (await post(s.app, '/api/v1/auth/refresh', { refresh_token: first.refresh })).status,
    ).toBe(401);
    expect((await get(s.app, '/api/v1/auth/user', r2.body.data.access_token)).status).toBe(401);
  });

  // A spent token is forgiven only when three things hold together: it comes from the same
  // address, within 10 seconds of the rotation, and the new pair has not been rotated yet. The
  // cases at 9.9 and 10.1 seconds sit on either side of the time limit, and the other two failing
  // cases break one condition each with no time passed.
  describe('a rotation whose answer was lost', () => {
    // Each case: the first rotation happens; then, after `wait` ms, `from` presents the spent
    // token again, after the new pair was used or not.
    it.each([
      ['the same client at once', 0, '127.0.0.1', false, 'same pair'],
      ['the same client 9.9 s later', 9_900, '127.0.0.1', false, 'same pair'],
      ['the same client 10.1 s later', 10_100, '127.0.0.1', false, 'ended'],
      ['another client at once', 0, '10.66.0.1', false, 'ended'],
      ['the same client after the new pair was used', 0, '127.0.0.1', true, 'ended'],
    ] as const)('presented again by %s: %s', async (_label, wait, from, used, outcome) => {
      const first = await login(s.app);
      // Stands for the answer the client never saw; the test keeps it to compare with what the
      // repeat gets.
      const lost = json(await refreshFrom(first.refresh, '127.0.0.1')).data;
      // Used here means that the new refresh token was itself rotated, which proves that the
      // client did receive the pair.
      if (used) {
        expect((await refreshFrom(lost.refresh_token, '127.0.0.1')).statusCode).toBe(200);
      }
      advance(wait);
      const again = await refreshFrom(first.refresh, from);
      if (outcome === 'same pair') {
        expect(again.statusCode).toBe(200);
        // The repeat must return the very same tokens, not a third pair, so only one line of
        // tokens exists for the session.
        expect(json(again).data).toEqual(lost);
        expect((await get(s.app, '/api/v1/auth/user', lost.access_token)).status).toBe(200);
        // The pair goes on rotating as usual.
        expect((await refreshFrom(lost.refresh_token, '127.0.0.1')).statusCode).toBe(200);
      } else {
        expect(again.statusCode).toBe(401);
        // The refusal also ends the session, so the access token from the first rotation stops
        // working although it has not expired.
        expect((await get(s.app, '/api/v1/auth/user', lost.access_token)).status).toBe(401);
      }
    });
  });

  it.each([[{}], [{ refresh_token: '' }], [{ refresh_token: 'made-up' }]])(
    'refuses %j',
    async (payload) => {
      const res = await post(s.app, '/api/v1/auth/refresh', payload);
      // Either status will do: the point is that all three bodies are refused with a readable
      // message.
      expect([401, 422]).toContain(res.status);
      expect(res.body.success).toBe(false);
      expect(typeof res.body.message).toBe('string');
    },
  );

  it('refuses a refresh token past its lifetime', async () => {
    // The server from beforeEach is closed by hand, because s is about to be overwritten and
    // afterEach closes only the server it finds there.
    await s.app.close();
    s = await fixtureServer({ refreshTokenTtlSeconds: 60 });
    const { refresh } = await login(s.app);
    advance(61_000);
    expect((await post(s.app, '/api/v1/auth/refresh', { refresh_token: refresh })).status).toBe(
      401,
    );
  });
});

describe('logout', () => {
  beforeEach(async () => {
    s = await fixtureServer({ loginRateLimitPerMinute: 100 });
  });

  it('ends the session: its access and refresh tokens are refused afterwards', async () => {
    const mine = await login(s.app);
    // A second session of the same account, to show that logout ends one session and not the
    // user's others.
    const other = await login(s.app);
    const res = await post(
      s.app,
      '/api/v1/auth/logout',
      { refresh_token: mine.refresh },
      mine.access,
    );
    expect(res.status).toBe(200);
    expect(res.body.success).toBe(true);

    expect((await get(s.app, '/api/v1/auth/user', mine.access)).status).toBe(401);
    expect((await get(s.app, '/api/v1/dashboard/stats', mine.access)).status).toBe(401);
    expect(
      (await post(s.app, '/api/v1/auth/refresh', { refresh_token: mine.refresh })).status,
    ).toBe(401);
    // Another sign-in of the same user is a session of its own.
    expect((await get(s.app, '/api/v1/auth/user', other.access)).status).toBe(200);
  });

  it('ends the session named by the refresh token alone (access token already expired)', async () => {
    const mine = await login(s.app);
    // One second past the 3600 second lifetime. The expired access token is still sent along, so
    // the refresh token in the body has to identify the session.
    advance(3_601_000);
    const res = await post(
      s.app,
      '/api/v1/auth/logout',
      { refresh_token: mine.refresh },
      mine.access,
    );
    expect(res.status).toBe(200);
    expect(
      (await post(s.app, '/api/v1/auth/refresh', { refresh_token: mine.refresh })).status,
    ).toBe(401);
  });

  it('answers 401 when it names no live session', async () => {
    // Neither a refresh token in the body nor an access token goes with the call, so there is
    // nothing to end.
    const res = await post(s.app, '/api/v1/auth/logout', {});
    expect(res.status).toBe(401);
  });
});

describe('lockout', () => {
  beforeEach(async () => {
    s = await fixtureServer({ loginRateLimitPerMinute: 100 });
  });

  it('locks a user for 15 minutes after 5 failures in a row, even for the right password', async () => {
    // The fifth failure still answers 401; the lock shows from the next attempt on.
    for (let i = 0; i < 5; i++) expect((await loginWith('wrong')).statusCode).toBe(401);
    const locked = await loginWith(ALPHA.password);
    expect(locked.statusCode).toBe(423);
    expect(json(locked)).toEqual({
      success: false,
      message: 'Account is locked. Please contact administrator.',
    });
    // Only that user is locked.
    expect((await loginWith(BETA.password, BETA.username)).statusCode).toBe(200);

    // Tried at 14:59 the account is still locked, and 2 seconds later, at 15:01, it is open. The
    // attempts made during the lock therefore do not extend it.
    advance(14 * 60_000 + 59_000);
    expect((await loginWith(ALPHA.password)).statusCode).toBe(423);
    advance(2_000);
    expect((await loginWith(ALPHA.password)).statusCode).toBe(200);
  });

  it('counts only failures in a row: a success starts the count again', async () => {
    // Eight failures in all, four on each side of a success. Had the count gone on, the first
    // failure of the second four would have been the fifth and the final sign-in would get 423.
    for (let i = 0; i < 4; i++) await loginWith('wrong');
    expect((await loginWith(ALPHA.password)).statusCode).toBe(200);
    for (let i = 0; i < 4; i++) expect((await loginWith('wrong')).statusCode).toBe(401);
    expect((await loginWith(ALPHA.password)).statusCode).toBe(200);
  });

  it('gives a fresh count of 5 once a lock has run out', async () => {
    for (let i = 0; i < 5; i++) await loginWith('wrong');
    // One second past the lock. If the old count of 5 survived, a single new failure could lock
    // the account again; four failures followed by a success show that it does not.
    advance(15 * 60_000 + 1_000);
    for (let i = 0; i < 4; i++) expect((await loginWith('wrong')).statusCode).toBe(401);
    expect((await loginWith(ALPHA.password)).statusCode).toBe(200);
  });
});

describe('rate limit', () => {
  beforeEach(async () => {
    s = await fixtureServer({ loginRateLimitPerMinute: 3 });
  });

  it('answers 429 to a client over its limit within a minute, and not to other clients', async () => {
    // These sign-ins succeed and still use up the limit of 3: attempts are counted, not failures.
    for (let i = 0; i < 3; i++) {
      expect((await loginWith(ALPHA.password, ALPHA.username, '10.0.0.1')).statusCode).toBe(200);
    }
    const limited = await loginWith(ALPHA.password, ALPHA.username, '10.0.0.1');
    expect(limited.statusCode).toBe(429);
    expect(json(limited)).toEqual({
      success: false,
      message: 'Too many login attempts. Please try again later.',
    });
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
    expect((await loginWith(ALPHA.password, ALPHA.username, '10.0.0.2')).statusCode).toBe(200);

    // Just over a minute later the same address may sign in again.
    advance(61_000);
    expect((await loginWith(ALPHA.password, ALPHA.username, '10.0.0.1')).statusCode).toBe(200);
  });

  it('does not let refused attempts count toward a user lock (429 comes first)', async () => {
    // Three failures reach the password check and the next five are stopped by the limit. If those
    // five counted as well, the total of 8 would pass the 5 that lock a user.
    for (let i = 0; i < 3; i++) await loginWith('wrong', ALPHA.username, '10.0.0.1');
    for (let i = 0; i < 5; i++) {
      expect((await loginWith('wrong', ALPHA.username, '10.0.0.1')).statusCode).toBe(429);
    }
    // Three real failures only: no lock.
    expect((await loginWith(ALPHA.password, ALPHA.username, '10.0.0.9')).statusCode).toBe(200);
  });
});

describe('the subject of an access token', () => {
  // Passed to the server as its signing key, so tokens signed in this group pass the signature
  // check and only the subject is on trial.
  const secret = new Uint8Array(64).fill(7);
  beforeEach(async () => {
    s = await fixtureServer({ secret, loginRateLimitPerMinute: 100 });
  });

  /** A token signed with the server's own key for the live session of a real sign-in. */
  async function tokenWithSubject(sub: string): Promise<string> {
    const { access } = await login(s.app);
    // The session id comes from a real sign-in, so a refusal cannot be put down to an unknown
    // session.
    const { sid } = decodeJwt(access);
    // Taken from the server's clock, in whole seconds as JWT times are. With the machine's own
    // time the token could already be expired for the fixture.
    const now = Math.floor(s.clock.now().getTime() / 1000);
    return new SignJWT({ sid })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(sub)
      .setIssuedAt(now)
      .setExpirationTime(now + 600)
      .sign(secret);
  }

  // Number() would read every refused spelling except the empty one as 1, and the empty one as 0.
  // The subject must therefore match the plain decimal form of the id, not merely convert to it.
  it.each([
    ['1', 200],
    [' 1 ', 401],
    ['1.0', 401],
    ['0x1', 401],
    ['01', 401],
    ['1e0', 401],
    ['+1', 401],
    ['', 401],
  ])('%j answers %i', async (sub, status) => {
    expect((await get(s.app, '/api/v1/auth/user', await tokenWithSubject(sub))).status).toBe(
      status,
    );
  });
});
