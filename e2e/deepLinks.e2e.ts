/*
 * Opens addresses directly and checks three things together: the path that remains, the page title
 * and the content shown. Most tests then go Back to prove that the dashboard lies beneath the
 * opened screen. The signed-out tests do the same through the login, which keeps an address that
 * names a screen and replaces one that does not.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, test, visible } from './fixtures';

/*
 * Every screen that has an address opens from it: typed, bookmarked or reloaded, signed in or
 * (after the sign-in) signed out. Screens that are handed a record when pushed load it instead.
 */

const APP = 'Tolvane Supervisory App';

/**
 * Leaves out the origin, so expectations hold on any host or port, but keeps the query, so an
 * unexpected one fails the comparison.
 */
function pathOf(page: Page): string {
  const url = new URL(page.url());
  return url.pathname + url.search;
}

async function expectAt(page: Page, path: string, title: string): Promise<void> {
  // Polled because the app may change the address after the page has loaded, while pathOf reads it
  // just once.
  await expect.poll(() => pathOf(page)).toBe(path);
  await expect(page).toHaveTitle(`${title} · ${APP}`);
}

/**
 * Moves the page: afterwards it is on the dashboard, so checks of the opened screen must come
 * before this call.
 */
async function expectDashboardBelow(page: Page): Promise<void> {
  await page.goBack();
  await expectAt(page, '/dashboard', 'Dashboard');
  await expect(visible(page, 'dashboard-scroll')).toBeVisible();
}

test.describe('signed in, an address opens its screen over the dashboard', () => {
  test('a guard is loaded by the id in its address', async ({ signedInPage: page }) => {
    // Listening starts before the navigation, otherwise the request could be over before anyone
    // waits for it.
    const asked = page.waitForRequest((r) => r.url().endsWith('/api/v1/guards/109'));
    await page.goto('/guards/109');
    await asked;
    await expect(visible(page, 'leave-card')).toBeVisible({ timeout: 20_000 });
    await expectAt(page, '/guards/109', 'Collins Achieng');
    await expect(page.getByRole('heading', { level: 1, name: 'Collins Achieng' })).toBeFocused();
    await expectDashboardBelow(page);
  });

  test('a guard id the zone does not hold shows the failure with Retry', async ({
    signedInPage: page,
  }) => {
    await page.goto('/guards/999999');
    const error = visible(page, 'guard-detail-error');
    await expect(error).toBeVisible({ timeout: 20_000 });
    await expect(error).toContainText('Failed to load guard details: ');
    await expect(visible(page, 'guard-detail-retry')).toBeVisible();
    // With no guard loaded there is no name for the title, so it stays at the general one.
    await expectAt(page, '/guards/999999', 'Guard Details');
  });

  test('the understaffed sites are loaded from the zone statistics', async ({
    signedInPage: page,
  }) => {
    await page.goto('/sites/understaffed');
    await expect(visible(page, 'understaffed-card-5')).toBeVisible({ timeout: 20_000 });
    await expect(visible(page, 'understaffed-card-5-level')).toHaveText('70%');
    await expectAt(page, '/sites/understaffed', 'Understaffed Sites');
    await expectDashboardBelow(page);
  });

  test('the replacement guards address opens the attendance check, where a sheet is marked', async ({
    signedInPage: page,
  }) => {
    await page.goto('/attendance/replacements');
    await expect(visible(page, 'attendance-selection-card')).toBeVisible({ timeout: 20_000 });
    // The address itself changes to /attendance, not just the screen shown.
    await expectAt(page, '/attendance', 'Check Attendance');
    await expect(page.getByTestId('replacement-guards-screen')).toHaveCount(0);
    await expectDashboardBelow(page);
  });
});

test('signed out, the login keeps the address, also across a reload, and signing in opens it', async ({
  page,
}) => {
  await page.goto('/guards/109');
  await expect(page.getByTestId('login-submit')).toBeVisible({ timeout: 20_000 });
  await expectAt(page, '/guards/109', 'App User Login');

  await page.reload();
  await expect(page.getByTestId('login-submit')).toBeVisible({ timeout: 20_000 });
  await expectAt(page, '/guards/109', 'App User Login');

  await signIn(page);
  await expect(visible(page, 'leave-card')).toBeVisible({ timeout: 20_000 });
  await expectAt(page, '/guards/109', 'Collins Achieng');
  await expectDashboardBelow(page);
  // The login was replaced: Back from the dashboard leaves the app.
  await page.goBack();
  // The history is about:blank, dashboard, guard: the first Back reached the dashboard, the second
  // leaves the app. A login entry left in between would show up here.
  expect(page.url()).toBe('about:blank');
});

test('signed out at an address that names no screen, the sign-in leads to the dashboard', async ({
  page,
}) => {
  await page.goto('/nowhere');
  await expect(page.getByTestId('login-submit')).toBeVisible({ timeout: 20_000 });
  await expectAt(page, '/login', 'App User Login');
  await signIn(page);
  await expect(visible(page, 'dashboard-scroll')).toBeVisible({ timeout: 20_000 });
  await expectAt(page, '/dashboard', 'Dashboard');
});
