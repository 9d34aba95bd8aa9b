/* Test-only: the set-up of a dialog test that runs against react-native-web in jsdom. */
import type { ReactElement } from 'react';
import { act } from 'react';

import { activeTestId, pressKey, renderDom } from '../a11y/testing/dom';
import { AppProviders } from '../ui/AppProviders';

/** Lets a dialog's answer reach the screen, as the awaiting caller does after a close. */
export async function flushDialogAnswer(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
  });
}

/** Renders inside the app's providers, which host the dialogs and the background they make inert. */
export function renderInApp(ui: ReactElement) {
  return renderDom(<AppProviders>{ui}</AppProviders>);
}

/** The open dialog whose title (or label) is `name`. */
export function dialogNamed(name: string): HTMLElement {
  const dialogs = Array.from(document.querySelectorAll<HTMLElement>('[role="dialog"]'));
  const found = dialogs.find((d) => {
    const title = d.getAttribute('aria-labelledby');
    return (
      (title ? document.getElementById(title)?.textContent : d.getAttribute('aria-label')) === name
    );
  });
  if (!found) throw new Error(`No dialog named "${name}"`);
  return found;
}

/**
 * Presses Tab `presses` times, expecting focus inside `dialog` after each, and gives the test ids
 * of the controls it passed: a trap that lets one control out, or leaves one out, shows there.
 */
export function tabStopsInside(dialog: HTMLElement, presses = 10): Set<string | null> {
  const seen = new Set<string | null>();
  for (let i = 0; i < presses; i += 1) {
    pressKey('Tab');
    expect(dialog.contains(document.activeElement)).toBe(true);
    seen.add(activeTestId());
  }
  return seen;
}
