import type { Page } from '@playwright/test';

import { expectNoAxeViolations } from '../e2e-support/axe';
import { expect, test, visible } from './fixtures';

/*
 * A report's Share menu is modal, like the account menu: Tab stays on its formats, the report
 * behind it cannot be reached, Escape closes it and focus goes back to the button; while the
 * chosen files are made focus waits on the indicator, never on the page.
 */

async function openCoverage(page: Page): Promise<void> {
  await page.getByTestId('quick-action-reports').click();
  await expect(visible(page, 'reports-hub')).toBeVisible();
  await page.getByTestId('report-entry-Site Coverage').click();
  await expect(page.getByText('Loading report...')).toHaveCount(0, { timeout: 20_000 });
  await expect(visible(page, 'coverage-summary')).toBeVisible();
}

/** From now on, notes every frame on which the keyboard focus is on the page itself. */
async function watchFocusOnPage(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __onPage: number };
    w.__onPage = 0;
    const sample = () => {
      const active = document.activeElement;
      if (active === null || active === document.body) w.__onPage += 1;
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}

const framesOnPage = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { __onPage: number }).__onPage);

test('the Share menu is modal: Tab stays on its formats, the report behind is inert, Escape returns to the button', async ({
  signedInPage: page,
}) => {
  await openCoverage(page);
  const button = page.getByRole('button', { name: 'Share report' });
  await button.focus();
  await page.keyboard.press('Enter');

  const dialog = page.getByRole('dialog', { name: 'Share report as' });
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  const menu = dialog.getByRole('menu', { name: 'Share report as' });
  const csv = menu.getByRole('menuitem', { name: 'CSV', exact: true });
  const pdf = menu.getByRole('menuitem', { name: 'PDF', exact: true });
  await expect(csv).toBeFocused();
  // The report and its app bar lie in the inert background.
  expect(
    await visible(page, 'coverage-summary').evaluate((el) => el.closest('[inert]') !== null),
  ).toBe(true);
  await expectNoAxeViolations(page, {
    state: 'share menu open (modal)',
    include: ['[role="dialog"]', '[data-testid="report-share"]'],
  });

  // Tab after "PDF" comes round to "CSV"; Shift+Tab goes back; the menu stays open.
  for (const [key, next] of [
    ['Tab', pdf],
    ['Tab', csv],
    ['Shift+Tab', pdf],
  ] as const) {
    await page.keyboard.press(key);
    await expect(next).toBeFocused();
  }
  await expect(menu).toBeVisible();

  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await expect(button).toBeFocused();
  await expect(button).toHaveAttribute('aria-expanded', 'false');
});

test('while the CSV files are made focus waits on the indicator, then comes back to the button', async ({
  signedInPage: page,
}) => {
  await openCoverage(page);
  const button = page.getByRole('button', { name: 'Share report' });
  await button.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menuitem', { name: 'CSV', exact: true })).toBeFocused();

  await watchFocusOnPage(page);
  const downloaded = page.waitForEvent('download');
  await page.keyboard.press('Enter');
  await downloaded;
  await expect(button).toBeFocused();
  expect(await framesOnPage(page)).toBe(0);
});
