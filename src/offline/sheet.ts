import { parseISO } from 'date-fns';

import type { AttendanceRecord } from '../models/attendance';
import { STATUS_PRESENT } from '../models/attendance';
import { apiDate } from '../models/json';
import type { ReplacementMap } from '../services/attendanceService';

/** One attendance sheet as the screens hand it over for sending. */
export interface SheetInput {
  siteId: number;
  siteName: string;
  shiftId: number;
  shiftName: string;
  date: Date;
  /** Every line of the sheet, in roster order, as marked. */
  lines: readonly AttendanceRecord[];
  /** Absentee `employeeId` to the `employeeId` of the chosen stand-in. */
  replacements: ReplacementMap;
}

export interface SheetCounts {
  total: number;
  present: number;
  absent: number;
  replacements: number;
}

/** Which sheet: one site, shift and date. */
export interface SheetKey {
  siteId: number;
  shiftId: number;
  date: Date;
}

/** A sheet's identity as text, for storage keys: site, shift and API date. */
export function sheetId(key: { siteId: number; shiftId: number; date: Date | string }): string {
  const date = typeof key.date === 'string' ? key.date : apiDate(key.date);
  return `${key.siteId}.${key.shiftId}.${date}`;
}

/** The API date in a sheet id, or null when the id is not one. */
export function sheetIdDate(id: string): Date | null {
  const match = /^-?\d+\.-?\d+\.(\d+-\d{2}-\d{2})$/.exec(id);
  if (!match) return null;
  const date = parseISO(match[1]);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Midnight, `days` days before the day of `now`. */
export function daysBefore(now: number, days: number): Date {
  const cutoff = new Date(now);
  cutoff.setHours(0, 0, 0, 0);
  cutoff.setDate(cutoff.getDate() - days);
  return cutoff;
}

/** The request body, as the attendance service builds it; the outbox keeps and resends it. */
export { submissionBody } from '../services/attendanceService';

export function sheetCounts(
  lines: readonly AttendanceRecord[],
  replacements: ReplacementMap,
): SheetCounts {
  const present = lines.filter((line) => line.status === STATUS_PRESENT).length;
  return {
    total: lines.length,
    present,
    absent: lines.length - present,
    replacements: replacements.size,
  };
}
