import type { Locator, Page } from '@playwright/test';
import { AxeBuilder } from '@axe-core/playwright';

import { formatViolations } from '../e2e-support/axe';
import {
  ANCHOR_BAY_NIGHT,
  CUSTOMS_HOUSE_NIGHT,
  markAbsent,
  selectSheet,
} from '../e2e-support/attendanceSheet';
import { expect, fullyOpaque, goOffline, openLogin, signIn, test, visible } from './fixtures';

/*
 * Reflow and zoom: a 320 px wide phone, and a 1280 × 800 window at 200 % (640 × 400) and at 400 %
 * of its width with a short height (320 × 400). On every screen the main actions are reached by
 * the wheel and by Tab and are in sight, uncovered, when they hold focus; no text is cut, also with
 * the text spacing of WCAG 1.4.12; every target is 24 × 24 px or spaced to match (axe's
 * target-size). Colour contrast is scanned with the pointer on each control, so hover fills count.
 */

const SIZES = [
  { width: 320, height: 640 },
  { width: 640, height: 400 },
  { width: 320, height: 400 },
] as const;

/** WCAG 1.4.12: what a user's own style sheet may set, and the page must survive. */
const TEXT_SPACING = `
  * { line-height: 1.5 !important; letter-spacing: 0.12em !important;
      word-spacing: 0.16em !important; }
  p { margin-bottom: 2em !important; }
`;

/** The screen on top: not a covered card of the stack, nor the page behind an open modal. */
const OUTSIDE_COVERED = ':not([aria-hidden="true"] *):not([inert] *)';

/**
 * Text elements whose words do not fit: cut by their own box (an ellipsis, a clamp) or by a
 * clipping ancestor, on an axis that does not scroll. Icon glyphs are left out: they are one
 * private-use character drawn in a box of the icon's size.
 */
async function clippedTexts(page: Page, known: readonly KnownCut[] = []): Promise<Clipped> {
  return page.evaluate(
    ({ outside, selectors }) => {
      const clipped: string[] = [];
      const knownHits = selectors.map(() => 0);
      const hides = (v: string) => v === 'hidden' || v === 'clip';
      const elements = Array.from(document.body.querySelectorAll<HTMLElement>(`*${outside}`));
      for (const el of elements) {
        const text = Array.from(el.childNodes)
          .filter((n) => n.nodeType === Node.TEXT_NODE)
          .map((n) => n.textContent ?? '')
          .join('')
          .trim();
        if (!text || /^[\uE000-\uF8FF\s]+$/.test(text)) continue;
        if (el.closest('input, textarea, [aria-hidden="true"], [inert]')) continue;
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const style = getComputedStyle(el);
        let cut = '';
        if (hides(style.overflowX) && el.scrollWidth > el.clientWidth + 1) cut = 'across';
        else if (hides(style.overflowY) && el.scrollHeight > el.clientHeight + 1) cut = 'below';
        if (!cut) {
          const range = document.createRange();
          range.selectNodeContents(el);
          const box = range.getBoundingClientRect();
          for (let a = el.parentElement; a && !cut; a = a.parentElement) {
            const s = getComputedStyle(a);
            if (!hides(s.overflowX) && !hides(s.overflowY)) continue;
            const r = a.getBoundingClientRect();
            const by = a.getAttribute('data-testid') ?? a.tagName.toLowerCase();
            if (hides(s.overflowX) && (box.left < r.left - 1 || box.right > r.right + 1)) {
              cut = `across, by ${by}`;
            }
            if (hides(s.overflowY) && (box.top < r.top - 1 || box.bottom > r.bottom + 1)) {
              cut = `below, by ${by}`;
            }
            // What a scrolling ancestor hides can be scrolled to; what lies past it is its own matter.
            if (s.overflowX === 'auto' || s.overflowY === 'auto') break;
          }
        }
        if (!cut) continue;
        const knownAt = selectors.findIndex((selector) => el.matches(selector));
        if (knownAt >= 0) knownHits[knownAt] += 1;
        else clipped.push(`${text.slice(0, 40)} (${cut})`);
      }
      return { cut: [...new Set(clipped)], knownHits };
    },
    { outside: OUTSIDE_COVERED, selectors: known.map((k) => k.selector) },
  );
}

interface Clipped {
  cut: string[];
  /** For each known cut, how many texts it set aside. */
  knownHits: number[];
}

/**
 * Texts that are still cut, and why; each is set aside only in the states that name it, and a
 * known cut that finds nothing to set aside fails the check, so a fixed one does not linger.
 */
interface KnownCut {
  selector: string;
  reason: string;
}

/**
 * Described as at most two lines with an ellipsis, in a card of fixed proportions. The whole label
 * stays the button's name (`QUICK_ACTION_NAMES`), so a reader still hears it in full.
 */
const QUICK_ACTION_LABEL: KnownCut = {
  selector: '[data-testid^="quick-action-"] *',
  reason: 'the quick-action label is described as at most two lines with an ellipsis',
};
const QUICK_ACTION_NAMES = ['View Guards', 'Check Attendance', 'View Sites', 'Reports'];

async function withTextSpacing<T>(page: Page, run: () => Promise<T>): Promise<T> {
  const sheet = await page.addStyleTag({ content: TEXT_SPACING });
  await nextFrames(page);
  try {
    return await run();
  } finally {
    await sheet.evaluate((node) => (node as Element).remove());
    await nextFrames(page);
  }
}

async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
}

/**
 * Whether the element is in sight: inside the viewport and every clipping ancestor, and what the
 * browser hits at the middle of its visible part is the element itself (no app bar, sticky footer
 * or sheet over it). Answers a reason when it is not.
 */
async function hiddenReason(target: Locator): Promise<string | null> {
  return target.evaluate((el) => {
    let box = el.getBoundingClientRect();
    let { left, top, right, bottom } = box;
    right = Math.min(right, window.innerWidth);
    bottom = Math.min(bottom, window.innerHeight);
    left = Math.max(left, 0);
    top = Math.max(top, 0);
    for (let a = el.parentElement; a; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const r = a.getBoundingClientRect();
      left = Math.max(left, r.left);
      right = Math.min(right, r.right);
      top = Math.max(top, r.top);
      bottom = Math.min(bottom, r.bottom);
    }
    if (right - left < 4 || bottom - top < 4) return 'clipped or outside the viewport';
    box = el.getBoundingClientRect();
    // At least half of it must show, not a sliver at an edge.
    const shown = ((right - left) * (bottom - top)) / Math.max(1, box.width * box.height);
    if (shown < 0.5) return `only ${Math.round(shown * 100)} % of it in sight`;
    const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
    if (!hit || !(el === hit || el.contains(hit))) {
      const by = hit
        ? `${hit.tagName.toLowerCase()}${hit.getAttribute('data-testid') ? `[${hit.getAttribute('data-testid')}]` : ''}`
        : 'nothing';
      return `covered by ${by}`;
    }
    return null;
  });
}

/** Waits until no element changes its opacity, transform or box between two polls. */
async function stillPage(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __reflowLastFrame?: string };
      const frame = Array.from(document.querySelectorAll('body *'), (el) => {
        const style = getComputedStyle(el);
        const box = el.getBoundingClientRect();
        return `${style.opacity}/${style.transform}/${Math.round(box.top)}`;
      }).join('|');
      const still = frame === w.__reflowLastFrame;
      w.__reflowLastFrame = frame;
      return still;
    },
    undefined,
    { polling: 150, timeout: 10_000 },
  );
}

/** Every scroll position back at its start, as a screen is first seen. */
async function scrollAllToStart(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.scrollTo(0, 0);
    for (const el of Array.from(document.querySelectorAll('*'))) {
      if (el.scrollTop > 0) el.scrollTop = 0;
    }
  });
  await nextFrames(page);
}

/** Rolls the wheel over the middle of the screen until the target is in sight. */
async function reachByWheel(page: Page, target: Locator): Promise<string | null> {
  await scrollAllToStart(page);
  const { width, height } = page.viewportSize()!;
  await page.mouse.move(width / 2, height / 2);
  for (let i = 0; i < 60; i++) {
    if ((await hiddenReason(target)) === null) return null;
    await page.mouse.wheel(0, 120);
    await nextFrames(page);
  }
  return `not in sight by the wheel: ${await hiddenReason(target)}`;
}

/**
 * Tabs from the top of the page until the target holds focus. Every stop on the way must be in
 * sight too (2.4.11): a control that takes focus out of sight leaves a keyboard user lost.
 */
async function reachByTab(page: Page, target: Locator, maxStops = 120): Promise<string | null> {
  await scrollAllToStart(page);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const focused = page.locator(':focus');
  for (let i = 0; i < maxStops; i++) {
    await page.keyboard.press('Tab');
    await nextFrames(page);
    if ((await focused.count()) === 0) continue;
    const hidden = await hiddenReason(focused);
    if (hidden !== null) {
      const name = await focused.evaluate(
        (el) => el.getAttribute('aria-label') ?? el.getAttribute('data-testid') ?? el.tagName,
      );
      return `focus stop ${i + 1} "${name}" is ${hidden}`;
    }
    if (await target.evaluate((el) => el === document.activeElement)) return null;
  }
  return `not reached in ${maxStops} Tabs`;
}

async function targetSizeViolations(page: Page): Promise<string | null> {
  const results = await new AxeBuilder({ page }).withRules(['target-size']).analyze();
  return results.violations.length > 0 ? formatViolations(results.violations) : null;
}

/**
 * The checks of one state of a screen: `actions` must be reached by the wheel and by Tab, no text
 * may be cut (plain and with 1.4.12 spacing) and every target must be large enough.
 */
async function checkScreen(
  page: Page,
  state: string,
  actions: Locator[],
  options: { knownCuts?: readonly KnownCut[] } = {},
): Promise<void> {
  await stillPage(page);
  const problems: string[] = [];
  const known = options.knownCuts ?? [];
  const plain = await clippedTexts(page, known);
  if (plain.cut.length) problems.push(`text cut: ${plain.cut.join(' | ')}`);
  const spaced = await withTextSpacing(page, () => clippedTexts(page, known));
  const spacedOnly = spaced.cut.filter(
    (t) => !plain.cut.some((p) => p.split(' (')[0] === t.split(' (')[0]),
  );
  known.forEach((k, i) => {
    if (plain.knownHits[i] + spaced.knownHits[i] === 0) {
      problems.push(`known cut "${k.selector}" (${k.reason}) cuts nothing here: remove it`);
    }
  });
  if (spacedOnly.length) problems.push(`text cut with 1.4.12 spacing: ${spacedOnly.join(' | ')}`);
  for (const action of actions) {
    const name = (await action.getAttribute('data-testid')) ?? String(action);
    const byWheel = await reachByWheel(page, action);
    if (byWheel) problems.push(`${name}: ${byWheel}`);
    const byTab = await reachByTab(page, action);
    if (byTab) problems.push(`${name}: ${byTab}`);
  }
  const small = await targetSizeViolations(page);
  if (small) problems.push(small);
  // Soft: one run lists every state that fails, not only the first.
  expect.soft(problems, `${state} at ${JSON.stringify(page.viewportSize())}`).toEqual([]);
}

for (const size of SIZES) {
  const at = `${size.width} × ${size.height}`;
  test.describe(`at ${at}`, () => {
    test.use({ viewport: size });

    test('sign-in and the dashboard', async ({ page }) => {
      await openLogin(page);
      await checkScreen(page, 'login', [page.getByTestId('login-submit')]);
      await signIn(page);
      await expect(page.getByTestId('dashboard-scroll')).toBeVisible({ timeout: 20_000 });
      await checkScreen(
        page,
        'dashboard',
        [page.getByTestId('dashboard-account'), page.getByTestId('quick-action-reports')],
        { knownCuts: [QUICK_ACTION_LABEL] },
      );
      for (const name of QUICK_ACTION_NAMES) {
        await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
      }
    });

    test('guards list and a guard’s details', async ({ signedInPage: page }) => {
      await page.getByTestId('quick-action-guards').click();
      const card = page.locator(`[data-testid^="guard-card-"]:visible${OUTSIDE_COVERED}`).first();
      await expect(card).toBeVisible({ timeout: 20_000 });
      await checkScreen(page, 'guards list', [card]);
      await card.click();
      await expect(page.getByText('Loading guard details...')).toHaveCount(0, {
        timeout: 20_000,
      });
      await checkScreen(page, 'guard detail', [visible(page, 'guard-history-button')]);
    });

    test('sites, understaffed sites and their sheets', async ({ signedInPage: page }) => {
      await page.getByTestId('quick-action-sites').click();
      await expect(visible(page, 'site-card-9')).toBeVisible({ timeout: 20_000 });
      await checkScreen(page, 'sites list', [visible(page, 'site-card-9')]);
      await visible(page, 'site-card-9').click();
      await expect(page.getByRole('dialog', { name: 'Anchor Bay Residences' })).toBeFocused();
      await checkScreen(page, 'site sheet', [visible(page, 'sheet-view-guards')]);
      await page.keyboard.press('Escape');
      await page.getByRole('link', { name: /back/i }).click();

      await page.getByTestId('alert-understaffed').click();
      await expect(visible(page, 'understaffed-card-5')).toBeVisible({ timeout: 20_000 });
      await checkScreen(page, 'understaffed sites', [visible(page, 'understaffed-card-5')]);
      await visible(page, 'understaffed-card-5').click();
      await expect(page.getByRole('dialog', { name: 'Dockside Warehouse' })).toBeFocused();
      await checkScreen(page, 'understaffed site sheet', [visible(page, 'sheet-view-guards')]);
    });

    test('attendance: site dialog, roster, reason dialog, replacements', async ({
      signedInPage: page,
    }) => {
      await page.getByTestId('quick-action-attendance').click();
      await expect(page.getByText('Select Site and Shift')).toBeVisible({ timeout: 20_000 });
      await checkScreen(page, 'attendance selection', [
        visible(page, 'attendance-site-field'),
        visible(page, 'attendance-shift-1'),
      ]);

      await page.getByTestId('attendance-site-field').click();
      await expect(page.getByTestId('site-search-input')).toBeFocused();
      await checkScreen(page, 'site dialog', [
        page.getByTestId('site-search-input'),
        page.getByTestId('site-search-cancel'),
      ]);
      await page.getByTestId('site-search-input').fill('no such site');
      await expect(page.getByTestId('site-search-empty')).toBeVisible();
      await checkScreen(page, 'site dialog, nothing found', [
        page.getByTestId('site-search-cancel'),
      ]);
      await page.getByTestId('site-search-cancel').click();

      await selectSheet(page, ANCHOR_BAY_NIGHT);
      await checkScreen(page, 'roster', [
        page.getByTestId('guard-absent-103'),
        page.getByTestId('attendance-submit'),
      ]);

      await page.getByTestId('guard-absent-104').click();
      await expect(page.getByTestId('absence-reason-dialog')).toBeVisible();
      await checkScreen(page, 'reason dialog', [
        page.getByTestId('absence-custom-reason'),
        page.getByTestId('absence-confirm'),
      ]);
      await page.getByTestId('absence-reason-No Show').click();
      await page.getByTestId('absence-confirm').click();
      await expect(page.getByTestId('absence-reason-dialog')).toHaveCount(0);

      await page.getByTestId('attendance-submit').click();
      await expect(page.getByTestId('replacement-list')).toBeVisible({ timeout: 20_000 });
      await checkScreen(page, 'replacements', [
        page.getByTestId('replacement-skip-home'),
        page.getByTestId('replacement-assign'),
      ]);
    });

    test('reports hub and the five reports', async ({ signedInPage: page }) => {
      await page.getByTestId('quick-action-reports').click();
      await expect(page.getByText('Attendance Reports')).toBeVisible();
      await checkScreen(page, 'reports hub', [visible(page, 'report-entry-Site Coverage')]);
      for (const title of [
        "Today's Attendance",
        "This Week's Summary",
        'Site-wise Attendance',
        'Site Coverage',
      ]) {
        await visible(page, `report-entry-${title}`).click();
        await expect(page.getByText('Loading report...')).toHaveCount(0, { timeout: 20_000 });
        await expect(visible(page, 'report-scroll')).toBeVisible();
        await checkScreen(page, `report: ${title}`, [visible(page, 'report-share')]);
        await page.getByRole('link', { name: /back/i }).click();
        await expect(page.getByText('Attendance Reports')).toBeVisible();
      }
    });

    test('outbox with a waiting sheet', async ({ signedInPage: page, context }) => {
      await page.getByTestId('quick-action-attendance').click();
      await expect(page.getByText('Select Site and Shift')).toBeVisible({ timeout: 20_000 });
      await selectSheet(page, CUSTOMS_HOUSE_NIGHT);
      await page.getByTestId('attendance-submit').click();
      await expect(page.getByTestId('replacement-list')).toBeVisible({ timeout: 20_000 });
      await goOffline(context);
      await page.getByTestId('replacement-assign').click();
      await visible(page, 'outbox-badge-text').click();
      await expect(visible(page, 'outbox-list')).toBeVisible();
      const discard = page.getByRole('button', { name: /^Discard the sheet of / });
      await checkScreen(page, 'outbox', [discard]);
    });
  });
}

test.describe('a landscape phone, 915 × 412', () => {
  test.use({ viewport: { width: 915, height: 412 } });

  test('shows a usable roster', async ({ signedInPage: page }) => {
    await page.getByTestId('quick-action-attendance').click();
    await expect(page.getByText('Select Site and Shift')).toBeVisible({ timeout: 20_000 });
    await selectSheet(page, ANCHOR_BAY_NIGHT);
    await markAbsent(page, 104, 'No Show');
    await checkScreen(page, 'roster', [
      page.getByTestId('guard-present-103'),
      page.getByTestId('attendance-submit'),
    ]);
  });
});

/** The controls of the screen on top that a pointer can rest on. */
function pointerTargets(page: Page): Locator {
  return page.locator(
    `:is(button, a, [role="button"], [role="radio"], [role="menuitem"], [role="link"])${OUTSIDE_COVERED}`,
  );
}

/** The colours of the page (or the included part) as it stands, the pointer resting nowhere. */
async function restContrast(page: Page, state: string, include?: string): Promise<string[]> {
  let builder = new AxeBuilder({ page }).withRules(['color-contrast']);
  if (include) builder = builder.include(include);
  const results = await builder.analyze();
  return results.violations.length > 0 ? [formatViolations(results.violations, state)] : [];
}

/**
 * Scans the state at rest, then rests the pointer on each control in turn and scans its colours
 * as they are then.
 */
async function hoverContrast(page: Page, state: string): Promise<string[]> {
  await page.mouse.move(0, 0);
  await stillPage(page);
  const found = await restContrast(page, state);
  const controls = await pointerTargets(page).all();
  for (const control of controls) {
    if (!(await control.isVisible()) || (await hiddenReason(control)) !== null) continue;
    await control.hover();
    await nextFrames(page);
    await control.evaluate((el) => el.setAttribute('data-hover-scan', ''));
    const results = await new AxeBuilder({ page })
      .withRules(['color-contrast'])
      .include('[data-hover-scan]')
      .analyze();
    await control.evaluate((el) => el.removeAttribute('data-hover-scan'));
    if (results.violations.length > 0) found.push(formatViolations(results.violations, state));
  }
  await page.mouse.move(0, 0);
  return found;
}

test('colours read at AA with the pointer on every control', async ({ signedInPage: page }) => {
  const found: string[] = [];
  found.push(...(await hoverContrast(page, 'dashboard')));

  await page.getByTestId('quick-action-guards').click();
  const card = page.locator(`[data-testid^="guard-card-"]:visible${OUTSIDE_COVERED}`).first();
  await expect(card).toBeVisible({ timeout: 20_000 });
  // The guard's details are held back until the overlay over the list's data has been scanned.
  let answer = () => {};
  const held = new Promise<void>((resolve) => (answer = resolve));
  await page.route(/\/api\/v1\/guards\/\d+$/, async (route) => {
    await held;
    await route.continue();
  });
  await card.click();
  const overlay = visible(page, 'loading-overlay');
  await expect(overlay).toBeVisible();
  // The card fades in over the list: its colours are measured once it is opaque.
  await fullyOpaque(overlay);
  found.push(
    ...(await restContrast(page, 'guard detail loading', '[data-testid="loading-overlay"]')),
  );
  answer();
  await expect(page.getByText('Loading guard details...')).toHaveCount(0, { timeout: 20_000 });
  found.push(...(await hoverContrast(page, 'guard detail')));
  await visible(page, 'guard-history-button').click();
  await expect(page.getByTestId('message-bar')).toBeVisible();
  found.push(...(await hoverContrast(page, 'guard detail with its message')));
  await expect(page.getByTestId('message-bar')).toBeHidden({ timeout: 10_000 });
  await page.getByRole('link', { name: /back/i }).click();
  await page.getByRole('link', { name: /back/i }).click();

  await page.getByTestId('quick-action-attendance').click();
  await expect(page.getByText('Select Site and Shift')).toBeVisible({ timeout: 20_000 });
  await selectSheet(page, ANCHOR_BAY_NIGHT);
  found.push(...(await hoverContrast(page, 'roster')));
  await page.getByTestId('guard-absent-104').click();
  await expect(page.getByTestId('absence-reason-dialog')).toBeVisible();
  found.push(...(await hoverContrast(page, 'reason dialog')));
  await page.getByTestId('absence-cancel').click();
  await page.getByTestId('attendance-site-field').click();
  await page.getByTestId('site-search-input').fill('no such site');
  await expect(page.getByTestId('site-search-empty')).toBeVisible();
  found.push(...(await hoverContrast(page, 'site dialog, nothing found')));
  await page.getByTestId('site-search-cancel').click();
  await page.getByRole('link', { name: /back/i }).click();

  await page.getByTestId('dashboard-account').click();
  await page.getByTestId('dashboard-logout').click();
  await expect(page.getByRole('dialog', { name: 'Logout' })).toBeVisible();
  found.push(...(await hoverContrast(page, 'logout dialog')));

  expect(found).toEqual([]);
});
