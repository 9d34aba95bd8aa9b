/*
 * Kills a real Chromium twice, first just after a mark and then during a submission, and checks
 * that neither is lost. Its three starts share one temporary profile folder, so a later run knows
 * only what an earlier one left on disk or what the server holds. A start has to follow a kill,
 * because the class tracks one process at a time. The final state is read from the server through
 * a separate API session.
 */
import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Page } from '@playwright/test';
import { chromium } from '@playwright/test';

import { chromiumPath } from '../playwright.config';
import {
  CUSTOMS_HOUSE_NIGHT,
  expectCounts,
  markAbsent,
  openAttendanceCheck,
  rosterPath,
  selectSheet,
} from '../e2e-support/attendanceSheet';
import { afterIcon, apiSession, DEMO, expect, FIXED_NOW, test, visible } from './fixtures';

const SUBMIT_PATH = '/api/v1/attendance/submit';

/**
 * A Chromium of our own on one profile folder, so that it can be killed as a crash would and
 * started again on what its profile kept.
 */
class KillableBrowser {
  private child: ChildProcess | null = null;
  private browser: Browser | null = null;

  constructor(private readonly profile: string) {}

  async start(baseURL: string): Promise<Page> {
    // Detached makes the child lead its own process group, which lets kill() reach the processes
    // it spawns. Port 0 has the browser pick a free debugging port, so the endpoint must be read
    // from stderr.
    const child = spawn(
      chromiumPath(),
      [
        '--headless',
        '--no-sandbox',
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--window-size=412,915',
        '--remote-debugging-port=0',
        `--user-data-dir=${this.profile}`,
        'about:blank',
      ],
      { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
    );
    // Kept before the wait below, so stop() can still end a browser that never reported its
    // endpoint.
    this.child = child;
    const endpoint = await new Promise<string>((resolve, reject) => {
      let text = '';
      const timer = setTimeout(() => reject(new Error(`Chromium did not start: ${text}`)), 30_000);
      child.stderr?.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        const match = /DevTools listening on (ws:\/\/\S+)/.exec(text);
        if (match) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      });
      child.once('exit', () => reject(new Error(`Chromium exited: ${text}`)));
    });
    this.browser = await chromium.connectOverCDP(endpoint);
    // The first context is the profile's own, stored in its folder; a context from newContext()
    // would leave nothing for the next start.
    const context = this.browser.contexts()[0];
    const page = await context.newPage();
    await page.setViewportSize({ width: 412, height: 915 });
    await page.clock.install({ time: new Date(FIXED_NOW) });
    await page.goto(baseURL);
    return page;
  }

  /** SIGKILL to the browser and every process it started: nothing gets to save anything. */
  kill(): void {
    const pid = this.child?.pid;
    // The negative pid addresses the whole process group. With both fields then cleared, a later
    // stop() does nothing.
    if (pid !== undefined) process.kill(-pid, 'SIGKILL');
    this.child = null;
    this.browser = null;
  }

  async stop(): Promise<void> {
    // Closing a browser joined over CDP only disconnects from it, hence the kill below; a failed
    // close must not prevent that.
    await this.browser?.close().catch(() => undefined);
    if (this.child?.pid !== undefined) {
      try {
        process.kill(-this.child.pid, 'SIGKILL');
      } catch {
        // Gone already.
      }
    }
  }
}

/**
 * Waits for whichever screen appears, since a restarted browser may or may not still have its
 * session; both ways end on the dashboard.
 */
async function signInIfAsked(page: Page): Promise<void> {
  const dashboard = page.getByTestId('dashboard-scroll');
  const login = page.getByTestId('login-submit');
  await expect(dashboard.or(login)).toBeVisible({ timeout: 20_000 });
  if (await login.isVisible()) {
    await page.getByTestId('login-username').fill(DEMO.username);
    await page.getByTestId('login-password').fill(DEMO.password);
    await login.click();
  }
  await expect(dashboard).toBeVisible({ timeout: 20_000 });
}

test('(b) a browser killed 0.5 s after a mark and 1.5 s into a submission keeps the draft and sends the sheet once', async ({
  request,
  baseURL,
}) => {
  test.setTimeout(150_000);
  const api = await apiSession(request);
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-profile-'));
  const browser = new KillableBrowser(profile);
  try {
    let page = await browser.start(baseURL!);
    await signInIfAsked(page);
    const sheet = CUSTOMS_HOUSE_NIGHT;
    await openAttendanceCheck(page);
    await selectSheet(page, sheet);
    await markAbsent(page, 94, 'No Show');
    await page.waitForTimeout(500);
    browser.kill();

    page = await browser.start(baseURL!);
    await signInIfAsked(page);
    await openAttendanceCheck(page);
    await selectSheet(page, sheet);
    await expect(visible(page, 'attendance-draft-note-text')).toHaveText(
      /^Unsent marks restored \(saved 10:\d\d\)$/,
    );
    await expect(page.getByTestId('guard-reason-94')).toHaveText(afterIcon('Reason: No Show'));
    await expectCounts(page, 5, 3, 2);

    // Everyone present, so the sheet goes without the replacement step.
    await page.getByTestId('guard-present-94').click();
    await page.getByTestId('guard-present-93').click();
    await expectCounts(page, 5, 5, 0);
    // Delays one submission by 4 s. The kill comes 1.5 s after the request leaves, so the page
    // dies about 2.5 s before that delay is over.
    await request.post(`${baseURL}/__test/faults`, {
      data: { latency_ms: 4_000, path: SUBMIT_PATH, method: 'POST', count: 1 },
    });
    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith(SUBMIT_PATH));
    await page.getByTestId('attendance-submit').click();
    await sent;
    await page.waitForTimeout(1_500);
    browser.kill();

    page = await browser.start(baseURL!);
    await signInIfAsked(page);
    // Submit is not pressed again after this start, so the sheet must arrive without the user's
    // help.
    await expect
      .poll(async () => (await api.get(rosterPath(sheet))).attendance_exists, { timeout: 30_000 })
      .toBe(true);
    await expect(visible(page, 'outbox-badge')).toHaveCount(0, { timeout: 30_000 });
    const held = await api.get(rosterPath(sheet));
    expect(
      held.members.map((m: { employee_id: number; attendance: string }) => [
        m.employee_id,
        m.attendance,
      ]),
    ).toEqual(sheet.members.map((id) => [id, 'P']));
  } finally {
    // The browser goes first, as a running one could still write into the folder being removed.
    await browser.stop();
    fs.rmSync(profile, { recursive: true, force: true });
  }
});
