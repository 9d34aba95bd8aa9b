/** The guards list of one zone at one CPU rate: opening it, typing in its search, scrolling it. */
import type { Browser, Page } from '@playwright/test';

import type { Rate, Zone } from './config';
import { KEY_CASES, SCROLL_MS, SCROLL_PX_PER_S, WAIT_MS } from './config';
import { bench, closeGuards, newPage, openGuards, searchField, showQuery, signIn } from './driver';
import type { Expected, ExpectedLists } from './expected';
import { expectedLists } from './expected';
import type { Figure } from './figures';
import { figureOf } from './figures';
import type { BenchWindow } from './inPage';
import { progress } from './progress';

/**
 * Filled by measureZone on one signed-in page: opening, then typing, then scrolling, each starting
 * from the list the step before left open. Every step makes one run more than `runs` and drops the
 * first, so each Figure rests on `runs` samples. `keystroke` is keyed by the case's name, which
 * the report looks up again; `frameMs` is a single reading, not a Figure.
 */
export interface ZoneFigures {
  guards: number;
  keystroke: Record<string, Figure>;
  open: Figure;
  openLongTask: Figure;
  dropped: Figure;
  scrollLongTask: Figure;
  scrolledPx: Figure;
  frameMs: number;
}

/** Opening, once more than counted: the first run also compiles the screen's code. */
async function measureOpenings(page: Page, full: Expected, runs: number) {
  const opens: number[] = [];
  const openTasks: number[] = [];
  for (let i = 0; i <= runs; i++) {
    const open = await openGuards(page, full);
    if (i > 0) {
      opens.push(open.ms);
      openTasks.push(await bench(page).longestTask(open.start, open.end));
    }
    // The last run leaves the list open, because the keystroke and scrolling steps work on it
    // without opening it again.
    if (i < runs) await closeGuards(page);
  }
  return { open: figureOf(opens), openLongTask: figureOf(openTasks) };
}

/** One keystroke case: the field shows `from`'s list, then one key makes it `to`'s. */
async function measureKeystroke(
  page: Page,
  c: (typeof KEY_CASES)[number],
  before: Expected,
  after: Expected,
  runs: number,
): Promise<Figure> {
  const times: number[] = [];
  for (let i = 0; i <= runs; i++) {
    await showQuery(page, c.from, before);
    const field = searchField(page);
    await field.focus();
    // With the whole text selected, a single key can empty the field however long `from` is.
    if (c.to === '') await field.evaluate((el) => (el as HTMLInputElement).select());
    // Armed before the key is pressed, so the page is already watching for `after` when the key
    // arrives; pending() then collects the time.
    await page.evaluate((a) => (window as unknown as BenchWindow).__bench.armKeystroke(a), {
      ...after,
      timeoutMs: WAIT_MS,
    });
    await page.keyboard.press(c.key);
    const typed = await bench(page).pending();
    if (i > 0) times.push(typed.ms);
  }
  return figureOf(times);
}

async function measureKeystrokes(
  page: Page,
  lists: ExpectedLists,
  zone: Zone,
  runs: number,
): Promise<Record<string, Figure>> {
  const keystroke: Record<string, Figure> = {};
  for (const c of KEY_CASES) {
    const before = lists.of(c.from);
    const after = lists.of(c.to);
    // The end of a keystroke is recognised by its list. If both queries showed the same line and
    // first entry, the old list would pass for the new one, so the bench stops instead of
    // reporting a meaningless time.
    if (before.line === after.line && before.first === after.first) {
      throw new Error(`"${c.from}" and "${c.to}" show the same list in the ${zone.key} zone`);
    }
    keystroke[c.name] = await measureKeystroke(page, c, before, after, runs);
  }
  return keystroke;
}

async function measureScrolling(page: Page, full: Expected, runs: number) {
  const b = bench(page);
  // The keystroke cases leave a query in the field; scrolling needs the full list back.
  await showQuery(page, '', full);
  // Read before any scrolling starts, as this interval is the yardstick for counting missed frames
  // below.
  const frameMs = await page.evaluate(() =>
    (window as unknown as BenchWindow).__bench.frameInterval(),
  );
  const dropped: number[] = [];
  const scrollTasks: number[] = [];
  const scrolledPx: number[] = [];
  for (let i = 0; i <= runs; i++) {
    // Each run starts from the top and at rest, or it would begin where the last one ended.
    await page.evaluate(() => (window as unknown as BenchWindow).__bench.scrollToTop());
    await b.settle();
    const run = await page.evaluate(
      (a) => (window as unknown as BenchWindow).__bench.scrollRun(a),
      { pxPerS: SCROLL_PX_PER_S, ms: SCROLL_MS },
    );
    // A gap of n frame intervals means n - 1 frames were missed: at 16.7 ms a frame, a 50 ms gap
    // rounds to 3 and counts 2. Rounding absorbs small jitter, and the max keeps a short gap from
    // counting as -1.
    const missed = run.deltas.reduce((n, d) => n + Math.max(0, Math.round(d / frameMs) - 1), 0);
    if (i > 0) {
      // The share of frames due, not of frames shown: 2 missed beside 98 gaps gives 2 %.
      dropped.push((100 * missed) / (missed + run.deltas.length));
      scrollTasks.push(await b.longestTask(run.start, run.end));
      scrolledPx.push(run.px);
    }
  }
  return {
    dropped: figureOf(dropped),
    scrollLongTask: figureOf(scrollTasks),
    scrolledPx: figureOf(scrolledPx),
    frameMs,
  };
}

export async function measureZone(
  browser: Browser,
  baseURL: string,
  zone: Zone,
  rate: Rate,
  runs: number,
): Promise<ZoneFigures> {
  const lists = await expectedLists(baseURL, zone);
  const full = lists.of('');
  const page = await newPage(browser, baseURL, rate);
  const step = `${zone.key} zone at ${rate}x`;
  try {
    progress(`${step}: signing in as ${zone.username}`);
    await signIn(page, zone);
    progress(`${step}: opening the guards list`);
    const openings = await measureOpenings(page, full, runs);
    progress(`${step}: keystrokes in the search`);
    const keystroke = await measureKeystrokes(page, lists, zone, runs);
    progress(`${step}: scrolling at ${SCROLL_PX_PER_S} px/s`);
    const scrolling = await measureScrolling(page, full, runs);
    return { guards: lists.total, keystroke, ...openings, ...scrolling };
  } finally {
    await page.context().close();
  }
}
