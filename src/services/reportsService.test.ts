import { DailyAttendanceDetails, TodayAttendanceSummary } from '../models/reports';
import { failureText } from '../testing/failure';
import type { FakeServer } from '../testing/fakeFetch';
import { okReply, reply } from '../testing/fakeFetch';
import { clearSession } from '../testing/session';
import { sessionServer } from '../testing/signedIn';
import { REPORT_PATHS, ReportsService } from './reportsService';

let server: FakeServer;

// The known token lets the tests predict the Authorization header exactly.
beforeEach(async () => {
  server = await sessionServer({ token: 'access-1' });
});

/**
 * `as const` keeps the names as literal types, so `call` and `answers` below are checked against
 * real method names of the service.
 */
const operations = [
  ['getTodayAttendanceSummary', REPORT_PATHS.today, "Failed to load today's attendance summary"],
  ['getSiteWiseAttendance', REPORT_PATHS.bySite, 'Failed to load site-wise attendance'],
  ['getSiteCoverage', REPORT_PATHS.coverage, 'Failed to load site coverage'],
  ['getWeeklySummary', REPORT_PATHS.week, 'Failed to load weekly summary'],
  ['getDailyAttendanceDetails', REPORT_PATHS.daily, 'Failed to load daily attendance details'],
] as const;

/**
 * Only the daily report takes an argument. Once that name is ruled out, the type is narrowed to
 * the methods that need none, which is what lets `service[name]()` compile. The time 14:30 is
 * there to show that only the day is sent.
 */
function call(service: ReportsService, name: (typeof operations)[number][0]): Promise<unknown> {
  return name === 'getDailyAttendanceDetails'
    ? service.getDailyAttendanceDetails(new Date(2025, 0, 5, 14, 30))
    : service[name]();
}

describe.each(operations)('%s', (name, path, fallback) => {
  test('one bearer GET to its path; only the daily report has a query, and only `date`', async () => {
    server.on('GET', path, okReply({}));
    await call(new ReportsService(), name);
    const [request] = server.requestsTo('GET', path);
    expect(request.headers.Authorization).toBe('Bearer access-1');
    expect(request.body).toBeUndefined();
    if (name === 'getDailyAttendanceDetails') {
      // Comparing the complete list of entries makes an additional parameter fail the test as well
      // as a wrong date. The other reports are held to their exact URL, which leaves no room for a
      // query.
      expect([...request.query.entries()]).toEqual([['date', '2025-01-05']]);
    } else {
      expect(request.url).toBe(`http://127.0.0.1:8080${path}`);
    }
  });

  // The first four rows are refusals with status 200: the server's message is used when present
  // and not null, otherwise the operation's fallback. The last two bodies would be accepted, so
  // they show that the status is judged first and that even 201 is not taken as success.
  test.each([
    [
      'refused with a message',
      200,
      { success: false, message: 'Zone not found' },
      'Zone not found',
    ],
    ['refused without a message', 200, { success: false }, fallback],
    ['refused, message null', 200, { status: 'error', message: null }, fallback],
    ['`success` the text "true"', 200, { success: 'true' }, fallback],
    ['a 201 with a valid envelope', 201, { success: true, data: {} }, 'Server error: 201'],
    ['a 500', 500, { success: true, data: {} }, 'Server error: 500'],
  ])('%s', async (_case, status, body, message) => {
    server.on('GET', path, reply(status, body));
    // The inner "Exception: " belongs to the refusal and the outer one to the error that wraps it,
    // so a refused report has the prefix twice.
    expect(await failureText(call(new ReportsService(), name))).toBe(
      `Exception: Network error: Exception: ${message}`,
    );
  });
});

describe.each(operations)('%s keeps the literals of its numbers', (name, path) => {
  test('an integer beyond 2^53 keeps every digit it was written with', async () => {
    server.on('GET', path, reply(200, '{"success":true,"data":{"zone_id":9007199254740993}}'));
    // Every report's record has a `zoneId`.
    const report = (await call(new ReportsService(), name)) as {
      zoneId: number;
      literal(field: 'zoneId'): string;
    };
    expect(report.zoneId).toBe(9007199254740992);
    expect(report.literal('zoneId')).toBe('9007199254740993');
  });
});

describe('accepted envelopes and the payload', () => {
  // In the second row the status outweighs `success: false`. Missing and null data are both
  // decoded as an empty object, so the record falls back to its defaults: empty text, 0 and empty
  // lists.
  test.each([
    ['status "success", data null', { status: 'success', data: null }],
    ['success false with status "success"', { success: false, status: 'success' }],
    ['success true, no data', { success: true }],
  ])('%s decodes the report from an empty object', async (_case, body) => {
    server.on('GET', REPORT_PATHS.today, reply(200, body));
    const report = await new ReportsService().getTodayAttendanceSummary();
    expect(report).toBeInstanceOf(TodayAttendanceSummary);
    expect(report.zoneName).toBe('');
    expect(report.summary.overview.present).toBe(0);
    expect(report.summary.bySite).toEqual([]);
  });

  test.each([
    ['data null', { status: 'success', data: null }],
    ['no data', { success: true }],
  ])('%s: the numbers read as the screens show them', async (_case, body) => {
    server.on('GET', REPORT_PATHS.week, reply(200, body));
    const week = await new ReportsService().getWeeklySummary();
    expect(week.literal('zoneId')).toBe('0');
    expect(week.summary.overview.literal('averageAttendanceRate')).toBe('0.0');
  });

  test('the payload reaches the record with its integer-versus-fraction distinction', async () => {
    server.on(
      'GET',
      REPORT_PATHS.daily,
      reply(
        200,
        '{"success":true,"data":{"zone_name":"North Zone","details":{"summary":{"attendance_rate":87.0,"present":3}}}}',
      ),
    );
    const report = await new ReportsService().getDailyAttendanceDetails(new Date(2025, 0, 5));
    expect(report).toBeInstanceOf(DailyAttendanceDetails);
    expect(report.details.summary).toMatchObject({ attendanceRate: 87, present: 3 });
    expect(report.details.summary.literal('attendanceRate')).toBe('87.0');
    expect(report.details.summary.literal('present')).toBe('3');
  });

  // The first three bodies are accepted envelopes whose payload does not fit the record; the
  // others never become a JSON object at all. None of the expected texts has an inner "Exception:
  // ", which sets them apart from refusals.
  test.each([
    [
      '`data` a list',
      '{"success":true,"data":[]}',
      'Invalid report data: data must be an object, found a list',
    ],
    ['`data` a text', '{"success":true,"data":"x"}', 'Invalid report data: data must be an object'],
    [
      'a wrong member type',
      '{"success":true,"data":{"zone_id":"3"}}',
      'Invalid report data: zone_id must be an integer',
    ],
    [
      'a body that is not JSON',
      '<html>502</html>',
      "Invalid response: unexpected character '<' at position 0",
    ],
    [
      'a body cut short',
      '{"success":true,"data":{"ov',
      'Invalid response: unexpected end of JSON input',
    ],
    ['an empty body', '', 'Invalid response: empty body'],
    ['a body that is a JSON list', '[1]', 'Invalid response: Response body is not a JSON object'],
  ])('%s fails as "Network error: " and the decoding failure', async (_case, body, start) => {
    server.on('GET', REPORT_PATHS.today, reply(200, body));
    const text = await failureText(new ReportsService().getTodayAttendanceSummary());
    // Only the start is compared, so a message may go on with further detail.
    expect(text.startsWith(`Exception: Network error: ${start}`)).toBe(true);
  });

  test.each([
    [
      '{"success":true,"data":{"overview":{"total',
      'Network error: Invalid response: unexpected end of JSON input',
    ],
    [
      '{"success":true,"data":[1.5]}',
      'Network error: Invalid report data: data must be an object, found a list',
    ],
    ['[]', 'Network error: Invalid response: Response body is not a JSON object'],
  ])(
    'a decoding failure of %s still reads whole once "Exception: " is taken out',
    async (body, shown) => {
      server.on('GET', REPORT_PATHS.today, reply(200, body));
      const text = await failureText(new ReportsService().getTodayAttendanceSummary());
      // What the report screens show: every "Exception: " removed from the text form.
      expect(text.split('Exception: ').join('')).toBe(shown);
    },
  );
});

test('an answer declared larger than 32 MiB reads "Response too large" on the report screens', async () => {
  // The answer is written out by hand to carry a header. Its real body is tiny, so only the
  // declared 64 MiB can cause the refusal.
  server.on('GET', REPORT_PATHS.week, {
    status: 200,
    body: '{"success":true,"data":{}}',
    headers: { 'content-length': String(64 * 1024 * 1024) },
  });
  const text = await failureText(new ReportsService().getWeeklySummary());
  // The size refusal is an OperationError and is passed on as it is, so it reads "Exception: "
  // here and not "ClientException: " as transport failures do.
  expect(text).toBe('Exception: Network error: Exception: Response too large');
  expect(text.split('Exception: ').join('')).toBe('Network error: Response too large');
});

describe('the daily date', () => {
  // Months count from 0, so month 2 is sent as 03. The times 23:59 and 0:00 sit at the edges of a
  // day, where a conversion to UTC would give a neighbouring date in many time zones.
  test.each([
    [new Date(987, 0, 5), '987-01-05'],
    [new Date(2026, 2, 5, 23, 59), '2026-03-05'],
    [new Date(2026, 11, 31, 0, 0), '2026-12-31'],
  ])('%s is sent as %s (the local day, the year without leading zeros)', async (date, text) => {
    server.on('GET', REPORT_PATHS.daily, okReply({}));
    await new ReportsService().getDailyAttendanceDetails(date);
    expect(server.requestsTo('GET', REPORT_PATHS.daily)[0].query.get('date')).toBe(text);
  });

  // The check comes before the request, yet its TypeError is still wrapped like other failures, so
  // callers get a rejected promise in the usual form.
  test('an invalid date fails without a request', async () => {
    const text = await failureText(
      new ReportsService().getDailyAttendanceDetails(new Date(Number.NaN)),
    );
    expect(text).toBe('Exception: Network error: TypeError: Invalid date for the daily report');
    expect(server.requests.filter((r) => r.path === REPORT_PATHS.daily)).toEqual([]);
  });
});

describe('session and transport failures', () => {
  test('no stored session', async () => {
    // Undoes the sign-in of beforeEach. The expected failure comes from the missing session,
    // before any report request goes out.
    await clearSession();
    expect(await failureText(new ReportsService().getSiteCoverage())).toBe(
      'Exception: Network error: Exception: Session expired. Please login again.',
    );
    expect(server.requestsTo('GET', REPORT_PATHS.coverage)).toEqual([]);
  });

  // The refresh is refused too, so the caller sees the same text as with no stored session, not
  // "Server error: 401".
  test('a 401 whose refresh fails ends the session', async () => {
    server.on('GET', REPORT_PATHS.coverage, reply(401, { success: false }));
    server.on('POST', '/api/v1/auth/refresh', reply(401, { success: false }));
    server.on('POST', '/api/v1/auth/logout', reply(200, { success: true }));
    expect(await failureText(new ReportsService().getSiteCoverage())).toBe(
      'Exception: Network error: Exception: Session expired. Please login again.',
    );
  });

  test('a dropped connection', async () => {
    // The connection fails without an answer, which sendRequest reports as a TransportError; its
    // text form accounts for the inner "ClientException: ".
    server.offline = true;
    expect(await failureText(new ReportsService().getWeeklySummary())).toBe(
      'Exception: Network error: ClientException: Network request failed',
    );
  });
});
