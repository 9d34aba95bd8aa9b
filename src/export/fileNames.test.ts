/*
 * Checks how outside text becomes part of a file name, first through the slug function alone and
 * then through whole names built from decoded reports. The second group works with PDF names,
 * which carry no table part, so only the report, date and zone decide the result. Its cases
 * concentrate on dates and zones that are absent, partial or malformed.
 */
import { reportFileName, slugify } from './fileNames';
import type { ReportSource } from './reportDocument';
import { buildReportDocument } from './reportDocument';
import { GENERATED_AT, decoded, SOURCES } from './testing/fixtures';

describe('slugify', () => {
  // Apostrophes vanish without leaving a gap, while any other run of unusable characters becomes
  // one hyphen, trimmed at the ends. Text with no usable character gives an empty slug, which
  // callers must expect.
  test.each([
    ['North Harbour', 'north-harbour'],
    ['  North   Harbour  ', 'north-harbour'],
    ['Zone 7 / East', 'zone-7-east'],
    ['Zoë’s Café — Nord', 'zoes-cafe-nord'],
    ["O'Brien's Yard", 'obriens-yard'],
    ['Łódź Port', 'lodz-port'],
    ['Straße Ærø Œuvre', 'strasse-aero-oeuvre'],
    ['İzmir Şişli', 'izmir-sisli'],
    ['Северный порт', ''],
    ['北港 Zone 7', 'zone-7'],
    ['../../etc/passwd', 'etc-passwd'],
    ['C:\\Users\\x.csv', 'c-users-x-csv'],
    ['---', ''],
    ['2026-12-13 to 2026-12-19', '2026-12-13-to-2026-12-19'],
  ])('%j gives %j', (text, slug) => {
    expect(slugify(text)).toBe(slug);
  });

  test('a long name is cut at 60 characters without a trailing hyphen', () => {
    // The full slug has 63 characters: 59 letters, a hyphen and "bcd". Cutting at 60 leaves the
    // hyphen last, and removing it gives 59.
    const slug = slugify(`${'a'.repeat(59)} bcd`);
    expect(slug).toBe('a'.repeat(59));
    expect(slugify('word '.repeat(30)).length).toBeLessThanOrEqual(60);
  });
});

describe('report file names', () => {
  function pdfName(source: ReportSource): string {
    return reportFileName(buildReportDocument(source, GENERATED_AT), 'pdf');
  }

  test.each([
    ['today', 'attendance-2026-12-19-north-harbour.pdf'],
    ['daily', 'attendance-details-2026-12-18-north-harbour.pdf'],
    ['bySite', 'site-attendance-2026-12-19-north-harbour.pdf'],
    ['coverage', 'site-coverage-2026-12-19-north-harbour.pdf'],
    ['week', 'weekly-summary-2026-12-13-to-2026-12-19-north-harbour.pdf'],
  ] as const)('%s: %s', (kind, name) => {
    expect(pdfName(SOURCES[kind])).toBe(name);
  });

  test('a zone without a name leaves its part out', () => {
    // The empty zone slug is filtered out before the parts are joined, so no stray hyphen is left
    // before the extension.
    expect(pdfName({ kind: 'today', report: decoded.today('{"date":"2026-12-19"}') })).toBe(
      'attendance-2026-12-19.pdf',
    );
  });

  test('the daily report without a date from the server takes the day it asked for, local time', () => {
    // 23:30 local on the 18th is already the 19th in UTC; the file must still say the 18th.
    const source: ReportSource = {
      kind: 'daily',
      report: decoded.daily('{"zone_name":"North Harbour"}'),
      date: new Date(2026, 11, 18, 23, 30),
    };
    expect(pdfName(source)).toBe('attendance-details-2026-12-18-north-harbour.pdf');
  });

  test('the other reports without a date take the day the file is made', () => {
    // The day comes from the fixed generation time, so the expected name does not depend on the
    // clock.
    expect(pdfName({ kind: 'coverage', report: decoded.coverage('{"zone_name":"N"}') })).toBe(
      'site-coverage-2026-12-19-n.pdf',
    );
  });

  test('a week with only one end names that end', () => {
    const source: ReportSource = {
      kind: 'week',
      report: decoded.week('{"zone_name":"N","week_end":"2026-12-19"}'),
    };
    // With one end absent the name holds a single date, without the "-to-" that joins two.
    expect(pdfName(source)).toBe('weekly-summary-2026-12-19-n.pdf');
  });

  test('a server date that is not a plain date cannot steer the path', () => {
    const source: ReportSource = {
      kind: 'bySite',
      report: decoded.bySite('{"zone_name":"../North","date":"../../2026/12/19"}'),
    };
    // Dots and slashes cannot pass the slug step: "../North" becomes north, and "../../2026/12/19"
    // would become 2026-12-19.
    expect(pdfName(source)).toBe('site-attendance-2026-12-19-north.pdf');
  });
});
