/*
 * Checks how attendance lines and replacement guards are decoded from JSON, and how a line is
 * copied with changes. Input goes through parseJson, which keeps a literal such as 12.0 distinct
 * from 12, and some results depend on that. The two decoders treat fractions differently: a line
 * cuts 17.9 to 17, while a replacement guard reads a fraction as 0.
 */
import { AttendanceRecord } from './attendance';
import type { JsonObject } from './json';
import { parseJson } from './json';
import { ReplacementGuard } from './replacementGuard';

/**
 * Months count from 0, so this is 5 March 2026 at 10:30 local time.
 */
const DATE = new Date(2026, 2, 5, 10, 30);

/**
 * Decodes a member as if the request had asked for shift 2 on DATE.
 */
function line(memberText: string, shiftName = 'Day'): AttendanceRecord {
  return AttendanceRecord.fromMemberJson(parseJson(memberText) as JsonObject, 2, shiftName, DATE);
}

describe('AttendanceRecord.fromMemberJson', () => {
  // The id and the number can differ for one input: employee_id 17.9 gives the id 17, but the
  // number falls back on the literal and stays 17.9. Anything but the JSON boolean true leaves the
  // status Absent, yet the leave reason is still stored. An empty full_name counts as present;
  // only a missing or null one falls back on the name parts.
  test.each([
    [
      'a leave with its reason',
      '{"on_leave":true,"leave_reason":"Annual leave"}',
      { status: 'On Leave', reason: 'Annual leave', remarks: 'Annual leave' },
    ],
    [
      'on_leave as the string true',
      '{"on_leave":"true","leave_reason":"x"}',
      { status: 'Absent', reason: 'x' },
    ],
    [
      'on_leave as the number 1',
      '{"on_leave":1}',
      { status: 'Absent', reason: null, remarks: null },
    ],
    [
      'no on_leave at all',
      '{}',
      { status: 'Absent', fullName: '', employeeNumber: '', employeeId: 0 },
    ],
    [
      'employee_id as text, no employee_number',
      '{"employee_id":"17"}',
      { employeeId: 17, employeeNumber: '17' },
    ],
    [
      'employee_id with a fraction is cut',
      '{"employee_id":17.9}',
      { employeeId: 17, employeeNumber: '17.9' },
    ],
    [
      'negative fraction and exponent',
      '{"deployment_id":-3.9,"site_id":1e3}',
      { deploymentId: -3, siteId: 1000 },
    ],
    [
      'employee_number wins over employee_id',
      '{"employee_id":4,"employee_number":"G-004"}',
      { employeeId: 4, employeeNumber: 'G-004' },
    ],
    ['first_name alone', '{"first_name":"Jane"}', { fullName: 'Jane' }],
    ['last_name alone', '{"last_name":"Doe"}', { fullName: 'Doe' }],
    ['both names', '{"first_name":"Jane","last_name":"Doe"}', { fullName: 'Jane Doe' }],
    [
      'an empty full_name wins over the parts',
      '{"full_name":"","first_name":"Jane"}',
      { fullName: '' },
    ],
    ['a null full_name falls back', '{"full_name":null,"first_name":"Jane"}', { fullName: 'Jane' }],
    [
      'site and shift names as read',
      '{"site_name":"Gate 4","shift_name":"Late"}',
      { siteName: 'Gate 4', shiftName: 'Late' },
    ],
    ['a numeric name in text form', '{"full_name":12}', { fullName: '12' }],
  ])('%s', (_name, text, expected) => {
    // toMatchObject ignores fields a row does not name, so each row lists just what its case is
    // about.
    expect(line(text)).toMatchObject(expected);
  });

  test('shift id, default shift name and date come from the request; the rest starts empty', () => {
    // The member claims shift 1 while the request says 2, so the check on shiftId shows which one
    // wins. Without a shift_name the default passed in stands.
    const record = line('{"shift_id":1,"employee_id":5}', 'Night');
    expect(record.shiftId).toBe(2);
    expect(record.shiftName).toBe('Night');
    // The decoder passes the Date on without copying it, hence the check for the same object.
    expect(record.date).toBe(DATE);
    expect(record.checkInTime).toBeNull();
    expect(record.replacementId).toBeNull();
    expect(record.isSelected).toBe(false);
  });
});

describe('AttendanceRecord.copyWith', () => {
  // Decoding writes leave_reason into both reason and remarks, so both start as Sick. Tests can
  // share this record because copyWith builds a new one each time.
  const absent = line(
    '{"employee_id":9,"full_name":"Ann Lee","on_leave":true,"leave_reason":"Sick"}',
  );

  test('null clears the optional fields; left out keeps them', () => {
    const checkIn = new Date(2026, 2, 5, 8, 0);
    const present = absent.copyWith({
      status: 'Present',
      checkInTime: checkIn,
      isSelected: true,
      reason: null,
    });
    expect(present).toMatchObject({
      status: 'Present',
      checkInTime: checkIn,
      isSelected: true,
      reason: null,
    });
    // Only reason was given as null; remarks was left out and keeps its value.
    expect(present.remarks).toBe('Sick');
    const again = present.copyWith({
      status: 'Absent',
      checkInTime: null,
      reason: 'No Show',
      isSelected: false,
    });
    expect(again.checkInTime).toBeNull();
    expect(again.reason).toBe('No Show');
    expect(again.copyWith({ replacementId: 88 }).replacementId).toBe(88);
    // The copy made one line earlier was dropped, so 88 has to be set again before null can be
    // seen to clear it.
    expect(
      again.copyWith({ replacementId: 88 }).copyWith({ replacementId: null }).replacementId,
    ).toBeNull();
  });

  test('never changes the decoded identity of the line, and leaves the original alone', () => {
    const moved = absent.copyWith({ siteId: 12, siteName: 'Harbour' });
    expect(moved).toMatchObject({
      siteId: 12,
      siteName: 'Harbour',
      employeeId: 9,
      fullName: 'Ann Lee',
      shiftId: 2,
    });
    // The JSON had no site members, so the original must still show the decoder's defaults, 0 and
    // an empty text.
    expect(absent.siteId).toBe(0);
    expect(absent.siteName).toBe('');
  });
});

describe('ReplacementGuard.fromJson', () => {
  // A fraction gives 0 even when it is whole in value, as 12.0 is, and so does the text 7.5.
  // Spaces around an integer in text form are ignored, so " 3 " gives 3, and true does not count
  // as 1.
  test.each([
    ['integers', '{"employee_id":7,"name":"Ravuv Zerade","shift_count":1}', [7, 'Ravuv Zerade', 1]],
    ['integers as text', '{"employee_id":"7","shift_count":" 3 "}', [7, '', 3]],
    ['a fraction gives 0', '{"employee_id":12.0,"name":"A"}', [0, 'A', 0]],
    ['true and a fractional text give 0', '{"employee_id":true,"shift_count":"7.5"}', [0, '', 0]],
    ['nulls give the defaults', '{"employee_id":null,"name":null,"shift_count":null}', [0, '', 0]],
    ['a numeric name in text form', '{"name":5}', [0, '5', 0]],
  ])('%s', (_name, text, [employeeId, name, shiftCount]) => {
    const guard = ReplacementGuard.fromJson(parseJson(text) as JsonObject);
    expect([guard.employeeId, guard.name, guard.shiftCount]).toEqual([
      employeeId,
      name,
      shiftCount,
    ]);
  });
});
