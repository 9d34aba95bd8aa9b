/*
 * Drives the login route of an in-process server and checks how repeated failures are answered:
 * 401 first, 423 once a name is locked for an address, growing pauses for a name tried from many
 * addresses, and 429 past the rate limit. `attempt` sends one login from a chosen client address,
 * and `answer` reduces the reply to status and message. Each test gets a new server, an empty
 * pause list and a cleared `verify` count. Time passes by moving the server's clock, so no test
 * waits for real.
 */
import { verify } from '@node-rs/argon2';

import { buildServer } from '../src/app';
import type { TestServer } from './helpers';
import { ALPHA, BETA, fixtureServer, json, login } from './helpers';

// Counts password checks (jest hoists this above the imports): every answer, whatever it is,
// must cost exactly one.
jest.mock('@node-rs/argon2', () => {
  // The wrapper still calls the real `verify`, so right and wrong passwords get real results while
  // the calls are counted. The spread keeps the module's other exports usable.
  const actual = jest.requireActual('@node-rs/argon2');
  return { ...actual, verify: jest.fn(actual.verify) };
});

/** The waits the slowdown asked for, in order; recorded instead of waited. */
const pauses: number[] = [];
const recordPause = async (ms: number) => {
  pauses.push(ms);
};

let s: TestServer;
beforeEach(async () => {
  pauses.length = 0;
  // The limit of 1,000 a minute keeps 429 answers out of the tests that look for 401 and 423; the
  // test of the limit itself builds another server.
  s = await fixtureServer({ loginRateLimitPerMinute: 1_000, loginPause: recordPause });
  // Comes after the server is built, so password checks made during set-up are not counted.
  // `mockClear` forgets the calls but keeps the wrapped function.
  (verify as jest.Mock).mockClear();
});
afterEach(async () => {
  await s?.app.close();
});

const attempt = (username: string, password: string, remoteAddress = '10.1.0.1') =>
  s.app.inject({
    method: 'POST',
    url: '/api/v1/auth/login',
    payload: { username, password },
    remoteAddress,
  });

const answer = async (username: string, password: string, remoteAddress?: string) => {
  const res = await attempt(username, password, remoteAddress);
  return [res.statusCode, json(res).message] as const;
};

const advance = (ms: number) => s.clock.set(new Date(s.clock.now().getTime() + ms));

const INVALID = [401, 'Invalid credentials'] as const;
const LOCKED = [423, 'Account is locked. Please contact administrator.'] as const;

describe('the same answers for names that exist and names that do not', () => {
  it.each([
    ['an existing name', ALPHA.username],
    ['an unknown name', 'no.such.user'],
  ])('%s: 401 for five failures, then 423 until the lock runs out', async (_label, username) => {
    // The fifth failure sets the lock but is itself answered 401; the sixth try is the first to
    // see 423.
    for (let i = 0; i < 5; i++) expect(await answer(username, 'wrong')).toEqual(INVALID);
    expect(await answer(username, 'wrong')).toEqual(LOCKED);
    expect(await answer(username, username === ALPHA.username ? ALPHA.password : 'x')).toEqual(
      LOCKED,
    );
    advance(15 * 60_000 + 1_000);
    expect(await answer(username, 'wrong')).toEqual(INVALID);
  });

  it('checks one password per attempt, whether the name is unknown, wrong or locked', async () => {
    const cases: [string, string][] = [
      [ALPHA.username, ALPHA.password],
      [ALPHA.username, 'wrong'],
      ['no.such.user', 'wrong'],
    ];
    for (const [username, password] of cases) {
      (verify as jest.Mock).mockClear();
      await attempt(username, password);
      expect(verify).toHaveBeenCalledTimes(1);
    }
    // Each name already has one failure from the cases above, so five more are enough to lock
    // both. The 423 answers below must still cost one check.
    for (let i = 0; i < 5; i++) await attempt('no.such.user', 'wrong');
    for (let i = 0; i < 5; i++) await attempt(ALPHA.username, 'wrong');
    for (const username of [ALPHA.username, 'no.such.user']) {
      (verify as jest.Mock).mockClear();
      expect((await attempt(username, 'wrong')).statusCode).toBe(423);
      expect(verify).toHaveBeenCalledTimes(1);
    }
  });
});

describe('counted per name and client address', () => {
  it('locks the name for the failing address only; the supervisor signs in elsewhere', async () => {
    for (let i = 0; i < 5; i++) await attempt(ALPHA.username, 'wrong', '10.1.0.66');
    expect(await answer(ALPHA.username, ALPHA.password, '10.1.0.66')).toEqual(LOCKED);
    expect((await attempt(ALPHA.username, ALPHA.password, '10.1.0.7')).statusCode).toBe(200);
    // Other names stay open from the locked address.
    expect((await attempt(BETA.username, BETA.password, '10.1.0.66')).statusCode).toBe(200);
  });

  it('a success from one address does not clear the count of another', async () => {
    // Four failures are one short of a lock. The fifth, after the success elsewhere, gets 401 and
    // the right password then gets 423; had the success cleared the count, that last try would be
    // a 200.
    for (let i = 0; i < 4; i++) await attempt(ALPHA.username, 'wrong', '10.1.0.66');
    expect((await attempt(ALPHA.username, ALPHA.password, '10.1.0.7')).statusCode).toBe(200);
    expect(await answer(ALPHA.username, 'wrong', '10.1.0.66')).toEqual(INVALID);
    expect(await answer(ALPHA.username, ALPHA.password, '10.1.0.66')).toEqual(LOCKED);
  });
});

describe('an attack spread over many addresses', () => {
  it('slows every try for the name alike, by one step per failure, up to the cap', async () => {
    for (const username of [ALPHA.username, 'no.such.user']) {
      pauses.length = 0;
      // Ten addresses with five tries each make 50 failures without one try meeting a lock, so
      // only the count for the name can slow them.
      for (let a = 0; a < 10; a++) {
        for (let i = 0; i < 5; i++) await attempt(username, 'wrong', `10.2.0.${a}`);
      }
      await attempt(username, username === ALPHA.username ? ALPHA.password : 'x', '10.3.0.1');
      // Ten free tries, then 100 ms more for each further failure; the 51st would wait 4.1 s.
      expect(pauses.slice(0, 12)).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 100, 200]);
      // Above ten, try n waits (n - 10) x 100 ms: index 35 is the 36th try, so 2,600 ms. The 40th
      // reaches 3,000, and the eleven after it stay there, which makes 51 entries.
      expect(pauses.slice(35)).toEqual([2_600, 2_700, 2_800, 2_900, ...Array(12).fill(3_000)]);
    }
    // Another name is not slowed by the attack on this one.
    pauses.length = 0;
    await attempt(BETA.username, BETA.password, '10.3.0.1');
    expect(pauses).toEqual([0]);
  });

  it('never blocks the supervisor signing in from an address of their own', async () => {
    // The first pattern gives ten separate clients; the second gives ten addresses inside one /64,
    // which count as one.
    for (const attacker of [
      (a: number) => `10.9.0.${a}`,
      (a: number) => `2001:db8:1:2::${a + 1}`,
    ]) {
      let blocked = 0;
      for (let round = 0; round < 3; round++) {
        for (let a = 0; a < 10; a++) {
          for (let i = 0; i < 5; i++) await attempt(ALPHA.username, 'wrong', attacker(a));
        }
        for (let minute = 0; minute < 10; minute++) {
          advance(60_000);
          if ((await attempt(ALPHA.username, ALPHA.password, '192.168.7.7')).statusCode !== 200) {
            blocked++;
          }
        }
      }
      expect(blocked).toBe(0);
      advance(16 * 60_000);
    }
  });

  it('forgets failures spread over more than the window', async () => {
    // Twenty remembered failures would make the next try wait 1,100 ms; sixteen minutes later it
    // waits 0.
    for (let a = 0; a < 20; a++) await attempt(ALPHA.username, 'wrong', `10.4.0.${a}`);
    advance(16 * 60_000);
    pauses.length = 0;
    expect((await attempt(ALPHA.username, ALPHA.password, '10.5.0.1')).statusCode).toBe(200);
    expect(pauses).toEqual([0]);
  });
});

describe('IPv6 clients', () => {
  it('count by their /64: ten addresses of one host share one count and one lock', async () => {
    for (let a = 0; a < 5; a++) await attempt(ALPHA.username, 'wrong', `2001:db8:1:2::${a + 1}`);
    // A new address, one written out in full and one with a zone suffix: their first four groups
    // are the same, so they meet the same lock. The address further down differs in the fourth
    // group and is another client.
    for (const address of [
      '2001:db8:1:2::99',
      '2001:0db8:0001:0002:ffff:ffff:ffff:ffff',
      '2001:db8:1:2:0:0:0:7%eth0',
    ]) {
      expect(await answer(ALPHA.username, ALPHA.password, address)).toEqual(LOCKED);
    }
    expect((await attempt(ALPHA.username, ALPHA.password, '2001:db8:1:3::1')).statusCode).toBe(200);
  });

  it('an IPv4-mapped address counts as the IPv4 address', async () => {
    // Taken as IPv6, mapped addresses would all fall into the one /64 of zeros and share a count,
    // so the IPv4 part has to be taken out first.
    for (let i = 0; i < 5; i++) await attempt(ALPHA.username, 'wrong', '::ffff:10.6.0.1');
    expect(await answer(ALPHA.username, ALPHA.password, '10.6.0.1')).toEqual(LOCKED);
    expect((await attempt(ALPHA.username, ALPHA.password, '10.6.0.2')).statusCode).toBe(200);
  });
});

describe('a device that holds a live session of the user', () => {
  const SHARED = '10.7.0.1';
  const withToken = (password: string, refreshToken: string, username = ALPHA.username) =>
    s.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { username, password, refresh_token: refreshToken },
      remoteAddress: SHARED,
    });

  it('signs in behind an address that attacks have locked, without the slowdown', async () => {
    const mine = await login(s.app, ALPHA, '10.8.0.1');
    const theirs = await login(s.app, BETA, '10.8.0.1');
    for (let a = 0; a < 10; a++) {
      // The first five failures lock `SHARED`; the other 45 come from elsewhere and only raise the
      // count for the name, to where a try without a token would wait the full 3,000 ms.
      for (let i = 0; i < 5; i++)
        await attempt(ALPHA.username, 'wrong', a === 0 ? SHARED : `10.7.1.${a}`);
    }
    expect(await answer(ALPHA.username, ALPHA.password, SHARED)).toEqual(LOCKED);
    pauses.length = 0;
    expect((await withToken(ALPHA.password, mine.refresh)).statusCode).toBe(200);
    // Empty, not `[0]`: with a live token the pause function is not called at all, whereas an
    // ordinary unslowed login calls it with 0.
    expect(pauses).toEqual([]);
    // The token vouches for this user only, and never for a wrong password.
    expect((await withToken(ALPHA.password, theirs.refresh)).statusCode).toBe(423);
    expect((await withToken(ALPHA.password, 'made-up')).statusCode).toBe(423);
    // A 401 and not a 423 shows that the token got the try past the lock and the password alone
    // failed it.
    expect((await withToken('wrong', mine.refresh)).statusCode).toBe(401);
  });

  it('is not vouched for by a session that has ended', async () => {
    const mine = await login(s.app, ALPHA, '10.8.0.1');
    await s.app.inject({
      method: 'POST',
      url: '/api/v1/auth/logout',
      payload: { refresh_token: mine.refresh },
    });
    for (let i = 0; i < 5; i++) await attempt(ALPHA.username, 'wrong', SHARED);
    expect((await withToken(ALPHA.password, mine.refresh)).statusCode).toBe(423);
  });

  it('has a rate limit of its own, apart from its address', async () => {
    await s.app.close();
    s = await fixtureServer({ loginRateLimitPerMinute: 3, loginPause: recordPause });
    const mine = await login(s.app, ALPHA, '10.8.0.1');
    // With a limit of 3, five tries use up the minute's allowance of `SHARED`, so the next one
    // gets 429. The token login comes from the same address and still passes.
    for (let i = 0; i < 5; i++) await attempt(ALPHA.username, 'wrong', SHARED);
    expect((await attempt(ALPHA.username, ALPHA.password, SHARED)).statusCode).toBe(429);
    expect((await withToken(ALPHA.password, mine.refresh)).statusCode).toBe(200);
  });
});

describe('stored', () => {
  it('a lock outlives a restart of the server on the same database', async () => {
    for (let i = 0; i < 5; i++) await attempt(ALPHA.username, 'wrong');
    // Shares the database and the clock but no memory with the first server, so a 423 can only
    // come from stored state.
    const again = await buildServer({ db: s.db, clock: s.clock });
    try {
      const res = await again.inject({
        method: 'POST',
        url: '/api/v1/auth/login',
        payload: ALPHA,
        remoteAddress: '10.1.0.1',
      });
      expect(res.statusCode).toBe(423);
    } finally {
      await again.close();
    }
  });
});
