/*
 * Marks and submits attendance sheets in a browser and checks the outcome both on screen and in
 * what the server holds, read through a separate `apiSession`. Each test begins with
 * `expectOpenSheet`, opens and selects the sheet, marks it and then sends it, with request
 * listeners attached before sending where the number of submissions matters. Posts to
 * `/__test/faults` slow the server down or make it fail, and an empty body ends that again. Two
 * tests use the Anchor Bay sheet and the first of them sends it, so every test needs the server's
 * data in its seeded state.
 */
import type { Page } from '@playwright/test';

import type { Sheet } from '../e2e-support/attendanceSheet';
import {
  ANCHOR_BAY_NIGHT,
  chooseAbsenceReason,
  CUSTOMS_HOUSE_NIGHT,
  expectCounts,
  openAttendanceCheck,
  rosterPath,
  selectSheet,
} from '../e2e-support/attendanceSheet';
import type { Api, Json } from './fixtures';
import { afterIcon, apiSession, exactText, expect, shoot, test, TODAY, visible } from './fixtures';

/**
 * Kept without a host, so that it serves both as the address for `api.post` and as the ending by
 * which the browser's requests are recognised.
 */
const SUBMIT_PATH = '/api/v1/attendance/submit';
/** A clear refusal reads as it always has; a sheet without a clear answer is kept instead. */
const SUBMIT_REFUSED = 'Failed to submit attendance: Exception: Network error: Exception: ';
const SAVED_ON_PHONE = 'Saved on this phone. It will be sent when the connection returns.';

/**
 * Asks for the same site, shift and day as `rosterPath`, so the offers and the roster describe one
 * sheet.
 */
function replacementsPath(sheet: Sheet): string {
  return `/api/v1/attendance/replacements?site_id=${sheet.siteId}&shift_id=${sheet.shiftId}&date=${TODAY}`;
}

/** The seeded sheet is open and as the test expects it. */
async function expectOpenSheet(api: Api, sheet: Sheet): Promise<void> {
  // `toEqual` compares the order as well, and the tests rely on it where they take their absentees
  // from the front of `sheet.members`. A sheet that was already sent fails here, on
  // `can_mark_attendance`, rather than halfway through the marking.
  const roster = await api.get(rosterPath(sheet));
  expect(roster.can_mark_attendance).toBe(true);
  expect(roster.members.map((m: Json) => m.employee_id)).toEqual(sheet.members);
  expect(roster.members.filter((m: Json) => m.on_leave).map((m: Json) => m.employee_id)).toEqual(
    sheet.onLeave,
  );
}

/** Everybody present: the guards on leave come marked absent and are marked present here. */
async function markEverybodyPresent(page: Page, sheet: Sheet): Promise<void> {
  // For a sheet with nobody on leave the loop does nothing and only the counters are checked.
  // Customs House starts at 4 present and 1 absent, and one tap on guard 93 makes it 5 and 0.
  for (const id of sheet.onLeave) await page.getByTestId(`guard-present-${id}`).click();
  await expectCounts(page, sheet.members.length, sheet.members.length, 0);
}

/** Counts the browser's submissions from here on. */
function recordSubmissions(page: Page): string[] {
  // The caller gets the live array, which goes on growing after the return, so its length is to be
  // read only once the sending has had its outcome. Calls made through the `request` fixture raise
  // no page events and are not counted.
  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith(SUBMIT_PATH)) posts.push(r.postData() ?? '');
  });
  return posts;
}

test.describe('attendance taking', () => {
  test('a sheet with two absentees and one replacement is sent, held by the server, then locked', async ({
    signedInPage: page,
    request,
    baseURL,
  }) => {
    const api = await apiSession(request);
    const sheet = ANCHOR_BAY_NIGHT;
    await expectOpenSheet(api, sheet);
    // Edwin Chebet and Samuel Cheruiyot will be absent.
    const [first, second] = sheet.members;

    await openAttendanceCheck(page);
    await expect(exactText(page, '5/3/2025')).toBeVisible();
    await shoot(page, '01-check-empty');

    await page.getByTestId('attendance-change-date').click();
    await expect(page.getByRole('button', { name: /save/i }).last()).toBeVisible();
    await shoot(page, '02-date-picker');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('button', { name: /save/i })).toHaveCount(0);
    await expect(exactText(page, '5/3/2025')).toBeVisible();

    // The site search also matches the zone's name, in any case.
    await page.getByTestId('attendance-site-field').click();
    await page.getByTestId('site-search-input').fill('NORTH HARBOUR ZONE');
    await expect(page.getByTestId(`site-option-${sheet.siteId}`)).toBeVisible();
    await shoot(page, '03-site-search');
    // Cancelling leaves the site unpicked; `selectSheet` then opens the dialog afresh and finds
    // the site by the start of its name.
    await page.getByTestId('site-search-cancel').click();
    await selectSheet(page, sheet, 'Anch');
    await expect(exactText(page, 'Anchor Bay Residences (North Harbour Zone)')).toBeVisible();
    await expectCounts(page, 5, 5, 0);
    await shoot(page, '04-roster');

    await markEverybodyPresent(page, sheet);
    await chooseAbsenceReason(page, first, 'No Show');
    await shoot(page, '05-reason-dialog');
    await page.getByTestId('absence-confirm').click();
    // 'Other' needs a text of its own: confirming without one keeps the dialog open with a
    // message. The text typed then stands as the reason, on the card here and in the server's
    // remarks later.
    await chooseAbsenceReason(page, second, 'Other');
    await page.getByTestId('absence-confirm').click();
    await expect(page.getByText('Please provide a reason for absence')).toBeVisible();
    await shoot(page, '06-reason-missing');
    await page.getByTestId('absence-custom-reason').fill('Stuck in traffic');
    await page.getByTestId('absence-confirm').click();
    await expect(page.getByTestId('absence-reason-dialog')).toHaveCount(0);
    await expect(page.getByTestId(`guard-reason-${first}`)).toHaveText(
      afterIcon('Reason: No Show'),
    );
    await expect(page.getByTestId(`guard-reason-${second}`)).toHaveText(
      afterIcon('Reason: Stuck in traffic'),
    );
    await expectCounts(page, 5, 3, 2);
    await shoot(page, '07-marked');

    // The reason message covers the bottom of the screen until it goes.
    await expect(page.getByTestId('message-bar')).toBeHidden({ timeout: 10_000 });
    // With somebody absent this opens the replacement screen and sends nothing yet; the submission
    // comes from the button there.
    await page.getByTestId('attendance-submit').click();
    await expect(visible(page, 'replacement-guards-screen')).toBeVisible();
    await expect(page.getByText('2 absent guards', { exact: true })).toBeVisible();
    await expect(page.getByTestId('replacement-list')).toBeVisible({ timeout: 20_000 });
    await shoot(page, '08-replacements');

    // Kevin Barasa (149) is the first of the zone's free guards the server offers.
    const standIn = 149;
    const offered = (await api.get(replacementsPath(sheet))).replacements as Json[];
    expect(offered[0]).toMatchObject({ employee_id: standIn, name: 'Kevin Barasa' });
    await page.getByTestId(`replacement-field-${first}`).click();
    await expect(page.getByTestId(`replacement-option-${first}-${standIn}`)).toBeVisible();
    await shoot(page, '09-dropdown-open');
    await page.getByTestId(`replacement-option-${first}-${standIn}`).click();
    await expect(page.getByText('1 replacement selected', { exact: true })).toBeVisible();
    await shoot(page, '10-replacement-chosen');

    const posts = recordSubmissions(page);
    // A slow answer, so that the sending state can be seen.
    await request.post(`${baseURL}/__test/faults`, { data: { latency_ms: 2_500 } });
    await page.getByTestId('replacement-assign').click();
    await expect(page.getByText('Assigning...')).toBeVisible();
    // The delay of 2.5 seconds holds the request open long enough to see that both buttons are
    // locked and the skip button is gone, so the sheet cannot be sent a second time or left
    // meanwhile.
    await expect(page.getByTestId('replacement-assign')).toBeDisabled();
    await expect(page.getByTestId('replacement-skip-home')).toBeDisabled();
    await expect(page.getByTestId('replacement-skip')).toHaveCount(0);
    await shoot(page, '10b-assigning');
    await expect(
      page.getByText('Attendance submitted with 1 replacement!', { exact: true }),
    ).toBeVisible();
    await request.post(`${baseURL}/__test/faults`, { data: {} });
    await expect(page.getByTestId('dashboard-scroll')).toBeVisible();
    await expect(visible(page, 'replacement-guards-screen')).toHaveCount(0);
    await shoot(page, '11-dashboard-message');
    expect(posts).toHaveLength(1);

    const held = await api.get(rosterPath(sheet));
    expect(held.attendance_exists).toBe(true);
    expect(held.can_mark_attendance).toBe(false);
    const byId = new Map<number, Json>(held.members.map((m: Json) => [m.employee_id, m]));
    expect(byId.get(first)).toMatchObject({ attendance: 'A', remarks: 'No Show' });
    expect(byId.get(second)).toMatchObject({ attendance: 'A', remarks: 'Stuck in traffic' });
    for (const id of [101, 102, 103]) expect(byId.get(id)).toMatchObject({ attendance: 'P' });
    // The stand-in now works this shift, so the server no longer offers him.
    const after = (await api.get(replacementsPath(sheet))).replacements as Json[];
    expect(after.some((c) => c.employee_id === standIn)).toBe(false);

    // The same sheet opened again must show on screen what `can_mark_attendance` said above:
    // submitting disabled and saving gone.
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
    signedInPage: page,
    request,
    baseURL,
  }) => {
    const api = await apiSession(request);
    const sheet = CUSTOMS_HOUSE_NIGHT;
    await expectOpenSheet(api, sheet);
    await openAttendanceCheck(page);
    await selectSheet(page, sheet);
    // The guard on leave comes marked absent with the leave's reason.
    await expectCounts(page, 5, 4, 1);
    await expect(page.getByTestId('guard-reason-93')).toHaveText(afterIcon('Reason: Annual leave'));
    await markEverybodyPresent(page, sheet);
    await expect(page.getByTestId('guard-reason-93')).toHaveCount(0);
    await expect(page.getByTestId('attendance-save')).toBeVisible();

    await request.post(`${baseURL}/__test/faults`, { data: { latency_ms: 2_500 } });
    await page.getByTestId('attendance-submit').click();
    await expect(page.getByText('Submitting attendance...')).toBeVisible();
    // Here both buttons leave the screen while the request runs, unlike the replacement screen,
    // where the assign button stays and is disabled.
    await expect(page.getByTestId('attendance-save')).toHaveCount(0);
    await expect(page.getByTestId('attendance-submit')).toHaveCount(0);
    await shoot(page, '12b-submitting');
    await expect(
      page.getByText('Attendance submitted successfully!', { exact: true }),
    ).toBeVisible();
    await request.post(`${baseURL}/__test/faults`, { data: {} });
    await expect(page.getByTestId('dashboard-scroll')).toBeVisible();
    await expect(visible(page, 'attendance-check-screen')).toHaveCount(0);
    await shoot(page, '13-direct-submitted');

    const held = await api.get(rosterPath(sheet));
    expect(held.attendance_exists).toBe(true);
    // Compares id and mark in pairs and in the roster's order, so the expected list starts with 93
    // and 'P', the guard who came marked absent.
    expect(held.members.map((m: Json) => [m.employee_id, m.attendance])).toEqual(
      sheet.members.map((id) => [id, 'P']),
    );
  });

  test('a 5xx answer keeps the sheet on the phone, a fast double press sent it once, and it goes by itself after the fault', async ({
    signedInPage: page,
    request,
    baseURL,
  }) => {
    const api = await apiSession(request);
    const sheet = CUSTOMS_HOUSE_NIGHT;
    await expectOpenSheet(api, sheet);
    await openAttendanceCheck(page);
    await selectSheet(page, sheet);
    await markEverybodyPresent(page, sheet);

    const posts = recordSubmissions(page);
    const keys: (string | undefined)[] = [];
    const statuses: number[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith(SUBMIT_PATH)) {
        keys.push(r.headers()['idempotency-key']);
      }
    });
    page.on('response', (r) => {
      if (r.request().method() === 'POST' && r.url().endsWith(SUBMIT_PATH)) {
        statuses.push(r.status());
      }
    });
    // A rate of 1 makes every submission fail while it lasts. The status is checked because
    // without the fault the sheet would go through at once and nothing would be kept.
    const fault = await request.post(`${baseURL}/__test/faults`, { data: { error_rate: 1 } });
    expect(fault.status()).toBe(200);
    await page.getByTestId('attendance-submit').dblclick();
    await expect(page.getByText(SAVED_ON_PHONE, { exact: true })).toBeVisible();
    await expect(page.getByTestId('dashboard-scroll')).toBeVisible();
    await expect(visible(page, 'outbox-badge-text')).toHaveText('1 sheet waiting to be sent');
    await shoot(page, '14-submit-saved-on-phone');
    // Read while the fault is still on: two quick presses have made one request, and no retry has
    // followed yet.
    expect(posts).toHaveLength(1);

    // From here nothing is pressed: the app has to send the kept sheet by itself once the server
    // accepts it, and the 25 seconds below leave time for its next try.
    await request.post(`${baseURL}/__test/faults`, { data: {} });
    await expect(
      page.getByText('Attendance for Customs House, Night Shift on 5/3/2025 has been sent', {
        exact: true,
      }),
    ).toBeVisible({ timeout: 25_000 });
    await expect(visible(page, 'outbox-badge-text')).toHaveCount(0);
    // Every try carried the same body under the same key, and only the last one got through.
    expect(new Set(posts)).toEqual(new Set([posts[0]]));
    expect(new Set(keys).size).toBe(1);
    // Answers of 503, 503 and 201 leave just 201 after the filter. A second 201, or a refusal with
    // another code, would fail the comparison.
    expect(statuses.filter((status) => status !== 503)).toEqual([201]);
    expect(statuses[statuses.length - 1]).toBe(201);
    const held = await api.get(rosterPath(sheet));
    expect(held.attendance_exists).toBe(true);
  });

  test('a refusal on the replacement screen keeps the choices; Skip & Go Home sends nothing', async ({
    signedInPage: page,
    request,
  }) => {
    const api = await apiSession(request);
    const sheet = ANCHOR_BAY_NIGHT;
    await expectOpenSheet(api, sheet);
    const [first] = sheet.members;
    await openAttendanceCheck(page);
    await selectSheet(page, sheet);
    await markEverybodyPresent(page, sheet);
    await chooseAbsenceReason(page, first, 'Sick Leave');
    await page.getByTestId('absence-confirm').click();
    await expectCounts(page, 5, 4, 1);
    await page.getByTestId('attendance-save').click();
    await expect(page.getByTestId('replacement-list')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('1 absent guard', { exact: true })).toBeVisible();
    // Kevin Barasa (149), the first free guard offered.
    const standIn = 149;
    await page.getByTestId(`replacement-field-${first}`).click();
    await page.getByTestId(`replacement-option-${first}-${standIn}`).click();
    await expect(page.getByText('1 replacement selected', { exact: true })).toBeVisible();

    // Meanwhile another sheet of tonight takes him as its stand-in: the server refuses this one.
    const other = CUSTOMS_HOUSE_NIGHT;
    // Sent through the API session, so the open screen learns nothing of it and still has guard
    // 149 chosen from the list it loaded before. Guard 93 is the absentee he stands in for; the
    // other four are present.
    const taken = await api.post(SUBMIT_PATH, {
      attendance_records: other.members.map((id) => ({
        employee_id: id,
        site_id: other.siteId,
        shift_id: other.shiftId,
        date: TODAY,
        ...(id === 93
          ? { attendance: 'A', replacement_id: standIn, remarks: 'Annual leave' }
          : { attendance: 'P' }),
      })),
    });
    expect(taken.status(), await taken.text()).toBe(201);

    const posts = recordSubmissions(page);
    await page.getByTestId('replacement-assign').click();
    await expect(
      page.getByText(`${SUBMIT_REFUSED}Guard ${standIn} cannot replace anyone on this shift`, {
        exact: true,
      }),
    ).toBeVisible();
    // The refusal leaves the screen usable: the button is enabled again and the choice is kept, so
    // the user can change it and send again.
    await expect(page.getByTestId('replacement-assign')).toBeEnabled();
    await expect(page.getByText('1 replacement selected', { exact: true })).toBeVisible();
    await shoot(page, '15-replacement-failed');

    await page.getByTestId('replacement-skip-home').click();
    await expect(page.getByTestId('dashboard-scroll')).toBeVisible();
    // A sheet the server clearly refused is not put among those waiting to be sent.
    await expect(visible(page, 'outbox-badge-text')).toHaveCount(0);
    // Still the one refused request, so going home added none; the roster read next shows that the
    // refusal stored nothing either.
    expect(posts).toHaveLength(1);
    expect((await api.get(rosterPath(sheet))).attendance_exists).toBe(false);
  });
});
