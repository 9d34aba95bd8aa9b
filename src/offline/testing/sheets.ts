/* Test-only: small attendance sheets. */
import type { AttendanceLineStatus } from '../../models/attendance';
import { AttendanceRecord, STATUS_ABSENT, STATUS_PRESENT } from '../../models/attendance';
import type { SheetInput } from '../sheet';

/**
 * Months count from 0, so this is 5 March 2026 at local midnight, the day `sheetKeyText` spells
 * out by default.
 */
export const SHEET_DATE = new Date(2026, 2, 5);

export function line(
  employeeId: number,
  fullName: string,
  status: AttendanceLineStatus = STATUS_PRESENT,
  reason: string | null = null,
  siteId = 12,
  shiftId = 1,
  date = SHEET_DATE,
): AttendanceRecord {
  // The ids derive from `employeeId`: employee 2 gets 902 and "EMP-2". The boolean is true for
  // STATUS_PRESENT alone.
  return new AttendanceRecord(
    900 + employeeId,
    employeeId,
    `EMP-${employeeId}`,
    fullName,
    siteId,
    `Site ${siteId}`,
    shiftId,
    shiftId === 1 ? 'Day' : 'Night',
    date,
    null,
    status,
    null,
    status === STATUS_PRESENT,
    reason,
    null,
  );
}

/** Two guards, one absent with a stand-in. */
export function sheet(siteId = 12, shiftId = 1, date = SHEET_DATE): SheetInput {
  // The map's key 2 must match the `employeeId` of the absent line.
  return {
    siteId,
    siteName: `Site ${siteId}`,
    shiftId,
    shiftName: shiftId === 1 ? 'Day Shift' : 'Night Shift',
    date,
    lines: [
      line(1, 'Amara Obi', STATUS_PRESENT, null, siteId, shiftId, date),
      line(2, 'Bode Lawal', STATUS_ABSENT, 'No Show', siteId, shiftId, date),
    ],
    replacements: new Map([[2, 88]]),
  };
}

/**
 * Same site.shift.date form as the keys of FakeSubmitServer's `sheets`, by default
 * "12.1.2026-03-05".
 */
export const sheetKeyText = (siteId = 12, shiftId = 1, date = '2026-03-05') =>
  `${siteId}.${shiftId}.${date}`;
