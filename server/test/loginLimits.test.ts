/*
 * Checks how failed sign-ins lead to locks, on two counts: five failures for a name from one
 * address, and 50 for a name over all addresses within 15 minutes. Tests send logins through
 * attempt or answer, choosing the client address where it matters, and move the shared server
 * clock with advance instead of waiting. The real argon2 check runs behind a counting wrapper, so
 * tests can also see that a refusal costs as many checks as a success.
 */
import { verify } from '@node-rs/argon2';

import { buildServer } from '../src/app';
import type { TestServer } from './helpers';
import { ALPHA, BETA, fixtureServer, json } from './helpers';

// Counts password checks (jest hoists this above the imports): every answer, whatever it is,
// must cost exactly one.
jest.mock('@node-rs/argon2', () => {
  const actual = jest.requireActual('@node-rs/argon2');
  return { ...actual, verify: jest.fn(actual.verify) };
});

let s: TestServer;
beforeEach(async () => {
  // The per-minute limit is set high so that it does not interfere with the lock counts.
  s = await fixtureServer({ loginRateLimitPerMinute: 1_000 });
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
    // The fifth failure still answers 401; the lock shows from the sixth attempt on, even with the
    // right password.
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
    // Each name already has one failure from the loop above, so five more are enough to lock both.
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
    // Four failures, then a success elsewhere. The next failure is the fifth for this address and
    // locks it; had the count been cleared it would be the first, and the right password would get
    // in.
    for (let i = 0; i < 4; i++) await attempt(ALPHA.username, 'wrong', '10.1.0.66');
    expect((await attempt(ALPHA.username, ALPHA.password, '10.1.0.7')).statusCode).toBe(200);
    expect(await answer(ALPHA.username, 'wrong', '10.1.0.66')).toEqual(INVALID);
    expect(await answer(ALPHA.username, ALPHA.password, '10.1.0.66')).toEqual(LOCKED);
  });

  it('locks the name everywhere after 50 failures spread over many addresses', async () => {
    // Ten addresses, five failures each: each address is locked on its own at its fifth.
    for (let a = 0; a < 10; a++) {
      for (let i = 0; i < 5; i++) {
        const [status] = await answer(ALPHA.username, 'wrong', `10.2.0.${a}`);
        expect(status).toBe(401);
        // With a = 9 and i = 3 there have been 9 × 5 + 4 = 49 failures. The success here must not
        // clear the name's total, or the next failure would not be the 50th.
        if (a === 9 && i === 3) {
          // 49 failures so far: an address that never failed still gets in.
          expect((await attempt(ALPHA.username, ALPHA.password, '10.3.0.1')).statusCode).toBe(200);
        }
      }
    }
    // This address never failed, so only the name-wide lock can refuse it.
    expect(await answer(ALPHA.username, ALPHA.password, '10.3.0.2')).toEqual(LOCKED);
    expect(await answer('no.such.user', 'x', '10.3.0.2')).toEqual(INVALID);
    advance(15 * 60_000 + 1_000);
    expect((await attempt(ALPHA.username, ALPHA.password, '10.3.0.2')).statusCode).toBe(200);
  });

  it('forgets failures spread over more than the window', async () => {
    for (let round = 0; round < 3; round++) {
      for (let a = 0; a < 10; a++) {
        // Two failures per address stay below the lock of five. The rounds start at 0, 8 and 16
        // minutes, so by the third the first is out of the window and at most 40 failures count.
        for (let i = 0; i < 2; i++) await attempt(ALPHA.username, 'wrong', `10.4.${round}.${a}`);
      }
      advance(8 * 60_000);
    }
    // 60 failures in all, but never 50 within 15 minutes.
    expect((await attempt(ALPHA.username, ALPHA.password, '10.5.0.1')).statusCode).toBe(200);
  });
});

describe('stored', () => {
  it('a lock outlives a restart of the server on the same database', async () => {
    for (let i = 0; i < 5; i++) await attempt(ALPHA.username, 'wrong');
    // The first server stays open while the second uses the same database and clock. The
    // credentials are right and the address is the one that failed, so a 423 has to come from the
    // stored lock.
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
