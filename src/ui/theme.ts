import { MD3LightTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

import { palette } from './palette';
import { LIGHT_SCHEME } from './themeScheme';

/** '#RRGGBB' as an opaque ARGB number, and back. */
export const argbFromHex = (hex: string): number =>
  (0xff000000 | Number.parseInt(hex.slice(1), 16)) >>> 0;
const hexFromArgb = (argb: number): string => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/** The light scheme is generated from the brand colour, the app's seed (themeScheme.ts). */
export const SEED_COLOR = argbFromHex(palette.brand.primary);

/** App bars are brand blue with white text and icons, elevation 2. */
export const appBarColors = {
  background: palette.brand.primary,
  foreground: palette.onColor.text,
  elevation: 2,
} as const;

/**
 * Blends each channel linearly: an `amount` of 0 gives the base, 1 the tint. White with 8 % of
 * `#1976D2` gives 237, 244 and 251. Keep `amount` within 0 to 1, or a channel can leave its 8 bits
 * and spill into its neighbours.
 */
function mix(baseHex: string, tintHex: string, amount: number): string {
  const base = argbFromHex(baseHex);
  const tint = argbFromHex(tintHex);
  const channel = (shift: number) => {
    const b = (base >> shift) & 0xff;
    const t = (tint >> shift) & 0xff;
    return Math.round(b + (t - b) * amount);
  };
  const argb = (0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0);
  // Shifting `0xff` into the top byte makes the number negative; `>>> 0` reads the same bits as
  // unsigned.
  return hexFromArgb(argb >>> 0);
}

function lightTheme(): MD3Theme {
  const surface = LIGHT_SCHEME.surface;
  const primary = LIGHT_SCHEME.primary;
  return {
    ...MD3LightTheme,
    dark: false,
    colors: {
      ...MD3LightTheme.colors,
      ...LIGHT_SCHEME,
      // Material 3 tints raised surfaces with the primary colour at these shares.
      elevation: {
        level0: 'transparent',
        level1: mix(surface, primary, 0.05),
        level2: mix(surface, primary, 0.08),
        level3: mix(surface, primary, 0.11),
        level4: mix(surface, primary, 0.12),
        level5: mix(surface, primary, 0.14),
      },
    },
  };
}

export const supervisorTheme: MD3Theme = lightTheme();
