/*
 * What screens hand each other through the navigation state, in a form that state can hold.
 *
 * The web build keeps every browser history entry's navigation state in memory and writes the
 * focused screen's URL params into the address bar, so params must be plain data: no Date objects
 * (they are not plain data, and a state restored from a copy would no longer hold them). The
 * records themselves still travel whole, so the screen they are handed to shows them at once
 * without asking the server again; only their dates change form on the way and come back on
 * arrival. Calendar days that a URL shows (the daily report's day) travel as API date strings.
 */
import type { AttendanceLineFields } from '../models/attendance';
import { AttendanceRecord } from '../models/attendance';
import type { GuardFields } from '../models/guard';
import { Guard, LeaveInfo } from '../models/guard';
import { apiDate } from '../models/json';

/** A moment as milliseconds since the epoch; null for an invalid date. */
type Moment = number | null;

function moment(date: Date): Moment {
  const time = date.getTime();
  return Number.isNaN(time) ? null : time;
}

function optionalMoment(date: Date | null): Moment {
  return date === null ? null : moment(date);
}

function dateOf(value: Moment): Date {
  return new Date(value ?? Number.NaN);
}

function optionalDateOf(value: Moment): Date | null {
  return value === null ? null : dateOf(value);
}

export interface LeaveInfoParam {
  leaveType: string;
  startDate: Moment;
  endDate: Moment;
  reason: string;
}

/** The members of a guard that are plain data as they stand: all but its dates. */
type GuardPlainFields = Omit<
  GuardFields,
  'dateOfBirth' | 'deployedAt' | 'lastUpdated' | 'leaveInfo'
>;

/** A guard as the guard detail screen is handed it. */
export interface GuardParam extends GuardPlainFields {
  dateOfBirth: Moment;
  deployedAt: Moment;
  lastUpdated: Moment;
  leaveInfo: LeaveInfoParam | null;
}

export function guardParam(guard: Guard): GuardParam {
  const leave = guard.leaveInfo;
  return {
    id: guard.id,
    employeeCode: guard.employeeCode,
    firstName: guard.firstName,
    lastName: guard.lastName,
    providedFullName: guard.providedFullName,
    email: guard.email,
    phoneNumber: guard.phoneNumber,
    siteId: guard.siteId,
    siteName: guard.siteName,
    siteCode: guard.siteCode,
    zoneId: guard.zoneId,
    zoneName: guard.zoneName,
    deploymentStatus: guard.deploymentStatus,
    gender: guard.gender,
    dateOfBirth: optionalMoment(guard.dateOfBirth),
    deployedAt: optionalMoment(guard.deployedAt),
    attendanceStatus: guard.attendanceStatus,
    lastUpdated: optionalMoment(guard.lastUpdated),
    leaveInfo:
      leave === null
        ? null
        : {
            leaveType: leave.leaveType,
            startDate: moment(leave.startDate),
            endDate: moment(leave.endDate),
            reason: leave.reason,
          },
  };
}

export function guardFromParam(param: GuardParam): Guard {
  const leave = param.leaveInfo;
  const fields: GuardFields = {
    ...param,
    dateOfBirth: optionalDateOf(param.dateOfBirth),
    deployedAt: optionalDateOf(param.deployedAt),
    lastUpdated: optionalDateOf(param.lastUpdated),
    leaveInfo:
      leave === null
        ? null
        : new LeaveInfo(
            leave.leaveType,
            dateOf(leave.startDate),
            dateOf(leave.endDate),
            leave.reason,
          ),
  };
  return new Guard(fields);
}

/** One line of an attendance sheet on its way to the replacement guards screen. */
export interface SheetLineParam extends AttendanceLineFields {
  date: Moment;
  checkInTime: Moment;
}

export function sheetLineParam(line: AttendanceRecord): SheetLineParam {
  return {
    ...line.fields(),
    date: moment(line.date),
    checkInTime: optionalMoment(line.checkInTime),
  };
}

export function sheetLineFromParam(param: SheetLineParam): AttendanceRecord {
  const { date, checkInTime, ...fields } = param;
  return AttendanceRecord.fromFields(fields, dateOf(date), optionalDateOf(checkInTime));
}

/** A marked sheet with absentees, as the attendance check screen hands it on. */
export interface SheetHandOver {
  absentGuards: readonly AttendanceRecord[];
  allGuards: readonly AttendanceRecord[];
  siteId: number;
  shiftId: number;
  date: Date;
}

export interface SheetParams {
  absentGuards: SheetLineParam[];
  allGuards: SheetLineParam[];
  siteId: number;
  shiftId: number;
  /** The sheet's calendar day as an API date. */
  date: string;
}

export function sheetParams(sheet: SheetHandOver): SheetParams {
  return {
    absentGuards: sheet.absentGuards.map(sheetLineParam),
    allGuards: sheet.allGuards.map(sheetLineParam),
    siteId: sheet.siteId,
    shiftId: sheet.shiftId,
    date: apiDate(sheet.date),
  };
}

export function sheetFromParams(params: SheetParams): SheetHandOver {
  return {
    absentGuards: params.absentGuards.map(sheetLineFromParam),
    allGuards: params.allGuards.map(sheetLineFromParam),
    siteId: params.siteId,
    shiftId: params.shiftId,
    date: dateFromApiDate(params.date) ?? new Date(Number.NaN),
  };
}

const API_DATE = /^(-?\d{1,6})-(\d{2})-(\d{2})$/;

/**
 * The local calendar day an API date names (as `apiDate` writes it), at midnight; null for text
 * that is not one, a day that does not exist (2025-02-30) included.
 */
export function dateFromApiDate(text: string): Date | null {
  const match = API_DATE.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  return apiDate(date) === text ? date : null;
}
