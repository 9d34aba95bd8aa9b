/*
 * Browser tests that take attendance while the connection is cut, the session check fails or an
 * answer arrives damaged, then compare what the page shows with what the server holds. A test
 * marks a sheet through the page, breaks the network or sets a fault through `/__test/faults`, and
 * waits for the outbox badge, the draft note or the sent message. The server's side is read by
 * heldSheet through a separate API session, which still gets answers while the browser is offline.
 * recordSubmissions and keepAppFiles see traffic only from the moment they are attached, so they
 * must be called before the step they are to observe.
 */
import type { BrowserContext, Locator, Page, Request } from '@playwright/test';

import type { Sheet } from '../e2e-support/attendanceSheet';
import { draftKept, offlineKeys as offlineEntries } from '../e2e-support/offlineStorage';
import {
  ANCHOR_BAY_NIGHT,
  CUSTOMS_HOUSE_NIGHT,
  expectCounts,
  markAbsent,
  openAttendanceCheck,
  rosterPath,
  selectSheet,
} from '../e2e-support/attendanceSheet';
import type { Api, Json } from './fixtures';
import {
  afterIcon,
  apiSession,
  expect,
  goOffline,
  goOnline,
  openLogin,
  shoot,
  signIn,
  test,
  visible,
} from './fixtures';

/**
 * Matched with endsWith against the whole address, so a query string added to the submission would
 * make the listeners miss it.
 */
const SUBMIT_PATH = '/api/v1/attendance/submit';
const USER_PATH = '/api/v1/auth/user';
const SAVED_ON_PHONE = 'Saved on this phone. It will be sent when the connection returns.';
/** The outbox waits up to 5 s before its first retry, and twice that after a second failure. */
const RETRY_WAIT_MS = 25_000;

/** What the server holds for the sheet: whether it is marked, and each guard's line. */
async function heldSheet(api: Api, sheet: Sheet) {
  // A missing remark becomes null so that a line can be compared with a literal row such as [100,
  // 'P', null]. The lines keep the order of the server's answer.
  const roster = await api.get(rosterPath(sheet));
  return {
    exists: roster.attendance_exists as boolean,
    lines: (roster.members as Json[]).map((m) => [m.employee_id, m.attendance, m.remarks ?? null]),
  };
}

/**
 * Filters for a visible link before taking the first, so that a back link belonging to a hidden
 * screen is not clicked.
 */
async function back(page: Page): Promise<void> {
  await page.getByRole('link', { name: /back/i }).locator('visible=true').first().click();
}

/**
 * This is a locator, not a found element: an expect looks it up afresh, so the helper works the
 * same before and after a reload.
 */
function badge(page: Page): Locator {
  return visible(page, 'outbox-badge-text');
}

/** The browser's submissions from here on: body and idempotency key of each. */
function recordSubmissions(page: Page): { body: string; key: string | undefined }[] {
  // The array is handed out empty and filled later by the listener. Callers keep the reference and
  // read it at the end, after the waits. A retry is a request of its own and adds another entry,
  // even when it gets no answer.
  const posts: { body: string; key: string | undefined }[] = [];
  page.on('request', (r: Request) => {
    if (r.method() === 'POST' && r.url().endsWith(SUBMIT_PATH)) {
      posts.push({ body: r.postData() ?? '', key: r.headers()['idempotency-key'] });
    }
  });
  return posts;
}

/**
 * Keeps every file of the web app as the browser receives it, so that the page can be reloaded
 * with the network off: an installed app on a phone starts without a connection too.
 */
function keepAppFiles(page: Page) {
  // Keyed by the full address including any query string, so a file is found again only under
  // exactly the address it was first loaded from. A later response for the same address replaces
  // the earlier one.
  const files = new Map<
    string,
    { status: number; headers: Record<string, string>; body: Buffer }
  >();
  // Nothing waits for this handler. A file is kept only once its body has been read, so the page
  // needs to have finished loading before reloadOffline is called.
  page.on('response', async (response) => {
    // API answers are left out on purpose of the lookup below: replaying them would make the
    // server seem reachable during an offline reload.
    if (new URL(response.url()).pathname.startsWith('/api/')) return;
    try {
      files.set(response.url(), {
        status: response.status(),
        headers: response.headers(),
        body: await response.body(),
      });
    } catch {
      // A response without a body (a redirect) is not needed again.
    }
  });
  return {
    /** Reloads while offline: app files from what was kept, every API request without answer. */
    async reloadOffline(context: BrowserContext): Promise<void> {
      // fulfill answers from memory without using the network, so app files load although the
      // context is offline. An address that was not kept fails with the error of a lost
      // connection. The route has to stand before the reload, or the page itself could not load.
      await context.route('**/*', (route) => {
        const kept = files.get(route.request().url());
        return kept
          ? route.fulfill({ status: kept.status, headers: kept.headers, body: kept.body })
          : route.abort('internetdisconnected');
      });
      await page.reload();
    },
  };
}

test.describe('attendance without a connection', () => {
  // The sheet is checked on both sides at each stage: the phone shows it waiting while the server
  // has nothing, and after the connection returns the phone has nothing waiting while the server
  // holds it.
  test('(a) a sheet marked offline waits on the phone, survives a reload and is sent once when the connection returns', async ({
    signedInPage: page,
    context,
    request,
  }) => {
    const api = await apiSession(request);
    const sheet = ANCHOR_BAY_NIGHT;
    const app = keepAppFiles(page);
    // Loaded once more while the files are kept, as an installed app has them.
    await page.reload();
    await expect(page.getByTestId('dashboard-scroll')).toBeVisible({ timeout: 20_000 });
    // The starting condition: if the server already held this sheet, finding it there at the end
    // would prove nothing.
    expect((await heldSheet(api, sheet)).exists).toBe(false);

    await openAttendanceCheck(page);
    await selectSheet(page, sheet);
    await markAbsent(page, 104, 'No Show');
    // The numbers are total, present and absent: five guards, of whom 104 is now absent, give 5,
    // 4, 1.
    await expectCounts(page, 5, 4, 1);
    await expect(page.getByTestId('message-bar')).toBeHidden({ timeout: 10_000 });
    // With an absentee, this button leads to the choice of replacements. The sheet is submitted by
    // replacement-assign further down.
    await page.getByTestId('attendance-submit').click();
    await expect(page.getByTestId('replacement-list')).toBeVisible({ timeout: 20_000 });

    // Attached before the assign click so that the failed first try is recorded too. The listener
    // belongs to the page and survives the reload.
    const posts = recordSubmissions(page);
    await goOffline(context);
    await page.getByTestId('replacement-assign').click();
    await expect(page.getByText(SAVED_ON_PHONE, { exact: true })).toBeVisible();
    await expect(page.getByTestId('dashboard-scroll')).toBeVisible();
    await expect(badge(page)).toHaveText('1 sheet waiting to be sent');
    await shoot(page, 'a1-badge-offline');

    // The reload clears the app's memory, so a badge shown afterwards can come only from what was
    // stored on the phone.
    await app.reloadOffline(context);
    await expect(page.getByTestId('dashboard-scroll')).toBeVisible({ timeout: 20_000 });
    // The start-up session check gets no answer here, and that must not be taken for a signed-out
    // user.
    await expect(page.getByTestId('login-submit')).toHaveCount(0);
    await expect(badge(page)).toHaveText('1 sheet waiting to be sent');

    // Without signal the sites and the roster loaded before stand in, under their banners.
    await openAttendanceCheck(page);
    // The minutes are left open but the hour is fixed, so this passes only while the app's clock
    // shows a time from 10:00 to 10:59.
    await expect(visible(page, 'attendance-offline-banner-text')).toHaveText(
      /^Offline: sites from 10:\d\d$/,
    );
    await selectSheet(page, sheet);
    await expect(visible(page, 'attendance-offline-banner-text')).toHaveText(
      /^Offline: roster from 10:\d\d$/,
    );
    await expectCounts(page, 5, 4, 1);
    await shoot(page, 'a2-kept-roster-offline');
    await back(page);

    await badge(page).click();
    await expect(visible(page, 'outbox-screen')).toBeVisible();
    const entry = visible(page, 'outbox-list');
    await expect(entry.getByText(sheet.siteName, { exact: true })).toBeVisible();
    await expect(entry.getByText('Night Shift · 5/3/2025', { exact: true })).toBeVisible();
    await expect(
      entry.getByText('5 guards: 4 present, 1 absent, 0 replacements', { exact: true }),
    ).toBeVisible();
    await expect(entry.getByText('Waiting to be sent', { exact: true })).toBeVisible();
    // Only the beginning is matched, because the rest of the error text is not fixed by this test.
    await expect(entry.getByText(/^Last error: No answer from the server: /)).toBeVisible();
    await shoot(page, 'a3-outbox-after-reload');
    // Checked just before going online, so that the sheet found later must have arrived through
    // the resend.
    expect((await heldSheet(api, sheet)).exists).toBe(false);

    await goOnline(context);
    // Nothing is clicked between going online and this message: the outbox has to retry by itself.
    // Waits of up to 5 s and then 10 s add up to 15 s, which leaves 10 s of the limit for the
    // sending itself.
    await expect(
      page.getByText(
        'Attendance for Anchor Bay Residences, Night Shift on 5/3/2025 has been sent',
        {
          exact: true,
        },
      ),
    ).toBeVisible({ timeout: RETRY_WAIT_MS });
    await expect(visible(page, 'outbox-empty')).toBeVisible();
    await shoot(page, 'a4-sent-by-itself');
    await back(page);
    await expect(badge(page)).toHaveCount(0);

    const held = await heldSheet(api, sheet);
    expect(held.exists).toBe(true);
    // Order counts in this comparison: the absent guard 104 comes first, then 100 to 103.
    expect(held.lines).toEqual([
      [104, 'A', 'No Show'],
      [100, 'P', null],
      [101, 'P', null],
      [102, 'P', null],
      [103, 'P', null],
    ]);
    // Every try carried the one body under the one key.
    expect(posts.length).toBeGreaterThanOrEqual(2);
    // How many tries fail before one succeeds depends on timing, hence a lower bound of two above
    // and a Set here: equal keys collapse into one. Missing keys would collapse as well, which the
    // pattern on the next line rules out.
    expect(new Set(posts.map((p) => p.key)).size).toBe(1);
    // The form of a random (version 4) UUID: the third group starts with 4, the fourth with 8, 9,
    // a or b. The last group is not checked.
    expect(posts[0].key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-/);
    expect(new Set(posts.map((p) => p.body)).size).toBe(1);
  });

  // Nothing is submitted in this test, so the marks can come back only from the draft, not from
  // the outbox.
  test('(b) marks made on half a sheet come back after a reload, with the note', async ({
    signedInPage: page,
  }) => {
    const sheet = ANCHOR_BAY_NIGHT;
    await openAttendanceCheck(page);
    await selectSheet(page, sheet);
    await markAbsent(page, 104, 'No Show');
    await markAbsent(page, 100, 'Sick Leave');
    await expectCounts(page, 5, 3, 2);
    // Polled because the draft may be stored a moment after the counts change. A reload before
    // that would leave nothing to restore.
    await expect.poll(() => draftKept(page)).toBe(true);

    await page.reload();
    // The address names the attendance screen: after the start-up check it opens again by itself.
    await expect(visible(page, 'attendance-check-screen')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('Select Site and Shift')).toBeVisible({ timeout: 20_000 });
    await selectSheet(page, sheet);
    await expect(visible(page, 'attendance-draft-note-text')).toHaveText(
      /^Unsent marks restored \(saved 10:\d\d\)$/,
    );
    await expectCounts(page, 5, 3, 2);
    await expect(page.getByTestId('guard-reason-104')).toHaveText(afterIcon('Reason: No Show'));
    await expect(page.getByTestId('guard-reason-100')).toHaveText(afterIcon('Reason: Sick Leave'));
    await shoot(page, 'b1-draft-restored');

    // Discarding returns the sheet to the state without marks, 5 present and 0 absent, and must
    // also remove the stored draft, or the next visit would restore it again.
    await page.getByTestId('attendance-draft-discard').click();
    await expect(page.getByTestId('attendance-draft-note')).toHaveCount(0);
    await expectCounts(page, 5, 5, 0);
    await expect.poll(() => draftKept(page)).toBe(false);
  });

  test('(c) the session check answering 503 mid-marking keeps the supervisor signed in and the marks', async ({
    signedInPage: page,
    request,
    baseURL,
  }) => {
    const sheet = ANCHOR_BAY_NIGHT;
    await openAttendanceCheck(page);
    await selectSheet(page, sheet);
    await markAbsent(page, 104, 'No Show');
    await expect.poll(() => draftKept(page)).toBe(true);

    // Collects the status of each session check from here on, so that the test can show the fault
    // was really met.
    const checks: number[] = [];
    page.on('response', (r) => {
      if (new URL(r.url()).pathname === USER_PATH) checks.push(r.status());
    });
    // No count is given, so the fault lasts through all the checks that follow, unlike the single
    // damaged answer in test (d).
    const fault = await request.post(`${baseURL}/__test/faults`, {
      data: { error_rate: 1, path: USER_PATH, method: 'GET' },
    });
    expect(fault.status()).toBe(200);

    // Leaving the sheet for the dashboard and the guard list and coming back sets off the session
    // checks counted below. It also means the marks have to be restored from the draft.
    await back(page);
    await expect(page.getByTestId('dashboard-scroll')).toBeVisible();
    await page.getByTestId('quick-action-guards').click();
    await expect(page.locator('[data-testid^="guard-card-"]:visible').first()).toBeVisible({
      timeout: 20_000,
    });
    await back(page);
    await openAttendanceCheck(page);
    await selectSheet(page, sheet);

    // Two or more failures, and no other status among them: the sign-in outlasted a repeated fault
    // without a successful check in between.
    expect(checks.length).toBeGreaterThanOrEqual(2);
    expect(new Set(checks)).toEqual(new Set([503]));
    await expect(page.getByTestId('login-submit')).toHaveCount(0);
    await expect(visible(page, 'attendance-draft-note-text')).toHaveText(
      /^Unsent marks restored \(saved 10:\d\d\)$/,
    );
    await expectCounts(page, 5, 4, 1);
    await expect(page.getByTestId('guard-reason-104')).toHaveText(afterIcon('Reason: No Show'));
    await shoot(page, 'c1-after-server-fault');
  });

  test('(d) an answer lost after the server stored the sheet: one retry, one sheet, shown as sent', async ({
    signedInPage: page,
    request,
    baseURL,
  }) => {
    const api = await apiSession(request);
    const sheet = CUSTOMS_HOUSE_NIGHT;
    await openAttendanceCheck(page);
    await selectSheet(page, sheet);
    // Marking guard 93 present leaves no absentee, so submit sends the sheet directly instead of
    // asking for replacements.
    await page.getByTestId('guard-present-93').click();
    await expectCounts(page, 5, 5, 0);

    const posts = recordSubmissions(page);
    const answers: { status: number; body: string }[] = [];
    // An answer is added after its body has been read, so the list is read only once the sent
    // message has appeared.
    page.on('response', async (r) => {
      if (r.request().method() === 'POST' && r.url().endsWith(SUBMIT_PATH)) {
        answers.push({ status: r.status(), body: await r.text() });
      }
    });
    // With a count of 1, only the first answer is damaged; the retry gets a readable one.
    await request.post(`${baseURL}/__test/faults`, {
      data: { malformed_rate: 1, path: SUBMIT_PATH, method: 'POST', count: 1 },
    });
    await page.getByTestId('attendance-submit').click();
    await expect(page.getByText(SAVED_ON_PHONE, { exact: true })).toBeVisible();
    await expect(page.getByTestId('dashboard-scroll')).toBeVisible();
    // A 201 whose body cannot be parsed does not count as sent: the app keeps the sheet and tries
    // again.
    await expect(badge(page)).toHaveText('1 sheet waiting to be sent');
    // The server already holds it: only the answer was lost.
    expect((await heldSheet(api, sheet)).exists).toBe(true);

    await expect(
      page.getByText('Attendance for Customs House, Night Shift on 5/3/2025 has been sent', {
        exact: true,
      }),
    ).toBeVisible({ timeout: RETRY_WAIT_MS });
    await expect(badge(page)).toHaveCount(0);
    await shoot(page, 'd1-lost-answer-sent');

    expect(posts).toHaveLength(2);
    // Body and idempotency key are both compared, so the retry is the same submission and not a
    // new one.
    expect(posts[1]).toEqual(posts[0]);
    // The repeated submission is answered with 201 like the first, not refused as a duplicate.
    expect(answers.map((a) => a.status)).toEqual([201, 201]);
    expect(() => JSON.parse(answers[0].body)).toThrow();
    expect(JSON.parse(answers[1].body)).toMatchObject({ success: true });
    const held = await heldSheet(api, sheet);
    // The remark is dropped from each line, so only guard and mark are compared, in the order of
    // sheet.members.
    expect(held.lines.map(([id, mark]) => [id, mark])).toEqual(
      sheet.members.map((id) => [id, 'P']),
    );
  });

  test('(e) logout with one sheet waiting names it first; Cancel keeps it, Logout deletes it', async ({
    signedInPage: page,
    context,
  }) => {
    const sheet = CUSTOMS_HOUSE_NIGHT;
    await openAttendanceCheck(page);
    await selectSheet(page, sheet);
    await page.getByTestId('guard-present-93').click();
    await goOffline(context);
    await page.getByTestId('attendance-submit').click();
    await expect(page.getByText(SAVED_ON_PHONE, { exact: true })).toBeVisible();
    await expect(badge(page)).toHaveText('1 sheet waiting to be sent');

    // Stops at the open dialog, so that the test can read the warning and choose Cancel the first
    // time and Logout the second.
    const askToLogout = async () => {
      await page.getByTestId('dashboard-account').click();
      await page.getByTestId('dashboard-logout').click();
      await expect(page.getByTestId('logout-dialog')).toBeVisible();
    };
    await askToLogout();
    await expect(page.getByTestId('logout-outbox-warning')).toHaveText(
      '1 sheet waiting to be sent will be lost: it is kept only on this phone.',
    );
    await expect(page.getByText('Are you sure you want to logout?')).toBeVisible();
    await shoot(page, 'e1-logout-warning');
    await page.getByTestId('logout-cancel').click();
    await expect(page.getByTestId('logout-dialog')).toHaveCount(0);
    await expect(badge(page)).toHaveText('1 sheet waiting to be sent');
    // The stored keys are read as well as the badge, since the badge alone would not show that the
    // sheet is still in storage.
    expect((await offlineEntries(page)).some((k) => k.includes('.outbox.'))).toBe(true);

    await askToLogout();
    await page.getByTestId('logout-confirm').click();
    await expect(page.getByTestId('login-submit')).toBeVisible();
    // Read once, without polling: the offline entries must be gone by the time the login is shown.
    expect(await offlineEntries(page)).toEqual([]);
  });

  // Starts from a page that is not signed in yet, because the listener must be attached before the
  // dashboard fetches the image.
  test('(f) a page that goes offline on the dashboard still draws the app bar’s back arrow', async ({
    page,
    context,
  }) => {
    // The stack draws the arrow from an image; the dashboard has it fetched while it is idle.
    let arrowFetched = false;
    // requestfinished fires once the image has been downloaded; the request event would come too
    // early to go offline on. The 32 hex digits in the name are matched by form, so a changed
    // image still fits.
    page.on('requestfinished', (request) => {
      if (/\/back-icon\.[0-9a-f]{32}\.png$/.test(request.url())) arrowFetched = true;
    });
    await openLogin(page);
    await signIn(page);
    await expect(page.getByTestId('dashboard-scroll')).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => arrowFetched).toBe(true);
    // The browser's switch alone: a route would also turn off the browser's cache, which keeps
    // the image.
    await context.setOffline(true);
    await page.getByTestId('quick-action-attendance').click();
    await expect(visible(page, 'attendance-check-screen')).toBeVisible();
    const arrow = page
      .getByRole('link', { name: /back/i })
      .locator('visible=true')
      .first()
      .locator('img');
    // complete is also true for an image that failed to load, so the natural width has to be above
    // 0 as well.
    await expect
      .poll(() => arrow.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    await shoot(page, 'f-back-arrow-offline');
  });
});
