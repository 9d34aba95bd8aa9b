/*
 * Runs the attendance service against a fake server and checks the exact URL or body sent, the
 * decoded result, the debug lines and the text of failures. Each test starts with its own session,
 * service and log collector, shared through the variables below. A test registers its answer
 * first, calls the service, then inspects `server.requests` and `logLines`. Failures are compared
 * as text because requestApi puts "Network error: " before whatever went wrong.
 */
import { AttendanceRecord } from '../models/attendance';
import type { JsonObject } from '../models/json';
import { collectLogLines } from '../testing/console';
import { failureText } from '../testing/failure';
import type { FakeServer } from '../testing/fakeFetch';
import { okReply, reply } from '../testing/fakeFetch';
import { sessionServer } from '../testing/signedIn';
import { AttendanceService } from './attendanceService';

const BASE = 'http://127.0.0.1:8080';
const MEMBERS = '/api/v1/attendance/members';
const REPLACEMENTS = '/api/v1/attendance/replacements';
const SUBMIT = '/api/v1/attendance/submit';
const SITES = '/api/v1/guards/sites';

let server: FakeServer;
let service: AttendanceService;
let logLines: string[];

beforeEach(async () => {
  // The token is a recognisable text, so tests can look for it in the Authorization header and
  // make sure it is absent from the debug lines.
  server = await sessionServer({ token: 'tok-SECRET-1' });
  service = new AttendanceService();
  logLines = collectLogLines();
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Months count from 0, so 2 is March and the dates expected below read 2026-03-05.
 */
const DATE = new Date(2026, 2, 5, 23, 30); // late evening: a UTC reading would give the next day

describe('getGuardsForAttendance', () => {
  test('asks for the zone, site, shift and local date, in that order, and decodes the roster', async () => {
    server.on(
      'GET',
      MEMBERS,
      okReply({
        zone_id: 3,
        site_id: 12,
        shift_id: 2,
        can_mark_attendance: true,
        members: [
          { employee_id: 1, full_name: 'Ann Lee', site_id: 12 },
          { employee_id: 2, first_name: 'Bo', on_leave: true, leave_reason: 'Annual leave' },
        ],
      }),
    );
    const result = await service.getGuardsForAttendance(3, 12, 2, DATE);

    const [request] = server.requests;
    expect(request.url).toBe(`${BASE}${MEMBERS}?zone_id=3&site_id=12&shift_id=2&date=2026-03-05`);
    expect(request.headers.Authorization).toBe('Bearer tok-SECRET-1');
    expect(result.canMarkAttendance).toBe(true);
    // "Bo" has no full_name, so the name comes from first_name. Neither member carries a shift:
    // the id 2 is the one asked for, and "Night" is derived from the shift_id the server echoed.
    expect(result.members.map((m) => [m.fullName, m.status, m.shiftName, m.shiftId])).toEqual([
      ['Ann Lee', 'Absent', 'Night', 2],
      ['Bo', 'On Leave', 'Night', 2],
    ]);
    // responseLog writes these three lines as soon as the answer arrives, before the status check
    // and decoding.
    expect(logLines).toEqual([
      `Request URL: ${request.url}`,
      'Attendance Members Response: 200',
      expect.stringMatching(/^Attendance Members Body: \{"success":true/),
    ]);
    expect(logLines.join('\n')).not.toContain('tok-SECRET-1');
  });

  test.each([
    ['shift_id 1 names the shift Day', { shift_id: 1, members: [{}] }, 'Day', false],
    [
      'shift_id 2 names the shift Night',
      { shift_id: 2, members: [{}], can_mark_attendance: true },
      'Night',
      true,
    ],
    ['no shift_id names it Shift whatever was asked', { members: [{}] }, 'Shift', false],
    [
      'can_mark_attendance as text is locked',
      { members: [{}], can_mark_attendance: 'true' },
      'Shift',
      false,
    ],
  ])('%s', async (_name, data, shiftName, canMark) => {
    server.on('GET', MEMBERS, reply(200, { success: true, data }));
    // Shift 1 is asked for in every case, so "Night" and "Shift" show that the name follows the
    // echoed shift_id and not the argument. Marking is allowed only for a real `true`; the text
    // 'true' keeps the sheet locked.
    const result = await service.getGuardsForAttendance(3, 12, 1, DATE);
    expect(result.members[0].shiftName).toBe(shiftName);
    expect(result.canMarkAttendance).toBe(canMark);
  });

  // A null or absent `members` counts as an empty roster, not as a failure, and
  // can_mark_attendance is still read. The second body has no `success` and passes by its
  // `status`, which this operation accepts.
  test.each([
    ['members null', { success: true, data: { members: null, can_mark_attendance: true } }, true],
    [
      'members absent, accepted by status',
      { status: 'success', data: { can_mark_attendance: false } },
      false,
    ],
  ])('an empty roster: %s', async (_name, body, canMark) => {
    server.on('GET', MEMBERS, reply(200, body));
    const result = await service.getGuardsForAttendance(3, 12, 1, DATE);
    expect(result.members).toEqual([]);
    expect(result.canMarkAttendance).toBe(canMark);
  });

  // The cases follow the steps of a request: status, envelope, payload. The 201 carries a good
  // envelope and still fails, since only exactly 200 is read. The fractional site_id is given as
  // raw text because 12.0 in an object literal is just the number 12 and would lose its ".0".
  test.each([
    ['a 201', reply(201, { success: true, data: { members: [] } }), 'Exception: Server error: 201'],
    ['a 500', reply(500, 'oops'), 'Exception: Server error: 500'],
    [
      'a refusal with a message',
      reply(200, { success: false, message: 'Site closed' }),
      'Exception: Site closed',
    ],
    [
      'a refusal without one',
      reply(200, { success: 'true' }),
      'Exception: Failed to load members for attendance',
    ],
    ['an echoed zone_id as text', okReply({ zone_id: '3', members: [] }), 'zone_id'],
    [
      'an echoed site_id as a fraction',
      { status: 200, body: '{"success":true,"data":{"site_id":12.0}}' },
      'site_id',
    ],
    ['data missing', reply(200, { success: true }), 'not a JSON object'],
    ['members not an array', okReply({ members: {} }), 'not a JSON array'],
    ['a member not an object', okReply({ members: [1] }), 'not a JSON object'],
    ['a body that is not JSON', reply(200, '<html>'), 'Invalid response: unexpected character'],
  ])('fails on %s', async (_name, answer, message) => {
    server.on('GET', MEMBERS, answer);
    const text = await failureText(service.getGuardsForAttendance(3, 12, 1, DATE));
    expect(text.startsWith('Exception: Network error: ')).toBe(true);
    // The prefix is checked apart from the cause, so a case needs to name only the telling part of
    // a longer message, such as the offending key.
    expect(text).toContain(message);
  });

  test('a transport failure is wrapped too', async () => {
    server.offline = true;
    expect(await failureText(service.getGuardsForAttendance(3, 12, 1, DATE))).toMatch(
      /^Exception: Network error: ClientException: /,
    );
  });
});

describe('getReplacementGuards', () => {
  test('asks for the site, shift and date and keeps the order of the answer', async () => {
    // The body is raw text so that employee_id reaches the decoder as 12.0.
    server.on('GET', REPLACEMENTS, {
      status: 200,
      body: '{"success":true,"data":{"replacements":[{"employee_id":12.0,"name":"A"},{"employee_id":"31","name":"B","shift_count":4}]}}',
    });
    const guards = await service.getReplacementGuards(12, 1, DATE);
    expect(server.requests[0].url).toBe(
      `${BASE}${REPLACEMENTS}?site_id=12&shift_id=1&date=2026-03-05`,
    );
    // An employee_id of 12.0 is not taken as 12 but reads as 0, while the text "31" reads as 31. A
    // missing shift_count gives 0.
    expect(guards.map((g) => [g.employeeId, g.name, g.shiftCount])).toEqual([
      [0, 'A', 0],
      [31, 'B', 4],
    ]);
    expect(logLines.slice(0, 2)).toEqual([
      `Request URL: ${server.requests[0].url}`,
      'Get Replacement Guards Response: 200',
    ]);
  });

  test('no replacements member gives an empty list', async () => {
    server.on('GET', REPLACEMENTS, okReply({}));
    expect(await service.getReplacementGuards(12, 1, DATE)).toEqual([]);
  });

  // An absent list is fine, but a null inside the list fails the whole answer instead of being
  // skipped.
  test.each([
    [reply(201, { success: true, data: {} }), 'Exception: Server error: 201'],
    [reply(200, { success: false }), 'Exception: Failed to load replacement guards'],
    [okReply({ replacements: [null] }), 'not a JSON object'],
  ])('fails: %j', async (answer, message) => {
    server.on('GET', REPLACEMENTS, answer);
    const text = await failureText(service.getReplacementGuards(12, 1, DATE));
    expect(text.startsWith('Exception: Network error: ')).toBe(true);
    expect(text).toContain(message);
  });
});

// The list may sit under `data.sites` or be `data` itself, and both shapes must give the same
// sites.
describe('getSitesForAttendance', () => {
  test.each([
    [
      'sites under data',
      { success: true, data: { sites: [{ id: 4, name: 'Gate', zone_name: 'North Zone' }] } },
    ],
    [
      'data as the list',
      { status: 'success', data: [{ id: 4, name: 'Gate', zone_name: 'North Zone' }] },
    ],
  ])('reads %s, without debug lines', async (_name, body) => {
    server.on('GET', SITES, reply(200, body));
    const sites = await service.getSitesForAttendance();
    expect(sites.map((s) => [s.id, s.name, s.zoneName])).toEqual([[4, 'Gate', 'North Zone']]);
    expect(server.requests[0].url).toBe(`${BASE}${SITES}`);
    expect(logLines).toEqual([]);
  });

  // Unlike a roster's `members`, a null `sites` is a failure and not an empty list. The 204 is
  // refused by its status, before its empty body could be parsed.
  test.each([
    [okReply({ sites: null }), 'Exception: Invalid response format: sites data not found'],
    [okReply({ sites: 'x' }), 'not a JSON array'],
    [reply(200, { success: 'true' }), 'Exception: Failed to load sites'],
    [reply(204, ''), 'Exception: Server error: 204'],
  ])('fails: %j', async (answer, message) => {
    server.on('GET', SITES, answer);
    const text = await failureText(service.getSitesForAttendance());
    expect(text.startsWith('Exception: Network error: ')).toBe(true);
    expect(text).toContain(message);
  });
});

/**
 * Builds a line the way the roster decoder does, for shift 1 on DATE, then applies the edits a
 * user could make. The site id may come from the member or from `changes`.
 */
function sheetLine(member: object, changes: Parameters<AttendanceRecord['copyWith']>[0] = {}) {
  return AttendanceRecord.fromMemberJson(member as JsonObject, 1, 'Day', DATE).copyWith(changes);
}

describe('submitAttendanceWithReplacements', () => {
  const present = sheetLine(
    { employee_id: 5, site_id: 12 },
    { status: 'Present', checkInTime: DATE, isSelected: true },
  );
  const absent = sheetLine({ employee_id: 6 }, { status: 'Absent', siteId: 12, reason: 'No Show' });

  test('sends every line compactly, in order, with the replacement and the reason', async () => {
    server.on('POST', SUBMIT, okReply({ records_saved: 2, zone_id: 3 }));
    await expect(
      service.submitAttendanceWithReplacements([present, absent], new Map([[6, 88]])),
    ).resolves.toBe(true);

    const [request] = server.requests;
    expect(request.url).toBe(`${BASE}${SUBMIT}`);
    expect(request.headers['Content-Type']).toBe('application/json');
    // Comparing the whole text pins the member order and the lack of spaces, and shows that
    // checkInTime and isSelected are not sent.
    expect(request.body).toBe(
      '{"attendance_records":[' +
        '{"employee_id":5,"site_id":12,"shift_id":1,"date":"2026-03-05","attendance":"P"},' +
        '{"employee_id":6,"site_id":12,"shift_id":1,"date":"2026-03-05","attendance":"A","replacement_id":88,"remarks":"No Show"}' +
        ']}',
    );
    // The lines up to "Response Body" are written when the answer arrives, whatever its status;
    // those from "Attendance submitted successfully:" on are written by `decode`, so only for an
    // accepted answer. The answer has no zone_name, hence the text "null".
    expect(logLines).toEqual([
      'Submitting Attendance with Replacements',
      'Total Records Being Submitted: 2',
      '- Original Guards: 2',
      '- Replacement Guards: 1',
      'Site IDs in submission: {12}',
      'First record details: employee_id=5, site_id=12, shift_id=1',
      `Request Body: ${request.body}`,
      'Response Status: 200',
      'Response Body: {"success":true,"data":{"records_saved":2,"zone_id":3}}',
      'Attendance submitted successfully:',
      '- Records saved: 2',
      '- Zone ID: 3',
      '- Zone Name: null',
    ]);
  });

  // `reason` wins over `remarks`, but null and an empty text both count as no reason. With
  // neither, the member is left out altogether. Only the status Present is sent as "P".
  test.each([
    [
      'a leave reason kept only as remarks',
      { status: 'Absent', reason: null, remarks: 'Annual leave' },
      '"attendance":"A","remarks":"Annual leave"}',
    ],
    [
      'an empty reason falls back to the remarks',
      { status: 'Absent', reason: '', remarks: 'Sick' },
      '"attendance":"A","remarks":"Sick"}',
    ],
    ['On Leave is sent as absent', { status: 'On Leave' }, '"attendance":"A"}'],
    ['no reason and no remarks leaves remarks out', { status: 'Absent' }, '"attendance":"A"}'],
  ] as const)('%s', async (_name, changes, ending) => {
    // The submission takes 201 as well as 200, and `data` may be missing from an accepted answer.
    server.on('POST', SUBMIT, reply(201, { success: true }));
    await service.submitAttendanceWithReplacements(
      [sheetLine({ employee_id: 6, site_id: 12 }, changes)],
      new Map(),
    );
    expect(server.requests[0].body).toBe(
      `{"attendance_records":[{"employee_id":6,"site_id":12,"shift_id":1,"date":"2026-03-05",${ending}]}`,
    );
  });

  test('lists distinct site ids in order of first appearance', async () => {
    server.on('POST', SUBMIT, reply(200, { success: true }));
    // Sites 15, 12, 15 go to employees 1, 2 and 3. A Set keeps the first place of each value, so
    // the log shows {15, 12}.
    const lines = [15, 12, 15].map((siteId, i) => sheetLine({ employee_id: i + 1 }, { siteId }));
    await service.submitAttendanceWithReplacements(lines, new Map());
    expect(logLines).toContain('Site IDs in submission: {15, 12}');
  });

  test('an empty sheet writes no site or first-record lines', async () => {
    // An empty sheet is still posted. The site and first-record lines are skipped because there is
    // no first record to read from.
    server.on('POST', SUBMIT, reply(200, { success: true }));
    await service.submitAttendanceWithReplacements([], new Map());
    expect(server.requests[0].body).toBe('{"attendance_records":[]}');
    expect(logLines.some((l) => l.startsWith('Site IDs') || l.startsWith('First record'))).toBe(
      false,
    );
  });

  // This operation accepts only `success` true, so `status` "success" alone is refused. For an
  // error status, a JSON object yields its message or just the status, while any other body, the
  // array [1] included, is appended as received.
  test.each([
    [
      'status success without success',
      reply(200, { status: 'success' }),
      'Failed to submit attendance with replacements',
    ],
    ['success false with a message', reply(200, { success: false, message: 'Locked' }), 'Locked'],
    [
      'a 422 with a message',
      reply(422, { success: false, message: 'Invalid date' }),
      'Invalid date',
    ],
    ['a 400 object without a message', reply(400, { success: false }), 'Server error: 400'],
    [
      'a 500 with an HTML body',
      reply(500, '<html><body>Bad Gateway</body></html>'),
      'Server error: 500 - <html><body>Bad Gateway</body></html>',
    ],
    ['a 503 with a JSON array', reply(503, '[1]'), 'Server error: 503 - [1]'],
  ])('refuses %s', async (_name, answer, message) => {
    server.on('POST', SUBMIT, answer);
    const text = await failureText(service.submitAttendanceWithReplacements([present], new Map()));
    expect(text).toBe(`Exception: Network error: Exception: ${message}`);
    // onFailure gets the failure before it is wrapped, so the logged line lacks the "Network
    // error: " that the caller sees.
    expect(logLines[logLines.length - 1]).toBe(
      `Error submitting attendance with replacements: Exception: ${message}`,
    );
  });

  test('accepted data that is not an object fails rather than passing as saved', async () => {
    // The envelope is accepted here; it is `decode` that rejects the array, before it can return
    // true.
    server.on('POST', SUBMIT, okReply([1]));
    expect(
      await failureText(service.submitAttendanceWithReplacements([present], new Map())),
    ).toContain('not a JSON object');
  });

  test('a transport failure is wrapped and logged', async () => {
    // Without a response the `log` callback never runs, so the failure is recorded through
    // onFailure alone.
    server.offline = true;
    const text = await failureText(service.submitAttendanceWithReplacements([present], new Map()));
    expect(text).toMatch(/^Exception: Network error: ClientException: /);
    expect(logLines.join('\n')).not.toContain('tok-SECRET-1');
  });
});
