import {
  bool,
  int,
  list,
  optionalInt,
  optionalText,
  rate,
  record,
  reportRecord,
  text,
} from './reportRecord';

/*
 * The report records, each declared once by its fields (see reportRecord.ts): a field is read
 * under its name in snake case with the strict readers, so a member of the wrong JSON type fails
 * the whole report. Records are read-only views of one answer; nothing writes them back or stores
 * them. Leaves come first: a record can only name a record declared above it.
 */

// ----- Today's attendance -------------------------------------------------------------------

export class OverviewData extends reportRecord({
  totalGuardsInZone: int,
  totalMarked: int,
  present: int,
  absent: int,
  onLeave: int,
  other: int,
  overtimeShifts: int,
  attendanceRate: rate,
  notMarked: int,
}) {}

export class SiteBreakdown extends reportRecord({
  siteId: int,
  siteName: text,
  siteCode: text,
  present: int,
  absent: int,
  total: int,
  attendanceRate: rate,
}) {}

export class ShiftBreakdown extends reportRecord({
  shiftId: int,
  shiftName: text,
  present: int,
  absent: int,
  total: int,
  attendanceRate: rate,
}) {}

export class AttendanceSummaryData extends reportRecord({
  overview: record(OverviewData),
  bySite: list(SiteBreakdown),
  byShift: list(ShiftBreakdown),
}) {}

export class TodayAttendanceSummary extends reportRecord({
  zoneId: int,
  zoneName: text,
  date: text,
  summary: record(AttendanceSummaryData),
}) {}

// ----- Daily attendance details -------------------------------------------------------------

export class DailySummary extends reportRecord({
  totalRecords: int,
  present: int,
  absent: int,
  other: int,
  overtime: int,
  attendanceRate: rate,
}) {}

export class SiteInfo extends reportRecord({ id: int, name: text, code: text }) {}

export class ShiftInfo extends reportRecord({ id: int, name: text }) {}

export class AttendanceRecordDetail extends reportRecord({
  id: int,
  employeeId: int,
  employeeCode: text,
  guardName: text,
  site: record(SiteInfo),
  shift: record(ShiftInfo),
  attendanceStatus: text,
  attendanceLabel: text,
  isOvertime: bool,
  remarks: optionalText,
  markedAt: optionalText,
}) {}

export class DailyDetailsData extends reportRecord({
  summary: record(DailySummary),
  records: list(AttendanceRecordDetail),
}) {}

export class DailyAttendanceDetails extends reportRecord({
  zoneId: int,
  zoneName: text,
  date: text,
  siteId: optionalInt,
  shiftId: optionalInt,
  details: record(DailyDetailsData),
}) {}

// ----- Site-wise attendance -----------------------------------------------------------------

export class SiteAttendanceData extends reportRecord({
  siteId: int,
  siteName: text,
  siteCode: text,
  requiredGuards: int,
  deployedGuards: int,
  present: int,
  absent: int,
  overtime: int,
  totalMarked: int,
  attendanceRate: rate,
  coverageRate: rate,
  status: text,
}) {}

export class SiteWiseAttendance extends reportRecord({
  zoneId: int,
  zoneName: text,
  date: text,
  sites: list(SiteAttendanceData),
}) {}

// ----- Site coverage ------------------------------------------------------------------------

export class CoverageSummary extends reportRecord({
  totalSites: int,
  totalRequiredGuards: int,
  totalDeployedGuards: int,
  totalPresentGuards: int,
  fullyCoveredSites: int,
  partiallyCoveredSites: int,
  uncoveredSites: int,
  overallCoverageRate: rate,
  totalCoverageGap: int,
}) {}

export class SiteCoverageData extends reportRecord({
  siteId: int,
  siteName: text,
  siteCode: text,
  requiredGuards: int,
  deployedGuards: int,
  presentGuards: int,
  coverageGap: int,
  deploymentCoveragePercentage: rate,
  activeCoveragePercentage: rate,
  coverageStatus: text,
}) {}

export class CoverageData extends reportRecord({
  summary: record(CoverageSummary),
  sites: list(SiteCoverageData),
}) {}

export class SiteCoverage extends reportRecord({
  zoneId: int,
  zoneName: text,
  date: text,
  coverage: record(CoverageData),
}) {}

// ----- Weekly summary -----------------------------------------------------------------------

export class WeeklyOverview extends reportRecord({
  totalRecords: int,
  totalPresent: int,
  totalAbsent: int,
  totalOvertime: int,
  averageAttendanceRate: rate,
  workingDays: int,
}) {}

export class DailyBreakdown extends reportRecord({
  date: text,
  dayName: text,
  present: int,
  absent: int,
  total: int,
  attendanceRate: rate,
}) {}

export class WeeklySummaryData extends reportRecord({
  overview: record(WeeklyOverview),
  dailyBreakdown: list(DailyBreakdown),
}) {}

export class WeeklySummary extends reportRecord({
  zoneId: int,
  zoneName: text,
  weekStart: text,
  weekEnd: text,
  summary: record(WeeklySummaryData),
}) {}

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
