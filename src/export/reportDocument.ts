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

import type { ReportKind } from './reportTitles';
import { REPORT_TITLES } from './reportTitles';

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

/** A column together with how its cell is read from one row of the report's list. */
interface CellColumn extends ReportColumn {
  readonly cell: (row: JsonObject) => string;
}

function column(
  header: string,
  kind: ValueKind,
  weight: number,
  cell: (row: JsonObject) => string,
): CellColumn {
  return { header, kind, weight, printed: true, cell };
}

function textColumn(header: string, key: string, weight = 3): CellColumn {
  return column(header, 'text', weight, (row) => strictText(row, key));
}

function countColumn(header: string, key: string): CellColumn {
  return column(header, 'count', 1, (row) => countText(row, key));
}

function rateColumn(header: string, key: string): CellColumn {
  return column(header, 'rate', 1, (row) => rateText(row, key));
}

function csvOnly(header: string, cell: (row: JsonObject) => string): CellColumn {
  return { header, kind: 'text', weight: 0, printed: false, cell };
}

/** The site's name and code, which lead every per-site table. */
function siteColumns(nameWeight: number): CellColumn[] {
  return [textColumn('Site', 'site_name', nameWeight), textColumn('Site Code', 'site_code', 2)];
}

/** One table: each row of `rows` gives one line, its cells read column by column. */
function table(
  key: string,
  title: string | null,
  rows: JsonObject[],
  columns: CellColumn[],
  options: { omitWhenEmpty?: boolean; emptyText?: string } = {},
): ReportTable {
  return {
    key,
    title,
    columns: columns.map(({ cell: _cell, ...shown }) => shown),
    rows: rows.map((row) => columns.map(({ cell }) => cell(row))),
    omitWhenEmpty: options.omitWhenEmpty ?? false,
    emptyText: options.emptyText ?? null,
  };
}

/** A summary's figures, each read from the one object the report keeps them in. */
function summary(
  key: string,
  title: string | null,
  from: JsonObject,
  figures: [label: string, kind: 'count' | 'rate', member: string][],
): ReportSummary {
  return {
    key,
    title,
    figures: figures.map(([label, kind, member]) => ({
      label,
      kind,
      value: kind === 'count' ? countText(from, member) : rateText(from, member),
    })),
  };
}

interface Body {
  summary: ReportSummary | null;
  tables: ReportTable[];
}

function todayBody(payload: JsonObject): Body {
  const figures = nested(payload, 'summary');
  return {
    summary: summary('overview', 'Overview', nested(figures, 'overview'), [
      ['Total Guards', 'count', 'total_guards_in_zone'],
      ['Marked', 'count', 'total_marked'],
      ['Present', 'count', 'present'],
      ['Absent', 'count', 'absent'],
      ['Attendance Rate', 'rate', 'attendance_rate'],
    ]),
    tables: [
      table(
        'by-site',
        'By Site',
        list(figures, 'by_site'),
        [
          ...siteColumns(3),
          countColumn('Present', 'present'),
          countColumn('Absent', 'absent'),
          countColumn('Total', 'total'),
          rateColumn('Attendance Rate', 'attendance_rate'),
        ],
        { omitWhenEmpty: true },
      ),
      table(
        'by-shift',
        'By Shift',
        list(figures, 'by_shift'),
        [
          textColumn('Shift', 'shift_name'),
          countColumn('Present', 'present'),
          countColumn('Absent', 'absent'),
          rateColumn('Attendance Rate', 'attendance_rate'),
        ],
        { omitWhenEmpty: true },
      ),
    ],
  };
}

function dailyBody(payload: JsonObject): Body {
  const details = nested(payload, 'details');
  return {
    summary: summary('summary', null, nested(details, 'summary'), [
      ['Total', 'count', 'total_records'],
      ['Present', 'count', 'present'],
      ['Absent', 'count', 'absent'],
      ['Attendance Rate', 'rate', 'attendance_rate'],
    ]),
    tables: [
      table(
        'records',
        null,
        list(details, 'records'),
        [
          textColumn('Guard', 'guard_name', 4),
          textColumn('ID', 'employee_code', 1),
          column('Site', 'text', 3, (line) => strictText(nested(line, 'site'), 'name')),
          column('Shift', 'text', 2, (line) => strictText(nested(line, 'shift'), 'name')),
          csvOnly('Status', (line) => strictText(line, 'attendance_status')),
          textColumn('Attendance', 'attendance_label', 1),
          column('Overtime', 'flag', 0, (line) => flagText(line, 'is_overtime')),
          column('Remarks', 'text', 4, (line) => strictOptionalText(line, 'remarks') ?? ''),
          csvOnly('Marked At', (line) => strictOptionalText(line, 'marked_at') ?? ''),
        ],
        { emptyText: 'No attendance records found' },
      ),
    ],
  };
}

function bySiteBody(payload: JsonObject): Body {
  return {
    summary: null,
    tables: [
      table('sites', null, list(payload, 'sites'), [
        ...siteColumns(4),
        countColumn('Required', 'required_guards'),
        countColumn('Deployed', 'deployed_guards'),
        countColumn('Present', 'present'),
        countColumn('Absent', 'absent'),
        countColumn('Overtime', 'overtime'),
        rateColumn('Attendance Rate', 'attendance_rate'),
        rateColumn('Coverage Rate', 'coverage_rate'),
        column('Status', 'siteStatus', 1, (site) => strictText(site, 'status')),
      ]),
    ],
  };
}

function coverageBody(payload: JsonObject): Body {
  const coverage = nested(payload, 'coverage');
  return {
    summary: summary('summary', 'Coverage Summary', nested(coverage, 'summary'), [
      ['Total Sites', 'count', 'total_sites'],
      ['Required', 'count', 'total_required_guards'],
      ['Deployed', 'count', 'total_deployed_guards'],
      ['Present', 'count', 'total_present_guards'],
      ['Fully Covered', 'count', 'fully_covered_sites'],
      ['Gap', 'count', 'total_coverage_gap'],
      ['Overall Coverage Rate', 'rate', 'overall_coverage_rate'],
    ]),
    tables: [
      table('sites', 'Site Details', list(coverage, 'sites'), [
        ...siteColumns(4),
        countColumn('Required', 'required_guards'),
        countColumn('Deployed', 'deployed_guards'),
        countColumn('Present', 'present_guards'),
        countColumn('Coverage Gap', 'coverage_gap'),
        rateColumn('Deployment Coverage', 'deployment_coverage_percentage'),
        rateColumn('Active Coverage', 'active_coverage_percentage'),
        column('Coverage Status', 'coverageStatus', 1, (site) =>
          strictText(site, 'coverage_status'),
        ),
      ]),
    ],
  };
}

function weekBody(payload: JsonObject): Body {
  const figures = nested(payload, 'summary');
  return {
    summary: summary('overview', 'Overview', nested(figures, 'overview'), [
      ['Total Records', 'count', 'total_records'],
      ['Present', 'count', 'total_present'],
      ['Absent', 'count', 'total_absent'],
      ['Overtime', 'count', 'total_overtime'],
      ['Average Attendance Rate', 'rate', 'average_attendance_rate'],
    ]),
    tables: [
      table('days', 'Daily Breakdown', list(figures, 'daily_breakdown'), [
        textColumn('Date', 'date', 2),
        textColumn('Day', 'day_name', 2),
        countColumn('Present', 'present'),
        countColumn('Absent', 'absent'),
        countColumn('Total', 'total'),
        rateColumn('Attendance Rate', 'attendance_rate'),
      ]),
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
