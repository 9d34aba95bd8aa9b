import fs from 'node:fs';
import path from 'node:path';

import type { APIRequestContext, BrowserContext, Locator, Page } from '@playwright/test';
import { expect, test as base } from '@playwright/test';

export const DEMO = {
  username: process.env.TOLVANE_DEMO_USERNAME || 'supervisor',
  password: process.env.TOLVANE_DEMO_PASSWORD || 'Tolvane#2024',
};

/**
 * The server's and the browser's local time in every test. The seed is laid out around "today",
 * so with one fixed day every figure, date and day name on screen is known in advance and the
 * tests can expect it as written.
 */
export const FIXED_NOW = '2025-03-05T10:00:00';
/** FIXED_NOW's calendar date, as the API writes dates. A Wednesday. */
export const TODAY = '2025-03-05';

function serverUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url)
    throw new Error('E2E_BASE_URL is not set: run the browser tests with "npm run test:e2e"');
  return url;
}

export const test = base.extend<{
  resetServer: void;
  fixedBrowserClock: void;
  signedInPage: Page;
}>({
  // Playwright reads the fixtures a function needs from its destructured first argument.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, provide) => {
    await provide(serverUrl());
  },
  /** Every test starts from the seeded data, a free login limit, no faults and FIXED_NOW. */
  resetServer: [
    async ({ request }, provide) => {
      const res = await request.post(`${serverUrl()}/__test/reset`, { data: { now: FIXED_NOW } });
      expect(res.status(), await res.text()).toBe(200);
      expect((await res.json()).data.today).toBe(TODAY);
      await provide();
    },
    { auto: true },
  ],
  /**
   * The app takes "today" from the browser. Its clock starts at FIXED_NOW and then runs, because
   * animations and message bars time themselves by it.
   */
  fixedBrowserClock: [
    async ({ page }, provide) => {
      await page.clock.install({ time: new Date(FIXED_NOW) });
      await provide();
    },
    { auto: true },
  ],
  /** The demo supervisor signed in through the login screen, on the dashboard. */
  signedInPage: async ({ page }, provide) => {
    await openLogin(page);
    await signIn(page);
    await expect(page.getByTestId('dashboard-scroll')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('login-submit')).toHaveCount(0);
    await provide(page);
  },
});

export { expect };

export type Json = Record<string, any>;

/** A session of the test's own, beside the browser's, to read what the server holds. */
export async function apiSession(request: APIRequestContext) {
  const base = serverUrl();
  const login = await request.post(`${base}/api/v1/auth/login`, { data: DEMO });
  expect(login.status()).toBe(200);
  const headers = { authorization: `Bearer ${(await login.json()).data.access_token}` };
  return {
    async get(path: string): Promise<Json> {
      const res = await request.get(`${base}${path}`, { headers });
      expect(res.status(), await res.text()).toBe(200);
      return (await res.json()).data;
    },
    async post(path: string, data: unknown) {
      return request.post(`${base}${path}`, { headers, data });
    },
  };
}

export type Api = Awaited<ReturnType<typeof apiSession>>;

const API_REQUESTS = '**/api/**';

/**
 * Takes the browser off the network. Chromium's offline switch does not always hold at once: a
 * request the page sent just after it has reached the server and lost only its answer. Refusing
 * every API request in the browser as well makes the cut hold from here on.
 */
export async function goOffline(context: BrowserContext): Promise<void> {
  await context.route(API_REQUESTS, (route) => route.abort('internetdisconnected'));
  await context.setOffline(true);
}

/** Back on the network: ends the refusals of `goOffline` and any route added after it. */
export async function goOnline(context: BrowserContext): Promise<void> {
  await context.unrouteAll({ behavior: 'wait' });
  await context.setOffline(false);
}

export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('login-submit')).toBeVisible({ timeout: 20_000 });
}

export async function signIn(page: Page, password = DEMO.password): Promise<void> {
  await page.getByTestId('login-username').fill(DEMO.username);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/**
 * Not inside a page that another covers or that is being popped: the stack keeps such a page
 * mounted, and drawn while the page on top comes in or leaves, hidden from readers
 * (`aria-hidden`) and inert. A page behind an open dialog is inert too, but not hidden this way,
 * and still counts as on top.
 */
const NOT_BELOW = ':not([aria-hidden="true"] [inert] *)';

/** Waits until `target` and every element above it are drawn fully opaque: a fade has ended. */
export async function fullyOpaque(target: Locator): Promise<void> {
  await expect
    .poll(() =>
      target.evaluate((el) => {
        for (let node: Element | null = el; node; node = node.parentElement) {
          if (Number(getComputedStyle(node).opacity) < 1) return false;
        }
        return true;
      }),
    )
    .toBe(true);
}

/** The element with `testId` on the screen on top, as drawn. */
export function visible(page: Page, testId: string): Locator {
  return page.locator(`[data-testid="${testId}"]:visible${NOT_BELOW}`);
}

/** What `locator` matches on the screen on top, as drawn. */
export function onTop(locator: Locator): Locator {
  return locator.and(locator.page().locator(`*${NOT_BELOW}`)).locator('visible=true');
}

/**
 * The number a counter, tile or pill shows, as its own text element: its label and icon sit
 * beside it, so the whole box can only be matched loosely, while this matches exactly ("15"
 * never passes for "150").
 */
export function figure(scope: Locator): Locator {
  return scope.getByText(/^-?\d+$/);
}

/**
 * The whole text of a box that starts with an icon: the icon fonts draw each glyph as one
 * private-use character, which the box's text includes.
 */
export function afterIcon(text: string): RegExp {
  return new RegExp(`^[\\uE000-\\uF8FF]?${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
}

/** A text element inside `scope` whose whole text is `text`. */
export function exactText(scope: Locator | Page, text: string): Locator {
  return scope.getByText(text, { exact: true });
}

const SCREENSHOTS = process.env.E2E_SCREENSHOTS === '1';
const PHONE = { width: 412, height: 915 };
const DESKTOP = { width: 1280, height: 800 };

/** Resizes and waits until the page has laid itself out at the new width and painted. */
async function resizeTo(page: Page, size: { width: number; height: number }): Promise<void> {
  await page.setViewportSize(size);
  await page.waitForFunction((width) => window.innerWidth === width, size.width);
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

/**
 * Photographs the page at phone and desktop width for a person to look at, only when
 * E2E_SCREENSHOTS=1 asks for it (into E2E_SCREENSHOTS_DIR, else test-results/screenshots),
 * and leaves the page at phone width as the tests expect it.
 */
export async function shoot(page: Page, name: string, options: { phoneOnly?: boolean } = {}) {
  if (!SCREENSHOTS) return;
  const suite = path.basename(test.info().file).replace(/\.e2e\.ts$/, '');
  const dir = path.join(
    process.env.E2E_SCREENSHOTS_DIR || path.join('test-results', 'screenshots'),
    suite,
  );
  fs.mkdirSync(dir, { recursive: true });
  const sizes = options.phoneOnly ? [PHONE] : [PHONE, DESKTOP];
  for (const size of sizes) {
    await resizeTo(page, size);
    await page.screenshot({
      path: path.join(dir, `${name}-${size.width}.png`),
      animations: 'disabled',
    });
  }
  if (sizes.length > 1) await resizeTo(page, PHONE);
}
