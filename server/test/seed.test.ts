/*
 * Checks the demo data that `seedDemo` writes, in two ways. The first group starts whole servers
 * on in-memory databases with a clock set to 5 March 2025 and looks at the data through the API as
 * a signed-in supervisor. The second seeds a bare database and compares a digest of each table
 * with recorded values, so a changed row shows up even where no endpoint reveals it. Both rely on
 * seeding being fully determined by the day and the options passed in.
 */
import { createHash } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../src/app';
import { AdjustableClock } from '../src/dates';
import type { Db } from '../src/db';
import { openDatabase } from '../src/db';
import { seedDemo } from '../src/seed';
import { get, login } from './helpers';

const DEMO = { username: 'demo', password: 'demo-pass' };
const OTHER = { username: 'other', password: 'other-pass' };
const LARGE = { username: 'large', password: 'large-pass' };

async function demoServer(large = false): Promise<FastifyInstance> {
  // Months count from 0 in the `Date` constructor, so 2 is March. Without a set clock the data
  // would move with the real date and the dates in the tests would no longer fit.
  return buildServer({
    db: ':memory:',
    clock: new AdjustableClock(new Date(2025, 2, 5, 10, 0, 0)),
    loginRateLimitPerMinute: 100,
    seedOnStart: true,
    // The large zone's user is passed every time; only the `large` flag decides whether that zone
    // is seeded.
    seed: (db, today) =>
      seedDemo(db, { today, demoUser: DEMO, otherZoneUser: OTHER, largeZoneUser: LARGE, large }),
  });
}

describe('demo data', () => {
  let app: FastifyInstance;
  let token: string;
  // One server serves the whole group, which works because these tests only sign in and read. A
  // test that writes would need a server of its own.
  beforeAll(async () => {
    app = await demoServer();
    token = (await login(app, DEMO)).access;
  });
  afterAll(async () => {
    await app.close();
  });

  it('gives the demo zone a dozen sites, one inactive, some understaffed, about 150 guards', async () => {
    const sites = (await get(app, '/api/v1/guards/sites', token)).body.data.sites;
    expect(sites).toHaveLength(12);
    // `status` is a string, so comparing it with the number 1 would count every site as inactive.
    expect(sites.filter((x: { status: string }) => x.status !== '1')).toHaveLength(1);
    const stats = (await get(app, '/api/v1/dashboard/stats', token)).body.data;
    expect(stats.overview.total_guards_in_zone).toBe(150);
    expect(stats.alerts.understaffed_sites.length).toBeGreaterThanOrEqual(2);
    expect(stats.attendance_today.on_leave).toBeGreaterThan(0);
    // Part of today is marked, the rest is pending.
    expect(stats.attendance_today.present).toBeGreaterThan(0);
    expect(stats.alerts.pending_attendance_records).toBeGreaterThan(0);
  });

  it('holds a week of attendance history', async () => {
    const week = (await get(app, '/api/v1/reports/attendance/week', token)).body.data;
    expect(week.summary.overview.working_days).toBe(7);
    const days = week.summary.daily_breakdown;
    // Six full past days, then today, only partly marked.
    for (const day of days.slice(0, 6)) expect(day.total).toBeGreaterThan(100);
    expect(days[6].total).toBeGreaterThan(0);
    // 26 February is a week before the seeded day, just outside the seven days that end on 5
    // March, so the history reaches further back than the weekly report.
    const earlier = (await get(app, '/api/v1/reports/attendance/daily?date=2025-02-26', token)).body
      .data;
    expect(earlier.details.summary.total_records).toBeGreaterThan(100);
  });

  it('is the same on every seeding for the same day', async () => {
    const again = await demoServer();
    try {
      const other = (await login(again, DEMO)).access;
      for (const url of [
        '/api/v1/dashboard/stats',
        '/api/v1/deployment/zone',
        '/api/v1/reports/attendance/week',
      ]) {
        // Compares the raw response text, so even a different order of rows or keys fails, as
        // would a random or wall-clock value in the seed.
        expect((await get(again, url, other)).raw).toBe((await get(app, url, token)).raw);
      }
    } finally {
      await again.close();
    }
  });

  it('has a second supervisor whose zone shares nothing with the demo zone', async () => {
    const other = (await login(app, OTHER)).access;
    const mine = (await get(app, '/api/v1/guards/sites', token)).body.data.sites;
    const theirs = (await get(app, '/api/v1/guards/sites', other)).body.data.sites;
    // Needed first: `some` on an empty list is false, so an empty zone would pass the next check
    // without proving anything.
    expect(theirs.length).toBeGreaterThan(0);
    const mineIds = new Set(mine.map((x: { id: number }) => x.id));
    expect(theirs.some((x: { id: number }) => mineIds.has(x.id))).toBe(false);
    // Another zone's site answers 404, the same as one that doesn't exist, so ids outside the zone
    // are not confirmed.
    expect((await get(app, `/api/v1/guards?site_id=${theirs[0].id}`, token)).status).toBe(404);
  });

  it('seeds the large zone of 10,000 guards only when asked', async () => {
    // The shared server was seeded without the large zone, so its supervisor has no account there
    // and the sign-in fails.
    expect(
      (await app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: LARGE })).statusCode,
    ).toBe(401);
    const big = await demoServer(true);
    try {
      const t = (await login(big, LARGE)).access;
      const zone = (await get(big, '/api/v1/dashboard/stats', t)).body.data;
      expect(zone.overview.total_guards_in_zone).toBe(10_000);
    } finally {
      await big.close();
    }
  }, 30_000);
});

/** Every seeded row of every table, in key order; password hashes differ by salt and are left out. */
function contentHash(db: Db): Record<string, string> {
  // Table names come from the schema, so a table added later is hashed without a change here.
  // SQLite's own tables are left out.
  const tables = (
    db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all() as { name: string }[]
  ).map((r) => r.name);
  const out: Record<string, string> = {};
  for (const table of tables.sort()) {
    // SQL promises no order without ORDER BY, and the digest depends on it. `rowid` exists in
    // every ordinary table, but not in one declared WITHOUT ROWID.
    const rows = db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all() as Record<
      string,
      unknown
    >[];
    // An empty table gets no entry, so the expected lists name only tables that hold rows.
    if (rows.length === 0) continue;
    // `JSON.stringify` drops keys whose value is undefined, which removes the hash where there is
    // one and changes nothing elsewhere. Column names and their order are part of the text, so a
    // schema change alters the digest too.
    const text = rows.map((r) => JSON.stringify({ ...r, password_hash: undefined })).join('\n');
    // The row count stands before the first 16 hex digits, so a failure shows at once whether rows
    // were added or lost or only their content changed.
    out[table] = `${rows.length} ${createHash('sha256').update(text).digest('hex').slice(0, 16)}`;
  }
  return out;
}

describe('the seeded rows', () => {
  // Any deliberate change to the seed or the schema means recording these values again. In the
  // large set below, guards go from 170 to 10170, the 10,000 of the extra zone, while `shifts`
  // keeps the same digest.
  const SMALL = {
    attendance_lines: '1028 d01c54ece3d96052',
    attendance_sheets: '178 eb1b917cc1fb5f5b',
    deployments: '147 17e7f1bd957b8efb',
    guards: '170 2fbd84e69ff75642',
    leaves: '13 ea6a800748820632',
    shifts: '2 f1f61e08c81e3697',
    sites: '15 4353a8f29fdb5c88',
    supervisors: '2 b069aea2fc209ac5',
    zones: '2 564684beb00d198d',
  };
  it.each([
    ['the two small zones', false, SMALL],
    [
      'with the large zone',
      true,
      {
        attendance_lines: '70161 02b8e801e36d5f9d',
        attendance_sheets: '5842 7d7b5c9c34751017',
        deployments: '9907 372d9a3c70f1ae86',
        guards: '10170 15b24a2b7bbcb185',
        leaves: '238 426b7c783e8df7b5',
        shifts: '2 f1f61e08c81e3697',
        sites: '415 c479de323b79fa91',
        supervisors: '3 8c6229daa0228d6d',
        zones: '3 15d8878d27a4a4b9',
      },
    ],
  ])(
    'are exactly the ones the demo has always had for a given day: %s',
    async (_label, large, expected) => {
      // Seeds without a server, so rows written by a sign-in or by startup can't get into the
      // digests.
      const db = openDatabase(':memory:');
      try {
        await seedDemo(db, {
          today: '2025-03-05',
          demoUser: DEMO,
          otherZoneUser: OTHER,
          largeZoneUser: LARGE,
          large,
        });
        expect(contentHash(db)).toEqual(expected);
      } finally {
        db.close();
      }
    },
    30_000,
  );
});
