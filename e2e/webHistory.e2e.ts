/*
 * Drives the web app in a browser and checks that its screens and the browser's history stay in
 * step: address, tab title and focused heading on a push or pop, and what Back and Forward can
 * reach once the session is over. Further tests time the dashboard's fade and measure whether long
 * figures fit. Helpers at the top poll until the page settles, so steps can follow one another
 * without fixed waits. Recorders run inside the page and leave their samples on window, so each
 * must be installed before the navigation it observes. The history tests rely on the exact number
 * of entries, so one more click or goto changes where a later goBack lands.
 */
import type { Page } from '@playwright/test';

import { DEMO, expect, figure, openLogin, shoot, signIn, test, visible } from './fixtures';

/**
 * The tail of the tab titles: for "Reports", expectAt demands exactly "Reports · Tolvane
 * Supervisory App".
 */
const APP = 'Tolvane Supervisory App';

/**
 * The origin is dropped so expectations hold on whichever host and port serve the app; the query
 * is kept, so a stray one fails the comparison. An about: address is returned whole, because
 * "about:blank" would otherwise parse to the bare pathname "blank".
 */
function pathOf(page: Page): string {
  const url = new URL(page.url());
  return url.protocol === 'about:' ? page.url() : url.pathname + url.search;
}

/**
 * Both checks retry, since a click can return before the app has changed the address or the title.
 */
async function expectAt(page: Page, path: string, title: string): Promise<void> {
  await expect.poll(() => pathOf(page)).toBe(path);
  await expect(page).toHaveTitle(`${title} · ${APP}`);
}

/** The element that has keyboard focus: its tag and its text. */
async function focused(page: Page): Promise<string> {
  // With nothing focused, the active element is normally the body, so the answer is then "BODY"
  // and the text of the whole page rather than "none".
  return page.evaluate(() => {
    const el = document.activeElement;
    return el ? `${el.tagName} ${el.textContent ?? ''}` : 'none';
  });
}

async function expectTitleFocused(page: Page, title: string): Promise<void> {
  // The match is exact: tagName is upper case in an HTML page, and any further text inside the
  // heading would break it.
  await expect.poll(() => focused(page)).toBe(`H1 ${title}`);
}

async function expectDashboard(page: Page): Promise<void> {
  // The long timeout is for callers that have just signed in or reloaded, where the app has to
  // start first.
  await expect(visible(page, 'dashboard-scroll')).toBeVisible({ timeout: 20_000 });
}

async function expectOnlyLogin(page: Page): Promise<void> {
  await expect(page.getByTestId('login-submit')).toBeVisible({ timeout: 20_000 });
  // Count zero asks for more than hidden: the dashboard must be out of the DOM. The login is
  // awaited first because this would also hold before either screen is drawn.
  await expect(page.getByTestId('dashboard-scroll')).toHaveCount(0);
}

/**
 * Must be called with the dashboard on top, as the account button is pressed there.
 */
async function logout(page: Page): Promise<void> {
  await page.getByTestId('dashboard-account').click();
  await page.getByTestId('dashboard-logout').click();
  await page.getByTestId('logout-confirm').click();
  await expectOnlyLogin(page);
}

test.describe('the browser history', () => {
  test('each push is an entry with its own address, tab title and focused title; Back pops one screen', async ({
    signedInPage: page,
  }) => {
    await expectAt(page, '/dashboard', 'Dashboard');

    await page.getByTestId('quick-action-reports').click();
    await expect(visible(page, 'reports-hub')).toBeVisible();
    await expectAt(page, '/reports', 'Reports');
    await expectTitleFocused(page, 'Reports');

    await page.getByTestId("report-entry-Today's Attendance").click();
    await expect(visible(page, 'report-header')).toBeVisible({ timeout: 20_000 });
    await expectAt(page, '/reports/today', "Today's Attendance");
    await expectTitleFocused(page, "Today's Attendance");

    await page.goBack();
    await expectAt(page, '/reports', 'Reports');
    await expect(visible(page, 'reports-hub')).toBeVisible();
    await expect(visible(page, 'report-header')).toHaveCount(0);
    await expectTitleFocused(page, 'Reports');

    // Forward restores the popped report as it was.
    await page.goForward();
    await expectAt(page, '/reports/today', "Today's Attendance");
    await expect(figure(visible(page, 'stat-Total Guards'))).toHaveText('150');

    // Two entries back, from /reports/today past /reports to /dashboard, with no check on the
    // screen between them.
    await page.goBack();
    await page.goBack();
    await expectAt(page, '/dashboard', 'Dashboard');
    await expectDashboard(page);
    await expectTitleFocused(page, 'Dashboard');

    // The guard detail is named by the guard's id, and Back returns to the same list.
    await page.getByTestId('quick-action-guards').click();
    await expectAt(page, '/guards', 'Guards');
    // The filter puts the list in a state that a fresh one would not show, which gives the card
    // count after Back its meaning.
    await visible(page, 'filter-onLeave').click();
    await visible(page, 'guard-card-109').click();
    await expect(visible(page, 'leave-card')).toBeVisible({ timeout: 20_000 });
    await expectAt(page, '/guards/109', 'Collins Achieng');
    await expectTitleFocused(page, 'Collins Achieng');
    await shoot(page, 'guard-detail-title-focused', { phoneOnly: true });
    await page.goBack();
    await expectAt(page, '/guards', 'Guards');
    // The list is the one left behind, still filtered: it was popped back to, not reloaded.
    await expect(page.locator('[data-testid^="guard-card-"]:visible')).toHaveCount(7);

    // Sign-in replaced the login: Back from the dashboard leaves the app.
    await page.goBack();
    await expectAt(page, '/dashboard', 'Dashboard');
    // The entries are now about:blank, /dashboard and, ahead, /guards, whose push discarded the
    // forward report entries. One step back must therefore reach the tab's blank start, with no
    // login entry on the way.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });

  test('an address opens its screen over the dashboard once the splash has checked the session', async ({
    signedInPage: page,
  }) => {
    // The wait starts before the navigation and is awaited later; started after goto, it could
    // miss a request already sent.
    const asked = page.waitForRequest((r) => r.url().includes('/api/v1/reports/attendance/daily'));
    await page.goto('/reports/daily/2025-03-04');
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    // While the splash decides, the address stays the one typed.
    expect(pathOf(page)).toBe('/reports/daily/2025-03-04');
    // The report asks for the day the address names.
    expect(new URL((await asked).url()).searchParams.get('date')).toBe('2025-03-04');
    await expect(visible(page, 'daily-summary')).toBeVisible({ timeout: 20_000 });
    await expectAt(page, '/reports/daily/2025-03-04', 'Daily Attendance Details');

    // The dashboard lies beneath, as its own entry.
    await page.goBack();
    await expectAt(page, '/dashboard', 'Dashboard');
    await expectDashboard(page);
  });
});

test("from the focused title, Tab reaches the app bar's named buttons with no stop between", async ({
  signedInPage: page,
}) => {
  // An element without a label gives "unnamed", so an extra stop between the buttons fails the
  // comparison instead of passing unnoticed.
  const named = () =>
    page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? 'unnamed');
  // Tab moves on from the focused element, so the order below only means something once the title
  // has focus.
  await expectTitleFocused(page, 'Dashboard');
  await page.keyboard.press('Tab');
  expect(await named()).toBe('Refresh');
  // Keyboard focus alone must bring up the tooltip; no pointer is over the button.
  await expect(page.getByTestId('tooltip-container')).toHaveText('Refresh');
  await page.keyboard.press('Tab');
  expect(await named()).toBe('Account');

  await page.getByTestId('alert-understaffed').click();
  await expectAt(page, '/sites/understaffed', 'Understaffed Sites');
  await expectTitleFocused(page, 'Understaffed Sites');
  // The title comes before the screen's code and content, and with them its Refresh button: the
  // order is checked once the screen is drawn.
  await expect(page.locator('[data-testid^="understaffed-card-"]:visible').first()).toBeVisible();
  await page.keyboard.press('Tab');
  expect(await named()).toBe('Refresh');
});

test.describe('the history after the session ends', () => {
  test('after logout neither Back nor Forward returns to the signed-in screens', async ({
    signedInPage: page,
  }) => {
    await page.getByTestId('quick-action-guards').click();
    await visible(page, 'filter-onLeave').click();
    await visible(page, 'guard-card-109').click();
    await expect(visible(page, 'leave-card')).toBeVisible({ timeout: 20_000 });
    // Going back twice, rather than logging out from the guard's page, leaves /guards and
    // /guards/109 as forward entries for the test to try.
    await page.goBack();
    await page.goBack();
    await expectAt(page, '/dashboard', 'Dashboard');
    await expectDashboard(page);

    await logout(page);
    await expectAt(page, '/login', 'App User Login');

    // The guard list and the guard's details are still ahead in the browser's history; not
    // even for a moment may they be drawn again.
    await page.evaluate(() => {
      const record = { seen: [] as string[], visited: [] as string[] };
      // The record lives in this document only: a full page load during the steps below would lose
      // it.
      (window as unknown as { __record: typeof record }).__record = record;
      // When popstate fires, location already names the entry moved to, so the first item is where
      // Forward landed before the app reacted.
      window.addEventListener('popstate', () => record.visited.push(location.pathname));
      // The observer's callback runs after the script that changed the DOM and before the next
      // paint, so it catches a screen that a polling locator could miss.
      new MutationObserver(() => {
        for (const id of [
          'guards-search',
          'showing-line',
          'dashboard-loading',
          'dashboard-scroll',
        ]) {
          // Presence in the DOM is enough to count, even if hidden; each id is noted once.
          if (document.querySelector(`[data-testid="${id}"]`) && !record.seen.includes(id)) {
            record.seen.push(id);
          }
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.goForward();
    await expectAt(page, '/login', 'App User Login');
    await expectOnlyLogin(page);
    const record = await page.evaluate(
      () => (window as unknown as { __record: { seen: string[]; visited: string[] } }).__record,
    );
    // The browser did go forward to the guard list's entry, and the app turned back.
    expect(record.visited[0]).toBe('/guards');
    // Without the visited check before it, an empty list could also mean that Forward had done
    // nothing.
    expect(record.seen).toEqual([]);

    // One step from /login to the blank start shows that the login took the dashboard's place
    // instead of lying on top of it.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });

  test('after the session expires Back leaves the app instead of returning to a data screen', async ({
    signedInPage: page,
    request,
    baseURL,
  }) => {
    await page.getByTestId('quick-action-guards').click();
    await visible(page, 'filter-onLeave').click();
    await visible(page, 'guard-card-109').click();
    await expect(visible(page, 'leave-card')).toBeVisible({ timeout: 20_000 });
    await expectAt(page, '/guards/109', 'Collins Achieng');

    // The session ends on the server alone; the page finds out from its next request, which the
    // refresh below makes.
    await request.post(`${baseURL}/__test/sessions/end`, { data: { username: DEMO.username } });
    await visible(page, 'guard-detail-refresh').click();
    await expect(page.getByText('Your session has expired. Please login again.')).toBeVisible();
    await expectOnlyLogin(page);
    await expectAt(page, '/login', 'App User Login');

    // The session ended three entries deep, at /dashboard, /guards and /guards/109, yet a single
    // Back must leave the app, so none of them may remain beneath /login.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
    await page.goForward();
    await expectOnlyLogin(page);
    await expect(page.getByText('Recovering from flu')).toHaveCount(0);
  });
});

test.describe('transitions', () => {
  /**
   * Records, on every frame, the opacity at which the element with `testId` is drawn: the
   * product of its own and its ancestors' opacities, as the stack fades a card.
   */
  async function recordOpacity(page: Page, testId: string): Promise<void> {
    // An init script runs in each new document before the page's own scripts, so it survives the
    // reload and samples from the start; a plain evaluate would be wiped out by it.
    await page.addInitScript((id) => {
      const samples: [number, number][] = [];
      (window as unknown as { __opacity: typeof samples }).__opacity = samples;
      const frame = () => {
        let node = document.querySelector(`[data-testid="${id}"]`);
        if (node) {
          let opacity = 1;
          // Computed opacity covers one element only, hence the product: 0.5 inside a parent at
          // 0.8 is drawn at 0.4.
          for (; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
          samples.push([performance.now(), opacity]);
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    }, testId);
  }

  test('the dashboard fades in over about 500 ms after the splash', async ({
    signedInPage: page,
  }) => {
    await recordOpacity(page, 'dashboard-scroll');
    await page.reload();
    await expectDashboard(page);
    // Until the first sample this is undefined, so the poll waits both for the dashboard to appear
    // and for its fade to finish.
    await expect.poll(() => page.evaluate(() => (window as any).__opacity.at(-1)?.[1])).toBe(1);
    const samples: [number, number][] = await page.evaluate(() => (window as any).__opacity);
    const between = samples.filter(([, o]) => o > 0.05 && o < 0.95);
    // At least three frames partway through are needed, so a jump straight from clear to solid
    // fails.
    expect(between.length).toBeGreaterThan(2);
    const start = samples.find(([, o]) => o < 0.95)![0];
    // The end is searched for only after the start, so a fully opaque sample before the fade is
    // not taken for its end. Samples of 0 at 900 ms and 1 at 1410 ms give 510, within the wide
    // limits that allow for late frames.
    const end = samples.find(([t, o]) => t > start && o >= 0.999)![0];
    expect(end - start).toBeGreaterThan(300);
    expect(end - start).toBeLessThan(1500);
  });
});

test.describe('long values on the web', () => {
  /** Whether the text of each matching element fits its box, and the font size it is drawn at. */
  async function fitOf(page: Page, selector: string) {
    // Reads whatever matches at once, without waiting, so callers first wait for the value to
    // show. Text overflows when scrollWidth exceeds clientWidth; both are rounded, hence one pixel
    // of slack: a box of 120 accepts 121.
    return page.locator(selector).evaluateAll((els) =>
      els.map((el) => ({
        text: el.textContent,
        fits: el.scrollWidth <= el.clientWidth + 1,
        fontSize: parseFloat(getComputedStyle(el).fontSize),
      })),
    );
  }

  test('a long statistic shrinks to fit its card instead of being cut', async ({ page }) => {
    // The route is set before sign-in, because the dashboard asks for its figures on opening; that
    // is why this test starts signed out. Only one field of the server's real answer is changed.
    await page.route('**/api/v1/dashboard/stats', async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      body.data.overview.total_guards_in_zone = 1234567890123;
      await route.fulfill({ response, json: body });
    });
    await openLogin(page);
    await signIn(page);
    await expectDashboard(page);
    const value = page.getByTestId('stat-totalGuards').getByText('1234567890123', { exact: true });
    await expect(value).toBeVisible();
    const [fit] = await fitOf(page, '[data-testid="figure-totalGuards"]');
    expect(fit).toEqual({ text: '1234567890123', fits: true, fontSize: expect.any(Number) });
    // Fitting alone could mean the card was wide enough; a size below the 28 of the short value
    // shows that the text shrank.
    expect(fit.fontSize).toBeLessThan(28);
    // A short value keeps its full size.
    const [short] = await fitOf(page, '[data-testid="figure-totalSites"]');
    expect(short).toEqual({ text: '12', fits: true, fontSize: 28 });
    await shoot(page, 'dashboard-long-statistic');
  });

  test('a long figure in a report tile shrinks to fit the tile', async ({ signedInPage: page }) => {
    // Being signed in already does no harm here: the goto below loads the report after the route
    // is in place.
    await page.route('**/api/v1/reports/attendance/today', async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      body.data.summary.overview.total_guards_in_zone = 98765432109876;
      await route.fulfill({ response, json: body });
    });
    await page.goto('/reports/today');
    await expect(visible(page, 'figure-Total Guards')).toHaveText('98765432109876', {
      timeout: 20_000,
    });
    const [long] = await fitOf(page, '[data-testid="figure-Total Guards"]:visible');
    expect(long.fits).toBe(true);
    // 24 is the tile's full size, as the short figure beside it confirms.
    expect(long.fontSize).toBeLessThan(24);
    const [short] = await fitOf(page, '[data-testid="figure-Present"]:visible');
    expect(short).toEqual({ text: '26', fits: true, fontSize: 24 });
    await shoot(page, 'report-long-figure');
  });
});

test('a report reloads from its app bar on the web', async ({ signedInPage: page }) => {
  await page.goto('/reports/week');
  await expect(visible(page, 'weekly-overview')).toBeVisible({ timeout: 20_000 });
  // Set up only after the first load has been drawn, so that the request made by goto is not
  // mistaken for the reload.
  const again = page.waitForRequest((r) => r.url().includes('/api/v1/reports/attendance/week'));
  await visible(page, 'report-refresh-action').click();
  await again;
  await expect(visible(page, 'weekly-overview')).toBeVisible({ timeout: 20_000 });
  await expect(figure(visible(page, 'stat-Total Records'))).toHaveText('836');
  await shoot(page, 'report-refresh-action');
});
