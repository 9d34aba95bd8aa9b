/*
 * Opens modal dialogs in a rendered page by clicks and keys, and checks where focus lands, what
 * turns inert and what closing leaves behind. Most tests share one stage: a background of buttons
 * and a dialog that is mounted only while its open state holds, so closing it means unmounting it.
 * They start from a click on the opener, because that is the element focus should return to later.
 * Results are read from the DOM by test id, as attributes or as the id of the active element.
 */
import type { HostInstance } from 'react-native';
import type { ReactNode } from 'react';
import { useRef, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { ModalBackground, ModalHostProvider } from './ModalHost';
import { ModalSurface } from './ModalSurface';
import {
  activeTestId,
  byTestId,
  click,
  focus,
  pressKey,
  queryTestId,
  renderDom,
  setUpDomTests,
} from './testing/dom';

setUpDomTests();

/**
 * One word serves as test id, accessible name and visible text, so the id a test expects from
 * activeTestId is also the button's name.
 */
function Button({ id, onPress }: { id: string; onPress?: () => void }) {
  return (
    <Pressable role="button" onPress={onPress} testID={id} aria-label={id}>
      <Text>{id}</Text>
    </Pressable>
  );
}

/** The roster behind, and the absence reason dialog over it. */
function Roster({
  closable = true,
  autoFocusField = false,
  onSubmit = () => {},
  nested = null,
}: {
  /**
   * When false, onEscape is undefined; "cancel" and "confirm" still close the dialog.
   */
  closable?: boolean;
  /**
   * Puts a self-focusing field ahead of "sick", which makes it the first tab stop.
   */
  autoFocusField?: boolean;
  onSubmit?: () => void;
  /**
   * Drawn inside the surface after "confirm", so its controls come last in the dialog's tab order.
   */
  nested?: ReactNode;
}) {
  const [open, setOpen] = useState(false);
  const next = useRef<HostInstance>(null);
  // A ref, not state: returnFocus reads the value at the moment it is called, with no render
  // needed in between.
  const toNext = useRef(false);
  return (
    <ModalHostProvider>
      <ModalBackground testID="background">
        <Button id="absent" onPress={() => setOpen(true)} />
        <Pressable role="button" ref={next} testID="next-guard" aria-label="next guard">
          <Text>next</Text>
        </Pressable>
        <Button id="submit" onPress={onSubmit} />
      </ModalBackground>
      {open ? (
        <ModalSurface
          label="Absence Reason"
          onEscape={closable ? () => setOpen(false) : undefined}
          returnFocus={() => (toNext.current ? next.current : null)}
          testID="dialog"
        >
          <Text>Please select or enter the reason for absence:</Text>
          {autoFocusField ? (
            <TextInput autoFocus testID="custom" aria-label="Custom Reason" />
          ) : null}
          <Button id="sick" />
          <Button id="cancel" onPress={() => setOpen(false)} />
          <Button
            id="confirm"
            onPress={() => {
              // Set in the same press that closes the dialog, so returnFocus yields the "next
              // guard" button. While it is false, returnFocus yields null and focus falls back to
              // the opener.
              toNext.current = true;
              setOpen(false);
            }}
          />
          {nested}
        </ModalSurface>
      ) : null}
    </ModalHostProvider>
  );
}

describe('ModalSurface on the web', () => {
  test('is a named modal dialog and takes focus when it opens', () => {
    renderDom(<Roster />);
    click(byTestId('absent'));
    const dialog = byTestId('dialog');
    expect(dialog.getAttribute('role')).toBe('dialog');
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(dialog.getAttribute('aria-label')).toBe('Absence Reason');
    expect(activeTestId()).toBe('sick');
  });

  test('makes what lies behind inert while it is open, and only then', () => {
    renderDom(<Roster />);
    // Checked before opening as well, so a background that is inert from the start would fail
    // here.
    expect(byTestId('background').hasAttribute('inert')).toBe(false);
    click(byTestId('absent'));
    expect(byTestId('background').hasAttribute('inert')).toBe(true);
    click(byTestId('cancel'));
    expect(byTestId('background').hasAttribute('inert')).toBe(false);
  });

  test('Tab and Shift+Tab go round inside it and never reach "Submit" behind', () => {
    const onSubmit = jest.fn();
    renderDom(<Roster onSubmit={onSubmit} />);
    click(byTestId('absent'));
    const seen: (string | null)[] = [];
    // The dialog has three stops and focus starts on "sick", so the third press wraps round and
    // the fourth shows that the round goes on.
    for (let i = 0; i < 4; i += 1) {
      pressKey('Tab');
      seen.push(activeTestId());
    }
    expect(seen).toEqual(['cancel', 'confirm', 'sick', 'cancel']);
    // From "cancel" (index 1) the first step back gives "sick" (0); the second wraps, (0 - 1 + 3)
    // % 3 = 2, to "confirm".
    pressKey('Tab', { shiftKey: true });
    pressKey('Tab', { shiftKey: true });
    expect(activeTestId()).toBe('confirm');
    // Enter on whatever has focus cannot send the sheet.
    pressKey('Enter');
    expect(onSubmit).not.toHaveBeenCalled();
  });

  test('focus that lands behind it is brought back', () => {
    renderDom(<Roster />);
    click(byTestId('absent'));
    // jsdom does not enforce inert, as a browser without it would not.
    focus(byTestId('submit'));
    // "sick" is both the first stop and the last one focused inside, so this holds whichever of
    // the two the host picks.
    expect(activeTestId()).toBe('sick');
  });

  test('Escape closes it when it may be closed, and focus goes back to the opener', () => {
    renderDom(<Roster />);
    click(byTestId('absent'));
    pressKey('Escape');
    expect(queryTestId('dialog')).toBeNull();
    expect(activeTestId()).toBe('absent');
  });

  test('Escape does nothing to a dialog that only its buttons close', () => {
    renderDom(<Roster closable={false} />);
    click(byTestId('absent'));
    // The event is kept to see whether a handler claimed it: with no onEscape, the key must stay
    // free for others.
    const escape = pressKey('Escape');
    expect(queryTestId('dialog')).not.toBeNull();
    expect(escape.defaultPrevented).toBe(false);
  });

  test('closing may send focus to where the user goes on instead of the opener', () => {
    renderDom(<Roster />);
    click(byTestId('absent'));
    click(byTestId('confirm'));
    expect(queryTestId('dialog')).toBeNull();
    // This button lies in the background, and a browser refuses focus to anything inert, so inert
    // has to be lifted before focus is sent there.
    expect(activeTestId()).toBe('next-guard');
  });

  test('a field that focuses itself keeps focus, and the opener still gets it back', () => {
    renderDom(<Roster autoFocusField />);
    click(byTestId('absent'));
    expect(activeTestId()).toBe('custom');
    // The text field keeps its keys from bubbling; Tab and Escape still work from it.
    pressKey('Tab');
    expect(activeTestId()).toBe('sick');
    focus(byTestId('custom'));
    pressKey('Escape');
    // The field takes focus as it mounts, so the opener has to be known from before that;
    // otherwise focus would be sent to "custom", which is gone with the dialog.
    expect(activeTestId()).toBe('absent');
  });

  test('a modal over a modal: Escape closes the top one, focus returns inside the first', () => {
    // Keeps its own open state, so closing the inner dialog leaves the Roster's state alone.
    function Inner() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <Button id="pick-site" onPress={() => setOpen(true)} />
          {open ? (
            <ModalSurface label="Select Site" onEscape={() => setOpen(false)} testID="inner">
              <Button id="site-1" />
            </ModalSurface>
          ) : null}
        </>
      );
    }
    renderDom(<Roster nested={<Inner />} />);
    click(byTestId('absent'));
    click(byTestId('pick-site'));
    expect(activeTestId()).toBe('site-1');
    // With a single stop the step comes back to itself: (0 + 1 + 1) % 1 = 0. The first dialog's
    // buttons are not reached either.
    pressKey('Tab');
    expect(activeTestId()).toBe('site-1');
    pressKey('Escape');
    expect(queryTestId('inner')).toBeNull();
    expect(queryTestId('dialog')).not.toBeNull();
    expect(activeTestId()).toBe('pick-site');
    // The first dialog is still open, so closing the one above it must not free the background.
    expect(byTestId('background').hasAttribute('inert')).toBe(true);
  });

  test('a dialog with no control takes focus itself', () => {
    // The dialog holds only text, so its list of tab stops is empty and both opening and Tab fall
    // back to the container.
    function Notice() {
      const [open, setOpen] = useState(false);
      return (
        <ModalHostProvider>
          <Button id="open" onPress={() => setOpen(true)} />
          {open ? (
            <ModalSurface label="Coming Soon" onEscape={() => setOpen(false)} testID="notice">
              <Text>Coming Soon</Text>
            </ModalSurface>
          ) : null}
        </ModalHostProvider>
      );
    }
    renderDom(<Notice />);
    click(byTestId('open'));
    expect(activeTestId()).toBe('notice');
    pressKey('Tab');
    expect(activeTestId()).toBe('notice');
  });

  test('without a host it refuses to render', () => {
    // The pattern ties the failure to the missing provider by name, so an unrelated render error
    // does not pass.
    expect(() =>
      renderDom(
        <ModalSurface label="x">
          <Text>x</Text>
        </ModalSurface>,
      ),
    ).toThrow(/ModalHostProvider/);
  });
});

// The live region is an ancestor of the surface, not part of it. Left on, it could have a reader
// announce changes in the dialog on top of what focus already reads. The prop stays "polite"
// throughout, so the check is on the DOM attribute.
test('a dialog drawn inside a polite live region (as Paper draws them) takes it off', () => {
  function Live() {
    const [open, setOpen] = useState(false);
    return (
      <ModalHostProvider>
        <ModalBackground>
          <Button id="open" onPress={() => setOpen(true)} />
        </ModalBackground>
        {open ? (
          <View aria-live="polite" testID="paper-modal">
            <ModalSurface label="Select Site" testID="dialog">
              <Button id="cancel" />
            </ModalSurface>
          </View>
        ) : null}
      </ModalHostProvider>
    );
  }
  renderDom(<Live />);
  click(byTestId('open'));
  expect(byTestId('dialog').getAttribute('role')).toBe('dialog');
  expect(byTestId('paper-modal').hasAttribute('aria-live')).toBe(false);
});
