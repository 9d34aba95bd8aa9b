/*
 * Follows one seeded zone's sites and guards from the dashboard down to a single guard or site and
 * back, checking counts, filtering and search on the way. The three tests start from different
 * dashboard controls but meet in the same kind of guard list, so `guardCards` and `back` serve
 * them all. The expected figures come from the seeded data and have to change with it. A card is
 * awaited for up to 20 s before any count is read, and each test ends by going back to show which
 * list lies beneath.
 */
import type { Locator, Page } from '@playwright/test';

import { exactText, expect, figure, onTop, shoot, test, visible } from './fixtures';

/**
 * Matches by test id prefix, so no guard id has to be known. `:visible` leaves out cards of a
 * covered screen that are still in the document. The locator is resolved anew at each use, so a
 * call made after filtering sees the filtered list.
 */
function guardCards(page: Page): Locator {
  return page.locator('[data-testid^="guard-card-"]:visible');
}

/**
 * Resolves once the click is made, without waiting for the screen beneath, so callers follow it
 * with an expectation that retries.
 */
async function back(page: Page): Promise<void> {
  await page.getByRole('link', { name: /back/i }).locator('visible=true').first().click();
}

/** The zone's 130 posted guards on the seeded day: 25 marked present, 7 on leave. */
const ZONE_GUARDS = 130;
const ON_LEAVE = 7;

test.describe('sites and guards', () => {
  test('dashboard → View Guards → On Leave → a guard’s details', async ({ signedInPage: page }) => {
    await page.getByTestId('quick-action-guards').click();
    await expect(guardCards(page).first()).toBeVisible({ timeout: 20_000 });
    await expect(visible(page, 'showing-line')).toHaveText(
      `Showing ${ZONE_GUARDS} of ${ZONE_GUARDS} guards`,
    );
    await expect(figure(visible(page, 'count-total'))).toHaveText(String(ZONE_GUARDS));
    // The three groups add up to the zone: 25 present + 98 absent + 7 on leave = 130.
    await expect(figure(visible(page, 'count-present'))).toHaveText('25');
    // Not yet marked today counts as absent.
    await expect(figure(visible(page, 'count-absent'))).toHaveText('98');
    await expect(figure(visible(page, 'count-onLeave'))).toHaveText(String(ON_LEAVE));
    await shoot(page, 'guards-zone');

    await visible(page, 'filter-onLeave').click();
    await expect(visible(page, 'showing-line')).toHaveText(
      `Showing ${ON_LEAVE} of ${ZONE_GUARDS} guards`,
    );
    // The counters keep covering every loaded guard, not only the filtered ones.
    await expect(figure(visible(page, 'count-total'))).toHaveText(String(ZONE_GUARDS));
    await expect(figure(visible(page, 'count-onLeave'))).toHaveText(String(ON_LEAVE));
    const first = guardCards(page).first();
    await expect(first).toHaveAttribute('data-testid', 'guard-card-109');
    await expect(exactText(first, 'Collins Achieng')).toBeVisible();
    await expect(exactText(first, 'On Leave')).toBeVisible();
    await expect(exactText(first, 'On Sick Leave until 9/3/2025')).toBeVisible();
    await shoot(page, 'guards-on-leave');

    // Search by the guard's code, typed in capitals, narrows to that guard and keeps the filter.
    await visible(page, 'guards-search')
      .locator('input')
      .or(visible(page, 'guards-search'))
      .first()
      .fill('NH-0109');
    await expect(guardCards(page)).toHaveCount(1);
    // The second number stays at the 130 loaded guards, not the 7 that the filter leaves.
    await expect(visible(page, 'showing-line')).toHaveText(`Showing 1 of ${ZONE_GUARDS} guards`);
    await guardCards(page).first().click();

    // A count of zero also holds before the text is first drawn; the leave card below is what
    // shows that the details have arrived.
    await expect(page.getByText('Loading guard details...')).toHaveCount(0, { timeout: 20_000 });
    const leave = visible(page, 'leave-card');
    await expect(leave).toBeVisible();
    await expect(exactText(leave, 'Sick Leave')).toBeVisible();
    await expect(exactText(leave, '3/3/2025')).toBeVisible();
    await expect(exactText(leave, '9/3/2025')).toBeVisible();
    await expect(exactText(leave, 'Recovering from flu')).toBeVisible();
    await expect(onTop(exactText(page, 'ID: NH-0109'))).toBeVisible();
    await expect(visible(page, 'guard-attendance-button')).toBeDisabled();
    await shoot(page, 'guard-detail');
    await visible(page, 'guard-history-button').click();
    await expect(page.getByText('Attendance history coming soon!')).toBeVisible();

    await back(page);
    // One card means the search text survived the visit to the details; the filter alone would
    // leave 7.
    await expect(guardCards(page)).toHaveCount(1);
  });

  test('dashboard → View Sites → a site’s sheet → View Guards → back to the sites list', async ({
    signedInPage: page,
  }) => {
    // Anchor Bay Residences (id 9, ABR-09) comes first by name: 10 guards posted, 12 required.
    await page.getByTestId('quick-action-sites').click();
    await expect(visible(page, 'site-card-9')).toBeVisible({ timeout: 20_000 });
    await expect(figure(visible(page, 'count-total'))).toHaveText('12');
    await expect(figure(visible(page, 'count-active'))).toHaveText('11');
    await expect(figure(visible(page, 'count-inactive'))).toHaveText('1');
    await shoot(page, 'sites');

    await visible(page, 'site-card-9').click();
    const viewGuards = visible(page, 'sheet-view-guards');
    await expect(viewGuards).toBeVisible();
    await expect(page.getByLabel('Site Code: ABR-09', { exact: true })).toBeVisible();
    // Label and value form one accessible name. `exact` matters for the number: a substring match
    // would accept "Total Guards: 100" too.
    await expect(page.getByLabel('Total Guards: 10', { exact: true })).toBeVisible();
    await shoot(page, 'site-sheet');

    await viewGuards.click();
    await expect(guardCards(page).first()).toBeVisible({ timeout: 20_000 });
    await expect(guardCards(page)).toHaveCount(10);
    // Both numbers are the site's own: opened from a sheet, the list counts against the 10 guards
    // posted there, not the zone's 130.
    await expect(visible(page, 'showing-line')).toHaveText('Showing 10 of 10 guards');
    // One site's list never repeats the site on every card.
    await expect(page.getByText(/^Site: /).locator('visible=true')).toHaveCount(0);
    await shoot(page, 'site-guards');

    await back(page);
    await expect(visible(page, 'site-card-9')).toBeVisible();
    // Back skips the sheet: it was closed on the way to the guards and must not reopen over the
    // list.
    await expect(visible(page, 'sheet-view-guards')).toHaveCount(0);
  });

  test('understaffed alert → understaffed sites → a site’s guards', async ({
    signedInPage: page,
  }) => {
    // Three sites are short of 8 guards in all; Dockside Warehouse (id 5) has 7 of 10.
    await page.getByTestId('alert-understaffed').click();
    await expect(visible(page, 'understaffed-card-5')).toBeVisible({ timeout: 20_000 });
    await expect(figure(visible(page, 'count-total-sites'))).toHaveText('3');
    // Site 5 lacks 3 (7 of 10) and site 9 lacks 2 (10 of 12), which leaves 3 for site 2.
    await expect(figure(visible(page, 'count-total-shortage'))).toHaveText('8');
    await expect(visible(page, 'understaffed-card-5-level')).toHaveText('70%');
    await expect(visible(page, 'understaffed-card-2-level')).toHaveText('79%');
    // Levels are whole percentages of posted to required guards: 10 / 12 = 83.3, shown as 83%.
    await expect(visible(page, 'understaffed-card-9-level')).toHaveText('83%');
    await shoot(page, 'understaffed');

    await visible(page, 'understaffed-card-5').click();
    await expect(visible(page, 'sheet-view-guards')).toBeVisible();
    await shoot(page, 'understaffed-sheet');
    await visible(page, 'sheet-view-guards').click();

    await expect(guardCards(page).first()).toBeVisible({ timeout: 20_000 });
    // Counts the 7 guards posted, not the 10 the site requires.
    await expect(guardCards(page)).toHaveCount(7);
    await back(page);
    await expect(visible(page, 'understaffed-card-5')).toBeVisible();
  });
});
