/** Driving the app in a page as a supervisor does: signing in, opening the list, typing. */
import type { Browser, Locator, Page } from '@playwright/test';

import type { Rate, Zone } from './config';
import { QUIET_MS, VIEWPORT, WAIT_MS } from './config';
import type { Expected } from './expected';
import type { BenchWindow, Timed } from './inPage';
import { initScript } from './inPage';

/**
 * Each page gets a context of its own, so sessions don't mix and closing the context ends the page
 * too. The init script has to be added before the page loads anything, or `__bench` would be
 * absent. Throttling starts here, so sign-in runs at `rate` as well.
 */
export async function newPage(browser: Browser, baseURL: string, rate: Rate): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: VIEWPORT });
  await context.addInitScript({ content: initScript() });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return page;
}

/** The page's measuring helpers, called from the driver. */
export function bench(page: Page) {
  return {
    settle: () =>
      page.evaluate(
        ([quiet, wait]) => (window as unknown as BenchWindow).__bench.settle(quiet, wait),
        [QUIET_MS, WAIT_MS] as const,
      ),
    // `evaluate` waits for the page's promise, so this returns when the armed wait ends and throws
    // if that wait timed out.
    pending: async (): Promise<Timed> => {
      const timed = await page.evaluate(() => (window as unknown as BenchWindow).__bench.pending);
      if (timed === null) throw new Error('Nothing was being measured');
      return timed;
    },
    // A task counts with its full length if it overlaps the interval at all: for 100 to 400, one
    // that starts at 80 and lasts 60 gives 60. With no overlap the result is 0.
    longestTask: (from: number, to: number) =>
      page.evaluate(
        ([a, b]) =>
          (window as unknown as BenchWindow).__bench.longTasks
            .filter((t) => t.start + t.duration > a && t.start < b)
            .reduce((m, t) => Math.max(m, t.duration), 0),
        [from, to] as const,
      ),
  };
}

export function searchField(page: Page): Locator {
  const field = page.locator('[data-testid="guards-search"]:visible');
  return field.locator('input').or(field).first();
}

/**
 * Success is judged by the home screen's guards button, so refused credentials show up as a
 * timeout.
 */
export async function signIn(page: Page, zone: Zone): Promise<void> {
  await page.goto('/');
  await page.getByTestId('login-submit').waitFor({ timeout: WAIT_MS });
  await page.getByTestId('login-username').fill(zone.username);
  await page.getByTestId('login-password').fill(zone.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('quick-action-guards').waitFor({ timeout: WAIT_MS });
}

/**
 * Arming must come before the click, because the click's own pointerdown starts the clock.
 * Settling first keeps earlier rendering out of the figure.
 */
export async function openGuards(page: Page, full: Expected): Promise<Timed> {
  const b = bench(page);
  await b.settle();
  await page.evaluate((a) => (window as unknown as BenchWindow).__bench.armOpen(a), {
    ...full,
    timeoutMs: WAIT_MS,
  });
  await page.getByTestId('quick-action-guards').click();
  return b.pending();
}

export async function closeGuards(page: Page): Promise<void> {
  await page.getByRole('link', { name: /back/i }).locator('visible=true').first().click();
  // The locator is looked up afresh, so this passes only when no card is left. A leftover card
  // could otherwise pass for the next opening's result.
  await page.locator('[data-testid^="guard-card-"]').first().waitFor({
    state: 'detached',
    timeout: WAIT_MS,
  });
}

/** Types into the field without measuring and waits until the list shows the result. */
export async function showQuery(page: Page, query: string, expected: Expected): Promise<void> {
  // `fill` sets the whole text without a keydown, so it can't start a keystroke measurement.
  await searchField(page).fill(query);
  await page.waitForFunction(
    ({ line, first }) => {
      const lines = Array.from(document.querySelectorAll('[data-testid="showing-line"]'));
      if (!lines.some((l) => l.textContent === line)) return false;
      const card = document.querySelector(`[data-testid="${first}"]`);
      return card !== null && card.getBoundingClientRect().height > 0;
    },
    expected,
    { timeout: WAIT_MS },
  );
  await bench(page).settle();
}
