/* Test-only: the set-up of a dialog test that runs against react-native-web in jsdom. */
import type { ReactElement } from 'react';
import { act, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import {
  activeTestId,
  byTestId,
  click,
  pressKey,
  queryTestId,
  renderDom,
} from '../a11y/testing/dom';
import { AppProviders } from '../ui/AppProviders';
import { useDialogs } from '../ui/dialogs';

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

export interface ConfirmDialogCase {
  /** The dialog's title, which names it. */
  title: string;
  /** The dialog's action, which answers true. */
  confirmLabel: string;
  /** The testID its ConfirmDialog is given. */
  testID: string;
  dialog: (close: (answer?: boolean) => void) => ReactElement;
}

/**
 * The tests every confirm dialog passes in the browser. Opened from a button, it is a modal dialog
 * named by its title, with focus inside, Tab kept on its two buttons and the screen behind inert.
 * Escape, "Cancel" and its action close it with nothing, false and true, and focus goes back to
 * the button.
 */
export function testConfirmDialog({ title, confirmLabel, testID, dialog }: ConfirmDialogCase) {
  function Opener() {
    const { showDialog } = useDialogs();
    const [answer, setAnswer] = useState('none');
    const ask = async () => setAnswer(String(await showDialog<boolean>(dialog)));
    return (
      <View testID="screen">
        <Pressable role="button" aria-label={title} onPress={ask} testID="opener">
          <Text testID="answer">{answer}</Text>
        </Pressable>
      </View>
    );
  }

  test(`the ${title} dialog is modal: focus inside, Tab kept inside, the screen inert`, () => {
    renderInApp(<Opener />);
    click(byTestId('opener'));
    const opened = dialogNamed(title);
    expect(opened.getAttribute('aria-modal')).toBe('true');
    expect(opened.contains(document.activeElement)).toBe(true);
    expect(byTestId('screen').closest('[inert]')).not.toBeNull();
    expect(tabStopsInside(opened)).toEqual(new Set([`${testID}-cancel`, `${testID}-confirm`]));
  });

  const close: Record<string, () => void> = {
    Escape: () => {
      pressKey('Escape');
    },
    '"Cancel"': () => click(byTestId(`${testID}-cancel`)),
    [`"${confirmLabel}"`]: () => click(byTestId(`${testID}-confirm`)),
  };
  test.each([
    ['Escape', 'undefined'],
    ['"Cancel"', 'false'],
    [`"${confirmLabel}"`, 'true'],
  ])(`the ${title} dialog, closed by %s, answers %s and gives focus back`, async (how, answer) => {
    renderInApp(<Opener />);
    click(byTestId('opener'));
    const opened = dialogNamed(title);
    expect(opened.getAttribute('aria-modal')).toBe('true');
    expect(opened.contains(document.activeElement)).toBe(true);
    close[how]();
    await flushDialogAnswer();
    expect(queryTestId(`${testID}-dialog`)).toBeNull();
    expect(byTestId('screen').closest('[inert]')).toBeNull();
    expect(byTestId('answer').textContent).toBe(answer);
    expect(activeTestId()).toBe('opener');
  });
}
