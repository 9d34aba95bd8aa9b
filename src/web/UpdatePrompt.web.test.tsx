/*
 * Renders the prompt into a DOM against a hand-made worker container whose registration already
 * holds a waiting build, so the bar shows once registration resolves. The container must be on
 * `navigator` before rendering, because the prompt builds its watcher in its first render. The
 * real watcher runs, and each click is judged by what reaches the waiting worker's `postMessage`.
 */
import { act } from 'react';

import { click, setUpDomTests } from '../a11y/testing/dom';
import { renderInApp } from '../testing/webDialogTest';
import { SKIP_WAITING } from './serviceWorker';
import { UpdatePrompt } from './UpdatePrompt';

jest.mock('../ui/iconSets', () => jest.requireActual('../testing/textIcons').textIcons());

// Jest has no worker, and the app registers none under it; here the prompt is given one.
jest.mock('./serviceWorker', () => ({
  ...jest.requireActual('./serviceWorker'),
  serviceWorkerWanted: () => true,
}));

/** A page run by a worker, with a new build already waiting. */
function pageWithWaitingBuild() {
  const waiting = {
    postMessage: jest.fn(),
    addEventListener: jest.fn(),
    removeEventListener: jest.fn(),
  };
  const registration = {
    installing: null,
    waiting,
    update: jest.fn(() => Promise.resolve()),
    addEventListener: jest.fn(),
    removeEventListener: jest.fn(),
  };
  // Any controller that is not null will do: the watcher takes a waiting worker for an update only
  // when the page already has one.
  const container = {
    controller: {},
    register: jest.fn(() => Promise.resolve(registration)),
    addEventListener: jest.fn(),
    removeEventListener: jest.fn(),
  };
  // `configurable` lets `afterEach` delete the property, so the next test can define its own.
  Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
  return { container, waiting };
}

setUpDomTests();

afterEach(() => {
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

async function renderPrompt() {
  renderInApp(<UpdatePrompt />);
  // `start()` goes on only after the promise from `register` resolves; the async `act` lets that
  // happen and flushes the render it causes.
  await act(async () => {
    await Promise.resolve();
  });
}

const promptText = () =>
  Array.from(document.querySelectorAll('[data-testid="update-prompt"]')).map((e) => e.textContent);

/**
 * Matches the accessible label or the whole text, and throws by name when neither fits.
 */
function button(name: string): HTMLElement {
  const found = Array.from(document.querySelectorAll<HTMLElement>('[role="button"]')).find(
    (b) => b.getAttribute('aria-label') === name || b.textContent === name,
  );
  if (!found) throw new Error(`No button ${name}`);
  return found;
}

test('a waiting build is offered, and "Reload" tells it to take over', async () => {
  const { container, waiting } = pageWithWaitingBuild();
  await renderPrompt();
  expect(container.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  expect(promptText().join()).toContain('A new version is ready');
  // This container never fires `controllerchange`, so the click ends at the message and no page
  // load is tried.
  act(() => click(button('Reload')));
  expect(waiting.postMessage).toHaveBeenCalledWith(SKIP_WAITING);
});

test('the prompt can be closed without reloading', async () => {
  const { waiting } = pageWithWaitingBuild();
  await renderPrompt();
  act(() => click(button('Close')));
  // The bar slides away before it leaves the page.
  act(() => jest.advanceTimersByTime(1_000));
  expect(promptText().join()).not.toContain('A new version is ready');
  expect(waiting.postMessage).not.toHaveBeenCalled();
});
