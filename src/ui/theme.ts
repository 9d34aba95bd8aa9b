/*
 * Turns the brand colour into the Paper theme, once, while the module loads. The seed becomes an
 * ARGB number, the Material library derives a light scheme from it, and each role is written back
 * as a hex string over Paper's defaults. The app bar colours skip the scheme and come straight
 * from the palette.
 */
import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';
import { MD3LightTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

import { palette } from './palette';

/** The light scheme is generated from the brand colour, the app's seed. */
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
  const s = themeFromSourceColor(SEED_COLOR).schemes.light;
  const hex = hexFromArgb;
  const surface = hex(s.surface);
  const primary = hex(s.primary);
  // The defaults are spread first so that the generated roles override them. `elevation` is
  // replaced whole, so all its levels must be listed.
  return {
    ...MD3LightTheme,
    dark: false,
    colors: {
      ...MD3LightTheme.colors,
      primary,
      onPrimary: hex(s.onPrimary),
      primaryContainer: hex(s.primaryContainer),
      onPrimaryContainer: hex(s.onPrimaryContainer),
      secondary: hex(s.secondary),
      onSecondary: hex(s.onSecondary),
      secondaryContainer: hex(s.secondaryContainer),
      onSecondaryContainer: hex(s.onSecondaryContainer),
      tertiary: hex(s.tertiary),
      onTertiary: hex(s.onTertiary),
      tertiaryContainer: hex(s.tertiaryContainer),
      onTertiaryContainer: hex(s.onTertiaryContainer),
      error: hex(s.error),
      onError: hex(s.onError),
      errorContainer: hex(s.errorContainer),
      onErrorContainer: hex(s.onErrorContainer),
      background: hex(s.background),
      onBackground: hex(s.onBackground),
      surface,
      onSurface: hex(s.onSurface),
      surfaceVariant: hex(s.surfaceVariant),
      onSurfaceVariant: hex(s.onSurfaceVariant),
      outline: hex(s.outline),
      outlineVariant: hex(s.outlineVariant),
      shadow: hex(s.shadow),
      scrim: hex(s.scrim),
      inverseSurface: hex(s.inverseSurface),
      inverseOnSurface: hex(s.inverseOnSurface),
      inversePrimary: hex(s.inversePrimary),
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
