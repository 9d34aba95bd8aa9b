/*
 * Draws a small screen with an opener and a modal, then checks what a screen reader on Android and
 * iOS can reach and where it is sent. Reach is read from the props of the background and the
 * modal, focus from recorded calls. The refs to title and opener sit outside the component so that
 * the tests can compare the recorded targets with the very nodes. Focus waits for an animation
 * frame, so the focus test runs the pending timers after each press.
 */
import type { HostInstance } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { ModalBackground, ModalHostProvider } from './ModalHost';
import { ModalSurface } from './ModalSurface';
import { recordReaderFocus } from './testing/reader';

const title = createRef<HostInstance>();
const opener = createRef<HostInstance>();

/**
 * The modal is mounted only while open, so closing means unmounting, and the cleanup in `useModal`
 * sends focus back. `onEscape` is just handed on and does not change `open`: only the Close button
 * removes the sheet.
 */
function Sheet({ onEscape }: { onEscape?: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <ModalHostProvider>
      <ModalBackground testID="background">
        <Pressable ref={opener} role="button" onPress={() => setOpen(true)} testID="open">
          <Text>Site A</Text>
        </Pressable>
      </ModalBackground>
      {open ? (
        <ModalSurface
          labelledBy="sheet-title"
          onEscape={onEscape}
          initialFocus={title}
          returnFocus={opener}
          testID="sheet"
        >
          <Text ref={title} nativeID="sheet-title">
            Site details
          </Text>
          <Pressable role="button" onPress={() => setOpen(false)} testID="close">
            <Text>Close</Text>
          </Pressable>
        </ModalSurface>
      ) : null}
    </ModalHostProvider>
  );
}

describe('ModalSurface on Android and iOS', () => {
  const focusSent = recordReaderFocus({ fakeTimers: true });

  test('hides what lies behind from the reader while open, and only then', () => {
    render(<Sheet />);
    // While the sheet is open the background is itself hidden, and a plain query would miss it.
    // Being a function, it looks the element up afresh after each press.
    const background = () => screen.getByTestId('background', { includeHiddenElements: true });
    expect(background()).toHaveProp('importantForAccessibility', 'auto');
    fireEvent.press(screen.getByTestId('open'));
    expect(background()).toHaveProp('importantForAccessibility', 'no-hide-descendants');
    expect(background()).toHaveProp('accessibilityElementsHidden', true);
    // What the reader cannot reach, a query that follows the reader does not find.
    expect(screen.queryByRole('button', { name: 'Site A' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('close'));
    expect(background()).toHaveProp('importantForAccessibility', 'auto');
    expect(screen.getByRole('button', { name: 'Site A' })).toBeTruthy();
  });

  test('is a modal dialog named by its title, kept apart from what lies behind', () => {
    const onEscape = jest.fn();
    render(<Sheet onEscape={onEscape} />);
    fireEvent.press(screen.getByTestId('open'));
    const sheet = screen.getByTestId('sheet');
    expect(sheet).toHaveProp('role', 'dialog');
    expect(sheet).toHaveProp('aria-modal', true);
    expect(sheet).toHaveProp('aria-labelledby', 'sheet-title');
    expect(sheet).toHaveProp('accessibilityViewIsModal', true);
    expect(sheet).toHaveProp('importantForAccessibility', 'yes');
    // VoiceOver's escape gesture closes what Escape closes.
    sheet.props.onAccessibilityEscape();
    expect(onEscape).toHaveBeenCalled();
  });

  test('sends the reader to its title on opening and back to the opener on closing', () => {
    render(<Sheet />);
    fireEvent.press(screen.getByTestId('open'));
    act(() => jest.runOnlyPendingTimers());
    // Compared while the sheet is still open, because React sets `title.current` to null when the
    // title unmounts. Exactly one call is expected, so nothing else may have taken the reader
    // first.
    expect(focusSent.mock.calls).toEqual([[title.current, 'focus']]);

    const openerNode = opener.current;
    fireEvent.press(screen.getByTestId('close'));
    act(() => jest.runOnlyPendingTimers());
    // The second recorded call; the first was the move to the title.
    expect(focusSent.mock.calls[1]).toEqual([openerNode, 'focus']);
  });
});
