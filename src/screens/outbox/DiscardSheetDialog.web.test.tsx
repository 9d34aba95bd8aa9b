import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import {
  activeTestId,
  byTestId,
  click,
  pressKey,
  queryTestId,
  setUpDomTests,
} from '../../a11y/testing/dom';
import {
  dialogNamed,
  flushDialogAnswer,
  renderInApp,
  tabStopsInside,
} from '../../testing/webDialogTest';
import { useDialogs } from '../../ui/dialogs';
import { DiscardSheetDialog } from './DiscardSheetDialog';

jest.mock('@expo/vector-icons', () => jest.requireActual('../../testing/textIcons').textIcons());

setUpDomTests();

/** An outbox card in miniature: its "Discard" opens the dialog; "Send now" lies behind it. */
function Card() {
  const { showDialog } = useDialogs();
  const [answer, setAnswer] = useState('none');
  const ask = async () => {
    const discard = await showDialog<boolean>((close) => (
      <DiscardSheetDialog sheet="Site 12, Day Shift on 5/3/2026" close={close} />
    ));
    setAnswer(String(discard));
  };
  return (
    <View testID="card">
      <Pressable role="button" aria-label="Send now" testID="send-now">
        <Text>Send now</Text>
      </Pressable>
      <Pressable role="button" aria-label="Discard" onPress={ask} testID="discard">
        <Text testID="answer">{answer}</Text>
      </Pressable>
    </View>
  );
}

test('the discard dialog is modal: focus inside, Tab kept inside, the card behind inert', () => {
  renderInApp(<Card />);
  click(byTestId('discard'));
  const dialog = dialogNamed('Discard Sheet');
  expect(dialog.getAttribute('aria-modal')).toBe('true');
  expect(dialog.contains(document.activeElement)).toBe(true);
  expect(byTestId('card').closest('[inert]')).not.toBeNull();
  expect(tabStopsInside(dialog)).toEqual(
    new Set(['outbox-discard-cancel', 'outbox-discard-confirm']),
  );
});

const CLOSE: Record<string, () => void> = {
  Escape: () => {
    pressKey('Escape');
  },
  '"Cancel"': () => click(byTestId('outbox-discard-cancel')),
  '"Discard"': () => click(byTestId('outbox-discard-confirm')),
};

test.each([
  ['Escape', 'undefined'],
  ['"Cancel"', 'false'],
  ['"Discard"', 'true'],
])('closed by %s, it answers %s and gives focus back to "Discard"', async (how, answer) => {
  renderInApp(<Card />);
  click(byTestId('discard'));
  CLOSE[how]();
  await flushDialogAnswer();
  expect(queryTestId('outbox-discard-dialog')).toBeNull();
  expect(byTestId('card').closest('[inert]')).toBeNull();
  expect(byTestId('answer').textContent).toBe(answer);
  expect(activeTestId()).toBe('discard');
});
