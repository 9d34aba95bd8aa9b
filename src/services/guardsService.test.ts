/*
 * Checks how GuardsService turns server answers into Guard records, which request it sends, and
 * which failure text reaches the caller. A test registers an answer on the fake server, calls the
 * service, then compares the decoded guards or the message of the rejected promise. The zone list
 * is read as sent, while site lists and single guards are normalised first and may take zone data
 * from the payload around them. Bodies are given as raw text where 12.0 must stay distinct from
 * 12, and as objects elsewhere.
 */
import { AttendanceStatus } from '../models/guard';
import { failureMessage } from '../testing/failure';
import type { FakeServer } from '../testing/fakeFetch';
import { okReply, reply } from '../testing/fakeFetch';
import { sessionServer } from '../testing/signedIn';
import { GuardsService } from './guardsService';

const ZONE = '/api/v1/deployment/zone';
const GUARDS = '/api/v1/guards';
/**
 * The start of a message when the service itself refuses an answer: withFailureGuard quotes the
 * OperationError's text form, "Exception: " and its message, behind "Network error: ". Failures of
 * other error types have no such inner "Exception: ", which the decoding tests rely on.
 */
const WRAPPED = 'Network error: Exception: ';

let server: FakeServer;
let service: GuardsService;

// Both are rebuilt for each test, so `server.requests[0]` is the request the test itself caused
// and no registered answer carries over.
beforeEach(async () => {
  server = await sessionServer();
  service = new GuardsService();
});

describe('getZoneDeployments', () => {
  // Each null or empty value here marks a step this endpoint leaves out. `date_of_birth` is not
  // copied to `dob`, so `dateOfBirth` stays null, and the payload's "North Zone" is not filled
  // into guards that lack a zone name. The second guard has no attendance status but a leave type,
  // which is enough to read as on leave.
  test('reads data.individuals as sent, without normalising', async () => {
    server.on(
      'GET',
      ZONE,
      okReply({
        zone_name: 'North Zone',
        individuals: [
          {
            employee_id: 1,
            first_name: 'Ama',
            date_of_birth: '1990-01-01',
            attendance_status: 'P',
          },
          { employee_id: 2, zone_name: '', leave_type: 'Sick' },
        ],
      }),
    );
    const guards = await service.getZoneDeployments();
    expect(server.requests[0].url).toBe('http://127.0.0.1:8080/api/v1/deployment/zone');
    expect(guards.map((g) => [g.id, g.attendanceStatus, g.dateOfBirth, g.zoneName])).toEqual([
      [1, AttendanceStatus.present, null, ''],
      [2, AttendanceStatus.onLeave, null, ''],
    ]);
  });

  // The body is raw text because JSON.stringify would write 12.0 as 12 and lose what is tested.
  // The same kind of number then reads differently by member: as an employee code it keeps its
  // written form "12.0", as a site id it is the number 7. A missing site id gives 0.
  test('keeps a 12.0 apart from 12 where a guard reads it, beside fractions it does not read', async () => {
    server.on(
      'GET',
      ZONE,
      reply(
        200,
        '{"success":true,"data":{"individuals":[' +
          '{"employee_id":1,"employee_code":"G1","rating":4.50,"years_of_service":12.0},' +
          '{"employee_id":2,"employee_code":12.0,"site_id":7.0}]}}',
      ),
    );
    const guards = await service.getZoneDeployments();
    expect(guards.map((g) => [g.id, g.employeeCode, g.siteId])).toEqual([
      [1, 'G1', 0],
      [2, '12.0', 7],
    ]);
  });

  // This endpoint counts only `success: true`, so `status: "success"` is refused even beside a
  // usable list, with the server's message if there is one and the fallback otherwise. Once
  // accepted, a list that is missing, null or under another name such as `guards` gives the same
  // "No individuals" message.
  test.each([
    [
      'status "success" without success',
      { status: 'success', data: { individuals: [] } },
      'Failed to load zone deployments',
    ],
    [
      'status "success" with a message',
      { status: 'success', message: 'Use success', data: { individuals: [] } },
      'Use success',
    ],
    ['success false', { success: false, message: 'No zone' }, 'No zone'],
    [
      'no individuals',
      { success: true, data: { guards: [] } },
      'No individuals data found in response',
    ],
    [
      'individuals null',
      { success: true, data: { individuals: null } },
      'No individuals data found in response',
    ],
    ['no data', { success: true }, 'No individuals data found in response'],
  ])('%s fails, wrapped', async (_name, body, message) => {
    server.on('GET', ZONE, reply(200, body));
    expect(await failureMessage(service.getZoneDeployments())).toBe(`${WRAPPED}${message}`);
  });

  // These bodies pass the envelope check but have the wrong shape. The lookahead in the pattern
  // rejects an inner "Exception: ", so the test fails if such a body is reported as a refusal by
  // the service; the exact wording is left open apart from not being empty.
  test.each([
    ['data an array', { success: true, data: [] }],
    ['individuals an object', { success: true, data: { individuals: {} } }],
    ['an element that is a number', { success: true, data: { individuals: [1] } }],
  ])('%s fails as a decoding failure', async (_name, body) => {
    server.on('GET', ZONE, reply(200, body));
    expect(await failureMessage(service.getZoneDeployments())).toMatch(
      /^Network error: (?!Exception: )\S/,
    );
  });
});

describe('getGuards and getGuardsBySite', () => {
  // getGuardsBySite only forwards to getGuards, so the query and the list lookup seen here are
  // those of both methods.
  test('sends site_id in the query and reads data.guards', async () => {
    server.on('GET', GUARDS, okReply({ guards: [{ employee_id: 8 }] }));
    const guards = await service.getGuardsBySite(12);
    expect(server.requests[0].url).toBe('http://127.0.0.1:8080/api/v1/guards?site_id=12');
    expect(guards.map((g) => g.id)).toEqual([8]);
  });

  // The rows follow the lookup order in getGuards. An object in `data` is searched for `guards`,
  // then `individuals`; a null `guards` counts as no array, so the search goes on. An array in
  // `data` is the list itself. The top-level `guards` is tried only when `data` is neither, as
  // with the text "x" or no `data` at all.
  test.each([
    ['data.individuals', { success: true, data: { individuals: [{ employee_id: 1 }] } }],
    [
      'data.guards null, then individuals',
      { success: true, data: { guards: null, individuals: [{ employee_id: 1 }] } },
    ],
    ['data an array', { status: 'success', data: [{ employee_id: 1 }] }],
    ['a top-level guards array', { success: true, data: 'x', guards: [{ employee_id: 1 }] }],
    ['a top-level guards array without data', { success: true, guards: [{ employee_id: 1 }] }],
  ])('finds the list in %s', async (_name, body) => {
    server.on('GET', GUARDS, reply(200, body));
    expect((await service.getGuards(3)).map((g) => g.id)).toEqual([1]);
  });

  // `success` must be the boolean true, so the text "true" is a refusal. The last two rows differ
  // in whose keys are named: an object in `data` ends the search there and its own keys are
  // listed, while a null `data` moves the search to the body, whose keys are listed instead.
  test.each([
    ['a refusal', { success: false }, 'Failed to load guards'],
    ['success as the text "true"', { success: 'true', data: [] }, 'Failed to load guards'],
    [
      'data.guards an object',
      { success: true, data: { zone_id: 3, guards: { a: 1 } } },
      'No guards array found in response data. Available keys: [zone_id, guards]',
    ],
    [
      'no list anywhere',
      { success: true, message: 'ok', data: null, guards: {} },
      'No guards data found in response. Response structure: [success, message, data, guards]',
    ],
  ])('%s fails, wrapped', async (_name, body, message) => {
    server.on('GET', GUARDS, reply(200, body));
    expect(await failureMessage(service.getGuards(3))).toBe(`${WRAPPED}${message}`);
  });

  // Blank text, a missing member, null, "0" and 0.0 all count as unset. Guard 2 has zone id "0"
  // and name "East", so it takes 9 but keeps its name; guard 4 keeps its id 5 and takes "Central"
  // for its null name. Raw text is needed because an object literal could not carry 0.0 through to
  // the decoder.
  test('fills blank zone members from the payload and keeps the guards own values', async () => {
    server.on(
      'GET',
      GUARDS,
      reply(
        200,
        '{"success":true,"data":{"zone_id":9,"zone_name":"Central","guards":[' +
          '{"employee_id":1,"zone_name":"  "},' +
          '{"employee_id":2,"zone_id":"0","zone_name":"East"},' +
          '{"employee_id":3,"zone_id":0.0},' +
          '{"employee_id":4,"zone_id":5,"zone_name":null},' +
          '{"employee_id":5,"zone_id":" "}]}}',
      ),
    );
    const guards = await service.getGuards(1);
    expect(guards.map((g) => [g.zoneId, g.zoneName])).toEqual([
      [9, 'Central'],
      [9, 'East'],
      [9, 'Central'],
      [5, 'Central'],
      [9, 'Central'],
    ]);
  });

  // The two `once` answers are used in the order they were registered. In the first, zone id 4
  // fills the guard that has none, and the null zone name replaces a blank one and still decodes
  // to empty text. In the second, `data` is an array with no members to take zone data from, so 0
  // and empty text stay.
  test('a zone member present as null still makes a context, and an array payload makes none', async () => {
    server.once(
      'GET',
      GUARDS,
      okReply({ zone_name: null, zone_id: 4, guards: [{ zone_name: '' }] }),
    );
    server.once('GET', GUARDS, okReply([{ zone_id: 0, zone_name: '' }]));
    const [withContext] = await service.getGuards(1);
    expect([withContext.zoneId, withContext.zoneName]).toEqual([4, '']);
    const [withoutContext] = await service.getGuards(1);
    expect([withoutContext.zoneId, withoutContext.zoneName]).toEqual([0, '']);
  });

  // `date_of_birth` reaches the record through `dob` and `date_hired` through `created_at`. The
  // expected dates are local midnights, and Date counts months from 0, so month 4 is May.
  test('normalises each element before decoding', async () => {
    server.on('GET', GUARDS, okReply([{ date_of_birth: '1990-01-01', date_hired: '2020-05-06' }]));
    const [g] = await service.getGuards(1);
    expect([g.dateOfBirth, g.deployedAt]).toEqual([new Date(1990, 0, 1), new Date(2020, 4, 6)]);
  });
});

describe('getGuardDetails', () => {
  // Precedence is the reverse of getGuards: there the payload only fills gaps, here its 7 and
  // "Central" replace the guard's own 2 and "Old". Id 0 must go into the path like any other
  // number rather than be taken for a missing one.
  test('requests the guard by id and lets the payload zone override the guards own', async () => {
    server.on(
      'GET',
      `${GUARDS}/0`,
      okReply({
        zone_id: 7,
        zone_name: 'Central',
        guard: { employee_id: 0, zone_id: 2, zone_name: 'Old', date_of_birth: '1990-01-01' },
      }),
    );
    const g = await service.getGuardDetails(0);
    expect(server.requests[0].url).toBe('http://127.0.0.1:8080/api/v1/guards/0');
    expect([g.zoneId, g.zoneName, g.dateOfBirth]).toEqual([7, 'Central', new Date(1990, 0, 1)]);
  });

  // With an object in `data`, a nested `guard` is preferred, and `data` itself serves only if it
  // has an `id` or `employee_id` member. The record's id comes from `employee_id`, so the row with
  // both members expects 5 and not "G-1". The top-level `guard` is read only when `data` is not an
  // object.
  test.each([
    [
      'data itself when it has employee_id',
      { success: true, data: { employee_id: 4, zone_name: 'Z' } },
      4,
    ],
    ['data itself when it has id', { status: 'success', data: { id: 'G-1', employee_id: 5 } }, 5],
    [
      'a null payload zone leaves the guards own',
      { success: true, data: { zone_name: null, guard: { employee_id: 6, zone_name: 'Own' } } },
      6,
    ],
    [
      'the top-level guard when data is an array',
      { success: true, data: [], guard: { employee_id: 7 } },
      7,
    ],
    ['the top-level guard when data is absent', { success: true, guard: { employee_id: 8 } }, 8],
  ])('reads %s', async (_name, body, id) => {
    server.on('GET', `${GUARDS}/1`, reply(200, body));
    expect((await service.getGuardDetails(1)).id).toBe(id);
  });

  // In the second row the top-level guard would decode, but an object in `data` rules it out, so
  // the lookup fails. The message lists the keys of the whole body, not those of `data`.
  test.each([
    ['a refusal', { success: false }, 'Failed to load guard details'],
    [
      'a data object without guard, id or employee_id',
      { success: true, data: { zone_id: 1 }, guard: { employee_id: 2 } },
      'No guard data found in response. Response structure: [success, data, guard]',
    ],
    [
      'a guard that is not an object',
      { success: true, data: 'x', guard: 'y' },
      'No guard data found in response. Response structure: [success, data, guard]',
    ],
  ])('%s fails, wrapped', async (_name, body, message) => {
    server.on('GET', `${GUARDS}/1`, reply(200, body));
    expect(await failureMessage(service.getGuardDetails(1))).toBe(`${WRAPPED}${message}`);
  });

  // The body would be accepted with status 200, so the status alone causes the failure. 204 shows
  // that other 2xx codes are refused too.
  test.each([404, 204])('status %p fails with "Server error"', async (status) => {
    server.on('GET', `${GUARDS}/1`, reply(status, { success: true, data: { id: 1 } }));
    expect(await failureMessage(service.getGuardDetails(1))).toBe(
      `${WRAPPED}Server error: ${status}`,
    );
  });
});

describe('_normalizeGuardJson', () => {
  // Presence of the member decides, not its value: a null `dob`, `deployed_at` or `created_at`
  // still blocks the copy, and a null source is copied as null. Either of the two deployment names
  // is enough to stop `date_hired`.
  test.each([
    [{ date_of_birth: 'd' }, { date_of_birth: 'd', dob: 'd' }],
    [
      { dob: null, date_of_birth: 'd' },
      { dob: null, date_of_birth: 'd' },
    ],
    [{ date_hired: 'h' }, { date_hired: 'h', created_at: 'h' }],
    [
      { date_hired: 'h', deployed_at: null },
      { date_hired: 'h', deployed_at: null },
    ],
    [
      { date_hired: 'h', created_at: null },
      { date_hired: 'h', created_at: null },
    ],
    [
      { date_of_birth: null, date_hired: null },
      { date_of_birth: null, date_hired: null, dob: null, created_at: null },
    ],
  ])('%j becomes %j', (input, expected) => {
    // The text taken before the call shows that the additions go into a copy; writing into the
    // caller's object would change it.
    const before = JSON.stringify(input);
    expect(service._normalizeGuardJson(input)).toEqual(expected);
    expect(JSON.stringify(input)).toBe(before);
  });
});
