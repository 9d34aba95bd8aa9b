/*
 * Builds the printable HTML of a report from decoded data, parses it with DOMParser and compares
 * the elements and their text with what the report screens show. Page tests go through `page`,
 * which turns a source into a document by way of `buildReportDocument` and `reportHtml`;
 * `cellTexts` then reads one table of it. Print rules are matched in the HTML string instead,
 * since a parsed document is never laid out in pages. Pages are made at the fixed `GENERATED_AT`,
 * so expected texts don't depend on the clock.
 */
import { escapeHtml, generatedLine, reportHtml } from './html';
import type { ReportSource } from './reportDocument';
import { buildReportDocument } from './reportDocument';
import { GENERATED_AT, decoded, SOURCES } from './testing/fixtures';

function page(source: ReportSource): Document {
  const html = reportHtml(buildReportDocument(source, GENERATED_AT), GENERATED_AT);
  return new DOMParser().parseFromString(html, 'text/html');
}

/**
 * `textContent` gives entities decoded, so callers compare with the raw texts. Header cells stay
 * out because only `tbody` rows are read, and an unknown table key gives an empty array.
 */
function cellTexts(doc: Document, table: string): string[][] {
  const rows = doc.querySelectorAll(`[data-table="${table}"] tbody tr`);
  return Array.from(rows, (row) => Array.from(row.querySelectorAll('td'), (td) => td.textContent!));
}

describe('escapeHtml', () => {
  // `&amp;` must come out as `&amp;amp;`: text that already looks escaped is shown as it was
  // typed. Replacing ampersands after the other characters would fail the first row, turning
  // `&lt;` into `&amp;lt;`.
  test.each([
    ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['Tom & Jerry', 'Tom &amp; Jerry'],
    ['" onmouseover="x', '&quot; onmouseover=&quot;x'],
    ["O'Brien", 'O&#39;Brien'],
    ['&amp;', '&amp;amp;'],
    ['Zoë Ødegård', 'Zoë Ødegård'],
  ])('%j', (text, escaped) => {
    expect(escapeHtml(text)).toBe(escaped);
  });
});

describe('printable report page', () => {
  const hostile = '<script>alert(1)</script><img src=x onerror=alert(2)>';

  test('outside texts come out as text: no element, no handler, the same characters', () => {
    const source: ReportSource = {
      kind: 'daily',
      report: decoded.daily(
        JSON.stringify({
          zone_name: `Zone ${hostile}`,
          date: '2026-12-18"><b>',
          details: {
            records: [
              {
                guard_name: hostile,
                site: { name: '</td></tr></table><h1>x' },
                shift: { name: 'Day' },
                attendance_label: "O'Brien & co",
                remarks: `${hostile}\nsecond line`,
              },
            ],
          },
        }),
      ),
      date: new Date(2026, 11, 18),
    };
    const doc = page(source);
    // Written unescaped, the date would give a `b` and the site name a second `h1`. `h1 ~ h1`
    // matches siblings only, so the next line counts headings over the whole document.
    expect(doc.querySelectorAll('script, img, b, h1 ~ h1')).toHaveLength(0);
    expect(doc.querySelectorAll('h1')).toHaveLength(1);
    expect(doc.querySelector('.zone')!.textContent).toBe(`Zone ${hostile}`);
    expect(doc.querySelector('.date')!.textContent).toBe('2026-12-18"><b>');
    // Seven cells, as the CSV-only Status and Marked At columns aren't printed. The source has no
    // employee code and no overtime flag, which read as an empty cell and "No".
    expect(cellTexts(doc, 'records')).toEqual([
      [
        hostile,
        '',
        '</td></tr></table><h1>x',
        'Day',
        "O'Brien & co",
        'No',
        `${hostile}\nsecond line`,
      ],
    ]);
    expect(doc.title).toContain(hostile);
  });

  test('the header holds the zone, the title, the date and the local time it was made', () => {
    const doc = page(SOURCES.coverage);
    expect(doc.querySelector('.zone')!.textContent).toBe('North Harbour');
    expect(doc.querySelector('h1')!.textContent).toBe('Site Coverage');
    expect(doc.querySelector('.date')!.textContent).toBe('2026-12-19');
    expect(doc.querySelector('.generated')!.textContent).toBe('Generated 2026-12-19 14:05');
  });

  test('the weekly header shows the week as the screen does', () => {
    expect(page(SOURCES.week).querySelector('.date')!.textContent).toBe('2026-12-13 to 2026-12-19');
  });

  test('figures and cells read as on the screen: rates to one decimal, badge texts', () => {
    const doc = page(SOURCES.coverage);
    const figures = Array.from(doc.querySelectorAll('.figure'), (f) => [
      f.querySelector('dt')!.textContent,
      f.querySelector('dd')!.textContent,
    ]);
    // The figures are the summary record's own literals, not sums of the rows: the deployed cells
    // below add up to 28 + 13 = 41 while this figure reads 40.
    expect(figures).toEqual([
      ['Total Sites', '2'],
      ['Required', '42'],
      ['Deployed', '40'],
      ['Present', '35'],
      ['Fully Covered', '1'],
      ['Gap', '2'],
      ['Overall Coverage Rate', '95.2%'],
    ]);
    expect(cellTexts(doc, 'sites')).toEqual([
      ['Dock Office', 'DO', '30', '28', '23', '2', '93.3%', '76.7%', 'PARTIALLY COVERED'],
      ['Pier 4', 'P4', '12', '13', '12', '-1', '108.3%', '100.0%', 'FULLY COVERED'],
    ]);
    expect(cellTexts(page(SOURCES.bySite), 'sites').map((r) => r[9])).toEqual(['FULL', 'POOR']);
  });

  test("today's page leaves out an empty section, title included, as the screen does", () => {
    // The JSON has a shift row but no `by_site` list, so one table is left out while the other
    // shows that tables are drawn.
    const doc = page({
      kind: 'today',
      report: decoded.today('{"summary":{"by_shift":[{"shift_name":"Night Shift"}]}}'),
    });
    expect(doc.querySelector('[data-table="by-site"]')).toBeNull();
    expect(doc.querySelector('[data-table="by-shift"] h2')!.textContent).toBe('By Shift');
  });

  test('an empty daily report says so under its summary', () => {
    // `{}` has no date, so the header falls back to the day the screen asked for, the 18th, not
    // the day of `GENERATED_AT`, the 19th.
    const doc = page({ kind: 'daily', report: decoded.daily('{}'), date: new Date(2026, 11, 18) });
    expect(doc.querySelector('[data-table="records"] .empty')!.textContent).toBe(
      'No attendance records found',
    );
    expect(doc.querySelector('.date')!.textContent).toBe('2026-12-18');
  });

  test('A4 pages with numbers, a header row on every page and rows kept whole', () => {
    const html = reportHtml(buildReportDocument(SOURCES.today, GENERATED_AT), GENERATED_AT);
    expect(html).toMatch(/@page\s*{[^}]*size:\s*A4/);
    expect(html).toContain('content: "Page " counter(page) " of " counter(pages)');
    expect(html).toMatch(/thead\s*{\s*display:\s*table-header-group;/);
    expect(html).toMatch(/tr\s*{\s*break-inside:\s*avoid;/);
    const doc = new DOMParser().parseFromString(html, 'text/html');
    for (const table of Array.from(doc.querySelectorAll('table'))) {
      expect(table.querySelector('thead th')).not.toBeNull();
    }
  });
});

// Seconds are dropped, not rounded: 14:05:59 stays 14:05. Hours and minutes are zero-padded, and
// `Date` months count from 0, so month 0 reads 01.
test.each([
  [new Date(2026, 11, 19, 14, 5, 59), 'Generated 2026-12-19 14:05'],
  [new Date(2027, 0, 2, 9, 3), 'Generated 2027-01-02 09:03'],
  [new Date(2026, 11, 31, 23, 59), 'Generated 2026-12-31 23:59'],
])('generated line for %s', (at, text) => {
  expect(generatedLine(at)).toBe(text);
});
