/*
 * Checks that the two ways of reading a zone deployments answer agree: the quick one from
 * JSON.parse's result, and the exact one that keeps each number as written. Fixed cases pin down
 * which texts may take the quick way and how failures are worded. A property test then compares
 * the service's guards with the exact reading over random mixes of members and literals.
 */
import * as fc from 'fast-check';

import { Guard } from '../models/guard';
import type { JsonObject } from '../models/json';
import { parseJson, parseJsonObject } from '../models/json';
import { guardView } from '../testing/guardView';
import { decodeAnswer, openAnswer } from './answer';
import { OperationError } from './http';
import { ZONE_DEPLOYMENTS_ANSWER } from './zoneDeployments';

/** What the service makes of an answer's text. */
function read(text: string): Guard[] {
  return decodeAnswer(ZONE_DEPLOYMENTS_ANSWER, text, openAnswer(ZONE_DEPLOYMENTS_ANSWER, text));
}

/** Whether the guards of the text come from JSON.parse's own result. */
function readPlainly(text: string): boolean {
  // Both must hold: the opened body is marked plain, and decodePlain returns guards rather than
  // undefined.
  const opened = openAnswer(ZONE_DEPLOYMENTS_ANSWER, text);
  return (
    opened.plain && ZONE_DEPLOYMENTS_ANSWER.decodePlain?.(opened.data, opened.body) !== undefined
  );
}

/** The guards of the same text read with every literal kept. */
function readExactly(text: string): Guard[] {
  const body = parseJsonObject(text);
  const data = body.data as JsonObject;
  return (data.individuals as JsonObject[]).map((g) => Guard.fromJson(g));
}

/**
 * Joins guards as raw text, because JSON.stringify would write 12.0 as 12 and lose the literal
 * under test.
 */
const zone = (...guards: string[]) =>
  `{"success":true,"data":{"zone_id":3,"zone_name":"Metro","individuals":[${guards.join(',')}]}}`;

const GUARD =
  '"employee_id":2463,"employee_code":"MC-02293","first_name":"Agnes","last_name":"Achieng",' +
  '"dob":"1973-10-12","deployed_at":"2025-01-28T07:00:00","site_id":109,"zone_id":3,' +
  '"deployment_status":"1","attendance_status":"P"';

beforeEach(() => {
  // Fixes the clock at 10:00 local time on 5 March 2025 (months count from 0), so a value that
  // depends on the current time cannot differ between the two readings.
  jest.useFakeTimers({ now: new Date(2025, 2, 5, 10) });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the zone deployments answer', () => {
  test.each([
    ['a zone guard', `{${GUARD}}`],
    ['fractions in members no guard reads', `{${GUARD},"rating":4.5,"years_of_service":12.0}`],
  ])('%s is read from JSON.parse alone', (_name, guard) => {
    expect(readPlainly(zone(guard))).toBe(true);
    expect(read(zone(guard)).map(guardView)).toEqual(readExactly(zone(guard)).map(guardView));
  });

  // A repeated member overrides the one in GUARD, since the last duplicate wins in JSON.
  // JSON.parse turns 12.0 into 12, so only the exact reading can give the code '12.0'. In the last
  // row the id stands in for the absent code: the id is 1000 while the code stays '1e3'.
  test.each([
    ['an employee code written 12.0', `{${GUARD},"employee_code":12.0}`, { employeeCode: '12.0' }],
    ['a first name written 2.50', `{${GUARD},"first_name":2.50}`, { firstName: '2.50' }],
    ['an id beyond 64 bits', `{${GUARD},"employee_id":12345678901234567890}`, { id: 0 }],
    [
      'an id as the employee code',
      '{"employee_id":1e3,"last_name":"Achieng"}',
      { id: 1000, employeeCode: '1e3' },
    ],
  ])('with %s, the exact reading decides', (_name, guard, expected) => {
    // The first guard could be read plainly; the second one alone makes decodePlain give up the
    // whole list.
    const text = zone(`{"employee_id":1,"first_name":"Ama"}`, guard);
    const [, second] = read(text);
    expect(readPlainly(text)).toBe(false);
    expect(guardView(second)).toMatchObject(expected);
    expect(read(text).map(guardView)).toEqual(readExactly(text).map(guardView));
  });

  // The quick reading reports no failure itself: for a guard that is a number or a missing list it
  // returns undefined, and decode then throws the error with the words expected here.
  test.each([
    [
      'a refusal with a number for message',
      '{"success":false,"message":12.0}',
      OperationError,
      '12.0',
    ],
    ['no individuals', '{"success":true,"data":{"zone_id":3.0}}', OperationError, 'No individuals'],
    [
      'a guard that is a number',
      '{"success":true,"data":{"individuals":[2.50]}}',
      TypeError,
      'A guard',
    ],
  ])('%s fails as the exact reading would', (_name, text, kind, words) => {
    expect(() => read(text)).toThrow(kind);
    expect(() => read(text)).toThrow(words);
  });

  test('malformed text fails in the words of the exact reader', () => {
    // The comma before the closing bracket makes the text invalid JSON.
    const text = '{"success":true,"data":{"individuals":[{"id":1.50},]}}';
    const failure = (run: () => unknown) => {
      try {
        run();
      } catch (error) {
        return String(error);
      }
      // Stands outside the try, so a run that succeeds fails the test instead of returning a text
      // that could match the other run's.
      throw new Error('expected a failure');
    };
    expect(failure(() => read(text))).toBe(failure(() => parseJson(text)));
  });

  /** Every member a guard may read, and two it never does. */
  const MEMBERS = [
    'employee_id',
    'employee_code',
    'id',
    'first_name',
    'last_name',
    'full_name',
    'email_address',
    'personal_email',
    'phone_number',
    'site_id',
    'site_name',
    'site_code',
    'zone_id',
    'zone_name',
    'deployment_status',
    'status',
    'gender',
    'dob',
    'deployed_at',
    'created_at',
    'updated_at',
    'attendance_status',
    'leave_type',
    'LeaveType',
    'start_date',
    'StartDate',
    'end_date',
    'EndDate',
    'reason',
    'Reason',
    'rating',
    'years_of_service',
  ];
  // Marks a string that must end up as a bare number. JSON.stringify writes "LITERAL:12.0" in
  // quotes, and the replacement in body strips quotes and mark, leaving 12.0 in the text.
  const MARK = 'LITERAL:';
  /** Written into the text as they stand, in place of a marked text. */
  const literal = fc
    .oneof(
      fc.constantFrom('12.0', '2.50', '1e3', '-0.0', '0.0000001', '1.5E+3'),
      fc.constantFrom('12345678901234567890', '9007199254740993', '-9223372036854775809', '1e400'),
      fc.integer().map(String),
      fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
    )
    .map((text) => `${MARK}${text}`);
  // Literals have weight 3 against 1 for each of the six other kinds, so about one value in three
  // is a number at the top level.
  const value = fc.oneof(
    { weight: 3, arbitrary: literal },
    fc.constantFrom('2025-01-28T07:00:00', '1973-10-12', '', 'P', 'A', 'present', 'On Leave', '1'),
    fc.string(),
    fc.boolean(),
    fc.constant(null),
    fc.array(literal, { maxLength: 2 }),
    fc.dictionary(fc.constantFrom('a', 'b'), literal),
  );
  // Keys are drawn from MEMBERS and may be few or none, so guards lacking an id, name or code are
  // covered too.
  const guard = fc.dictionary(fc.constantFrom(...MEMBERS), value, { maxKeys: 10 });
  const body = fc
    .array(guard, { minLength: 1, maxLength: 4 })
    .map((guards) =>
      JSON.stringify({ success: true, data: { zone_id: 3, individuals: guards } }).replace(
        new RegExp(`"${MARK}([^"]*)"`, 'g'),
        (_m, text: string) => text,
      ),
    );

  test('gives the guards the exact reading gives, for any mix of members and literals', () => {
    // Counts the texts read the quick way. If every text fell back, the property would compare the
    // exact reading with itself, so of 1000 texts at least 21 must go each way.
    let plain = 0;
    fc.assert(
      fc.property(body, (text) => {
        if (readPlainly(text)) plain++;
        expect(read(text).map(guardView)).toEqual(readExactly(text).map(guardView));
      }),
      { numRuns: 1000 },
    );
    // Both readings were exercised.
    expect(plain).toBeGreaterThan(20);
    expect(plain).toBeLessThan(980);
  });
});
