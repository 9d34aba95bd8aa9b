/*
 * Tests attendance marking end to end: reading a roster, finding replacement candidates and
 * submitting a sheet. Each test starts a new fixture server and logs in, because a stored sheet
 * locks its site, shift and date for whatever follows. Most submissions start from one valid sheet
 * for Tower B and alter a single thing. The results are read back through the roster, the daily
 * report and the dashboard rather than from the database.
 */
import type { TestServer } from './helpers';
import { IDS, TODAY, YESTERDAY, fixtureServer, get, login, post } from './helpers';

let s: TestServer;
let token: string;
beforeEach(async () => {
  s = await fixtureServer({ loginRateLimitPerMinute: 100 });
  token = (await login(s.app)).access;
});
afterEach(async () => {
  await s.app.close();
});

const members = (siteId: number, shift: number, date: string) =>
  get(
    s.app,
    `/api/v1/attendance/members?zone_id=1&site_id=${siteId}&shift_id=${shift}&date=${date}`,
    token,
  );

/**
 * The extra fields are spread last, so they can also override the defaults.
 */
const line = (guard: number, attendance: string, extra: Record<string, unknown> = {}) => ({
  employee_id: guard,
  site_id: IDS.towerB,
  shift_id: 1,
  date: TODAY,
  attendance,
  ...extra,
});

/** Tower B's day shift today: G4, G5 (on leave), G6; unmarked in the fixture. */
const towerSheet = () => [
  line(IDS.g(4), 'P'),
  line(IDS.g(5), 'A', { remarks: 'Family trip' }),
  line(IDS.g(6), 'A', { remarks: 'No show', replacement_id: IDS.g(3) }),
];

/**
 * Takes unknown so that the tests can send malformed lists as well.
 */
const submit = (records: unknown) =>
  post(s.app, '/api/v1/attendance/submit', { attendance_records: records }, token);

describe('roster', () => {
  it('lists the site’s guards of that shift with leave marks, and may be marked', async () => {
    const res = await members(IDS.towerB, 1, TODAY);
    expect(res.status).toBe(200);
    const data = res.body.data;
    expect(data).toMatchObject({
      zone_id: 1,
      site_id: IDS.towerB,
      shift_id: 1,
      can_mark_attendance: true,
    });
    // The order counts here: toEqual on the list expects G4, G5, G6.
    expect(
      data.members.map((m: Record<string, unknown>) => [m.employee_id, m.on_leave, m.leave_reason]),
    ).toEqual([
      [IDS.g(4), false, null],
      [IDS.g(5), true, 'Family trip'],
      [IDS.g(6), false, null],
    ]);
    expect(data.members[0]).toMatchObject({
      employee_number: 'G4',
      full_name: 'Guard Davis',
      site_id: IDS.towerB,
      site_name: 'Tower B',
    });
    // Echoed ids must be JSON integers.
    expect(res.raw).toMatch(/"zone_id":1,/);
    // Matched on the raw text because parsing turns 1.0 into 1 and would hide the difference. The
    // comma after the id rules out a decimal part.
    expect(res.raw).toMatch(new RegExp(`"site_id":${IDS.towerB},`));
  });

  // A locked roster still answers 200 and can be read; only the flag changes. Today is 2025-03-05,
  // so the last two dates have offsets -31 and 2, each one day outside the window.
  it.each([
    ['a sheet already marked (Gate A day, today)', IDS.gateA, 1, TODAY],
    ['a sheet marked yesterday', IDS.towerB, 1, YESTERDAY],
    ['an inactive site', IDS.closedC, 1, TODAY],
    ['a date 31 days back', IDS.towerB, 1, '2025-02-02'],
    ['a date two days ahead', IDS.towerB, 1, '2025-03-07'],
  ])('is locked for %s', async (_label, site, shift, date) => {
    const res = await members(site, shift, date);
    expect(res.status).toBe(200);
    expect(res.body.data.can_mark_attendance).toBe(false);
  });

  // Offsets -30 and 1, the outermost days that are still accepted.
  it.each([
    ['30 days back', '2025-02-03'],
    ['tomorrow', '2025-03-06'],
  ])('may be marked at the edge of the window: %s', async (_label, date) => {
    expect((await members(IDS.towerB, 1, date)).body.data.can_mark_attendance).toBe(true);
  });

  // The year 987 parses as a valid date, so the answer is 200 and not 422; the date is merely far
  // outside the window.
  it('accepts a year without leading zeros', async () => {
    const res = await members(IDS.towerB, 1, '987-01-05');
    expect(res.status).toBe(200);
    expect(res.body.data.can_mark_attendance).toBe(false);
  });
});

describe('replacement candidates', () => {
  it('are active zone guards without a post on that shift, not on leave and not already working it', async () => {
    // Day shift today: G1, G2, G4-G6 hold day posts, G7 already stands in at
    // Gate A, G8 is inactive, B1/B2 are of another zone: only G3 (night) is free.
    const res = await get(
      s.app,
      `/api/v1/attendance/replacements?site_id=${IDS.towerB}&shift_id=1&date=${TODAY}`,
      token,
    );
    expect(res.status).toBe(200);
    // The exact list also proves that the other guards are left out, each for the reason given
    // above.
    expect(res.body.data.replacements).toEqual([
      { employee_id: IDS.g(3), employee_code: 'G3', name: 'Guard Clark', shift_count: 1 },
    ]);
  });

  it('count the shifts worked in the last 30 days', async () => {
    // Night shift today: the day guards and G7 are free; G5 is on leave.
    const res = await get(
      s.app,
      `/api/v1/attendance/replacements?site_id=${IDS.gateA}&shift_id=2&date=${TODAY}`,
      token,
    );
    // Keyed by employee code, so this test does not depend on the order of the list.
    const counts = Object.fromEntries(
      res.body.data.replacements.map((r: { employee_code: string; shift_count: number }) => [
        r.employee_code,
        r.shift_count,
      ]),
    );
    // G3 is absent because his own post is on the night shift, G5 because of his leave. An
    // unexpected guard would fail the comparison as well.
    expect(counts).toEqual({ G1: 2, G2: 1, G4: 1, G6: 1, G7: 1 });
    expect(res.raw).toMatch(/"shift_count":2[,}]/);
  });
});

describe('submission', () => {
  it('stores the sheet with its stand-in, then locks it and refuses a second one', async () => {
    const res = await submit(towerSheet());
    expect(res.status).toBe(201);
    // Four lines from three records: G4, G5 and G6 plus the overtime line of G3, who stands in for
    // G6.
    expect(res.body).toEqual({
      success: true,
      message: 'Attendance submitted successfully',
      data: { records_saved: 4, zone_id: 1, zone_name: 'Alpha Zone' },
    });

    const roster = await members(IDS.towerB, 1, TODAY);
    expect(roster.body.data.can_mark_attendance).toBe(false);
    expect(roster.body.data.attendance_exists).toBe(true);

    const daily = await get(s.app, `/api/v1/reports/attendance/daily?date=${TODAY}`, token);
    // The report covers the whole zone, so Gate A's lines have to be filtered out first.
    const tower = daily.body.data.details.records.filter(
      (r: { site: { id: number } }) => r.site.id === IDS.towerB,
    );
    // G3 shows up although he is not on this roster, marked present and overtime, with the remark
    // written by the server. G5 and G6 keep the remarks that were sent.
    expect(
      tower.map((r: Record<string, unknown>) => [
        r.employee_code,
        r.attendance_status,
        r.is_overtime,
        r.remarks,
      ]),
    ).toEqual([
      ['G3', 'P', true, 'Replacement for G6'],
      ['G4', 'P', false, null],
      ['G5', 'A', false, 'Family trip'],
      ['G6', 'A', false, 'No show'],
    ]);

    // G3 now works this shift and would no longer pass as a candidate. The message about the
    // existing sheet appears because that check comes before those on the lines.
    const again = await submit(towerSheet());
    expect(again.status).toBe(422);
    expect(again.body).toEqual({
      success: false,
      message: 'Attendance has already been marked for this site, shift and date',
    });
  });

  it('changes today’s dashboard figures', async () => {
    // Comparing before and after keeps the test independent of the attendance already in the
    // fixture.
    const before = (await get(s.app, '/api/v1/dashboard/stats', token)).body.data;
    await submit(towerSheet());
    const after = (await get(s.app, '/api/v1/dashboard/stats', token)).body.data;
    expect(after.attendance_today.present - before.attendance_today.present).toBe(2);
    expect(after.attendance_today.absent - before.attendance_today.absent).toBe(2);
    expect(after.attendance_today.overtime_shifts - before.attendance_today.overtime_shifts).toBe(
      1,
    );
    expect(after.alerts.pending_attendance_records).toBe(
      before.alerts.pending_attendance_records - 1,
    );
  });

  // Patches one record of a valid sheet, so the refusal can be traced to that change. It runs
  // while the test table is built, before any beforeEach, so it may use constants but not the
  // server or the token.
  const sheetWith = (i: number, patch: Record<string, unknown>) =>
    towerSheet().map((l, k) => (k === i ? { ...l, ...patch } : l));

  // Every case ends in 422, so the pattern is what shows that the intended check refused it and
  // not an earlier one. The position in sheetWith matters: 0 is G4, present; 1 is G5, absent; 2 is
  // G6, absent with a replacement. So a replacement for a present guard patches 0, while a bad
  // replacement patches 2.
  it.each([
    ['no records', [], /non-empty/],
    ['a record that is not an object', ['x'], /must be an object/],
    ['attendance other than P or A', sheetWith(0, { attendance: 'X' }), /"P" or "A"/],
    ['shift 3', towerSheet().map((l) => ({ ...l, shift_id: 3 })), /shift_id must be 1 or 2/],
    ['an impossible date', towerSheet().map((l) => ({ ...l, date: '2025-02-30' })), /valid date/],
    [
      'a date outside the window',
      towerSheet().map((l) => ({ ...l, date: '2025-01-10' })),
      /30 days back/,
    ],
    [
      'a site of another zone',
      towerSheet().map((l) => ({ ...l, site_id: IDS.betaSite })),
      /not found in your zone/,
    ],
    ['an inactive site', towerSheet().map((l) => ({ ...l, site_id: IDS.closedC })), /inactive/],
    ['lines of two sites', sheetWith(1, { site_id: IDS.gateA }), /one site, shift and date/],
    ['a guard not on the roster', [...towerSheet(), line(IDS.g(1), 'P')], /not on the roster/],
    ['a guard twice', [...towerSheet(), line(IDS.g(4), 'P')], /more than once/],
    ['a rostered guard left out', towerSheet().slice(1), /missing: G4/],
    [
      'a replacement of another zone',
      sheetWith(2, { replacement_id: IDS.beta2 }),
      /cannot replace/,
    ],
    ['a replacement on leave', sheetWith(2, { replacement_id: IDS.g(5) }), /cannot replace/],
    [
      'a replacement already working this shift',
      sheetWith(2, { replacement_id: IDS.g(7) }),
      /cannot replace/,
    ],
    ['a replacement for a present guard', sheetWith(0, { replacement_id: IDS.g(3) }), /present/],
    [
      'a replacement id that is a fraction',
      sheetWith(2, { replacement_id: 103.5 }),
      /positive integer/,
    ],
    ['remarks that are not text', sheetWith(1, { remarks: 5 }), /remarks must be text/],
  ])('refuses %s with 422, storing nothing', async (_label, records, message) => {
    const res = await submit(records);
    expect(res.status).toBe(422);
    expect(res.body.success).toBe(false);
    expect(res.body.message).toMatch(message);
    // The sheet for Tower B is still open, so a refused submission has left nothing behind that
    // would lock it.
    expect((await members(IDS.towerB, 1, TODAY)).body.data.can_mark_attendance).toBe(true);
  });

  it('refuses a body without attendance_records', async () => {
    // The list sits under the wrong key, so attendance_records is undefined and is refused just as
    // an empty list is.
    const res = await post(s.app, '/api/v1/attendance/submit', { records: [] }, token);
    expect(res.status).toBe(422);
  });
});
