/*
 * Checks that the kept answers of two endpoints match, byte for byte after decompression, what a
 * direct build from the database gives. Each test fetches an endpoint under some Accept-Encoding,
 * unpacks the body and compares it with the result of fresh(), which uses the current data and
 * day. Sheets, direct database changes and clock moves must all show up in the next answer. The
 * choice of encoding is also tested on its own.
 */
import zlib from 'node:zlib';

import type { LightMyRequestResponse } from 'fastify';

import { chooseEncoding } from '../src/answerCache';
import type { SupervisorRow } from '../src/auth';
import { dashboardStats } from '../src/zone/figures';
import { zoneDeployments } from '../src/zone/reads';
import { ZoneScope } from '../src/zone/scope';
import type { TestServer } from './helpers';
import { IDS, TODAY, fixtureServer, login, post } from './helpers';

let s: TestServer;
let token: string;
beforeEach(async () => {
  // The tests change data, clock and faults, so each gets its own server. The token lasts 7 ×
  // 86,400 = 604,800 seconds, so it outlives the move to the next day.
  s = await fixtureServer({
    testMode: true,
    loginRateLimitPerMinute: 100,
    accessTokenTtlSeconds: 7 * 86_400,
  });
  token = (await login(s.app)).access;
});
afterEach(async () => {
  await s.app.close();
});

/**
 * Without the argument the header is left out altogether, which is a different case from sending
 * an empty one.
 */
const fetchAs = (url: string, acceptEncoding?: string) =>
  s.app.inject({
    method: 'GET',
    url,
    headers: {
      authorization: `Bearer ${token}`,
      ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
    },
  });

function text(res: LightMyRequestResponse): string {
  const raw = res.rawPayload;
  const encoding = res.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(raw).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(raw).toString('utf8');
  // Any encoding other than br and gzip fails here instead of being read as plain text.
  expect(encoding).toBeUndefined();
  return raw.toString('utf8');
}

/** What the endpoint answered before its answers were kept: built fresh, as fastify sends it. */
function fresh(build: (z: ZoneScope) => unknown): string {
  const alpha = s.db.prepare('SELECT * FROM supervisors WHERE id = 1').get() as SupervisorRow;
  // Taking the day from the server's own clock keeps the expected text in step when a test moves
  // it.
  const z = ZoneScope.forSupervisor(s.db, alpha, s.app.ctx.today());
  return JSON.stringify({ success: true, data: build(z) });
}

const ENDPOINTS: [string, (z: ZoneScope) => unknown][] = [
  ['/api/v1/deployment/zone', zoneDeployments],
  ['/api/v1/dashboard/stats', dashboardStats],
];

describe.each(ENDPOINTS)('%s', (url, build) => {
  // The weight q=0 forbids an encoding, so the last row must fall back to gzip although br is
  // named first.
  it.each([
    ['br', 'gzip, deflate, br', 'br'],
    ['gzip', 'gzip', 'gzip'],
    ['no encoding header', undefined, undefined],
    ['identity only', 'identity', undefined],
    ['br refused by weight', 'br;q=0, gzip;q=0.5', 'gzip'],
  ])('sends the same bytes as a fresh build (%s)', async (_label, accept, encoding) => {
    const res = await fetchAs(url, accept);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    // Tells caches to keep the variants apart, so a client is not handed an encoding it did not
    // accept.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(text(res)).toBe(fresh(build));
  });

  it('follows a submitted sheet, a direct change of the data and the next day', async () => {
    const before = text(await fetchAs(url, 'br'));
    // These three are the whole roster of Tower B's day shift; a sheet that left one out would be
    // refused.
    const sheet = [IDS.g(4), IDS.g(5), IDS.g(6)].map((g) => ({
      employee_id: g,
      site_id: IDS.towerB,
      shift_id: 1,
      date: TODAY,
      attendance: 'P',
    }));
    expect(
      (await post(s.app, '/api/v1/attendance/submit', { attendance_records: sheet }, token)).status,
    ).toBe(201);
    const afterSheet = text(await fetchAs(url, 'br'));
    // Without this, a sheet that left the figures unchanged would let a stale answer pass the next
    // comparison.
    expect(afterSheet).not.toBe(before);
    expect(afterSheet).toBe(fresh(build));

    // Written straight to the database, past the API, so the kept answer has to notice a change
    // that no request handler announced.
    s.db.prepare("UPDATE zones SET name = 'Alpha Renamed' WHERE id = 1").run();
    const renamed = text(await fetchAs(url, 'gzip'));
    expect(renamed).toContain('Alpha Renamed');
    expect(renamed).toBe(fresh(build));

    // Nothing is written in between: only the day changes.
    await post(s.app, '/__test/clock', { now: '2025-03-06T10:00:00' });
    const tomorrow = text(await fetchAs(url));
    expect(tomorrow).not.toBe(renamed);
    expect(tomorrow).toBe(fresh(build));
  });

  it('a malformed-answer fault still cuts the JSON of a compressed answer', async () => {
    await post(s.app, '/__test/faults', { malformed_rate: 1, path: url });
    for (const accept of ['br', 'gzip', undefined]) {
      const res = await fetchAs(url, accept);
      expect(res.statusCode).toBe(200);
      const body = text(res);
      // The body still unpacks and is a prefix of the right answer, so the cut falls on the JSON
      // and not on the compressed stream.
      expect(fresh(build).startsWith(body)).toBe(true);
      expect(() => JSON.parse(body)).toThrow();
    }
  });
});

describe('chooseEncoding', () => {
  // Null means the answer goes out uncompressed. Names match in any case, "*" stands for encodings
  // not named and so yields br, and an unsupported one such as deflate is passed over.
  it.each([
    [undefined, null],
    ['', null],
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['GZIP', 'gzip'],
    ['deflate', null],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity;q=1, *;q=0', null],
  ])('%j gives %j', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});
