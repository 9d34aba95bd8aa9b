import fs from 'node:fs';

import type { Locator, Page } from '@playwright/test';

import type { Json } from './fixtures';
import { apiSession, expect, openLogin, signIn, test } from './fixtures';

const SHOTS = '/tmp/shots/attendance';
const SUBMIT_PATH = '/api/v1/attendance/submit';

type Api = Awaited<ReturnType<typeof apiSession>>;

interface Sheet {
  site: Json;
  shiftId: number;
  date: string;
  members: Json[];
}

function localToday(): string {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function rosterPath(sheet: { site: Json; shiftId: number; date: string }): string {
  return `/api/v1/attendance/members?site_id=${sheet.site.id}&shift_id=${sheet.shiftId}&date=${sheet.date}`;
}

/** Today's first sheet of the seeded zone that may still be marked and has at least three guards. */
async function openSheet(api: Api): Promise<Sheet> {
  const data = await api.get('/api/v1/guards/sites');
  const sites: Json[] = Array.isArray(data) ? data : data.sites;
  const date = localToday();
  for (const site of sites) {
    for (const shiftId of [1, 2]) {
      const roster = await api.get(rosterPath({ site, shiftId, date }));
      if (roster.can_mark_attendance && roster.members.length >= 3) {
        return { site, shiftId, date, members: roster.members };
      }
    }
  }
  throw new Error('The seeded zone has no open sheet for today');
}

/** The screen on top: the stack keeps the screens below mounted but hidden. */
function visible(page: Page, testId: string): Locator {
  return page.locator(`[data-testid="${testId}"]:visible`);
}

async function shoot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.setViewportSize({ width: 412, height: 915 });
  await page.waitForTimeout(150);
  await page.screenshot({ path: `${SHOTS}/${name}-412.png` });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.waitForTimeout(150);
  await page.screenshot({ path: `${SHOTS}/${name}-1280.png` });
  await page.setViewportSize({ width: 412, height: 915 });
  await page.waitForTimeout(150);
}

async function openAttendanceCheck(page: Page): Promise<void> {
  await expect(page.getByTestId('quick-action-attendance')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('quick-action-attendance').click();
  await expect(visible(page, 'attendance-check-screen')).toBeVisible();
  await expect(page.getByText('Select Site and Shift')).toBeVisible({ timeout: 20_000 });
}

async function selectSheet(page: Page, sheet: Sheet, search?: string): Promise<void> {
  await page.getByTestId('attendance-site-field').click();
  await expect(page.getByTestId('site-search-dialog')).toBeVisible();
  if (search !== undefined) await page.getByTestId('site-search-input').fill(search);
  await page.getByTestId(`site-option-${sheet.site.id}`).click();
  await expect(page.getByTestId('site-search-dialog')).toHaveCount(0);
  await page.getByTestId(`attendance-shift-${sheet.shiftId}`).click();
  await expect(page.getByTestId('attendance-roster')).toBeVisible({ timeout: 20_000 });
}

function count(page: Page, label: string): Locator {
  return page.getByTestId(`attendance-counts-${label}`);
}

/** Everybody present: the guards on leave come marked absent and are marked present here. */
async function markEverybodyPresent(page: Page, sheet: Sheet): Promise<void> {
  for (const member of sheet.members.filter((m) => m.on_leave)) {
    await page.getByTestId(`guard-present-${member.employee_id}`).click();
  }
  await expect(count(page, 'Absent')).toContainText('0');
}

async function markAbsent(page: Page, employeeId: number, reason: string, typed?: string) {
  await page.getByTestId(`guard-absent-${employeeId}`).click();
  await expect(page.getByTestId('absence-reason-dialog')).toBeVisible();
  await page.getByTestId(`absence-reason-${reason}`).click();
  if (typed !== undefined) await page.getByTestId('absence-custom-reason').fill(typed);
}

test.describe('attendance taking', () => {
  test('a sheet with two absentees and one replacement is sent, held by the server, then locked', async ({
    page,
    request,
    baseURL,
  }) => {
    const api = await apiSession(request);
    const sheet = await openSheet(api);
    const [first, second] = sheet.members.filter((m) => !m.on_leave);
    const total = sheet.members.length;

    await openLogin(page);
    await signIn(page);
    await openAttendanceCheck(page);
    await shoot(page, '01-check-empty');

    await page.getByTestId('attendance-change-date').click();
    await expect(page.getByRole('button', { name: /save/i }).last()).toBeVisible();
    await shoot(page, '02-date-picker');
    await page.keyboard.press('Escape');
    await page
      .getByRole('button', { name: /close/i })
      .last()
      .click({ timeout: 2_000 })
      .catch(() => undefined);

    await page.getByTestId('attendance-site-field').click();
    await page.getByTestId('site-search-input').fill(sheet.site.zone_name.toUpperCase());
    await expect(page.getByTestId(`site-option-${sheet.site.id}`)).toBeVisible();
    await shoot(page, '03-site-search');
    await page.getByTestId('site-search-cancel').click();
    await selectSheet(page, sheet, sheet.site.name.slice(0, 4));
    await expect(page.getByText(`${sheet.site.name} (${sheet.site.zone_name})`)).toBeVisible();
    await shoot(page, '04-roster');

    await markEverybodyPresent(page, sheet);
    await markAbsent(page, first.employee_id, 'No Show');
    await shoot(page, '05-reason-dialog');
    await page.getByTestId('absence-confirm').click();
    await markAbsent(page, second.employee_id, 'Other');
    await page.getByTestId('absence-confirm').click();
    await expect(page.getByText('Please provide a reason for absence')).toBeVisible();
    await shoot(page, '06-reason-missing');
    await page.getByTestId('absence-custom-reason').fill('Stuck in traffic');
    await page.getByTestId('absence-confirm').click();
    await expect(page.getByTestId('absence-reason-dialog')).toHaveCount(0);
    await expect(page.getByTestId(`guard-reason-${second.employee_id}`)).toContainText(
      'Reason: Stuck in traffic',
    );
    await expect(count(page, 'Total')).toContainText(String(total));
    await expect(count(page, 'Present')).toContainText(String(total - 2));
    await expect(count(page, 'Absent')).toContainText('2');
    await shoot(page, '07-marked');

    await expect(page.getByTestId('message-bar')).toBeHidden({ timeout: 10_000 });
    await page.getByTestId('attendance-submit').click();
    await expect(visible(page, 'replacement-guards-screen')).toBeVisible();
    await expect(page.getByText('2 absent guards')).toBeVisible();
    await expect(page.getByTestId('replacement-list')).toBeVisible({ timeout: 20_000 });
    await shoot(page, '08-replacements');

    const candidates = (
      await api.get(
        `/api/v1/attendance/replacements?site_id=${sheet.site.id}&shift_id=${sheet.shiftId}&date=${sheet.date}`,
      )
    ).replacements as Json[];
    expect(candidates.length).toBeGreaterThan(0);
    const standIn = candidates[0];
    await page.getByTestId(`replacement-field-${first.employee_id}`).click();
    await expect(
      page.getByTestId(`replacement-option-${first.employee_id}-${standIn.employee_id}`),
    ).toBeVisible();
    await shoot(page, '09-dropdown-open');
    await page
      .getByTestId(`replacement-option-${first.employee_id}-${standIn.employee_id}`)
      .click();
    await expect(page.getByText('1 replacement selected')).toBeVisible();
    await shoot(page, '10-replacement-chosen');

    const posts: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith(SUBMIT_PATH)) posts.push(r.postData() ?? '');
    });
    // A slow answer, so the sending state can be seen and photographed.
    await request.post(`${baseURL}/__test/faults`, { data: { latency_ms: 2_500 } });
    await page.getByTestId('replacement-assign').click();
    await expect(page.getByText('Assigning...')).toBeVisible();
    await expect(page.getByTestId('replacement-assign')).toBeDisabled();
    await expect(page.getByTestId('replacement-skip-home')).toBeDisabled();
    await expect(page.getByTestId('replacement-skip')).toHaveCount(0);
    await shoot(page, '10b-assigning');
    await expect(page.getByText('Attendance submitted with 1 replacement!')).toBeVisible();
    await request.post(`${baseURL}/__test/faults`, { data: {} });
    await expect(page.getByTestId('dashboard-scroll')).toBeVisible();
    await expect(visible(page, 'replacement-guards-screen')).toHaveCount(0);
    await shoot(page, '11-dashboard-message');
    expect(posts).toHaveLength(1);

    const held = await api.get(rosterPath(sheet));
    expect(held.attendance_exists).toBe(true);
    expect(held.can_mark_attendance).toBe(false);
    const byId = new Map<number, Json>(held.members.map((m: Json) => [m.employee_id, m]));
    expect(byId.get(first.employee_id)).toMatchObject({ attendance: 'A', remarks: 'No Show' });
    expect(byId.get(second.employee_id)).toMatchObject({
      attendance: 'A',
      remarks: 'Stuck in traffic',
    });
    const present = held.members.filter((m: Json) => m.attendance === 'P');
    expect(present).toHaveLength(total - 2);
    // The stand-in now works this shift, so the server no longer offers him.
    const after = (
      await api.get(
        `/api/v1/attendance/replacements?site_id=${sheet.site.id}&shift_id=${sheet.shiftId}&date=${sheet.date}`,
      )
    ).replacements as Json[];
    expect(after.some((c) => c.employee_id === standIn.employee_id)).toBe(false);

    await openAttendanceCheck(page);
    await selectSheet(page, sheet);
    await expect(
      page.getByText('Attendance has already been marked for this date. You cannot modify it.'),
    ).toBeVisible();
    await expect(page.getByTestId('attendance-submit')).toBeDisabled();
    await expect(page.getByTestId('attendance-save')).toHaveCount(0);
    await expect(page.getByTestId('message-bar')).toBeHidden({ timeout: 10_000 });
    await shoot(page, '12-locked');
  });

  test('a sheet without absentees is sent straight from the check screen', async ({
    page,
    request,
    baseURL,
  }) => {
    const api = await apiSession(request);
    const sheet = await openSheet(api);
    await openLogin(page);
    await signIn(page);
    await openAttendanceCheck(page);
    await selectSheet(page, sheet);
    await markEverybodyPresent(page, sheet);
    await expect(page.getByTestId('attendance-save')).toBeVisible();

    await request.post(`${baseURL}/__test/faults`, { data: { latency_ms: 2_500 } });
    await page.getByTestId('attendance-submit').click();
    await expect(page.getByText('Submitting attendance...')).toBeVisible();
    await expect(page.getByTestId('attendance-save')).toHaveCount(0);
    await expect(page.getByTestId('attendance-submit')).toHaveCount(0);
    await shoot(page, '12b-submitting');
    await expect(page.getByText('Attendance submitted successfully!')).toBeVisible();
    await request.post(`${baseURL}/__test/faults`, { data: {} });
    await expect(page.getByTestId('dashboard-scroll')).toBeVisible();
    await expect(visible(page, 'attendance-check-screen')).toHaveCount(0);
    await shoot(page, '13-direct-submitted');

    const held = await api.get(rosterPath(sheet));
    expect(held.attendance_exists).toBe(true);
    expect(held.members.every((m: Json) => m.attendance === 'P')).toBe(true);
  });

  test('a 5xx answer keeps the sheet and its marks; after the fault a fast double press sends once', async ({
    page,
    request,
    baseURL,
  }) => {
    const api = await apiSession(request);
    const sheet = await openSheet(api);
    const total = sheet.members.length;
    await openLogin(page);
    await signIn(page);
    await openAttendanceCheck(page);
    await selectSheet(page, sheet);
    await markEverybodyPresent(page, sheet);

    const posts: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith(SUBMIT_PATH)) posts.push(r.postData() ?? '');
    });
    const fault = await request.post(`${baseURL}/__test/faults`, { data: { error_rate: 1 } });
    expect(fault.status()).toBe(200);
    await page.getByTestId('attendance-submit').click();
    await expect(
      page.getByText(
        'Failed to submit attendance: Exception: Network error: Exception: Injected server fault',
      ),
    ).toBeVisible();
    await expect(visible(page, 'attendance-check-screen')).toBeVisible();
    await expect(count(page, 'Present')).toContainText(String(total));
    await expect(page.getByTestId('attendance-submit')).toBeEnabled();
    await shoot(page, '14-submit-failed');
    expect(posts).toHaveLength(1);

    await request.post(`${baseURL}/__test/faults`, { data: {} });
    await page.getByTestId('attendance-submit').dblclick();
    await expect(page.getByText('Attendance submitted successfully!')).toBeVisible();
    await expect(page.getByTestId('dashboard-scroll')).toBeVisible();
    expect(posts).toHaveLength(2);
    expect(posts[1]).toBe(posts[0]);
    const held = await api.get(rosterPath(sheet));
    expect(held.attendance_exists).toBe(true);
  });

  test('a failure on the replacement screen keeps the choices; Skip & Go Home sends nothing', async ({
    page,
    request,
    baseURL,
  }) => {
    const api = await apiSession(request);
    const sheet = await openSheet(api);
    const [first] = sheet.members.filter((m) => !m.on_leave);
    await openLogin(page);
    await signIn(page);
    await openAttendanceCheck(page);
    await selectSheet(page, sheet);
    await markEverybodyPresent(page, sheet);
    await markAbsent(page, first.employee_id, 'Sick Leave');
    await page.getByTestId('absence-confirm').click();
    await page.getByTestId('attendance-save').click();
    await expect(page.getByTestId('replacement-list')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('1 absent guard', { exact: true })).toBeVisible();

    const posts: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith(SUBMIT_PATH)) posts.push(r.postData() ?? '');
    });
    await request.post(`${baseURL}/__test/faults`, { data: { error_rate: 1 } });
    await page.getByTestId('replacement-assign').click();
    await expect(
      page.getByText(
        'Failed to submit attendance: Exception: Network error: Exception: Injected server fault',
      ),
    ).toBeVisible();
    await expect(page.getByTestId('replacement-assign')).toBeEnabled();
    await shoot(page, '15-replacement-failed');
    await request.post(`${baseURL}/__test/faults`, { data: {} });

    await page.getByTestId('replacement-skip-home').click();
    await expect(page.getByTestId('dashboard-scroll')).toBeVisible();
    expect(posts).toHaveLength(1);
    expect((await api.get(rosterPath(sheet))).attendance_exists).toBe(false);
  });
});
