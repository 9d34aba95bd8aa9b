/*
 * Checks the CSV output along its whole path: JSON text is decoded, built into a report document
 * at a fixed time, turned into files, and read back with a CSV parser. Going through the parser
 * lets the expectations state plain cell values, while quoting, line endings and the byte order
 * mark are pinned as raw text in their own tests. Files are picked by position, which relies on
 * the summary coming before the tables. The shared sources cover one report of each kind, and
 * small inline JSON texts cover the edge cases.
 */
import { BYTE_ORDER_MARK, csvField, reportCsvFiles } from './csv';
import type { ReportSource } from './reportDocument';
import { buildReportDocument } from './reportDocument';
import { GENERATED_AT, decoded, SOURCES } from './testing/fixtures';
import { parseCsv } from './testing/parseCsv';

/**
 * The fixed generation time keeps file names the same on whichever day the tests run.
 */
function files(source: ReportSource) {
  return reportCsvFiles(buildReportDocument(source, GENERATED_AT));
}

/** The rows of a file, BOM checked and removed. */
function rows(text: string): string[][] {
  // Asserting here means that each file read through this helper is also checked for its mark. The
  // slice then hands the parser the records alone, so the first header can be compared as plain
  // text.
  expect(text.startsWith(BYTE_ORDER_MARK)).toBe(true);
  return parseCsv(text.slice(BYTE_ORDER_MARK.length));
}

/**
 * The record is pasted as raw JSON, so callers must pass a valid object and write escapes twice:
 * \\n in the template literal reaches the decoder as \n and becomes a line feed. Month 11 in the
 * Date is December, since months count from zero.
 */
function dailyWith(record: string): ReportSource {
  return {
    kind: 'daily',
    report: decoded.daily(
      `{"zone_name":"North Harbour","date":"2026-12-18","details":{"records":[${record}]}}`,
    ),
    date: new Date(2026, 11, 18),
  };
}

describe('csv fields', () => {
  // Inner quotes are doubled before the field is wrapped, so a lone quote grows to four
  // characters: two for the quote itself and two around it. White space forces quoting only at the
  // ends of a value, which is why "Day Shift" stays bare.
  test.each([
    ['plain text', 'Dock Office', 'Dock Office'],
    ['the empty text', '', ''],
    ['a comma', 'Pier 4, Gate B', '"Pier 4, Gate B"'],
    ['a quote', 'Gate "B"', '"Gate ""B"""'],
    ['only a quote', '"', '""""'],
    ['a line feed', 'Sick\nat 06:10', '"Sick\nat 06:10"'],
    ['a CR LF', 'Sick\r\nat 06:10', '"Sick\r\nat 06:10"'],
    ['a lone CR', 'a\rb', '"a\rb"'],
    ['a leading space', ' Pier', '" Pier"'],
    ['a trailing space', 'Pier ', '"Pier "'],
    ['a leading tab', '\tPier', '"\tPier"'],
    ['non-ASCII letters', 'Zoë Ødegård Łukasz 北港', 'Zoë Ødegård Łukasz 北港'],
    ['a space inside only', 'Day Shift', 'Day Shift'],
  ])('%s', (_, value, written) => {
    expect(csvField(value)).toBe(written);
  });
});

describe('csv files', () => {
  test('a file is a BOM, a header row and CRLF after every record, the last one too', () => {
    const [summary] = files(SOURCES.daily);
    // Compared as raw text, because parsed rows would not show which line ending or quoting was
    // written. The rate header gains its unit, and 50.0 keeps its zero decimal.
    expect(summary.text).toBe('\uFEFFTotal,Present,Absent,Attendance Rate (%)\r\n2,1,1,50.0\r\n');
  });

  test('outside texts survive a strict RFC 4180 reader unchanged', () => {
    const record = `{"guard_name":"O'Brien, \\"Sam\\"","employee_code":" G-1 ",
      "site":{"name":"Pier 4\\r\\nGate B"},"shift":{"name":"Zoë Ødegård"},
      "attendance_status":"A","attendance_label":"Absent","remarks":"ill,\\nback \\"Mon\\""}`;
    const [, lines] = files(dailyWith(record));
    // The record sends neither an overtime flag nor a marking time; these read as false and as an
    // empty cell, so the row still has all nine columns.
    expect(rows(lines.text)).toEqual([
      ['Guard', 'ID', 'Site', 'Shift', 'Status', 'Attendance', 'Overtime', 'Remarks', 'Marked At'],
      [
        'O\'Brien, "Sam"',
        ' G-1 ',
        'Pier 4\r\nGate B',
        'Zoë Ødegård',
        'A',
        'Absent',
        'false',
        'ill,\nback "Mon"',
        '',
      ],
    ]);
  });

  // These literals would change if they passed through a JavaScript number: 12.0 would print as
  // 12, 1e2 as 100, and the long one would lose digits. The -0.0 case also shows that a rate
  // starting with a minus gets no apostrophe.
  test.each([
    ['a fraction with a zero decimal', '12.0', '12.0'],
    ['a fraction', '87.5', '87.5'],
    ['trailing zeros', '87.50', '87.50'],
    ['an integer', '80', '80'],
    ['zero', '0', '0'],
    ['an exponent', '1e2', '1e2'],
    ['a negative fraction', '-0.0', '-0.0'],
    ['many digits', '66.66666666666666666', '66.66666666666666666'],
    ['null (none sent), which reads 0.0 like the screen', 'null', '0.0'],
  ])('a rate sent as %s keeps its literal', (_, literal, written) => {
    const source: ReportSource = {
      kind: 'week',
      report: decoded.week(
        `{"summary":{"daily_breakdown":[{"date":"2026-12-19","attendance_rate":${literal}}]}}`,
      ),
    };
    const [, days] = files(source);
    // Row 1 is the first day below the header, and column 5 is the attendance rate.
    expect(rows(days.text)[1][5]).toBe(written);
  });

  test('counts are plain decimal: large, negative and absent ones', () => {
    // 9007199254740993 is 2^53 + 1, the first whole number a double cannot hold; as a JavaScript
    // number it would come out as 9007199254740992. Site B sends no counts at all, and each one
    // reads 0.
    const source: ReportSource = {
      kind: 'coverage',
      report: decoded.coverage(`{"coverage":{"sites":[
        {"site_name":"A","required_guards":9007199254740993,"coverage_gap":-3},
        {"site_name":"B"}]}}`),
    };
    const [, sites] = files(source);
    const [, a, b] = rows(sites.text);
    expect(a.slice(2, 6)).toEqual(['9007199254740993', '0', '0', '-3']);
    expect(b.slice(2, 6)).toEqual(['0', '0', '0', '0']);
  });

  test('texts that a spreadsheet would run as formulas are written as text; numbers are not', () => {
    const record = `{"guard_name":"=HYPERLINK(\\"http://x\\")","employee_code":"+1",
      "site":{"name":"@SUM(A1)"},"shift":{"name":"-2+3"},"remarks":"a=b"}`;
    const [, lines] = files(dailyWith(record));
    // The apostrophe is added before the field is quoted, so the parser strips the quoting and
    // leaves the apostrophe as part of the cell.
    expect(rows(lines.text)[1].slice(0, 4)).toEqual([
      '\'=HYPERLINK("http://x")',
      "'+1",
      "'@SUM(A1)",
      "'-2+3",
    ]);
    // The equals sign is not the first character here, so the remark passes unchanged.
    expect(rows(lines.text)[1][7]).toBe('a=b');
  });

  test('empty lists give a file with the header row alone', () => {
    const empty = files({ kind: 'today', report: decoded.today('{"date":"2026-12-19"}') });
    expect(empty.map((f) => f.name)).toEqual([
      'attendance-overview-2026-12-19.csv',
      'attendance-by-site-2026-12-19.csv',
      'attendance-by-shift-2026-12-19.csv',
    ]);
    // The summary is a single row of figures rather than a list, so it keeps its row of zeros even
    // when the report holds nothing.
    expect(rows(empty[0].text)).toEqual([
      ['Total Guards', 'Marked', 'Present', 'Absent', 'Attendance Rate (%)'],
      ['0', '0', '0', '0', '0.0'],
    ]);
    expect(rows(empty[1].text)).toEqual([
      ['Site', 'Site Code', 'Present', 'Absent', 'Total', 'Attendance Rate (%)'],
    ]);
  });
});

describe('csv files of each report', () => {
  test('today: the overview, one row per site, one row per shift', () => {
    const [overview, bySite, byShift] = files(SOURCES.today);
    expect(rows(overview.text)[1]).toEqual(['42', '40', '35', '5', '87.5']);
    expect(rows(bySite.text)).toEqual([
      ['Site', 'Site Code', 'Present', 'Absent', 'Total', 'Attendance Rate (%)'],
      ['Pier 4, Gate "B"', 'P4', '12', '0', '12', '100'],
      ['Dock Office', 'DO', '23', '5', '28', '82.14'],
    ]);
    // 20 present of 22 would round to 90.91; the expected 90.90 shows that the rate is copied as
    // sent and not worked out again from the counts.
    expect(rows(byShift.text)).toEqual([
      ['Shift', 'Present', 'Absent', 'Attendance Rate (%)'],
      ['Day Shift', '20', '2', '90.90'],
    ]);
  });

  test('daily details: one row per attendance line, in the server order', () => {
    const [, lines] = files(SOURCES.daily);
    // Markup in a name has no meaning in CSV and stays as it is. The remark with a comma and a
    // line feed must come back as one cell, not as an extra column or row.
    expect(rows(lines.text).slice(1)).toEqual([
      [
        'Zoë Ødegård',
        'G-070',
        'Pier 4',
        'Day Shift',
        'P',
        'Present',
        'true',
        '',
        '2026-12-18T06:58:00',
      ],
      [
        '<script>alert(1)</script>',
        'G-071',
        'Dock Office',
        'Night Shift',
        'A',
        'Absent',
        'false',
        'Sick, called in\nat 06:10',
        '2026-12-18T18:55:00',
      ],
    ]);
  });

  test('site-wise: one file, one row per site, the status as the server sent it', () => {
    const all = files(SOURCES.bySite);
    // This report has no summary, so its one table is the only file and its name needs no table
    // part.
    expect(all).toHaveLength(1);
    expect(rows(all[0].text)).toEqual([
      [
        'Site',
        'Site Code',
        'Required',
        'Deployed',
        'Present',
        'Absent',
        'Overtime',
        'Attendance Rate (%)',
        'Coverage Rate (%)',
        'Status',
      ],
      ['Pier 4', 'P4', '12', '12', '12', '0', '1', '100.0', '100', 'full'],
      ['Dock Office', 'DO', '30', '28', '23', '5', '0', '82.14', '76.67', 'Poor'],
    ]);
  });

  test('coverage: the summary and one row per site', () => {
    const [summary, sites] = files(SOURCES.coverage);
    expect(rows(summary.text)).toEqual([
      [
        'Total Sites',
        'Required',
        'Deployed',
        'Present',
        'Fully Covered',
        'Gap',
        'Overall Coverage Rate (%)',
      ],
      ['2', '42', '40', '35', '1', '2', '95.24'],
    ]);
    // The header row is kept in the comparison so that the picked positions 0, 5 and 8 are checked
    // against their column names. A gap of -1 stays a plain number.
    expect(rows(sites.text).map((r) => [r[0], r[5], r[8]])).toEqual([
      ['Site', 'Coverage Gap', 'Coverage Status'],
      ['Dock Office', '2', 'partially_covered'],
      ['Pier 4', '-1', 'fully_covered'],
    ]);
  });

  test('weekly summary: the overview and one row per day, dates as sent', () => {
    const [overview, days] = files(SOURCES.week);
    expect(rows(overview.text)[1]).toEqual(['80', '70', '10', '4', '87.5']);
    // 87.5 and 87.50 are equal as numbers, yet each day keeps the spelling it came with.
    expect(rows(days.text)).toEqual([
      ['Date', 'Day', 'Present', 'Absent', 'Total', 'Attendance Rate (%)'],
      ['2026-12-18', 'Friday', '35', '5', '40', '87.5'],
      ['2026-12-19', 'Saturday', '35', '5', '40', '87.50'],
    ]);
  });

  // The table part follows the report part and is present only when a report gives several files.
  // The const assertion keeps the kinds as literal types, so they can index the sources.
  test.each([
    [
      'today',
      [
        'attendance-overview-2026-12-19-north-harbour.csv',
        'attendance-by-site-2026-12-19-north-harbour.csv',
        'attendance-by-shift-2026-12-19-north-harbour.csv',
      ],
    ],
    [
      'daily',
      [
        'attendance-details-summary-2026-12-18-north-harbour.csv',
        'attendance-details-records-2026-12-18-north-harbour.csv',
      ],
    ],
    ['bySite', ['site-attendance-2026-12-19-north-harbour.csv']],
    [
      'coverage',
      [
        'site-coverage-summary-2026-12-19-north-harbour.csv',
        'site-coverage-sites-2026-12-19-north-harbour.csv',
      ],
    ],
    [
      'week',
      [
        'weekly-summary-overview-2026-12-13-to-2026-12-19-north-harbour.csv',
        'weekly-summary-days-2026-12-13-to-2026-12-19-north-harbour.csv',
      ],
    ],
  ] as const)('%s: file names', (kind, names) => {
    expect(files(SOURCES[kind]).map((f) => f.name)).toEqual(names);
  });
});
