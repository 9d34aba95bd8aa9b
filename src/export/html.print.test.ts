/**
 * @jest-environment node
 */
import { execFile, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { reportHtml } from './html';
import { buildReportDocument } from './reportDocument';
import { GENERATED_AT, longDailyReport } from './testing/fixtures';

/*
 * The printable page printed by Chromium, the engine of Android's WebView that expo-print uses,
 * and read back: what the print CSS promises only shows in a real print.
 */

const run = promisify(execFile);

/**
 * CHROMIUM_PATH wins when set. Otherwise the lookup goes through sh, because "command" is a shell
 * builtin; a failed lookup exits non-zero, which makes execFileSync throw and leads to the message
 * below.
 */
function chromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: apt-get install -y chromium, or set CHROMIUM_PATH');
  }
}

const COUNT = 90;
/**
 * Every third remark is ten lines tall and the others are one, so rows of uneven height meet the
 * page ends. Each remark ends in "last" and its row number, which marks the bottom of that row.
 */
const source = longDailyReport({
  count: COUNT,
  guardName: (i) => (i === 5 ? '<script>document.title="x"</script>' : `Guard ${i}`),
  remarks: (i) => (i % 3 === 0 ? `first ${i}\n${'more\n'.repeat(8)}last ${i}` : `last ${i}`),
});

let pages: string[][];
let folder: string;

// The report is printed once and the tests only read the result. The HTML must be on disk before
// Chromium starts, and the PDF before the extractor does. The browser profile sits in the same
// temporary folder, so afterAll removes it too. The hook's 90 seconds cover both child processes'
// limits, 60 and 30.
beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'report-print-'));
  const html = path.join(folder, 'report.html');
  const pdf = path.join(folder, 'report.pdf');
  fs.writeFileSync(html, reportHtml(buildReportDocument(source, GENERATED_AT), GENERATED_AT));
  await run(
    chromium(),
    [
      '--headless',
      '--no-sandbox',
      '--disable-gpu',
      '--no-pdf-header-footer',
      `--user-data-dir=${path.join(folder, 'profile')}`,
      `--print-to-pdf=${pdf}`,
      `file://${html}`,
    ],
    { timeout: 60_000 },
  );
  const { stdout } = await run(
    process.execPath,
    [path.join(__dirname, 'testing', 'extractPdfText.mjs'), pdf],
    { timeout: 30_000 },
  );
  pages = JSON.parse(stdout).pages;
}, 90_000);

afterAll(() => {
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('the printed page', () => {
  test('every page is numbered out of the total', () => {
    expect(pages.length).toBeGreaterThan(1);
    pages.forEach((page, i) => expect(page).toContain(`Page ${i + 1} of ${pages.length}`));
  });

  test('the header row repeats at the top of the table on every page', () => {
    for (const page of pages) expect(page).toEqual(expect.arrayContaining(['Guard', 'Remarks']));
  });

  // includes compares whole text pieces, so "Guard 1" does not match "Guard 10". A row cut in two
  // would leave its last remark line on a later page than its name. Row 5 is skipped because its
  // name is the markup sample.
  test('no row is split between pages', () => {
    for (let i = 0; i < COUNT; i++) {
      if (i === 5) continue;
      const on = pages.flatMap((page, n) => (page.includes(`Guard ${i}`) ? [n] : []));
      expect(on).toHaveLength(1);
      expect(pages[on[0]]).toContain(`last ${i}`);
    }
  });

  test('a name written as markup is printed as text', () => {
    // Left unescaped, the name would become a script element and print nothing.
    expect(pages.flat().join(' ')).toContain('<script>document.title="x"</script>');
  });
});
