/*
 * Drives the app in a browser, mostly by keyboard, and reads `document.activeElement` to see where
 * focus went. A test brings a screen to the point where a control is about to vanish, be replaced
 * or be disabled, acts on it, then checks the landing place with `toBeFocused` or watches it over
 * time with `expectFocusKept`. Slow and failing answers come from faults that `setFaults` stores
 * on the server, so a fault has to be in place before the action that sends the request. The
 * automatic reset fixture clears that shared state before each test.
 */
import type { Page } from '@playwright/test';

import {
  ANCHOR_BAY_NIGHT,
  CUSTOMS_HOUSE_NIGHT,
  openAttendanceCheck,
  selectSheet,
} from '../e2e-support/attendanceSheet';
import { DEMO, expect, goOffline, openLogin, test, visible } from './fixtures';

/*
 * Focus never falls to the page: after each action that removes, replaces or disables the control
 * that had it, focus is somewhere a keyboard user can go on from. Each action is taken by keyboard
 * (focus on the control, then Enter), as a keyboard user would.
 */

const SUBMIT_PATH = '/api/v1/attendance/submit';

/** What has focus, as "body" or the element's test ID, tag and text. */
function focusedDescription(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    // With nothing focused the browser reports the body, or at times the root element or null, so
    // all three count as "body".
    if (!el || el === document.body || el === document.documentElement) return 'body';
    const id = el.getAttribute('data-testid');
    // A focused submit button reads like "button#attendance-submit Submit"; the text is cut to 30
    // characters because a card or container would bring all its content along.
    return `${el.tagName.toLowerCase()}${id ? `#${id}` : ''} ${(el.textContent ?? '').slice(0, 30)}`;
  });
}

/**
 * Samples the focused element every 50 ms for `ms` after a short settling moment (the frame in
 * which a replaced control goes): it must never be the page itself.
 */
async function expectFocusKept(page: Page, what: string, ms = 1500): Promise<void> {
  // The loop runs inside the page, so round trips to the browser do not stretch the gaps between
  // samples. The function is serialised and cannot see `ms` from here, which is why it arrives as
  // `span`.
  const samples = await page.evaluate(async (span) => {
    const wait = (t: number) => new Promise((r) => setTimeout(r, t));
    const seen: boolean[] = [];
    await wait(100);
    // `t` counts nominal time, not measured time: 1500 gives 30 samples and 1200 gives 24, however
    // long the waits really take.
    for (let t = 0; t < span; t += 50) {
      const el = document.activeElement;
      seen.push(!el || el === document.body || el === document.documentElement);
      await wait(50);
    }
    return seen;
  }, ms);
  // A sample is true when focus was lost, so a failure reports how many samples lost it, and a
  // single one is enough to fail.
  expect(samples.filter(Boolean).length, `${what}: focus fell to the page`).toBe(0);
}

async function pressOn(page: Page, testId: string): Promise<void> {
  // `visible` leaves out a covered screen that is still mounted with the same test ID. Focusing
  // from code sends no pointer event, so what follows is the effect of the key alone.
  await visible(page, testId).focus();
  await page.keyboard.press('Enter');
}

async function setFaults(page: Page, faults: object): Promise<void> {
  const base = process.env.E2E_BASE_URL;
  // The request goes out from Playwright, not from the page, so routes set with `page.route` do
  // not catch it.
  const res = await page.request.post(`${base}/__test/faults`, { data: faults });
  expect(res.status()).toBe(200);
}

test.describe('focus after an action', () => {
  test('login: Enter on a field error goes to the field; after a refusal, to the password', async ({
    page,
  }) => {
    await openLogin(page);
    const username = page.getByTestId('login-username');
    const password = page.getByTestId('login-password');
    // A password manager fills by these; nothing blocks a paste.
    await expect(username).toHaveAttribute('autocomplete', 'username');
    await expect(password).toHaveAttribute('autocomplete', 'current-password');
    const pasteBlocked = await password.evaluate((el) => {
      const data = new DataTransfer();
      data.setData('text/plain', 'pasted');
      // The event must be cancelable: otherwise `preventDefault` would do nothing and the check
      // would pass even with a handler that blocks pasting. It bubbles so that handlers on
      // ancestors get it too.
      const event = new ClipboardEvent('paste', {
        clipboardData: data,
        bubbles: true,
        cancelable: true,
      });
      // Dispatch is synchronous, so the listeners have run by the time `defaultPrevented` is read.
      // A scripted paste inserts no text, so the field stays empty.
      el.dispatchEvent(event);
      return event.defaultPrevented;
    });
    expect(pasteBlocked).toBe(false);

    // Enter is pressed in the password field while the username is empty, so focus has to move to
    // the field with the error, not just stay put.
    await password.fill(DEMO.password);
    await password.press('Enter');
    await expect(page.getByText('Please enter your username')).toBeVisible();
    await expect(username).toBeFocused();

    await username.fill(DEMO.username);
    await password.fill('not-the-password');
    await password.press('Enter');
    await expect(page.getByText('Exception: Invalid credentials')).toBeVisible();
    await expect(password).toBeFocused();
    // `toBeFocused` passes at the first moment it holds; the sampling catches a later render that
    // takes focus away again.
    await expectFocusKept(page, 'after a refused sign-in');
  });

  test('the dashboard after sign-in: tab title, one h1, focus on it while the data loads', async ({
    page,
  }) => {
    await openLogin(page);
    // Set before signing in, so the loading view stays up for about 2.5 seconds, long enough to
    // check the heading while it shows.
    await setFaults(page, { latency_ms: 2_500, path: '/api/v1/dashboard/stats' });
    await page.getByTestId('login-username').fill(DEMO.username);
    await page.getByTestId('login-password').fill(DEMO.password);
    await page.getByTestId('login-password').press('Enter');
    await expect(page.getByTestId('dashboard-loading')).toBeVisible({ timeout: 20_000 });
    await expect(page).toHaveTitle(/^Dashboard · /);
    const title = page.getByRole('heading', { level: 1, name: 'Dashboard' });
    await expect(title).toHaveCount(1);
    await expect(title).toBeFocused();
    await expect(page.getByRole('main')).toHaveCount(1);

    await expect(page.getByTestId('dashboard-scroll')).toBeVisible({ timeout: 20_000 });
    // The same checks again after the data replaced the loading view: the swap must neither add a
    // second heading nor drop focus from the first.
    await expect(title).toHaveCount(1);
    await expect(title).toBeFocused();
    await expect(page.getByRole('banner')).toHaveCount(1);
    // Focused from code, the title shows no ring.
    expect(await title.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none');
    await setFaults(page, {});
  });

  test('guards list: both "Clear filters" go to the first guard; Tab at 60 ms reaches every card', async ({
    signedInPage: page,
  }) => {
    await page.getByTestId('quick-action-guards').click();
    const cards = page.locator('[data-testid^="guard-card-"]:visible');
    await expect(cards.first()).toBeVisible({ timeout: 20_000 });
    // Picked by row number, not by place in the document, so it is the list's first guard whatever
    // order the cards are mounted in.
    const firstCard = page.locator('[data-row="0"] [data-testid^="guard-card-"]');
    const search = visible(page, 'guards-search');

    await search.fill('a');
    await pressOn(page, 'guards-clear-filters');
    await expect(firstCard).toBeFocused();
    await expectFocusKept(page, 'after "Clear filters" in the statistics');

    await search.fill('no guard is called this');
    await expect(page.getByText('No guards found')).toBeVisible();
    // The statistics have a button of this name as well; the last one in the document is that of
    // the empty list.
    await page.getByRole('button', { name: 'Clear filters' }).last().focus();
    await page.keyboard.press('Enter');
    await expect(firstCard).toBeFocused();

    const line = await visible(page, 'showing-line').textContent();
    // "Showing 120 of 120 guards" gives 120, the number of cards the walk below has to reach.
    const total = Number(/of (\d+)/.exec(line ?? '')![1]);
    expect(total).toBeGreaterThan(50);
    // The first card is added up front and each of the `total - 1` presses adds one. With 120
    // guards the set reaches 120 only if no press stayed put or returned to an earlier card.
    const reached = new Set<string>();
    reached.add((await firstCard.getAttribute('data-testid'))!);
    for (let i = 1; i < total; i += 1) {
      // The key is held for 10 ms and followed by a 50 ms pause, which makes the 60 ms pace, so
      // the next card must be ready to take focus within that time.
      await page.keyboard.press('Tab', { delay: 10 });
      await page.waitForTimeout(50);
      const id = await page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
      expect(id, `Tab #${i} left the cards`).toMatch(/^guard-card-/);
      reached.add(id!);
    }
    expect(reached.size).toBe(total);
    // From the last card Tab leaves the list (nothing follows it on this screen: the page), and
    // Shift+Tab comes back to the last card.
    await page.keyboard.press('Tab');
    // A focused card would show its test ID here, while "body" is accepted.
    expect(await focusedDescription(page)).not.toMatch(/guard-card-/);
    await page.keyboard.press('Shift+Tab');
    await expect(
      page.locator(`[data-row="${total - 1}"] [data-testid^="guard-card-"]`),
    ).toBeFocused();
  });

  test('attendance: "Retry" on the error card, a direct submit while it sends and after a refusal', async ({
    signedInPage: page,
  }) => {
    await openAttendanceCheck(page);
    // `count: 1` spends the fault on the first roster request, so the retry gets a real answer.
    await setFaults(page, { error_rate: 1, path: '/api/v1/attendance/members', count: 1 });
    await page.getByTestId('attendance-site-field').click();
    await page.getByTestId(`site-option-${ANCHOR_BAY_NIGHT.siteId}`).click();
    await page.getByTestId(`attendance-shift-${ANCHOR_BAY_NIGHT.shiftId}`).click();
    await expect(visible(page, 'attendance-retry')).toBeVisible({ timeout: 20_000 });
    await pressOn(page, 'attendance-retry');
    await expect(page.getByTestId('attendance-roster')).toBeVisible({ timeout: 20_000 });
    await expectFocusKept(page, 'after "Retry" on the error card');

    // Refused: the server answers 422; the sheet stays, and so does the user.
    await page.route(`**${SUBMIT_PATH}`, (route) =>
      route.fulfill({ status: 422, json: { success: false, message: 'Shift is closed' } }),
    );
    await pressOn(page, 'attendance-submit');
    await expect(page.getByTestId('message-bar')).toBeVisible();
    await expect(visible(page, 'attendance-submit')).toBeFocused();
    await expectFocusKept(page, 'after a refused send');
    // Without this the browser would go on answering 422 itself, and the delayed send below would
    // never reach the server.
    await page.unroute(`**${SUBMIT_PATH}`);

    await setFaults(page, { latency_ms: 2_000, path: SUBMIT_PATH });
    await pressOn(page, 'attendance-submit');
    await expect(page.getByText('Submitting attendance...').first()).toBeVisible();
    // Sampling takes about 1.3 seconds, 100 ms of settling plus 1200, and so ends while the
    // 2-second answer is still pending.
    await expectFocusKept(page, 'while the sheet is sent', 1200);
    await expect(page.getByTestId('dashboard-scroll')).toBeVisible({ timeout: 20_000 });
    await setFaults(page, {});
  });

  test('replacements: "Retry" on the error view', async ({ signedInPage: page }) => {
    await openAttendanceCheck(page);
    await selectSheet(page, CUSTOMS_HOUSE_NIGHT);
    // Submitting this sheet opens the replacement step, which loads its candidates, so the fault
    // has to be set before the click.
    await setFaults(page, { error_rate: 1, path: '/api/v1/attendance/replacements', count: 1 });
    await page.getByTestId('attendance-submit').click();
    await expect(visible(page, 'replacement-retry')).toBeVisible({ timeout: 20_000 });
    await pressOn(page, 'replacement-retry');
    await expect(page.getByTestId('replacement-list')).toBeVisible({ timeout: 20_000 });
    await expectFocusKept(page, 'after "Retry" on the replacement error view');
  });

  test('reports: "Retry" on the error view; Share → CSV', async ({ signedInPage: page }) => {
    await page.getByTestId('quick-action-reports').click();
    await expect(page.getByText('Attendance Reports')).toBeVisible();
    await setFaults(page, { error_rate: 1, path: '/api/v1/reports/attendance/today', count: 1 });
    await page.getByTestId("report-entry-Today's Attendance").click();
    await expect(visible(page, 'report-retry')).toBeVisible({ timeout: 20_000 });
    await pressOn(page, 'report-retry');
    await expect(visible(page, 'report-scroll')).toBeVisible({ timeout: 20_000 });
    await expectFocusKept(page, 'after "Retry" on the report error view');

    const share = page.getByRole('button', { name: 'Share report' });
    await share.focus();
    await page.keyboard.press('Enter');
    const csv = page.getByRole('menuitem', { name: 'CSV', exact: true });
    // Opening the menu must put focus on this item, as the next Enter is sent to whatever has
    // focus.
    await expect(csv).toBeFocused();
    // Listening starts before the key press, since a quick download could otherwise fire unheard.
    // It is awaited after the sampling, so focus is also watched while the file is being made.
    const downloaded = page.waitForEvent('download');
    await page.keyboard.press('Enter');
    await expectFocusKept(page, 'after Share → CSV');
    await downloaded;
  });

  test('outbox: "Discard" of a waiting sheet', async ({ signedInPage: page, context }) => {
    await openAttendanceCheck(page);
    await selectSheet(page, CUSTOMS_HOUSE_NIGHT);
    await page.getByTestId('attendance-submit').click();
    await expect(page.getByTestId('replacement-list')).toBeVisible({ timeout: 20_000 });
    // The replacement list has to be loaded by now, because API requests are refused from here on.
    // The assignment then cannot be sent and waits in the outbox. Nothing restores the network, as
    // each test has a browser context of its own.
    await goOffline(context);
    await page.getByTestId('replacement-assign').click();
    await visible(page, 'outbox-badge-text').click();
    await expect(visible(page, 'outbox-list')).toBeVisible();
    await page.getByRole('button', { name: /^Discard the sheet of / }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Discard Sheet' })).toBeVisible();
    await page.getByTestId('outbox-discard-confirm').focus();
    await page.keyboard.press('Enter');
    // The confirm button that had focus is gone with the dialog, so the sampling shows whether
    // focus was given a new place.
    await expect(page.getByRole('dialog', { name: 'Discard Sheet' })).toHaveCount(0);
    await expectFocusKept(page, 'after "Discard"');
  });
});
