import type { Page } from '@playwright/test';

import { expect, openLogin, shoot, signIn, test, visible } from './fixtures';

const SCRIPT = /\/_expo\/static\/js\/.+\.js$/;
const SITES_CHUNK = /\/SitesListScreen-[0-9a-f]+\.js$/;
const LOAD_FAILED = 'This screen could not be opened. Check your connection and try again.';

/** The path of every script the page fetches from now on, in order. */
function recordScripts(page: Page): string[] {
  const fetched: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (SCRIPT.test(pathname)) fetched.push(pathname);
  });
  return fetched;
}

async function toDashboard(page: Page): Promise<void> {
  await openLogin(page);
  await signIn(page);
  await expect(page.getByTestId('dashboard-scroll')).toBeVisible({ timeout: 20_000 });
}

test.describe('screens fetched when first opened', () => {
  test('sign-in and the dashboard fetch only the start scripts; the sites list and its sheet come with their own', async ({
    page,
  }) => {
    const fetched = recordScripts(page);
    await toDashboard(page);
    const named = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLScriptElement>('script[src]'))
        .map((script) => new URL(script.src).pathname)
        .filter((src) => src.includes('/_expo/static/js/')),
    );
    expect(named.length).toBeGreaterThan(0);
    expect([...fetched].sort()).toEqual([...named].sort());

    await page.getByTestId('quick-action-sites').click();
    await expect(visible(page, 'site-card-9')).toBeVisible({ timeout: 20_000 });
    const later = fetched.slice(named.length);
    expect(later.some((src) => SITES_CHUNK.test(src))).toBe(true);
    // The sheet opens from what came with the screen.
    await visible(page, 'site-card-9').click();
    await expect(visible(page, 'sheet-view-guards')).toBeVisible();
  });

  test('a screen whose code cannot be fetched shows the error with Retry, and Retry opens it', async ({
    page,
  }) => {
    await toDashboard(page);
    let refused = 0;
    await page.route(SITES_CHUNK, async (route) => {
      refused += 1;
      await route.abort('internetdisconnected');
    });
    await page.getByTestId('quick-action-sites').click();
    await expect(page.getByText(LOAD_FAILED, { exact: true })).toBeVisible({ timeout: 20_000 });
    const retry = visible(page, 'screen-load-retry');
    await expect(retry).toBeVisible();
    await shoot(page, 'screen-load-error');

    // Still offline: Retry fetches again, and the error comes back.
    await retry.click();
    await expect.poll(() => refused).toBe(2);
    await expect(page.getByText(LOAD_FAILED, { exact: true })).toBeVisible();

    await page.unroute(SITES_CHUNK);
    await retry.click();
    await expect(visible(page, 'site-card-9')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText(LOAD_FAILED, { exact: true })).toHaveCount(0);
  });
});
