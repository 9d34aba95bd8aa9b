import type { JsonObject } from '../models/json';
import {
  apiDate,
  describeJson,
  JsonFraction,
  member,
  isMissing,
  ReportFormatError,
  strictBool,
  strictList,
  strictOptionalText,
  strictRecord,
  strictText,
} from '../models/json';
import {
  DailyAttendanceDetails,
  formatRate,
  SiteCoverage,
  SiteWiseAttendance,
  TodayAttendanceSummary,
  WeeklySummary,
} from '../models/reports';

/*
 * One report laid out as exportable content: header texts, summary figures and tables. Cells hold
 * the values as the API sent them, so a rate sent as 12.0 stays "12.0" in a CSV; the PDF shows the
 * same cells the way the report screens draw them (87.5%, POOR). It is read from the payload object
 * of the report's answer, not from the decoded record: the record keeps rates as doubles and has
 * already lost the difference between 12 and 12.0.
 */

export type ReportKind = 'today' | 'daily' | 'bySite' | 'coverage' | 'week';

/** The `data` object of a report's answer, as parsed by `parseJson`, with what the screen was given. */
export type ReportSource =
  | { kind: 'today' | 'bySite' | 'coverage' | 'week'; payload: JsonObject }
  | { kind: 'daily'; payload: JsonObject; /** the day the screen asked for */ date: Date };

/**
 * How a cell's text is shown in the PDF. `rate`: "{rate}%" with one decimal; `flag`: Yes or No;
 * `siteStatus` and `coverageStatus`: the status badge texts of the report screens.
 */
export type ValueKind = 'text' | 'count' | 'rate' | 'flag' | 'siteStatus' | 'coverageStatus';

export interface ReportColumn {
  readonly header: string;
  readonly kind: ValueKind;
  /** Share of the spare table width in the PDF, relative to the other columns. */
  readonly weight: number;
  /** False for a column only the CSV carries, one the screen does not show either. */
  readonly printed: boolean;
}

export interface ReportTable {
  /** Names the table in CSV file names: `by-site`. */
  readonly key: string;
  /** Section title above the table in the PDF, none where the screen has none. */
  readonly title: string | null;
  readonly columns: readonly ReportColumn[];
  /** Cells as sent: text as the server wrote it, counts in plain decimal, rates as their literal. */
  readonly rows: readonly (readonly string[])[];
  /** The screen leaves the whole section out when it has no rows; the PDF does the same. */
  readonly omitWhenEmpty: boolean;
  /** What the PDF says in place of an empty table, where the screen says something. */
  readonly emptyText: string | null;
}

export interface ReportFigure {
  readonly label: string;
  readonly kind: ValueKind;
  readonly value: string;
}

export interface ReportSummary {
  /** Names the one-row CSV of the figures: `overview`. */
  readonly key: string;
  readonly title: string | null;
  readonly figures: readonly ReportFigure[];
}

export interface ReportDocument {
  readonly kind: ReportKind;
  /** The report screen's title: "Site Coverage". */
  readonly title: string;
  readonly zoneName: string;
  /** The header's date line: the report's date, or "{week_start} to {week_end}". */
  readonly dateLine: string;
  /** The date a file name carries (the week as "{start} to {end}"); never empty. */
  readonly fileDate: string;
  readonly summary: ReportSummary | null;
  readonly tables: readonly ReportTable[];
}

export const REPORT_TITLES: Readonly<Record<ReportKind, string>> = {
  today: "Today's Attendance",
  daily: 'Daily Attendance Details',
  bySite: 'Site-wise Attendance',
  coverage: 'Site Coverage',
  week: 'Weekly Summary',
};

// ----- Cell readers -------------------------------------------------------------------------
// The payload has passed the record's own decoder before any of these run, so a type check here
// only fails for a caller that skipped it; it still fails rather than writing a made-up figure.

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** An integer member in plain decimal; absent or null reads 0, as on the screen. */
export function countText(object: JsonObject, key: string): string {
  const value = member(object, key);
  if (isMissing(value)) return '0';
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  if (typeof value === 'bigint' && value >= INT64_MIN && value <= INT64_MAX) {
    return value.toString();
  }
  throw new ReportFormatError(key, 'an integer', describeJson(value));
}

/** A rate member as its literal: 12.0 stays "12.0", 80 stays "80"; absent or null reads 0.0. */
export function rateText(object: JsonObject, key: string): string {
  const value = member(object, key);
  if (isMissing(value)) return '0.0';
  if (value instanceof JsonFraction) return value.text;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'bigint') return value.toString();
  throw new ReportFormatError(key, 'a number', describeJson(value));
}

function flagText(object: JsonObject, key: string): string {
  return strictBool(object, key) ? 'true' : 'false';
}

function nested(object: JsonObject, key: string): JsonObject {
  return strictRecord(object, key, (inner) => inner);
}

function list(object: JsonObject, key: string): JsonObject[] {
  return strictList(object, key, (inner) => inner);
}

/** How the PDF shows a cell of the given kind. */
export function shownValue(kind: ValueKind, value: string): string {
  switch (kind) {
    case 'rate':
      return formatRate(Number(value));
    case 'flag':
      return value === 'true' ? 'Yes' : 'No';
    case 'siteStatus':
      return value.toUpperCase();
    case 'coverageStatus':
      return value.split('_').join(' ').toUpperCase();
    default:
      return value;
  }
}

// ----- Tables of each report ----------------------------------------------------------------

function column(header: string, kind: ValueKind, weight = kind === 'text' ? 3 : 1): ReportColumn {
  return { header, kind, weight, printed: true };
}

function csvOnly(header: string): ReportColumn {
  return { header, kind: 'text', weight: 0, printed: false };
}

function figure(label: string, kind: ValueKind, value: string): ReportFigure {
  return { label, kind, value };
}

function table(
  key: string,
  title: string | null,
  columns: ReportColumn[],
  rows: string[][],
  options: { omitWhenEmpty?: boolean; emptyText?: string } = {},
): ReportTable {
  return {
    key,
    title,
    columns,
    rows,
    omitWhenEmpty: options.omitWhenEmpty ?? false,
    emptyText: options.emptyText ?? null,
  };
}

interface Body {
  summary: ReportSummary | null;
  tables: ReportTable[];
}

function todayBody(payload: JsonObject): Body {
  const summary = nested(payload, 'summary');
  const overview = nested(summary, 'overview');
  return {
    summary: {
      key: 'overview',
      title: 'Overview',
      figures: [
        figure('Total Guards', 'count', countText(overview, 'total_guards_in_zone')),
        figure('Marked', 'count', countText(overview, 'total_marked')),
        figure('Present', 'count', countText(overview, 'present')),
        figure('Absent', 'count', countText(overview, 'absent')),
        figure('Attendance Rate', 'rate', rateText(overview, 'attendance_rate')),
      ],
    },
    tables: [
      table(
        'by-site',
        'By Site',
        [
          column('Site', 'text'),
          column('Site Code', 'text', 2),
          column('Present', 'count'),
          column('Absent', 'count'),
          column('Total', 'count'),
          column('Attendance Rate', 'rate'),
        ],
        list(summary, 'by_site').map((site) => [
          strictText(site, 'site_name'),
          strictText(site, 'site_code'),
          countText(site, 'present'),
          countText(site, 'absent'),
          countText(site, 'total'),
          rateText(site, 'attendance_rate'),
        ]),
        { omitWhenEmpty: true },
      ),
      table(
        'by-shift',
        'By Shift',
        [
          column('Shift', 'text'),
          column('Present', 'count'),
          column('Absent', 'count'),
          column('Attendance Rate', 'rate'),
        ],
        list(summary, 'by_shift').map((shift) => [
          strictText(shift, 'shift_name'),
          countText(shift, 'present'),
          countText(shift, 'absent'),
          rateText(shift, 'attendance_rate'),
        ]),
        { omitWhenEmpty: true },
      ),
    ],
  };
}

function dailyBody(payload: JsonObject): Body {
  const details = nested(payload, 'details');
  const summary = nested(details, 'summary');
  return {
    summary: {
      key: 'summary',
      title: null,
      figures: [
        figure('Total', 'count', countText(summary, 'total_records')),
        figure('Present', 'count', countText(summary, 'present')),
        figure('Absent', 'count', countText(summary, 'absent')),
        figure('Attendance Rate', 'rate', rateText(summary, 'attendance_rate')),
      ],
    },
    tables: [
      table(
        'records',
        null,
        [
          column('Guard', 'text', 4),
          column('ID', 'text', 1),
          column('Site', 'text', 3),
          column('Shift', 'text', 2),
          csvOnly('Status'),
          column('Attendance', 'text', 1),
          column('Overtime', 'flag', 0),
          column('Remarks', 'text', 4),
          csvOnly('Marked At'),
        ],
        list(details, 'records').map((line) => [
          strictText(line, 'guard_name'),
          strictText(line, 'employee_code'),
          strictText(nested(line, 'site'), 'name'),
          strictText(nested(line, 'shift'), 'name'),
          strictText(line, 'attendance_status'),
          strictText(line, 'attendance_label'),
          flagText(line, 'is_overtime'),
          strictOptionalText(line, 'remarks') ?? '',
          strictOptionalText(line, 'marked_at') ?? '',
        ]),
        { emptyText: 'No attendance records found' },
      ),
    ],
  };
}

function bySiteBody(payload: JsonObject): Body {
  return {
    summary: null,
    tables: [
      table(
        'sites',
        null,
        [
          column('Site', 'text', 4),
          column('Site Code', 'text', 2),
          column('Required', 'count'),
          column('Deployed', 'count'),
          column('Present', 'count'),
          column('Absent', 'count'),
          column('Overtime', 'count'),
          column('Attendance Rate', 'rate'),
          column('Coverage Rate', 'rate'),
          column('Status', 'siteStatus', 1),
        ],
        list(payload, 'sites').map((site) => [
          strictText(site, 'site_name'),
          strictText(site, 'site_code'),
          countText(site, 'required_guards'),
          countText(site, 'deployed_guards'),
          countText(site, 'present'),
          countText(site, 'absent'),
          countText(site, 'overtime'),
          rateText(site, 'attendance_rate'),
          rateText(site, 'coverage_rate'),
          strictText(site, 'status'),
        ]),
      ),
    ],
  };
}

function coverageBody(payload: JsonObject): Body {
  const coverage = nested(payload, 'coverage');
  const summary = nested(coverage, 'summary');
  return {
    summary: {
      key: 'summary',
      title: 'Coverage Summary',
      figures: [
        figure('Total Sites', 'count', countText(summary, 'total_sites')),
        figure('Required', 'count', countText(summary, 'total_required_guards')),
        figure('Deployed', 'count', countText(summary, 'total_deployed_guards')),
        figure('Present', 'count', countText(summary, 'total_present_guards')),
        figure('Fully Covered', 'count', countText(summary, 'fully_covered_sites')),
        figure('Gap', 'count', countText(summary, 'total_coverage_gap')),
        figure('Overall Coverage Rate', 'rate', rateText(summary, 'overall_coverage_rate')),
      ],
    },
    tables: [
      table(
        'sites',
        'Site Details',
        [
          column('Site', 'text', 4),
          column('Site Code', 'text', 2),
          column('Required', 'count'),
          column('Deployed', 'count'),
          column('Present', 'count'),
          column('Coverage Gap', 'count'),
          column('Deployment Coverage', 'rate'),
          column('Active Coverage', 'rate'),
          column('Coverage Status', 'coverageStatus', 1),
        ],
        list(coverage, 'sites').map((site) => [
          strictText(site, 'site_name'),
          strictText(site, 'site_code'),
          countText(site, 'required_guards'),
          countText(site, 'deployed_guards'),
          countText(site, 'present_guards'),
          countText(site, 'coverage_gap'),
          rateText(site, 'deployment_coverage_percentage'),
          rateText(site, 'active_coverage_percentage'),
          strictText(site, 'coverage_status'),
        ]),
      ),
    ],
  };
}

function weekBody(payload: JsonObject): Body {
  const summary = nested(payload, 'summary');
  const overview = nested(summary, 'overview');
  return {
    summary: {
      key: 'overview',
      title: 'Overview',
      figures: [
        figure('Total Records', 'count', countText(overview, 'total_records')),
        figure('Present', 'count', countText(overview, 'total_present')),
        figure('Absent', 'count', countText(overview, 'total_absent')),
        figure('Overtime', 'count', countText(overview, 'total_overtime')),
        figure('Average Attendance Rate', 'rate', rateText(overview, 'average_attendance_rate')),
      ],
    },
    tables: [
      table(
        'days',
        'Daily Breakdown',
        [
          column('Date', 'text', 2),
          column('Day', 'text', 2),
          column('Present', 'count'),
          column('Absent', 'count'),
          column('Total', 'count'),
          column('Attendance Rate', 'rate'),
        ],
        list(summary, 'daily_breakdown').map((day) => [
          strictText(day, 'date'),
          strictText(day, 'day_name'),
          countText(day, 'present'),
          countText(day, 'absent'),
          countText(day, 'total'),
          rateText(day, 'attendance_rate'),
        ]),
      ),
    ],
  };
}

// ----- The document -------------------------------------------------------------------------

/** Runs the record's own decoder, so a payload the screen would refuse cannot be exported. */
function validate(source: ReportSource): void {
  const decoders: Record<ReportKind, (payload: JsonObject) => unknown> = {
    today: TodayAttendanceSummary.fromJson,
    daily: DailyAttendanceDetails.fromJson,
    bySite: SiteWiseAttendance.fromJson,
    coverage: SiteCoverage.fromJson,
    week: WeeklySummary.fromJson,
  };
  decoders[source.kind](source.payload);
}

const BODIES: Record<ReportKind, (payload: JsonObject) => Body> = {
  today: todayBody,
  daily: dailyBody,
  bySite: bySiteBody,
  coverage: coverageBody,
  week: weekBody,
};

function dates(source: ReportSource, generatedAt: Date): { dateLine: string; fileDate: string } {
  const { payload } = source;
  if (source.kind === 'week') {
    const start = strictText(payload, 'week_start');
    const end = strictText(payload, 'week_end');
    const fileDate = start && end ? `${start} to ${end}` : start || end || apiDate(generatedAt);
    return { dateLine: `${start} to ${end}`, fileDate };
  }
  const date = strictText(payload, 'date');
  // The daily report's screen asked for a day; the other reports are the server's today.
  const fallback = source.kind === 'daily' ? apiDate(source.date) : apiDate(generatedAt);
  return { dateLine: date || fallback, fileDate: date || fallback };
}

/**
 * The exportable content of one loaded report. Fails with the record decoder's ReportFormatError
 * when the payload is not a valid report.
 */
export function buildReportDocument(source: ReportSource, generatedAt: Date): ReportDocument {
  validate(source);
  const body = BODIES[source.kind](source.payload);
  return {
    kind: source.kind,
    title: REPORT_TITLES[source.kind],
    zoneName: strictText(source.payload, 'zone_name'),
    ...dates(source, generatedAt),
    summary: body.summary,
    tables: body.tables,
  };
}

/** A table with only its printed columns. */
function printedTable(table: ReportTable): ReportTable {
  const keep = table.columns.map((c) => c.printed);
  if (keep.every(Boolean)) return table;
  return {
    ...table,
    columns: table.columns.filter((_, i) => keep[i]),
    rows: table.rows.map((row) => row.filter((_, i) => keep[i])),
  };
}

/** The tables the PDF shows, as the screen would: an omitted section stays out. */
export function visibleTables(document: ReportDocument): ReportTable[] {
  return document.tables.filter((t) => !(t.omitWhenEmpty && t.rows.length === 0)).map(printedTable);
}
