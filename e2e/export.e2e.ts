/*
 * Browser tests that share attendance reports as CSV and PDF and check the downloaded files
 * against what the server holds. The tests start on the signed-in dashboard, go through the
 * reports hub to a report, then use its Share menu; the helpers below make those steps, so they
 * must run in that order. CSV files are parsed back into rows, while PDFs are read by a separate
 * Node process that returns their text as JSON. Expected rows for the daily details come from a
 * direct API call with its own login, so the screen is not its own witness. The later tests cover
 * keyboard focus, progress and failure messages.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import type { APIRequestContext, Download, Page } from '@playwright/test';
import { isLosslessNumber, parse } from 'lossless-json';

import { expectNoAxeViolations } from '../e2e-support/axe';
import { parseCsv } from '../src/export/testing/parseCsv';
import { DEMO, expect, shoot, test, TODAY } from './fixtures';

/**
 * The promise rejects when the child process exits with an error, so a PDF that cannot be read
 * fails the test by itself.
 */
const run = promisify(execFile);
const EXTRACTOR = path.join(__dirname, '..', 'src', 'export', 'testing', 'extractPdfText.mjs');
/**
 * A single UTF-16 unit, which is why slice(1) removes it exactly. Reading a file as 'utf8' in Node
 * keeps it in the string.
 */
const BOM = '\uFEFF';
const ZONE = 'North Harbour Zone';
const ZONE_SLUG = 'north-harbour-zone';

/**
 * Values are unknown, so nested objects need a cast at each step down.
 */
type Lossless = Record<string, unknown>;

/**
 * A report as the API sends it, read without losing any number's spelling: every number stays
 * the literal the server wrote (87.50 stays "87.50"), which is what the CSV must carry.
 */
async function apiReport(request: APIRequestContext, baseURL: string, apiPath: string) {
  const login = await request.post(`${baseURL}/api/v1/auth/login`, { data: DEMO });
  expect(login.status()).toBe(200);
  const token = (await login.json()).data.access_token as string;
  const res = await request.get(`${baseURL}${apiPath}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(res.status()).toBe(200);
  // The body is taken as text because res.json() would turn 87.50 into the number 87.5 and lose
  // the spelling the CSV is compared with.
  return (parse(await res.text()) as Lossless).data as Lossless;
}

/** A value as a CSV cell: a number as written, a boolean as true/false, a missing text empty. */
function cell(value: unknown): string {
  if (isLosslessNumber(value)) return value.value;
  if (typeof value === 'boolean') return String(value);
  if (value === null || value === undefined) return '';
  return String(value);
}

/**
 * Needs the dashboard on screen, since that is where the quick action is tapped.
 */
async function openHub(page: Page): Promise<void> {
  await page.getByTestId('quick-action-reports').click();
  await expect(page.getByText('Attendance Reports')).toBeVisible();
}

/**
 * Needs the hub on screen. It also requires the report to load without an error, so a test that
 * expects a failed load has to tap the entry itself.
 */
async function openReport(page: Page, entry: string): Promise<void> {
  await page.getByTestId(`report-entry-${entry}`).click();
  if (entry === 'Daily Attendance Details') {
    // The picker opens on today; saving it opens today's lines.
    await page.getByRole('button', { name: 'Save' }).click();
  }
  await expect(page.getByText('Loading report...')).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByTestId('report-error')).toHaveCount(0);
}

async function back(page: Page): Promise<void> {
  await page.getByRole('link', { name: /back/i }).click();
  await expect(page.getByText('Attendance Reports')).toBeVisible();
}

function shareButton(page: Page) {
  // Limited to the drawn button, because a screen covered by another can stay mounted and still
  // match the test id.
  return page.locator('[data-testid="report-share"]:visible');
}

/**
 * Chooses a format from the Share menu and waits for `count` downloads; `shot` names a
 * photograph of the open menu (taken only when E2E_SCREENSHOTS=1).
 */
async function download(
  page: Page,
  format: 'CSV' | 'PDF',
  count: number,
  shot?: string,
): Promise<Download[]> {
  const downloads: Download[] = [];
  const collect = (d: Download) => downloads.push(d);
  // Listens before the menu is touched and collects into an array, because one choice can produce
  // several files and waitForEvent gives only one.
  page.on('download', collect);
  try {
    await shareButton(page).click();
    // At phone width only: a resize closes a menu, as it does on a phone turned sideways.
    if (shot) {
      await expect(page.getByRole('menu', { name: 'Share report as' })).toBeVisible();
      await shoot(page, shot, { phoneOnly: true });
    }
    // Set up before the click, so a download that starts at once is not missed.
    const first = page.waitForEvent('download');
    await page.getByRole('menuitem', { name: format, exact: true }).click();
    await first;
    await expect.poll(() => downloads.length, { timeout: 10_000 }).toBe(count);
    // No further file trails in after the expected ones.
    await page.waitForTimeout(600);
    // The poll above stops as soon as the count is reached, so this second look after the pause is
    // what catches an extra file.
    expect(downloads).toHaveLength(count);
  } finally {
    // Runs when an expectation throws too, so the listener does not outlive this call on a page
    // that is used for further downloads.
    page.off('download', collect);
  }
  return downloads;
}

async function downloadedText(d: Download): Promise<string> {
  // path() waits for the download to finish and throws if it failed, so a partial file is not
  // read.
  return fs.promises.readFile(await d.path(), 'utf8');
}

interface ExtractedPdf {
  pages: string[][];
  title: string | null;
}

async function pdfText(d: Download): Promise<{ text: string; pages: number }> {
  const { stdout } = await run(process.execPath, [EXTRACTOR, await d.path()], { timeout: 30_000 });
  const pdf = JSON.parse(stdout) as ExtractedPdf;
  // Text pieces and pages are joined with single spaces: pages [['Total', '28'], ['Absent']]
  // become 'Total 28 Absent' with a count of 2. Expected phrases can therefore span neighbouring
  // pieces.
  return { text: pdf.pages.map((p) => p.join(' ')).join(' '), pages: pdf.pages.length };
}

test.describe('sharing a report', () => {
  test('the daily details: the CSV rows are the API lines, the PDF holds zone, title and figures', async ({
    signedInPage: page,
    request,
    baseURL,
  }) => {
    const api = await apiReport(
      request,
      baseURL!,
      `/api/v1/reports/attendance/daily?date=${TODAY}`,
    );
    const details = api.details as Lossless;
    const summary = details.summary as Lossless;
    const records = details.records as Lossless[];
    // With no records, the row comparison and the guard name loop further down would pass without
    // checking anything.
    expect(records.length).toBeGreaterThan(0);

    await openHub(page);
    await openReport(page, 'Daily Attendance Details');

    const csv = await download(page, 'CSV', 2);
    // The order matters as well as the names: the destructuring below takes the first file as the
    // summary and the second as the records.
    expect(csv.map((d) => d.suggestedFilename())).toEqual([
      `attendance-details-summary-${TODAY}-${ZONE_SLUG}.csv`,
      `attendance-details-records-${TODAY}-${ZONE_SLUG}.csv`,
    ]);
    const [summaryText, recordsText] = await Promise.all(csv.map(downloadedText));
    for (const text of [summaryText, recordsText]) expect(text.startsWith(BOM)).toBe(true);

    expect(parseCsv(summaryText.slice(1))).toEqual([
      ['Total', 'Present', 'Absent', 'Attendance Rate (%)'],
      [summary.total_records, summary.present, summary.absent, summary.attendance_rate].map(cell),
    ]);
    const rows = parseCsv(recordsText.slice(1));
    expect(rows[0]).toEqual([
      'Guard',
      'ID',
      'Site',
      'Shift',
      'Status',
      'Attendance',
      'Overtime',
      'Remarks',
      'Marked At',
    ]);
    // Compares order, count and content together; the fields must follow the header's column
    // order.
    expect(rows.slice(1)).toEqual(
      records.map((r) =>
        [
          r.guard_name,
          r.employee_code,
          (r.site as Lossless).name,
          (r.shift as Lossless).name,
          r.attendance_status,
          r.attendance_label,
          r.is_overtime,
          r.remarks,
          r.marked_at,
        ].map(cell),
      ),
    );

    const [pdf] = await download(page, 'PDF', 1);
    expect(pdf.suggestedFilename()).toBe(`attendance-details-${TODAY}-${ZONE_SLUG}.pdf`);
    const { text, pages } = await pdfText(pdf);
    expect(text).toContain(ZONE);
    expect(text).toContain('Daily Attendance Details');
    expect(text).toContain(TODAY);
    expect(text).toMatch(new RegExp(`Generated ${TODAY} \\d\\d:\\d\\d`));
    // The figures, as the screen shows them: counts, and the rate to one decimal.
    const rate = Number(cell(summary.attendance_rate)).toFixed(1);
    // The PDF rounds the rate while the CSV keeps the server's literal: 87.50 is expected here as
    // 87.5%, but as 87.50 in the CSV.
    for (const figure of [
      `Total ${cell(summary.total_records)}`,
      `Present ${cell(summary.present)}`,
      `Absent ${cell(summary.absent)}`,
      `Attendance Rate ${rate}%`,
    ]) {
      expect(text).toContain(figure);
    }
    for (const r of records) expect(text).toContain(cell(r.guard_name));
    expect(text).toContain(`Page 1 of ${pages}`);
  });

  test('each of the five reports makes its CSV files and its PDF', async ({
    signedInPage: page,
  }) => {
    // Hub entry, file name stem, table names, and the date and zone ending. An empty table list
    // means a single CSV without a table part. The weekly range counts both ends: 27 February to 5
    // March is seven days.
    const reports: [string, string, string[], string][] = [
      [
        "Today's Attendance",
        'attendance',
        ['overview', 'by-site', 'by-shift'],
        `${TODAY}-${ZONE_SLUG}`,
      ],
      [
        'Daily Attendance Details',
        'attendance-details',
        ['summary', 'records'],
        `${TODAY}-${ZONE_SLUG}`,
      ],
      ['Site-wise Attendance', 'site-attendance', [], `${TODAY}-${ZONE_SLUG}`],
      ['Site Coverage', 'site-coverage', ['summary', 'sites'], `${TODAY}-${ZONE_SLUG}`],
      [
        "This Week's Summary",
        'weekly-summary',
        ['overview', 'days'],
        `2025-02-27-to-${TODAY}-${ZONE_SLUG}`,
      ],
    ];
    await openHub(page);
    for (const [entry, report, tables, tail] of reports) {
      await openReport(page, entry);
      // For example, Site Coverage gives site-coverage-summary-… and site-coverage-sites-…, while
      // Site-wise Attendance gives just site-attendance-….
      const names =
        tables.length === 0
          ? [`${report}-${tail}.csv`]
          : tables.map((t) => `${report}-${t}-${tail}.csv`);
      const csv = await download(page, 'CSV', names.length, `menu-${report}`);
      expect(csv.map((d) => d.suggestedFilename())).toEqual(names);
      for (const d of csv) {
        const rows = parseCsv((await downloadedText(d)).slice(1));
        // More than one row means a header and at least one line of data; the file name is passed
        // so a failure tells which file was empty.
        expect(rows.length, d.suggestedFilename()).toBeGreaterThan(1);
      }
      const [pdf] = await download(page, 'PDF', 1);
      expect(pdf.suggestedFilename()).toBe(`${report}-${tail}.pdf`);
      const { text } = await pdfText(pdf);
      expect(text).toContain(ZONE);
      // The next round looks for its entry on the hub, so the loop has to return there.
      await back(page);
    }
  });

  test('the Share menu by keyboard, with its progress and its accessibility', async ({
    signedInPage: page,
  }) => {
    await openHub(page);
    await openReport(page, 'Site Coverage');
    const button = page.getByRole('button', { name: 'Share report' });
    await expect(button).toHaveAttribute('aria-haspopup', 'menu');
    await expect(button).toHaveAttribute('aria-expanded', 'false');

    await button.focus();
    await page.keyboard.press('Enter');
    const menu = page.getByRole('menu', { name: 'Share report as' });
    await expect(menu).toBeVisible();
    await expect(button).toHaveAttribute('aria-expanded', 'true');
    const csv = menu.getByRole('menuitem', { name: 'CSV', exact: true });
    const pdf = menu.getByRole('menuitem', { name: 'PDF', exact: true });
    await expect(csv).toBeFocused();
    await shoot(page, 'share-menu', { phoneOnly: true });
    // The menu and its button; the report under them is another screen's scan.
    await expectNoAxeViolations(page, {
      state: 'share menu open',
      include: ['[role="menu"]', '[data-testid="report-share"]'],
    });
    await page.keyboard.press('ArrowDown');
    await expect(pdf).toBeFocused();
    // The menu has two items, so a second press wraps from the last to the first.
    await page.keyboard.press('ArrowDown');
    await expect(csv).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
    // The Enter press further down reopens the menu only because focus is back on the button.
    await expect(button).toBeFocused();

    // While the PDF is made, a labelled indicator stands in for the button; focus comes back.
    let release: () => void = () => {};
    // The executor runs at once, so release is already the real resolver when this line ends; the
    // empty function only gives the variable a first value.
    const fontsHeld = new Promise<void>((resolve) => (release = resolve));
    // Holding the font requests keeps the PDF unfinished, so the indicator stays up long enough to
    // be checked and photographed.
    await page.route('**/DejaVuSans*.ttf', async (route) => {
      await fontsHeld;
      await route.continue();
    });
    await page.keyboard.press('Enter');
    await expect(csv).toBeFocused();
    await page.keyboard.press('ArrowDown');
    const downloaded = page.waitForEvent('download');
    await page.keyboard.press('Enter');
    const progress = page.getByRole('progressbar', { name: 'Making the PDF' });
    await expect(progress).toBeVisible();
    await shoot(page, 'share-progress', { phoneOnly: true });
    // Must come before waiting for the download, which cannot arrive while the fonts are held.
    release();
    await downloaded;
    await expect(progress).toHaveCount(0);
    await expect(button).toBeFocused();
    await page.unroute('**/DejaVuSans*.ttf');
  });

  test('a failure shows in a red bar; a report that did not load has nothing to share', async ({
    signedInPage: page,
    request,
    baseURL,
  }) => {
    await openHub(page);
    await openReport(page, 'Site-wise Attendance');
    await page.route('**/DejaVuSans*.ttf', (route) => route.abort());
    // The steps are written out instead of calling download(), which would wait for a file that
    // never comes.
    await shareButton(page).click();
    await page.getByRole('menuitem', { name: 'PDF', exact: true }).click();
    const bar = page.getByTestId('message-bar');
    await expect(bar).toHaveText(
      /Could not make the PDF: the PDF font could not be loaded; check the connection/,
    );
    await shoot(page, 'share-failure', { phoneOnly: true });
    await expectNoAxeViolations(page, {
      state: 'share failure bar',
      include: '[data-testid="message-bar"]',
    });
    // Lifts the font block before the test moves on to a different failure.
    await page.unroute('**/DejaVuSans*.ttf');
    await back(page);

    // An error rate of 1 for this path makes the weekly report's request fail, which leaves the
    // screen with no data to share.
    const fault = await request.post(`${baseURL}/__test/faults`, {
      data: { error_rate: 1, path: '/api/v1/reports/attendance/week' },
    });
    expect(fault.ok()).toBe(true);
    await page.getByTestId("report-entry-This Week's Summary").click();
    await expect(page.getByTestId('report-error')).toBeVisible({ timeout: 20_000 });
    await shareButton(page).click();
    await expect(page.getByTestId('message-bar')).toHaveText(
      /Nothing to share: the report has not loaded\./,
    );
    await expect(page.getByRole('menu')).toHaveCount(0);
    await request.post(`${baseURL}/__test/faults`, { data: {} });
  });
});
