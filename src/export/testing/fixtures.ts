/*
 * Supplies one small sample of each report, plus a daily report of any length, for the export
 * tests. The samples are JSON text run through the app's parser and the report models, then
 * wrapped with their kind as the sources that the export code takes. They are decoded once, when
 * the module loads, and shared by whatever imports them, so a test must not change them. Expected
 * file names and rows elsewhere repeat these values, so an edit here has to be carried over there.
 */
import type { JsonObject } from '../../models/json';
import { parseJson } from '../../models/json';
import {
  DailyAttendanceDetails,
  SiteCoverage,
  SiteWiseAttendance,
  TodayAttendanceSummary,
  WeeklySummary,
} from '../../models/reports';
import type { ReportSource } from '../reportDocument';

/** A payload as the reports service receives it: parsed by the app's own JSON reader. */
function payload(text: string): JsonObject {
  // The cast is not checked at run time, so the text has to hold a JSON object at its top level.
  return parseJson(text) as JsonObject;
}

/** Each report's record of a payload, decoded as the reports service decodes it. */
export const decoded = {
  // These take text rather than objects, so that the way a number is written, such as 87.50,
  // reaches the parser.
  today: (text: string) => TodayAttendanceSummary.fromJson(payload(text)),
  daily: (text: string) => DailyAttendanceDetails.fromJson(payload(text)),
  bySite: (text: string) => SiteWiseAttendance.fromJson(payload(text)),
  coverage: (text: string) => SiteCoverage.fromJson(payload(text)),
  week: (text: string) => WeeklySummary.fromJson(payload(text)),
};

/** Saturday 19 December 2026, 14:05:09 local time. */
export const GENERATED_AT = new Date(2026, 11, 19, 14, 5, 9);

/**
 * In a template literal \\" leaves \" for the JSON parser, so the first site's name is Pier 4,
 * Gate "B", with a comma and quotes that a CSV cell must escape. The figures agree between
 * overview and sites: 12 + 23 = 35 present, 0 + 5 = 5 absent, and 35/40 = 87.5. The one shift
 * covers only 22 of the 40, so shifts do not add up to the overview.
 */
export const TODAY = decoded.today(`{
  "zone_id": 3, "zone_name": "North Harbour", "date": "2026-12-19",
  "summary": {
    "overview": { "total_guards_in_zone": 42, "total_marked": 40, "present": 35, "absent": 5,
                  "on_leave": 2, "attendance_rate": 87.5 },
    "by_site": [
      { "site_id": 1, "site_name": "Pier 4, Gate \\"B\\"", "site_code": "P4", "present": 12,
        "absent": 0, "total": 12, "attendance_rate": 100 },
      { "site_id": 2, "site_name": "Dock Office", "site_code": "DO", "present": 23,
        "absent": 5, "total": 28, "attendance_rate": 82.14 }
    ],
    "by_shift": [
      { "shift_id": 1, "shift_name": "Day Shift", "present": 20, "absent": 2, "total": 22,
        "attendance_rate": 90.90 }
    ]
  }
}`);

/**
 * The two records hold text that is hard to export: letters outside ASCII, a name that is markup,
 * and a remark with a comma and a line break (\\n here is \n in the JSON). The first record's null
 * remark covers the empty case.
 */
export const DAILY = decoded.daily(`{
  "zone_id": 3, "zone_name": "North Harbour", "date": "2026-12-18",
  "details": {
    "summary": { "total_records": 2, "present": 1, "absent": 1, "attendance_rate": 50.0 },
    "records": [
      { "id": 7, "employee_id": 70, "employee_code": "G-070", "guard_name": "Zoë Ødegård",
        "site": { "id": 1, "name": "Pier 4", "code": "P4" }, "shift": { "id": 1, "name": "Day Shift" },
        "attendance_status": "P", "attendance_label": "Present", "is_overtime": true,
        "remarks": null, "marked_at": "2026-12-18T06:58:00" },
      { "id": 8, "employee_id": 71, "employee_code": "G-071", "guard_name": "<script>alert(1)</script>",
        "site": { "id": 2, "name": "Dock Office", "code": "DO" }, "shift": { "id": 2, "name": "Night Shift" },
        "attendance_status": "A", "attendance_label": "Absent", "is_overtime": false,
        "remarks": "Sick, called in\\nat 06:10", "marked_at": "2026-12-18T18:55:00" }
    ]
  }
}`);

/**
 * The second site leaves out "overtime" and writes its status with a capital, so both a missing
 * count and mixed case pass through the decoder. Its two rates have different bases: 23 present of
 * 28 marked is 82.14, of 30 required 76.67.
 */
export const BY_SITE = decoded.bySite(`{
  "zone_id": 3, "zone_name": "North Harbour", "date": "2026-12-19",
  "sites": [
    { "site_id": 1, "site_name": "Pier 4", "site_code": "P4", "required_guards": 12,
      "deployed_guards": 12, "present": 12, "absent": 0, "overtime": 1, "total_marked": 12,
      "attendance_rate": 100.0, "coverage_rate": 100, "status": "full" },
    { "site_id": 2, "site_name": "Dock Office", "site_code": "DO", "required_guards": 30,
      "deployed_guards": 28, "present": 23, "absent": 5, "total_marked": 28,
      "attendance_rate": 82.14, "coverage_rate": 76.67, "status": "Poor" }
  ]
}`);

/**
 * The gap is required less deployed, so it can be negative: Pier 4 has 12 - 13 = -1 and a
 * deployment rate of 13/12 = 108.33, above 100. Dock Office has 30 - 28 = 2.
 */
export const COVERAGE = decoded.coverage(`{
  "zone_id": 3, "zone_name": "North Harbour", "date": "2026-12-19",
  "coverage": {
    "summary": { "total_sites": 2, "total_required_guards": 42, "total_deployed_guards": 40,
                 "total_present_guards": 35, "fully_covered_sites": 1, "partially_covered_sites": 1,
                 "uncovered_sites": 0, "overall_coverage_rate": 95.24, "total_coverage_gap": 2 },
    "sites": [
      { "site_id": 2, "site_name": "Dock Office", "site_code": "DO", "required_guards": 30,
        "deployed_guards": 28, "present_guards": 23, "coverage_gap": 2,
        "deployment_coverage_percentage": 93.33, "active_coverage_percentage": 76.67,
        "coverage_status": "partially_covered" },
      { "site_id": 1, "site_name": "Pier 4", "site_code": "P4", "required_guards": 12,
        "deployed_guards": 13, "present_guards": 12, "coverage_gap": -1,
        "deployment_coverage_percentage": 108.33, "active_coverage_percentage": 100,
        "coverage_status": "fully_covered" }
    ]
  }
}`);

/**
 * Only two of the seven days have a row, matching "working_days". The totals are their sums, 35 +
 * 35 = 70 present of 80, or 87.5. The same rate is written as 87.5 and 87.50, which are equal once
 * parsed.
 */
export const WEEK = decoded.week(`{
  "zone_id": 3, "zone_name": "North Harbour", "week_start": "2026-12-13", "week_end": "2026-12-19",
  "summary": {
    "overview": { "total_records": 80, "total_present": 70, "total_absent": 10,
                  "total_overtime": 4, "average_attendance_rate": 87.5, "working_days": 2 },
    "daily_breakdown": [
      { "date": "2026-12-18", "day_name": "Friday", "present": 35, "absent": 5, "total": 40,
        "attendance_rate": 87.5 },
      { "date": "2026-12-19", "day_name": "Saturday", "present": 35, "absent": 5, "total": 40,
        "attendance_rate": 87.50 }
    ]
  }
}`);

/** The requested day of the daily fixture. */
export const DAILY_DATE = new Date(2026, 11, 18);

/**
 * A daily report of `count` absences at Pier 4's day shift, long enough to run over pages; each
 * row's remarks (and, where given, guard name) come from its index. `withTotal` adds the
 * summary's record count.
 */
export function longDailyReport({
  count,
  remarks,
  guardName = (i) => `Guard ${i}`,
  withTotal = false,
}: {
  count: number;
  /**
   * Called once for each row with an index from 0 to count - 1, so a test can vary the text length
   * by row.
   */
  remarks: (i: number) => string;
  guardName?: (i: number) => string;
  /**
   * When false, the payload has no summary object at all, rather than one with a zero count.
   */
  withTotal?: boolean;
}): ReportSource {
  // JSON.stringify escapes whatever the callbacks return, so names and remarks may hold quotes or
  // line breaks. A count of 2 gives the rows "Guard 0" and "Guard 1" by default, and 0 gives an
  // empty list. Ids, codes and times are left out of the rows.
  return {
    kind: 'daily',
    report: decoded.daily(
      JSON.stringify({
        zone_name: 'North Harbour',
        date: '2026-12-18',
        details: {
          ...(withTotal ? { summary: { total_records: count } } : {}),
          records: Array.from({ length: count }, (_, i) => ({
            guard_name: guardName(i),
            site: { name: 'Pier 4' },
            shift: { name: 'Day Shift' },
            attendance_label: 'Absent',
            remarks: remarks(i),
          })),
        },
      }),
    ),
    date: DAILY_DATE,
  };
}

/**
 * Keyed by the kinds of ReportSource, so a new kind does not type-check until it has a sample
 * here. Only the daily source carries a date beside its report.
 */
export const SOURCES: Readonly<Record<ReportSource['kind'], ReportSource>> = {
  today: { kind: 'today', report: TODAY },
  daily: { kind: 'daily', report: DAILY, date: DAILY_DATE },
  bySite: { kind: 'bySite', report: BY_SITE },
  coverage: { kind: 'coverage', report: COVERAGE },
  week: { kind: 'week', report: WEEK },
};
