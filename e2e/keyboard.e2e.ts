import type { Locator, Page } from '@playwright/test';

import type { Json } from './fixtures';
import { apiSession, expect, shoot, test, TODAY } from './fixtures';

/*
 * The attendance flow by keyboard alone: no click from the dashboard to the submitted sheet. It
 * also proves the fault an audit found fixed: with the "Absence Reason" dialog open, Tab never
 * leaves it, so "Submit Attendance" behind it can be neither reached nor pressed.
 */

const SUBMIT_PATH = '/api/v1/attendance/submit';

/** The data-testid of the focused element, or null. */
function focusedTestId(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
}

/** Presses Tab (Shift+Tab with `back`) until the element with `testId` has focus. */
async function tabTo(page: Page, testId: string, { back = false, max = 40 } = {}) {
  const key = back ? 'Shift+Tab' : 'Tab';
  for (let i = 0; i < max; i += 1) {
    if ((await focusedTestId(page)) === testId) return;
    await page.keyboard.press(key);
  }
  throw new Error(`${max} presses of ${key} never reached "${testId}"`);
}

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

test('the attendance flow by keyboard alone, with Tab kept inside each dialog', async ({
  signedInPage: page,
  request,
}) => {
  // Today's night shift at Anchor Bay Residences: open, five guards, nobody on leave.
  const api = await apiSession(request);
  const rosterPath = `/api/v1/attendance/members?site_id=9&shift_id=2&date=${TODAY}`;
  expect((await api.get(rosterPath)).can_mark_attendance).toBe(true);
  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith(SUBMIT_PATH)) posts.push(r.postData() ?? '');
  });

  // Dashboard → Check Attendance; the focus ring shows on the blue app bar as on white.
  await tabTo(page, 'dashboard-refresh');
  await shoot(page, 'focus-app-bar', { phoneOnly: true });
  await tabTo(page, 'quick-action-attendance');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Select Site and Shift')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('attendance-site-field')).toBeEnabled();

  // The site dialog: focus in the search field, Tab kept inside, the sites one radio group.
  await tabTo(page, 'attendance-site-field');
  await page.keyboard.press('Enter');
  const siteDialog = page.getByRole('dialog', { name: 'Select Site' });
  await expect(page.getByTestId('site-search-input')).toBeFocused();
  await expectTabKeptInside(page, siteDialog, 6);
  await page.getByTestId('site-search-input').focus();
  await page.keyboard.type('Anch');
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('site-option-9')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(siteDialog).toHaveCount(0);
  // Back where the user left off.
  await expect(page.getByTestId('attendance-site-field')).toBeFocused();
  await expect(page.getByText('Anchor Bay Residences (North Harbour Zone)')).toBeVisible();

  // The shifts are one tab stop: the arrow moves without loading, Space chooses.
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('attendance-shift-1')).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(page.getByTestId('attendance-shift-2')).toBeFocused();
  await expect(page.getByTestId('attendance-shift-2')).toHaveAttribute('aria-checked', 'false');
  await page.keyboard.press('Space');
  await expect(page.getByTestId('attendance-roster')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('radio', { name: 'Night Shift' })).toBeChecked();

  // Edwin Chebet (104), the first on the roster, is absent.
  await expect(page.getByTestId('guard-present-104')).toHaveAttribute('aria-pressed', 'true');
  await tabTo(page, 'guard-absent-104');
  await page.keyboard.press('Enter');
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
  await tabTo(page, 'absence-reason-Sick Leave', { back: true });
  for (let i = 0; i < 3; i += 1) await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('absence-reason-No Show')).toBeFocused();
  await shoot(page, 'focus-reason', { phoneOnly: true });
  await page.keyboard.press('Space');
  await expect(page.getByTestId('absence-reason-No Show')).toHaveAttribute('aria-checked', 'true');
  await tabTo(page, 'absence-confirm');
  await page.keyboard.press('Enter');
  await expect(reasonDialog).toHaveCount(0);
  // The user goes on from the next guard's mark buttons.
  await expect(page.getByTestId('guard-present-100')).toBeFocused();
  await expect(page.getByTestId('guard-absent-104')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('guard-reason-104')).toContainText('Reason: No Show');

  await tabTo(page, 'attendance-submit');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('replacement-list')).toBeVisible({ timeout: 20_000 });
  expect(posts).toHaveLength(0);

  // The replacement field opens a listbox; typing a letter finds the first name with it.
  await tabTo(page, 'replacement-field-104');
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('replacement-none-104')).toBeFocused();
  await page.keyboard.press('k');
  await expect(page.getByTestId('replacement-option-104-149')).toBeFocused();
  await shoot(page, 'focus-listbox', { phoneOnly: true });
  await page.keyboard.press('Enter');
  await expect(page.getByRole('listbox')).toHaveCount(0);
  await expect(page.getByTestId('replacement-field-104')).toBeFocused();
  await expect(page.getByText('1 replacement selected', { exact: true })).toBeVisible();

  await tabTo(page, 'replacement-assign');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Attendance submitted with 1 replacement!')).toBeVisible();
  await expect(page.getByTestId('dashboard-scroll')).toBeVisible();
  expect(posts).toHaveLength(1);

  const held = await api.get(rosterPath);
  const byId = new Map<number, Json>(held.members.map((m: Json) => [m.employee_id, m]));
  expect(byId.get(104)).toMatchObject({ attendance: 'A', remarks: 'No Show' });
  for (const id of [100, 101, 102, 103]) expect(byId.get(id)).toMatchObject({ attendance: 'P' });
});
