import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import {
  activeTestId,
  byTestId,
  click,
  pressKey,
  queryTestId,
  setUpDomTests,
} from '../../a11y/testing/dom';
import { dialogNamed, flushDialogAnswer, renderInApp } from '../../testing/webDialogTest';
import { useDialogs } from '../../ui/dialogs';
import { LogoutDialog } from './LogoutDialog';

jest.mock('@expo/vector-icons', () => jest.requireActual('../../testing/textIcons').textIcons());

setUpDomTests();

function Opener() {
  const { showDialog } = useDialogs();
  const [answer, setAnswer] = useState('none');
  const ask = async () => {
    setAnswer(String(await showDialog<boolean>((close) => <LogoutDialog close={close} />)));
  };
  return (
    <Pressable role="button" aria-label="Logout" onPress={ask} testID="opener">
      <Text testID="answer">{answer}</Text>
    </Pressable>
  );
}

const CLOSE: Record<string, () => void> = {
  Escape: () => {
    pressKey('Escape');
  },
  '"Cancel"': () => click(byTestId('logout-cancel')),
  '"Logout"': () => click(byTestId('logout-confirm')),
};

test.each([
  ['Escape', 'undefined'],
  ['"Cancel"', 'false'],
  ['"Logout"', 'true'],
])('the logout dialog, closed by %s, answers %s and gives focus back', async (how, answer) => {
  renderInApp(<Opener />);
  click(byTestId('opener'));
  const dialog = dialogNamed('Logout');
  expect(dialog.getAttribute('aria-modal')).toBe('true');
  expect(dialog.contains(document.activeElement)).toBe(true);
  CLOSE[how]();
  await flushDialogAnswer();
  expect(queryTestId('logout-dialog')).toBeNull();
  expect(byTestId('answer').textContent).toBe(answer);
  expect(activeTestId()).toBe('opener');
});
