// From the modules themselves, not json.ts: a re-export is a getter on every call, and a
// zone's thousands of guards make these calls in one loop (`npm run bench` shows the difference).
import type { JsonObject, JsonValue } from './json/parse';
import { plainTextIsExact, plainWideIntIsExact } from './json/parse';
import { firstPresent, lenientDate, lenientIntWide, member, textForm } from './json/readers';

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

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The two decimal digits at `at`, or -1. */
function twoDigits(text: string, at: number): number {
  const a = text.charCodeAt(at) - 48;
  const b = text.charCodeAt(at + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

function isLeapYear(year: number): boolean {
  return year % 400 === 0 || (year % 4 === 0 && year % 100 !== 0);
}

/** The parts of the last date `readCommonParts` read: one record, reused, as a zone reads thousands. */
const parts = { year: 0, month: 0, day: 0, hours: 0, minutes: 0, seconds: 0, offsetMs: 0 };
/** Whether that date named its zone (Z or ±hh:mm); without one it is local time. */
let partsZoned = false;

/**
 * The shapes the server writes (2025-01-05, 2025-01-05T07:00, 2025-01-05T07:00:00, each with an
 * optional Z or ±hh:mm, T or a blank between date and time), read into `parts` the way
 * `lenientDate` reads them; false for any other text, which goes to the general reader. A zone's
 * thousands of guards carry three dates each, and the general ISO-8601 reader is most of the cost
 * of decoding them.
 */
function readCommonParts(text: string): boolean {
  const n = text.length;
  if (n < 10 || n > 25 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return false;
  const high = twoDigits(text, 0);
  const low = twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  if (high < 0 || low < 0 || month < 1 || month > 12 || day < 1) return false;
  const year = high * 100 + low;
  const monthDays = month === 2 && isLeapYear(year) ? 29 : DAYS_IN_MONTH[month - 1];
  if (day > monthDays) return false;
  let hours = 0;
  let minutes = 0;
  let seconds = 0;
  let at = 10;
  if (n > 10) {
    const separator = text.charCodeAt(10);
    if ((separator !== 84 && separator !== 32) || text.charCodeAt(13) !== 58) return false;
    hours = twoDigits(text, 11);
    minutes = twoDigits(text, 14);
    if (hours < 0 || hours > 23 || minutes < 0 || minutes > 59) return false;
    at = 16;
    if (text.charCodeAt(16) === 58) {
      seconds = twoDigits(text, 17);
      if (seconds < 0 || seconds > 59) return false;
      at = 19;
    }
  }
  let offsetMs = 0;
  let zoned = false;
  if (at !== n) {
    const zone = text.charCodeAt(at);
    if (zone === 90 && at + 1 === n) {
      zoned = true;
    } else if ((zone === 43 || zone === 45) && at + 6 === n && text.charCodeAt(at + 3) === 58) {
      const zoneHours = twoDigits(text, at + 1);
      const zoneMinutes = twoDigits(text, at + 4);
      if (zoneHours < 0 || zoneMinutes < 0 || zoneMinutes > 59) return false;
      offsetMs = (zone === 43 ? -1 : 1) * (zoneHours * 3_600_000 + zoneMinutes * 60_000);
      zoned = true;
    } else {
      return false;
    }
  }
  parts.year = year;
  parts.month = month;
  parts.day = day;
  parts.hours = hours;
  parts.minutes = minutes;
  parts.seconds = seconds;
  parts.offsetMs = offsetMs;
  partsZoned = zoned;
  return true;
}

/** A date of one of the common shapes (`readCommonParts`); undefined for any other text. */
export function readCommonDate(text: string): Date | null | undefined {
  if (!readCommonParts(text)) return undefined;
  const { year, month, day, hours, minutes, seconds, offsetMs } = parts;
  if (!partsZoned) {
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hours, minutes, seconds, 0);
    return local;
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  return new Date(utc.getTime() + hours * 3_600_000 + minutes * 60_000 + seconds * 1000 + offsetMs);
}

/** Absent, null and the empty string give none; what does not read as ISO-8601 gives none too. */
function parseDate(value: unknown): Date | null {
  if (typeof value === 'string') {
    const common = readCommonDate(value);
    if (common !== undefined) return common;
  }
  return lenientDate(value);
}

/**
 * Whether `parseDate` gives a date for the value, without building one when the text is of a
 * common shape: every date of those shapes is a real one.
 */
function readsAsDate(value: unknown): boolean {
  return (typeof value === 'string' && readCommonParts(value)) || lenientDate(value) !== null;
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
      text(firstPresent(json, 'LeaveType', 'leave_type')),
      LeaveInfo._dateOf(json, 'StartDate', 'start_date'),
      LeaveInfo._dateOf(json, 'EndDate', 'end_date'),
      text(firstPresent(json, 'Reason', 'reason')),
    );
  }

  private static _dateOf(json: JsonObject, first: string, second: string): Date {
    return (
      parseDate(dateMember(member(json, first))) ??
      parseDate(dateMember(member(json, second))) ??
      new Date()
    );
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

/** The members a decoded guard reads its dates from, when they are first asked for. */
interface DateMembers {
  dob: JsonValue | undefined;
  deployedAt: JsonValue | undefined;
  updatedAt: JsonValue | undefined;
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
  readonly attendanceStatus: AttendanceStatus;
  readonly leaveInfo: LeaveInfo | null;
  // Reading three dates is most of the cost of decoding a guard, and a zone sends thousands of
  // guards of which a list shows a screenful: a decoded guard reads each date from its member
  // the first time it is asked for, keeps the date and lets the member go. Undefined means not
  // read yet. The members are kept on the guard itself rather than in a second object per guard,
  // which outlived the decoding and made the collector's work as large as the decoding's. Once
  // its dates are read, a decoded guard holds what a guard built from its fields holds.
  private dateOfBirthValue: Date | null | undefined;
  private deployedAtValue: Date | null | undefined;
  private lastUpdatedValue: Date | null | undefined;
  private dobMember: JsonValue | undefined;
  private deployedAtMember: JsonValue | undefined;
  private updatedAtMember: JsonValue | undefined;
  /** Whether `lastUpdated` will be a date, once asked before the date is read. */
  private lastUpdatedReadable: boolean | undefined;

  constructor(fields: GuardFields, dateMembers: DateMembers | null = null) {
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
    this.attendanceStatus = fields.attendanceStatus;
    this.leaveInfo = fields.leaveInfo;
    this.dobMember = dateMembers?.dob;
    this.deployedAtMember = dateMembers?.deployedAt;
    this.updatedAtMember = dateMembers?.updatedAt;
    this.dateOfBirthValue = dateMembers === null ? fields.dateOfBirth : undefined;
    this.deployedAtValue = dateMembers === null ? fields.deployedAt : undefined;
    this.lastUpdatedValue = dateMembers === null ? fields.lastUpdated : undefined;
    this.lastUpdatedReadable = undefined;
  }

  get dateOfBirth(): Date | null {
    if (this.dateOfBirthValue === undefined) {
      this.dateOfBirthValue = parseDate(this.dobMember);
      this.dobMember = undefined;
    }
    return this.dateOfBirthValue;
  }

  get deployedAt(): Date | null {
    if (this.deployedAtValue === undefined) {
      this.deployedAtValue = parseDate(this.deployedAtMember);
      this.deployedAtMember = undefined;
    }
    return this.deployedAtValue;
  }

  /** When the guard's record last changed; the deployment date when the server gives none. */
  get lastUpdated(): Date | null {
    if (this.lastUpdatedValue === undefined) {
      this.lastUpdatedValue = parseDate(this.updatedAtMember) ?? this.deployedAt;
      this.updatedAtMember = undefined;
    }
    return this.lastUpdatedValue;
  }

  /**
   * Whether `lastUpdated` is a date, found without building one: a list sizes all its cards by
   * it, and builds the dates only of the cards it draws.
   */
  get hasLastUpdated(): boolean {
    if (this.lastUpdatedValue !== undefined) return this.lastUpdatedValue !== null;
    // Kept, as the list sizes its cards again on every keystroke.
    this.lastUpdatedReadable ??=
      readsAsDate(this.updatedAtMember) ||
      (this.deployedAtValue !== undefined
        ? this.deployedAtValue !== null
        : readsAsDate(this.deployedAtMember));
    return this.lastUpdatedReadable;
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
    // A zone's deployments hold thousands of objects of one shape. Reading these fixed member
    // names directly keeps the engine's per-shape caches; none of them exists on Object.prototype,
    // so a direct read sees own members only, as `member` would.
    const g = json as GuardJson;
    const fullNameText = text(g.full_name);
    const employeeId = g.employee_id;
    return new Guard(
      {
        id: wideInt(employeeId),
        employeeCode: text(
          present(g.employee_code) ? g.employee_code : present(g.id) ? g.id : employeeId,
        ),
        firstName: text(g.first_name),
        lastName: text(g.last_name),
        providedFullName: fullNameText === '' ? null : fullNameText,
        email: text(present(g.email_address) ? g.email_address : g.personal_email),
        phoneNumber: text(g.phone_number),
        siteId: wideInt(g.site_id),
        siteName: text(g.site_name),
        siteCode: text(g.site_code),
        zoneId: wideInt(g.zone_id),
        zoneName: text(g.zone_name),
        deploymentStatus: text(present(g.deployment_status) ? g.deployment_status : g.status),
        gender: text(g.gender),
        dateOfBirth: null,
        deployedAt: null,
        attendanceStatus: Guard._parseAttendanceStatus(g),
        lastUpdated: null,
        leaveInfo: present(g.leave_type) ? LeaveInfo.fromJson(json) : null,
      },
      {
        dob: dateMember(g.dob),
        // Only the chosen member is read: a present but empty `deployed_at` hides `created_at`.
        deployedAt: dateMember(present(g.deployed_at) ? g.deployed_at : g.created_at),
        updatedAt: dateMember(g.updated_at),
      },
    );
  }

  /**
   * The guard of an object of JSON.parse's own result (see `parseJson`), or null when a member
   * `fromJson` reads may read otherwise there than in the exact reading: a number where a text or
   * a date is read (12 may have been 12.0), an object or a list there, or an id beyond 2^53. The
   * caller then decodes the exact reading. Every member `fromJson` reads goes through `text`,
   * `wideInt` or `dateMember` below, which notice such a member.
   */
  static fromPlainJson(json: JsonObject): Guard | null {
    inexactRead = false;
    const guard = Guard.fromJson(json);
    return inexactRead ? null : guard;
  }

  private static _parseAttendanceStatus(g: GuardJson): AttendanceStatus {
    if (present(g.leave_type)) return AttendanceStatus.onLeave;
    if (present(g.LeaveType)) return AttendanceStatus.onLeave;
    const mark = text(g.attendance_status);
    if (mark === 'P') return AttendanceStatus.present;
    if (mark === 'A') return AttendanceStatus.absent;
    const status = text(g.status).toLowerCase();
    if (status === 'present') return AttendanceStatus.present;
    if (status === 'absent') return AttendanceStatus.absent;
    if (status === 'on leave' || status === 'leave') return AttendanceStatus.onLeave;
    return AttendanceStatus.absent;
  }
}

/** The members `Guard.fromJson` reads directly. */
interface GuardJson {
  employee_id?: JsonValue;
  employee_code?: JsonValue;
  id?: JsonValue;
  first_name?: JsonValue;
  last_name?: JsonValue;
  full_name?: JsonValue;
  email_address?: JsonValue;
  personal_email?: JsonValue;
  deployment_status?: JsonValue;
  status?: JsonValue;
  deployed_at?: JsonValue;
  created_at?: JsonValue;
  phone_number?: JsonValue;
  site_id?: JsonValue;
  site_name?: JsonValue;
  site_code?: JsonValue;
  zone_id?: JsonValue;
  zone_name?: JsonValue;
  gender?: JsonValue;
  dob?: JsonValue;
  updated_at?: JsonValue;
  leave_type?: JsonValue;
  LeaveType?: JsonValue;
  attendance_status?: JsonValue;
}

function present(value: JsonValue | undefined): boolean {
  return value !== undefined && value !== null;
}

/** Whether a member read since `fromPlainJson` began may read otherwise in the exact reading. */
let inexactRead = false;

/** The text form, or the empty text when absent or null; strings, the usual case, go first. */
function text(value: JsonValue | undefined): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  if (!plainTextIsExact(value)) inexactRead = true;
  return textForm(value);
}

function wideInt(value: JsonValue | undefined): number {
  if (!plainWideIntIsExact(value)) inexactRead = true;
  return lenientIntWide(value);
}

/** A member read as a date, now or when the date is first asked for. */
function dateMember(value: JsonValue | undefined): JsonValue | undefined {
  if (!plainTextIsExact(value)) inexactRead = true;
  return value;
}

/** The first user-perceived letter; a surrogate pair (an emoji, a rare script) stays whole. */
function firstCharacter(text: string): string {
  const code = text.codePointAt(0);
  return code === undefined ? '' : String.fromCodePoint(code);
}
