/**
 * The attendance check screen as the browser tests drive it: the seeded sheets they mark, and the
 * steps from the dashboard to a roster and through its marks.
 */
import type { Locator, Page } from '@playwright/test';

import { afterIcon, expect, figure, TODAY, visible } from '../e2e/fixtures';

export interface Sheet {
  siteId: number;
  siteName: string;
  shiftId: number;
  /** The roster in the server's order. */
  members: number[];
  /** Of those, the guards on leave today. */
  onLeave: number[];
}

/** Today's night shift at Anchor Bay Residences: still open, nobody on leave. */
export const ANCHOR_BAY_NIGHT: Sheet = {
  siteId: 9,
  siteName: 'Anchor Bay Residences',
  shiftId: 2,
  members: [104, 100, 101, 102, 103],
  onLeave: [],
};

/** Today's night shift at Customs House: still open; Samuel Atieno (93) is on annual leave. */
export const CUSTOMS_HOUSE_NIGHT: Sheet = {
  siteId: 8,
  siteName: 'Customs House',
  shiftId: 2,
  members: [93, 94, 91, 92, 90],
  onLeave: [93],
};

export function rosterPath(sheet: Sheet): string {
  return `/api/v1/attendance/members?site_id=${sheet.siteId}&shift_id=${sheet.shiftId}&date=${TODAY}`;
}

/** From the dashboard's quick action to the attendance check screen, its sites loaded. */
export async function openAttendanceCheck(page: Page): Promise<void> {
  await page.getByTestId('quick-action-attendance').click();
  await expect(visible(page, 'attendance-check-screen')).toBeVisible();
  await expect(page.getByText('Select Site and Shift')).toBeVisible({ timeout: 20_000 });
}

/** Picks the sheet's site (typing `search` into the site search first, if given) and shift. */
export async function selectSheet(page: Page, sheet: Sheet, search?: string): Promise<void> {
  await page.getByTestId('attendance-site-field').click();
  await expect(page.getByTestId('site-search-dialog')).toBeVisible();
  if (search !== undefined) await page.getByTestId('site-search-input').fill(search);
  await page.getByTestId(`site-option-${sheet.siteId}`).click();
  await expect(page.getByTestId('site-search-dialog')).toHaveCount(0);
  await page.getByTestId(`attendance-shift-${sheet.shiftId}`).click();
  await expect(page.getByTestId('attendance-roster')).toBeVisible({ timeout: 20_000 });
}

/** Taps a guard's "Absent" and picks the reason; the reason dialog stays open. */
export async function chooseAbsenceReason(page: Page, employeeId: number, reason: string) {
  await page.getByTestId(`guard-absent-${employeeId}`).click();
  await expect(page.getByTestId('absence-reason-dialog')).toBeVisible();
  await page.getByTestId(`absence-reason-${reason}`).click();
}

/** Marks a guard absent for the reason and waits until the guard's card shows it. */
export async function markAbsent(page: Page, employeeId: number, reason: string): Promise<void> {
  await chooseAbsenceReason(page, employeeId, reason);
  await page.getByTestId('absence-confirm').click();
  await expect(page.getByTestId('absence-reason-dialog')).toHaveCount(0);
  await expect(page.getByTestId(`guard-reason-${employeeId}`)).toHaveText(
    afterIcon(`Reason: ${reason}`),
  );
}

/** The number of one of the roster's counters: "Total", "Present" or "Absent". */
export function count(page: Page, label: string): Locator {
  return figure(page.getByTestId(`attendance-counts-${label}`));
}

export async function expectCounts(page: Page, total: number, present: number, absent: number) {
  await expect(count(page, 'Total')).toHaveText(String(total));
  await expect(count(page, 'Present')).toHaveText(String(present));
  await expect(count(page, 'Absent')).toHaveText(String(absent));
}
