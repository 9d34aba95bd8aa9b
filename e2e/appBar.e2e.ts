import type { Page } from '@playwright/test';

import { ANCHOR_BAY_NIGHT, markAbsent, selectSheet } from '../e2e-support/attendanceSheet';
import { expect, test, visible } from './fixtures';

/*
 * App-bar titles at 320 px and with the text spacing of WCAG 1.4.12: a title that does not fit
 * wraps instead of ending in an ellipsis, the bar grows to hold it, and it never runs under the
 * bar's buttons; a title that fits on one line leaves the bar at its standard height.
 */

const TEXT_SPACING = `
  * { line-height: 1.5 !important; letter-spacing: 0.12em !important;
      word-spacing: 0.16em !important; }
`;
const STANDARD_BAR_HEIGHT = 64;

interface TitleLayout {
  text: string;
  lines: number;
  cut: boolean;
  barHeight: number;
  /** Texts of the bar (the title, a line under it) drawn past its top or bottom edge. */
  spilled: string[];
  /** Buttons of the bar whose drawn content (glyphs, images) a line of the title overlaps. */
  overlapped: string[];
}

/** The top screen's title in its app bar, and what it covers. */
async function titleLayout(page: Page): Promise<TitleLayout> {
  await page.waitForTimeout(400); // the bar takes its height a frame after the title's layout
  return page.evaluate(() => {
    const title = Array.from(document.querySelectorAll('h1')).find(
      (h) => !h.closest('[inert], [aria-hidden="true"]') && h.closest('[role="banner"]'),
    );
    if (!title) throw new Error('no app-bar title on top');
    const bar = title.closest('[role="banner"]')!;
    /** The boxes of the text drawn inside an element, line by line (not its elements' boxes). */
    const lineRects = (el: Element) => {
      const rects: DOMRect[] = [];
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const range = document.createRange();
        range.selectNodeContents(node);
        rects.push(
          ...Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0),
        );
      }
      return rects;
    };
    const hits = (a: DOMRect, b: DOMRect) =>
      a.left < b.right - 0.5 &&
      b.left < a.right - 0.5 &&
      a.top < b.bottom - 0.5 &&
      b.top < a.bottom - 0.5;
    const lines = lineRects(title);
    const overlapped = Array.from(bar.querySelectorAll('button, a, [role="button"], [role="link"]'))
      .filter((button) => {
        const drawn = [
          ...lineRects(button),
          ...Array.from(button.querySelectorAll('img, svg'), (e) => e.getBoundingClientRect()),
        ];
        return drawn.some((d) => lines.some((l) => hits(d, l)));
      })
      .map((button) => button.getAttribute('aria-label') ?? button.textContent ?? '?');
    const b = bar.getBoundingClientRect();
    const spilled = Array.from(bar.querySelectorAll('*'))
      .filter((el) => Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE))
      .filter((el) => lineRects(el).some((r) => r.top < b.top - 0.5 || r.bottom > b.bottom + 0.5))
      .map((el) => el.textContent ?? '');
    return {
      text: title.textContent ?? '',
      lines: new Set(lines.map((l) => Math.round(l.top))).size,
      cut: title.scrollWidth > title.clientWidth + 1 || title.scrollHeight > title.clientHeight + 1,
      barHeight: b.height,
      spilled,
      overlapped,
    };
  });
}

/** The checks that hold for every title, plain and with the spacing; answers both layouts. */
async function checkTitle(page: Page, state: string): Promise<TitleLayout[]> {
  const found: TitleLayout[] = [];
  for (const spaced of [false, true]) {
    const sheet = spaced ? await page.addStyleTag({ content: TEXT_SPACING }) : null;
    const layout = await titleLayout(page);
    if (sheet) await sheet.evaluate((node) => (node as Element).remove());
    const at = `${state}${spaced ? ' with 1.4.12 spacing' : ''} at ${page.viewportSize()!.width} px`;
    expect.soft(layout.cut, `${at}: "${layout.text}" is cut`).toBe(false);
    expect.soft(layout.overlapped, `${at}: "${layout.text}" runs under buttons`).toEqual([]);
    expect.soft(layout.spilled, `${at}: texts drawn out of the bar`).toEqual([]);
    if (layout.lines === 1) {
      expect.soft(layout.barHeight, `${at}: a one-line title's bar`).toBe(STANDARD_BAR_HEIGHT);
    }
    found.push(layout);
  }
  return found;
}

for (const width of [320, 412]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 700 } });

    test('titles wrap, the bar grows for them only, and no title runs under a button', async ({
      signedInPage: page,
    }) => {
      await page.getByTestId('quick-action-sites').click();
      await expect(visible(page, 'site-card-9')).toBeVisible({ timeout: 20_000 });
      await checkTitle(page, 'sites');
      await page.getByRole('link', { name: /back/i }).click();

      await page.getByTestId('alert-understaffed').click();
      await expect(visible(page, 'understaffed-card-5')).toBeVisible({ timeout: 20_000 });
      const [, understaffedSpaced] = await checkTitle(page, 'understaffed sites');
      if (width === 320) {
        // The one bar here that must grow: two lines of 30 px and their insets.
        expect(understaffedSpaced.lines).toBe(2);
        expect(understaffedSpaced.barHeight).toBeGreaterThan(STANDARD_BAR_HEIGHT);
      }
      await page.getByRole('link', { name: /back/i }).click();

      await page.getByTestId('quick-action-reports').click();
      for (const title of ["Today's Attendance", 'Site-wise Attendance']) {
        await visible(page, `report-entry-${title}`).click();
        await expect(page.getByText('Loading report...')).toHaveCount(0, { timeout: 20_000 });
        await checkTitle(page, `report: ${title}`);
        await page.getByRole('link', { name: /back/i }).click();
        await expect(page.getByText('Attendance Reports')).toBeVisible();
      }
      await page.getByRole('link', { name: /back/i }).click();

      await page.getByTestId('quick-action-attendance').click();
      await expect(page.getByText('Select Site and Shift')).toBeVisible({ timeout: 20_000 });
      await selectSheet(page, ANCHOR_BAY_NIGHT);
      await markAbsent(page, 104, 'No Show');
      await page.getByTestId('attendance-submit').click();
      await expect(page.getByTestId('replacement-list')).toBeVisible({ timeout: 20_000 });
      // A title over a line of its own ("1 absent guard"), which the bar holds too.
      await checkTitle(page, 'replacements');
    });
  });
}
