/* Test-only: the icon fonts the app draws with, ready before a file's first test. */
import { loadAsync } from 'expo-font';
import { Platform } from 'react-native';

import { MaterialCommunityIcons, MaterialIcons } from '../ui/iconSets';

/**
 * An icon whose font is not loaded yet renders blank and swaps its glyph in once the font has
 * loaded, a moment after a test that only renders and reads may have ended. Loaded up front, an
 * icon draws its glyph in its first frame. (Paper draws with Material Community Icons.) The web
 * build loads fonts through the DOM, which jsdom does not do, and is left as it is.
 */
export async function loadIconFonts(): Promise<void> {
  if (Platform.OS === 'web') return;
  await loadAsync({ ...MaterialIcons.font, ...MaterialCommunityIcons.font });
}
