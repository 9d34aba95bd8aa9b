/*
 * The app's icon sets: Material Icons for its own screens and Material Community Icons for what
 * react-native-paper draws by name. Each is drawn from a font that holds only the glyphs listed in
 * iconNames.ts (built by `npm run icons`), so a browser loads a few kilobytes of fonts at sign-in,
 * not the 1.66 MB of both full fonts, and the bundle carries no glyph maps of unused families.
 *
 * The app imports them from here, under this module's own name; metro.config.js and the Jest
 * configs make communityIcons.tsx what Paper's `@expo/vector-icons/MaterialCommunityIcons` names.
 */
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './iconGlyphs.json';
import type { CommunityIconName, MaterialIconName } from './iconNames';

// The family names are the ones @expo/vector-icons gives the full sets, which Expo's own tooling
// knows (its test preset counts them as loaded); the full sets are no longer in the app to clash.
export const MaterialIcons = createIconSet<MaterialIconName, 'material'>(
  glyphs.material,
  'material',
  require('../../assets/fonts/MaterialIcons.subset.ttf'),
);

export const MaterialCommunityIcons = createIconSet<CommunityIconName, 'material-community'>(
  glyphs.community,
  'material-community',
  require('../../assets/fonts/MaterialCommunityIcons.subset.ttf'),
);
