/*
 * Speed of the web app in Chromium, as a supervisor feels it: `npm run bench:web`.
 *
 * Builds the web app, starts the development server with the large zone on a loopback port, and
 * drives Debian's Chromium at 1x and 4x CPU throttling. It prints, for the large zone and the demo
 * zone, the keystroke-to-painted-list times of the guards search, opening the guards list,
 * scrolling it, the start-up long task and the size of the web bundle, each beside its goal. The
 * method is described in docs/benchmarks.md. It is a benchmark, not a test: nothing fails on a
 * missed goal, and nothing in CI runs it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Browser, Locator, Page } from '@playwright/test';
import { chromium } from '@playwright/test';

import type { DevServer } from '../../e2e/devServer';
import { startDevServer } from '../../e2e/devServer';
import { chromiumPath } from '../../playwright.config';
import { buildWeb, ROOT } from '../webBuild';

const USAGE = `Usage: npm run bench:web -- [--runs N] [--dist FOLDER] [--against FOLDER]
  --runs N          runs per figure, at least 7 (default 7)
  --dist FOLDER     measure this web build instead of building one
  --against FOLDER  only open the guards list at 4x, in turn in the --dist build (or the one
                    built) and in this one, and print both`;

const MIN_RUNS = 7;
const RATES = [1, 4] as const;
type Rate = (typeof RATES)[number];
const VIEWPORT = { width: 412, height: 915 };
const SCROLL_PX_PER_S = 4_000;
const SCROLL_MS = 2_000;
/** No DOM change for this long counts as settled before a run starts. */
const QUIET_MS = 300;
const WAIT_MS = 60_000;
/** The whole run stops here, whatever it is doing. */
const DEADLINE_MS = 15 * 60_000;
const SERVER_START_MS = 180_000;

const GOALS = {
  keystroke: { 1: 33, 4: 100 } as Record<Rate, number>,
  largeOverDemo: 1.2,
  openAt4: 600,
  openLongTaskAt4: 100,
  droppedAt4: 5,
  bundleRawBytes: 2_000_000,
  startLongTaskAt1: 250,
};

interface Zone {
  key: 'large' | 'demo';
  username: string;
  password: string;
}

const ZONES: Zone[] = [
  {
    key: 'large',
    username: process.env.TOLVANE_LARGE_USERNAME || 'supervisor.metro',
    password: process.env.TOLVANE_LARGE_PASSWORD || 'Tolvane#2024',
  },
  {
    key: 'demo',
    username: process.env.TOLVANE_DEMO_USERNAME || 'supervisor',
    password: process.env.TOLVANE_DEMO_PASSWORD || 'Tolvane#2024',
  },
];

/** The keystroke cases: the field holds `from`, then one key makes it `to`. */
const KEY_CASES = [
  { name: '"k"', from: '', to: 'k', key: 'k' },
  { name: '"kim"', from: 'ki', to: 'kim', key: 'm' },
  { name: 'clear', from: 'kim', to: '', key: 'Backspace' },
] as const;

// ------------------------------------------------------------------ figures

interface Figure {
  median: number;
  min: number;
  max: number;
}

function figureOf(values: number[]): Figure {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
}

interface ZoneFigures {
  guards: number;
  keystroke: Record<string, Figure>;
  open: Figure;
  openLongTask: Figure;
  dropped: Figure;
  scrollLongTask: Figure;
  scrolledPx: Figure;
  frameMs: number;
}

interface StartFigures {
  longTask: Figure;
  loginShownMs: Figure;
}

// ------------------------------------------------------------------ in the page

/** A measured interval on the page's clock. */
interface Timed {
  ms: number;
  start: number;
  end: number;
}

interface BenchWindow {
  __bench: {
    longTasks: { start: number; duration: number }[];
    pending: Promise<Timed> | null;
    armKeystroke(a: { line: string; first: string; timeoutMs: number }): void;
    armOpen(a: { line: string; first: string; timeoutMs: number }): void;
    settle(quietMs: number, timeoutMs: number): Promise<void>;
    frameInterval(): Promise<number>;
    scrollRun(a: { pxPerS: number; ms: number }): Promise<{
      deltas: number[];
      px: number;
      start: number;
      end: number;
    }>;
    scrollToTop(): void;
    afterPaint(): Promise<number>;
  };
}

/**
 * Installed before the app's own scripts: a long-task observer and the measuring helpers, so that
 * every time is taken inside the page, on the page's own clock.
 */
function instrument(): void {
  const w = window as unknown as BenchWindow;
  const longTasks: { start: number; duration: number }[] = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // A browser without long-task timing: the long-task figures stay empty.
  }

  const afterPaint = (): Promise<number> =>
    new Promise((resolve) =>
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now()))),
    );

  const showingLine = (): string => {
    for (const el of Array.from(document.querySelectorAll('[data-testid="showing-line"]'))) {
      if ((el as HTMLElement).offsetParent !== null) return el.textContent ?? '';
    }
    return '';
  };

  /** The list's first card: the top-most one the page lays out. */
  const firstCard = (): string | null => {
    let best: string | null = null;
    let bestTop = Infinity;
    for (const el of Array.from(document.querySelectorAll('[data-testid^="guard-card-"]'))) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (r.top < bestTop) {
        bestTop = r.top;
        best = el.getAttribute('data-testid');
      }
    }
    return best;
  };

  const shows = (line: string, first: string): boolean =>
    showingLine() === line && firstCard() === first;

  /**
   * Resolves with the time from the first `startEvent` to the paint after the DOM shows the
   * expected line and first card.
   */
  const arm = (
    startEvent: 'keydown' | 'pointerdown',
    a: { line: string; first: string; timeoutMs: number },
  ): void => {
    w.__bench.pending = new Promise<Timed>((resolve, reject) => {
      let t0: number | null = null;
      let done = false;
      const onStart = (e: Event): void => {
        if (t0 === null) t0 = e.timeStamp;
      };
      const stop = (): void => {
        done = true;
        observer.disconnect();
        clearTimeout(timer);
        window.removeEventListener(startEvent, onStart, true);
      };
      const check = (): void => {
        if (done || t0 === null || !shows(a.line, a.first)) return;
        const start = t0;
        stop();
        void afterPaint().then((end) => resolve({ ms: end - start, start, end }));
      };
      const observer = new MutationObserver(check);
      const timer = setTimeout(() => {
        stop();
        reject(
          new Error(
            `the page never showed "${a.line}" with ${a.first} first; it shows ` +
              `"${showingLine()}" with ${firstCard()} first`,
          ),
        );
      }, a.timeoutMs);
      window.addEventListener(startEvent, onStart, true);
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    // Read later through `pending`; an early failure must not count as unhandled meanwhile.
    w.__bench.pending.catch(() => undefined);
  };

  const scroller = (): HTMLElement => {
    const card = document.querySelector('[data-testid^="guard-card-"]');
    for (let el = card?.parentElement ?? null; el; el = el.parentElement) {
      const overflow = getComputedStyle(el).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight) {
        return el;
      }
    }
    throw new Error('No scrolling container holds the guard cards');
  };

  w.__bench = {
    longTasks,
    pending: null,
    armKeystroke: (a) => arm('keydown', a),
    armOpen: (a) => arm('pointerdown', a),
    settle: (quietMs, timeoutMs) =>
      new Promise<void>((resolve, reject) => {
        const started = performance.now();
        let last = performance.now();
        const observer = new MutationObserver(() => {
          last = performance.now();
        });
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          characterData: true,
          attributes: true,
        });
        const tick = (): void => {
          const now = performance.now();
          if (now - last >= quietMs) {
            observer.disconnect();
            void afterPaint().then(() => resolve());
          } else if (now - started > timeoutMs) {
            observer.disconnect();
            reject(new Error(`the page kept changing for ${timeoutMs} ms`));
          } else {
            setTimeout(tick, 50);
          }
        };
        tick();
      }),
    frameInterval: () =>
      new Promise<number>((resolve) => {
        const deltas: number[] = [];
        let last: number | null = null;
        const frame = (ts: number): void => {
          if (last !== null) deltas.push(ts - last);
          last = ts;
          if (deltas.length < 60) requestAnimationFrame(frame);
          else resolve([...deltas].sort((x, y) => x - y)[30]);
        };
        requestAnimationFrame(frame);
      }),
    scrollRun: ({ pxPerS, ms }) =>
      new Promise((resolve) => {
        const el = scroller();
        const top = el.scrollTop;
        const deltas: number[] = [];
        let first: number | null = null;
        let last = 0;
        const frame = (ts: number): void => {
          if (first === null) first = ts;
          else deltas.push(ts - last);
          last = ts;
          const elapsed = ts - first;
          el.scrollTop = top + (pxPerS * Math.min(elapsed, ms)) / 1000;
          if (elapsed < ms) requestAnimationFrame(frame);
          else resolve({ deltas, px: el.scrollTop - top, start: first, end: ts });
        };
        requestAnimationFrame(frame);
      }),
    scrollToTop: () => {
      scroller().scrollTop = 0;
    },
    afterPaint,
  };
}

// ------------------------------------------------------------------ expected lists

interface Expected {
  line: string;
  first: string;
}

/** What the list must show for a query, from the server's own data and the search rule. */
async function expectedLists(
  baseUrl: string,
  zone: Zone,
): Promise<{ total: number; of(query: string): Expected }> {
  const login = await fetch(`${baseUrl}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: zone.username, password: zone.password }),
  });
  if (login.status !== 200) throw new Error(`Sign-in of ${zone.username}: ${login.status}`);
  const token = ((await login.json()) as { data: { access_token: string } }).data.access_token;
  const res = await fetch(`${baseUrl}/api/v1/deployment/zone`, {
    headers: { authorization: `Bearer ${token}` },
  });
  if (res.status !== 200) throw new Error(`Guards of ${zone.username}: ${res.status}`);
  const guards = ((await res.json()) as { data: { individuals: Record<string, unknown>[] } }).data
    .individuals;
  const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
  const rows = guards.map((g) => ({
    id: text(g.employee_id ?? g.id),
    searched: [
      text(g.full_name) || `${text(g.first_name)} ${text(g.last_name)}`.trim(),
      text(g.employee_code ?? g.id ?? g.employee_id),
      text(g.site_name),
    ].map((s) => s.toLowerCase()),
  }));
  const total = rows.length;
  return {
    total,
    of(query: string): Expected {
      const needle = query.toLowerCase();
      const hits = rows.filter((r) => needle === '' || r.searched.some((s) => s.includes(needle)));
      if (hits.length === 0) throw new Error(`No guard of ${zone.key} matches "${query}"`);
      return {
        line: `Showing ${hits.length} of ${total} guards`,
        first: `guard-card-${hits[0].id}`,
      };
    },
  };
}

// ------------------------------------------------------------------ driving the app

let deadline = Date.now() + DEADLINE_MS;

function progress(line: string): void {
  const left = Math.max(0, Math.round((deadline - Date.now()) / 1000));
  process.stdout.write(`  ... ${line} (${left} s left of the time limit)\n`);
}

async function newPage(browser: Browser, baseURL: string, rate: Rate): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: VIEWPORT });
  // tsx names functions through a helper of its own, which the page must have as well.
  await context.addInitScript({
    content: `var __name = (target) => target;\n(${instrument.toString()})();`,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return page;
}

function bench(page: Page) {
  return {
    settle: () =>
      page.evaluate(
        ([quiet, wait]) => (window as unknown as BenchWindow).__bench.settle(quiet, wait),
        [QUIET_MS, WAIT_MS] as const,
      ),
    pending: async (): Promise<Timed> => {
      const timed = await page.evaluate(() => (window as unknown as BenchWindow).__bench.pending);
      if (timed === null) throw new Error('Nothing was being measured');
      return timed;
    },
    longestTask: (from: number, to: number) =>
      page.evaluate(
        ([a, b]) =>
          (window as unknown as BenchWindow).__bench.longTasks
            .filter((t) => t.start + t.duration > a && t.start < b)
            .reduce((m, t) => Math.max(m, t.duration), 0),
        [from, to] as const,
      ),
  };
}

function searchField(page: Page): Locator {
  const field = page.locator('[data-testid="guards-search"]:visible');
  return field.locator('input').or(field).first();
}

async function signIn(page: Page, zone: Zone): Promise<void> {
  await page.goto('/');
  await page.getByTestId('login-submit').waitFor({ timeout: WAIT_MS });
  await page.getByTestId('login-username').fill(zone.username);
  await page.getByTestId('login-password').fill(zone.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('quick-action-guards').waitFor({ timeout: WAIT_MS });
}

async function openGuards(page: Page, full: Expected): Promise<Timed> {
  const b = bench(page);
  await b.settle();
  await page.evaluate((a) => (window as unknown as BenchWindow).__bench.armOpen(a), {
    ...full,
    timeoutMs: WAIT_MS,
  });
  await page.getByTestId('quick-action-guards').click();
  return b.pending();
}

async function closeGuards(page: Page): Promise<void> {
  await page.getByRole('link', { name: /back/i }).locator('visible=true').first().click();
  await page.locator('[data-testid^="guard-card-"]').first().waitFor({
    state: 'detached',
    timeout: WAIT_MS,
  });
}

/** Types into the field without measuring and waits until the list shows the result. */
async function showQuery(page: Page, query: string, expected: Expected): Promise<void> {
  await searchField(page).fill(query);
  await page.waitForFunction(
    ({ line, first }) => {
      const lines = Array.from(document.querySelectorAll('[data-testid="showing-line"]'));
      if (!lines.some((l) => l.textContent === line)) return false;
      const card = document.querySelector(`[data-testid="${first}"]`);
      return card !== null && card.getBoundingClientRect().height > 0;
    },
    expected,
    { timeout: WAIT_MS },
  );
  await bench(page).settle();
}

async function measureZone(
  browser: Browser,
  baseURL: string,
  zone: Zone,
  rate: Rate,
  runs: number,
): Promise<ZoneFigures> {
  const lists = await expectedLists(baseURL, zone);
  const full = lists.of('');
  const page = await newPage(browser, baseURL, rate);
  const b = bench(page);
  try {
    progress(`${zone.key} zone at ${rate}x: signing in as ${zone.username}`);
    await signIn(page, zone);

    // Opening, once more than counted: the first run also compiles the screen's code.
    progress(`${zone.key} zone at ${rate}x: opening the guards list`);
    const opens: number[] = [];
    const openTasks: number[] = [];
    for (let i = 0; i <= runs; i++) {
      const open = await openGuards(page, full);
      if (i > 0) {
        opens.push(open.ms);
        openTasks.push(await b.longestTask(open.start, open.end));
      }
      if (i < runs) await closeGuards(page);
    }

    progress(`${zone.key} zone at ${rate}x: keystrokes in the search`);
    const keystroke: Record<string, Figure> = {};
    for (const c of KEY_CASES) {
      const before = lists.of(c.from);
      const after = lists.of(c.to);
      if (before.line === after.line && before.first === after.first) {
        throw new Error(`"${c.from}" and "${c.to}" show the same list in the ${zone.key} zone`);
      }
      const times: number[] = [];
      for (let i = 0; i <= runs; i++) {
        await showQuery(page, c.from, before);
        const field = searchField(page);
        await field.focus();
        if (c.to === '') await field.evaluate((el) => (el as HTMLInputElement).select());
        await page.evaluate((a) => (window as unknown as BenchWindow).__bench.armKeystroke(a), {
          ...after,
          timeoutMs: WAIT_MS,
        });
        await page.keyboard.press(c.key);
        const typed = await b.pending();
        if (i > 0) times.push(typed.ms);
      }
      keystroke[c.name] = figureOf(times);
    }

    progress(`${zone.key} zone at ${rate}x: scrolling at ${SCROLL_PX_PER_S} px/s`);
    await showQuery(page, '', full);
    const frameMs = await page.evaluate(() =>
      (window as unknown as BenchWindow).__bench.frameInterval(),
    );
    const dropped: number[] = [];
    const scrollTasks: number[] = [];
    const scrolledPx: number[] = [];
    for (let i = 0; i <= runs; i++) {
      await page.evaluate(() => (window as unknown as BenchWindow).__bench.scrollToTop());
      await b.settle();
      const run = await page.evaluate(
        (a) => (window as unknown as BenchWindow).__bench.scrollRun(a),
        { pxPerS: SCROLL_PX_PER_S, ms: SCROLL_MS },
      );
      const missed = run.deltas.reduce((n, d) => n + Math.max(0, Math.round(d / frameMs) - 1), 0);
      if (i > 0) {
        dropped.push((100 * missed) / (missed + run.deltas.length));
        scrollTasks.push(await b.longestTask(run.start, run.end));
        scrolledPx.push(run.px);
      }
    }

    return {
      guards: lists.total,
      keystroke,
      open: figureOf(opens),
      openLongTask: figureOf(openTasks),
      dropped: figureOf(dropped),
      scrollLongTask: figureOf(scrollTasks),
      scrolledPx: figureOf(scrolledPx),
      frameMs,
    };
  } finally {
    await page.context().close();
  }
}

/** From navigation to the painted login screen, in a new browser profile each run. */
async function measureStart(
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

interface RepeatVisitFigures {
  /** First contentful paint of a reload answered by the service worker, online and offline. */
  online: Figure;
  offline: Figure;
  /** When the app's own splash replaced the one index.html draws, on the online reloads. */
  appFrame: Figure;
  /** The first visit's, from the server, for comparison. */
  firstVisit: number;
}

/**
 * A repeat visit at 4x CPU: after a first visit has let the service worker precache the build,
 * each reload's page and scripts come from the worker's cache. Returns its paint times, online
 * and with the network cut.
 */
async function measureRepeatVisit(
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
    const paint = async () => {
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
    };
    await page.goto('/');
    const first = await paint();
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
        const shown = await paint();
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

function repeatVisitReport(f: RepeatVisitFigures, runs: number): string {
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

interface BundleSize {
  files: string[];
  raw: number;
  gzip: number;
  /** The scripts index.html loads, before any chunk that a screen or an export fetches later. */
  start: { files: string[]; raw: number; gzip: number };
}

function bundleSize(distDir: string): BundleSize {
  const jsDir = path.join(distDir, '_expo', 'static', 'js');
  const files: string[] = [];
  const walk = (dir: string): void => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.js')) files.push(full);
    }
  };
  if (!fs.existsSync(jsDir)) throw new Error(`${distDir} holds no web bundle (${jsDir})`);
  walk(jsDir);
  const index = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const loaded = new Set(
    [...index.matchAll(/<script[^>]*\ssrc="\/?([^"]+\.js)"/g)].map((m) => path.join(distDir, m[1])),
  );
  const sizes = (list: string[]) => {
    let raw = 0;
    let gzip = 0;
    for (const file of list) {
      const body = fs.readFileSync(file);
      raw += body.length;
      gzip += zlib.gzipSync(body).length;
    }
    return { files: list.map((f) => path.relative(distDir, f)), raw, gzip };
  };
  return { ...sizes(files), start: sizes(files.filter((f) => loaded.has(f))) };
}

// ------------------------------------------------------------------ report

interface Unit {
  fmt(v: number): string;
  suffix: string;
}
const whole = (v: number): string => Math.round(v).toLocaleString('en-US');
const MS: Unit = { fmt: whole, suffix: 'ms' };
const PCT: Unit = { fmt: (v) => v.toFixed(1), suffix: '%' };
const PX: Unit = { fmt: whole, suffix: 'px' };
const mb = (bytes: number): string => `${(bytes / 1_000_000).toFixed(2)} MB`;
const spread = (f: Figure, u: Unit): string =>
  `${u.fmt(f.median)} ${u.suffix} (${u.fmt(f.min)} – ${u.fmt(f.max)})`;
const verdict = (ok: boolean): string => (ok ? 'meets' : 'MISSES');

function row(cells: string[], widths: number[]): string {
  return cells
    .map((c, i) => c.padEnd(widths[i]))
    .join('  ')
    .trimEnd();
}

function report(
  bundle: BundleSize,
  start: Record<Rate, StartFigures>,
  zones: Record<Rate, Record<Zone['key'], ZoneFigures>>,
  runs: number,
  chromiumVersion: string,
): string {
  const out: string[] = [];
  const W = [40, 10, 28, 28, 40];
  const head = (): void => {
    out.push(row(['', 'zone', '1x', '4x', 'goal'], W));
  };
  out.push('');
  out.push(
    `Web bench: Chromium ${chromiumVersion}, ${VIEWPORT.width}x${VIEWPORT.height}, ` +
      `median (min – max) of ${runs} runs, large zone ${zones[1].large.guards} guards, ` +
      `demo zone ${zones[1].demo.guards} guards`,
  );
  out.push("Goals are the large zone's; the demo zone is there to compare with.");
  out.push('');
  out.push('Web bundle');
  out.push(
    row(['  JavaScript, raw', '', mb(bundle.raw), '', `<= ${mb(GOALS.bundleRawBytes)}`], W) +
      `  ${verdict(bundle.raw <= GOALS.bundleRawBytes)}`,
  );
  out.push(row(['  JavaScript, gzip', '', mb(bundle.gzip)], W));
  out.push(row(['  files', '', bundle.files.join(', ')], W));
  out.push(
    row(
      [
        '  loaded at start, raw',
        '',
        mb(bundle.start.raw),
        '',
        `<= ${mb(GOALS.bundleRawBytes)} (the same goal)`,
      ],
      W,
    ) + `  ${verdict(bundle.start.raw <= GOALS.bundleRawBytes)}`,
  );
  out.push(row(['  loaded at start, gzip', '', mb(bundle.start.gzip)], W));
  out.push('');
  out.push('Start-up, to the painted login screen');
  head();
  out.push(
    row(
      [
        '  longest long task',
        '',
        spread(start[1].longTask, MS),
        spread(start[4].longTask, MS),
        `<= ${GOALS.startLongTaskAt1} ms at 1x`,
      ],
      W,
    ) + `  ${verdict(start[1].longTask.median <= GOALS.startLongTaskAt1)}`,
  );
  out.push(
    row(
      [
        '  login screen painted after',
        '',
        spread(start[1].loginShownMs, MS),
        spread(start[4].loginShownMs, MS),
        '(the splash stays 2,500 ms at least)',
      ],
      W,
    ),
  );
  out.push('');
  out.push('Guards list');
  head();
  for (const c of KEY_CASES) {
    const name = `  keystroke to painted list, ${c.name}`;
    for (const key of ['large', 'demo'] as const) {
      const f1 = zones[1][key].keystroke[c.name];
      const f4 = zones[4][key].keystroke[c.name];
      const ok = f1.median <= GOALS.keystroke[1] && f4.median <= GOALS.keystroke[4];
      out.push(
        row(
          [
            key === 'large' ? name : '',
            key,
            spread(f1, MS),
            spread(f4, MS),
            key === 'large'
              ? `<= ${GOALS.keystroke[1]} ms at 1x, <= ${GOALS.keystroke[4]} ms at 4x`
              : '',
          ],
          W,
        ) + (key === 'large' ? `  ${verdict(ok)}` : ''),
      );
    }
    const r1 = zones[1].large.keystroke[c.name].median / zones[1].demo.keystroke[c.name].median;
    const r4 = zones[4].large.keystroke[c.name].median / zones[4].demo.keystroke[c.name].median;
    out.push(
      row(
        ['', 'large/demo', `${r1.toFixed(2)}x`, `${r4.toFixed(2)}x`, `<= ${GOALS.largeOverDemo}x`],
        W,
      ) + `  ${verdict(r1 <= GOALS.largeOverDemo && r4 <= GOALS.largeOverDemo)}`,
    );
  }
  for (const key of ['large', 'demo'] as const) {
    const f = [zones[1][key], zones[4][key]];
    out.push(
      row(
        [
          key === 'large' ? '  opening to the first painted card' : '',
          key,
          spread(f[0].open, MS),
          spread(f[1].open, MS),
          key === 'large' ? `<= ${GOALS.openAt4} ms at 4x` : '',
        ],
        W,
      ) + (key === 'large' ? `  ${verdict(f[1].open.median <= GOALS.openAt4)}` : ''),
    );
  }
  for (const key of ['large', 'demo'] as const) {
    const f = [zones[1][key], zones[4][key]];
    out.push(
      row(
        [
          key === 'large' ? '    longest long task meanwhile' : '',
          key,
          spread(f[0].openLongTask, MS),
          spread(f[1].openLongTask, MS),
          key === 'large' ? `none over ${GOALS.openLongTaskAt4} ms at 4x` : '',
        ],
        W,
      ) + (key === 'large' ? `  ${verdict(f[1].openLongTask.max <= GOALS.openLongTaskAt4)}` : ''),
    );
  }
  for (const key of ['large', 'demo'] as const) {
    const f = [zones[1][key], zones[4][key]];
    out.push(
      row(
        [
          key === 'large'
            ? `  scrolling ${SCROLL_PX_PER_S.toLocaleString('en-US')} px/s, frames dropped`
            : '',
          key,
          spread(f[0].dropped, PCT),
          spread(f[1].dropped, PCT),
          key === 'large' ? `<= ${GOALS.droppedAt4} % at 4x` : '',
        ],
        W,
      ) + (key === 'large' ? `  ${verdict(f[1].dropped.median <= GOALS.droppedAt4)}` : ''),
    );
  }
  for (const key of ['large', 'demo'] as const) {
    const f = [zones[1][key], zones[4][key]];
    out.push(
      row(
        [
          key === 'large' ? '    longest long task meanwhile' : '',
          key,
          spread(f[0].scrollLongTask, MS),
          spread(f[1].scrollLongTask, MS),
        ],
        W,
      ),
    );
  }
  for (const key of ['large', 'demo'] as const) {
    const f = [zones[1][key], zones[4][key]];
    out.push(
      row(
        [
          key === 'large' ? `    distance scrolled in ${SCROLL_MS.toLocaleString('en-US')} ms` : '',
          key,
          spread(f[0].scrolledPx, PX),
          spread(f[1].scrolledPx, PX),
          key === 'large'
            ? `${whole((SCROLL_PX_PER_S * SCROLL_MS) / 1000)} px unless the list ends`
            : '',
        ],
        W,
      ),
    );
  }
  out.push(
    `  (one frame: ${zones[1].large.frameMs.toFixed(1)} ms at 1x, ` +
      `${zones[4].large.frameMs.toFixed(1)} ms at 4x, measured at rest)`,
  );
  out.push('');
  return out.join('\n');
}

// ------------------------------------------------------------------ two builds in turn

interface SideFigures {
  open: Figure;
  openLongTask: Figure;
}

/**
 * Openings of the guards list at 4x, taken in turn from each build (A B, then B A, …), so that a
 * slow phase of a shared machine falls on every build alike. Between two runs of a whole bench, the
 * same build's medians at 4x can differ by more than a change under test.
 */
async function compareOpenings(
  browser: Browser,
  sides: { dir: string; url: string }[],
  zone: Zone,
  runs: number,
): Promise<SideFigures[]> {
  const opened = [];
  for (const side of sides) {
    const full = (await expectedLists(side.url, zone)).of('');
    const page = await newPage(browser, side.url, 4);
    progress(`${zone.key} zone, ${path.basename(side.dir)}: signing in as ${zone.username}`);
    await signIn(page, zone);
    opened.push({ page, full, opens: [] as number[], tasks: [] as number[] });
  }
  progress(`${zone.key} zone at 4x: opening the guards list in each build in turn`);
  // One round more than counted: the first also compiles the screen's code.
  for (let i = 0; i <= runs; i++) {
    const order = i % 2 === 0 ? opened : [...opened].reverse();
    for (const side of order) {
      await side.page.bringToFront();
      const open = await openGuards(side.page, side.full);
      if (i > 0) {
        side.opens.push(open.ms);
        side.tasks.push(await bench(side.page).longestTask(open.start, open.end));
      }
      await closeGuards(side.page);
    }
  }
  await Promise.all(opened.map((side) => side.page.context().close()));
  return opened.map((side) => ({
    open: figureOf(side.opens),
    openLongTask: figureOf(side.tasks),
  }));
}

function comparisonReport(
  sides: { dir: string }[],
  compared: Record<Zone['key'], SideFigures[]>,
  runs: number,
  chromiumVersion: string,
): string {
  const W = [40, 10, 28, 28, 12];
  const out: string[] = [''];
  out.push(
    `Openings in turn: Chromium ${chromiumVersion}, ${VIEWPORT.width}x${VIEWPORT.height}, 4x, ` +
      `median (min – max) of ${runs} runs per build`,
  );
  sides.forEach((side, i) => out.push(`  ${'AB'[i]}: ${side.dir}`));
  out.push('');
  out.push(row(['', 'zone', 'A', 'B', 'B over A'], W));
  const lines: [string, (f: SideFigures) => Figure][] = [
    ['  opening to the first painted card', (f) => f.open],
    ['    longest long task meanwhile', (f) => f.openLongTask],
  ];
  for (const [label, pick] of lines) {
    for (const zone of ZONES) {
      const [a, b] = compared[zone.key].map(pick);
      const ratio = a.median > 0 ? `${(b.median / a.median).toFixed(2)}x` : '';
      out.push(
        row([zone.key === 'large' ? label : '', zone.key, spread(a, MS), spread(b, MS), ratio], W),
      );
    }
  }
  out.push('');
  return out.join('\n');
}

// ------------------------------------------------------------------ main

interface Args {
  runs: number;
  dist: string | null;
  against: string | null;
}

function webBuildArg(value: string | undefined): string {
  const dir = path.resolve(value ?? '');
  if (!fs.existsSync(path.join(dir, 'index.html'))) {
    throw new Error(`${dir} holds no web build (no index.html)`);
  }
  return dir;
}

function readArgs(argv: string[]): Args | null {
  let runs = MIN_RUNS;
  let dist: string | null = null;
  let against: string | null = null;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--help') return null;
    if (arg === '--runs') {
      runs = Number(argv[++i]);
      if (!Number.isInteger(runs) || runs < MIN_RUNS) {
        throw new Error(`--runs takes a whole number of at least ${MIN_RUNS}\n${USAGE}`);
      }
    } else if (arg === '--dist') {
      dist = webBuildArg(argv[++i]);
    } else if (arg === '--against') {
      against = webBuildArg(argv[++i]);
    } else {
      throw new Error(`Unknown option ${arg}\n${USAGE}`);
    }
  }
  return { runs, dist, against };
}

async function main(): Promise<void> {
  const args = readArgs(process.argv.slice(2));
  if (args === null) {
    process.stdout.write(`${USAGE}\n`);
    return;
  }
  const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-bench-web-'));
  const servers: DevServer[] = [];
  let browser: Browser | null = null;
  const cleanUp = async (): Promise<void> => {
    await browser?.close().catch(() => undefined);
    await Promise.all(servers.map((s) => s.stop()));
    fs.rmSync(runDir, { recursive: true, force: true });
  };
  const onSignal = (): void => {
    void cleanUp().then(() => process.exit(130));
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  const limit = setTimeout(() => {
    process.stderr.write(`bench:web stopped: it ran past ${DEADLINE_MS / 60_000} minutes\n`);
    void cleanUp().then(() => process.exit(1));
  }, DEADLINE_MS);
  const startedAt = Date.now();
  deadline = startedAt + DEADLINE_MS;

  try {
    let distDir = args.dist;
    if (distDir === null) {
      distDir = path.join(runDir, 'dist');
      process.stdout.write('bench:web: building the web app...\n');
      await buildWeb(ROOT, distDir);
    }
    const builds = args.against === null ? [distDir] : [distDir, args.against];
    process.stdout.write(
      `bench:web: starting ${builds.length === 1 ? 'the server' : 'a server per build'} with the ` +
        'large zone (seeding takes a while)...\n',
    );
    // Each server is kept as soon as it is up, so that one failing to start still leaves the
    // others to be stopped.
    await Promise.all(
      builds.map(async (dir, i) => {
        servers[i] = await startDevServer(
          {
            TOLVANE_LARGE_SEED: '1',
            TOLVANE_DATA_DIR: path.join(runDir, `data-${i}`),
            TOLVANE_DIST_DIR: dir,
            // Every measured session signs in; the limit is for people guessing passwords.
            TOLVANE_LOGIN_RATE_LIMIT: '1000',
          },
          SERVER_START_MS,
        );
      }),
    );
    const server = servers[0];
    process.stdout.write(`bench:web: server at ${servers.map((s) => s.url).join(', ')}\n`);

    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-background-timer-throttling',
        '--disable-renderer-backgrounding',
      ],
    });

    if (args.against !== null) {
      const sides = builds.map((dir, i) => ({ dir, url: servers[i].url }));
      const compared = {} as Record<Zone['key'], SideFigures[]>;
      for (const zone of ZONES) {
        compared[zone.key] = await compareOpenings(browser, sides, zone, args.runs);
      }
      process.stdout.write(comparisonReport(sides, compared, args.runs, browser.version()));
      process.stdout.write(`bench:web: done in ${Math.round((Date.now() - startedAt) / 1000)} s\n`);
      return;
    }

    const bundle = bundleSize(distDir);
    const start = {} as Record<Rate, StartFigures>;
    const zones = { 1: {}, 4: {} } as Record<Rate, Record<Zone['key'], ZoneFigures>>;
    for (const rate of RATES) {
      start[rate] = await measureStart(browser, server.url, rate, args.runs);
      for (const zone of ZONES) {
        zones[rate][zone.key] = await measureZone(browser, server.url, zone, rate, args.runs);
      }
    }
    process.stdout.write(report(bundle, start, zones, args.runs, browser.version()));
    const repeat = await measureRepeatVisit(browser, server.url, args.runs);
    process.stdout.write(repeatVisitReport(repeat, args.runs));
    process.stdout.write(`bench:web: done in ${Math.round((Date.now() - startedAt) / 1000)} s\n`);
  } finally {
    clearTimeout(limit);
    await cleanUp();
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`bench:web failed: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
