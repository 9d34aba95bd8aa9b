/* Test-only: icons for react-native-web in jsdom. Imports nothing of the app, so a mock factory may load it. */
import { createElement } from 'react';
import { Text } from 'react-native';

/**
 * The icon fonts load through the native asset registry, which jsdom has not got: an icon draws
 * its name as text instead. Use as `jest.mock('…/ui/iconSets', () =>
 * jest.requireActual('…/testing/textIcons').textIcons())`.
 */
export function textIcons() {
  const Icon = ({ name, ...rest }: { name: string }) => createElement(Text, rest, name);
  return { MaterialIcons: Icon, MaterialCommunityIcons: Icon };
}
