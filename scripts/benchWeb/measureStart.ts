import type { Browser } from '@playwright/test';

import type { Rate } from './config';
import { WAIT_MS } from './config';
import { bench, newPage } from './driver';
import type { Figure } from './figures';
import { figureOf } from './figures';
import type { BenchWindow } from './inPage';
import { progress } from './progress';

export interface StartFigures {
  longTask: Figure;
  loginShownMs: Figure;
}

/** From navigation to the painted login screen, in a new browser profile each run. */
export async function measureStart(
  browser: Browser,
  baseURL: string,
  rate: Rate,
  runs: number,
): Promise<StartFigures> {
  progress(`start-up at ${rate}x`);
  const longTasks: number[] = [];
  const shown: number[] = [];
  for (let i = 0; i <= runs; i++) {
    const page = await newPage(browser, baseURL, rate);
    try {
      await page.goto('/');
      await page.getByTestId('login-submit').waitFor({ timeout: WAIT_MS });
      const t1 = await page.evaluate(() => (window as unknown as BenchWindow).__bench.afterPaint());
      const longest = await bench(page).longestTask(0, t1);
      // The first run fills the operating system's file cache for the server; it is not counted.
      if (i > 0) {
        longTasks.push(longest);
        shown.push(t1);
      }
    } finally {
      await page.context().close();
    }
  }
  return { longTask: figureOf(longTasks), loginShownMs: figureOf(shown) };
}
