import type { Locator, Page } from '@playwright/test';

import type { Json } from './fixtures';
import { apiSession, DEMO, expect, openLogin, shoot, test, TODAY, visible } from './fixtures';

/*
 * The whole task by keyboard alone, with the key presses counted: sign in, search the guards and
 * open one, take attendance with two absentees and one replacement, submit, open a report and
 * share it, log out. No click anywhere. It also proves the fault an audit found fixed: with the
 * "Absence Reason" dialog open, Tab never leaves it, so "Submit Attendance" behind it can be
 * neither reached nor pressed.
 */

const SUBMIT_PATH = '/api/v1/attendance/submit';

/** The data-testid of the focused element, or null. */
function focusedTestId(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
}

/**
 * Every key the task presses goes through here and is counted: the count is the task's cost to
 * a keyboard user, and a change that makes it grow has made the app harder to use.
 */
function keyboardOf(page: Page) {
  let presses = 0;
  const keys = {
    get presses() {
      return presses;
    },
    async press(key: string) {
      presses += 1;
      await page.keyboard.press(key);
    },
    async type(text: string) {
      presses += text.length;
      await page.keyboard.type(text);
    },
    /** Presses Tab (Shift+Tab with `back`) until the element matching `selector` has focus. */
    async tabTo(selector: string, { back = false, max = 40 } = {}) {
      const key = back ? 'Shift+Tab' : 'Tab';
      for (let i = 0; i < max; i += 1) {
        const there = await page.evaluate(
          (sel) => document.activeElement?.matches(sel) ?? false,
          selector,
        );
        if (there) return;
        await keys.press(key);
      }
      throw new Error(`${max} presses of ${key} never reached "${selector}"`);
    },
  };
  return keys;
}

const byTestId = (id: string) => `[data-testid="${id}"]`;
/** The app bar's back button of the screen on top. */
const BACK = ':is(a, [role="link"], [role="button"])[aria-label$="back" i]:not([inert] *)';

/** Whether the focused element lies inside `dialog`. */
function focusInside(dialog: Locator): Promise<boolean> {
  return dialog.evaluate((el) => el.contains(document.activeElement));
}

/**
 * Walks the dialog's tab order forward and back, more times round than it has stops: every stop
 * is inside the dialog, and the stops repeat, so Tab goes round inside it.
 */
async function expectTabKeptInside(page: Page, dialog: Locator, presses: number) {
  for (const key of ['Tab', 'Shift+Tab']) {
    const seen: (string | null)[] = [];
    for (let i = 0; i < presses; i += 1) {
      await page.keyboard.press(key);
      expect(await focusInside(dialog), `${key} #${i + 1} left the dialog`).toBe(true);
      seen.push(await focusedTestId(page));
    }
    expect(seen).not.toContain('attendance-submit');
    expect(new Set(seen).size).toBeLessThan(seen.length);
  }
}

/**
 * What the whole task below costs in key presses. It must not grow; when a change saves presses,
 * lower it to the new count.
 */
const KEY_PRESS_BUDGET = 129;

test('the whole task by keyboard alone, with Tab kept inside each dialog', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  // Today's night shift at Anchor Bay Residences: open, five guards, nobody on leave.
  const api = await apiSession(request);
  const rosterPath = `/api/v1/attendance/members?site_id=9&shift_id=2&date=${TODAY}`;
  expect((await api.get(rosterPath)).can_mark_attendance).toBe(true);
  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith(SUBMIT_PATH)) posts.push(r.postData() ?? '');
  });
  const keys = keyboardOf(page);

  // Sign in.
  await openLogin(page);
  await keys.tabTo(byTestId('login-username'));
  await keys.type(DEMO.username);
  await keys.press('Tab');
  await expect(page.getByTestId('login-password')).toBeFocused();
  await keys.type(DEMO.password);
  await keys.press('Enter');
  await expect(page.getByTestId('dashboard-scroll')).toBeVisible({ timeout: 20_000 });

  // Search the guards and open one; back to the dashboard.
  await keys.tabTo(byTestId('quick-action-guards'));
  await keys.press('Enter');
  await expect(page.locator('[data-testid^="guard-card-"]:visible').first()).toBeVisible({
    timeout: 20_000,
  });
  await keys.tabTo(`${byTestId('guards-search')}:not([inert] *)`);
  await keys.type('NH-0109');
  await expect(page.locator('[data-testid^="guard-card-"]:visible')).toHaveCount(1);
  await keys.tabTo('[data-testid^="guard-card-"]');
  await keys.press('Enter');
  await expect(page.getByText('Loading guard details...')).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByRole('heading', { level: 1, name: 'Collins Achieng' })).toBeFocused();
  await keys.tabTo(BACK, { back: true });
  await keys.press('Enter');
  await expect(page.getByRole('heading', { level: 1, name: 'Guards' })).toBeFocused();
  await keys.tabTo(BACK, { back: true });
  await keys.press('Enter');
  await expect(page.getByRole('heading', { level: 1, name: 'Dashboard' })).toBeFocused();

  // Dashboard → Check Attendance; the focus ring shows on the blue app bar as on white.
  await keys.tabTo(byTestId('dashboard-refresh'));
  await shoot(page, 'focus-app-bar', { phoneOnly: true });
  await keys.tabTo(byTestId('quick-action-attendance'));
  await keys.press('Enter');
  await expect(page.getByText('Select Site and Shift')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('attendance-site-field')).toBeEnabled();

  // The site dialog: focus in the search field, Tab kept inside, the sites one radio group.
  await keys.tabTo(byTestId('attendance-site-field'));
  await keys.press('Enter');
  const siteDialog = page.getByRole('dialog', { name: 'Select Site' });
  await expect(page.getByTestId('site-search-input')).toBeFocused();
  await expectTabKeptInside(page, siteDialog, 6);
  await page.getByTestId('site-search-input').focus();
  await keys.type('Anch');
  await keys.press('Tab');
  await expect(page.getByTestId('site-option-9')).toBeFocused();
  await keys.press('Enter');
  await expect(siteDialog).toHaveCount(0);
  // Back where the user left off.
  await expect(page.getByTestId('attendance-site-field')).toBeFocused();
  await expect(page.getByText('Anchor Bay Residences (North Harbour Zone)')).toBeVisible();

  // The shifts are one tab stop: the arrow moves without loading, Space chooses.
  await keys.press('Tab');
  await expect(page.getByTestId('attendance-shift-1')).toBeFocused();
  await keys.press('ArrowRight');
  await expect(page.getByTestId('attendance-shift-2')).toBeFocused();
  await expect(page.getByTestId('attendance-shift-2')).toHaveAttribute('aria-checked', 'false');
  await keys.press('Space');
  await expect(page.getByTestId('attendance-roster')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('radio', { name: 'Night Shift' })).toBeChecked();

  // Edwin Chebet (104), the first on the roster, is absent.
  await expect(page.getByTestId('guard-present-104')).toHaveAttribute('aria-pressed', 'true');
  await keys.tabTo(byTestId('guard-absent-104'));
  await keys.press('Enter');
  const reasonDialog = page.getByRole('dialog', { name: 'Absence Reason' });
  await expect(reasonDialog).toBeVisible();
  await expect(page.getByTestId('absence-reason-Sick Leave')).toBeFocused();
  // Behind it the roster is inert: "Submit Attendance" cannot be focused or pressed.
  await expect
    .poll(() => page.getByTestId('attendance-submit').evaluate((el) => !!el.closest('[inert]')))
    .toBe(true);
  await expectTabKeptInside(page, reasonDialog, 12);
  // Only its buttons close it: Escape leaves it open and sends nothing.
  await page.keyboard.press('Escape');
  await expect(reasonDialog).toBeVisible();
  expect(posts).toHaveLength(0);

  // The reasons are one tab stop: three steps down is "No Show", Space takes it.
  await keys.tabTo(byTestId('absence-reason-Sick Leave'), { back: true });
  for (let i = 0; i < 3; i += 1) await keys.press('ArrowDown');
  await expect(page.getByTestId('absence-reason-No Show')).toBeFocused();
  await shoot(page, 'focus-reason', { phoneOnly: true });
  await keys.press('Space');
  await expect(page.getByTestId('absence-reason-No Show')).toHaveAttribute('aria-checked', 'true');
  await keys.tabTo(byTestId('absence-confirm'));
  await keys.press('Enter');
  await expect(reasonDialog).toHaveCount(0);
  // The user goes on from the next guard's mark buttons.
  await expect(page.getByTestId('guard-present-100')).toBeFocused();
  await expect(page.getByTestId('guard-absent-104')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('guard-reason-104')).toContainText('Reason: No Show');

  // The second absentee, 100, with the first reason.
  await keys.press('Tab');
  await expect(page.getByTestId('guard-absent-100')).toBeFocused();
  await keys.press('Enter');
  await expect(page.getByTestId('absence-reason-Sick Leave')).toBeFocused();
  await keys.press('Space');
  await keys.tabTo(byTestId('absence-confirm'));
  await keys.press('Enter');
  await expect(reasonDialog).toHaveCount(0);
  await expect(page.getByTestId('guard-reason-100')).toContainText('Reason: Sick Leave');

  await keys.tabTo(byTestId('attendance-submit'));
  await keys.press('Enter');
  await expect(page.getByTestId('replacement-list')).toBeVisible({ timeout: 20_000 });
  expect(posts).toHaveLength(0);

  // The replacement field opens a listbox; typing a letter finds the first name with it.
  await keys.tabTo(byTestId('replacement-field-104'));
  await keys.press('ArrowDown');
  await expect(page.getByTestId('replacement-none-104')).toBeFocused();
  await keys.press('k');
  await expect(page.getByTestId('replacement-option-104-149')).toBeFocused();
  await shoot(page, 'focus-listbox', { phoneOnly: true });
  await keys.press('Enter');
  await expect(page.getByRole('listbox')).toHaveCount(0);
  await expect(page.getByTestId('replacement-field-104')).toBeFocused();
  await expect(page.getByText('1 replacement selected', { exact: true })).toBeVisible();

  await keys.tabTo(byTestId('replacement-assign'));
  await keys.press('Enter');
  await expect(page.getByText('Attendance submitted with 1 replacement!')).toBeVisible();
  await expect(page.getByTestId('dashboard-scroll')).toBeVisible();
  expect(posts).toHaveLength(1);

  const held = await api.get(rosterPath);
  const byId = new Map<number, Json>(held.members.map((m: Json) => [m.employee_id, m]));
  expect(byId.get(104)).toMatchObject({ attendance: 'A', remarks: 'No Show' });
  expect(byId.get(100)).toMatchObject({ attendance: 'A', remarks: 'Sick Leave' });
  for (const id of [101, 102, 103]) expect(byId.get(id)).toMatchObject({ attendance: 'P' });

  // A report, shared as CSV.
  await keys.tabTo(byTestId('quick-action-reports'));
  await keys.press('Enter');
  await expect(page.getByText('Attendance Reports')).toBeVisible();
  await keys.tabTo(byTestId("report-entry-Today's Attendance"));
  await keys.press('Enter');
  // The report itself, not only the moment before its loading view is drawn.
  await expect(visible(page, 'report-scroll')).toBeVisible({ timeout: 20_000 });
  await keys.tabTo(byTestId('report-share'));
  await keys.press('Enter');
  await expect(page.getByRole('menuitem', { name: 'CSV', exact: true })).toBeFocused();
  const downloaded = page.waitForEvent('download');
  await keys.press('Enter');
  await downloaded;
  // Focus is back on the button that opened the menu.
  await expect(page.getByRole('button', { name: 'Share report' })).toBeFocused();
  await keys.tabTo(BACK, { back: true });
  await keys.press('Enter');
  await expect(page.getByText('Attendance Reports')).toBeVisible();
  await keys.tabTo(BACK, { back: true });
  await keys.press('Enter');

  // Log out.
  await expect(page.getByRole('heading', { level: 1, name: 'Dashboard' })).toBeFocused();
  await keys.tabTo(byTestId('dashboard-account'));
  await keys.press('Enter');
  await expect(page.getByRole('menuitem', { name: 'Logout' })).toBeFocused();
  await keys.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Logout' })).toBeVisible();
  await keys.tabTo(byTestId('logout-confirm'));
  await keys.press('Enter');
  await expect(page.getByTestId('login-submit')).toBeVisible({ timeout: 20_000 });

  test.info().annotations.push({ type: 'key presses', description: String(keys.presses) });
  process.stdout.write(`[keyboard] the whole task took ${keys.presses} key presses\n`);
  expect(keys.presses).toBeLessThanOrEqual(KEY_PRESS_BUDGET);
});
