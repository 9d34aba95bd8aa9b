import type { Page } from '@playwright/test';

import { expect, test, visible } from './fixtures';

/*
 * With `prefers-reduced-motion: reduce` the app moves nothing: a push and the splash's fade
 * become a plain fade of 150 ms, and the splash's logo and titles stand still.
 */

interface Frame {
  at: number;
  opacity: number;
  top: number;
  /** The element's own transform, as computed. */
  transform: string;
}

/** Records on every frame how the element with `testId` is drawn (opacity with its ancestors'). */
async function watch(page: Page, testId: string, early = false): Promise<void> {
  const script = (id: string) => {
    const frames: Frame[] = [];
    (window as unknown as { __frames: Frame[] }).__frames = frames;
    const sample = () => {
      const el = document.querySelector(`[data-testid="${id}"]`);
      if (el) {
        let opacity = 1;
        for (let n: Element | null = el; n; n = n.parentElement) {
          opacity *= Number(getComputedStyle(n).opacity);
        }
        frames.push({
          at: performance.now(),
          opacity,
          top: el.getBoundingClientRect().top,
          transform: getComputedStyle(el).transform,
        });
      }
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  };
  if (early) await page.addInitScript(script, testId);
  else await page.evaluate(script, testId);
}

const frames = (page: Page): Promise<Frame[]> =>
  page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames);

/** How a push of the reports hub is drawn: how far it moved, how long until fully drawn. */
async function pushReports(page: Page): Promise<{ rise: number; fade: number }> {
  await watch(page, 'reports-hub');
  await page.getByTestId('quick-action-reports').click();
  await expect(visible(page, 'reports-hub')).toBeVisible();
  await expect.poll(async () => (await frames(page)).at(-1)?.opacity).toBe(1);
  const drawn = await frames(page);
  const last = drawn.at(-1)!;
  const rise = Math.max(...drawn.map((f) => f.top - last.top));
  const fade = drawn.find((f) => f.opacity === 1)!.at - drawn[0].at;
  await page.goBack();
  await expect(page.getByTestId('reports-hub')).toHaveCount(0);
  await expect(visible(page, 'dashboard-scroll')).toBeVisible();
  return { rise, fade };
}

test('a push rises into place with full motion and only fades, briefly, once reduced motion is asked for', async ({
  signedInPage: page,
}) => {
  // The first opening also fetches the screen's code; time the later ones.
  await page.getByTestId('quick-action-reports').click();
  await expect(visible(page, 'reports-hub')).toBeVisible();
  await page.goBack();
  await expect(visible(page, 'dashboard-scroll')).toBeVisible();

  const full = await pushReports(page);
  expect(full.rise).toBeGreaterThan(40);

  // The setting is followed as it changes, without a reload.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const reduced = await pushReports(page);
  console.log(`push: full motion ${JSON.stringify(full)}, reduced ${JSON.stringify(reduced)}`);
  expect(reduced.rise).toBeLessThanOrEqual(1);
  expect(reduced.fade).toBeLessThan(full.fade);
  expect(reduced.fade).toBeLessThan(300);
});

test.describe('the splash with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('its logo and titles stand still, and the login comes in by a short fade', async ({
    page,
  }) => {
    await watch(page, 'splash-titles', true);
    await page.goto('/');
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    const splash = await frames(page);
    expect(splash.length).toBeGreaterThan(0);
    // Drawn at full opacity from its first frame: no fade.
    expect(splash.every((f) => f.opacity === 1)).toBe(true);
    const logo = await page
      .getByTestId('splash-logo')
      .evaluate((el) => getComputedStyle(el).transform);
    expect(['none', 'matrix(1, 0, 0, 1, 0, 0)']).toContain(logo);

    await watch(page, 'login-submit');
    await expect(page.getByTestId('login-submit')).toBeVisible({ timeout: 20_000 });
    await expect.poll(async () => (await frames(page)).at(-1)?.opacity).toBe(1);
    const login = await frames(page);
    const fade = login.find((f) => f.opacity === 1)!.at - login[0].at;
    console.log(`splash fade with reduced motion: ${Math.round(fade)} ms`);
    expect(fade).toBeLessThan(300);
  });
});
