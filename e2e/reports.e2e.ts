/*
 * Opens the attendance reports from the dashboard and compares what they show with fixed figures
 * for the zone. openHub comes before openEntry, which presses an entry on the hub, and back
 * returns there so that the next report can be opened. The first test counts the data as it stands
 * at the start; the second adds one sheet through the API and expects the totals to move by
 * exactly its lines. The last covers entries that open a dialog instead of a report.
 */
import type { Locator, Page } from '@playwright/test';

import type { Json } from './fixtures';
import { apiSession, exactText, expect, figure, shoot, test, TODAY, visible } from './fixtures';

async function openHub(page: Page): Promise<void> {
  await page.getByTestId('quick-action-reports').click();
  await expect(page.getByText('Attendance Reports')).toBeVisible();
}

async function openEntry(page: Page, title: string): Promise<void> {
  await page.getByTestId(`report-entry-${title}`).click();
  // The report has finished when the loading text is gone, but a failed one may stop loading too,
  // hence the check for the error box.
  await expect(page.getByText('Loading report...')).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByTestId('report-error')).toHaveCount(0);
}

/** A boxed stat tile of the screen on top. */
function stat(scope: Page | Locator, label: string): Locator {
  // The scope may be a single card, since labels such as Present recur from site to site. The
  // quotes let the label contain a space, as in `Total Guards`.
  return scope.locator(`[data-testid="stat-${label}"]:visible`);
}

async function back(page: Page): Promise<void> {
  await page.getByRole('link', { name: /back/i }).click();
  await expect(page.getByText('Attendance Reports')).toBeVisible();
}

test.describe('reports', () => {
  test('every live entry opens its report with the zone’s figures', async ({
    signedInPage: page,
  }) => {
    await openHub(page);

    await openEntry(page, "Today's Attendance");
    await expect(exactText(visible(page, 'report-header'), 'North Harbour Zone')).toBeVisible();
    await expect(visible(page, 'report-header-date')).toHaveText(TODAY);
    await expect(figure(stat(page, 'Total Guards'))).toHaveText('150');
    // Marked is Present plus Absent, 26 + 2, and stays far below the 150 guards of the zone.
    await expect(figure(stat(page, 'Marked'))).toHaveText('28');
    await expect(figure(stat(page, 'Present'))).toHaveText('26');
    await expect(figure(stat(page, 'Absent'))).toHaveText('2');
    // 26 of 28 is 92.857 %: one decimal, rounded.
    await expect(exactText(visible(page, 'overview-card'), '92.9%')).toBeVisible();
    await expect(visible(page, 'site-card')).toHaveCount(11);
    await expect(visible(page, 'shift-card')).toHaveCount(2);
    await shoot(page, 'today');
    await back(page);

    await openEntry(page, "This Week's Summary");
    // Seven days with today as the last: 27 and 28 February, then 1 to 5 March.
    await expect(visible(page, 'report-header-date')).toHaveText('2025-02-27 to 2025-03-05');
    await expect(figure(stat(page, 'Total Records'))).toHaveText('836');
    // Out of 836 records, 760 present gives 90.909 %, shown as 90.9%; one fewer would give 90.8%
    // and one more 91.0%.
    await expect(exactText(visible(page, 'weekly-overview'), '90.9%')).toBeVisible();
    const days = visible(page, 'day-card');
    await expect(days).toHaveCount(7);
    await expect(exactText(days.first(), 'Thursday')).toBeVisible();
    // Index 6 is the seventh and last card, today, so its total and rate are those of Today's
    // Attendance.
    await expect(exactText(days.nth(6), 'Wednesday')).toBeVisible();
    await expect(exactText(days.nth(6), 'Total: 28')).toBeVisible();
    await expect(exactText(days.nth(6), '92.9%')).toBeVisible();
    await shoot(page, 'weekly');
    await back(page);

    await openEntry(page, 'Site-wise Attendance');
    const siteCards = visible(page, 'site-card');
    await expect(siteCards).toHaveCount(11);
    const first = siteCards.first();
    await expect(exactText(first, 'Anchor Bay Residences')).toBeVisible();
    await expect(first.getByTestId('status-badge')).toHaveText('POOR');
    await expect(figure(stat(first, 'Required'))).toHaveText('12');
    // Two rates for one site with 5 guards present and 1 absent: 5 of the 6 marked is 83.3 %,
    // while 5 of the 12 required is 41.7 %.
    await expect(exactText(first, '83.3%')).toBeVisible();
    await expect(exactText(first, '41.7%')).toBeVisible();
    await shoot(page, 'site-wise');
    await back(page);

    await openEntry(page, 'Site Coverage');
    const summaryCard = visible(page, 'coverage-summary');
    await expect(figure(stat(summaryCard, 'Total Sites'))).toHaveText('11');
    // The total must equal the gaps of the single sites checked below: 2 + 3 + 3 = 8.
    await expect(figure(stat(summaryCard, 'Gap'))).toHaveText('8');
    await expect(exactText(summaryCard, '94.2%')).toBeVisible();
    // Anchor Bay Residences (2), Dockside Warehouse (3) and Northpoint Mall (3) are short.
    const gaps = visible(page, 'coverage-gap');
    await expect(gaps).toHaveCount(3);
    await expect(exactText(gaps.first(), 'Coverage Gap: 2 guards')).toBeVisible();
    await expect(exactText(gaps.nth(1), 'Coverage Gap: 3 guards')).toBeVisible();
    await shoot(page, 'coverage');
    await back(page);

    // Daily details: the picker opens on today; saving it opens today's lines.
    await page.getByTestId('report-entry-Daily Attendance Details').click();
    // openEntry would not do for this entry: the press brings up a date picker, and the report
    // loads after Save.
    await expect(page.getByRole('button', { name: 'Save' })).toBeVisible();
    await shoot(page, 'daily-picker', { phoneOnly: true });
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Loading report...')).toHaveCount(0, { timeout: 20_000 });
    const dailySummary = visible(page, 'daily-summary');
    // The label is matched exactly, since a partial match would also accept `Total: 280`.
    await expect(dailySummary.getByLabel('Total: 28', { exact: true })).toBeVisible();
    await expect(dailySummary.getByLabel('Present: 26', { exact: true })).toBeVisible();
    await expect(dailySummary.getByLabel('Absent: 2', { exact: true })).toBeVisible();
    await expect(exactText(dailySummary, '92.9%')).toBeVisible();
    await expect(exactText(visible(page, 'record-card').first(), 'Felix Barasa')).toBeVisible();
    await shoot(page, 'daily');
  });

  test('a submitted sheet is counted by today’s report and the site-wise report', async ({
    signedInPage: page,
    request,
  }) => {
    // Today's night shift at Anchor Bay Residences is still open, with five guards.
    const api = await apiSession(request);
    const roster = await api.get(`/api/v1/attendance/members?site_id=9&shift_id=2&date=${TODAY}`);
    expect(roster.can_mark_attendance).toBe(true);
    const members: Json[] = roster.members;
    // The order matters: the first member is the one marked absent below, so 104 gets the absence
    // and the other four are present.
    expect(members.map((m) => m.employee_id)).toEqual([104, 100, 101, 102, 103]);
    const lines = members.map((m, i) => ({
      employee_id: m.employee_id,
      site_id: 9,
      shift_id: 2,
      date: TODAY,
      attendance: i === 0 ? 'A' : 'P',
      remarks: i === 0 ? 'Sick' : null,
    }));
    const submitted = await api.post('/api/v1/attendance/submit', { attendance_records: lines });
    // The response text is passed as the message, so a refusal shows the server's reason in the
    // failed test.
    expect(submitted.ok(), await submitted.text()).toBe(true);

    // Before: 28 marked, 26 present, 2 absent; at Anchor Bay Residences 5 present, 1 absent.
    await openHub(page);
    await openEntry(page, "Today's Attendance");
    // The sheet adds five lines, four present and one absent: 28 + 5 = 33 marked, 26 + 4 = 30
    // present, 2 + 1 = 3 absent.
    await expect(figure(stat(page, 'Marked'))).toHaveText('33');
    await expect(figure(stat(page, 'Present'))).toHaveText('30');
    await expect(figure(stat(page, 'Absent'))).toHaveText('3');
    const todayCard = visible(page, 'site-card').filter({ hasText: 'Anchor Bay Residences' });
    await expect(todayCard).toHaveCount(1);
    // At the site itself the earlier marks and the new sheet add up to 5 + 4 = 9 present and 1 + 1
    // = 2 absent.
    await expect(todayCard.getByLabel('Present: 9', { exact: true })).toBeVisible();
    await expect(todayCard.getByLabel('Absent: 2', { exact: true })).toBeVisible();
    await back(page);

    await openEntry(page, 'Site-wise Attendance');
    const siteCard = visible(page, 'site-card').filter({ hasText: 'Anchor Bay Residences' });
    await expect(figure(stat(siteCard, 'Present'))).toHaveText('9');
    await expect(figure(stat(siteCard, 'Absent'))).toHaveText('2');
  });

  test('each coming-soon entry shows its dialog and OK closes it', async ({
    signedInPage: page,
  }) => {
    await openHub(page);
    // The first text finds the entry on the hub, the second stands in the dialog's sentence; they
    // differ by the word Report.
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
    await shoot(page, 'hub');
  });
});
