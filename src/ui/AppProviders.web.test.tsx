/*
 * Puts a sheet, a menu, a message and a dialog up over one screen and checks their stacking
 * through document order. The sheet and menu come from the component's own render, the message and
 * dialog from its effect. The test then finds each layer by test id and compares positions.
 */
import type { BottomSheetModal } from '@gorhom/bottom-sheet';
import { useEffect, useRef } from 'react';
import { Text } from 'react-native';
import { Portal } from 'react-native-paper';

import { byTestId, renderDom, setUpDomTests } from '../a11y/testing/dom';
import { DetailsSheet } from '../widgets/DetailsSheet';
import { AppProviders } from './AppProviders';
import { ModalDialog, useDialogs } from './dialogs';
import { useMessenger } from './messenger';

setUpDomTests();

/** A screen with everything that draws through a portal up at once, and a message shown. */
function EverythingOpen() {
  const sheetRef = useRef<BottomSheetModal>(null);
  const { showMessage } = useMessenger();
  const { showDialog } = useDialogs();
  // A change in either function's identity would run this again and open another dialog.
  useEffect(() => {
    showMessage({ text: 'Sheet sent' });
    void showDialog(() => (
      <ModalDialog title="Logout" testID="dialog">
        <Text>Are you sure?</Text>
      </ModalDialog>
    ));
  }, [showMessage, showDialog]);
  return (
    <>
      <Text testID="screen">Sites</Text>
      <DetailsSheet
        sheetRef={sheetRef}
        snapPoints={['30%', '60%', '90%']}
        label="North Gate"
        open
        onDismiss={() => {}}
        testID="sheet"
      >
        <Text>Guards on duty</Text>
      </DetailsSheet>
      <Portal>
        <Text testID="menu">Logout</Text>
      </Portal>
    </>
  );
}

/**
 * The result is a bit mask, hence the `&`: a node nested inside `earlier` gives 20 (16 contained,
 * 4 following) and counts too.
 */
const follows = (earlier: HTMLElement, later: HTMLElement) =>
  (earlier.compareDocumentPosition(later) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;

test('sheets and menus draw above the screen and below the message bar; dialogs above all', () => {
  renderDom(
    <AppProviders>
      <EverythingOpen />
    </AppProviders>,
  );
  const screen = byTestId('screen');
  const background = screen.closest<HTMLElement>('[inert]');
  expect(background).not.toBeNull();
  const [sheet, menu, messageBar, dialog] = ['sheet', 'menu', 'message-bar', 'dialog'].map(
    byTestId,
  );
  // Inertness covers a whole subtree, so a layer inside the background could not be used.
  for (const layer of [sheet, menu, messageBar, dialog]) {
    expect(background?.contains(layer)).toBe(false);
  }
  // Later in the document is drawn on top.
  for (const inner of [sheet, menu]) {
    expect([follows(screen, inner), follows(inner, messageBar)]).toEqual([true, true]);
  }
  // Sheet and menu are not ordered against each other.
  expect(follows(messageBar, dialog)).toBe(true);
});
