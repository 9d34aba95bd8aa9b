/*
 * The session layer against the real development server: its token rotation, its clock and its
 * 401s, over real HTTP. The server runs in a child process (it is plain Node, not React Native).
 */
import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { plainCipher } from '../offline/cipher';
import { createOffline } from '../offline/offline';
import { FakeClock, FakeConnectivity, MemoryBackend, seededRandom } from '../offline/testing/fakes';
import { FakeAppState } from '../offline/testing/fixtures';
import { sheet } from '../offline/testing/sheets';
import type { HttpExchange, RecordedRequest } from '../testing/fakeFetch';
import { installHttpFetch } from '../testing/fakeFetch';
import { clearSession, storedEntries } from '../testing/session';
import { AuthService } from './authService';

/**
 * Jest lets a hoisted mock factory use an outer variable only if its name starts with "mock". The
 * functions read it when called, so they see the address that beforeAll fills in later.
 */
let mockBaseUrl = '';
jest.mock('../config', () => ({
  apiBaseUrl: () => mockBaseUrl,
  apiUrl: (apiPath: string) => `${mockBaseUrl}${apiPath}`,
}));

const REFRESH = '/api/v1/auth/refresh';
const SITES = '/api/v1/guards/sites';
const DEMO = { username: 'supervisor', password: 'Tolvane#2024' };
const SERVER_START = '2025-03-05T10:00:00';

let server: ChildProcess | null = null;
let dataDir = '';

// Starting a child process and waiting on real sockets can outlast Jest's default of five seconds.
jest.setTimeout(60_000);

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-session-'));
  const root = path.resolve(__dirname, '../..');
  // Port 0 makes the system pick a free port, which is why the address has to be read from the
  // server's output.
  server = spawn(path.join(root, 'node_modules/.bin/tsx'), ['server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      TOLVANE_HOST: '127.0.0.1',
      TOLVANE_PORT: '0',
      TOLVANE_DATA_DIR: dataDir,
      TOLVANE_DIST_DIR: path.join(dataDir, 'no-web-build'),
      TOLVANE_TEST_MODE: '1',
      TOLVANE_FIXED_CLOCK: SERVER_START,
      TOLVANE_LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  mockBaseUrl = await new Promise<string>((resolve, reject) => {
    let output = '';
    server!.stdout!.on('data', (chunk: Buffer) => {
      // Output is gathered before matching because one line can arrive split over several chunks;
      // the error text is added so that an early exit can report it.
      output += chunk.toString();
      const found = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (found) resolve(found[1]);
    });
    server!.stderr!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    // An exit after the address was found changes nothing, since a settled promise ignores a later
    // reject; killing the server in afterAll is therefore harmless here.
    server!.on('exit', (code) => reject(new Error(`The server stopped (${code}): ${output}`)));
  });
});

afterAll(() => {
  server?.kill();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** Moves the server's clock, so that the access tokens it gave are expired by its own reckoning. */
async function setServerClock(now: string): Promise<void> {
  const answer = await fetch(`${mockBaseUrl}/__test/clock`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ now }),
  });
  expect((answer as Response).status).toBe(200);
}

/** A gate that holds answers until the test opens it. */
function gate() {
  // The promise constructor runs its callback at once, so `open` is assigned before the function
  // returns.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
}

const refreshes = (exchanges: HttpExchange[]) =>
  exchanges.filter((e) => e.request.method === 'POST' && e.request.path === REFRESH);
const sentRefreshTokens = (exchanges: HttpExchange[]) =>
  refreshes(exchanges).map((e) => JSON.parse(e.request.body!).refresh_token as string);

/** Lets queued promise work and the loopback sockets make progress. */
async function settle(ms = 50): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, ms));
}

beforeEach(async () => {
  await clearSession();
  // The fetch must be installed before the reset, which already uses it. The reset also puts the
  // clock back to 10:00 after a test has moved it.
  installHttpFetch();
  const reset = await fetch(`${mockBaseUrl}/__test/reset`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ now: SERVER_START }),
  });
  expect((reset as Response).status).toBe(200);
});

test('six 401s around one expiry cost exactly one refresh and all six go through', async () => {
  await new AuthService().login(DEMO.username, DEMO.password);
  // Two hours after the login the access token has expired for the server, while the app still
  // holds it.
  await setServerClock('2025-03-05T12:00:00');

  const firstAnswer = gate();
  const secondAnswer = gate();
  const refreshAnswer = gate();
  const lateAnswers = gate();
  // Read before the calls start, because the refresh replaces the stored token.
  const oldToken = (await storedEntries()).auth_token;
  let oldTokenAnswers = 0;
  const exchanges = installHttpFetch({
    beforeDelivery: async (request: RecordedRequest, status: number) => {
      if (request.path === REFRESH) return refreshAnswer.opened;
      // Only site requests with the old token are held; the repeats carry the new one and pass
      // straight through.
      if (request.path !== SITES || request.headers.Authorization !== `Bearer ${oldToken}`) return;
      expect(status).toBe(401);
      oldTokenAnswers += 1;
      if (oldTokenAnswers === 1) return firstAnswer.opened;
      if (oldTokenAnswers === 2) return secondAnswer.opened;
      return lateAnswers.opened;
    },
  });

  // Each call has its own AuthService, so the single refresh has to be shared between instances.
  const calls = Array.from({ length: 6 }, () =>
    new AuthService().authenticatedGet(`${mockBaseUrl}${SITES}`),
  );
  // Gives all six 401s time to reach their gates before the first is opened.
  await settle();
  // The first 401 starts the refresh; the second arrives while it runs; the other four arrive
  // after it has stored the new tokens.
  firstAnswer.open();
  await settle();
  secondAnswer.open();
  await settle();
  // Opened before the late answers, so that those four 401s find the new token already stored.
  refreshAnswer.open();
  await settle();
  lateAnswers.open();
  const results = await Promise.all(calls);

  expect(results.map((r) => r.status)).toEqual([200, 200, 200, 200, 200, 200]);
  expect(refreshes(exchanges)).toHaveLength(1);
  // Shows that all six calls really met a 401, without which a single refresh would prove little.
  expect(oldTokenAnswers).toBe(6);
  expect((await storedEntries()).auth_token).not.toBe(oldToken);
});

test('two 401s at once against the rotating server never spend a refresh token twice', async () => {
  await new AuthService().login(DEMO.username, DEMO.password);
  const exchanges = installHttpFetch();
  const { refresh_token: loginRefresh } = await storedEntries();

  // Each round moves the clock two hours on, so the token gained in the round before has expired
  // again.
  for (const now of ['2025-03-05T12:00:00', '2025-03-05T14:00:00', '2025-03-05T16:00:00']) {
    await setServerClock(now);
    // A data load and the screen's session check, as a screen starts them together.
    const [load, check] = await Promise.all([
      new AuthService().authenticatedGet(`${mockBaseUrl}${SITES}`),
      new AuthService().checkTokenValidity(),
    ]);
    expect([load.status, check]).toEqual([200, true]);
  }

  const spent = sentRefreshTokens(exchanges);
  // Three rounds with two calls each may cost only three refreshes, one for each round.
  expect(spent).toHaveLength(3);
  expect(spent[0]).toBe(loginRefresh);
  // A set drops duplicates, so equal sizes mean that no refresh token was sent twice.
  expect(new Set(spent).size).toBe(spent.length);
  expect(refreshes(exchanges).every((e) => e.request.body !== undefined)).toBe(true);
  expect(await Promise.all(refreshes(exchanges).map((e) => e.delivered))).toEqual([200, 200, 200]);
  // The token left in storage must be the one gained by the third refresh, not the one spent on
  // it.
  expect((await storedEntries()).refresh_token).not.toBe(spent[2]);
});

/** Puts one fault on the next renewal: `kind` as the test endpoint names it. */
async function faultNextRefresh(kind: 'error_rate' | 'drop_rate' | 'malformed_rate') {
  const answer = await fetch(`${mockBaseUrl}/__test/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ [kind]: 1, path: REFRESH, method: 'POST', count: 1 }),
  });
  expect((answer as Response).status).toBe(200);
}

describe('a renewal that meets a fault on the real server', () => {
  // The rotation happens before a drop or a cut answer (the token the phone holds is spent),
  // and not before a 503. A renewal tried again within the server's grace gets the pair the
  // lost answer carried; one tried later meets the revoked token.
  test.each([
    ['a 503 before handling', 'error_rate', '2025-03-05T12:00:00', true],
    ['an answer dropped after the rotation', 'drop_rate', '2025-03-05T12:00:00', true],
    ['an answer cut in half after the rotation', 'malformed_rate', '2025-03-05T12:00:00', true],
    ['a 503, tried again 11 s later', 'error_rate', '2025-03-05T12:00:11', true],
    ['a dropped answer, tried again 11 s later', 'drop_rate', '2025-03-05T12:00:11', false],
    ['a cut answer, tried again 11 s later', 'malformed_rate', '2025-03-05T12:00:11', false],
  ] as const)(
    '%s: the session is kept until the server says otherwise',
    async (_label, kind, retryAt, survives) => {
      await new AuthService().login(DEMO.username, DEMO.password);
      await setServerClock('2025-03-05T12:00:00');
      await faultNextRefresh(kind);
      const before = await storedEntries();

      const failed = await new AuthService()
        .authenticatedGet(`${mockBaseUrl}${SITES}`)
        .catch((e) => e);
      expect(String(failed)).toMatch(/^ClientException: /);
      expect(await storedEntries()).toEqual(before);

      await setServerClock(retryAt);
      const check = await new AuthService().checkTokenValidity();
      expect(check).toBe(survives);
      if (survives) {
        expect((await new AuthService().authenticatedGet(`${mockBaseUrl}${SITES}`)).status).toBe(
          200,
        );
      } else {
        expect(Object.values(await storedEntries()).every((v) => v === null)).toBe(true);
      }
    },
  );

  test('a lost rotation ends the session; the drafts and the outbox wait for the same user', async () => {
    const phone = createOffline({
      backend: new MemoryBackend(),
      cipher: plainCipher,
      random: seededRandom(5),
      connectivity: new FakeConnectivity(true),
      clock: new FakeClock(),
      appState: new FakeAppState(),
    });
    await new AuthService().login(DEMO.username, DEMO.password);
    const marked = sheet();
    const key = { siteId: marked.siteId, shiftId: marked.shiftId, date: marked.date };
    phone.drafts.save(key, marked.lines);
    await phone.drafts.flush();

    // The sheet goes out as the access token has expired; the renewal's answer is lost.
    await setServerClock('2025-03-05T12:00:00');
    await faultNextRefresh('drop_rate');
    const submitted = await phone.outbox.submit(marked);
    expect(submitted.kind).toBe('queued');

    // Later than the grace: the spent token is refused and the session ends.
    await setServerClock('2025-03-05T12:05:00');
    expect(await new AuthService().checkTokenValidity()).toBe(false);
    expect((await storedEntries()).refresh_token).toBeNull();

    await new AuthService().login(DEMO.username, DEMO.password);
    const waiting = await phone.outbox.list();
    expect(waiting.map((e) => [e.siteId, e.state])).toEqual([[marked.siteId, 'waiting']]);
    const restored = await phone.drafts.restore(key, marked.lines, true);
    expect(restored.kind).toBe('restored');
    phone.stop();
  });
});
