/*
 * The measuring helpers that run inside the page, installed before the app's own scripts, so that
 * every time is taken on the page's own clock. Each function here is sent to the page as its
 * source text: it may use the page's globals and the other functions of this file, nothing
 * imported.
 */

/** A measured interval on the page's clock. */
export interface Timed {
  ms: number;
  start: number;
  end: number;
}

interface ShownArgs {
  line: string;
  first: string;
  timeoutMs: number;
}

interface ScrollRun {
  deltas: number[];
  px: number;
  start: number;
  end: number;
}

export interface BenchWindow {
  __bench: {
    longTasks: { start: number; duration: number }[];
    pending: Promise<Timed> | null;
    armKeystroke(a: ShownArgs): void;
    armOpen(a: ShownArgs): void;
    settle(quietMs: number, timeoutMs: number): Promise<void>;
    frameInterval(): Promise<number>;
    scrollRun(a: { pxPerS: number; ms: number }): Promise<ScrollRun>;
    scrollToTop(): void;
    afterPaint(): Promise<number>;
  };
}

function observeLongTasks(): { start: number; duration: number }[] {
  const longTasks: { start: number; duration: number }[] = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // A browser without long-task timing: the long-task figures stay empty.
  }
  return longTasks;
}

function afterPaint(): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now()))),
  );
}

function showingLine(): string {
  for (const el of Array.from(document.querySelectorAll('[data-testid="showing-line"]'))) {
    if ((el as HTMLElement).offsetParent !== null) return el.textContent ?? '';
  }
  return '';
}

/** The list's first card: the top-most one the page lays out. */
function firstCard(): string | null {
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
}

function shows(line: string, first: string): boolean {
  return showingLine() === line && firstCard() === first;
}

/**
 * Resolves with the time from the first `startEvent` to the paint after the DOM shows the
 * expected line and first card.
 */
function untilShown(startEvent: 'keydown' | 'pointerdown', a: ShownArgs): Promise<Timed> {
  return new Promise<Timed>((resolve, reject) => {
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
}

/** Resolves once the DOM has not changed for `quietMs`, and the frame after has been drawn. */
function settle(quietMs: number, timeoutMs: number): Promise<void> {
  return new Promise<void>((resolve, reject) => {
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
  });
}

/** The median interval of 60 animation frames at rest. */
function frameInterval(): Promise<number> {
  return new Promise<number>((resolve) => {
    const deltas: number[] = [];
    let last: number | null = null;
    const frame = (ts: number): void => {
      if (last !== null) deltas.push(ts - last);
      last = ts;
      if (deltas.length < 60) requestAnimationFrame(frame);
      else resolve([...deltas].sort((x, y) => x - y)[30]);
    };
    requestAnimationFrame(frame);
  });
}

function scroller(): HTMLElement {
  const card = document.querySelector('[data-testid^="guard-card-"]');
  for (let el = card?.parentElement ?? null; el; el = el.parentElement) {
    const overflow = getComputedStyle(el).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight) {
      return el;
    }
  }
  throw new Error('No scrolling container holds the guard cards');
}

/** Moves the list in every frame to where `pxPerS` puts it, as a fling would, for `ms`. */
function scrollRun({ pxPerS, ms }: { pxPerS: number; ms: number }): Promise<ScrollRun> {
  return new Promise((resolve) => {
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
  });
}

function instrument(): void {
  const w = window as unknown as BenchWindow;
  const arm = (startEvent: 'keydown' | 'pointerdown', a: ShownArgs): void => {
    w.__bench.pending = untilShown(startEvent, a);
    // Read later through `pending`; an early failure must not count as unhandled meanwhile.
    w.__bench.pending.catch(() => undefined);
  };
  w.__bench = {
    longTasks: observeLongTasks(),
    pending: null,
    armKeystroke: (a) => arm('keydown', a),
    armOpen: (a) => arm('pointerdown', a),
    settle,
    frameInterval,
    scrollRun,
    scrollToTop: () => {
      scroller().scrollTop = 0;
    },
    afterPaint,
  };
}

const IN_PAGE = [
  observeLongTasks,
  afterPaint,
  showingLine,
  firstCard,
  shows,
  untilShown,
  settle,
  frameInterval,
  scroller,
  scrollRun,
  instrument,
];

/** The init script that installs `window.__bench`, each helper inside one function's scope. */
export function initScript(): string {
  // tsx names functions through a helper of its own, which the page must have as well.
  return (
    `var __name = (target) => target;\n` +
    `(() => {\n${IN_PAGE.map((fn) => fn.toString()).join('\n')}\ninstrument();\n})();`
  );
}
