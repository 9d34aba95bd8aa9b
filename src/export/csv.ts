import { reportFileName } from './fileNames';
import type { ReportDocument, ReportTable, ValueKind } from './reportDocument';

/*
 * RFC 4180 text: CRLF after every record (the last one too), a header row, fields quoted only
 * where they must be. The text starts with a byte order mark: without it Excel, where these
 * files are most often opened, reads UTF-8 as a legacy code page and garbles any accented name.
 */

export const BYTE_ORDER_MARK = '\uFEFF';
const CRLF = '\r\n';

const NEEDS_QUOTES = /[",\r\n]|^\s|\s$/;

// A spreadsheet runs a cell that starts with one of these as a formula. Names and remarks come
// from outside, so a text cell starting so gets a leading apostrophe and is read as plain text
// instead of being run. Counts and rates are never touched: a gap of -3 stays a number.
const FORMULA_START = /^[=+\-@\t\r]/;

/** One field, quoted when it holds a quote, comma, CR or LF, or begins or ends with white space. */
export function csvField(value: string): string {
  return NEEDS_QUOTES.test(value) ? `"${value.replace(/"/g, '""')}"` : value;
}

function cell(kind: ValueKind, value: string): string {
  return kind !== 'count' && kind !== 'rate' && FORMULA_START.test(value) ? `'${value}` : value;
}

function record(fields: readonly string[]): string {
  return fields.map(csvField).join(',') + CRLF;
}

/** Rates carry their unit in the header, since their cells hold the number as sent. */
function header(name: string, kind: ValueKind): string {
  return kind === 'rate' ? `${name} (%)` : name;
}

/** A table as CSV text, header first; an empty table gives the header alone. */
export function tableCsv(table: ReportTable): string {
  const lines = [record(table.columns.map((c) => header(c.header, c.kind)))];
  for (const row of table.rows) {
    lines.push(record(row.map((value, i) => cell(table.columns[i].kind, value))));
  }
  return BYTE_ORDER_MARK + lines.join('');
}

export interface CsvFile {
  readonly name: string;
  readonly text: string;
}

/**
 * One file per table of the report, and one for its summary figures (a header row and one row of
 * values). Tables without rows are still written, so the set of files of a report never changes.
 */
export function reportCsvFiles(document: ReportDocument): CsvFile[] {
  const tables: ReportTable[] = [];
  if (document.summary) {
    const { key, title, figures } = document.summary;
    tables.push({
      key,
      title,
      columns: figures.map((f) => ({ header: f.label, kind: f.kind, weight: 1, printed: true })),
      rows: [figures.map((f) => f.value)],
      omitWhenEmpty: false,
      emptyText: null,
    });
  }
  tables.push(...document.tables);
  const single = tables.length === 1;
  return tables.map((t) => ({
    name: reportFileName(document, 'csv', single ? undefined : t.key),
    text: tableCsv(t),
  }));
}
