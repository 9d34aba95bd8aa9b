/*
 * Builds the server the tests talk to and wraps the requests they send. `fixtureServer` starts the
 * app on an in-memory database with an adjustable clock and passes it `seedFixture`, which fills
 * in the two zones whose figures the tests count by hand. Requests go through Fastify's `inject`,
 * so no port is opened. A test usually calls `fixtureServer`, takes a token from `login` and hands
 * it to `get` or `post`.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import type { ServerOptions } from '../src/app';
import { buildServer } from '../src/app';
import { hashPassword } from '../src/auth';
import { AdjustableClock, parseClockSetting } from '../src/dates';
import type { Db } from '../src/db';
import { clearData } from '../src/db';

/**
 * These three dates belong together: the clock starts from this one, while most sheets are dated
 * with the other two. The leave and the sheet of 3 March are written out in the fixture and would
 * have to move along with them.
 */
export const FIXTURE_NOW = '2025-03-05T10:00:00';
export const TODAY = '2025-03-05';
export const YESTERDAY = '2025-03-04';

/**
 * Kept as plain text because the same values are hashed for the fixture and sent by the sign-in
 * helpers.
 */
export const ALPHA = { username: 'alpha', password: 'alpha-pass' };
export const BETA = { username: 'beta', password: 'beta-pass' };

/** Ids of the hand-built fixture; see `seedFixture`. */
export const IDS = {
  zoneAlpha: 1,
  zoneBeta: 2,
  gateA: 11,
  towerB: 12,
  closedC: 13,
  betaSite: 21,
  // Alpha guards G1..G8 are ids 101..108, Beta guards 201 and 202.
  g: (n: number): number => 100 + n,
  beta1: 201,
  beta2: 202,
};

/**
 * Kept at module level so the passwords are hashed once and not for every server a test starts.
 * Holding the promise, not its result, lets overlapping calls share the same work.
 */
let hashes: Promise<[string, string]> | null = null;

/**
 * Two zones, small enough to count by hand.
 *
 * Alpha: Gate A (needs 4; G1, G2 day, G3 night), Tower B (needs 3; G4, G5, G6
 * day), Closed C (inactive, needs 2, nobody). G7 has no post, G8 is inactive.
 * G5 is on leave 03-04..03-06.
 * Marks: 03-03 Gate A day G1 P, G2 P; 03-04 Tower B day G4 P, G5 A (leave),
 * G6 P and Gate A night G3 P; 03-05 Gate A day G1 P, G2 A replaced by G7 (P,
 * overtime).
 * Beta: Beta Site (needs 2; B1 day), B2 without post; 03-05 B1 P.
 */
export async function seedFixture(db: Db): Promise<void> {
  // The hashes are awaited before the transaction begins, because its callback is synchronous and
  // cannot wait.
  hashes ??= Promise.all([hashPassword(ALPHA.password), hashPassword(BETA.password)]);
  const [alphaHash, betaHash] = await hashes;
  // `db.transaction` returns a function; the call at the very end of the block is what runs it.
  db.transaction(() => {
    // Clearing first lets the fixture be loaded again with the same fixed ids. As it shares the
    // transaction with the inserts, a failing insert also undoes the clearing.
    clearData(db);
    const run = (sql: string, ...params: unknown[]) => db.prepare(sql).run(...params);
    // There is no column list, so the values must follow the column order of the `zones` table.
    run(
      "INSERT INTO zones VALUES (1, 'Alpha Zone', 1, 1, '2024-01-01'), (2, 'Beta Zone', 1, 2, NULL)",
    );
    const sup = `INSERT INTO supervisors (id, username, password_hash, profile_id, employee_code,
      first_name, last_name, email, zone_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`;
    run(sup, 1, ALPHA.username, alphaHash, 501, 'SUP-A', 'Ada', 'Alder', 'ada@example.test', 1);
    run(sup, 2, BETA.username, betaHash, null, 'SUP-B', 'Ben', 'Birch', 'ben@example.test', 2);
    const site = `INSERT INTO sites (id, zone_id, name, site_code, address, contact_person,
      contact_phone, status, required_guards) VALUES (?, ?, ?, ?, ?, 'Pat', '555', ?, ?)`;
    run(site, IDS.gateA, 1, 'Gate A', 'GA', '1 Gate Rd', 1, 4);
    run(site, IDS.towerB, 1, 'Tower B', 'TB', '2 Tower Rd', 1, 3);
    run(site, IDS.closedC, 1, 'Closed C', 'CC', null, 0, 2);
    run(site, IDS.betaSite, 2, 'Beta Site', 'BS', '9 Beta Rd', 1, 2);
    const guard = `INSERT INTO guards (id, zone_id, employee_code, first_name, last_name, gender,
      date_of_birth, hire_date, active) VALUES (?, ?, ?, ?, ?, 'Male', '1990-01-02', '2020-05-06', ?)`;
    const last = ['Adams', 'Baker', 'Clark', 'Davis', 'Evans', 'Foster', 'Green', 'Hill'];
    // The index gives both id and code: 0 becomes 101 and G1, 7 becomes 108 and G8. Index 7 is
    // also the one guard stored as inactive.
    last.forEach((name, i) =>
      run(guard, IDS.g(i + 1), 1, `G${i + 1}`, 'Guard', name, i === 7 ? 0 : 1),
    );
    run(guard, IDS.beta1, 2, 'B1', 'Beta', 'One', 1);
    run(guard, IDS.beta2, 2, 'B2', 'Beta', 'Two', 1);
    // G7, G8 and B2 are given no row on purpose; the counts of undeployed guards rest on that.
    const dep = `INSERT INTO deployments (guard_id, site_id, shift_id, active, deployed_at)
      VALUES (?, ?, ?, 1, '2024-06-01T07:00:00')`;
    run(dep, IDS.g(1), IDS.gateA, 1);
    run(dep, IDS.g(2), IDS.gateA, 1);
    run(dep, IDS.g(3), IDS.gateA, 2);
    run(dep, IDS.g(4), IDS.towerB, 1);
    run(dep, IDS.g(5), IDS.towerB, 1);
    run(dep, IDS.g(6), IDS.towerB, 1);
    run(dep, IDS.beta1, IDS.betaSite, 1);
    run(
      `INSERT INTO leaves (guard_id, leave_type, start_date, end_date, reason)
       VALUES (?, 'Annual Leave', '2025-03-04', '2025-03-06', 'Family trip')`,
      IDS.g(5),
    );
    // Numbered by hand so that the lines can refer to their sheet without reading an id back after
    // the insert.
    let sheetId = 0;
    // Writes one sheet and its lines. Each tuple holds guard id, mark, remarks, replacement guard
    // id and overtime as 0 or 1. Site, shift and date are repeated on every line, so both rows get
    // them from the same arguments.
    const sheet = (
      siteId: number,
      shift: number,
      date: string,
      lines: [number, string, string | null, number | null, number][],
    ) => {
      sheetId++;
      run(
        'INSERT INTO attendance_sheets (id, site_id, shift_id, date, submitted_at) VALUES (?, ?, ?, ?, ?)',
        sheetId,
        siteId,
        shift,
        date,
        `${date}T08:00:00`,
      );
      for (const [guardId, mark, remarks, replacement, overtime] of lines) {
        run(
          `INSERT INTO attendance_lines (sheet_id, site_id, shift_id, date, guard_id, attendance,
             remarks, replacement_guard_id, overtime, marked_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          sheetId,
          siteId,
          shift,
          date,
          guardId,
          mark,
          remarks,
          replacement,
          overtime,
          `${date}T08:00:00`,
        );
      }
    };
    sheet(IDS.gateA, 1, '2025-03-03', [
      [IDS.g(1), 'P', null, null, 0],
      [IDS.g(2), 'P', null, null, 0],
    ]);
    sheet(IDS.towerB, 1, YESTERDAY, [
      [IDS.g(4), 'P', null, null, 0],
      [IDS.g(5), 'A', 'Family trip', null, 0],
      [IDS.g(6), 'P', null, null, 0],
    ]);
    sheet(IDS.gateA, 2, YESTERDAY, [[IDS.g(3), 'P', null, null, 0]]);
    // The replacement takes two lines: G2's absence names G7, and G7 has an own line with overtime
    // set. That is why three lines exist for a roster of two.
    sheet(IDS.gateA, 1, TODAY, [
      [IDS.g(1), 'P', null, null, 0],
      [IDS.g(2), 'A', 'Sick', IDS.g(7), 0],
      [IDS.g(7), 'P', 'Replacement for G2', null, 1],
    ]);
    // Must never show in Alpha's figures: if zones were mixed, today's present count there would
    // be 3, not 2.
    sheet(IDS.betaSite, 1, TODAY, [[IDS.beta1, 'P', null, null, 0]]);
  })();
}

export interface TestServer {
  app: FastifyInstance;
  clock: AdjustableClock;
  db: Db;
}

/**
 * `extra` is spread last, so a test's options win over the defaults. The returned clock is the one
 * given to the server, and setting it moves the time for requests that follow.
 */
export async function fixtureServer(extra: Partial<ServerOptions> = {}): Promise<TestServer> {
  const clock = new AdjustableClock(parseClockSetting(FIXTURE_NOW));
  const app = await buildServer({
    db: ':memory:',
    clock,
    seed: seedFixture,
    seedOnStart: true,
    ...extra,
  });
  return { app, clock, db: app.ctx.db };
}

/**
 * Throws when the body is not JSON, so `get` and `post` suit only routes that answer with JSON.
 */
export function json(res: LightMyRequestResponse): Record<string, any> {
  return JSON.parse(res.body) as Record<string, any>;
}

/**
 * Signs in as Alpha unless told otherwise. Each call is a real request that opens a session and
 * uses up the client's rate limit.
 */
export async function login(
  app: FastifyInstance,
  who: { username: string; password: string } = ALPHA,
  remoteAddress = '127.0.0.1',
): Promise<{ access: string; refresh: string; body: Record<string, any> }> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/v1/auth/login',
    payload: { ...who, device_id: 'test', device_name: 'jest', device_type: 'android' },
    remoteAddress,
  });
  // Stops at the failed sign-in with its status and body; otherwise the test would go on with
  // undefined tokens and fail somewhere less telling.
  if (res.statusCode !== 200) throw new Error(`login failed: ${res.statusCode} ${res.body}`);
  const body = json(res);
  return { access: body.data.access_token, refresh: body.data.refresh_token, body };
}

/**
 * Without a token the header is left out entirely, not sent empty. `raw` keeps the exact text for
 * checks on number formatting.
 */
export async function get(app: FastifyInstance, url: string, token?: string) {
  const res = await app.inject({
    method: 'GET',
    url,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return { status: res.statusCode, body: json(res), raw: res.body };
}

/**
 * The payload is `unknown` so that tests can send malformed bodies; the cast only satisfies the
 * type of `inject`.
 */
export async function post(app: FastifyInstance, url: string, payload: unknown, token?: string) {
  const res = await app.inject({
    method: 'POST',
    url,
    payload: payload as Record<string, unknown>,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return { status: res.statusCode, body: json(res), raw: res.body };
}
