import fs from 'node:fs';

import type { Locator, Page } from '@playwright/test';

import { formatRate } from '../src/models/reports';
import type { Json } from './fixtures';
import { apiSession, expect, openLogin, signIn, test } from './fixtures';

const SHOTS = '/tmp/shots/reports';

async function openHub(page: Page): Promise<void> {
  await openLogin(page);
  await signIn(page);
  await expect(page.getByTestId('quick-action-reports')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('quick-action-reports').click();
  await expect(page.getByText('Attendance Reports')).toBeVisible();
}

async function openEntry(page: Page, title: string): Promise<void> {
  await page.getByTestId(`report-entry-${title}`).click();
  await expect(page.getByText('Loading report...')).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByTestId('report-error')).toHaveCount(0);
}

/** The screen on top: the stack keeps the screens below mounted but hidden. */
function stat(scope: Page | Locator, label: string): Locator {
  return scope.locator(`[data-testid="stat-${label}"]:visible`);
}

function visible(page: Page, testId: string): Locator {
  return page.locator(`[data-testid="${testId}"]:visible`);
}

async function back(page: Page): Promise<void> {
  await page.getByRole('link', { name: /back/i }).click();
  await expect(page.getByText('Attendance Reports')).toBeVisible();
}

async function shoot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.setViewportSize({ width: 412, height: 915 });
  await page.screenshot({ path: `${SHOTS}/${name}-412.png` });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.screenshot({ path: `${SHOTS}/${name}-1280.png` });
  await page.setViewportSize({ width: 412, height: 915 });
}

test.describe('reports', () => {
  test('every live entry opens its report with the zone’s figures', async ({
    page,
    request,
    baseURL,
  }) => {
    const api = await apiSession(request);
    await openHub(page);

    const today = await api.get('/api/v1/reports/attendance/today');
    await openEntry(page, "Today's Attendance");
    await expect(visible(page, 'report-header')).toContainText(today.zone_name);
    await expect(visible(page, 'report-header-date')).toHaveText(today.date);
    const overview = today.summary.overview;
    await expect(stat(page, 'Total Guards')).toContainText(String(overview.total_guards_in_zone));
    await expect(stat(page, 'Marked')).toContainText(String(overview.total_marked));
    await expect(stat(page, 'Present')).toContainText(String(overview.present));
    await expect(stat(page, 'Absent')).toContainText(String(overview.absent));
    await expect(visible(page, 'overview-card')).toContainText(
      formatRate(overview.attendance_rate),
    );
    await expect(visible(page, 'site-card')).toHaveCount(today.summary.by_site.length);
    await expect(visible(page, 'shift-card')).toHaveCount(today.summary.by_shift.length);
    await shoot(page, 'today');
    await back(page);

    const week = await api.get('/api/v1/reports/attendance/week');
    await openEntry(page, "This Week's Summary");
    await expect(visible(page, 'report-header-date')).toHaveText(
      `${week.week_start} to ${week.week_end}`,
    );
    await expect(stat(page, 'Total Records')).toContainText(
      String(week.summary.overview.total_records),
    );
    await expect(visible(page, 'weekly-overview')).toContainText(
      formatRate(week.summary.overview.average_attendance_rate),
    );
    const days = visible(page, 'day-card');
    await expect(days).toHaveCount(7);
    const lastDay = week.summary.daily_breakdown[6];
    await expect(days.nth(6)).toContainText(lastDay.day_name);
    await expect(days.nth(6)).toContainText(`Total: ${lastDay.total}`);
    await shoot(page, 'weekly');
    await back(page);

    const bySite = await api.get('/api/v1/reports/attendance/by-site');
    await openEntry(page, 'Site-wise Attendance');
    const siteCards = visible(page, 'site-card');
    await expect(siteCards).toHaveCount(bySite.sites.length);
    const first = bySite.sites[0];
    await expect(siteCards.first()).toContainText(first.site_name);
    await expect(siteCards.first().getByTestId('status-badge')).toHaveText(
      first.status.toUpperCase(),
    );
    await expect(stat(siteCards.first(), 'Required')).toContainText(String(first.required_guards));
    await expect(siteCards.first()).toContainText(formatRate(first.coverage_rate));
    await shoot(page, 'site-wise');
    await back(page);

    const coverage = await api.get('/api/v1/reports/sites/coverage');
    await openEntry(page, 'Site Coverage');
    const summary = coverage.coverage.summary;
    const summaryCard = visible(page, 'coverage-summary');
    await expect(stat(summaryCard, 'Total Sites')).toContainText(String(summary.total_sites));
    await expect(stat(summaryCard, 'Gap')).toContainText(String(summary.total_coverage_gap));
    await expect(summaryCard).toContainText(formatRate(summary.overall_coverage_rate));
    const gaps = coverage.coverage.sites.filter((s: Json) => s.coverage_gap > 0);
    expect(gaps.length).toBeGreaterThan(0);
    await expect(visible(page, 'coverage-gap')).toHaveCount(gaps.length);
    // The warning icon is a font glyph inside the box, so only the text is compared.
    await expect(visible(page, 'coverage-gap').first()).toContainText(
      `Coverage Gap: ${gaps[0].coverage_gap} guards`,
    );
    await shoot(page, 'coverage');
    await back(page);

    // Daily details: the picker opens on today; saving it opens today's lines.
    const now = new Date();
    const day = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    const daily = await api.get(`/api/v1/reports/attendance/daily?date=${day}`);
    await page.getByTestId('report-entry-Daily Attendance Details').click();
    await expect(page.getByRole('button', { name: 'Save' })).toBeVisible();
    fs.mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/daily-picker-412.png` });
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Loading report...')).toHaveCount(0, { timeout: 20_000 });
    const dailySummary = visible(page, 'daily-summary');
    await expect(dailySummary).toContainText(String(daily.details.summary.total_records));
    await expect(dailySummary).toContainText(formatRate(daily.details.summary.attendance_rate));
    expect(daily.details.records.length).toBeGreaterThan(0);
    await expect(visible(page, 'record-card').first()).toContainText(
      daily.details.records[0].guard_name,
    );
    await shoot(page, 'daily');
  });

  test('a submitted sheet is counted by today’s report and the site-wise report', async ({
    page,
    request,
    baseURL,
  }) => {
    const api = await apiSession(request);
    const before = await api.get('/api/v1/reports/attendance/today');
    const now = new Date();
    const day = before.date as string;
    expect(day).toBe(
      `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`,
    );

    // A site whose night shift of today is still open, with guards on its roster.
    const { sites } = await api.get('/api/v1/guards/sites');
    let sheet: { site: Json; members: Json[] } | null = null;
    for (const site of sites) {
      const roster = await api.get(
        `/api/v1/attendance/members?site_id=${site.id}&shift_id=2&date=${day}`,
      );
      if (roster.can_mark_attendance && roster.members.length >= 2) {
        sheet = { site: roster, members: roster.members };
        break;
      }
    }
    expect(sheet, 'an open night-shift sheet in the seeded zone').not.toBeNull();
    const { site, members } = sheet!;
    const lines = members.map((m: Json, i: number) => ({
      employee_id: m.employee_id,
      site_id: site.site_id,
      shift_id: 2,
      date: day,
      attendance: i === 0 ? 'A' : 'P',
      remarks: i === 0 ? 'Sick' : null,
    }));
    const submitted = await api.post('/api/v1/attendance/submit', { attendance_records: lines });
    expect(submitted.ok(), await submitted.text()).toBe(true);
    const present = lines.length - 1;

    const siteBefore = before.summary.by_site.find((s: Json) => s.site_id === site.site_id);
    const expectedPresent = (siteBefore?.present ?? 0) + present;

    await openHub(page);
    await openEntry(page, "Today's Attendance");
    await expect(stat(page, 'Marked')).toContainText(
      String(before.summary.overview.total_marked + lines.length),
    );
    await expect(stat(page, 'Present')).toContainText(
      String(before.summary.overview.present + present),
    );
    await expect(stat(page, 'Absent')).toContainText(String(before.summary.overview.absent + 1));
    const todayCard = visible(page, 'site-card').filter({ hasText: site.site_name });
    await expect(todayCard).toHaveCount(1);
    await expect(
      todayCard.getByLabel(`Present: ${expectedPresent}`, { exact: true }),
    ).toBeVisible();
    await back(page);

    await openEntry(page, 'Site-wise Attendance');
    const siteCard = visible(page, 'site-card').filter({ hasText: site.site_name });
    await expect(stat(siteCard, 'Present')).toContainText(String(expectedPresent));
    await expect(stat(siteCard, 'Absent')).toContainText(String((siteBefore?.absent ?? 0) + 1));
  });

  test('each coming-soon entry shows its dialog and OK closes it', async ({ page }) => {
    await openHub(page);
    for (const [title, name] of [
      ['Weekly Trends', 'Weekly Trends Report'],
      ['Monthly Summary', 'Monthly Summary Report'],
      ['Guard Performance', 'Guard Performance Report'],
    ]) {
      await page.getByTestId(`report-entry-${title}`).click();
      await expect(page.getByText('Coming Soon')).toBeVisible();
      await expect(page.getByText(`${name} will be available in the next update.`)).toBeVisible();
      await page.getByTestId('coming-soon-ok').click();
      await expect(page.getByText('Coming Soon')).toHaveCount(0);
      await expect(page.getByText('Attendance Reports')).toBeVisible();
    }
    fs.mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/hub-412.png` });
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.screenshot({ path: `${SHOTS}/hub-1280.png` });
  });
});
