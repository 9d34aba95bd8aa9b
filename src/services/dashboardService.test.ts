/*
 * Checks the dashboard's two halves separately: the request made by the service, run against a
 * fake server with a signed-in session, and the pure mapping from payload to dashboard map. Each
 * request test gets a new server, a new service and a silenced console spy, so answers are
 * registered inside the test before the call. The mapping tests need none of these and feed JSON
 * text through parseJson, the parser whose fraction objects the expected values use.
 */
import type { JsonObject } from '../models/json';
import { JsonFraction, parseJson } from '../models/json';
import type { FakeServer } from '../testing/fakeFetch';
import { okReply, reply } from '../testing/fakeFetch';
import { clearSession, plantSession } from '../testing/session';
import { sessionServer } from '../testing/signedIn';
import { DashboardService, readDashboardStats } from './dashboardService';

const STATS = '/api/v1/dashboard/stats';
const REFRESH = '/api/v1/auth/refresh';

/**
 * One payload with all six sections the mapper reads. The rate of 87.5 has a fraction while the
 * counts are whole, so both kinds of number pass through the request and the mapping.
 */
const PAYLOAD = {
  overview: {
    total_guards_in_zone: 150,
    guards_deployed_to_sites: 120,
    undeployed_guards: 30,
    total_sites: 12,
    zone_id: 3,
  },
  attendance_today: {
    present: 100,
    absent: 5,
    on_leave: 4,
    overtime_shifts: 2,
    guards_with_attendance: 105,
    deployed_but_no_attendance: 15,
    attendance_rate_percent: 87.5,
    active_shifts: 6,
  },
  attendance_yesterday: { present: 110, absent: 3 },
  alerts: {
    pending_attendance_records: 2,
    understaffed_sites: [{ id: 1, name: 'Harbour Gate', shortage: 2 }],
  },
  summary: {
    total_guards_managed: 150,
    guards_deployed_to_sites: 120,
    undeployed_guards: 30,
    attendance_completion_rate: 70,
  },
  zone_info: { zone_id: 3, zone_name: 'North Zone', zone_status: 'active' },
};

let server: FakeServer;
let service: DashboardService;
let log: jest.SpyInstance;

beforeEach(async () => {
  // The token planted here is the one the Authorization check expects as "Bearer tok-D".
  server = await sessionServer({ token: 'tok-D' });
  service = new DashboardService();
  // The spy keeps the debug lines out of the test output and records them for the log check.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

// Restoring matters because spying on a method that is still mocked returns the old spy, with the
// calls of the previous test in it.
afterEach(() => log.mockRestore());

describe('getDashboardStats', () => {
  test('sends an authenticated GET and completes with the payload', async () => {
    server.on('GET', STATS, okReply(PAYLOAD));
    const data = await service.getDashboardStats();
    // The expected value goes through parseJson too, since the parser can hold a fraction as a
    // JsonFraction where the literal has a plain number.
    expect(data).toEqual(parseJson(JSON.stringify(PAYLOAD)));
    const [request] = server.requests;
    expect(request.url).toBe('http://127.0.0.1:8080/api/v1/dashboard/stats');
    expect(request.query.toString()).toBe('');
    expect(request.headers.Authorization).toBe('Bearer tok-D');
    // debugLog joins label and value into one string, so only the first argument of each call is
    // compared; toContain allows other lines to be logged as well.
    expect(log.mock.calls.map((c) => c[0])).toContain(
      `Dashboard: Stats loaded successfully: ${JSON.stringify(PAYLOAD)}`,
    );
  });

  test('accepts status "success" and keeps fractions as sent', async () => {
    // The body is raw text because JSON.stringify would write 12.0 as 12 and lose the fraction
    // under test.
    server.on(
      'GET',
      STATS,
      reply(200, '{"status":"success","data":{"attendance_today":{"present":12.0}}}'),
    );
    const data = (await service.getDashboardStats()) as any;
    expect(data.attendance_today.present).toEqual(new JsonFraction('12.0'));
  });

  // Each row pairs an answer with the full message the caller sees. The 503 row carries success
  // true, so the status must decide before the body does; the text 'true' does not count as
  // success, and a null message gives way to the service's fallback text.
  test.each([
    [
      'a non-200 status',
      reply(503, { success: true, data: {} }),
      'Network error: Exception: Server error: 503',
    ],
    [
      'a refusal with message',
      reply(200, { success: false, message: 'Zone unknown' }),
      'Network error: Exception: Zone unknown',
    ],
    [
      'a refusal without message',
      reply(200, { success: false, message: null }),
      'Network error: Exception: Failed to load dashboard stats',
    ],
    [
      'success not exactly true',
      reply(200, { success: 'true', data: {} }),
      'Network error: Exception: Failed to load dashboard stats',
    ],
    [
      'malformed JSON',
      reply(200, '{"success":'),
      'Network error: Invalid response: unexpected end of JSON input',
    ],
    [
      'data that is not an object',
      okReply([1]),
      'Network error: Invalid response: "data" is not a JSON object',
    ],
    [
      'data absent',
      reply(200, { success: true }),
      'Network error: Invalid response: "data" is not a JSON object',
    ],
  ])('%s', async (_name, answer, message) => {
    server.on('GET', STATS, answer);
    await expect(service.getDashboardStats()).rejects.toMatchObject({
      name: 'OperationError',
      message: expect.stringMatching(
        typeof message === 'string' ? `^${escape(message)}$` : message,
      ),
    });
  });

  test('a transport failure', async () => {
    server.offline = true;
    // toThrow with a string passes when the message contains it, unlike the anchored pattern in
    // the table above.
    await expect(service.getDashboardStats()).rejects.toThrow(
      'Network error: ClientException: Network request failed',
    );
  });

  test('401 with a failing refresh reaches the caller as an expired session', async () => {
    // The refresh is refused as well, so the call cannot be repeated with a new token, and the
    // caller gets the session message instead of the server's "expired".
    server.on('GET', STATS, reply(401, { message: 'expired' }));
    server.on('POST', REFRESH, reply(401, { success: false }));
    server.on('POST', '/api/v1/auth/logout', reply(200, { success: true }));
    await expect(service.getDashboardStats()).rejects.toThrow(
      'Network error: Exception: Session expired. Please login again.',
    );
  });

  test('no stored token', async () => {
    await clearSession();
    // The lifetime of one hour rules out expiry as the reason for the failure.
    await plantSession({ token: '', expiresInMs: 3_600_000 });
    await expect(service.getDashboardStats()).rejects.toThrow(
      'Network error: Exception: No authentication token found',
    );
    // The failure must come before anything is sent, not from a server's refusal.
    expect(server.requests).toHaveLength(0);
  });
});

/**
 * Puts a backslash before each regular expression metacharacter so that a message matches
 * literally: "a.b" becomes "a\.b" and no longer matches "axb".
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const read = (text: string) => readDashboardStats(parseJson(text) as JsonObject);

describe('readDashboardStats', () => {
  test('fills every key from its section', () => {
    const payload = parseJson(JSON.stringify(PAYLOAD)) as JsonObject;
    expect(readDashboardStats(payload)).toEqual({
      totalGuards: 150,
      guardsDeployed: 120,
      undeployedGuards: 30,
      totalSites: 12,
      zoneId: 3,
      presentToday: 100,
      absentToday: 5,
      onLeave: 4,
      overtimeShifts: 2,
      guardsWithAttendance: 105,
      deployedButNoAttendance: 15,
      attendancePercentage: 87.5,
      activeShifts: 6,
      presentYesterday: 110,
      absentYesterday: 3,
      pendingAttendanceRecords: 2,
      understaffedSites: [{ id: 1, name: 'Harbour Gate', shortage: 2 }],
      totalGuardsManaged: 150,
      guardsDeployedToSites: 120,
      undeployedGuardsSummary: 30,
      attendanceCompletionRate: 70,
      zoneName: 'North Zone',
      zoneStatus: 'active',
      raw: payload,
    });
  });

  test('an empty payload gives the defaults', () => {
    const stats = read('{}');
    // Six fields with defaults or types of their own are split off, so the rest holds just the
    // counts.
    const {
      raw,
      understaffedSites,
      zoneId,
      zoneName,
      zoneStatus,
      attendancePercentage,
      ...counts
    } = stats;
    expect(Object.values(counts).every((v) => v === 0)).toBe(true);
    // The number is checked because every() is also true for an empty list; a count added to
    // DashboardStats changes this 18.
    expect(Object.keys(counts)).toHaveLength(18);
    expect([attendancePercentage, understaffedSites, zoneId, zoneName, zoneStatus, raw]).toEqual([
      0,
      [],
      null,
      '',
      '',
      {},
    ]);
  });

  // A null zone_id in overview falls through to zone_info and gives 7, while a present 3 wins over
  // it. Counts stay as sent, even the text "12", and a null section reads like an absent one.
  test.each([
    ['{"overview":{"zone_id":null},"zone_info":{"zone_id":7}}', 'zoneId', 7],
    ['{"overview":{"zone_id":3},"zone_info":{"zone_id":7}}', 'zoneId', 3],
    ['{"attendance_today":{"attendance_rate_percent":87}}', 'attendancePercentage', 87],
    ['{"attendance_today":{"attendance_rate_percent":99.99}}', 'attendancePercentage', 99.99],
    ['{"attendance_today":{"attendance_rate_percent":null}}', 'attendancePercentage', 0],
    ['{"overview":{"total_sites":"12"}}', 'totalSites', '12'],
    ['{"overview":{"total_sites":12.0}}', 'totalSites', new JsonFraction('12.0')],
    ['{"overview":null,"alerts":null}', 'totalGuards', 0],
    ['{"zone_info":{"zone_name":""}}', 'zoneName', ''],
  ])('%s gives %s %p', (text, key, expected) => {
    // The cast only satisfies the compiler; the key differs from row to row.
    expect(read(text)[key as 'zoneId']).toEqual(expected);
  });

  // A rate sent as the text "87" is refused although a count sent as text is kept, and one bad
  // element refuses the whole site list instead of being skipped.
  test.each([
    '{"overview":[]}',
    '{"attendance_today":"none"}',
    '{"zone_info":5}',
    '{"attendance_today":{"attendance_rate_percent":"87"}}',
    '{"alerts":{"understaffed_sites":"none"}}',
    '{"alerts":{"understaffed_sites":[{"id":1},3]}}',
  ])('refuses %s', (text) => {
    expect(() => read(text)).toThrow(TypeError);
  });
});
