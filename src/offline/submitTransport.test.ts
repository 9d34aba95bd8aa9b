/*
 * Sends one set of sheet lines through the attendance service and through the outbox's sendSheet,
 * against the same scripted answer, and compares the request, the log lines and the failure texts.
 * The two helpers share the server and the log array, which are set up anew before each test, so
 * they must be awaited one after the other. The later groups feed the classifiers directly and
 * check how the authenticated POST behaves when a 401 arrives.
 */
import { STATUS_ABSENT, STATUS_ON_LEAVE } from '../models/attendance';
import { AttendanceService } from '../services/attendanceService';
import { SESSION_EXPIRED_MESSAGE } from '../services/authService';
import type { HttpResponse } from '../services/http';
import { OperationError, TransportError, errorText } from '../services/http';
import { collectLogLines } from '../testing/console';
import type { FakeServer, ScriptedResponse } from '../testing/fakeFetch';
import { okReply, reply } from '../testing/fakeFetch';
import { storedEntries } from '../testing/session';
import { sessionServer } from '../testing/signedIn';
import { sheetCounts, submissionBody } from './sheet';
import {
  classifySubmitFailure,
  classifySubmitResponse,
  createAuthenticatedPost,
  sendSheet,
} from './submitTransport';
import { line, sheet } from './testing/sheets';

const SUBMIT = '/api/v1/attendance/submit';
const REFRESH = '/api/v1/auth/refresh';
const KEY = '3b241101-e2bb-4255-8caf-4136c566a962';

let server: FakeServer;
let logLines: string[];

// The token given here is the one the header checks below expect as "Bearer tok-1".
beforeEach(async () => {
  server = await sessionServer({ token: 'tok-1' });
  logLines = collectLogLines();
});

afterEach(() => {
  jest.restoreAllMocks();
});

const input = sheet();
const onLeave = line(3, 'Chidi Eze', STATUS_ON_LEAVE).copyWith({ remarks: 'Annual leave' });
const lines = [...input.lines, onLeave, line(4, 'Dayo Ade', STATUS_ABSENT, '')];

/**
 * Catches the service's exception and keeps its text form, so that a failed send can still be
 * compared with the outcome the outbox path returns.
 */
async function viaService(answer: ScriptedResponse) {
  server.on('POST', SUBMIT, answer);
  // Emptied in place, because the collector goes on writing to this same array; a new array would
  // stay empty.
  logLines.length = 0;
  let failure: string | null = null;
  try {
    await new AttendanceService().submitAttendanceWithReplacements(lines, input.replacements);
  } catch (error) {
    failure = String(error);
  }
  // The log is copied because the next helper call empties the shared array. The request is the
  // last one recorded, since the list grows with each send.
  return { failure, log: [...logLines], request: server.requests[server.requests.length - 1] };
}

/**
 * Needs no catch: sendSheet turns a failed try into a retry or refused outcome instead of
 * throwing.
 */
async function viaOutbox(answer: ScriptedResponse) {
  server.on('POST', SUBMIT, answer);
  logLines.length = 0;
  const outcome = await sendSheet(
    createAuthenticatedPost(),
    submissionBody(lines, input.replacements),
    KEY,
    sheetCounts(lines, input.replacements),
  );
  return { outcome, log: [...logLines], request: server.requests[server.requests.length - 1] };
}

const ACCEPTED = okReply({ records_saved: 4, zone_name: 'North' });

describe('the same request and the same texts as the attendance service', () => {
  test('body, headers and debug lines of an accepted sheet', async () => {
    const service = await viaService(ACCEPTED);
    const outbox = await viaOutbox(ACCEPTED);

    expect(outbox.outcome).toEqual({ kind: 'accepted' });
    // Compared as strings, so even a different field order would fail. The fake submit server also
    // compares whole body strings when a key is reused.
    expect(outbox.request.body).toBe(service.request.body);
    expect(outbox.log).toEqual(service.log);
    expect(outbox.request.headers).toEqual({
      ...service.request.headers,
      'Idempotency-Key': KEY,
    });
    expect(outbox.request.headers.Authorization).toBe('Bearer tok-1');
  });

  // Columns: name, scripted answer, expected meaning, start of the message. The status code alone
  // does not decide: a 400 in JSON is a refusal, a 404 HTML page is a bad answer, and a 429 is
  // retried like a 5xx.
  test.each<[string, ScriptedResponse, string, string]>([
    ['success false', reply(200, { success: false, message: 'Locked' }), 'refused', 'Locked'],
    [
      'status success only',
      reply(200, { status: 'success' }),
      'refused',
      'Failed to submit attendance with replacements',
    ],
    ['a 400 without a message', reply(400, { success: false }), 'refused', 'Server error: 400'],
    [
      'a 422 with a message',
      reply(422, { success: false, message: 'Invalid date' }),
      'refused',
      'Invalid date',
    ],
    [
      'a 500 with a message',
      reply(500, { message: 'Database is down' }),
      'serverFault',
      'Database is down',
    ],
    ['a 503 HTML page', reply(503, '<html>Bad Gateway</html>'), 'serverFault', 'Server error: 503'],
    ['a 429', reply(429, { message: 'Slow down' }), 'serverFault', 'Slow down'],
    ['a 404 HTML page', reply(404, '<html>Not here</html>'), 'badAnswer', 'Server error: 404'],
    ['a cut-off success', reply(200, '{"success":tr'), 'badAnswer', 'Invalid response: '],
    [
      'a success that is not an object',
      reply(200, '[true]'),
      'badAnswer',
      'Invalid response: Response body is not a JSON object',
    ],
    [
      'a success whose data is not an object',
      reply(201, { success: true, data: [1] }),
      'badAnswer',
      'Invalid response: "data" is not a JSON object',
    ],
  ])('%s', async (_name, answer, meaning, message) => {
    const service = await viaService(answer);
    const { outcome, log } = await viaOutbox(answer);

    // Reduces the outcome to one word: "refused" or the retry reason. An accepted outcome gives
    // false, which matches no row.
    expect(
      outcome.kind === 'refused' ? 'refused' : outcome.kind === 'retry' && outcome.reason,
    ).toBe(meaning);
    // Narrows the type for the lines below; an accepted outcome has already failed the check
    // above.
    if (outcome.kind === 'accepted') return;
    // Just the start is compared, because the text after "Invalid response: " for cut-off JSON
    // comes from the JavaScript engine's parser.
    expect(outcome.message.startsWith(message)).toBe(true);
    // The message holds the bare text, such as "Locked", while the error carries the service's
    // wording with "Network error: " in front. The service's own text form adds "Exception: "
    // before that.
    expect(`Exception: ${outcome.error.message}`).toBe(service.failure);
    expect(log).toEqual(service.log);
  });

  test('a lost connection reads as it always has and means "no answer"', async () => {
    // The server is unreachable in this test, so the accepted answer scripted by both helpers is
    // never delivered.
    server.offline = true;
    const service = await viaService(ACCEPTED);
    const { outcome, log } = await viaOutbox(ACCEPTED);
    expect(outcome).toMatchObject({ kind: 'retry', reason: 'noAnswer' });
    if (outcome.kind !== 'retry') return;
    expect(errorText(outcome.error)).toBe(service.failure);
    expect(log).toEqual(service.log);
  });

  test('the body holds every line, in order, with reasons, leave remarks and stand-ins', () => {
    // Employee 3 is on leave but goes out as "A" with the remark, and employee 4's empty reason
    // leaves the remarks field out altogether.
    expect(submissionBody(lines, input.replacements)).toBe(
      '{"attendance_records":[' +
        '{"employee_id":1,"site_id":12,"shift_id":1,"date":"2026-03-05","attendance":"P"},' +
        '{"employee_id":2,"site_id":12,"shift_id":1,"date":"2026-03-05","attendance":"A","replacement_id":88,"remarks":"No Show"},' +
        '{"employee_id":3,"site_id":12,"shift_id":1,"date":"2026-03-05","attendance":"A","remarks":"Annual leave"},' +
        '{"employee_id":4,"site_id":12,"shift_id":1,"date":"2026-03-05","attendance":"A"}' +
        ']}',
    );
    // Absent is the total less those present, 4 - 1 = 3, so the guard on leave counts as absent.
    expect(sheetCounts(lines, input.replacements)).toEqual({
      total: 4,
      present: 1,
      absent: 3,
      replacements: 1,
    });
  });
});

describe('the already-marked answer', () => {
  // Both the 422 status and the wording are needed: the second row has the status without the
  // wording, the third the wording without the status. All three remain refusals.
  test.each<[number, string, boolean]>([
    [422, 'Attendance has already been marked for this site, shift and date', true],
    [422, 'Idempotency-Key reused with another body', false],
    [400, 'Attendance has already been marked for this site, shift and date', false],
  ])('%i "%s" is already-marked: %p', (status, message, alreadyMarked) => {
    const response: HttpResponse = { status, body: JSON.stringify({ success: false, message }) };
    expect(classifySubmitResponse(response)).toMatchObject({ kind: 'refused', alreadyMarked });
  });
});

describe('failures without an answer', () => {
  // The reason follows the kind of failure, not its text: the two session errors differ in message
  // but both give noSession.
  test.each<[string, unknown, string]>([
    ['a timeout', new TransportError('Request timed out after 30 s'), 'noAnswer'],
    ['an ended session', new OperationError(SESSION_EXPIRED_MESSAGE, 'sessionEnded'), 'noSession'],
    [
      'no token at all',
      new OperationError('No authentication token found', 'sessionEnded'),
      'noSession',
    ],
  ])('%s is kept for later', (_name, error, reason) => {
    expect(classifySubmitFailure(error)).toMatchObject({ kind: 'retry', reason });
  });
});

describe('the authenticated POST with a header', () => {
  test('after a 401 it renews once and resends the same key', async () => {
    // The one-time 401 meets the first send; the lasting accepted answer set below meets the
    // resend.
    server.once('POST', SUBMIT, reply(401, { message: 'expired' }));
    server.on('POST', REFRESH, okReply({ access_token: 'tok-2', expires_in: 3600 }));
    server.on('POST', SUBMIT, ACCEPTED);

    const response = await createAuthenticatedPost()('http://127.0.0.1:8080' + SUBMIT, '{}', {
      'Idempotency-Key': KEY,
    });

    expect(response.status).toBe(200);
    const sends = server.requestsTo('POST', SUBMIT);
    // The resend must carry the renewed token but the unchanged key, so that the server can
    // recognise both sends as the same submission.
    expect(sends.map((r) => r.headers.Authorization)).toEqual(['Bearer tok-1', 'Bearer tok-2']);
    expect(sends.map((r) => r.headers['Idempotency-Key'])).toEqual([KEY, KEY]);
  });

  test('a 401 that renewal cannot mend ends the session; the sheet is kept for later', async () => {
    // Unlike the test above, this 401 is lasting and the renewal is refused too, so no send can
    // succeed.
    server.on('POST', SUBMIT, reply(401, { message: 'expired' }));
    server.on('POST', REFRESH, reply(401, { message: 'no' }));
    server.on('POST', '/api/v1/auth/logout', reply(200, {}));

    // The promise must resolve to a retry rather than reject, even though the session ends during
    // the call.
    const outcome = await sendSheet(
      createAuthenticatedPost(),
      '{}',
      KEY,
      sheetCounts([], new Map()),
    );

    expect(outcome).toMatchObject({
      kind: 'retry',
      reason: 'noSession',
      message: SESSION_EXPIRED_MESSAGE,
    });
    // The stored token is gone as well, so the session has ended on the phone and not just for
    // this request.
    expect((await storedEntries()).auth_token).toBeNull();
  });
});
