/*
 * Drives the web app through its screens and runs an accessibility scan at chosen states. A test
 * opens a state, waits for an element that proves it is showing, lets moving parts come to rest
 * with settled where needed, then calls scan, which hands over to expectNoAxeViolations. The first
 * group covers resting screens and dialogs. The second makes short-lived states last, mostly by
 * having setFaults slow down or fail the server's answers before the action that sends the
 * request. Steps within a test build on each other, so their order matters.
 */
import type { Locator, Page } from '@playwright/test';

import type { AxeExclusion } from '../e2e-support/axe';
import { expectNoAxeViolations } from '../e2e-support/axe';
import {
  ANCHOR_BAY_NIGHT,
  CUSTOMS_HOUSE_NIGHT,
  openAttendanceCheck,
  selectSheet,
} from '../e2e-support/attendanceSheet';
import {
  expect,
  fullyOpaque,
  goOffline,
  onTop,
  openLogin,
  shoot,
  signIn,
  test,
  visible,
} from './fixtures';

/*
 * axe-core, WCAG 2.0, 2.1 and 2.2 A and AA plus best practices, over every screen of the web
 * build, every dialog, sheet, menu and picker they open, and the states between (loading, empty,
 * error, message bars, sending, hover). A scan fails on any violation outside the exclusions
 * below, each of which names its nodes, its rule and why it is left out, and fails once it hides
 * nothing.
 */

/**
 * Dialogs fade in and sheets slide up; contrast is measured on the colours as they end, so a scan
 * waits until the given element is fully opaque and has stopped moving.
 */
async function settled(page: Page, target?: Locator): Promise<void> {
  // Without a target only the two frames at the end are waited for.
  if (target) {
    await fullyOpaque(target);
    let last = '';
    // The target counts as still once two polls in a row read the same box. The first poll
    // compares with the empty string and so cannot pass, which means that at least two readings
    // are taken.
    await expect
      .poll(async () => {
        const box = JSON.stringify(await target.boundingBox());
        const still = box === last;
        last = box;
        return still;
      })
      .toBe(true);
  }
  // The inner callback runs one frame after the outer one, so the browser has had the chance to
  // paint the final state before the scan reads it.
  await page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
}

/**
 * The state name ends up in the failure message, or in the report line when AXE_REPORT is set, so
 * it should be unique enough to find the step again.
 */
async function scan(page: Page, state: string, exclude: AxeExclusion[] = []): Promise<void> {
  await expectNoAxeViolations(page, { state, exclude });
}

test.describe('accessibility scans', () => {
  test('splash, login with field errors, refused sign-in', async ({ page }) => {
    await page.goto('/');
    // The splash shows only until the login form replaces it, so it is scanned at once, before
    // anything waits for the form.
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await scan(page, 'splash');

    await expect(page.getByTestId('login-submit')).toBeVisible({ timeout: 20_000 });
    // Nothing has been typed yet, so this submit brings up both field messages together.
    await page.getByTestId('login-submit').click();
    await expect(page.getByText('Please enter your username')).toBeVisible();
    await expect(page.getByText('Please enter your password')).toBeVisible();
    // Each message is its field's description, and the field is marked invalid.
    const username = page.getByTestId('login-username');
    await expect(username).toHaveAttribute('aria-invalid', 'true');
    await expect(username).toHaveAccessibleDescription('Please enter your username');
    await expect(page.getByTestId('login-password')).toHaveAccessibleDescription(
      'Please enter your password',
    );
    await scan(page, 'login with errors');
    await shoot(page, 'login-errors', { phoneOnly: true });

    // A wrong password gets past the field checks and is refused, which shows the message bar
    // instead of the field errors.
    await signIn(page, 'not-the-password');
    await expect(page.getByText('Exception: Invalid credentials')).toBeVisible();
    await settled(page, page.getByTestId('message-bar'));
    await scan(page, 'login after a refused sign-in');
    await shoot(page, 'login-refused', { phoneOnly: true });
  });

  test('dashboard, its account menu and the logout dialog', async ({ signedInPage: page }) => {
    await scan(page, 'dashboard');

    await page.getByTestId('dashboard-account').click();
    const menu = page.getByRole('dialog', { name: 'Account' });
    // Focus on Logout is the sign that the menu has opened and taken over the keyboard; the click
    // further down relies on the menu still being open.
    await expect(menu.getByRole('menuitem', { name: 'Logout' })).toBeFocused();
    await scan(page, 'dashboard with its menu');

    await page.getByTestId('dashboard-logout').click();
    const dialog = page.getByRole('dialog', { name: 'Logout' });
    await expect(dialog).toBeVisible();
    await settled(page, page.getByTestId('logout-confirm'));
    await scan(page, 'logout dialog');
    await shoot(page, 'logout-dialog', { phoneOnly: true });
  });

  test('guards list and a guard’s details', async ({ signedInPage: page }) => {
    await page.getByTestId('quick-action-guards').click();
    // Several cards match, and an assertion on a single element fails when its locator finds more
    // than one, hence first().
    await expect(page.locator('[data-testid^="guard-card-"]:visible').first()).toBeVisible({
      timeout: 20_000,
    });
    await visible(page, 'filter-onLeave').click();
    await expect(visible(page, 'filter-onLeave')).toHaveAttribute('aria-pressed', 'true');
    await scan(page, 'guards list');
    await shoot(page, 'guards-on-leave', { phoneOnly: true });

    await page.locator('[data-testid^="guard-card-"]:visible').first().click();
    // A count of 0 also holds before the loading text has appeared, so this wait alone proves
    // little. The leave card below shows that the details have arrived.
    await expect(page.getByText('Loading guard details...')).toHaveCount(0, { timeout: 20_000 });
    await expect(visible(page, 'leave-card')).toBeVisible();
    await scan(page, 'guard detail');
    await shoot(page, 'guard-detail', { phoneOnly: true });
  });

  test('sites list and a site’s sheet', async ({ signedInPage: page }) => {
    await page.getByTestId('quick-action-sites').click();
    await expect(visible(page, 'site-card-9')).toBeVisible({ timeout: 20_000 });
    await scan(page, 'sites list');

    await visible(page, 'site-card-9').click();
    const sheet = page.getByRole('dialog', { name: 'Anchor Bay Residences' });
    await expect(sheet).toBeFocused();
    await settled(page, visible(page, 'sheet-view-guards'));
    // Taking focus does not scroll the sheet out of its opening place (60 % of the height).
    const top = (await sheet.boundingBox())?.y ?? 0;
    // A sheet of 60 % starts at about 0.4 of the viewport's height: 320 of 800 pixels passes,
    // while a sheet scrolled up to 100 gives 0.125 and fails. A missing box counts as top 0 and
    // fails too.
    expect(top / page.viewportSize()!.height).toBeGreaterThan(0.3);
    await scan(page, 'sites list with its sheet');
    await shoot(page, 'site-sheet', { phoneOnly: true });
  });

  test('understaffed sites and a site’s sheet', async ({ signedInPage: page }) => {
    await page.getByTestId('alert-understaffed').click();
    await expect(visible(page, 'understaffed-card-5')).toBeVisible({ timeout: 20_000 });
    // The value comes from the seeded data of the first site listed, so a change to the seed or to
    // the order of the list has to be matched here.
    await expect(
      page.getByRole('progressbar', { name: 'Guards deployed' }).first(),
    ).toHaveAttribute('aria-valuenow', '70');
    await scan(page, 'understaffed sites');

    await visible(page, 'understaffed-card-5').click();
    await expect(page.getByRole('dialog', { name: 'Dockside Warehouse' })).toBeFocused();
    await settled(page, visible(page, 'sheet-view-guards'));
    await scan(page, 'understaffed sites with its sheet');
  });

  test('attendance: selection, date picker, site dialog, roster, reason dialog, replacements', async ({
    signedInPage: page,
  }) => {
    await page.getByTestId('quick-action-attendance').click();
    await expect(page.getByText('Select Site and Shift')).toBeVisible({ timeout: 20_000 });
    await scan(page, 'attendance selection');

    await page.getByTestId('attendance-change-date').click();
    // The pattern ignores case and can match more than one button, so the last one in the document
    // is taken.
    const save = page.getByRole('button', { name: /save/i }).last();
    await expect(save).toBeVisible();
    await settled(page, save);
    await scan(page, 'attendance date picker');
    // Escape leaves the picker without saving. The count of 0 then makes sure that it is gone
    // before the site field behind it is clicked.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('button', { name: /save/i })).toHaveCount(0);

    await page.getByTestId('attendance-site-field').click();
    const siteDialog = page.getByRole('dialog', { name: 'Select Site' });
    await expect(page.getByTestId('site-search-input')).toBeFocused();
    await settled(page, page.getByTestId('site-search-cancel'));
    await scan(page, 'site dialog');
    await shoot(page, 'site-dialog', { phoneOnly: true });
    // The pattern fixes only the start of the name, so the radio may carry more text after the
    // site's name.
    await siteDialog.getByRole('radio', { name: /^Anchor Bay Residences/ }).click();
    await page.getByRole('radio', { name: 'Night Shift' }).click();
    await expect(page.getByTestId('attendance-roster')).toBeVisible({ timeout: 20_000 });
    await scan(page, 'roster');
    await shoot(page, 'roster');

    // Guard 104 belongs to the Anchor Bay night roster chosen above. The absence marked here is
    // also what leads to the replacement screen later in this test.
    await page.getByTestId('guard-absent-104').click();
    const reasonDialog = page.getByRole('dialog', { name: 'Absence Reason' });
    await expect(reasonDialog).toBeVisible();
    await settled(page, page.getByTestId('absence-confirm'));
    await scan(page, 'reason dialog');
    await shoot(page, 'reason-dialog');
    await reasonDialog.getByRole('radio', { name: 'No Show' }).click();
    // Waits for the choice to register before confirming, so that the dialog is not confirmed
    // without a reason.
    await expect(reasonDialog.getByRole('radio', { name: 'No Show' })).toBeChecked();
    await page.getByTestId('absence-confirm').click();
    await expect(reasonDialog).toHaveCount(0);
    // Waits for the message bar to go, so that it does not end up in the scan of the replacement
    // screen.
    await expect(page.getByTestId('message-bar')).toBeHidden({ timeout: 10_000 });

    // With a guard absent, submitting opens the list of replacements. A sheet with nobody absent
    // is sent straight away, as the test of the locked sheet below shows.
    await page.getByTestId('attendance-submit').click();
    await expect(page.getByTestId('replacement-list')).toBeVisible({ timeout: 20_000 });
    await scan(page, 'replacement screen');
    await page.getByTestId('replacement-field-104').click();
    await expect(page.getByRole('listbox')).toBeVisible();
    await expect(page.getByTestId('replacement-field-104')).toHaveAttribute(
      'aria-expanded',
      'true',
    );
    await scan(page, 'replacement screen with its menu open');
    await shoot(page, 'replacement-menu', { phoneOnly: true });
  });

  test('reports hub, Coming Soon, the date picker and the five reports', async ({
    signedInPage: page,
  }) => {
    await page.getByTestId('quick-action-reports').click();
    await expect(page.getByText('Attendance Reports')).toBeVisible();
    await scan(page, 'reports hub');

    await page.getByTestId('report-entry-Weekly Trends').click();
    const comingSoon = page.getByRole('dialog', { name: 'Coming Soon' });
    await expect(comingSoon.getByRole('button', { name: 'OK' })).toBeFocused();
    await settled(page, page.getByTestId('coming-soon-ok'));
    await scan(page, 'hub with "Coming Soon"');
    await page.keyboard.press('Escape');
    await expect(comingSoon).toHaveCount(0);
    // Closing the dialog has to give focus back to the entry that opened it, or a keyboard user
    // would lose their place in the hub.
    await expect(page.getByTestId('report-entry-Weekly Trends')).toBeFocused();

    // These four open directly and share one path through the loop. The fifth report, Daily
    // Attendance Details, asks for a date first and is handled after it.
    for (const title of [
      "Today's Attendance",
      "This Week's Summary",
      'Site-wise Attendance',
      'Site Coverage',
    ]) {
      await page.getByTestId(`report-entry-${title}`).click();
      await expect(page.getByText('Loading report...')).toHaveCount(0, { timeout: 20_000 });
      await expect(visible(page, 'report-scroll')).toBeVisible();
      await scan(page, `report: ${title}`);
      // Each round has to end on the hub, because the next entry is clicked there.
      await page.getByRole('link', { name: /back/i }).click();
      await expect(page.getByText('Attendance Reports')).toBeVisible();
    }

    await page.getByTestId('report-entry-Daily Attendance Details').click();
    const save = page.getByRole('button', { name: 'Save' });
    await expect(save).toBeVisible();
    await settled(page, save);
    await scan(page, 'daily report date picker');
    // Saves the date the picker opened with; no other day is chosen.
    await save.click();
    await expect(page.getByText('Loading report...')).toHaveCount(0, { timeout: 20_000 });
    await expect(visible(page, 'daily-summary')).toBeVisible();
    await scan(page, 'report: Daily Attendance Details');
  });

  test('outbox with a waiting sheet and its discard dialog', async ({
    signedInPage: page,
    context,
  }) => {
    await openAttendanceCheck(page);
    // This roster has guard 93 on leave, so submitting leads to the replacement list without
    // anyone being marked absent by hand.
    await selectSheet(page, CUSTOMS_HOUSE_NIGHT);
    await page.getByTestId('attendance-submit').click();
    await expect(page.getByTestId('replacement-list')).toBeVisible({ timeout: 20_000 });
    // The connection is cut only after the replacement list has loaded. Assigning then cannot
    // reach the server, and the sheet waits in the outbox. Going offline any earlier would stop
    // the test before this screen.
    await goOffline(context);
    await page.getByTestId('replacement-assign').click();
    await visible(page, 'outbox-badge-text').click();
    await expect(visible(page, 'outbox-list')).toBeVisible();
    await scan(page, 'outbox');
    await page.getByRole('button', { name: /^Discard the sheet of / }).click();
    await expect(page.getByRole('dialog', { name: 'Discard Sheet' })).toBeVisible();
    await settled(page, page.getByTestId('outbox-discard-confirm'));
    await scan(page, 'discard sheet dialog');
    await shoot(page, 'discard-dialog');
  });
});

/*
 * The states between the resting screens: loading, empty, error, message bars, sending, hover,
 * open menus. Each is held long enough to scan by a fault of the test server (a slow or failing
 * answer) or by the pointer.
 */

async function setFaults(page: Page, faults: object): Promise<void> {
  const res = await page.request.post(`${process.env.E2E_BASE_URL}/__test/faults`, {
    data: faults,
  });
  // Fails here if the server does not take the fault, instead of later with a puzzling timeout on
  // a state that never showed.
  expect(res.status()).toBe(200);
}

/** Long enough to scan the state the wait shows. */
const SLOW = { latency_ms: 4_000 };

// A slowed answer gives each scan about 4 seconds, and that has to cover the wait for a still page
// as well as the axe run. If it takes longer, the scan reads the screen that follows instead. A
// new step should therefore set its fault first, act, check that the state shows, scan, and only
// then clear the fault.
test.describe('accessibility scans of passing states', () => {
  test('dashboard: loading, error card, green message bar', async ({ page }) => {
    await openLogin(page);
    // Set before signing in, because the dashboard asks for its figures as soon as it opens.
    await setFaults(page, { ...SLOW, path: '/api/v1/dashboard/stats' });
    await signIn(page);
    await expect(page.getByTestId('dashboard-loading')).toBeVisible({ timeout: 20_000 });
    await scan(page, 'dashboard loading');
    await expect(page.getByTestId('dashboard-scroll')).toBeVisible({ timeout: 20_000 });

    // Replaces the slow fault with a failing answer for the same path, so that the refresh ends in
    // the error card.
    await setFaults(page, { error_rate: 1, path: '/api/v1/dashboard/stats', count: 1 });
    await page.getByTestId('dashboard-refresh').click();
    await expect(visible(page, 'dashboard-retry')).toBeVisible({ timeout: 20_000 });
    await scan(page, 'dashboard error card');
    await setFaults(page, {});
  });

  test('guards: loading, no match, detail loading, blue message bar, hover', async ({
    signedInPage: page,
  }) => {
    await setFaults(page, SLOW);
    await page.getByTestId('quick-action-guards').click();
    await expect(onTop(page.getByRole('progressbar'))).toBeVisible();
    await scan(page, 'guards list loading');
    await expect(page.locator('[data-testid^="guard-card-"]:visible').first()).toBeVisible({
      timeout: 20_000,
    });
    // Cleared once the cards are there, so that the search steps run at normal speed.
    await setFaults(page, {});

    await visible(page, 'guards-search').fill('no guard is called this');
    await expect(page.getByText('No guards found')).toBeVisible();
    // The live region tells what the search left, once typing pauses.
    await expect(page.getByTestId('announcer')).toHaveText(/^Showing 0 of \d+ guards$/);
    await scan(page, 'guards list without a match');
    // Brings the cards back; without this the click on the first card below would find none.
    await page.getByRole('button', { name: 'Clear filters' }).last().click();

    await setFaults(page, SLOW);
    await page.locator('[data-testid^="guard-card-"]:visible').first().click();
    await expect(page.getByText('Loading guard details...').first()).toBeVisible();
    await scan(page, 'guard detail loading');
    await setFaults(page, {});
    await expect(page.getByText('Loading guard details...')).toHaveCount(0, { timeout: 20_000 });

    await visible(page, 'guard-history-button').hover();
    await scan(page, 'guard detail, "History" hovered');
    await visible(page, 'guard-history-button').click();
    await expect(page.getByText('Attendance history coming soon!')).toBeVisible();
    // The bar alone: the pointer leaves "History", whose hover shade was scanned above.
    await page.mouse.move(0, 0);
    await settled(page, page.getByTestId('message-bar'));
    await scan(page, 'guard detail with the blue message bar');
  });

  test('attendance: no site found, error card, locked sheet, hover, sending, refused', async ({
    signedInPage: page,
  }) => {
    await openAttendanceCheck(page);
    await page.getByTestId('attendance-site-field').click();
    await page.getByTestId('site-search-input').fill('no site is called this');
    await expect(page.getByText('No items found')).toBeVisible();
    await settled(page, page.getByTestId('site-search-cancel'));
    await scan(page, 'site dialog without a match');
    await page.getByTestId('site-search-cancel').click();

    // Set before the site and shift are picked, because picking the shift is what loads the
    // roster.
    await setFaults(page, { error_rate: 1, path: '/api/v1/attendance/members', count: 1 });
    await page.getByTestId('attendance-site-field').click();
    await page.getByTestId(`site-option-${ANCHOR_BAY_NIGHT.siteId}`).click();
    await page.getByTestId(`attendance-shift-${ANCHOR_BAY_NIGHT.shiftId}`).click();
    await expect(visible(page, 'attendance-retry')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('message-bar')).toBeHidden({ timeout: 10_000 });
    await scan(page, 'roster error card');
    // The retry is slowed as well, so that its loading text stays up long enough to scan.
    await setFaults(page, { ...SLOW, path: '/api/v1/attendance/members' });
    await visible(page, 'attendance-retry').click();
    await expect(page.getByText('Loading guards...').first()).toBeVisible();
    await scan(page, 'roster loading');
    await setFaults(page, {});
    await expect(page.getByTestId('attendance-roster')).toBeVisible({ timeout: 20_000 });
    // The five are the members of the Anchor Bay night sheet: 104, 100, 101, 102 and 103.
    await expect(page.getByTestId('announcer')).toHaveText('Roster loaded: 5 guards.');

    await page.getByTestId('guard-absent-104').click();
    await expect(page.getByRole('dialog', { name: 'Absence Reason' })).toBeVisible();
    await settled(page, page.getByTestId('absence-confirm'));
    await page.getByTestId('absence-confirm').hover();
    await scan(page, 'reason dialog, "Mark Absent" hovered');
    // Cancelling leaves everybody present, so the submit below sends the sheet instead of opening
    // the replacement screen.
    await page.getByTestId('absence-cancel').click();

    // The browser answers this request itself and the server never sees it. The sheet therefore
    // stays open on the server and can really be sent further down.
    await page.route('**/api/v1/attendance/submit', (route) =>
      route.fulfill({ status: 422, json: { success: false, message: 'Shift is closed' } }),
    );
    await page.getByTestId('attendance-submit').click();
    await expect(page.getByTestId('message-bar')).toBeVisible();
    await settled(page, page.getByTestId('message-bar'));
    await scan(page, 'roster after a refused send (red message bar)');
    // Has to come before the next submit, which would otherwise get the 422 again and never reach
    // the slowed server.
    await page.unroute('**/api/v1/attendance/submit');

    await setFaults(page, { ...SLOW, path: '/api/v1/attendance/submit' });
    await page.getByTestId('attendance-submit').click();
    await expect(page.getByText('Submitting attendance...').first()).toBeVisible();
    await scan(page, 'roster while it is sent');
    await expect(page.getByText('Attendance submitted successfully!')).toBeVisible({
      timeout: 20_000,
    });
    await settled(page, page.getByTestId('message-bar'));
    await scan(page, 'dashboard with the green message bar');
    await setFaults(page, {});

    // The same sheet is opened again after it was sent, which is what makes it show as locked.
    // This part depends on the successful submit above.
    await openAttendanceCheck(page);
    await page.getByTestId('attendance-site-field').click();
    await page.getByTestId(`site-option-${ANCHOR_BAY_NIGHT.siteId}`).click();
    await page.getByTestId(`attendance-shift-${ANCHOR_BAY_NIGHT.shiftId}`).click();
    await expect(page.getByTestId('attendance-locked-card')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('announcer')).toHaveText(
      /^Roster loaded: 5 guards\. This sheet is locked/,
    );
    await scan(page, 'locked sheet');
  });

  test('replacements: error view, assigning', async ({ signedInPage: page }) => {
    await openAttendanceCheck(page);
    await selectSheet(page, CUSTOMS_HOUSE_NIGHT);
    // The retry below succeeds although the fault is not cleared in between: with a count of 1 it
    // is used up by the first request.
    await setFaults(page, { error_rate: 1, path: '/api/v1/attendance/replacements', count: 1 });
    await page.getByTestId('attendance-submit').click();
    await expect(visible(page, 'replacement-retry')).toBeVisible({ timeout: 20_000 });
    await scan(page, 'replacement error view');
    await visible(page, 'replacement-retry').click();
    await expect(page.getByTestId('replacement-list')).toBeVisible({ timeout: 20_000 });

    // Assigning sends the sheet to the same submit address as a roster without absences, so
    // slowing that path holds the Assigning text.
    await setFaults(page, { ...SLOW, path: '/api/v1/attendance/submit' });
    await page.getByTestId('replacement-assign').click();
    await expect(page.getByText('Assigning...')).toBeVisible();
    await scan(page, 'replacement screen while assigning');
    await setFaults(page, {});
  });

  test('reports: error view, loading, share menu', async ({ signedInPage: page }) => {
    await page.getByTestId('quick-action-reports').click();
    await expect(page.getByText('Attendance Reports')).toBeVisible();
    await setFaults(page, { error_rate: 1, path: '/api/v1/reports/attendance/today', count: 1 });
    await page.getByTestId("report-entry-Today's Attendance").click();
    await expect(visible(page, 'report-retry')).toBeVisible({ timeout: 20_000 });
    await scan(page, 'report error view');

    // Put in place while the error view still waits for the retry, so that the second request is
    // the slow one.
    await setFaults(page, { ...SLOW, path: '/api/v1/reports/attendance/today' });
    await visible(page, 'report-retry').click();
    await expect(page.getByText('Loading report...').first()).toBeVisible();
    await scan(page, 'report loading');
    await expect(visible(page, 'report-scroll')).toBeVisible({ timeout: 20_000 });
    await setFaults(page, {});

    await page.getByRole('button', { name: 'Share report' }).click();
    // Names match by substring and without regard to case unless exact is set, so this keeps a
    // longer name containing CSV from matching.
    await expect(page.getByRole('menuitem', { name: 'CSV', exact: true })).toBeFocused();
    await scan(page, 'report with its share menu open');
  });
});
