/** Reloads answered by the service worker, at 4x CPU, online and with the network cut. */
import type { Browser, BrowserContext, Page } from '@playwright/test';

import { VIEWPORT, WAIT_MS } from './config';
import type { Figure } from './figures';
import { figureOf } from './figures';
import { MS, spread, whole } from './format';
import { progress } from './progress';

export interface RepeatVisitFigures {
  /** First contentful paint of a reload answered by the service worker, online and offline. */
  online: Figure;
  offline: Figure;
  /** When the app's own splash replaced the one index.html draws, on the online reloads. */
  appFrame: Figure;
  /** The first visit's, from the server, for comparison. */
  firstVisit: number;
}

interface Painted {
  fcp: number;
  fromWorker: boolean;
  appFrame: number;
}

/** A profile that lets the service worker in, and notes when the app's own splash appears. */
async function workerPage(context: BrowserContext): Promise<Page> {
  await context.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-testid="splash-logo"]')) return;
      (window as unknown as { __appFrame: number }).__appFrame = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

async function painted(page: Page): Promise<Painted> {
  await page.getByTestId('splash-logo').waitFor({ timeout: WAIT_MS });
  return page.evaluate(async () => {
    // The entry is written once the paint has been drawn, which may come after the element.
    const fcp = await new Promise<number>((resolve) => {
      new PerformanceObserver((list, observer) => {
        const entry = list.getEntriesByName('first-contentful-paint')[0];
        if (!entry) return;
        observer.disconnect();
        resolve(entry.startTime);
      }).observe({ type: 'paint', buffered: true });
    });
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    return {
      fcp,
      fromWorker: nav.workerStart > 0,
      appFrame: (window as unknown as { __appFrame?: number }).__appFrame ?? NaN,
    };
  });
}

/**
 * A repeat visit at 4x CPU: after a first visit has let the service worker precache the build,
 * each reload's page and scripts come from the worker's cache. Returns its paint times, online
 * and with the network cut.
 */
export async function measureRepeatVisit(
  browser: Browser,
  baseURL: string,
  runs: number,
): Promise<RepeatVisitFigures> {
  progress('repeat visits from the service worker at 4x');
  const context = await browser.newContext({
    baseURL,
    viewport: VIEWPORT,
    serviceWorkers: 'allow',
  });
  try {
    const page = await workerPage(context);
    await page.goto('/');
    const first = await painted(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const online: number[] = [];
    const offline: number[] = [];
    const appFrame: number[] = [];
    for (const cut of [false, true]) {
      await context.setOffline(cut);
      for (let i = 0; i < runs; i++) {
        await page.reload();
        const shown = await painted(page);
        if (!shown.fromWorker)
          throw new Error('A repeat visit did not come from the service worker');
        (cut ? offline : online).push(shown.fcp);
        if (!cut) appFrame.push(shown.appFrame);
      }
    }
    return {
      online: figureOf(online),
      offline: figureOf(offline),
      appFrame: figureOf(appFrame),
      firstVisit: first.fcp,
    };
  } finally {
    await context.close();
  }
}

export function repeatVisitReport(f: RepeatVisitFigures, runs: number): string {
  return [
    '',
    `Repeat visit at 4x CPU, page and scripts from the service worker (median of ${runs}, range):`,
    `  first contentful paint, online:   ${spread(f.online, MS)}`,
    `  first contentful paint, offline:  ${spread(f.offline, MS)}`,
    `  the app's own first frame:        ${spread(f.appFrame, MS)}`,
    `  first visit, from the server:     ${whole(f.firstVisit)} ms`,
    '',
  ].join('\n');
}
