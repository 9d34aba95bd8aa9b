/*
 * Checks how JSON becomes a Guard: identity, names, dates, attendance status and leave. It also
 * holds two quick paths to the slower ones they stand in for: readCommonDate to lenientDate, and
 * fromPlainJson on JSON.parse output to fromJson on parseJson output. A quick path may decline,
 * with undefined or null, but whenever it answers, the answer must be the same.
 */
import * as fc from 'fast-check';

import { AttendanceStatus, Guard, LeaveInfo, attendanceStatusText, readCommonDate } from './guard';
import type { JsonObject } from './json';
import { lenientDate, parseJson } from './json';
import { guardView } from '../testing/guardView';

/**
 * Uses parseJson because the employee code can be the id's own literal: 1e3 has to come back as
 * the text 1e3, which JSON.parse would already have turned into 1000.
 */
function guard(body: string): Guard {
  return Guard.fromJson(parseJson(body) as JsonObject);
}

describe('Guard.fromJson identity', () => {
  // The id comes from employee_id alone and is cut toward zero, so -3.9 gives -3 and unreadable
  // text gives 0. The code is the first of employee_code, id and employee_id that is not missing
  // or null: id 5 beats employee_id 9, and an empty employee_code still beats id 5.
  test.each([
    ['{"employee_id":17}', 17, '17'],
    ['{"employee_id":17,"employee_code":"G-017"}', 17, 'G-017'],
    ['{"id":5,"employee_id":9}', 9, '5'],
    ['{"employee_id":12.9}', 12, '12.9'],
    ['{"employee_id":-3.9}', -3, '-3.9'],
    ['{"employee_id":1e3}', 1000, '1e3'],
    ['{"employee_id":"42"}', 42, '42'],
    ['{"employee_id":"x"}', 0, 'x'],
    ['{"employee_code":"","id":5}', 0, ''],
    ['{"employee_code":null,"id":5}', 0, '5'],
    ['{}', 0, ''],
  ])('%s gives id %p and employeeCode %p', (raw, id, code) => {
    const g = guard(raw);
    expect([g.id, g.employeeCode]).toEqual([id, code]);
  });

  test('site and zone ids read wide', () => {
    const g = guard('{"site_id":4.8,"zone_id":"3"}');
    expect([g.siteId, g.zoneId]).toEqual([4, 3]);
  });

  // A full name that is not empty is kept with its spaces. An empty one counts as not provided
  // here, unlike on an attendance line, and the trimmed name parts take its place, then the fixed
  // text.
  test.each([
    [
      '{"full_name":"  Ama  Mensah ","first_name":"X","last_name":"Y"}',
      '  Ama  Mensah ',
      '  Ama  Mensah ',
    ],
    ['{"full_name":"","first_name":"Ama","last_name":"Mensah"}', null, 'Ama Mensah'],
    ['{"first_name":"","last_name":"Mensah"}', null, 'Mensah'],
    ['{"first_name":" Ama ","last_name":""}', null, 'Ama'],
    ['{"full_name":"","first_name":"","last_name":""}', null, 'Unknown Guard'],
    ['{}', null, 'Unknown Guard'],
  ])('%s: providedFullName %p, fullName %p', (raw, provided, full) => {
    const g = guard(raw);
    expect([g.providedFullName, g.fullName]).toEqual([provided, full]);
  });

  // Initials need both name parts and keep their case. With either part empty or missing the
  // result is G, even when a full name is given.
  test.each([
    ['{"first_name":"ama","last_name":"mensah"}', 'am'],
    ['{"first_name":"Ama","last_name":""}', 'G'],
    ['{"first_name":"","last_name":"Mensah"}', 'G'],
    ['{"full_name":"Ama Mensah"}', 'G'],
  ])('initials of %s are %p', (raw, initials) => {
    expect(guard(raw).initials).toBe(initials);
  });

  test('first key present wins for e-mail and deployment status', () => {
    const g = guard(
      '{"email_address":"","personal_email":"p@x","deployment_status":null,"status":"1"}',
    );
    // The empty email_address is present, so it wins over personal_email. The null
    // deployment_status is passed over for status, whose "1" counts as active.
    expect([g.email, g.deploymentStatus, g.isDeploymentActive]).toEqual(['', '1', true]);
  });
});

describe('Guard.fromJson dates', () => {
  test('zone-less dates are local time', () => {
    const g = guard(
      '{"dob":"1990-02-03","deployed_at":"2025-01-05T08:30:00","updated_at":"2025-01-06T10:00:00Z"}',
    );
    // Expected values without a zone are built with the local constructor and the one ending in Z
    // with Date.UTC, so the test holds in whatever zone it runs.
    expect(g.dateOfBirth).toEqual(new Date(1990, 1, 3));
    expect(g.deployedAt).toEqual(new Date(2025, 0, 5, 8, 30));
    expect(g.lastUpdated).toEqual(new Date(Date.UTC(2025, 0, 6, 10)));
  });

  // Only a null or missing deployed_at gives way to created_at; one that is present but unreadable
  // yields null. lastUpdated falls back on the deployment date when updated_at cannot be read, so
  // "bad" beside 2025-01-05 gives 5 January.
  test.each([
    ['{"deployed_at":"","created_at":"2025-01-05"}', null, null],
    ['{"deployed_at":"soon","created_at":"2025-01-05"}', null, null],
    ['{"deployed_at":null,"created_at":"2025-01-05"}', new Date(2025, 0, 5), new Date(2025, 0, 5)],
    ['{"deployed_at":"2025-01-05","updated_at":"bad"}', new Date(2025, 0, 5), new Date(2025, 0, 5)],
    ['{"deployed_at":"","updated_at":"2025-02-01"}', null, new Date(2025, 1, 1)],
    ['{"dob":12}', null, null],
  ])('%s: deployedAt %p, lastUpdated %p', (raw, deployedAt, lastUpdated) => {
    const g = guard(raw);
    expect([g.deployedAt, g.lastUpdated]).toEqual([deployedAt, lastUpdated]);
  });

  test.each([
    '{"updated_at":"2025-01-06T10:00:00Z"}',
    '{"updated_at":"2025-01-06T10:00:00.123Z"}',
    '{"updated_at":"2025-02-30"}',
    '{"updated_at":20250106}',
    '{"updated_at":"bad","deployed_at":"2025-01-05"}',
    '{"updated_at":"bad","deployed_at":""}',
    '{"deployed_at":"","created_at":"2025-01-05"}',
    '{"deployed_at":null,"created_at":"2025-01-05 07:00"}',
    '{}',
  ])(
    '%s: hasLastUpdated tells whether lastUpdated is a date, before and after any is read',
    (raw) => {
      // Taken from a separate guard, because dates are kept once read: asking g for lastUpdated
      // here would spoil the check of hasLastUpdated before any date is read.
      const expected = guard(raw).lastUpdated !== null;
      const g = guard(raw);
      expect(g.hasLastUpdated).toBe(expected);
      // Reading the deployment date first leaves the other way of telling.
      void g.deployedAt;
      expect(g.hasLastUpdated).toBe(expected);
      expect(g.lastUpdated !== null).toBe(expected);
      // Asked a third time, now that lastUpdated itself has been read and kept.
      expect(g.hasLastUpdated).toBe(expected);
    },
  );

  test('are read from the members as they were at decoding, once, and kept', () => {
    const json = parseJson(
      '{"dob":"1990-02-03","deployed_at":"2025-01-05T08:30:00","updated_at":"bad"}',
    ) as JsonObject;
    const g = Guard.fromJson(json);
    // A decoder that kept the object instead of its members would see these changes.
    json.dob = '2001-01-01';
    json.deployed_at = null;
    expect(g.dateOfBirth).toEqual(new Date(1990, 1, 3));
    // The same object both times, which shows that the text is not parsed again on the second
    // read.
    expect(g.dateOfBirth).toBe(g.dateOfBirth);
    // updated_at is unreadable, so lastUpdated hands out the deployment date itself, not an equal
    // copy. Changing that Date in place would change both.
    expect(g.lastUpdated).toBe(g.deployedAt);
    expect(g.deployedAt).toEqual(new Date(2025, 0, 5, 8, 30));
  });
});

describe('attendance status', () => {
  // A leave_type that is not null outranks the rest, even as an empty text or 0, and it alone
  // brings leave info: LeaveType sets the status but leaves leaveInfo null. Next comes
  // attendance_status, then status, compared without regard to case but with spaces counting, so "
  // present" ends as absent, the default.
  test.each([
    ['{"leave_type":"Sick","attendance_status":"P"}', AttendanceStatus.onLeave, true],
    ['{"leave_type":""}', AttendanceStatus.onLeave, true],
    ['{"leave_type":0}', AttendanceStatus.onLeave, true],
    ['{"leave_type":null,"attendance_status":"P"}', AttendanceStatus.present, false],
    ['{"LeaveType":"Annual"}', AttendanceStatus.onLeave, false],
    ['{"attendance_status":"P","status":"absent"}', AttendanceStatus.present, false],
    ['{"attendance_status":"A","status":"present"}', AttendanceStatus.absent, false],
    ['{"attendance_status":"p","status":"Present"}', AttendanceStatus.present, false],
    ['{"status":"On Leave"}', AttendanceStatus.onLeave, false],
    ['{"status":"oN lEaVe"}', AttendanceStatus.onLeave, false],
    ['{"status":"LEAVE"}', AttendanceStatus.onLeave, false],
    ['{"status":" present"}', AttendanceStatus.absent, false],
    ['{"status":"1"}', AttendanceStatus.absent, false],
    ['{}', AttendanceStatus.absent, false],
  ])('%s is %p (leave info: %p)', (raw, status, hasLeave) => {
    const g = guard(raw);
    expect(g.attendanceStatus).toBe(status);
    expect(g.leaveInfo !== null).toBe(hasLeave);
  });

  test('the debug text form names the member', () => {
    expect(attendanceStatusText(AttendanceStatus.onLeave)).toBe('AttendanceStatus.onLeave');
  });
});

describe('LeaveInfo.fromJson', () => {
  test('capitalised keys first; an unreadable date falls through to the next key', () => {
    // Each member takes its own path: StartDate is unreadable, so start_date is used; EndDate is
    // readable, so end_date is ignored; Reason is null, so reason is used.
    const info = LeaveInfo.fromJson(
      parseJson(
        '{"LeaveType":"Annual","leave_type":"Sick","StartDate":"nope","start_date":"2025-03-01",' +
          '"EndDate":"2025-03-10","end_date":"2025-04-01","Reason":null,"reason":"Family"}',
      ) as JsonObject,
    );
    expect(info).toEqual(
      new LeaveInfo('Annual', new Date(2025, 2, 1), new Date(2025, 2, 10), 'Family'),
    );
  });

  test('without readable dates both ends are the moment of decoding', () => {
    // The decoder reads the clock itself, so the result is held between two readings taken around
    // it instead of being compared with a fixed time.
    const before = Date.now();
    const info = guard('{"leave_type":"Sick","start_date":""}').leaveInfo!;
    const after = Date.now();
    for (const date of [info.startDate, info.endDate]) {
      expect(date.getTime()).toBeGreaterThanOrEqual(before);
      expect(date.getTime()).toBeLessThanOrEqual(after);
    }
    expect([info.leaveType, info.reason]).toEqual(['Sick', '']);
  });
});

describe('readCommonDate', () => {
  // Pads to two digits. The ranges used below run just past the valid ones, such as month 0 to 13
  // and minute 0 to 61, so near misses turn up among real dates.
  const two = (lo: number, hi: number) =>
    fc.integer({ min: lo, max: hi }).map((v) => String(v).padStart(2, '0'));
  // With an empty separator the time is left out but the zone is not, so texts such as 2025-01-05Z
  // are tried too.
  const shaped = fc
    .tuple(
      fc.integer({ min: 0, max: 9999 }).map((v) => String(v).padStart(4, '0')),
      two(0, 13),
      two(0, 32),
      fc.constantFrom('', 'T', ' ', 'x'),
      two(0, 25),
      two(0, 61),
      fc.constantFrom('', ':00', ':59', ':60', ':5'),
      fc.constantFrom('', 'Z', '+02:00', '-05:30', '+14:00', '-00:60', 'z', '+0200'),
    )
    .map(
      ([y, mo, d, sep, h, mi, s, zone]) =>
        `${y}-${mo}-${d}${sep === '' ? '' : `${sep}${h}:${mi}${s}`}${zone}`,
    );

  test('reads every shape it accepts exactly as the general reader does', () => {
    fc.assert(
      fc.property(shaped, (text) => {
        const fast = readCommonDate(text);
        // undefined means that the text is left to the general reader, so there is nothing to
        // compare. A null would be an answer and is checked.
        if (fast === undefined) return;
        const general = lenientDate(text);
        expect(fast?.getTime() ?? null).toBe(general?.getTime() ?? null);
      }),
      { numRuns: 3000 },
    );
  });

  // Two expected values come from lenientDate because they are awkward to write out: 02:30 on 9
  // March 2025 is skipped by the clock change in some zones, and the Date constructor takes the
  // year 50 as 1950.
  test.each([
    ['2025-01-05', new Date(2025, 0, 5)],
    ['2025-03-09T02:30:00', lenientDate('2025-03-09T02:30:00')],
    ['2024-02-29T23:59:59Z', new Date(Date.UTC(2024, 1, 29, 23, 59, 59))],
    ['2025-01-05 07:00+02:00', new Date(Date.UTC(2025, 0, 5, 5))],
    ['0050-06-01', lenientDate('0050-06-01')],
  ])('%s', (text, expected) => {
    expect(readCommonDate(text)).toEqual(expected);
  });

  // Declining is not a verdict on the text: 29 February 2025 does not exist, while 20250105 is
  // merely written in a shape the quick reader does not handle.
  test.each([
    '2025-02-29',
    '2025-01-05T24:00:00',
    '2025-01-05T07:00:00.123',
    '20250105',
    '2025-W01',
  ])('%s goes to the general reader', (text) => {
    expect(readCommonDate(text)).toBeUndefined();
  });
});

describe('Guard.fromPlainJson', () => {
  /** The members `read` touches on `object`, through any kind of look-up. */
  function membersRead(object: JsonObject, read: (o: JsonObject) => unknown): Set<string> {
    // Collecting the names from real reads keeps the test in step with the decoder, where a
    // written list could fall behind.
    const seen = new Set<string>();
    const note = (key: string | symbol) => {
      if (typeof key === 'string') seen.add(key);
    };
    // Three traps, because a member can be looked up by plain access, by the in operator or by an
    // own-property check. Each one notes the name and passes the look-up on, so decoding runs as
    // usual.
    const watched = new Proxy(object, {
      get: (target, key, receiver) => {
        note(key);
        return Reflect.get(target, key, receiver);
      },
      has: (target, key) => {
        note(key);
        return Reflect.has(target, key);
      },
      getOwnPropertyDescriptor: (target, key) => {
        note(key);
        return Reflect.getOwnPropertyDescriptor(target, key);
      },
    });
    const result = read(watched);
    // The dates are read when first asked for, from what was taken at decoding.
    if (result instanceof Guard) guardView(result);
    return seen;
  }

  /** Shapes that lead `fromJson` down each of its branches: fallbacks, the leave, no members. */
  const SHAPES: Record<string, string> = {
    'a zone guard':
      '{"employee_id":2463,"employee_code":"MC-02293","first_name":"Agnes","last_name":"Achieng",' +
      '"full_name":"Agnes Achieng","email_address":"a@t.test","phone_number":"+254 731534496",' +
      '"gender":"Female","dob":"1973-10-12","created_at":"2023-11-03T00:00:00",' +
      '"deployed_at":"2025-01-28T07:00:00","updated_at":"2026-12-19T19:33:00",' +
      '"deployment_status":"1","site_id":109,"site_name":"Metro Site 094","site_code":"MET-094",' +
      '"zone_id":3,"zone_name":"Metro Central Zone","attendance_status":"P"}',
    'no member at all': '{}',
    'every first choice null':
      '{"employee_code":null,"id":null,"email_address":null,"deployment_status":null,' +
      '"deployed_at":null,"attendance_status":null}',
    'on leave with unreadable first dates':
      '{"leave_type":"Sick","LeaveType":null,"StartDate":"x","EndDate":null,"Reason":null}',
  };

  /** Literals that JSON.parse reads as another number than parseJson keeps. */
  const LOSSY = ['12.0', '2.50', '1e3', '-0.0', '12345678901234567890', '9007199254740993'];

  test.each(Object.entries(SHAPES))(
    'for %s, a lossy literal in any member fromJson reads either stops the plain reading or reads the same',
    (_name, body) => {
      // A leave without readable dates takes the moment of decoding, so the clock stands still to
      // let two guards decoded one after the other compare equal.
      jest.useFakeTimers({ now: new Date(2025, 2, 5, 10) });
      try {
        // Names that are looked up but absent are noted as well, so even the shape without members
        // yields names to try.
        const members = membersRead(JSON.parse(body) as JsonObject, (o) => Guard.fromJson(o));
        let refused = 0;
        for (const key of members) {
          for (const literal of LOSSY) {
            // Puts the member in before the closing brace, with a comma only if the object already
            // holds something: {} becomes {"dob":12.0}. A name already in the body then appears
            // twice, and JSON.parse keeps the later value.
            const text = `${body.slice(0, -1)}${body.length > 2 ? ',' : ''}"${key}":${literal}}`;
            const plain = JSON.parse(text) as JsonObject;
            const exact = guardView(Guard.fromJson(parseJson(text) as JsonObject));
            const fromPlain = Guard.fromPlainJson(plain);
            if (fromPlain !== null) {
              // The name and literal are part of the comparison only so that a failure shows which
              // pair caused it.
              expect([key, literal, guardView(fromPlain)]).toEqual([key, literal, exact]);
            } else {
              refused++;
            }
          }
        }
        // Texts and dates cannot take a number from JSON.parse, so some literals must be refused.
        expect(refused).toBeGreaterThan(0);
      } finally {
        jest.useRealTimers();
      }
    },
  );

  // A number is refused where a text or date is read, since its literal is gone: 7 may have been
  // written 7.0. An id is refused from 2^53 on, because 9007199254740993 parses to
  // 9007199254740992 too. A fraction such as -4.5 is accepted for an id, and members that are not
  // read do not matter.
  test.each([
    [
      'texts, dates, booleans and null',
      '{"employee_id":7,"employee_code":"G7","first_name":"A","gender":true,"dob":null}',
      true,
    ],
    [
      'members fromJson never reads',
      '{"employee_id":7,"employee_code":"G7","rating":12.0,"x":[2.50]}',
      true,
    ],
    [
      'an integer id up to 2^53',
      '{"employee_id":9007199254740991,"employee_code":"G","site_id":-4.5}',
      true,
    ],
    ['an id beyond 2^53', '{"employee_id":9007199254740992,"employee_code":"G"}', false],
    ['a zone id beyond 2^63', '{"zone_id":12345678901234567890}', false],
    ['the id read as the employee code', '{"employee_id":7}', false],
    ['a number where a text is read', '{"employee_code":"G","first_name":12}', false],
    ['a number as a date', '{"updated_at":2025}', false],
    ['an object where a text is read', '{"site_name":{"a":1}}', false],
    ['a number in the leave', '{"leave_type":"Sick","start_date":20250301}', false],
  ])('%s: %s decodes from JSON.parse alone: %p', (_name, body, decoded) => {
    const plain = JSON.parse(body) as JsonObject;
    const guard = Guard.fromPlainJson(plain);
    expect(guard !== null).toBe(decoded);
    // Here fromJson can take the JSON.parse object as well, because the accepted rows hold no
    // lossy literal in a member it reads.
    if (guard !== null) expect(guardView(guard)).toEqual(guardView(Guard.fromJson(plain)));
  });

  test('a refused object does not leave the next one refused', () => {
    // The refusal has to come first: the next call then shows that it left no state behind that
    // would affect a later object.
    expect(Guard.fromPlainJson({ first_name: 12 })).toBeNull();
    expect(Guard.fromPlainJson({ employee_code: 'G1', first_name: 'Ama' })?.firstName).toBe('Ama');
  });
});
