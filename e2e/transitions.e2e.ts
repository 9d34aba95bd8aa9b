import type { Page } from '@playwright/test';

import { expect, test, visible } from './fixtures';

/*
 * The standard page transition in the browser: a pushed page rises a little and fades in, a
 * popped one fades out, and while they do (and after), the page below can be neither focused nor
 * clicked nor read.
 */

/** One frame: when it was drawn, and for the page marked as watched, how it was drawn. */
interface Frame {
  at: number;
  /** The watched page's opacity as drawn: its own times its ancestors'. */
  opacity: number;
  /** Its top edge on screen. */
  top: number;
}

/**
 * From now on, records on every frame in which the element with `testId` is in the page how it
 * is drawn. The stack fades and moves a card as a whole, so any element of the page will do.
 */
async function watchEachFrame(page: Page, testId: string): Promise<void> {
  await page.evaluate((id) => {
    const frames: Frame[] = [];
    (window as unknown as { __frames: Frame[] }).__frames = frames;
    const sample = () => {
      const watched = document.querySelector(`[data-testid="${id}"]`);
      if (watched) {
        let opacity = 1;
        for (let n: Element | null = watched; n; n = n.parentElement) {
          opacity *= Number(getComputedStyle(n).opacity);
        }
        frames.push({ at: performance.now(), opacity, top: watched.getBoundingClientRect().top });
      }
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  }, testId);
}

function framesSoFar(page: Page): Promise<Frame[]> {
  return page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames);
}

/** One frame after a push: whether the new page was drawn, and whether the page below was inert. */
interface BelowFrame {
  topDrawn: boolean;
  belowInert: boolean;
}

/**
 * Marks the page on top, about to be covered: the smallest element holding both its app-bar
 * control `appBarTestId` and its content `contentTestId` lies inside its card and holds all of
 * it. From then on, records on every frame whether the element `nextTestId` of the page to come
 * is drawn, and whether both parts of the marked page lie inside an inert element.
 */
async function markPageBelow(
  page: Page,
  { appBar, content, next }: { appBar: string; content: string; next: string },
) {
  await page.evaluate(
    ([bar, body, top]) => {
      const shown = (id: string) =>
        Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).find(
          (el) => (el as HTMLElement).offsetParent !== null,
        );
      const barEl = shown(bar);
      const bodyEl = shown(body);
      if (!barEl || !bodyEl) throw new Error(`"${bar}" or "${body}" is not shown`);
      let card: Element | null = barEl;
      while (card && !card.contains(bodyEl)) card = card.parentElement;
      card!.setAttribute('data-page-below', '');
      const frames: BelowFrame[] = [];
      const w = window as unknown as { __below: BelowFrame[]; __belowInert: () => boolean };
      w.__below = frames;
      w.__belowInert = () => !!barEl.closest('[inert]') && !!bodyEl.closest('[inert]');
      const sample = () => {
        frames.push({
          topDrawn: document.querySelector(`[data-testid="${top}"]`) !== null,
          belowInert: w.__belowInert(),
        });
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    },
    [appBar, content, next],
  );
}

function belowFrames(page: Page): Promise<BelowFrame[]> {
  return page.evaluate(() => (window as unknown as { __below: BelowFrame[] }).__below);
}

function belowInert(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { __belowInert: () => boolean }).__belowInert());
}

/** Presses Tab `count` times at once and gives what each press focused, and whether it lay in the page below. */
async function tabStops(page: Page, count: number): Promise<{ stop: string; below: boolean }[]> {
  const stops: { stop: string; below: boolean }[] = [];
  for (let i = 0; i < count; i += 1) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        return {
          stop:
            el?.getAttribute('data-testid') ?? el?.getAttribute('aria-label') ?? el?.tagName ?? '',
          below: !!el?.closest('[data-page-below]'),
        };
      }),
    );
  }
  return stops;
}

test.describe('the standard page transition', () => {
  test('a pushed page rises and fades in over about 350 ms; Back fades it out over about 150 ms', async ({
    signedInPage: page,
  }) => {
    // The first opening also fetches and runs the screen's code, which on a busy machine puts
    // its first frames late in the fade. The transition is timed on the next opening.
    await page.getByTestId('quick-action-reports').click();
    await expect(visible(page, 'reports-hub')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('reports-hub')).toHaveCount(0);
    await expect(visible(page, 'dashboard-scroll')).toBeVisible();

    await watchEachFrame(page, 'reports-hub');
    const pressed = await page.evaluate(() => performance.now());
    await page.getByTestId('quick-action-reports').click();
    await expect(visible(page, 'reports-hub')).toBeVisible();
    await expect.poll(async () => (await framesSoFar(page)).at(-1)?.opacity).toBe(1);
    const opening = await framesSoFar(page);
    // It runs: frames in between, at rising opacity and a falling top edge.
    const between = opening.filter((f) => f.opacity > 0.05 && f.opacity < 0.95);
    expect(between.length).toBeGreaterThan(3);
    expect(between[0].top).toBeGreaterThan(opening.at(-1)!.top);
    // The page's content comes one render after its card, early in the card's fade, and the
    // fade is timed from the press.
    expect(opening[0].opacity).toBeLessThan(0.6);
    const opened = opening.find((f) => f.opacity === 1)!.at - pressed;
    expect(opened).toBeGreaterThan(250);
    expect(opened).toBeLessThan(800);

    await watchEachFrame(page, 'reports-hub');
    await page.goBack();
    await expect(page.getByTestId('reports-hub')).toHaveCount(0);
    const closing = await framesSoFar(page);
    expect(closing.filter((f) => f.opacity > 0.05 && f.opacity < 0.95).length).toBeGreaterThan(1);
    const closed = closing.at(-1)!.at - closing[0].at;
    expect(closed).toBeGreaterThan(80);
    expect(closed).toBeLessThan(500);
    await expect(visible(page, 'dashboard-scroll')).toBeVisible();
  });
});

test.describe('the page below a pushed page', () => {
  const GUARDS = {
    appBar: 'guards-refresh',
    content: 'guard-card-109',
    next: 'guard-detail-refresh',
  };

  test('is inert from the first frame of the push, and Tab never reaches it or its app bar', async ({
    signedInPage: page,
  }) => {
    await page.getByTestId('quick-action-guards').click();
    await expect(visible(page, GUARDS.content)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('heading', { level: 1, name: 'Guards' })).toBeFocused();
    await markPageBelow(page, GUARDS);

    await visible(page, GUARDS.content).click();
    // Tab right away, while the guard's page is still coming in, and on after it has.
    const stops = await tabStops(page, 24);
    await expect(page.getByText('Loading guard details...')).toHaveCount(0, { timeout: 20_000 });
    stops.push(...(await tabStops(page, 12)));
    expect(stops.filter((s) => s.below)).toEqual([]);
    expect(stops.map((s) => s.stop)).toContain('guard-detail-refresh');

    const frames = await belowFrames(page);
    expect(frames.some((f) => f.topDrawn)).toBe(true);
    expect(frames.filter((f) => f.topDrawn && !f.belowInert)).toEqual([]);
    expect(await belowInert(page)).toBe(true);
  });

  test('becomes active again when Back leaves it on top: focus on its title, Tab into it', async ({
    signedInPage: page,
  }) => {
    await page.getByTestId('quick-action-guards').click();
    await expect(visible(page, GUARDS.content)).toBeVisible({ timeout: 20_000 });
    await markPageBelow(page, GUARDS);
    await visible(page, GUARDS.content).click();
    await expect(page.getByText('Loading guard details...')).toHaveCount(0, { timeout: 20_000 });
    expect(await belowInert(page)).toBe(true);

    await page.goBack();
    await expect(page.getByRole('heading', { level: 1, name: 'Guards' })).toBeFocused();
    expect(await belowInert(page)).toBe(false);
    const stops = await tabStops(page, 3);
    expect(stops.map((s) => s.stop)).toContain(GUARDS.appBar);
    expect(stops.every((s) => s.below)).toBe(true);

    // The dashboard below it, on top again, takes focus and clicks as before.
    await page.goBack();
    await expect(page.getByRole('heading', { level: 1, name: 'Dashboard' })).toBeFocused();
    await page.getByTestId('quick-action-reports').click();
    await expect(visible(page, 'reports-hub')).toBeVisible();
  });
});
