/*
 * Compares the dashboard, site, guard and report answers with figures worked out from the fixture.
 * The requests only read, so one server and one access token serve the whole file, and `data`
 * fetches a URL with that token and unwraps the reply. The final test moves the shared clock and
 * swaps the shared token, and must put both back. Most expectations compare whole objects, so a
 * changed, added or dropped field shows up as well as a wrong number.
 */
import type { TestServer } from './helpers';
import { IDS, YESTERDAY, fixtureServer, get, login } from './helpers';

// Expected figures are counted by hand from the fixture described in helpers.ts.
let s: TestServer;
/**
 * `data` reads this at call time, which lets the clock test swap in a token without passing it
 * along.
 */
let token: string;
beforeAll(async () => {
  s = await fixtureServer();
  token = (await login(s.app)).access;
});
afterAll(async () => {
  await s.app.close();
});

/**
 * Checks status and success flag first, so a refused request fails here and not later on an
 * undefined field. The body text is returned too, because number formatting is lost once parsed.
 */
const data = async (url: string) => {
  const res = await get(s.app, url, token);
  expect(res.status).toBe(200);
  expect(res.body.success).toBe(true);
  return { data: res.body.data, raw: res.raw };
};

describe('dashboard statistics', () => {
  it('match the fixture', async () => {
    const { data: d, raw } = await data('/api/v1/dashboard/stats');
    // Seven guards are G1 to G7, as G8 is inactive; six have a post and G7 has none. Today's lines
    // are G1 and G7 present and G2 absent, so the rate is 2 / 3 = 66.67. G3 to G6 are the four
    // posted guards without a mark. One of the three rosters has its sheet, which gives 33.33. The
    // site total of 3 includes Closed C, but that site is not listed as understaffed although it
    // needs 2 and has nobody, because it is inactive.
    expect(d).toEqual({
      overview: {
        total_guards_in_zone: 7,
        guards_deployed_to_sites: 6,
        undeployed_guards: 1,
        total_sites: 3,
        zone_id: 1,
      },
      attendance_today: {
        present: 2,
        absent: 1,
        on_leave: 1,
        overtime_shifts: 1,
        guards_with_attendance: 3,
        deployed_but_no_attendance: 4,
        attendance_rate_percent: 66.67,
        active_shifts: 1,
      },
      attendance_yesterday: { present: 3, absent: 1 },
      alerts: {
        // Gate A night and Tower B day have rosters and no sheet today.
        pending_attendance_records: 2,
        understaffed_sites: [
          { id: IDS.gateA, name: 'Gate A', site_code: 'GA', deployed: 3, required: 4, shortage: 1 },
        ],
      },
      summary: {
        total_guards_managed: 7,
        guards_deployed_to_sites: 6,
        undeployed_guards: 1,
        attendance_completion_rate: 33.33,
      },
      zone_info: { zone_id: 1, zone_name: 'Alpha Zone', zone_status: 1 },
    });
    // Counts are JSON integers.
    expect(raw).toContain('"total_guards_in_zone":7,');
    // Matches a number with a zero fraction, such as 7.0 before a comma or brace. The parsed
    // object could not show the difference.
    expect(raw).not.toMatch(/":\d+\.0[,}]/);
  });
});

describe('sites and guards', () => {
  it('sites carry the status as text and their deployed guards', async () => {
    const { data: d } = await data('/api/v1/guards/sites');
    // The expected order is by name, not by id: Closed C is 13, Gate A 11 and Tower B 12. The
    // inactive site is listed here, with its status as the text '0'.
    expect(d.sites.map((x: Record<string, unknown>) => [x.name, x.status, x.total_guards])).toEqual(
      [
        ['Closed C', '0', 0],
        ['Gate A', '1', 3],
        ['Tower B', '1', 3],
      ],
    );
    expect(d.sites[1]).toMatchObject({
      id: IDS.gateA,
      site_code: 'GA',
      address: '1 Gate Rd',
      contact_person: 'Pat',
      contact_phone: '555',
      zone_id: 1,
      zone_name: 'Alpha Zone',
    });
  });

  it('zone deployments hold every posted guard with today’s mark and leave', async () => {
    const { data: d } = await data('/api/v1/deployment/zone');
    expect(d.zone_id).toBe(1);
    expect(d.zone_name).toBe('Alpha Zone');
    // Keyed by employee code, so the checks do not depend on the order of the list.
    const byCode = Object.fromEntries(
      d.individuals.map((g: Record<string, unknown>) => [g.employee_code, g]),
    );
    // G7 has no post, G8 is inactive and the B guards belong to the other zone, so none of them
    // may appear.
    expect(Object.keys(byCode).sort()).toEqual(['G1', 'G2', 'G3', 'G4', 'G5', 'G6']);
    expect(byCode.G1).toMatchObject({
      employee_id: IDS.g(1),
      attendance_status: 'P',
      site_id: IDS.gateA,
      site_name: 'Gate A',
      deployment_status: '1',
      dob: '1990-01-02',
      deployed_at: '2024-06-01T07:00:00',
    });
    expect(byCode.G2.attendance_status).toBe('A');
    // An unmarked guard lacks the key altogether; a null value would fail this check.
    expect(byCode.G4).not.toHaveProperty('attendance_status');
    // The leave runs from 4 to 6 March and so covers today, the 5th. Its fields sit directly on
    // the guard, not in a nested object.
    expect(byCode.G5).toMatchObject({
      leave_type: 'Annual Leave',
      start_date: '2025-03-04',
      end_date: '2025-03-06',
      reason: 'Family trip',
    });
    expect(byCode.G4).not.toHaveProperty('leave_type');
  });

  it('a site’s guards and one guard come with the zone', async () => {
    const { data: site } = await data(`/api/v1/guards?site_id=${IDS.towerB}`);
    expect(site.zone_name).toBe('Alpha Zone');
    expect(site.guards.map((g: { employee_code: string }) => g.employee_code)).toEqual([
      'G4',
      'G5',
      'G6',
    ]);
    // G7 has no post, hence status '0' and a null `deployed_at`, but still carries today's mark
    // from standing in for G2 at Gate A.
    const { data: one } = await data(`/api/v1/guards/${IDS.g(7)}`);
    expect(one.zone_name).toBe('Alpha Zone');
    expect(one.guard).toMatchObject({
      employee_id: IDS.g(7),
      employee_code: 'G7',
      deployment_status: '0',
      deployed_at: null,
      attendance_status: 'P',
      created_at: '2020-05-06T00:00:00',
    });
  });
});

describe('reports', () => {
  it('today', async () => {
    const { data: d } = await data('/api/v1/reports/attendance/today');
    // `not_marked` is 7 - 3 = 4 and includes G5, who is on leave but has no line today, so the
    // leave count and the unmarked count overlap. G7's line counts for Gate A and the day shift
    // although G7 is not posted there. Tower B and the night shift stay in the lists with zeros,
    // and a rate over no lines is 0. Closed C is left out.
    expect(d).toEqual({
      zone_id: 1,
      zone_name: 'Alpha Zone',
      date: '2025-03-05',
      summary: {
        overview: {
          total_guards_in_zone: 7,
          total_marked: 3,
          present: 2,
          absent: 1,
          on_leave: 1,
          other: 0,
          overtime_shifts: 1,
          attendance_rate: 66.67,
          not_marked: 4,
        },
        by_site: [
          {
            site_id: IDS.gateA,
            site_name: 'Gate A',
            site_code: 'GA',
            present: 2,
            absent: 1,
            total: 3,
            attendance_rate: 66.67,
          },
          {
            site_id: IDS.towerB,
            site_name: 'Tower B',
            site_code: 'TB',
            present: 0,
            absent: 0,
            total: 0,
            attendance_rate: 0,
          },
        ],
        by_shift: [
          {
            shift_id: 1,
            shift_name: 'Day Shift',
            present: 2,
            absent: 1,
            total: 3,
            attendance_rate: 66.67,
          },
          {
            shift_id: 2,
            shift_name: 'Night Shift',
            present: 0,
            absent: 0,
            total: 0,
            attendance_rate: 0,
          },
        ],
      },
    });
  });

  it('daily details of a chosen date', async () => {
    const { data: d } = await data(`/api/v1/reports/attendance/daily?date=${YESTERDAY}`);
    expect(d.date).toBe(YESTERDAY);
    // Four lines with G5 absent: 3 / 4 = 75.
    expect(d.details.summary).toEqual({
      total_records: 4,
      present: 3,
      absent: 1,
      other: 0,
      overtime: 0,
      attendance_rate: 75,
    });
    // The order matters in this comparison. The fixture enters the Tower B sheet before the Gate A
    // one, so plain insertion order would not put G3 first.
    expect(
      d.details.records.map((r: Record<string, any>) => [
        r.employee_code,
        r.site.name,
        r.shift.name,
        r.attendance_status,
        r.attendance_label,
      ]),
    ).toEqual([
      ['G3', 'Gate A', 'Night Shift', 'P', 'Present'],
      ['G4', 'Tower B', 'Day Shift', 'P', 'Present'],
      ['G5', 'Tower B', 'Day Shift', 'A', 'Absent'],
      ['G6', 'Tower B', 'Day Shift', 'P', 'Present'],
    ]);
    // Index 2 is G5, the absent guard. The stored overtime value 0 must come out as the boolean
    // false.
    expect(d.details.records[2]).toMatchObject({
      employee_id: IDS.g(5),
      guard_name: 'Guard Evans',
      site: { id: IDS.towerB, name: 'Tower B', code: 'TB' },
      shift: { id: 1, name: 'Day Shift' },
      is_overtime: false,
      remarks: 'Family trip',
      marked_at: '2025-03-04T08:00:00',
    });
  });

  it('a day without lines', async () => {
    const { data: d } = await data('/api/v1/reports/attendance/daily?date=2024-12-25');
    // A date without sheets is a normal answer with zeros and an empty list, not an error, and the
    // rate must not become null through a division by zero.
    expect(d.details).toEqual({
      summary: {
        total_records: 0,
        present: 0,
        absent: 0,
        other: 0,
        overtime: 0,
        attendance_rate: 0,
      },
      records: [],
    });
  });

  it('by site', async () => {
    const { data: d } = await data('/api/v1/reports/attendance/by-site');
    expect(d.date).toBe('2025-03-05');
    // `attendance_rate` divides by the marked lines and `coverage_rate` by the required guards:
    // Gate A has 2 / 3 = 66.67 and 2 / 4 = 50. Tower B has all three posts filled, but nobody is
    // marked present, so its coverage is 0 and its status 'poor'.
    expect(d.sites).toEqual([
      {
        site_id: IDS.gateA,
        site_name: 'Gate A',
        site_code: 'GA',
        required_guards: 4,
        deployed_guards: 3,
        present: 2,
        absent: 1,
        overtime: 1,
        total_marked: 3,
        attendance_rate: 66.67,
        coverage_rate: 50,
        status: 'fair',
      },
      {
        site_id: IDS.towerB,
        site_name: 'Tower B',
        site_code: 'TB',
        required_guards: 3,
        deployed_guards: 3,
        present: 0,
        absent: 0,
        overtime: 0,
        total_marked: 0,
        attendance_rate: 0,
        coverage_rate: 0,
        status: 'poor',
      },
    ]);
  });

  it('site coverage', async () => {
    const { data: d } = await data('/api/v1/reports/sites/coverage');
    // Here the status follows deployment, not presence: Tower B counts as fully covered with
    // nobody present. Gate A has 3 / 4 = 75 deployed and 2 / 4 = 50 active. Overall it is 6 / 7 =
    // 85.71; the 2 guards Closed C requires are not part of the 7.
    expect(d.coverage).toEqual({
      summary: {
        total_sites: 2,
        total_required_guards: 7,
        total_deployed_guards: 6,
        total_present_guards: 2,
        fully_covered_sites: 1,
        partially_covered_sites: 1,
        uncovered_sites: 0,
        overall_coverage_rate: 85.71,
        total_coverage_gap: 1,
      },
      sites: [
        {
          site_id: IDS.gateA,
          site_name: 'Gate A',
          site_code: 'GA',
          required_guards: 4,
          deployed_guards: 3,
          present_guards: 2,
          coverage_gap: 1,
          deployment_coverage_percentage: 75,
          active_coverage_percentage: 50,
          coverage_status: 'partially_covered',
        },
        {
          site_id: IDS.towerB,
          site_name: 'Tower B',
          site_code: 'TB',
          required_guards: 3,
          deployed_guards: 3,
          present_guards: 0,
          coverage_gap: 0,
          deployment_coverage_percentage: 100,
          active_coverage_percentage: 0,
          coverage_status: 'fully_covered',
        },
      ],
    });
  });

  it('week: the seven days ending today', async () => {
    const { data: d } = await data('/api/v1/reports/attendance/week');
    // Both ends count: two days in February and five in March make seven.
    expect(d.week_start).toBe('2025-02-27');
    expect(d.week_end).toBe('2025-03-05');
    // The average is taken over daily rates, not over all lines, which would give 7 / 9 = 77.78.
    // Days without lines are no working days and do not pull it down.
    expect(d.summary.overview).toEqual({
      total_records: 9,
      total_present: 7,
      total_absent: 2,
      total_overtime: 1,
      // Mean of the three working days' rates: (100 + 75 + 66.67) / 3.
      average_attendance_rate: 80.56,
      working_days: 3,
    });
    // Days without lines are still listed, with zeros, so the breakdown has one row per day of the
    // range.
    expect(
      d.summary.daily_breakdown.map((x: Record<string, unknown>) => [
        x.date,
        x.day_name,
        x.present,
        x.absent,
        x.total,
        x.attendance_rate,
      ]),
    ).toEqual([
      ['2025-02-27', 'Thursday', 0, 0, 0, 0],
      ['2025-02-28', 'Friday', 0, 0, 0, 0],
      ['2025-03-01', 'Saturday', 0, 0, 0, 0],
      ['2025-03-02', 'Sunday', 0, 0, 0, 0],
      ['2025-03-03', 'Monday', 2, 0, 2, 100],
      ['2025-03-04', 'Tuesday', 3, 1, 4, 75],
      ['2025-03-05', 'Wednesday', 2, 1, 3, 66.67],
    ]);
  });

  it('follow the clock: tomorrow has no lines yet', async () => {
    // Months count from 0 in this constructor, so 2 is March.
    s.clock.set(new Date(2025, 2, 6, 9, 0, 0));
    const before = token;
    // The clock is now 23 hours past the first sign-in and the access lifetime is one hour by
    // default, so the shared token would be refused.
    token = (await login(s.app)).access;
    try {
      const { data: d } = await data('/api/v1/reports/attendance/today');
      expect(d.date).toBe('2025-03-06');
      expect(d.summary.overview.total_marked).toBe(0);
      const { data: stats } = await data('/api/v1/dashboard/stats');
      // Yesterday is now 5 March: G1 and G7 present, G2 absent.
      expect(stats.attendance_yesterday).toEqual({ present: 2, absent: 1 });
    } finally {
      // Runs even when an expectation fails, because the server is shared. The clock returns to
      // the time at which the old token was issued, so the two belong together again.
      s.clock.set(new Date(2025, 2, 5, 10, 0, 0));
      token = before;
    }
  });
});
