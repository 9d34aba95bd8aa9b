/*
 * Sends guards and attendance sheets through their param form and back, and checks that what
 * arrives equals what was sent. The round trips go through JSON as well, since that turns a `Date`
 * into text and strips a class instance of its type. `isPlainData` checks the param form directly,
 * before the copy is made. The last group tests `dateFromApiDate`, on which the sheet's `date`
 * depends.
 */
import { AttendanceRecord } from '../models/attendance';
import { Guard } from '../models/guard';
import type { JsonObject } from '../models/json';
import {
  dateFromApiDate,
  guardFromParam,
  guardParam,
  sheetFromParams,
  sheetLineFromParam,
  sheetLineParam,
  sheetParams,
} from './params';

/** Plain data only: primitives, arrays and plain objects; no Date, no class instance. */
function isPlainData(value: unknown): boolean {
  // `typeof null` is 'object', so null is accepted here before the object checks. An undefined
  // member fails, which suits JSON, where it would be dropped.
  if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) return true;
  if (Array.isArray(value)) return value.every(isPlainData);
  // A `Date` or a `Guard` has a prototype other than `Object.prototype` and stops here, even
  // though `typeof` calls both objects.
  if (typeof value !== 'object' || Object.getPrototypeOf(value) !== Object.prototype) return false;
  return Object.values(value as object).every(isPlainData);
}

/** What a history entry could hold: a deep copy through JSON, as a stored state would be. */
function throughJson<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

const ON_LEAVE: JsonObject = {
  employee_id: 109,
  employee_code: 'NH-0109',
  first_name: 'Collins',
  last_name: 'Achieng',
  email_address: 'collins@x.test',
  site_id: 4,
  site_name: 'Dockside',
  deployment_status: '1',
  dob: '1990-02-03',
  deployed_at: '2024-05-01T08:00:00Z',
  updated_at: '2025-03-05T09:15:00+02:00',
  leave_type: 'Sick Leave',
  start_date: '2025-03-03',
  end_date: '2025-03-09',
  reason: 'Recovering from flu',
};

describe('a guard handed to the detail screen', () => {
  test.each([
    ['on leave, every date present', ON_LEAVE],
    ['no dates at all and no leave', { employee_id: 7, first_name: 'Ama', attendance_status: 'P' }],
    ['a full name of its own', { employee_id: 8, full_name: 'Kofi A. Boateng', dob: 'not a day' }],
  ])('%s comes back as the same record, through JSON too', (_, json) => {
    const guard = Guard.fromJson(json as JsonObject);
    const param = guardParam(guard);
    expect(isPlainData(param)).toBe(true);
    const back = guardFromParam(throughJson(param));
    expect(back).toBeInstanceOf(Guard);
    // The record read from JSON keeps its date texts to parse on first use; the one rebuilt from
    // params has them parsed already. Every field the screens read must agree.
    expect({ ...back, dateMembers: null }).toEqual({ ...guard, dateMembers: null });
    // These are not among the fields `guardParam` copies; the rebuilt `Guard` has to work them out
    // again from the ones it was given.
    expect([back.fullName, back.initials, back.isDeploymentActive]).toEqual([
      guard.fullName,
      guard.initials,
      guard.isDeploymentActive,
    ]);
  });

  test('the leave keeps its exact days', () => {
    const back = guardFromParam(throughJson(guardParam(Guard.fromJson(ON_LEAVE))));
    // Months count from zero, so 2 is March. The days travel as epoch milliseconds, and comparing
    // `getTime()` would reveal a shift of a single one.
    expect(back.leaveInfo?.startDate.getTime()).toBe(new Date(2025, 2, 3).getTime());
    expect(back.leaveInfo?.endDate.getTime()).toBe(new Date(2025, 2, 9).getTime());
  });
});

describe('a sheet handed to the replacement screen', () => {
  // The 21:00 matters: a check-in time keeps its hour as milliseconds, whereas the sheet's day
  // loses it in the API date and returns as midnight.
  const day = new Date(2025, 2, 5, 21, 0);
  const base = AttendanceRecord.fromMemberJson(
    { employee_id: 101, deployment_id: 9, full_name: 'Bo Kim', employee_number: 'G-101' },
    2,
    'Night Shift',
    day,
  );
  const present = base.copyWith({ status: 'Present', checkInTime: day, isSelected: true });
  const absent = base.copyWith({ status: 'Absent', reason: 'No Show', replacementId: 31 });

  test.each([
    ['present with a check-in time', present],
    ['absent with a reason and a replacement', absent],
    ['not yet marked', base],
  ])('a line %s comes back unchanged', (_, line) => {
    const param = sheetLineParam(line);
    expect(isPlainData(param)).toBe(true);
    expect(sheetLineFromParam(throughJson(param))).toEqual(line);
  });

  test('the sheet names its day as an API date and reads it back as that local day', () => {
    const params = sheetParams({
      absentGuards: [absent],
      allGuards: [present, absent],
      siteId: 12,
      shiftId: 2,
      date: day,
    });
    expect(params.date).toBe('2025-03-05');
    expect(isPlainData(params)).toBe(true);
    const sheet = sheetFromParams(throughJson(params));
    expect(sheet.allGuards).toEqual([present, absent]);
    expect(sheet.absentGuards).toEqual([absent]);
    expect([sheet.siteId, sheet.shiftId]).toEqual([12, 2]);
    expect(sheet.date).toEqual(new Date(2025, 2, 5));
  });
});

describe('dateFromApiDate', () => {
  // Expected months are zero-based, so February is 1. Year 45 must stay 45: `new Date(45, 11, 31)`
  // would mean 1945, whereas `setFullYear` takes the year as written.
  test.each([
    ['2025-03-05', [2025, 2, 5]],
    ['2024-02-29', [2024, 1, 29]],
    ['987-01-05', [987, 0, 5]],
    ['45-12-31', [45, 11, 31]],
  ])('%s is that local day at midnight', (text, [y, m, d]) => {
    const date = dateFromApiDate(text);
    expect(date).not.toBeNull();
    expect([date!.getFullYear(), date!.getMonth(), date!.getDate(), date!.getHours()]).toEqual([
      y,
      m,
      d,
      0,
    ]);
  });

  // Some texts fail the pattern, such as `2025-3-5` or the one with a leading space. Others match
  // but do not survive being written back: `2025-02-30` rolls over to 2 March, and `0987-01-05`
  // comes back as `987-01-05`.
  test.each([
    '2025-02-30',
    '2025-13-01',
    '2025-3-5',
    '0987-01-05',
    '2025-03-05T10:00',
    ' 2025-03-05',
    'today',
    '',
  ])('%j names no day', (text) => {
    expect(dateFromApiDate(text)).toBeNull();
  });
});
