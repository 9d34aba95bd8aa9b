/*
 * Drives the web app in a browser to check which scripts it fetches at which moment, and what the
 * user sees when one cannot be fetched. Both tests reach the dashboard through toDashboard. The
 * first listens to script requests from before the login page opens, since a listener misses what
 * came earlier; the second blocks the sites list's script, counts the refusals and then lets it
 * through.
 */
import type { Page } from '@playwright/test';

import { expect, openLogin, shoot, signIn, test, visible } from './fixtures';

const SCRIPT = /\/_expo\/static\/js\/.+\.js$/;
/**
 * The screen's name must fill the whole file name up to the dash and the hex hash:
 * `/OutboxScreen-3fa9.js` matches, `/MyOutboxScreen-3fa9.js` does not.
 */
const chunkOf = (screen: string) => new RegExp(`/${screen}-[0-9a-f]+\\.js$`);
const SITES_CHUNK = chunkOf('SitesListScreen');
const SHARED_CHUNK = /\/__shared-[0-9a-f-]+\.js$/;
const OFFLINE_SCREENS = ['AttendanceCheckScreen', 'ReplacementGuardsScreen', 'OutboxScreen'];
const LOAD_FAILED = 'This screen could not be opened. Check your connection and try again.';

/** The path of every script the page fetches from now on, in order. */
function recordScripts(page: Page): string[] {
  const fetched: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (SCRIPT.test(pathname)) fetched.push(pathname);
  });
  // The listener goes on filling this same array, so a test can poll it and see scripts fetched
  // later.
  return fetched;
}

async function toDashboard(page: Page): Promise<void> {
  await openLogin(page);
  await signIn(page);
  await expect(page.getByTestId('dashboard-scroll')).toBeVisible({ timeout: 20_000 });
}

test.describe('screens fetched when first opened', () => {
  test('sign-in and the dashboard fetch the start scripts and the offline screens; the sites list and its sheet come with their own', async ({
    page,
  }) => {
    const fetched = recordScripts(page);
    await toDashboard(page);
    const html = await (await page.request.get('/')).text();
    const named = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => m[1]);
    expect(named.length).toBeGreaterThan(0);
    // The scripts named in the HTML must come first, ahead of the chunks. Both sides are sorted
    // because the browser may request them in a different order from the HTML.
    expect(fetched.slice(0, named.length).sort()).toEqual([...named].sort());

    // Attendance taking and the outbox must open offline: their code comes while online.
    for (const name of OFFLINE_SCREENS) {
      await expect.poll(() => fetched.some((src) => chunkOf(name).test(src))).toBe(true);
    }
    const others = fetched.filter(
      (src) =>
        !named.includes(src) &&
        !SHARED_CHUNK.test(src) &&
        !OFFLINE_SCREENS.some((name) => chunkOf(name).test(src)),
    );
    expect(others).toEqual([]);

    await page.getByTestId('quick-action-sites').click();
    await expect(visible(page, 'site-card-9')).toBeVisible({ timeout: 20_000 });
    expect(fetched.some((src) => SITES_CHUNK.test(src))).toBe(true);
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
    // The app bar names the screen as it will, not by its route.
    await expect(page.getByRole('heading', { name: 'Sites', exact: true })).toBeVisible();
    await expect(page.getByText('SitesList')).toHaveCount(0);
    await expect(page).toHaveTitle('Sites · Tolvane Supervisory App');
    const retry = visible(page, 'screen-load-retry');
    await expect(retry).toBeVisible();
    await shoot(page, 'screen-load-error');

    // Still offline: Retry fetches again, and the error comes back.
    await retry.click();
    // One refusal from opening the screen and one from Retry: a count left at 1 would mean that
    // Retry showed the old failure without asking the network again.
    await expect.poll(() => refused).toBe(2);
    await expect(page.getByText(LOAD_FAILED, { exact: true })).toBeVisible();

    // The block must go before the next press, or Retry would be refused once more.
    await page.unroute(SITES_CHUNK);
    await retry.click();
    await expect(visible(page, 'site-card-9')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText(LOAD_FAILED, { exact: true })).toHaveCount(0);
  });
});
