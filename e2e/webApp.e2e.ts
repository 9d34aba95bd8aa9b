/*
 * The web build as an installable app: its manifest and icons, the service worker that opens it
 * with no connection and brings a new build only when asked, and the splash drawn before the
 * JavaScript. The other browser tests block the worker; these let it run, and cut the network
 * with Chromium's offline switch alone (a route would bypass the worker).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BrowserContext, Page, Request } from '@playwright/test';

import { writeServiceWorker } from '../scripts/webShell';
import type { Sheet } from '../e2e-support/attendanceSheet';
import {
  ANCHOR_BAY_NIGHT,
  expectCounts,
  markAbsent,
  openAttendanceCheck,
  rosterPath,
  selectSheet,
} from '../e2e-support/attendanceSheet';
import type { DevServer } from './devServer';
import { startDevServer } from './devServer';
import type { Api, Json } from './fixtures';
import { afterIcon, apiSession, DEMO, expect, FIXED_NOW, test, visible } from './fixtures';

test.use({ serviceWorkers: 'allow' });

const SUBMIT_PATH = '/api/v1/attendance/submit';
const SAVED_ON_PHONE = 'Saved on this phone. It will be sent when the connection returns.';
/** The outbox waits up to 5 s before its first retry, and twice that after a second failure. */
const RETRY_WAIT_MS = 25_000;

/** Resolves once a worker has precached the build and runs this page. */
async function workerInCharge(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
}

async function offline(context: BrowserContext, off: boolean): Promise<void> {
  await context.setOffline(off);
}

async function heldSheet(api: Api, sheet: Sheet) {
  const roster = await api.get(rosterPath(sheet));
  return {
    exists: roster.attendance_exists as boolean,
    lines: (roster.members as Json[]).map((m) => [m.employee_id, m.attendance, m.remarks ?? null]),
  };
}

function submissionsOf(page: Page): string[] {
  const keys: string[] = [];
  page.on('request', (r: Request) => {
    if (r.method() === 'POST' && r.url().endsWith(SUBMIT_PATH)) {
      keys.push(r.headers()['idempotency-key'] ?? '');
    }
  });
  return keys;
}

async function signInAt(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/`);
  await expect(page.getByTestId('login-submit')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('login-username').fill(DEMO.username);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('dashboard-scroll')).toBeVisible({ timeout: 20_000 });
}

/** The width and height a PNG file says it has. */
function pngSize(body: Buffer): [number, number] {
  expect(body.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [body.readUInt32BE(16), body.readUInt32BE(20)];
}

test.describe('installable', () => {
  test('(d) the page links a manifest whose icons load at their sizes', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    const head = page.locator('head');
    await expect(head.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#1E293B');
    await expect(head.locator('meta[name="description"]')).toHaveAttribute('content', /\w{10}/);
    const href = await head.locator('link[rel="manifest"]').getAttribute('href');
    const res = await request.get(href!);
    expect(res.status()).toBe(200);
    expect(res.headers()['content-type']).toMatch(/^application\/manifest\+json/);
    const manifest = await res.json();
    expect(manifest).toMatchObject({
      name: 'Tolvane Supervisory App',
      short_name: 'Tolvane',
      display: 'standalone',
      start_url: '/',
      scope: '/',
      theme_color: '#1E293B',
      background_color: '#1E293B',
    });
    const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of icons) {
      const file = await request.get(icon.src);
      expect(file.status(), icon.src).toBe(200);
      expect(file.headers()['content-type']).toBe('image/png');
      expect(pngSize(await file.body()).join('x')).toBe(icon.sizes);
    }
    // Chromium's own word that the app can be installed, once the worker runs the page; the
    // test's profile, like a private window, can install nothing.
    await workerInCharge(page);
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors.map((e) => e.errorId)).toEqual(['in-incognito']);
    // A signed-in app keeps out of search engines.
    const robots = await request.get('/robots.txt');
    expect(robots.headers()['content-type']).toMatch(/^text\/plain/);
    expect(await robots.text()).toMatch(/^User-agent: \*\nDisallow: \/\n/);
  });

  test('the splash is drawn before the JavaScript, where the app then draws its first frame', async ({
    page,
    context,
  }) => {
    const logoBox = async () => {
      const box = await page
        .locator('[data-testid="boot-splash"] .logo-box, [data-testid="splash-logo"]')
        .first()
        .boundingBox();
      return box && [box.x, box.y, box.width, box.height].map(Math.round);
    };
    await context.route('**/*.js', (route) => route.abort());
    await page.goto('/');
    await expect(page.getByTestId('boot-splash')).toBeVisible();
    await expect(page.locator('#boot-splash img')).toHaveJSProperty('complete', true);
    const before = await logoBox();
    await context.unrouteAll({ behavior: 'wait' });

    // The app's first frame: its clock held still, so its animations stay at their start.
    await page.clock.pauseAt(new Date(FIXED_NOW).getTime() + 60_000);
    await page.reload();
    await expect(page.getByTestId('splash-logo')).toBeVisible();
    await expect(page.getByTestId('boot-splash')).toHaveCount(0);
    expect(await logoBox()).toEqual(before);
    expect(before).toEqual([176, 324, 60, 60]);
  });
});

test.describe('with no connection', () => {
  test('(a) a reload on the dashboard and on a marked roster opens the app, and the sheet is sent once when the connection returns', async ({
    page,
    context,
    request,
  }) => {
    const api = await apiSession(request);
    const sheet = ANCHOR_BAY_NIGHT;
    await signInAt(page, '');
    await workerInCharge(page);

    await offline(context, true);
    await page.reload();
    await expect(page.getByTestId('dashboard-scroll')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('login-submit')).toHaveCount(0);

    await offline(context, false);
    await openAttendanceCheck(page);
    await selectSheet(page, sheet);
    await markAbsent(page, 104, 'No Show');
    await expectCounts(page, 5, 4, 1);
    // The draft is written a moment after the last mark.
    await page.waitForTimeout(1_500);

    await offline(context, true);
    await page.reload();
    await expect(visible(page, 'attendance-check-screen')).toBeVisible({ timeout: 20_000 });
    await expect(visible(page, 'attendance-offline-banner-text')).toHaveText(
      /^Offline: sites from 10:\d\d$/,
      { timeout: 20_000 },
    );
    await selectSheet(page, sheet);
    await expect(visible(page, 'attendance-draft-note-text')).toHaveText(
      /^Unsent marks restored \(saved 10:\d\d\)$/,
    );
    await expectCounts(page, 5, 4, 1);
    await expect(page.getByTestId('guard-reason-104')).toHaveText(afterIcon('Reason: No Show'));

    // The replacement guards come from the server; the sheet then goes out with no signal.
    await offline(context, false);
    await page.getByTestId('attendance-submit').click();
    await expect(page.getByTestId('replacement-list')).toBeVisible({ timeout: 20_000 });
    await offline(context, true);
    const posts = submissionsOf(page);
    await page.getByTestId('replacement-assign').click();
    await expect(page.getByText(SAVED_ON_PHONE, { exact: true })).toBeVisible();
    await expect(visible(page, 'outbox-badge-text')).toHaveText('1 sheet waiting to be sent');
    expect((await heldSheet(api, sheet)).exists).toBe(false);

    await offline(context, false);
    await expect(visible(page, 'outbox-badge-text')).toHaveCount(0, { timeout: RETRY_WAIT_MS });
    const held = await heldSheet(api, sheet);
    expect(held.exists).toBe(true);
    expect(held.lines).toContainEqual([104, 'A', 'No Show']);
    // Tries made offline fail in the browser; each one carried the same key, and one arrived.
    expect(posts.length).toBeGreaterThanOrEqual(1);
    expect(new Set(posts).size).toBe(1);
  });

  test('(b) a deep link opens the app and its screen', async ({ page, context }) => {
    await signInAt(page, '');
    // The attendance check keeps its sites for a later visit without signal.
    await openAttendanceCheck(page);
    await workerInCharge(page);

    await offline(context, true);
    await page.goto('/attendance');
    await expect(visible(page, 'attendance-check-screen')).toBeVisible({ timeout: 20_000 });
    await expect(visible(page, 'attendance-offline-banner-text')).toHaveText(
      /^Offline: sites from 10:\d\d$/,
      { timeout: 20_000 },
    );
    // API requests are never answered from the worker's cache.
    const answer = await page.evaluate(() =>
      fetch('/api/v1/auth/user').then(
        (r) => `answered ${r.status}`,
        () => 'no answer',
      ),
    );
    expect(answer).toBe('no answer');
  });
});

test.describe('a new build', () => {
  let runDir: string;
  let distDir: string;
  let server: DevServer;

  test.beforeAll(async () => {
    runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-update-'));
    distDir = path.join(runDir, 'dist');
    fs.cpSync(process.env.E2E_DIST_DIR!, distDir, { recursive: true });
    server = await startDevServer(
      {
        TOLVANE_TEST_MODE: '1',
        TOLVANE_DATA_DIR: path.join(runDir, 'data'),
        TOLVANE_DIST_DIR: distDir,
      },
      60_000,
    );
  });

  test.afterAll(async () => {
    await server?.stop();
    fs.rmSync(runDir, { recursive: true, force: true });
  });

  test('(c) waits for "Reload", and a sheet being marked is never reloaded under the supervisor', async ({
    page,
    request,
  }) => {
    const reset = await request.post(`${server.url}/__test/reset`, { data: { now: FIXED_NOW } });
    expect(reset.status()).toBe(200);
    await signInAt(page, server.url);
    await workerInCharge(page);
    const firstCaches = await page.evaluate(() => caches.keys());

    await openAttendanceCheck(page);
    await selectSheet(page, ANCHOR_BAY_NIGHT);
    await markAbsent(page, 104, 'No Show');
    await page.evaluate(() => ((window as unknown as Json).__sameLoad = true));

    // The second build: another index.html, and a worker made for it.
    const index = path.join(distDir, 'index.html');
    fs.writeFileSync(index, fs.readFileSync(index, 'utf8').replace('</body>', '<!-- 2 --></body>'));
    await writeServiceWorker(distDir);
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())!.update();
    });

    const prompt = page.getByTestId('update-prompt');
    await expect(prompt).toContainText('A new version is ready', { timeout: 20_000 });
    // Left alone, the page stays as it is, the sheet and its marks with it.
    await page.waitForTimeout(3_000);
    expect(await page.evaluate(() => (window as unknown as Json).__sameLoad)).toBe(true);
    await expect(page.getByTestId('guard-reason-104')).toHaveText(afterIcon('Reason: No Show'));
    expect(await page.evaluate(() => caches.keys())).toEqual(expect.arrayContaining(firstCaches));

    await Promise.all([
      page.waitForEvent('load'),
      prompt.getByRole('button', { name: 'Reload' }).click(),
    ]);
    expect(await page.evaluate(() => (window as unknown as Json).__sameLoad)).toBeUndefined();
    await expect(visible(page, 'attendance-check-screen')).toBeVisible({ timeout: 20_000 });
    // The new build's precache replaced the old one.
    await expect.poll(() => page.evaluate(() => caches.keys())).not.toEqual(firstCaches);
    const caches2 = await page.evaluate(() => caches.keys());
    expect(caches2.filter((name) => name.includes('-precache-'))).toHaveLength(1);
    expect(caches2).not.toEqual(expect.arrayContaining(firstCaches));
    await expect(page.getByTestId('update-prompt')).toBeHidden();
  });
});
