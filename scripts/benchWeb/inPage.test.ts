import type { DOMWindow } from 'jsdom';
import { JSDOM } from 'jsdom';

import type { BenchWindow } from './inPage';
import { initScript } from './inPage';

// The helpers reach the page as source text, so one that is left out of the script, or that uses
// something imported, fails only in the browser, minutes into a run. Each is run here once.
function page(): { window: DOMWindow; document: Document; b: BenchWindow['__bench'] } {
  const dom = new JSDOM('<!doctype html><body><main id="list"></main></body>', {
    runScripts: 'outside-only',
    pretendToBeVisual: true,
  });
  const window = dom.window;
  // jsdom lays nothing out: here every element is shown, and a card sits where it says.
  Object.defineProperty(window.HTMLElement.prototype, 'offsetParent', {
    get(this: HTMLElement) {
      return this.parentElement;
    },
  });
  window.Element.prototype.getBoundingClientRect = function (this: Element) {
    const top = Number(this.getAttribute('data-top') ?? 0);
    return { width: 100, height: 50, top } as DOMRect;
  };
  window.eval(initScript());
  return { window, document: window.document, b: (window as unknown as BenchWindow).__bench };
}

const aTurn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

function showList(document: Document, line: string, cards: [string, number][]): void {
  const list = document.getElementById('list')!;
  list.innerHTML =
    `<div data-testid="showing-line">${line}</div>` +
    cards.map(([id, top]) => `<div data-testid="${id}" data-top="${top}"></div>`).join('');
}

describe('the in-page measuring helpers', () => {
  test('time a key from its event to the paint after the expected list shows', async () => {
    const { window, document, b } = page();
    b.armKeystroke({ line: 'Showing 1 of 2 guards', first: 'guard-card-7', timeoutMs: 5_000 });
    // A change before the key is not the key's result.
    showList(document, 'Showing 1 of 2 guards', [['guard-card-7', 10]]);
    await aTurn();
    const key = new window.KeyboardEvent('keydown', { key: 'm' });
    window.dispatchEvent(key);
    showList(document, 'Showing 2 of 2 guards', [['guard-card-7', 10]]);
    await aTurn();
    // The top-most card is the first, whatever the order in the DOM.
    showList(document, 'Showing 1 of 2 guards', [
      ['guard-card-9', 60],
      ['guard-card-7', 10],
    ]);
    const timed = await b.pending!;
    // From the key's own time stamp (jsdom's clock differs from the page's performance.now).
    expect(timed.start).toBe(key.timeStamp);
    expect(timed.ms).toBeCloseTo(timed.end - timed.start, 6);
  });

  test('say what the page showed when the expected list never comes', async () => {
    const { window, document, b } = page();
    showList(document, 'Showing 5 of 5 guards', [['guard-card-1', 0]]);
    b.armOpen({ line: 'Showing 9 of 9 guards', first: 'guard-card-2', timeoutMs: 50 });
    window.dispatchEvent(new window.Event('pointerdown'));
    await expect(b.pending).rejects.toThrow(
      'the page never showed "Showing 9 of 9 guards" with guard-card-2 first; ' +
        'it shows "Showing 5 of 5 guards" with guard-card-1 first',
    );
  });

  test('settle, count frames and refuse to scroll a page without a scrolling list', async () => {
    const { b } = page();
    await expect(b.settle(20, 1_000)).resolves.toBeUndefined();
    expect(await b.afterPaint()).toBeGreaterThan(0);
    expect(await b.frameInterval()).toBeGreaterThan(0);
    expect(Array.isArray(b.longTasks)).toBe(true);
    await expect(b.scrollRun({ pxPerS: 4_000, ms: 100 })).rejects.toThrow(
      'No scrolling container holds the guard cards',
    );
    expect(() => b.scrollToTop()).toThrow('No scrolling container holds the guard cards');
  });
});
