import type { JsonObject } from './json';
import { firstPresent, isMissing, lenientIntWide, member, textOr, textOrNull } from './json';

/**
 * The status text of one line of an attendance sheet. Not the guard record's `AttendanceStatus`
 * (today's state of a guard in the guards list), which has other values and another use.
 */
export type AttendanceLineStatus = 'Present' | 'Absent' | 'On Leave';

export const STATUS_PRESENT: AttendanceLineStatus = 'Present';
export const STATUS_ABSENT: AttendanceLineStatus = 'Absent';
export const STATUS_ON_LEAVE: AttendanceLineStatus = 'On Leave';

/**
 * The fields a marking may change. An optional field given as null is cleared; left out (undefined)
 * it keeps its value, so marking a guard present can drop the absence reason.
 */
export interface AttendanceRecordChanges {
  siteId?: number;
  siteName?: string;
  checkInTime?: Date | null;
  status?: AttendanceLineStatus;
  remarks?: string | null;
  isSelected?: boolean;
  reason?: string | null;
  replacementId?: number | null;
}

/** A line's members but its two dates, which copies of a line write in a form of their own. */
export type AttendanceLineFields = Omit<
  AttendanceRecord,
  'date' | 'checkInTime' | 'copyWith' | 'fields'
>;

/** One guard's line of an attendance sheet. */
export class AttendanceRecord {
  constructor(
    readonly deploymentId: number,
    readonly employeeId: number,
    readonly employeeNumber: string,
    readonly fullName: string,
    readonly siteId: number,
    readonly siteName: string,
    readonly shiftId: number,
    readonly shiftName: string,
    readonly date: Date,
    readonly checkInTime: Date | null,
    readonly status: AttendanceLineStatus,
    readonly remarks: string | null,
    readonly isSelected: boolean,
    readonly reason: string | null,
    readonly replacementId: number | null,
  ) {}

  /** The wide lenient integer: a fraction such as 17.9 is cut toward zero. */
  private static _parseInt(value: unknown): number {
    return lenientIntWide(value);
  }

  /**
   * One element of the roster's `members`. Shift and date come from the request, not the line;
   * the default shift name comes from the response's own `shift_id`.
   */
  static fromMemberJson(
    json: JsonObject,
    shiftId: number,
    defaultShiftName: string,
    date: Date,
  ): AttendanceRecord {
    const employeeId = AttendanceRecord._parseInt(member(json, 'employee_id'));
    const fullNameValue = member(json, 'full_name');
    const fullName = isMissing(fullNameValue)
      ? `${textOr(member(json, 'first_name'), '')} ${textOr(member(json, 'last_name'), '')}`.trim()
      : textOr(fullNameValue, '');
    const deploymentId = AttendanceRecord._parseInt(member(json, 'deployment_id'));
    const employeeNumber = textOr(firstPresent(json, 'employee_number', 'employee_id'), '');
    const siteId = AttendanceRecord._parseInt(member(json, 'site_id'));
    const siteName = textOr(member(json, 'site_name'), '');
    const shiftName = textOr(member(json, 'shift_name'), defaultShiftName);
    // Only the JSON boolean counts; "true" or 1 from a sloppy server is not a leave.
    const status = member(json, 'on_leave') === true ? STATUS_ON_LEAVE : STATUS_ABSENT;
    const leaveReason = textOrNull(member(json, 'leave_reason'));
    return new AttendanceRecord(
      deploymentId,
      employeeId,
      employeeNumber,
      fullName,
      siteId,
      siteName,
      shiftId,
      shiftName,
      date,
      null,
      status,
      leaveReason,
      false,
      leaveReason,
      null,
    );
  }

  /** The line's members but its two dates: what a copy of the line carries as it stands. */
  fields(): AttendanceLineFields {
    return {
      deploymentId: this.deploymentId,
      employeeId: this.employeeId,
      employeeNumber: this.employeeNumber,
      fullName: this.fullName,
      siteId: this.siteId,
      siteName: this.siteName,
      shiftId: this.shiftId,
      shiftName: this.shiftName,
      status: this.status,
      remarks: this.remarks,
      isSelected: this.isSelected,
      reason: this.reason,
      replacementId: this.replacementId,
    };
  }

  /** The line a copy describes, its dates given back in their own form. */
  static fromFields(
    fields: AttendanceLineFields,
    date: Date,
    checkInTime: Date | null,
  ): AttendanceRecord {
    return new AttendanceRecord(
      fields.deploymentId,
      fields.employeeId,
      fields.employeeNumber,
      fields.fullName,
      fields.siteId,
      fields.siteName,
      fields.shiftId,
      fields.shiftName,
      date,
      checkInTime,
      fields.status,
      fields.remarks,
      fields.isSelected,
      fields.reason,
      fields.replacementId,
    );
  }

  copyWith(changes: AttendanceRecordChanges): AttendanceRecord {
    const pick = <T>(given: T | undefined, current: T): T =>
      given === undefined ? current : given;
    return new AttendanceRecord(
      this.deploymentId,
      this.employeeId,
      this.employeeNumber,
      this.fullName,
      pick(changes.siteId, this.siteId),
      pick(changes.siteName, this.siteName),
      this.shiftId,
      this.shiftName,
      this.date,
      pick(changes.checkInTime, this.checkInTime),
      pick(changes.status, this.status),
      pick(changes.remarks, this.remarks),
      pick(changes.isSelected, this.isSelected),
      pick(changes.reason, this.reason),
      pick(changes.replacementId, this.replacementId),
    );
  }
}

/** The roster of one site, shift and date, and whether it may still be marked. */
export class MembersAttendanceResponse {
  constructor(
    readonly members: readonly AttendanceRecord[],
    readonly canMarkAttendance: boolean,
  ) {}
}
