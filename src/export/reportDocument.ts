import { apiDate } from '../models/json';
import type {
  DailyAttendanceDetails,
  SiteCoverage,
  SiteWiseAttendance,
  TodayAttendanceSummary,
  WeeklySummary,
} from '../models/reports';
import { formatRate } from '../models/reports';

/*
 * One report laid out as exportable content: header texts, summary figures and tables. Cells hold
 * the values as the API sent them, so a rate sent as 12.0 stays "12.0" in a CSV (the record's
 * `literal`); the PDF shows the same cells the way the report screens draw them (87.5%, POOR).
 */

import type { ReportKind } from './reportTitles';
import { REPORT_TITLES } from './reportTitles';

/** A report on screen, as the export reads it: the decoded record, with what the screen was given. */
export type ReportSource =
  | { kind: 'today'; report: TodayAttendanceSummary }
  | {
      kind: 'daily';
      report: DailyAttendanceDetails;
      /** The day the screen asked for. */
      date: Date;
    }
  | { kind: 'bySite'; report: SiteWiseAttendance }
  | { kind: 'coverage'; report: SiteCoverage }
  | { kind: 'week'; report: WeeklySummary };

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

// ----- How a cell is shown ------------------------------------------------------------------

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

/** A record whose number fields keep their literals (see reportRecord.ts). */
interface Literals<F extends string> {
  literal(field: F): string;
}

/** The names of a record's number fields. */
type NumberField<R> = R extends Literals<infer F> ? F : never;

/** The names of a record's text fields. */
type TextField<R> = { [K in keyof R]: R[K] extends string ? K : never }[keyof R];

/** A column together with how its cell is read from one record of the report's list. */
interface CellColumn<R> extends ReportColumn {
  readonly cell: (row: R) => string;
}

function column<R>(
  header: string,
  kind: ValueKind,
  weight: number,
  cell: (row: R) => string,
): CellColumn<R> {
  return { header, kind, weight, printed: true, cell };
}

function textColumn<R>(header: string, field: TextField<R>, weight = 3): CellColumn<R> {
  return column(header, 'text', weight, (row) => row[field] as string);
}

function countColumn<R extends Literals<string>>(
  header: string,
  field: NumberField<R>,
): CellColumn<R> {
  return column(header, 'count', 1, (row) => row.literal(field));
}

function rateColumn<R extends Literals<string>>(
  header: string,
  field: NumberField<R>,
): CellColumn<R> {
  return column(header, 'rate', 1, (row) => row.literal(field));
}

function csvOnly<R>(header: string, cell: (row: R) => string): CellColumn<R> {
  return { header, kind: 'text', weight: 0, printed: false, cell };
}

/** The site's name and code, which lead every per-site table. */
function siteColumns<R extends { siteName: string; siteCode: string }>(
  nameWeight: number,
): CellColumn<R>[] {
  return [
    column('Site', 'text', nameWeight, (row) => row.siteName),
    column('Site Code', 'text', 2, (row) => row.siteCode),
  ];
}

/** One table: each record of `rows` gives one line, its cells read column by column. */
function table<R>(
  key: string,
  title: string | null,
  rows: readonly R[],
  columns: CellColumn<R>[],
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

/** A summary's figures, each the literal of a number field of the one record that holds them. */
function summary<R extends Literals<string>>(
  key: string,
  title: string | null,
  from: R,
  figures: [label: string, kind: 'count' | 'rate', field: NumberField<R>][],
): ReportSummary {
  return {
    key,
    title,
    figures: figures.map(([label, kind, field]) => ({ label, kind, value: from.literal(field) })),
  };
}

interface Body {
  summary: ReportSummary | null;
  tables: ReportTable[];
}

function todayBody({ summary: figures }: TodayAttendanceSummary): Body {
  return {
    summary: summary('overview', 'Overview', figures.overview, [
      ['Total Guards', 'count', 'totalGuardsInZone'],
      ['Marked', 'count', 'totalMarked'],
      ['Present', 'count', 'present'],
      ['Absent', 'count', 'absent'],
      ['Attendance Rate', 'rate', 'attendanceRate'],
    ]),
    tables: [
      table(
        'by-site',
        'By Site',
        figures.bySite,
        [
          ...siteColumns(3),
          countColumn('Present', 'present'),
          countColumn('Absent', 'absent'),
          countColumn('Total', 'total'),
          rateColumn('Attendance Rate', 'attendanceRate'),
        ],
        { omitWhenEmpty: true },
      ),
      table(
        'by-shift',
        'By Shift',
        figures.byShift,
        [
          textColumn('Shift', 'shiftName'),
          countColumn('Present', 'present'),
          countColumn('Absent', 'absent'),
          rateColumn('Attendance Rate', 'attendanceRate'),
        ],
        { omitWhenEmpty: true },
      ),
    ],
  };
}

function dailyBody({ details }: DailyAttendanceDetails): Body {
  return {
    summary: summary('summary', null, details.summary, [
      ['Total', 'count', 'totalRecords'],
      ['Present', 'count', 'present'],
      ['Absent', 'count', 'absent'],
      ['Attendance Rate', 'rate', 'attendanceRate'],
    ]),
    tables: [
      table(
        'records',
        null,
        details.records,
        [
          textColumn('Guard', 'guardName', 4),
          textColumn('ID', 'employeeCode', 1),
          column('Site', 'text', 3, (line) => line.site.name),
          column('Shift', 'text', 2, (line) => line.shift.name),
          csvOnly('Status', (line) => line.attendanceStatus),
          textColumn('Attendance', 'attendanceLabel', 1),
          column('Overtime', 'flag', 0, (line) => (line.isOvertime ? 'true' : 'false')),
          column('Remarks', 'text', 4, (line) => line.remarks ?? ''),
          csvOnly('Marked At', (line) => line.markedAt ?? ''),
        ],
        { emptyText: 'No attendance records found' },
      ),
    ],
  };
}

function bySiteBody({ sites }: SiteWiseAttendance): Body {
  return {
    summary: null,
    tables: [
      table('sites', null, sites, [
        ...siteColumns(4),
        countColumn('Required', 'requiredGuards'),
        countColumn('Deployed', 'deployedGuards'),
        countColumn('Present', 'present'),
        countColumn('Absent', 'absent'),
        countColumn('Overtime', 'overtime'),
        rateColumn('Attendance Rate', 'attendanceRate'),
        rateColumn('Coverage Rate', 'coverageRate'),
        column('Status', 'siteStatus', 1, (site) => site.status),
      ]),
    ],
  };
}

function coverageBody({ coverage }: SiteCoverage): Body {
  return {
    summary: summary('summary', 'Coverage Summary', coverage.summary, [
      ['Total Sites', 'count', 'totalSites'],
      ['Required', 'count', 'totalRequiredGuards'],
      ['Deployed', 'count', 'totalDeployedGuards'],
      ['Present', 'count', 'totalPresentGuards'],
      ['Fully Covered', 'count', 'fullyCoveredSites'],
      ['Gap', 'count', 'totalCoverageGap'],
      ['Overall Coverage Rate', 'rate', 'overallCoverageRate'],
    ]),
    tables: [
      table('sites', 'Site Details', coverage.sites, [
        ...siteColumns(4),
        countColumn('Required', 'requiredGuards'),
        countColumn('Deployed', 'deployedGuards'),
        countColumn('Present', 'presentGuards'),
        countColumn('Coverage Gap', 'coverageGap'),
        rateColumn('Deployment Coverage', 'deploymentCoveragePercentage'),
        rateColumn('Active Coverage', 'activeCoveragePercentage'),
        column('Coverage Status', 'coverageStatus', 1, (site) => site.coverageStatus),
      ]),
    ],
  };
}

function weekBody({ summary: figures }: WeeklySummary): Body {
  return {
    summary: summary('overview', 'Overview', figures.overview, [
      ['Total Records', 'count', 'totalRecords'],
      ['Present', 'count', 'totalPresent'],
      ['Absent', 'count', 'totalAbsent'],
      ['Overtime', 'count', 'totalOvertime'],
      ['Average Attendance Rate', 'rate', 'averageAttendanceRate'],
    ]),
    tables: [
      table('days', 'Daily Breakdown', figures.dailyBreakdown, [
        textColumn('Date', 'date', 2),
        textColumn('Day', 'dayName', 2),
        countColumn('Present', 'present'),
        countColumn('Absent', 'absent'),
        countColumn('Total', 'total'),
        rateColumn('Attendance Rate', 'attendanceRate'),
      ]),
    ],
  };
}

// ----- The document -------------------------------------------------------------------------

function body(source: ReportSource): Body {
  switch (source.kind) {
    case 'today':
      return todayBody(source.report);
    case 'daily':
      return dailyBody(source.report);
    case 'bySite':
      return bySiteBody(source.report);
    case 'coverage':
      return coverageBody(source.report);
    case 'week':
      return weekBody(source.report);
  }
}

function dates(source: ReportSource, generatedAt: Date): { dateLine: string; fileDate: string } {
  if (source.kind === 'week') {
    const { weekStart: start, weekEnd: end } = source.report;
    const fileDate = start && end ? `${start} to ${end}` : start || end || apiDate(generatedAt);
    return { dateLine: `${start} to ${end}`, fileDate };
  }
  const { date } = source.report;
  // The daily report's screen asked for a day; the other reports are the server's today.
  const fallback = source.kind === 'daily' ? apiDate(source.date) : apiDate(generatedAt);
  return { dateLine: date || fallback, fileDate: date || fallback };
}

/** The exportable content of one report on screen. */
export function buildReportDocument(source: ReportSource, generatedAt: Date): ReportDocument {
  const { summary: figures, tables } = body(source);
  return {
    kind: source.kind,
    title: REPORT_TITLES[source.kind],
    zoneName: source.report.zoneName,
    ...dates(source, generatedAt),
    summary: figures,
    tables,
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
