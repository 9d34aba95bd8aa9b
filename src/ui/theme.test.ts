/*
 * Regenerates the light scheme from the seed to check the stored copy, then checks the tints the
 * theme derives from that copy.
 */
import { hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';

import { argbFromHex, SEED_COLOR, supervisorTheme } from './theme';
import { LIGHT_SCHEME } from './themeScheme';

test('the kept light scheme is the one Material generates from the seed', () => {
  const generated = themeFromSourceColor(SEED_COLOR).schemes.light.toJSON() as Record<
    string,
    number
  >;
  // Only names present in LIGHT_SCHEME are compared, so further roles from the generator do not
  // fail the test.
  const expected = Object.fromEntries(
    Object.keys(LIGHT_SCHEME).map((name) => [name, hexFromArgb(generated[name])]),
  );
  expect(LIGHT_SCHEME).toEqual(expected);
  expect(supervisorTheme.colors).toMatchObject(LIGHT_SCHEME);
});

test('raised surfaces are tinted with the primary colour', () => {
  // Without the unsigned shift in argbFromHex, the opaque alpha byte would make this negative.
  expect(argbFromHex('#1976D2')).toBe(0xff1976d2);
  // 5 % of #005faf over #fdfcff, channel by channel: 240, 244, 251.
  expect(supervisorTheme.colors.elevation.level1).toBe('#f0f4fb');
  expect(supervisorTheme.colors.elevation.level0).toBe('transparent');
});
