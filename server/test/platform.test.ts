/*
 * Checks the parts around the API: serving the web build, the signing secret on disk, reading
 * settings, calendar dates, and starting the whole server. The web tests send in-process requests
 * to a fixture server, the start-up test runs `startServer`, and the rest call the functions
 * directly. Each test has a temporary directory of its own, which serves as build or data
 * directory where one is needed. Servers are closed in `finally`, before `afterEach` deletes the
 * directory under them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { loadOrCreateSecret } from '../src/auth';
import { addDays, dayName, parseApiDate, parseClockSetting } from '../src/dates';
import { startServer } from '../src/main';
import { readSettings } from '../src/settings';
import { fixtureServer, get, login } from './helpers';

let tmp: string;
beforeEach(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-'));
});
afterEach(() => {
  fs.rmSync(tmp, { recursive: true, force: true });
});

describe('web app', () => {
  it('serves the build at /, client routes as the app, and never the app for API paths', async () => {
    fs.writeFileSync(path.join(tmp, 'index.html'), '<html>app</html>');
    fs.mkdirSync(path.join(tmp, '_expo'));
    fs.writeFileSync(path.join(tmp, '_expo', 'bundle.js'), 'console.log(1)');
    const { app } = await fixtureServer({ distDir: tmp });
    try {
      // The second path matches no file, so it gets the page with a 200 and the app can route it
      // in the browser.
      for (const url of ['/', '/dashboard/anything']) {
        const res = await app.inject({ method: 'GET', url });
        expect(res.statusCode).toBe(200);
        expect(res.body).toBe('<html>app</html>');
        expect(res.headers['cache-control']).toBe('no-cache');
      }
      const js = await app.inject({ method: 'GET', url: '/_expo/bundle.js' });
      expect(js.body).toBe('console.log(1)');
      // An unknown API path must not fall back to the page: a client expecting JSON would get HTML
      // with a 200.
      const api = await app.inject({ method: 'GET', url: '/api/v1/unknown' });
      expect(api.statusCode).toBe(404);
      expect(JSON.parse(api.body).success).toBe(false);
    } finally {
      await app.close();
    }
  });

  it('sends hashed files as immutable, the page as no-cache, and compresses text', async () => {
    // About 4,000 characters, nearly all alike, so the compressed form can be held to less than a
    // tenth of the size further down.
    const bundle = `var app = ${JSON.stringify('x'.repeat(4000))};`;
    const write = (rel: string, content: string) => {
      fs.mkdirSync(path.dirname(path.join(tmp, rel)), { recursive: true });
      fs.writeFileSync(path.join(tmp, rel), content);
    };
    write('index.html', `<html>${'app '.repeat(500)}</html>`);
    write('_expo/static/js/web/index-efe52c2b6a906e19f34eb8250d0b5282.js', bundle);
    write('assets/assets/images/logo.5c918eeb46f136ea204d1b0b7888e4cf.png', 'png');
    write('assets/icons/close.808e1b1b9b53114ec2838071a7e6daa7@2x.png', 'png');
    write('assets/icons/plain.png', 'png');
    write('metadata.json', '{}');
    const { app } = await fixtureServer({ distDir: tmp });
    try {
      const cacheOf = async (url: string) =>
        (await app.inject({ method: 'GET', url })).headers['cache-control'];
      // 31,536,000 seconds are 365 days; `immutable` tells the browser not to ask again within
      // that time.
      const immutable = 'public, max-age=31536000, immutable';
      expect(await cacheOf('/_expo/static/js/web/index-efe52c2b6a906e19f34eb8250d0b5282.js')).toBe(
        immutable,
      );
      expect(await cacheOf('/assets/assets/images/logo.5c918eeb46f136ea204d1b0b7888e4cf.png')).toBe(
        immutable,
      );
      expect(await cacheOf('/assets/icons/close.808e1b1b9b53114ec2838071a7e6daa7@2x.png')).toBe(
        immutable,
      );
      for (const url of ['/', '/index.html', '/guards/list']) {
        expect(await cacheOf(url)).toBe('no-cache');
      }
      // `toMatch` fails on a value that is not a string, even under `not`, so these files must
      // also have some cache header.
      for (const url of ['/assets/icons/plain.png', '/metadata.json']) {
        expect(await cacheOf(url)).not.toMatch(/immutable/);
      }

      const url = '/_expo/static/js/web/index-efe52c2b6a906e19f34eb8250d0b5282.js';
      const br = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
      expect(br.headers['content-encoding']).toBe('br');
      // Reads `rawPayload` because `body` is decoded to a string, which would damage compressed
      // bytes.
      expect(zlib.brotliDecompressSync(br.rawPayload).toString()).toBe(bundle);
      expect(br.rawPayload.length).toBeLessThan(bundle.length / 10);
      const gz = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip' } });
      expect(gz.headers['content-encoding']).toBe('gzip');
      expect(zlib.gunzipSync(gz.rawPayload).toString()).toBe(bundle);
      const plain = await app.inject({ method: 'GET', url });
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.body).toBe(bundle);
      const page = await app.inject({
        method: 'GET',
        url: '/',
        headers: { 'accept-encoding': 'gzip' },
      });
      expect(page.headers['content-encoding']).toBe('gzip');
    } finally {
      await app.close();
    }
  });

  it('says how to build when there is no build', async () => {
    // The directory is never created. The server must still start and answer 503 with a hint, not
    // fail at start-up.
    const { app } = await fixtureServer({ distDir: path.join(tmp, 'missing') });
    try {
      const res = await app.inject({ method: 'GET', url: '/' });
      expect(res.statusCode).toBe(503);
      expect(res.body).toMatch(/expo export/);
    } finally {
      await app.close();
    }
  });
});

describe('signing secret', () => {
  it('is created once, owner-only, and read back unchanged', () => {
    // Does not exist yet, so the function has to create the directory as well as the file.
    const dir = path.join(tmp, 'data');
    const first = loadOrCreateSecret(dir);
    expect(first.length).toBeGreaterThanOrEqual(32);
    // The mode also holds the file type bits; the mask leaves the permissions, so 0o100600 becomes
    // 0o600.
    expect(fs.statSync(path.join(dir, 'jwt-secret')).mode & 0o777).toBe(0o600);
    expect(Buffer.from(loadOrCreateSecret(dir)).equals(Buffer.from(first))).toBe(true);
  });

  it('tightens a file left readable by others', () => {
    // A usable secret with wide permissions: 48 bytes as base64. Loading it has to narrow the mode
    // of the existing file, not just set one on creation.
    fs.writeFileSync(path.join(tmp, 'jwt-secret'), Buffer.alloc(48, 7).toString('base64'), {
      mode: 0o644,
    });
    loadOrCreateSecret(tmp);
    expect(fs.statSync(path.join(tmp, 'jwt-secret')).mode & 0o777).toBe(0o600);
  });
});

describe('settings', () => {
  it('have the documented defaults', () => {
    // The environment is passed in, so variables set on the machine cannot change the result.
    // Relative defaults hang off the second argument.
    const s = readSettings({}, '/srv/app');
    expect(s).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      dataDir: '/srv/app/.data',
      dbPath: '/srv/app/.data/dev.sqlite',
      distDir: '/srv/app/dist',
      accessTokenTtlSeconds: 3600,
      loginRateLimitPerMinute: 10,
      demoUser: { username: 'supervisor', password: 'Tolvane#2024' },
      largeSeed: false,
      testMode: false,
      fixedClock: null,
      faults: { latencyMs: 0, errorRate: 0, malformedRate: 0 },
    });
  });

  it('read the environment', () => {
    // Test mode has to be on here, because the clock and the error rate are refused without it.
    // The database path is not set and follows the data directory.
    const s = readSettings(
      {
        TOLVANE_PORT: '9000',
        TOLVANE_DATA_DIR: '/var/tv',
        TOLVANE_TOKEN_EXPIRES_IN: '120',
        TOLVANE_DEMO_PASSWORD: 'other',
        TOLVANE_TEST_MODE: '1',
        TOLVANE_FIXED_CLOCK: '2025-03-05T10:00:00',
        TOLVANE_FAULT_ERROR_RATE: '0.25',
      },
      '/srv/app',
    );
    expect(s.port).toBe(9000);
    expect(s.dbPath).toBe('/var/tv/dev.sqlite');
    expect(s.accessTokenTtlSeconds).toBe(120);
    expect(s.demoUser.password).toBe('other');
    expect(s.fixedClock?.getHours()).toBe(10);
    expect(s.faults.errorRate).toBe(0.25);
  });

  // Each row is an environment and the message it must cause. 70000 is above the highest port,
  // 65535. The rate of 1.5 comes with test mode on, so that the range check is reached and not the
  // refusal of test settings. The two anchored patterns pin the whole sentence, in the singular
  // for one variable and in the plural for two.
  it.each([
    [{ TOLVANE_PORT: 'eighty' }, /TOLVANE_PORT/],
    [{ TOLVANE_PORT: '70000' }, /between/],
    [{ TOLVANE_FAULT_ERROR_RATE: '1.5', TOLVANE_TEST_MODE: '1' }, /0 to 1/],
    [
      { TOLVANE_FIXED_CLOCK: '2025-03-05' },
      /^TOLVANE_FIXED_CLOCK is a test-mode setting: set TOLVANE_TEST_MODE=1 to use it, or leave it out$/,
    ],
    [
      { TOLVANE_FAULT_LATENCY_MS: '50', TOLVANE_FAULT_DROP_RATE: '0.5' },
      /^TOLVANE_FAULT_LATENCY_MS, TOLVANE_FAULT_DROP_RATE are test-mode settings: set TOLVANE_TEST_MODE=1 to use them, or leave them out$/,
    ],
    [{ TOLVANE_TEST_MODE: 'maybe' }, /1 or 0/],
  ])('refuse %j clearly', (env, message) => {
    expect(() => readSettings(env, '/srv')).toThrow(message);
  });
});

describe('dates', () => {
  // The result is a normalised date or null: a three-digit year is padded to four, while a
  // one-digit month or day is refused. 2024 is a leap year and 2025 is not, so 29 February passes
  // only in the first.
  it.each([
    ['2025-03-05', '2025-03-05'],
    ['987-01-05', '0987-01-05'],
    ['2024-02-29', '2024-02-29'],
    ['2025-02-29', null],
    ['2025-13-01', null],
    ['2025-3-5', null],
    ['2025-03-05T00:00:00', null],
    ['', null],
  ])('parseApiDate(%j) is %j', (text, expected) => {
    expect(parseApiDate(text)).toBe(expected);
  });

  it('steps over month ends and DST changes by calendar days', () => {
    expect(addDays('2025-03-01', -1)).toBe('2025-02-28');
    // Crosses 9 March 2025, a day of 23 hours in most of the United States; the answer must be the
    // same in any time zone.
    expect(addDays('2025-03-08', 2)).toBe('2025-03-10');
    expect(addDays('2024-12-31', 1)).toBe('2025-01-01');
    expect(dayName('2025-03-05')).toBe('Wednesday');
  });

  it('reads the fixed clock as local time unless a zone is given', () => {
    const local = parseClockSetting('2025-03-05T23:30:00');
    expect([local.getDate(), local.getHours(), local.getMinutes()]).toEqual([5, 23, 30]);
    // A date without a time means nine in the morning, local time. Plain `new Date` would read the
    // same text as midnight UTC.
    expect(parseClockSetting('2025-03-05').getHours()).toBe(9);
    expect(parseClockSetting('2025-03-05T10:00:00Z').toISOString()).toBe(
      '2025-03-05T10:00:00.000Z',
    );
    expect(() => parseClockSetting('tomorrow')).toThrow(/Not a date/);
  });
});

describe('start-up', () => {
  // Port 0 lets the system pick a free port, so runs do not collide; the chosen one shows up in
  // `url`. `extra` is spread last and can override the rest.
  const settingsFor = (dir: string, extra: Record<string, string> = {}) =>
    readSettings(
      { TOLVANE_DATA_DIR: dir, TOLVANE_PORT: '0', TOLVANE_LOG_LEVEL: 'silent', ...extra },
      dir,
    );

  // Starts three servers in turn on one data directory, each closed before the next opens. The
  // token from the first is kept outside the `try` because the later two are asked to accept or
  // refuse it.
  it('creates and seeds the database once, keeps the secret and the data across restarts', async () => {
    const first = await startServer(settingsFor(tmp));
    let token: string;
    try {
      expect(first.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      expect(fs.existsSync(path.join(tmp, 'dev.sqlite'))).toBe(true);
      token = (await login(first.app, { username: 'supervisor', password: 'Tolvane#2024' })).access;
      // Leaves a mark that seeding would overwrite: if the second start seeded again, the old name
      // would be back.
      first.app.ctx.db.prepare("UPDATE zones SET name = 'Renamed Zone' WHERE id = 1").run();
    } finally {
      await first.close();
    }
    const second = await startServer(settingsFor(tmp));
    try {
      // Same signing secret and sessions, and no reseed over the changed data.
      const user = await get(second.app, '/api/v1/auth/user', token);
      expect(user.status).toBe(200);
      expect(user.body.data.user.zone.zone_name).toBe('Renamed Zone');
    } finally {
      await second.close();
    }
    const reseeded = await startServer(settingsFor(tmp, { TOLVANE_RESEED: '1' }));
    try {
      // After a reseed the session behind the token is gone, so the name is read straight from the
      // database instead of through the API.
      expect((await get(reseeded.app, '/api/v1/auth/user', token)).status).toBe(401);
      const zone = reseeded.app.ctx.db.prepare('SELECT name FROM zones WHERE id = 1').get() as {
        name: string;
      };
      expect(zone.name).toBe('North Harbour Zone');
    } finally {
      await reseeded.close();
    }
  }, 30_000);
});
