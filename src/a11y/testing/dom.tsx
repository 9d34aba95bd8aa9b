/* Test-only: render into jsdom with react-dom (react-native-web) and drive it like a keyboard user. */
import type { ReactElement } from 'react';
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { createRoot } from 'react-dom/client';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// jsdom lays nothing out, so no element ever changes size; React Navigation still asks to be told.
if (typeof globalThis.ResizeObserver === 'undefined') {
  globalThis.ResizeObserver = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
}

const mounted: { root: Root; host: HTMLElement }[] = [];

export function renderDom(ui: ReactElement) {
  const host = document.createElement('div');
  host.id = 'app-root';
  document.body.appendChild(host);
  const root = createRoot(host);
  mounted.push({ root, host });
  act(() => root.render(ui));
  return {
    host,
    rerender: (next: ReactElement) => act(() => root.render(next)),
  };
}

export function cleanupDom() {
  for (const { root, host } of mounted.splice(0)) {
    act(() => root.unmount());
    host.remove();
  }
  document.body.innerHTML = '';
}

/** Fake timers in every test of the file, and the rendered tree cleared after each. */
export function setUpDomTests(): void {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    cleanupDom();
    jest.useRealTimers();
  });
}

export function byTestId(id: string): HTMLElement {
  const found = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  if (!found) throw new Error(`No element with data-testid="${id}"`);
  return found;
}

export function queryTestId(id: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
}

export function activeTestId(): string | null {
  return (document.activeElement as HTMLElement | null)?.dataset?.testid ?? null;
}

/**
 * Presses a key on the focused element the way a browser sends it: keydown, then keyup, then
 * whatever the key scheduled. The suites run with fake timers.
 */
export function pressKey(key: string, init: KeyboardEventInit = {}) {
  const target = document.activeElement ?? document.body;
  let down!: KeyboardEvent;
  act(() => {
    down = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
    target.dispatchEvent(down);
  });
  act(() => {
    (document.activeElement ?? document.body).dispatchEvent(
      new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true, ...init }),
    );
  });
  act(() => {
    jest.runOnlyPendingTimers();
  });
  return down;
}

export function click(element: HTMLElement) {
  act(() => {
    element.focus();
    element.click();
  });
}

export function focus(element: HTMLElement) {
  act(() => element.focus());
}
