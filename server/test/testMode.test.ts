/*
 * Checks the `/__test/` endpoints: they must be absent on an ordinary server, and in test mode
 * they restore data, move the clock, end sessions and inject faults. Each test gets a fresh server
 * in the shared variable `s`, which one hook closes afterwards, so faults and stored sheets do not
 * reach the next test. A fault is set by one request and acts on those that follow, so the order
 * of calls within a test matters.
 */
import type { TestServer } from './helpers';
import { ALPHA, IDS, TODAY, fixtureServer, get, login, post } from './helpers';

let s: TestServer;
afterEach(async () => {
  // The `?.` covers a first server that failed to start: `s` is then still undefined, and the hook
  // must not add an error of its own.
  await s?.app.close();
});

/**
 * Pairs of address and body. The bodies are ones the endpoints accept in test mode, so a 404
 * outside it means the route is missing, not that the body was refused.
 */
const TEST_ROUTES: [string, unknown][] = [
  ['/__test/reset', {}],
  ['/__test/clock', { now: null }],
  ['/__test/faults', { error_rate: 1 }],
  ['/__test/sessions/end', { username: ALPHA.username }],
];

describe('outside test mode', () => {
  it.each(TEST_ROUTES)('%s does not exist', async (url, payload) => {
    s = await fixtureServer();
    const res = await post(s.app, url, payload);
    expect(res.status).toBe(404);
    // The session is untouched by the attempt.
    const { access } = await login(s.app);
    expect((await get(s.app, '/api/v1/auth/user', access)).status).toBe(200);
  });
});

describe('in test mode', () => {
  beforeEach(async () => {
    // The low limit matters to the reset test, which logs in three times. The other tests here log
    // in at most once.
    s = await fixtureServer({ testMode: true, loginRateLimitPerMinute: 2 });
  });

  it('reset restores the data, the login limits and the configured clock', async () => {
    const { access } = await login(s.app);
    const sheet = [IDS.g(4), IDS.g(5), IDS.g(6)].map((g) => ({
      employee_id: g,
      site_id: IDS.towerB,
      shift_id: 1,
      date: TODAY,
      attendance: 'P',
    }));
    expect(
      (await post(s.app, '/api/v1/attendance/submit', { attendance_records: sheet }, access))
        .status,
    ).toBe(201);
    // The second login uses up the limit of 2, so the login after the reset can only pass if the
    // count was cleared.
    await login(s.app);
    // Moves the clock off its configured time, so that the reset has something to put back.
    await post(s.app, '/__test/clock', { now: '2025-03-06T12:00:00' });

    // With no `now` in the body, the reset returns to the configured clock. The next test passes
    // one and gets that time instead.
    const reset = await post(s.app, '/__test/reset', {});
    expect(reset.status).toBe(200);
    expect(reset.body.data).toMatchObject({ today: TODAY, fixed_clock: true });
    // The limit of 2 logins a minute is fresh again, and the sheet is gone.
    const again = await login(s.app);
    const roster = await get(
      s.app,
      `/api/v1/attendance/members?site_id=${IDS.towerB}&shift_id=1&date=${TODAY}`,
      again.access,
    );
    expect(roster.body.data.can_mark_attendance).toBe(true);
  });

  it('reset and clock set the day the server works on', async () => {
    // 22:30 is late enough that a day worked out in a time zone further east could come out as 5
    // March. The answer must keep both the time and the day as sent.
    const res = await post(s.app, '/__test/reset', { now: '2025-03-04T22:30:00' });
    expect(res.body.data).toMatchObject({ now: '2025-03-04T22:30:00', today: '2025-03-04' });
    const { access } = await login(s.app);
    const today = await get(s.app, '/api/v1/reports/attendance/today', access);
    expect(today.body.data.date).toBe('2025-03-04');
    expect((await post(s.app, '/__test/clock', { now: 'soon' })).status).toBe(422);
  });

  it('ends every session of a user on request', async () => {
    const a = await login(s.app);
    const res = await post(s.app, '/__test/sessions/end', { username: ALPHA.username });
    // Exactly one, because this server is new and has seen a single login.
    expect(res.body.data).toEqual({ ended: 1 });
    // Ending the session must reach tokens already handed out: the access token stops working at
    // once, and the refresh token cannot be used to get a new one.
    expect((await get(s.app, '/api/v1/dashboard/stats', a.access)).status).toBe(401);
    expect((await post(s.app, '/api/v1/auth/refresh', { refresh_token: a.refresh })).status).toBe(
      401,
    );
  });

  describe('faults', () => {
    it('a share of 1 answers every API request with 503', async () => {
      await post(s.app, '/__test/faults', { error_rate: 1 });
      // Sent without a token on purpose. The 503 shows that the fault is answered before the login
      // check, which would give 401.
      const res = await get(s.app, '/api/v1/guards/sites');
      expect(res.status).toBe(503);
      expect(res.body).toEqual({ success: false, message: 'Injected server fault' });
      // The test endpoints stay reachable, so a test can switch faults off.
      expect((await post(s.app, '/__test/faults', {})).status).toBe(200);
      // The empty body cleared the faults, so the ordinary 401 for a missing token is back.
      expect((await get(s.app, '/api/v1/guards/sites')).status).toBe(401);
    });

    it('malformed bodies do not parse', async () => {
      await post(s.app, '/__test/faults', { malformed_rate: 1 });
      // `inject` gives the body as text, so the test can do the parsing itself. Only the body is
      // spoiled; the status stays 200.
      const res = await s.app.inject({ method: 'GET', url: '/api/v1/health' });
      expect(res.statusCode).toBe(200);
      expect(() => JSON.parse(res.body)).toThrow();
    });

    it('latency delays the answer', async () => {
      await post(s.app, '/__test/faults', { latency_ms: 120 });
      const started = Date.now();
      await s.app.inject({ method: 'GET', url: '/api/v1/health' });
      // Allows 10 ms less than the 120 asked for, since a timer and `Date.now` may disagree by a
      // little.
      expect(Date.now() - started).toBeGreaterThanOrEqual(110);
    });

    it('about a share of the answers fails at a share below 1', async () => {
      await post(s.app, '/__test/faults', { error_rate: 0.5 });
      let failed = 0;
      for (let i = 0; i < 200; i++) {
        if ((await s.app.inject({ method: 'GET', url: '/api/v1/health' })).statusCode === 503)
          failed++;
      }
      // At a share of 0.5 about 100 of 200 requests fail, with a standard deviation near 7 if the
      // draws are independent. The bounds lie more than five deviations away, so chance alone
      // hardly ever breaks the test.
      expect(failed).toBeGreaterThan(60);
      expect(failed).toBeLessThan(140);
    });

    // One value above the range, one below it and one of the wrong type.
    it.each([[{ error_rate: 2 }], [{ latency_ms: -1 }], [{ malformed_rate: 'all' }]])(
      'refuses %j',
      async (payload) => {
        expect((await post(s.app, '/__test/faults', payload)).status).toBe(422);
      },
    );
  });
});

describe('faults aimed at one endpoint', () => {
  let token: string;
  beforeEach(async () => {
    s = await fixtureServer({ testMode: true, loginRateLimitPerMinute: 100 });
    token = (await login(s.app)).access;
  });

  const sheet = {
    attendance_records: [IDS.g(4), IDS.g(5), IDS.g(6)].map((g) => ({
      employee_id: g,
      site_id: IDS.towerB,
      shift_id: 1,
      date: TODAY,
      attendance: 'P',
    })),
  };
  // Reads the database directly, so no injected fault can touch the count. It counts sheets, not
  // guards: the three records above make one sheet.
  const stored = () =>
    (
      s.db
        .prepare('SELECT COUNT(*) AS n FROM attendance_sheets WHERE site_id = ? AND date = ?')
        .get(IDS.towerB, TODAY) as { n: number }
    ).n;
  // Spread into a fault request, this limits the fault to submitting attendance.
  const SUBMIT = { path: '/api/v1/attendance/submit', method: 'POST' };

  it('a 503 comes before the handler: nothing is stored', async () => {
    await post(s.app, '/__test/faults', { error_rate: 1, ...SUBMIT });
    // Another path still answers, so the fault is held to the one it names.
    expect((await get(s.app, '/api/v1/guards/sites', token)).status).toBe(200);
    expect((await post(s.app, '/api/v1/attendance/submit', sheet, token)).status).toBe(503);
    expect(stored()).toBe(0);
  });

  it('count limits the faults to the next matching requests', async () => {
    // The path is given with a trailing slash while the requests have none, and they must still
    // match.
    await post(s.app, '/__test/faults', { error_rate: 1, path: '/api/v1/guards/sites/', count: 2 });
    const statuses = [];
    for (let i = 0; i < 4; i++)
      statuses.push((await get(s.app, '/api/v1/guards/sites', token)).status);
    expect(statuses).toEqual([503, 503, 200, 200]);
    // Used here for its answer, which carries the state of the faults: the count has gone from 2
    // down to 0.
    const state = await post(s.app, '/__test/clock', { now: null });
    expect(state.body.data.faults.count).toBe(0);
  });

  it('drop closes the connection after the sheet is stored, with no answer', async () => {
    // Dropping a connection needs a real socket, which `inject` does not open. Port 0 lets the
    // system pick a free one, read back from `address()`.
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    const address = s.app.server.address() as { port: number };
    await post(s.app, '/__test/faults', { drop_rate: 1, count: 1, ...SUBMIT });
    const sent = fetch(`http://127.0.0.1:${address.port}/api/v1/attendance/submit`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify(sheet),
    });
    // The client sees a failed request although the sheet is stored, so from its side this looks
    // the same as a request that never arrived.
    await expect(sent).rejects.toThrow();
    expect(stored()).toBe(1);
  });

  // Each row breaks one field, and the message must name that field, so a 422 given for some other
  // reason does not pass.
  it.each([
    [{ path: 'attendance/submit' }, /path must be an API path/],
    [{ method: 'PO ST' }, /method must be/],
    [{ count: 0 }, /count must be a positive integer/],
    [{ count: 1.5 }, /count must be a positive integer/],
    [{ drop_rate: 2 }, /drop_rate must be a number from 0 to 1/],
  ])('refuses %j', async (payload, message) => {
    const res = await post(s.app, '/__test/faults', payload);
    expect(res.status).toBe(422);
    expect(res.body.message).toMatch(message);
  });
});
