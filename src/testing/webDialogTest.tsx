/* Test-only: the set-up of a dialog test that runs against react-native-web in jsdom. */
import { act, createElement } from 'react';
import { Text } from 'react-native';

/**
 * The icon fonts load through the native asset registry, which jsdom has not got: an icon draws
 * its name as text instead. Use as `jest.mock('@expo/vector-icons', () =>
 * jest.requireActual('…/testing/webDialogTest').textIcons())`.
 */
export function textIcons() {
  const Icon = ({ name, ...rest }: { name: string }) => createElement(Text, rest, name);
  return { MaterialIcons: Icon, MaterialCommunityIcons: Icon };
}

/** Lets a dialog's answer reach the screen, as the awaiting caller does after a close. */
export async function flushDialogAnswer(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
  });
}
