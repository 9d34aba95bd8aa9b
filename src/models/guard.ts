import type { JsonObject } from './json';
import {
  firstPresent,
  isMissing,
  lenientDate,
  lenientIntWide,
  member,
  textForm,
  textOr,
} from './json';

/** Today's attendance state of a guard. */
export const AttendanceStatus = {
  present: 'present',
  absent: 'absent',
  onLeave: 'onLeave',
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share one name, as an enum's do
export type AttendanceStatus = (typeof AttendanceStatus)[keyof typeof AttendanceStatus];

/** Every state, in the order the filters and counters list them. */
export const ATTENDANCE_STATUSES: readonly AttendanceStatus[] = [
  AttendanceStatus.present,
  AttendanceStatus.absent,
  AttendanceStatus.onLeave,
];

/** The form debug lines print: AttendanceStatus.onLeave. */
export function attendanceStatusText(status: AttendanceStatus): string {
  return `AttendanceStatus.${status}`;
}

/** Absent, null and the empty string give none; what does not read as ISO-8601 gives none too. */
function parseDate(value: unknown): Date | null {
  return lenientDate(value);
}

/** Leave details; the server sends them flat inside the guard object, not nested. */
export class LeaveInfo {
  constructor(
    readonly leaveType: string,
    readonly startDate: Date,
    readonly endDate: Date,
    readonly reason: string,
  ) {}

  /** Unreadable dates fall back to the moment of decoding, so a leave always has both ends. */
  static fromJson(json: JsonObject): LeaveInfo {
    return new LeaveInfo(
      textOr(firstPresent(json, 'LeaveType', 'leave_type'), ''),
      LeaveInfo._dateOf(json, 'StartDate', 'start_date'),
      LeaveInfo._dateOf(json, 'EndDate', 'end_date'),
      textOr(firstPresent(json, 'Reason', 'reason'), ''),
    );
  }

  private static _dateOf(json: JsonObject, first: string, second: string): Date {
    return parseDate(member(json, first)) ?? parseDate(member(json, second)) ?? new Date();
  }
}

export interface GuardFields {
  id: number;
  employeeCode: string;
  firstName: string;
  lastName: string;
  providedFullName: string | null;
  email: string;
  phoneNumber: string;
  siteId: number;
  siteName: string;
  siteCode: string;
  zoneId: number;
  zoneName: string;
  deploymentStatus: string;
  gender: string;
  dateOfBirth: Date | null;
  deployedAt: Date | null;
  attendanceStatus: AttendanceStatus;
  lastUpdated: Date | null;
  leaveInfo: LeaveInfo | null;
}

/** A guard deployed in the zone, as the guards endpoints describe it. Compared by identity only. */
export class Guard {
  readonly id: number;
  readonly employeeCode: string;
  readonly firstName: string;
  readonly lastName: string;
  /** Never the empty text: an empty `full_name` is kept as none. */
  readonly providedFullName: string | null;
  readonly email: string;
  readonly phoneNumber: string;
  readonly siteId: number;
  readonly siteName: string;
  readonly siteCode: string;
  readonly zoneId: number;
  readonly zoneName: string;
  /** As sent: only the text "1" means active. */
  readonly deploymentStatus: string;
  readonly gender: string;
  readonly dateOfBirth: Date | null;
  readonly deployedAt: Date | null;
  readonly attendanceStatus: AttendanceStatus;
  readonly lastUpdated: Date | null;
  readonly leaveInfo: LeaveInfo | null;

  constructor(fields: GuardFields) {
    this.id = fields.id;
    this.employeeCode = fields.employeeCode;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.providedFullName = fields.providedFullName;
    this.email = fields.email;
    this.phoneNumber = fields.phoneNumber;
    this.siteId = fields.siteId;
    this.siteName = fields.siteName;
    this.siteCode = fields.siteCode;
    this.zoneId = fields.zoneId;
    this.zoneName = fields.zoneName;
    this.deploymentStatus = fields.deploymentStatus;
    this.gender = fields.gender;
    this.dateOfBirth = fields.dateOfBirth;
    this.deployedAt = fields.deployedAt;
    this.attendanceStatus = fields.attendanceStatus;
    this.lastUpdated = fields.lastUpdated;
    this.leaveInfo = fields.leaveInfo;
  }

  get fullName(): string {
    if (this.providedFullName) return this.providedFullName;
    if (this.firstName !== '' || this.lastName !== '') {
      return `${this.firstName} ${this.lastName}`.trim();
    }
    return 'Unknown Guard';
  }

  /** Both initials as typed, or "G" when either name is missing. */
  get initials(): string {
    if (this.firstName !== '' && this.lastName !== '') {
      return `${firstCharacter(this.firstName)}${firstCharacter(this.lastName)}`;
    }
    return 'G';
  }

  get isDeploymentActive(): boolean {
    return this.deploymentStatus === '1';
  }

  /**
   * Never fails on member values. The first key present wins, even with the empty text; dates that
   * do not read give none.
   */
  static fromJson(json: JsonObject): Guard {
    const fullName = member(json, 'full_name');
    const fullNameText = isMissing(fullName) ? '' : textForm(fullName);
    // Only the chosen member is read: a present but empty `deployed_at` hides `created_at`.
    const deployedAt = parseDate(firstPresent(json, 'deployed_at', 'created_at'));
    return new Guard({
      id: lenientIntWide(member(json, 'employee_id')),
      employeeCode: textOr(firstPresent(json, 'employee_code', 'id', 'employee_id'), ''),
      firstName: textOr(member(json, 'first_name'), ''),
      lastName: textOr(member(json, 'last_name'), ''),
      providedFullName: fullNameText === '' ? null : fullNameText,
      email: textOr(firstPresent(json, 'email_address', 'personal_email'), ''),
      phoneNumber: textOr(member(json, 'phone_number'), ''),
      siteId: lenientIntWide(member(json, 'site_id')),
      siteName: textOr(member(json, 'site_name'), ''),
      siteCode: textOr(member(json, 'site_code'), ''),
      zoneId: lenientIntWide(member(json, 'zone_id')),
      zoneName: textOr(member(json, 'zone_name'), ''),
      deploymentStatus: textOr(firstPresent(json, 'deployment_status', 'status'), ''),
      gender: textOr(member(json, 'gender'), ''),
      dateOfBirth: parseDate(member(json, 'dob')),
      deployedAt,
      attendanceStatus: Guard._parseAttendanceStatus(json),
      lastUpdated: parseDate(member(json, 'updated_at')) ?? deployedAt,
      leaveInfo: isMissing(member(json, 'leave_type')) ? null : LeaveInfo.fromJson(json),
    });
  }

  private static _parseAttendanceStatus(json: JsonObject): AttendanceStatus {
    if (!isMissing(member(json, 'leave_type'))) return AttendanceStatus.onLeave;
    if (!isMissing(member(json, 'LeaveType'))) return AttendanceStatus.onLeave;
    const mark = textOr(member(json, 'attendance_status'), '');
    if (mark === 'P') return AttendanceStatus.present;
    if (mark === 'A') return AttendanceStatus.absent;
    const status = textOr(member(json, 'status'), '').toLowerCase();
    if (status === 'present') return AttendanceStatus.present;
    if (status === 'absent') return AttendanceStatus.absent;
    if (status === 'on leave' || status === 'leave') return AttendanceStatus.onLeave;
    return AttendanceStatus.absent;
  }
}

/** The first user-perceived letter; a surrogate pair (an emoji, a rare script) stays whole. */
function firstCharacter(text: string): string {
  const code = text.codePointAt(0);
  return code === undefined ? '' : String.fromCodePoint(code);
}
