import type { Page } from '@playwright/test';

import { DEMO, exactText, expect, figure, openLogin, signIn, test } from './fixtures';

const SESSION_EXPIRED = 'Your session has expired. Please login again.';

async function expectDashboard(page: Page): Promise<void> {
  await expect(page.getByTestId('dashboard-scroll')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('login-submit')).toHaveCount(0);
}

/** The login screen alone: no dashboard or other screen left underneath it. */
async function expectOnlyLogin(page: Page): Promise<void> {
  await expect(page.getByTestId('login-submit')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('dashboard-scroll')).toHaveCount(0);
  await expect(page.getByTestId('quick-actions-grid')).toHaveCount(0);
}

test.describe('signing in and out', () => {
  test('a wrong password shows the refusal and the button comes back', async ({ page }) => {
    await openLogin(page);
    await signIn(page, 'not-the-password');
    await expect(page.getByText('Exception: Invalid credentials')).toBeVisible();
    await expect(page.getByTestId('login-submit')).toHaveText('LOGIN');
    await expect(page.getByTestId('login-submit')).toBeEnabled();
    await expect(page.getByTestId('dashboard-scroll')).toHaveCount(0);
  });

  test('a sign-in lands on the dashboard with the seeded zone’s figures', async ({ page }) => {
    await openLogin(page);
    await signIn(page);
    await expectDashboard(page);
    await expect(page.getByTestId('dashboard-zone-name')).toHaveText('North Harbour Zone');
    await expect(page.getByTestId('dashboard-greeting')).toHaveText('Good morning');
    await expect(figure(page.getByTestId('stat-totalGuards'))).toHaveText('150');
    await expect(figure(page.getByTestId('stat-totalSites'))).toHaveText('12');
    await expect(figure(page.getByTestId('stat-presentToday'))).toHaveText('26');
    // 26 of the 28 marked today is 92.86 %, shown cut to a whole number.
    await expect(page.getByTestId('dashboard-rate')).toHaveText('92%');
    await expect(
      exactText(
        page.getByTestId('alert-understaffed'),
        '3 site(s) are understaffed (8 guard(s) short)',
      ),
    ).toBeVisible();
  });

  test('a reload keeps the session: splash, then the dashboard', async ({ signedInPage: page }) => {
    await page.reload();
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await expectDashboard(page);
  });

  test('a session ended on the server ends at the next screen’s check, on the login screen alone', async ({
    signedInPage: page,
    request,
    baseURL,
  }) => {
    const ended = await request.post(`${baseURL}/__test/sessions/end`, {
      data: { username: DEMO.username },
    });
    // The browser's sign-in is the only session.
    expect((await ended.json()).data.ended).toBe(1);

    await page.getByTestId('quick-action-sites').click();
    await expect(page.getByText(SESSION_EXPIRED)).toBeVisible();
    await expectOnlyLogin(page);

    // The stored session is gone too: a reload stays on the login screen.
    await page.reload();
    await expectOnlyLogin(page);
  });

  test('logout returns to the login screen and the back action does not return', async ({
    signedInPage: page,
  }) => {
    // Tapped as soon as the dashboard shows: the menu must open even while the screen settles.
    await page.getByTestId('dashboard-account').click();
    await page.getByTestId('dashboard-logout').click();
    await expect(page.getByTestId('logout-dialog')).toBeVisible();
    await page.getByTestId('logout-confirm').click();
    await expectOnlyLogin(page);

    // The browser's back leaves the app's page; coming forward again starts
    // the app afresh, which must find no session.
    await page.goBack();
    if (page.url() === 'about:blank') await page.goForward();
    await expectOnlyLogin(page);
  });
});
