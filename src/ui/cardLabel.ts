import { Platform } from 'react-native';

/**
 * The name of a pressable card that shows several lines of text. On the web the card is named by
 * the text it shows, which the browser reads from its content, so the name holds every visible
 * word in the order shown (WCAG 2.5.3: the words a user sees are the words that operate it); an
 * explicit name there would have to repeat all of it. TalkBack reads the same lines, joined by
 * commas, from the explicit name.
 */
export function cardLabel(...lines: (string | null | undefined | false)[]) {
  if (Platform.OS === 'web') return {};
  return { accessibilityLabel: lines.filter((line) => !!line).join(', ') };
}
