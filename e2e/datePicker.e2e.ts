import type { Locator, Page } from '@playwright/test';

import { openAttendanceCheck } from '../e2e-support/attendanceSheet';
import { expectNoAxeViolations } from '../e2e-support/axe';
import { exactText, expect, fullyOpaque, shoot, test, visible } from './fixtures';

/*
 * The date pickers are the browser's own date field in a small dialog: a few tab stops, the
 * browser's keys, the same days as before (bounded by min and max), and a message for a typed
 * day outside them. The server's day is 2025-03-05.
 */

// The field's parts follow the browser's locale; typed digits below are month, day, year.
test.use({ locale: 'en-US' });

function picker(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Select date' });
}

/** Waits until the dialog has faded in and stopped moving, so a scan reads its final colours. */
async function settled(page: Page): Promise<void> {
  const save = picker(page).getByRole('button', { name: 'Save' });
  await fullyOpaque(save);
}

/**
 * Presses Tab from "Save" until focus is back on it, and gives the number of presses: every stop
 * in the dialog, the parts of the date field included (the browser moves Tab between them).
 */
async function tabStopsFromSave(page: Page): Promise<number> {
  const save = picker(page).getByRole('button', { name: 'Save' });
  await save.focus();
  for (let presses = 1; presses <= 50; presses += 1) {
    await page.keyboard.press('Tab');
    const inside = await picker(page).evaluate((d) => d.contains(document.activeElement));
    expect(inside).toBe(true);
    if (await save.evaluate((el) => el === document.activeElement)) return presses;
  }
  throw new Error('Tab never came back to "Save"');
}

/** Types a day into the field part by part, as a keyboard user does, from its first part. */
async function typeDay(page: Page, digits: string): Promise<void> {
  const field = picker(page).getByLabel('Date', { exact: true });
  await field.focus();
  await page.keyboard.type(digits);
}

test('attendance: "Change" opens the date field on the shown day; a day in range is taken, one outside is refused', async ({
  signedInPage: page,
}) => {
  await openAttendanceCheck(page);
  await expect(exactText(page, '5/3/2025')).toBeVisible();
  await page.getByTestId('attendance-change-date').click();
  await expect(picker(page)).toBeVisible();
  const field = picker(page).getByLabel('Date', { exact: true });
  await expect(field).toBeFocused();
  await expect(field).toHaveValue('2025-03-05');
  await expect(field).toHaveAttribute('min', '2025-02-03');
  await expect(field).toHaveAttribute('max', '2025-03-06');
  await expect(field).toHaveAccessibleDescription('Between February 3, 2025 and March 6, 2025');
  await settled(page);
  await shoot(page, 'date-picker');
  await expectNoAxeViolations(page, { state: 'attendance date picker' });
  const stops = await tabStopsFromSave(page);
  console.log(`attendance date picker: ${stops} tab stops`);
  expect(stops).toBeLessThanOrEqual(6);

  // The browser's keys: Up steps the focused part (here the month, back to March from February).
  await field.fill('2025-02-28');
  await field.focus();
  await page.keyboard.press('ArrowUp');
  await expect(field).toHaveValue('2025-03-28');
  // Typed past the last day, the field holds it; "Save" refuses it and says which days can be had.
  await picker(page).getByRole('button', { name: 'Save' }).click();
  const problem = picker(page).getByRole('alert');
  await expect(problem).toHaveText('Choose a date between February 3, 2025 and March 6, 2025.');
  await expect(field).toHaveAttribute('aria-invalid', 'true');
  await expect(field).toBeFocused();
  await shoot(page, 'date-picker-refused', { phoneOnly: true });
  await expectNoAxeViolations(page, { state: 'attendance date picker, a day refused' });

  await field.fill('2025-03-04');
  await expect(problem).toHaveCount(0);
  await page.keyboard.press('Enter');
  await expect(picker(page)).toHaveCount(0);
  await expect(exactText(page, '4/3/2025')).toBeVisible();
  await expect(page.getByTestId('attendance-change-date')).toBeFocused();

  // Escape leaves the date as it was.
  await page.getByTestId('attendance-change-date').click();
  await expect(field).toHaveValue('2025-03-04');
  await field.fill('2025-02-10');
  await page.keyboard.press('Escape');
  await expect(picker(page)).toHaveCount(0);
  await expect(exactText(page, '4/3/2025')).toBeVisible();
});

test('daily report: the hub opens the field on today; tomorrow is refused, yesterday opens its report', async ({
  signedInPage: page,
}) => {
  await page.getByTestId('quick-action-reports').click();
  await expect(visible(page, 'reports-hub')).toBeVisible();
  await page.getByTestId('report-entry-Daily Attendance Details').click();
  const field = picker(page).getByLabel('Date', { exact: true });
  await expect(field).toBeFocused();
  await expect(field).toHaveValue('2025-03-05');
  // 365 days back; 2024 had a 29 February.
  await expect(field).toHaveAttribute('min', '2024-03-05');
  await expect(field).toHaveAttribute('max', '2025-03-05');
  await settled(page);
  console.log(`daily report date picker: ${await tabStopsFromSave(page)} tab stops`);

  await typeDay(page, '03062025');
  await expect(field).toHaveValue('2025-03-06');
  await picker(page).getByRole('button', { name: 'Save' }).click();
  await expect(picker(page).getByRole('alert')).toHaveText(
    'Choose a date between March 5, 2024 and March 5, 2025.',
  );
  await expect(page).toHaveURL(/\/reports$/);

  await typeDay(page, '03042025');
  await picker(page).getByRole('button', { name: 'Save' }).click();
  await expect(visible(page, 'daily-summary')).toBeVisible({ timeout: 20_000 });
  await expect(page).toHaveURL(/\/reports\/daily\/2025-03-04$/);
});
