/**
 * Material 3's light scheme for the seed colour (`palette.brand.primary`), as Material's colour
 * utilities generate it. It is kept here as text so that the colour maths (0.12 MB) stay out of
 * the start-up script; theme.test.ts generates the scheme again and fails when the two differ, as
 * they will after a change of the seed: paste what the test prints.
 */
export const LIGHT_SCHEME = {
  primary: '#005faf',
  onPrimary: '#ffffff',
  primaryContainer: '#d4e3ff',
  onPrimaryContainer: '#001c3a',
  secondary: '#545f71',
  onSecondary: '#ffffff',
  secondaryContainer: '#d8e3f8',
  onSecondaryContainer: '#111c2b',
  tertiary: '#6e5676',
  onTertiary: '#ffffff',
  tertiaryContainer: '#f7d8ff',
  onTertiaryContainer: '#271430',
  error: '#ba1a1a',
  onError: '#ffffff',
  errorContainer: '#ffdad6',
  onErrorContainer: '#410002',
  background: '#fdfcff',
  onBackground: '#1a1c1e',
  surface: '#fdfcff',
  onSurface: '#1a1c1e',
  surfaceVariant: '#e0e2ec',
  onSurfaceVariant: '#43474e',
  outline: '#74777f',
  outlineVariant: '#c3c6cf',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#2f3033',
  inverseOnSurface: '#f1f0f4',
  inversePrimary: '#a5c8ff',
} as const;
