/*
 * Checks which requests the server turns away by Host header, Origin header, client address or
 * spelling of the URL, and how the list of allowed hosts is read from the settings. Requests
 * mostly go through app.inject, which can set any header and client address without a network; one
 * test opens a real socket to control the raw request line. Each server group builds its fixture
 * in beforeEach, shares it through s and has it closed by afterEach. Several refusals are checked
 * by their effect as well as their status: the fixture clock stands on day 5 of the month, and a
 * refused change to day 9 must leave it there.
 */
import net from 'node:net';

import { hostAllowlist } from '../src/routes/hostGuard';
import { readSettings } from '../src/settings';
import type { TestServer } from './helpers';
import { ALPHA, IDS, TODAY, fixtureServer, json, login } from './helpers';

let s: TestServer;
afterEach(async () => {
  await s?.app.close();
});

const inject = (
  method: 'GET' | 'POST',
  url: string,
  headers: Record<string, string>,
  payload?: unknown,
  remoteAddress?: string,
) =>
  s.app.inject({
    method,
    url,
    headers,
    payload: payload as Record<string, unknown>,
    ...(remoteAddress ? { remoteAddress } : {}),
  });

describe('Host allowlist', () => {
  beforeEach(async () => {
    // Test mode provides the clock endpoint, which the refusal cases use to show that nothing was
    // changed.
    s = await fixtureServer({
      testMode: true,
      loginRateLimitPerMinute: 1_000,
      allowedHosts: ['tolvane.lan', '192.168.1.20', '[fd00::5]'],
    });
  });

  it.each([
    'localhost',
    'localhost:8080',
    'LocalHost:41877',
    'localhost.:3000',
    '127.0.0.1',
    '127.0.0.1:54321',
    '127.8.9.10:80',
    '[::1]:8080',
    '10.0.2.2:8080',
    'tolvane.lan:9000',
    '192.168.1.20:8080',
    '[fd00::5]:8080',
  ])('answers Host %s', async (host) => {
    const health = await inject('GET', '/api/v1/health', { host });
    expect(health.statusCode).toBe(200);
    const signIn = await inject('POST', '/api/v1/auth/login', { host }, ALPHA);
    expect(signIn.statusCode).toBe(200);
  });

  // Near misses: allowed names used as the beginning of a longer one, an address with 256 in its
  // last part, and the neighbour of the IPv6 loopback address. A match by prefix would let several
  // of them in.
  it.each([
    'rebind.attacker.example',
    'rebind.attacker.example:8080',
    'localhost.attacker.example',
    '127.0.0.1.attacker.example',
    '127.0.0.256',
    'tolvane.lan.attacker.example',
    '[::2]:8080',
  ])('refuses Host %j with 421 before doing anything', async (host) => {
    const signIn = await inject('POST', '/api/v1/auth/login', { host }, ALPHA);
    expect(signIn.statusCode).toBe(421);
    expect(json(signIn)).toEqual({
      success: false,
      message:
        'This server does not answer to that host name. Use its own address, or add the name to TOLVANE_ALLOWED_HOSTS.',
    });
    expect(signIn.body).not.toContain('access_token');
    const clock = await inject('POST', '/__test/clock', { host }, { now: '2025-03-09T10:00:00' });
    expect(clock.statusCode).toBe(421);
    // Still day 5, so the request was stopped before the clock handler ran.
    expect(s.clock.now().getDate()).toBe(5);
    expect((await inject('GET', '/', { host })).statusCode).toBe(421);
  });

  // A malformed or repeated Host gets 400, unlike the 421 for a well-formed name that is not
  // allowed. Two equal lines are refused as well, so the number of lines counts, not whether they
  // agree.
  it.each([
    [
      'a port past 65535',
      { host: 'localhost:99999' },
      'The Host header is not a valid host name and port',
    ],
    ['port 0', { host: '127.0.0.1:0' }, 'The Host header is not a valid host name and port'],
    ['user info', { host: 'user@localhost' }, 'The Host header is not a valid host name and port'],
    ['a path', { host: 'localhost/x' }, 'The Host header is not a valid host name and port'],
    [
      'two Host lines',
      { host: ['localhost', 'rebind.attacker.example'] },
      'A request must carry one Host header',
    ],
    [
      'two equal Host lines',
      { host: ['localhost', 'localhost'] },
      'A request must carry one Host header',
    ],
  ])('answers 400 to %s', async (_label, headers, message) => {
    // Calls app.inject directly, because the inject helper takes only single strings as header
    // values and two cases need a list.
    const res = await s.app.inject({
      method: 'POST',
      url: '/__test/clock',
      headers: headers as Record<string, string>,
      payload: { now: '2025-03-09T10:00:00' },
    });
    expect(res.statusCode).toBe(400);
    expect(json(res).message).toBe(message);
    expect(s.clock.now().getDate()).toBe(5);
  });

  it('answers 400 to a full URL as the request target, whatever its Host', async () => {
    // Port 0 lets the system pick a free port, which is read back on the next line.
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = s.app.server.address() as { port: number };
    const send = (target: string) =>
      new Promise<string>((resolve, reject) => {
        // The request is written by hand so that the target reaches the server exactly as given.
        // Connection: close makes the server end the connection after its answer, and that end is
        // what resolves the promise.
        const socket = net.connect(port, '127.0.0.1', () =>
          socket.end(`GET ${target} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n`),
        );
        let answer = '';
        socket.on('data', (chunk) => (answer += chunk.toString()));
        socket.on('end', () => resolve(answer));
        socket.on('error', reject);
      });
    for (const target of [
      'http://localhost/api/v1/health',
      'http://rebind.attacker.example/api/v1/health',
    ]) {
      // [^]* also matches line breaks, which it must, as the message stands in the body after the
      // header lines.
      expect(await send(target)).toMatch(/^HTTP\/1\.1 400 [^]*must be a path, not a full URL/);
    }
    // The same socket code with a plain path succeeds, so the 400 above is due to the target
    // alone.
    expect(await send('/api/v1/health')).toMatch(/^HTTP\/1\.1 200/);
  });

  it('refuses a request without Host (inject always sends one, so the check itself)', () => {
    // Called with an empty list, so localhost is accepted without being configured, while a
    // missing and an empty Host are not.
    const allowed = hostAllowlist([]);
    expect([allowed(undefined), allowed(''), allowed('localhost')]).toEqual([false, false, true]);
  });
});

describe('Origin on state-changing requests', () => {
  beforeEach(async () => {
    s = await fixtureServer({ testMode: true, loginRateLimitPerMinute: 1_000 });
  });

  // A complete sheet for the site and shift: submission demands every rostered guard exactly once,
  // and the accepted request at the end of the test needs it to pass.
  const sheet = {
    attendance_records: [IDS.g(4), IDS.g(5), IDS.g(6)].map((g) => ({
      employee_id: g,
      site_id: IDS.towerB,
      shift_id: 1,
      date: TODAY,
      attendance: 'P',
    })),
  };

  // Bodies are functions because refresh and logout need the token of a sign-in that happens only
  // inside the test.
  it.each([
    ['login', '/api/v1/auth/login', () => ALPHA],
    ['refresh', '/api/v1/auth/refresh', (t: Tokens) => ({ refresh_token: t.refresh })],
    ['logout', '/api/v1/auth/logout', (t: Tokens) => ({ refresh_token: t.refresh })],
    ['submit', '/api/v1/attendance/submit', () => sheet],
    ['reset', '/__test/reset', () => ({})],
    ['faults', '/__test/faults', () => ({ error_rate: 1 })],
  ])('%s: refused from another site, accepted from its own', async (_label, url, body) => {
    const tokens = await login(s.app);
    const auth = { authorization: `Bearer ${tokens.access}`, host: '127.0.0.1:8080' };
    for (const origin of [
      'http://rebind.attacker.example',
      'http://127.0.0.1:9999',
      'http://localhost:8080',
      'https://127.0.0.1:8080',
      'ftp://127.0.0.1:8080',
      'http://127.0.0.1',
      'null',
    ]) {
      const res = await inject('POST', url, { ...auth, origin }, body(tokens));
      expect(res.statusCode).toBe(403);
      expect(json(res)).toEqual({
        success: false,
        message: 'Requests from another site are not accepted',
      });
    }
    // Nothing above took effect: the session and the sheet are as they were.
    const roster = await inject(
      'GET',
      `/api/v1/attendance/members?site_id=${IDS.towerB}&shift_id=1&date=${TODAY}`,
      auth,
    );
    expect(roster.statusCode).toBe(200);
    // Read before the accepted request, since submitting would store the sheet and logging out
    // would end the session this call uses.
    expect(json(roster).data.can_mark_attendance).toBe(true);

    const own = await inject(
      'POST',
      url,
      { ...auth, origin: 'http://127.0.0.1:8080' },
      body(tokens),
    );
    // Only success is asked for, as the six endpoints need not share one 2xx status.
    expect(own.statusCode).toBeLessThan(300);
  });

  it('lets a request without Origin through (the phone app sends none)', async () => {
    const res = await inject('POST', '/api/v1/auth/login', { host: '127.0.0.1:8080' }, ALPHA);
    expect(res.statusCode).toBe(200);
  });

  it('does not refuse reads that carry a foreign Origin', async () => {
    const res = await inject('GET', '/api/v1/health', {
      host: '127.0.0.1:8080',
      origin: 'http://rebind.attacker.example',
    });
    expect(res.statusCode).toBe(200);
  });
});

type Tokens = { access: string; refresh: string };

describe('test endpoints', () => {
  beforeEach(async () => {
    s = await fixtureServer({ testMode: true });
  });

  // Private and public addresses, one of them IPv4 written in IPv6 form, which must not pass for
  // loopback.
  it.each(['192.168.1.9', '10.0.2.15', '::ffff:192.168.1.9', '2001:db8::1'])(
    'refuse client %s with 403 and change nothing',
    async (remoteAddress) => {
      const res = await inject(
        'POST',
        '/__test/clock',
        {},
        { now: '2025-03-09T10:00:00' },
        remoteAddress,
      );
      expect(res.statusCode).toBe(403);
      expect(json(res)).toEqual({
        success: false,
        message: 'Test endpoints answer loopback clients only',
      });
      expect(s.clock.now().getDate()).toBe(5);
    },
  );

  // Every spelling the router may take for a test endpoint; each must be refused or not found.
  const SPELLINGS = [
    '/__test/clock',
    '/%5F%5Ftest/clock',
    '/%5f%5ftest/clock',
    '/%5F_test/clock',
    '/__tes%74/clock',
    '/__test/c%6Cock',
    '//__test/clock',
    '/__test//clock',
    '/__test/clock/',
    '/__test/clock/.',
    '/__test/./clock',
    '/__test/%2e/clock',
    '/x/../__test/clock',
    '/__test/clock?now=x',
  ];

  it.each(SPELLINGS)('refuse %s from another machine and change nothing', async (url) => {
    // Each spelling is tried with the clock, faults and reset endpoints, each with a body that
    // would have a visible effect.
    for (const [path, body] of [
      [url, { now: '2025-03-09T10:00:00' }],
      [url.replace('clock', 'faults'), { error_rate: 1 }],
      [url.replace('clock', 'reset'), { now: '2025-03-09T10:00:00' }],
    ] as const) {
      const res = await inject('POST', path, {}, body, '192.168.1.9');
      expect([403, 404]).toContain(res.statusCode);
      expect(json(res).success).toBe(false);
    }
    expect(s.clock.now().getDate()).toBe(5);
    // An ordinary endpoint still answers the same machine, so the refusals concern the test
    // endpoints and not the client.
    expect((await inject('GET', '/api/v1/health', {}, undefined, '192.168.1.9')).statusCode).toBe(
      200,
    );
  });

  // Escaped letters, a doubled slash and dot segments must not turn an unknown API path into a
  // page of the app.
  it.each(['/%61pi/v1/nope', '/%2Fapi/v1/nope', '//api/v1/nope', '/x/%2e%2e/api/v1/nope'])(
    'answer the JSON 404 for the API path %s, not the app',
    async (url) => {
      const res = await inject('GET', url, {});
      expect(res.statusCode).toBe(404);
      expect(json(res).message).toMatch(/^No such endpoint: GET /);
    },
  );

  it.each(['127.0.0.1', '127.0.0.2', '::1', '::ffff:127.0.0.1'])(
    'answer loopback client %s',
    async (remoteAddress) => {
      const res = await inject('POST', '/__test/clock', {}, { now: null }, remoteAddress);
      expect(res.statusCode).toBe(200);
    },
  );
});

describe('TOLVANE_ALLOWED_HOSTS', () => {
  it('reads a comma-separated list of names', () => {
    expect(readSettings({}, '/srv').allowedHosts).toEqual([]);
    // Names are trimmed and put in lower case, and the empty piece after the last comma is
    // dropped.
    expect(
      readSettings({ TOLVANE_ALLOWED_HOSTS: ' Tolvane.LAN, 192.168.1.20,[fd00::5] ,' }, '/srv')
        .allowedHosts,
    ).toEqual(['tolvane.lan', '192.168.1.20', '[fd00::5]']);
  });

  // A scheme, a port, a path and an inner space, one per case. Reading the settings throws, so a
  // bad entry is reported instead of being silently passed over.
  it.each(['http://tolvane.lan', 'tolvane.lan:8080', 'tolvane.lan/app', 'a b'])(
    'refuses %j clearly',
    (entry) => {
      expect(() => readSettings({ TOLVANE_ALLOWED_HOSTS: entry }, '/srv')).toThrow(
        /TOLVANE_ALLOWED_HOSTS lists host names without scheme, port or path/,
      );
    },
  );
});
