/*
 * Turns a parsed report answer into a tree of frozen records and formats rates for display.
 * Decoding starts at the fromJson of a top-level report, which reads its plain members and hands
 * nested objects and lists, together with the child's fromJson, to strictRecord and strictList, so
 * children are finished before their parent is built. Missing members become 0, '', false, null
 * for the optional ones, an empty list or a record of defaults. Figures are taken as sent and not
 * recomputed or compared with each other. formatRate stands apart and works on a bare number.
 */
import type { JsonObject } from './json';
import {
  strictBool,
  strictInt,
  strictList,
  strictOptionalInt,
  strictOptionalText,
  strictRate,
  strictRecord,
  strictText,
} from './json';

/*
 * The report records. Each member is read under its one snake-case key with the strict readers of
 * json.ts, so a member of the wrong JSON type fails the whole report. Records are read-only views
 * of one answer; nothing writes them back or stores them.
 */

// ----- Today's attendance -------------------------------------------------------------------

export class OverviewData {
  readonly totalGuardsInZone!: number;
  readonly totalMarked!: number;
  readonly present!: number;
  readonly absent!: number;
  readonly onLeave!: number;
  readonly other!: number;
  readonly overtimeShifts!: number;
  /**
   * A missing rate reads as 0, so it cannot be told from a real rate of zero.
   */
  readonly attendanceRate!: number;
  readonly notMarked!: number;

  /**
   * The parameter has the class's own type, which an object literal satisfies because the class
   * has nothing but public fields. A field forgotten in fromJson is therefore a compile error,
   * while an instance method added here would become a required member of that literal. The
   * compiler does not see Object.assign set the fields, hence the ! on their declarations.
   */
  constructor(fields: OverviewData) {
    Object.assign(this, fields);
    // Must come after the copy, since assigning to a frozen object throws. readonly holds at
    // compile time only; the freeze holds at run time too.
    Object.freeze(this);
  }

  /**
   * Handed to strictRecord as a bare function, so it must not use this; naming OverviewData
   * directly keeps it independent of how it is called.
   */
  static fromJson(json: JsonObject): OverviewData {
    return new OverviewData({
      totalGuardsInZone: strictInt(json, 'total_guards_in_zone'),
      totalMarked: strictInt(json, 'total_marked'),
      present: strictInt(json, 'present'),
      absent: strictInt(json, 'absent'),
      onLeave: strictInt(json, 'on_leave'),
      other: strictInt(json, 'other'),
      overtimeShifts: strictInt(json, 'overtime_shifts'),
      attendanceRate: strictRate(json, 'attendance_rate'),
      notMarked: strictInt(json, 'not_marked'),
    });
  }
}

export class SiteBreakdown {
  readonly siteId!: number;
  readonly siteName!: string;
  readonly siteCode!: string;
  readonly present!: number;
  readonly absent!: number;
  readonly total!: number;
  readonly attendanceRate!: number;

  constructor(fields: SiteBreakdown) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SiteBreakdown {
    return new SiteBreakdown({
      siteId: strictInt(json, 'site_id'),
      siteName: strictText(json, 'site_name'),
      siteCode: strictText(json, 'site_code'),
      present: strictInt(json, 'present'),
      absent: strictInt(json, 'absent'),
      total: strictInt(json, 'total'),
      attendanceRate: strictRate(json, 'attendance_rate'),
    });
  }
}

export class ShiftBreakdown {
  readonly shiftId!: number;
  readonly shiftName!: string;
  readonly present!: number;
  readonly absent!: number;
  /**
   * Read on its own and not summed: an entry that sends only total 7 gives present 0, absent 0 and
   * total 7.
   */
  readonly total!: number;
  readonly attendanceRate!: number;

  constructor(fields: ShiftBreakdown) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ShiftBreakdown {
    return new ShiftBreakdown({
      shiftId: strictInt(json, 'shift_id'),
      shiftName: strictText(json, 'shift_name'),
      present: strictInt(json, 'present'),
      absent: strictInt(json, 'absent'),
      total: strictInt(json, 'total'),
      attendanceRate: strictRate(json, 'attendance_rate'),
    });
  }
}

export class AttendanceSummaryData {
  readonly overview!: OverviewData;
  /**
   * Keeps the order of the payload. A missing or null list gives [], so it can be looped over
   * without a null check.
   */
  readonly bySite!: readonly SiteBreakdown[];
  readonly byShift!: readonly ShiftBreakdown[];

  constructor(fields: AttendanceSummaryData) {
    Object.assign(this, fields);
    // The freeze is shallow: it pins the references to the two arrays, while their contents rely
    // on the readonly type and on the entries having frozen themselves.
    Object.freeze(this);
  }

  /**
   * The three readers run before the constructor, so a bad entry deep in by_shift throws before a
   * summary object exists and no half-filled one can escape.
   */
  static fromJson(json: JsonObject): AttendanceSummaryData {
    return new AttendanceSummaryData({
      overview: strictRecord(json, 'overview', OverviewData.fromJson),
      bySite: strictList(json, 'by_site', SiteBreakdown.fromJson),
      byShift: strictList(json, 'by_shift', ShiftBreakdown.fromJson),
    });
  }
}

export class TodayAttendanceSummary {
  readonly zoneId!: number;
  readonly zoneName!: string;
  /**
   * Kept as sent, for instance "Friday, 05 Jan". It is not parsed, so sorting or date arithmetic
   * cannot rely on its form.
   */
  readonly date!: string;
  readonly summary!: AttendanceSummaryData;

  constructor(fields: TodayAttendanceSummary) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): TodayAttendanceSummary {
    return new TodayAttendanceSummary({
      zoneId: strictInt(json, 'zone_id'),
      zoneName: strictText(json, 'zone_name'),
      date: strictText(json, 'date'),
      summary: strictRecord(json, 'summary', AttendanceSummaryData.fromJson),
    });
  }
}

// ----- Daily attendance details -------------------------------------------------------------

export class DailySummary {
  /**
   * Comes from total_records and not from the length of the records list beside it, so the two
   * differ when, say, the payload leaves the list out.
   */
  readonly totalRecords!: number;
  readonly present!: number;
  readonly absent!: number;
  readonly other!: number;
  readonly overtime!: number;
  readonly attendanceRate!: number;

  constructor(fields: DailySummary) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): DailySummary {
    return new DailySummary({
      totalRecords: strictInt(json, 'total_records'),
      present: strictInt(json, 'present'),
      absent: strictInt(json, 'absent'),
      other: strictInt(json, 'other'),
      overtime: strictInt(json, 'overtime'),
      attendanceRate: strictRate(json, 'attendance_rate'),
    });
  }
}

/**
 * Inside an attendance record the keys are plain id, name and code, while the site lists use
 * site_id, site_name and site_code. Swapping the decoders would raise no error: the keys would be
 * missing and give 0 and ''.
 */
export class SiteInfo {
  readonly id!: number;
  readonly name!: string;
  readonly code!: string;

  constructor(fields: SiteInfo) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SiteInfo {
    return new SiteInfo({
      id: strictInt(json, 'id'),
      name: strictText(json, 'name'),
      code: strictText(json, 'code'),
    });
  }
}

/**
 * A record sent without a shift still gets one of these, with id 0 and an empty name, so a null
 * check on shift tells nothing.
 */
export class ShiftInfo {
  readonly id!: number;
  readonly name!: string;

  constructor(fields: ShiftInfo) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ShiftInfo {
    return new ShiftInfo({ id: strictInt(json, 'id'), name: strictText(json, 'name') });
  }
}

export class AttendanceRecordDetail {
  readonly id!: number;
  readonly employeeId!: number;
  readonly employeeCode!: string;
  readonly guardName!: string;
  readonly site!: SiteInfo;
  readonly shift!: ShiftInfo;
  /**
   * Any text is accepted, with no check against known statuses, so code that branches on it needs
   * a default case.
   */
  readonly attendanceStatus!: string;
  readonly attendanceLabel!: string;
  /**
   * Needs a real JSON boolean: the number 1 fails the report and is not taken as true.
   */
  readonly isOvertime!: boolean;
  /**
   * Null when the key is missing, so absence stays visible; employeeCode and the other required
   * texts give '' in that case.
   */
  readonly remarks!: string | null;
  readonly markedAt!: string | null;

  constructor(fields: AttendanceRecordDetail) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AttendanceRecordDetail {
    return new AttendanceRecordDetail({
      id: strictInt(json, 'id'),
      employeeId: strictInt(json, 'employee_id'),
      employeeCode: strictText(json, 'employee_code'),
      guardName: strictText(json, 'guard_name'),
      site: strictRecord(json, 'site', SiteInfo.fromJson),
      shift: strictRecord(json, 'shift', ShiftInfo.fromJson),
      attendanceStatus: strictText(json, 'attendance_status'),
      attendanceLabel: strictText(json, 'attendance_label'),
      isOvertime: strictBool(json, 'is_overtime'),
      remarks: strictOptionalText(json, 'remarks'),
      markedAt: strictOptionalText(json, 'marked_at'),
    });
  }
}

export class DailyDetailsData {
  readonly summary!: DailySummary;
  readonly records!: readonly AttendanceRecordDetail[];

  constructor(fields: DailyDetailsData) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): DailyDetailsData {
    return new DailyDetailsData({
      summary: strictRecord(json, 'summary', DailySummary.fromJson),
      records: strictList(json, 'records', AttendanceRecordDetail.fromJson),
    });
  }
}

export class DailyAttendanceDetails {
  readonly zoneId!: number;
  readonly zoneName!: string;
  readonly date!: string;
  /**
   * Null when the payload names no site, unlike zoneId, which falls back to 0. A site_id sent as
   * the text "4" is an error and not 4.
   */
  readonly siteId!: number | null;
  readonly shiftId!: number | null;
  readonly details!: DailyDetailsData;

  constructor(fields: DailyAttendanceDetails) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): DailyAttendanceDetails {
    return new DailyAttendanceDetails({
      zoneId: strictInt(json, 'zone_id'),
      zoneName: strictText(json, 'zone_name'),
      date: strictText(json, 'date'),
      siteId: strictOptionalInt(json, 'site_id'),
      shiftId: strictOptionalInt(json, 'shift_id'),
      details: strictRecord(json, 'details', DailyDetailsData.fromJson),
    });
  }
}

// ----- Site-wise attendance -----------------------------------------------------------------

export class SiteAttendanceData {
  readonly siteId!: number;
  readonly siteName!: string;
  readonly siteCode!: string;
  readonly requiredGuards!: number;
  readonly deployedGuards!: number;
  readonly present!: number;
  readonly absent!: number;
  readonly overtime!: number;
  readonly totalMarked!: number;
  readonly attendanceRate!: number;
  /**
   * Read as sent and not divided out of the guard counts, so a site with requiredGuards 0 needs no
   * special case here.
   */
  readonly coverageRate!: number;
  readonly status!: string;

  constructor(fields: SiteAttendanceData) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SiteAttendanceData {
    return new SiteAttendanceData({
      siteId: strictInt(json, 'site_id'),
      siteName: strictText(json, 'site_name'),
      siteCode: strictText(json, 'site_code'),
      requiredGuards: strictInt(json, 'required_guards'),
      deployedGuards: strictInt(json, 'deployed_guards'),
      present: strictInt(json, 'present'),
      absent: strictInt(json, 'absent'),
      overtime: strictInt(json, 'overtime'),
      totalMarked: strictInt(json, 'total_marked'),
      attendanceRate: strictRate(json, 'attendance_rate'),
      coverageRate: strictRate(json, 'coverage_rate'),
      status: strictText(json, 'status'),
    });
  }
}

export class SiteWiseAttendance {
  readonly zoneId!: number;
  readonly zoneName!: string;
  readonly date!: string;
  readonly sites!: readonly SiteAttendanceData[];

  constructor(fields: SiteWiseAttendance) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SiteWiseAttendance {
    return new SiteWiseAttendance({
      zoneId: strictInt(json, 'zone_id'),
      zoneName: strictText(json, 'zone_name'),
      date: strictText(json, 'date'),
      sites: strictList(json, 'sites', SiteAttendanceData.fromJson),
    });
  }
}

// ----- Site coverage ------------------------------------------------------------------------

export class CoverageSummary {
  /**
   * Nothing compares these counts with the number of entries in CoverageData.sites.
   */
  readonly totalSites!: number;
  readonly totalRequiredGuards!: number;
  readonly totalDeployedGuards!: number;
  readonly totalPresentGuards!: number;
  readonly fullyCoveredSites!: number;
  readonly partiallyCoveredSites!: number;
  readonly uncoveredSites!: number;
  readonly overallCoverageRate!: number;
  readonly totalCoverageGap!: number;

  constructor(fields: CoverageSummary) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): CoverageSummary {
    return new CoverageSummary({
      totalSites: strictInt(json, 'total_sites'),
      totalRequiredGuards: strictInt(json, 'total_required_guards'),
      totalDeployedGuards: strictInt(json, 'total_deployed_guards'),
      totalPresentGuards: strictInt(json, 'total_present_guards'),
      fullyCoveredSites: strictInt(json, 'fully_covered_sites'),
      partiallyCoveredSites: strictInt(json, 'partially_covered_sites'),
      uncoveredSites: strictInt(json, 'uncovered_sites'),
      overallCoverageRate: strictRate(json, 'overall_coverage_rate'),
      totalCoverageGap: strictInt(json, 'total_coverage_gap'),
    });
  }
}

export class SiteCoverageData {
  readonly siteId!: number;
  readonly siteName!: string;
  readonly siteCode!: string;
  readonly requiredGuards!: number;
  readonly deployedGuards!: number;
  readonly presentGuards!: number;
  /**
   * Must be an integer, so 1.5 fails. It is not computed here, so its sign follows the payload.
   */
  readonly coverageGap!: number;
  /**
   * Both percentages go through strictRate, which also takes fractions and exponent form: 1e2
   * reads as 100. No scaling or clamping is applied here.
   */
  readonly deploymentCoveragePercentage!: number;
  readonly activeCoveragePercentage!: number;
  readonly coverageStatus!: string;

  constructor(fields: SiteCoverageData) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SiteCoverageData {
    return new SiteCoverageData({
      siteId: strictInt(json, 'site_id'),
      siteName: strictText(json, 'site_name'),
      siteCode: strictText(json, 'site_code'),
      requiredGuards: strictInt(json, 'required_guards'),
      deployedGuards: strictInt(json, 'deployed_guards'),
      presentGuards: strictInt(json, 'present_guards'),
      coverageGap: strictInt(json, 'coverage_gap'),
      deploymentCoveragePercentage: strictRate(json, 'deployment_coverage_percentage'),
      activeCoveragePercentage: strictRate(json, 'active_coverage_percentage'),
      coverageStatus: strictText(json, 'coverage_status'),
    });
  }
}

export class CoverageData {
  readonly summary!: CoverageSummary;
  readonly sites!: readonly SiteCoverageData[];

  constructor(fields: CoverageData) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): CoverageData {
    return new CoverageData({
      summary: strictRecord(json, 'summary', CoverageSummary.fromJson),
      sites: strictList(json, 'sites', SiteCoverageData.fromJson),
    });
  }
}

export class SiteCoverage {
  readonly zoneId!: number;
  readonly zoneName!: string;
  readonly date!: string;
  readonly coverage!: CoverageData;

  constructor(fields: SiteCoverage) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SiteCoverage {
    return new SiteCoverage({
      zoneId: strictInt(json, 'zone_id'),
      zoneName: strictText(json, 'zone_name'),
      date: strictText(json, 'date'),
      coverage: strictRecord(json, 'coverage', CoverageData.fromJson),
    });
  }
}

// ----- Weekly summary -----------------------------------------------------------------------

export class WeeklyOverview {
  readonly totalRecords!: number;
  readonly totalPresent!: number;
  readonly totalAbsent!: number;
  readonly totalOvertime!: number;
  /**
   * The payload's own average, not the mean of the attendanceRate values in dailyBreakdown.
   */
  readonly averageAttendanceRate!: number;
  readonly workingDays!: number;

  constructor(fields: WeeklyOverview) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): WeeklyOverview {
    return new WeeklyOverview({
      totalRecords: strictInt(json, 'total_records'),
      totalPresent: strictInt(json, 'total_present'),
      totalAbsent: strictInt(json, 'total_absent'),
      totalOvertime: strictInt(json, 'total_overtime'),
      averageAttendanceRate: strictRate(json, 'average_attendance_rate'),
      workingDays: strictInt(json, 'working_days'),
    });
  }
}

export class DailyBreakdown {
  readonly date!: string;
  readonly dayName!: string;
  readonly present!: number;
  readonly absent!: number;
  readonly total!: number;
  readonly attendanceRate!: number;

  constructor(fields: DailyBreakdown) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): DailyBreakdown {
    return new DailyBreakdown({
      date: strictText(json, 'date'),
      dayName: strictText(json, 'day_name'),
      present: strictInt(json, 'present'),
      absent: strictInt(json, 'absent'),
      total: strictInt(json, 'total'),
      attendanceRate: strictRate(json, 'attendance_rate'),
    });
  }
}

export class WeeklySummaryData {
  readonly overview!: WeeklyOverview;
  /**
   * Holds as many days as were sent, in that order. It is not padded to seven, so an index does
   * not stand for a weekday.
   */
  readonly dailyBreakdown!: readonly DailyBreakdown[];

  constructor(fields: WeeklySummaryData) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): WeeklySummaryData {
    return new WeeklySummaryData({
      overview: strictRecord(json, 'overview', WeeklyOverview.fromJson),
      dailyBreakdown: strictList(json, 'daily_breakdown', DailyBreakdown.fromJson),
    });
  }
}

export class WeeklySummary {
  readonly zoneId!: number;
  readonly zoneName!: string;
  /**
   * Both ends are plain texts and their order is not checked. An unquoted number is an error and
   * is not turned into text.
   */
  readonly weekStart!: string;
  readonly weekEnd!: string;
  readonly summary!: WeeklySummaryData;

  constructor(fields: WeeklySummary) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): WeeklySummary {
    return new WeeklySummary({
      zoneId: strictInt(json, 'zone_id'),
      zoneName: strictText(json, 'zone_name'),
      weekStart: strictText(json, 'week_start'),
      weekEnd: strictText(json, 'week_end'),
      summary: strictRecord(json, 'summary', WeeklySummaryData.fromJson),
    });
  }
}

// ----- Rate format --------------------------------------------------------------------------

const DECIMAL_FORM = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/;

/**
 * A rate with one decimal and "%", ties rounded away from zero. Rounds the number's shortest
 * decimal text, not its binary value: 0.15 is stored as 0.1499999..., yet the server sent 0.15 and
 * a supervisor expects 0.2.
 */
export function formatRate(rate: number): string {
  return `${oneDecimal(rate)}%`;
}

/**
 * Joins all decimal digits, tracks where the point falls, cuts after one decimal and rounds by the
 * next digit. 87.456 gives the digits 87456 and point 2, so 874 tenths plus 1 for the following 5
 * make 875, shown as 87.5.
 */
function oneDecimal(value: number): string {
  // NaN and the infinities have no digits to round and pass through by name, so formatRate gives
  // NaN% for NaN.
  if (!Number.isFinite(value)) return String(value);
  // The sign is put aside so that rounding up means away from zero. String() switches to exponent
  // form for very small or large values, such as 1e-7 and 1e+21, and the pattern takes both forms.
  const match = DECIMAL_FORM.exec(String(Math.abs(value)));
  if (!match) return value.toFixed(1);
  const [, whole, fraction = '', exponent = '0'] = match;
  let digits = whole + fraction;
  // The exponent moves the point: 1e+21 gives 1 + 21 = 22 and 1e-7 gives 1 - 7 = -6.
  let point = whole.length + Number(exponent);
  // Leading zeros are needed until one whole digit exists. For 1e-7 seven of them go in front,
  // giving 00000001 with point 1.
  if (point < 1) {
    digits = '0'.repeat(1 - point) + digits;
    point = 1;
  }
  // Guarantees a tenths digit and a rounding digit after the point: 80 becomes 8000. Without it
  // the slice could be too short and digits[point + 1] undefined.
  digits = digits.padEnd(point + 2, '0');
  // Whole part and first decimal form one count of tenths, so a carry runs through by itself:
  // 99.95 gives 999 + 1 = 1000, shown as 100.0. BigInt keeps long values exact, as 1e21 needs 23
  // digits here.
  const tenths = BigInt(digits.slice(0, point + 1)) + (digits[point + 1] >= '5' ? 1n : 0n);
  // BigInt drops leading zeros, so 0.05 leaves just 1; padding to 01 restores the whole digit and
  // gives 0.1.
  const text = tenths.toString().padStart(2, '0');
  // The sign depends on the rounded result too: -0.04 comes to 0 tenths and shows 0.0, while -2.25
  // shows -2.3.
  const sign = value < 0 && tenths !== 0n ? '-' : '';
  return `${sign}${text.slice(0, -1)}.${text.slice(-1)}`;
}
