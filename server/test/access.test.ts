/*
 * Checks over HTTP who may read what: requests without a valid bearer token get 401, and a
 * signed-in supervisor sees nothing of another zone. The tests share one fixture server and the
 * token of one supervisor, both set up before the first test, and none of them stores attendance.
 * Tables of URLs drive most cases, so a new endpoint is covered by adding a row. The last group
 * pins the form of the refusals for bad parameters and unknown paths.
 */
import { SignJWT } from 'jose';

import type { TestServer } from './helpers';
import { BETA, IDS, TODAY, fixtureServer, get, login, post } from './helpers';

let s: TestServer;
let alpha: string;
beforeAll(async () => {
  s = await fixtureServer({ loginRateLimitPerMinute: 100 });
  alpha = (await login(s.app)).access;
});
afterAll(async () => {
  await s.app.close();
});

/**
 * Each URL must be answerable in the first supervisor's zone, with its parameters complete,
 * because the test first expects 200. Only then does a 401 for the same URL show that the token
 * made the difference.
 */
const DOMAIN_GETS = [
  '/api/v1/auth/user',
  '/api/v1/guards/sites',
  '/api/v1/deployment/zone',
  `/api/v1/guards?site_id=${IDS.gateA}`,
  `/api/v1/guards/${IDS.g(1)}`,
  `/api/v1/attendance/members?zone_id=1&site_id=${IDS.gateA}&shift_id=1&date=${TODAY}`,
  `/api/v1/attendance/replacements?site_id=${IDS.gateA}&shift_id=1&date=${TODAY}`,
  '/api/v1/dashboard/stats',
  '/api/v1/reports/attendance/today',
  `/api/v1/reports/attendance/daily?date=${TODAY}`,
  '/api/v1/reports/attendance/by-site',
  '/api/v1/reports/sites/coverage',
  '/api/v1/reports/attendance/week',
];

describe('bearer token required', () => {
  // A well-formed HS256 token with a subject and an hour to run, but signed with a key made up
  // here. Its refusal therefore cannot be put down to bad syntax or expiry.
  const forged = () =>
    new SignJWT({ sid: 'x' })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject('1')
      .setExpirationTime('1h')
      .sign(new TextEncoder().encode('a'.repeat(64)));

  it.each(DOMAIN_GETS)('GET %s: 200 with a token, 401 without or with a bad one', async (url) => {
    expect((await get(s.app, url, alpha)).status).toBe(200);
    // In turn: no header, a bearer value that is no JWT, the forged token, and the genuine token
    // without its "Bearer " prefix.
    for (const headers of [
      {},
      { authorization: 'Bearer not-a-jwt' },
      { authorization: `Bearer ${await forged()}` },
      { authorization: alpha },
    ]) {
      const res = await s.app.inject({ method: 'GET', url, headers });
      expect(res.statusCode).toBe(401);
      expect(JSON.parse(res.body)).toMatchObject({ success: false });
    }
  });

  it('POST /attendance/submit: 401 without a token', async () => {
    // With a token, an empty list would be refused with 422. The 401 shows that the caller is
    // checked before the body.
    const res = await post(s.app, '/api/v1/attendance/submit', { attendance_records: [] });
    expect(res.status).toBe(401);
  });
});

describe('zone isolation', () => {
  // Foreign and non-existent ids share the 404, so the status does not tell which ids exist
  // elsewhere. The 403 row names the supervisor's own site but zone 2, so there the zone_id
  // parameter alone causes the refusal.
  it.each([
    ['a site of another zone', `/api/v1/guards?site_id=${IDS.betaSite}`, 404],
    ['a site that does not exist', '/api/v1/guards?site_id=999', 404],
    ['a guard of another zone', `/api/v1/guards/${IDS.beta1}`, 404],
    ['a guard that does not exist', '/api/v1/guards/999', 404],
    ['a non-numeric guard id', '/api/v1/guards/abc', 404],
    [
      'the roster of a site of another zone',
      `/api/v1/attendance/members?zone_id=1&site_id=${IDS.betaSite}&shift_id=1&date=${TODAY}`,
      404,
    ],
    [
      'the roster with another zone’s zone_id',
      `/api/v1/attendance/members?zone_id=2&site_id=${IDS.gateA}&shift_id=1&date=${TODAY}`,
      403,
    ],
    [
      'replacements for a site of another zone',
      `/api/v1/attendance/replacements?site_id=${IDS.betaSite}&shift_id=1&date=${TODAY}`,
      404,
    ],
  ])('refuses %s', async (_label, url, status) => {
    const res = await get(s.app, url, alpha);
    expect(res.status).toBe(status);
    expect(res.body.success).toBe(false);
    expect(typeof res.body.message).toBe('string');
    // Looks at the whole raw answer, so the other zone's name may not slip out through the message
    // or an extra field.
    expect(res.raw).not.toMatch(/Beta/);
  });

  it('lists only the signed-in zone’s sites, guards and lines', async () => {
    const sites = await get(s.app, '/api/v1/guards/sites', alpha);
    // The closed site belongs in the list too: being inactive blocks marking, not listing.
    expect(sites.body.data.sites.map((x: { id: number }) => x.id).sort()).toEqual([
      IDS.gateA,
      IDS.towerB,
      IDS.closedC,
    ]);
    const zone = await get(s.app, '/api/v1/deployment/zone', alpha);
    expect(zone.body.data.individuals.every((g: { zone_id: number }) => g.zone_id === 1)).toBe(
      true,
    );
    const daily = await get(s.app, `/api/v1/reports/attendance/daily?date=${TODAY}`, alpha);
    expect(daily.raw).not.toMatch(/Beta|B1/);

    // The same check from the other side, so the isolation is not just a property of the first
    // zone.
    const beta = (await login(s.app, BETA)).access;
    const betaSites = await get(s.app, '/api/v1/guards/sites', beta);
    expect(betaSites.body.data.sites.map((x: { id: number }) => x.id)).toEqual([IDS.betaSite]);
    expect((await get(s.app, `/api/v1/guards/${IDS.g(1)}`, beta)).status).toBe(404);
  });

  // These parameters are missing or malformed, hence 422 instead of 404. "1;DROP" begins with a
  // valid number, so the value has to be checked as a whole, and 2025-02-30 has the right form but
  // is no calendar day.
  it.each([
    ['site_id missing', '/api/v1/guards', 422],
    ['site_id not a number', '/api/v1/guards?site_id=1;DROP', 422],
    ['shift 3', `/api/v1/attendance/members?site_id=${IDS.gateA}&shift_id=3&date=${TODAY}`, 422],
    [
      'an impossible date',
      `/api/v1/attendance/members?site_id=${IDS.gateA}&shift_id=1&date=2025-02-30`,
      422,
    ],
    ['no date', `/api/v1/attendance/replacements?site_id=${IDS.gateA}&shift_id=1`, 422],
    ['a daily report without date', '/api/v1/reports/attendance/daily', 422],
  ])('answers 422 with a message for %s', async (_label, url, status) => {
    const res = await get(s.app, url, alpha);
    expect(res.status).toBe(status);
    // toEqual allows no further fields, so a refusal carries nothing beyond the flag and the
    // message.
    expect(res.body).toEqual({ success: false, message: expect.any(String) });
  });

  it('answers unknown API paths with a JSON 404', async () => {
    const res = await get(s.app, '/api/v1/nothing-here', alpha);
    expect(res.status).toBe(404);
    expect(res.body.success).toBe(false);
  });
});
