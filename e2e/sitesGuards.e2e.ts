import fs from 'node:fs';

import type { Locator, Page } from '@playwright/test';

import type { Json } from './fixtures';
import { apiSession, expect, openLogin, signIn, test } from './fixtures';

const SHOTS = '/tmp/shots/sites-guards';

/** The stack keeps the screens below mounted but hidden: only the top one counts. */
function visible(page: Page, testId: string): Locator {
  return page.locator(`[data-testid="${testId}"]:visible`);
}

function guardCards(page: Page): Locator {
  return page.locator('[data-testid^="guard-card-"]:visible');
}

async function openDashboard(page: Page): Promise<void> {
  await openLogin(page);
  await signIn(page);
  await expect(page.getByTestId('quick-actions-grid')).toBeVisible({ timeout: 20_000 });
}

async function shoot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.setViewportSize({ width: 412, height: 915 });
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}-412.png` });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}-1280.png` });
  await page.setViewportSize({ width: 412, height: 915 });
  await page.waitForTimeout(200);
}

async function back(page: Page): Promise<void> {
  await page.getByRole('link', { name: /back/i }).locator('visible=true').first().click();
}

test.describe('sites and guards', () => {
  test('dashboard → View Guards → On Leave → a guard’s details', async ({
    page,
    request,
    baseURL,
  }) => {
    const zone = await (await apiSession(request)).get('/api/v1/deployment/zone');
    const guards: Json[] = zone.individuals;
    const onLeave = guards.filter((g) => g.leave_type !== null && g.leave_type !== undefined);
    expect(onLeave.length).toBeGreaterThan(0);

    await openDashboard(page);
    await page.getByTestId('quick-action-guards').click();
    await expect(guardCards(page).first()).toBeVisible({ timeout: 20_000 });
    await expect(visible(page, 'showing-line')).toHaveText(
      `Showing ${guards.length} of ${guards.length} guards`,
    );
    await expect(visible(page, 'count-onLeave')).toContainText(String(onLeave.length));
    await shoot(page, 'guards-zone');

    await visible(page, 'filter-onLeave').click();
    await expect(visible(page, 'showing-line')).toHaveText(
      `Showing ${onLeave.length} of ${guards.length} guards`,
    );
    await expect(visible(page, 'count-total')).toContainText(String(guards.length));
    const first = guardCards(page).first();
    await expect(first).toContainText('On Leave');
    await shoot(page, 'guards-on-leave');

    // Search by the guard's code narrows to that guard and keeps the filter.
    const target = onLeave[0];
    await visible(page, 'guards-search')
      .locator('input')
      .or(visible(page, 'guards-search'))
      .first()
      .fill(String(target.employee_code).toUpperCase());
    await expect(guardCards(page)).toHaveCount(1);
    await guardCards(page).first().click();

    await expect(page.getByText('Loading guard details...')).toHaveCount(0, { timeout: 20_000 });
    await expect(visible(page, 'leave-card')).toBeVisible();
    await expect(visible(page, 'leave-card')).toContainText(String(target.leave_type));
    await expect(
      page.getByText(`ID: ${target.employee_code}`).locator('visible=true'),
    ).toBeVisible();
    await expect(visible(page, 'guard-attendance-button')).toBeDisabled();
    await shoot(page, 'guard-detail');
    await visible(page, 'guard-history-button').click();
    await expect(page.getByText('Attendance history coming soon!')).toBeVisible();

    await back(page);
    await expect(guardCards(page)).toHaveCount(1);
  });

  test('dashboard → View Sites → a site’s sheet → View Guards → back to the sites list', async ({
    page,
    request,
    baseURL,
  }) => {
    const data = await (await apiSession(request)).get('/api/v1/guards/sites');
    const sites: Json[] = Array.isArray(data) ? data : data.sites;
    const active = sites.filter((s) => String(s.status) === '1').length;
    const site = sites.find((s) => Number(s.total_guards) > 0)!;

    await openDashboard(page);
    await page.getByTestId('quick-action-sites').click();
    await expect(visible(page, `site-card-${site.id}`)).toBeVisible({ timeout: 20_000 });
    await expect(visible(page, 'count-total')).toContainText(String(sites.length));
    await expect(visible(page, 'count-active')).toContainText(String(active));
    await expect(visible(page, 'count-inactive')).toContainText(String(sites.length - active));
    await shoot(page, 'sites');

    await visible(page, `site-card-${site.id}`).click();
    const viewGuards = visible(page, 'sheet-view-guards');
    await expect(viewGuards).toBeVisible();
    await expect(page.getByLabel(`Site Code: ${site.site_code}`)).toBeVisible();
    await expect(page.getByLabel(`Total Guards: ${site.total_guards}`)).toBeVisible();
    await shoot(page, 'site-sheet');

    await viewGuards.click();
    await expect(guardCards(page).first()).toBeVisible({ timeout: 20_000 });
    const siteGuards = await (await apiSession(request)).get(`/api/v1/guards?site_id=${site.id}`);
    await expect(guardCards(page)).toHaveCount(siteGuards.guards.length);
    // One site's list never repeats the site on every card.
    await expect(page.getByText(/^Site: /).locator('visible=true')).toHaveCount(0);
    await shoot(page, 'site-guards');

    await back(page);
    await expect(visible(page, `site-card-${site.id}`)).toBeVisible();
    await expect(visible(page, 'sheet-view-guards')).toHaveCount(0);
  });

  test('understaffed alert → understaffed sites → a site’s guards', async ({
    page,
    request,
    baseURL,
  }) => {
    const stats = await (await apiSession(request)).get('/api/v1/dashboard/stats');
    const understaffed: Json[] = stats.alerts.understaffed_sites;
    expect(understaffed.length).toBeGreaterThan(0);
    const shortage = understaffed.reduce((sum, s) => sum + Number(s.shortage), 0);
    const site = understaffed[0];

    await openDashboard(page);
    await page.getByTestId('alert-understaffed').click();
    await expect(visible(page, `understaffed-card-${site.id}`)).toBeVisible({ timeout: 20_000 });
    await expect(visible(page, 'count-total-sites')).toContainText(String(understaffed.length));
    await expect(visible(page, 'count-total-shortage')).toContainText(String(shortage));
    const p =
      Number(site.required) < 1
        ? 0
        : Math.round((Number(site.shortage) * 100) / Number(site.required));
    await expect(visible(page, `understaffed-card-${site.id}-level`)).toHaveText(`${100 - p}%`);
    await shoot(page, 'understaffed');

    await visible(page, `understaffed-card-${site.id}`).click();
    await expect(visible(page, 'sheet-view-guards')).toBeVisible();
    await shoot(page, 'understaffed-sheet');
    await visible(page, 'sheet-view-guards').click();

    await expect(guardCards(page).first()).toBeVisible({ timeout: 20_000 });
    await expect(guardCards(page)).toHaveCount(Number(site.deployed));
    await back(page);
    await expect(visible(page, `understaffed-card-${site.id}`)).toBeVisible();
  });
});
