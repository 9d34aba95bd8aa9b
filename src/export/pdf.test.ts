/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import type { PdfFonts } from './pdf';
import { columnWidths, drawableText, reportPdf } from './pdf';
import type { ReportSource } from './reportDocument';
import type { ReportKind } from './reportTitles';
import { buildReportDocument } from './reportDocument';
import { GENERATED_AT, longDailyReport, decoded, SOURCES } from './testing/fixtures';

const run = promisify(execFile);
const EXTRACTOR = path.join(__dirname, 'testing', 'extractPdfText.mjs');

const FONTS: PdfFonts = {
  regular: fs.readFileSync(require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans.ttf')),
  bold: fs.readFileSync(require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf')),
};

/**
 * `pages[n][i]` and `baselines[n][i]` describe the same piece; the bottom margin test pairs them
 * by index.
 */
interface Extracted {
  /** The text pieces of each page, in drawing order. */
  pages: string[][];
  /** Each piece's baseline, in points above the bottom edge. */
  baselines: number[][];
  title: string | null;
}

let folder: string;
beforeAll(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'report-pdf-'));
});
afterAll(() => {
  fs.rmSync(folder, { recursive: true, force: true });
});

/** The text extractor runs as a child process; a loaded machine can take seconds to start it. */
const EXTRACT_MS = 30_000;
// Every test and hook here waits for the extractor.
jest.setTimeout(EXTRACT_MS);

/**
 * Sends a report through the whole path: document, PDF bytes, a file in `folder`, then the
 * extractor in a child process, whose stdout is JSON. A nonzero exit or a timeout rejects, which
 * fails the test.
 */
async function pdfOf(source: ReportSource): Promise<Extracted> {
  const bytes = await reportPdf(buildReportDocument(source, GENERATED_AT), GENERATED_AT, FONTS);
  expect(Buffer.from(bytes.subarray(0, 5)).toString('latin1')).toBe('%PDF-');
  const file = path.join(folder, `${source.kind}-${Math.random().toString(36).slice(2)}.pdf`);
  fs.writeFileSync(file, bytes);
  const { stdout } = await run(process.execPath, [EXTRACTOR, file], { timeout: EXTRACT_MS });
  return JSON.parse(stdout) as Extracted;
}

/** All pieces joined by single spaces, so a cell wrapped over two lines reads as one text. */
function allText(pdf: Extracted): string {
  return pdf.pages.map((page) => page.join(' ')).join(' ');
}

describe('the PDF of each report, read back', () => {
  // The `Record` type makes a new report kind fail type checking until it has texts here, and the
  // test below runs once per key.
  const expected: Record<ReportKind, string[]> = {
    today: [
      "Today's Attendance",
      'Overview',
      'Total Guards',
      '42',
      '87.5%',
      'By Site',
      'Pier 4, Gate "B"',
      '82.1%',
      'By Shift',
      '90.9%',
    ],
    daily: ['Daily Attendance Details', '2026-12-18', 'Zoë Ødegård', 'G-071', '50.0%', 'Yes'],
    bySite: ['Site-wise Attendance', 'Coverage Rate', 'Dock Office', '76.7%', 'POOR', 'FULL'],
    coverage: ['Site Coverage', 'Coverage Summary', 'Site Details', '95.2%', 'PARTIALLY COVERED'],
    week: ['Weekly Summary', '2026-12-13 to 2026-12-19', 'Daily Breakdown', 'Saturday', '87.5%'],
  };

  test.each(Object.keys(expected) as ReportKind[])(
    '%s: zone, title, generated time, figures and page number',
    async (kind) => {
      const pdf = await pdfOf(SOURCES[kind]);
      const text = allText(pdf);
      expect(pdf.pages).toHaveLength(1);
      for (const piece of ['North Harbour', 'Generated 2026-12-19 14:05', ...expected[kind]]) {
        expect(text).toContain(piece);
      }
      // On an array `toContain` wants a whole piece, so the page number must be drawn as one text;
      // on the joined string above a part is enough.
      expect(pdf.pages[0]).toContain('Page 1 of 1');
      expect(pdf.title).toContain('North Harbour');
    },
  );

  test('outside texts are set as text, markup and all', async () => {
    const text = allText(await pdfOf(SOURCES.daily));
    expect(text).toContain('<script>alert(1)</script>');
    expect(text).toContain('Sick, called in');
    expect(text).toContain('at 06:10');
  });

  test('names in other scripts: what the font has is kept, the rest is marked', async () => {
    const source: ReportSource = {
      kind: 'bySite',
      report: decoded.bySite(
        JSON.stringify({
          zone_name: 'Łódź Północ',
          sites: [
            { site_name: 'Северный порт' },
            { site_name: 'Ἀθῆναι Şişli' },
            { site_name: '北港 7' },
          ],
        }),
      ),
    };
    const text = allText(await pdfOf(source));
    expect(text).toContain('Łódź Północ');
    expect(text).toContain('Северный порт');
    expect(text).toContain('Ἀθῆναι Şişli');
    // Each of the two Chinese characters becomes one "?", as neither has a simpler form with a
    // glyph; the space and the 7 stay.
    expect(text).toContain('?? 7');
  });
});

describe('a report over several pages', () => {
  const COUNT = 120;
  const source = longDailyReport({
    count: COUNT,
    // Three lines on every fourth row, so rows of different heights meet page ends.
    remarks: (i) => (i % 4 === 0 ? `first ${i}\nsecond ${i}\nlast ${i}` : `last ${i}`),
    withTotal: true,
  });

  let pdf: Extracted;
  beforeAll(async () => {
    pdf = await pdfOf(source);
  });

  test('every page is numbered out of the total', () => {
    const total = pdf.pages.length;
    // The rows alone need at least 30 × (37.875 + 3 × 16.625) = 2632.5 points, with 10.625 per
    // line and 6 of padding per row, against 753.89 between the margins, so four pages or more.
    expect(total).toBeGreaterThan(2);
    pdf.pages.forEach((page, i) => expect(page).toContain(`Page ${i + 1} of ${total}`));
  });

  test('the header row starts the table on every page', () => {
    for (const page of pdf.pages) {
      // Whole pieces are compared, so "Guard 0" isn't taken for the header. The slice relies on
      // header cells being drawn left to right, each on one line, with the CSV-only columns left
      // out.
      const guard = page.indexOf('Guard');
      expect(guard).toBeGreaterThanOrEqual(0);
      expect(page.slice(guard, guard + 7)).toEqual([
        'Guard',
        'ID',
        'Site',
        'Shift',
        'Attendance',
        'Overtime',
        'Remarks',
      ]);
    }
  });

  test('no row is cut: each line, last remark line included, sits on one page, once', () => {
    for (let i = 0; i < COUNT; i++) {
      // `includes` matches a whole piece, so "Guard 1" doesn't find "Guard 10". The page holding
      // the name must also hold the first and last remark lines, which shows that the row wasn't
      // split.
      const pages = pdf.pages.flatMap((page, n) => (page.includes(`Guard ${i}`) ? [n] : []));
      expect(pages).toHaveLength(1);
      expect(pdf.pages[pages[0]]).toContain(`last ${i}`);
      if (i % 4 === 0) expect(pdf.pages[pages[0]]).toContain(`first ${i}`);
    }
  });

  test('nothing but the page number is set in the bottom margin', () => {
    pdf.pages.forEach((page, n) => {
      // The page number's baseline is at 24 and body text stays above the 48-point bottom margin,
      // so 44 separates the two.
      const low = page.filter((piece, i) => pdf.baselines[n][i] < 44);
      expect(low).toEqual([`Page ${n + 1} of ${pdf.pages.length}`]);
    });
  });

  test('only the first page has the report header', () => {
    expect(pdf.pages[0]).toContain('Daily Attendance Details');
    for (const page of pdf.pages.slice(1)) expect(page).not.toContain('Daily Attendance Details');
  });
});

describe('drawableText', () => {
  const glyphs = new Set([...'abcdeA ?'].map((c) => c.codePointAt(0)!));

  // Order matters: CR becomes LF before control characters are dropped, or `\r` would vanish with
  // them. A lone mark leaves nothing once marks are stripped, and the empty rest passes the glyph
  // check, so no "?" appears. The emoji is one code point, hence one "?" for two UTF-16 units.
  test.each([
    ['kept', 'abc', 'abc'],
    ['accents dropped where the bare letter exists', 'ác', 'ac'],
    ['a lone combining mark the font lacks', 'b\u0301c', 'bc'],
    ['a letter without a glyph', 'aжb', 'a?b'],
    ['a character beyond the BMP', 'a😀', 'a?'],
    ['control characters dropped, tabs as spaces', 'a\u0007b\tc', 'ab c'],
    ['line breaks kept as LF', 'a\r\nb\rc\nd', 'a\nb\nc\nd'],
  ])('%s', (_, text, drawn) => {
    expect(drawableText(text, glyphs)).toBe(drawn);
  });
});

describe('columnWidths', () => {
  const need = (minimum: number, desired: number, weight = 1) => ({ minimum, desired, weight });
  const sum = (widths: number[]) => widths.reduce((a, b) => a + b, 0);

  test('short texts get their whole line before a long one widens', () => {
    // The minimums take 80, leaving 120. The first two columns are offered 60 each: the first
    // takes 20 and is full at 50, the second reaches 90, and the next round gives it the remaining
    // 40. The third already has its desired width.
    const widths = columnWidths([need(30, 50), need(30, 400), need(20, 20)], 200);
    expect(sum(widths)).toBeCloseTo(200);
    expect(widths[0]).toBeCloseTo(50);
    expect(widths[1]).toBeCloseTo(130);
    expect(widths[2]).toBeCloseTo(20);
  });

  test('room beyond every line goes by weight', () => {
    // The minimums take 20, and each column gets the 10 it lacks; the 40 left splits 3 to 1,
    // giving 20 + 30 and 20 + 10.
    const widths = columnWidths([need(10, 20, 3), need(10, 20, 1)], 80);
    expect(widths).toEqual([expect.closeTo(50), expect.closeTo(30)]);
  });

  test('minimums wider than the page shrink alike', () => {
    // The minimums sum to 400 for 200 points, so both are halved and `desired` plays no part.
    const widths = columnWidths([need(300, 300), need(100, 100)], 200);
    expect(widths).toEqual([expect.closeTo(150), expect.closeTo(50)]);
  });
});
