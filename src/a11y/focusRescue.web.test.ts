import { focusWasLost, installFocusRescue, topScreenTitle } from './focusRescue';

/*
 * The DOM side alone: a page with two stacked screens (the lower one inert and hidden, as the
 * stack leaves it) and a control of the top screen that has focus.
 */
function page() {
  document.body.innerHTML = `
    <div inert aria-hidden="true"><h1 tabindex="-1" id="below">Dashboard</h1></div>
    <div><h1 tabindex="-1" id="top">Check Attendance</h1>
      <div id="card"><button id="retry">Retry</button></div>
      <button id="other">Other</button></div>`;
  const retry = document.getElementById('retry') as HTMLButtonElement;
  retry.focus();
  return retry;
}

/** Lets the rescue's frame and timer run. */
async function settle() {
  await Promise.resolve();
  jest.advanceTimersByTime(50);
  await Promise.resolve();
  jest.advanceTimersByTime(50);
}

describe('installFocusRescue', () => {
  let modalOpen = false;
  let stop: () => void = () => {};
  beforeEach(() => {
    jest.useFakeTimers();
    modalOpen = false;
    stop = installFocusRescue(document, { modalOpen: () => modalOpen });
  });
  afterEach(() => {
    stop();
    document.body.innerHTML = '';
    jest.useRealTimers();
  });

  test.each([
    ['removed', () => document.getElementById('card')!.remove()],
    [
      'disabled',
      (retry: HTMLButtonElement) => {
        // The browser's focus fix-up, which jsdom does not do for a disabled control.
        retry.blur();
        retry.disabled = true;
      },
    ],
  ])(
    'a focused control %s: focus goes to the top screen’s title',
    async (_, lose: (retry: HTMLButtonElement) => void) => {
      const retry = page();
      lose(retry);
      expect(document.activeElement).toBe(document.body);
      await settle();
      expect(document.activeElement?.id).toBe('top');
      // Until focus moves on, a control that comes back may take it as if from the page.
      expect(focusWasLost(document)).toBe(true);
      document.getElementById('other')!.focus();
      expect(focusWasLost(document)).toBe(false);
    },
  );

  test('a click on an empty part of the page keeps the control and is left alone', async () => {
    page().blur();
    await settle();
    expect(document.activeElement).toBe(document.body);
  });

  test('with a modal open, the modal decides', async () => {
    page();
    modalOpen = true;
    document.getElementById('card')!.remove();
    await settle();
    expect(document.activeElement).toBe(document.body);
  });

  test('the title is that of the screen on top, not of one covered or hidden', () => {
    page();
    expect(topScreenTitle(document)?.id).toBe('top');
    document.getElementById('top')!.setAttribute('aria-hidden', 'true');
    expect(topScreenTitle(document)).toBeNull();
  });
});
