import type { Page } from '@playwright/test';

import type { Sheet } from '../e2e-support/attendanceSheet';
import {
  ANCHOR_BAY_NIGHT,
  CUSTOMS_HOUSE_NIGHT,
  expectCounts,
  markAbsent,
  openAttendanceCheck,
  rosterPath,
  selectSheet,
} from '../e2e-support/attendanceSheet';
import { offlineKeys } from '../e2e-support/offlineStorage';
import type { Api, Json } from './fixtures';
import {
  DEMO,
  TODAY,
  apiSession,
  expect,
  goOffline,
  goOnline,
  openLogin,
  shoot,
  test,
  visible,
} from './fixtures';

const SUBMIT_PATH = '/api/v1/attendance/submit';
const SAVED_ON_PHONE = 'Saved on this phone. It will be sent when the connection returns.';
/**
 * The fallback is taken for an empty variable as well as for an unset one, because || is used and
 * not ??.
 */
const EAST = {
  username: process.env.TOLVANE_OTHER_USERNAME || 'supervisor.east',
  password: process.env.TOLVANE_OTHER_PASSWORD || 'Tolvane#2024',
};
/** The outbox waits up to 5 s before its first retry, and twice that after a second failure. */
const RETRY_WAIT_MS = 25_000;

/**
 * Lines hold guard and mark only, without the remark, so they compare with rows such as [id, 'P'].
 */
async function heldSheet(api: Api, sheet: Sheet) {
  const roster = await api.get(rosterPath(sheet));
  return {
    exists: roster.attendance_exists as boolean,
    lines: (roster.members as Json[]).map((m) => [m.employee_id, m.attendance]),
  };
}

/**
 * Expects the app to reach the login by itself and does not navigate. The first wait leaves time
 * for the session check after a reload; the last one ensures that the caller starts on the
 * dashboard.
 */
async function signInAs(page: Page, who: { username: string; password: string }) {
  await expect(page.getByTestId('login-submit')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('login-username').fill(who.username);
  await page.getByTestId('login-password').fill(who.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('dashboard-scroll')).toBeVisible({ timeout: 20_000 });
}

/**
 * Despite its name, this ends with the dialog open. The caller reads the dialog and confirms it.
 */
async function logout(page: Page) {
  await page.getByTestId('dashboard-account').click();
  await page.getByTestId('dashboard-logout').click();
  await expect(page.getByTestId('logout-dialog')).toBeVisible();
}

async function back(page: Page): Promise<void> {
  await page.getByRole('link', { name: /back/i }).locator('visible=true').first().click();
}

/** Customs House's night shift with its guard on leave marked present: no absentee, sent at once. */
async function markCustomsHouse(page: Page) {
  await openAttendanceCheck(page);
  await selectSheet(page, CUSTOMS_HOUSE_NIGHT);
  await page.getByTestId('guard-present-93').click();
  // Waiting for the counts ensures that the mark has been taken in before a caller submits the
  // sheet.
  await expectCounts(page, 5, 5, 0);
}

/**
 * Uses the same TODAY as the submission sent directly in test (c), so both speak of the same
 * shift.
 */
const replacementsPath = (sheet: Sheet) =>
  `/api/v1/attendance/replacements?site_id=${sheet.siteId}&shift_id=${sheet.shiftId}&date=${TODAY}`;

const sentText = (site: string) => `Attendance for ${site}, Night Shift on 5/3/2025 has been sent`;

test.describe('a shared phone and sheets that need the supervisor', () => {
  // Three sign-ins on one phone: A leaves a sheet waiting, B signs in and out, and A returns. The
  // sheet must stay hidden from B, outlive B's logout and go out under A.
  test('(a) another supervisor’s logout keeps the first one’s waiting sheet, which is sent once after sign-in', async ({
    page,
    request,
    baseURL,
  }) => {
    await openLogin(page);
    await signInAs(page, DEMO);
    // The server fails every submission: A's sheet waits on the phone.
    await request.post(`${baseURL}/__test/faults`, {
      data: { error_rate: 1, path: SUBMIT_PATH, method: 'POST' },
    });
    await markCustomsHouse(page);
    await page.getByTestId('attendance-submit').click();
    await expect(page.getByText(SAVED_ON_PHONE, { exact: true })).toBeVisible();
    await expect(visible(page, 'outbox-badge-text')).toHaveText('1 sheet waiting to be sent');

    // A's session ends; the next check sends the app to the login.
    await request.post(`${baseURL}/__test/sessions/end`, { data: { username: DEMO.username } });
    await page.reload();
    await signInAs(page, EAST);
    // The badge counts the signed-in user's sheets, so A's waiting sheet does not show for B.
    await expect(visible(page, 'outbox-badge')).toHaveCount(0);
    await logout(page);
    // B has nothing to lose, so the warning is absent and the note about other users takes its
    // place.
    await expect(page.getByTestId('logout-outbox-warning')).toHaveCount(0);
    await expect(page.getByTestId('logout-other-users')).toHaveText(
      'Sheets of other users on this phone are not affected and stay until they sign in.',
    );
    await expect(page.getByText('Are you sure you want to logout?')).toBeVisible();
    await shoot(page, 'a1-logout-other-users');
    await page.getByTestId('logout-confirm').click();
    // An outbox entry is still stored after B's logout; it is the sheet sent once A is back.
    expect((await offlineKeys(page)).some((k) => k.includes('.outbox.'))).toBe(true);

    // An empty setting lifts the fault. It had no count and would otherwise fail A's next tries
    // too.
    await request.post(`${baseURL}/__test/faults`, { data: {} });
    // Signed in after the sessions were ended, which ended every session of that user.
    const api = await apiSession(request);
    await signInAs(page, DEMO);
    // Signing in is enough to get the kept sheet sent; the test does not open the outbox or press
    // anything.
    await expect(page.getByText(sentText('Customs House'), { exact: true })).toBeVisible({
      timeout: RETRY_WAIT_MS,
    });
    await expect(visible(page, 'outbox-badge')).toHaveCount(0);
    const held = await heldSheet(api, CUSTOMS_HOUSE_NIGHT);
    expect(held.exists).toBe(true);
    expect(held.lines).toEqual(CUSTOMS_HOUSE_NIGHT.members.map((id) => [id, 'P']));
  });

  test('(c) a stand-in refused on an automatic retry brings the red bar and the attention line', async ({
    signedInPage: page,
    context,
    request,
    baseURL,
  }) => {
    const api = await apiSession(request);
    const sheet = ANCHOR_BAY_NIGHT;
    await openAttendanceCheck(page);
    await selectSheet(page, sheet);
    await markAbsent(page, 104, 'No Show');
    await page.getByTestId('attendance-submit').click();
    await expect(page.getByTestId('replacement-list')).toBeVisible({ timeout: 20_000 });
    const offered = (await api.get(replacementsPath(sheet))).replacements as Json[];
    const standIn = offered[0].employee_id as number;
    await page.getByTestId('replacement-field-104').click();
    await page.getByTestId(`replacement-option-104-${standIn}`).click();

    // The first try meets a 503: the sheet waits with its stand-in.
    await request.post(`${baseURL}/__test/faults`, {
      data: { error_rate: 1, path: SUBMIT_PATH, method: 'POST', count: 1 },
    });
    await page.getByTestId('replacement-assign').click();
    await expect(page.getByText(SAVED_ON_PHONE, { exact: true })).toBeVisible();
    // Holds back the automatic retry, due within 5 s, until the other sheet is stored. Otherwise
    // the retry could arrive first and be accepted.
    await goOffline(context);

    // Meanwhile another sheet takes the same stand-in.
    const other = await api.post(SUBMIT_PATH, {
      attendance_records: CUSTOMS_HOUSE_NIGHT.members.map((id) => ({
        employee_id: id,
        site_id: CUSTOMS_HOUSE_NIGHT.siteId,
        shift_id: CUSTOMS_HOUSE_NIGHT.shiftId,
        date: TODAY,
        attendance: id === 90 ? 'A' : 'P',
        ...(id === 90 ? { replacement_id: standIn, remarks: 'No Show' } : {}),
      })),
    });
    // The answer's text is passed as the message, so a failure here shows the server's reason.
    expect(other.status(), await other.text()).toBe(201);

    await goOnline(context);
    // The text after the colon must not be empty, but its wording is left open.
    const bar = page.getByText(
      /^Attendance for Anchor Bay Residences, Night Shift on 5\/3\/2025 was refused: .+/,
    );
    await expect(bar).toBeVisible({ timeout: RETRY_WAIT_MS });
    // A refused sheet moves from the waiting count to the attention line, so the waiting badge
    // disappears.
    await expect(visible(page, 'outbox-attention-text')).toHaveText('1 sheet needs your attention');
    await expect(visible(page, 'outbox-badge')).toHaveCount(0);
    await shoot(page, 'c1-refused-red-bar');
    expect((await heldSheet(api, sheet)).exists).toBe(false);

    await visible(page, 'outbox-attention').click();
    const list = visible(page, 'outbox-list');
    await expect(list.getByText('Refused by the server', { exact: true })).toBeVisible();
    // The bar has to go away first; otherwise the check after the pause could not tell an old bar
    // from a second one.
    await expect(bar).toHaveCount(0, { timeout: 15_000 });
    // Told once: the refused sheet is not tried again by itself, so no second bar comes.
    await page.waitForTimeout(6_000);
    // An absence check passes at once if no bar is there, so it is the pause before it that gives
    // a second bar time to appear.
    await expect(bar).toHaveCount(0);
  });

  // Discarding must do two things: keep the sheet from being sent even when the connection
  // returns, and leave its marks where the attendance screen can restore them.
  test('(d) discard stops the sheet and keeps its marks as the draft, as the dialog says', async ({
    signedInPage: page,
    context,
    request,
  }) => {
    const api = await apiSession(request);
    await markCustomsHouse(page);
    // Going offline before the submission keeps the sheet in the outbox long enough to be
    // discarded.
    await goOffline(context);
    await page.getByTestId('attendance-submit').click();
    await expect(page.getByText(SAVED_ON_PHONE, { exact: true })).toBeVisible();

    await visible(page, 'outbox-badge').click();
    // Matches by the start of the test id, because the part identifying the entry is not known
    // here. There is one waiting sheet, so the first button is the right one.
    await page.locator('[data-testid^="outbox-discard-"]:visible').first().click();
    await expect(
      page.getByText(
        'The attendance for Customs House, Night Shift on 5/3/2025 will no longer be sent. Its marks stay on this phone as a draft of the same site, shift and date, until you send it or discard it there.',
        { exact: true },
      ),
    ).toBeVisible();
    await shoot(page, 'd1-discard-dialog');
    await page.getByTestId('outbox-discard-confirm').click();
    await expect(visible(page, 'outbox-empty')).toBeVisible();
    // Back online only after the discard: an entry left behind could now be sent, which the last
    // check on the server would reveal.
    await goOnline(context);
    await back(page);

    await openAttendanceCheck(page);
    await selectSheet(page, CUSTOMS_HOUSE_NIGHT);
    await expect(visible(page, 'attendance-draft-note-text')).toHaveText(
      /^Unsent marks restored \(saved 10:\d\d\)$/,
    );
    // The fifth present guard is 93, who is on leave until marked, so this count shows that the
    // restored draft includes his mark.
    await expectCounts(page, 5, 5, 0);
    expect((await heldSheet(api, CUSTOMS_HOUSE_NIGHT)).exists).toBe(false);
  });

  test('(e) without signal the stand-ins kept from the last load are offered, and the sheet is stored once', async ({
    signedInPage: page,
    context,
    request,
  }) => {
    const api = await apiSession(request);
    const sheet = ANCHOR_BAY_NIGHT;
    await openAttendanceCheck(page);
    await selectSheet(page, sheet);
    await markAbsent(page, 104, 'No Show');
    await page.getByTestId('attendance-submit').click();
    await expect(page.getByTestId('replacement-list')).toBeVisible({ timeout: 20_000 });
    // No offline banner: this list came from the server and is the load that the offline pass
    // relies on.
    await expect(visible(page, 'attendance-offline-banner')).toHaveCount(0);
    await back(page);
    await expect(page.getByTestId('dashboard-scroll')).toBeVisible();

    // Without signal: the kept sites and roster, the restored marks, then the kept stand-ins.
    await goOffline(context);
    await openAttendanceCheck(page);
    await selectSheet(page, sheet);
    await expect(visible(page, 'attendance-draft-note-text')).toHaveText(
      /^Unsent marks restored \(saved 10:\d\d\)$/,
    );
    await expectCounts(page, 5, 4, 1);
    // Opens the replacements again, this time from the kept copy; the banner with its time shows
    // that it is not a fresh list.
    await page.getByTestId('attendance-submit').click();
    await expect(visible(page, 'attendance-offline-banner-text')).toHaveText(
      /^Offline: replacements from 10:\d\d$/,
      { timeout: 20_000 },
    );
    await page.getByTestId('replacement-field-104').click();
    const option = page.locator('[data-testid^="replacement-option-104-"]:visible').first();
    // The employee id is the last part of the test id: for example 'replacement-option-104-210'
    // would give 210. It is read before the click, as the option may no longer be found after it
    // is chosen.
    const standIn = Number((await option.getAttribute('data-testid'))?.split('-').pop());
    await option.click();
    await shoot(page, 'e1-kept-stand-ins');
    await page.getByTestId('replacement-assign').click();
    await expect(page.getByText(SAVED_ON_PHONE, { exact: true })).toBeVisible();

    await goOnline(context);
    await expect(page.getByText(sentText(sheet.siteName), { exact: true })).toBeVisible({
      timeout: RETRY_WAIT_MS,
    });
    const roster = await api.get(rosterPath(sheet));
    expect(roster.attendance_exists).toBe(true);
    // Looked up by employee id, so the check on guard 104 does not depend on the order of the
    // roster.
    const byId = new Map<number, Json>(roster.members.map((m: Json) => [m.employee_id, m]));
    expect(byId.get(104)).toMatchObject({ attendance: 'A', remarks: 'No Show' });
    // The stand-in now works this shift, so the server no longer offers him.
    const after = (await api.get(replacementsPath(sheet))).replacements as Json[];
    expect(after.some((c) => c.employee_id === standIn)).toBe(false);
  });
});
