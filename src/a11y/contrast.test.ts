/*
 * Checks the colour maths against fixed numbers and then against itself. The darkerShadeForAA
 * tests judge a shade with contrastRatio, toHsl and fromHsl, so they mean something only while the
 * parsing, ratio and round-trip tests above them pass. Tinted backgrounds are computed with
 * composite and handed on as opaque hex strings.
 */
import {
  AA_LARGE_TEXT,
  AA_TEXT,
  composite,
  contrastRatio,
  darkerShadeForAA,
  fromHsl,
  parseColor,
  toHex,
  toHsl,
} from './contrast';

/** A 10 % tint over white, as the status chips and badges fill. */
const tint = (hex: string) => toHex(composite(`${hex}1A`, '#FFFFFF'));

describe('parseColor', () => {
  test.each([
    ['#FFF', { r: 255, g: 255, b: 255, a: 1 }],
    ['#0008', { r: 0, g: 0, b: 0, a: 0x88 / 255 }],
    ['#4CAF50', { r: 76, g: 175, b: 80, a: 1 }],
    ['#4caf501a', { r: 76, g: 175, b: 80, a: 26 / 255 }],
    ['rgb(25, 118, 210)', { r: 25, g: 118, b: 210, a: 1 }],
    ['rgba(0,0,0,0.87)', { r: 0, g: 0, b: 0, a: 0.87 }],
  ])('%s', (text, expected) => {
    expect(parseColor(text)).toEqual(expected);
  });

  test.each(['red', '#12345', 'rgb(300, 0, 0)', 'rgba(0,0,0,2)', 'rgb(1,2)'])(
    'refuses %s',
    (text) => {
      // Two paths throw here: 300 is refused by `channel` ("Bad channel"), while an unknown name,
      // five hex digits, an alpha of 2 or a missing channel reach the final throw ("Not a
      // colour"). The pattern accepts either message.
      expect(() => parseColor(text)).toThrow(/colour|channel/i);
    },
  );
});

describe('contrastRatio', () => {
  test.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#000000', 21],
    ['#777777', '#777777', 1],
    // The reference grey that just passes AA on white.
    ['#767676', '#FFFFFF', 4.54],
  ])('%s on %s is %d:1', (fg, bg, ratio) => {
    // Black and white give (1 + 0.05) / (0 + 0.05) = 21 in either order, since the lighter
    // luminance is always the one divided.
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 2);
  });

  // The ratios the browser audit measured on the current screens.
  test.each([
    ['"On Leave" chip', '#FF9800', tint('#FF9800'), 1.98],
    ['"Present" chip', '#4CAF50', tint('#4CAF50'), 2.53],
    ['white on the filled Present button', '#FFFFFF', '#4CAF50', 2.78],
    ['white on the filled Absent button', '#FFFFFF', '#F44336', 3.68],
    ['login subtitle', '#757575', '#FAFAFA', 4.41],
  ])('%s', (_, fg, bg, ratio) => {
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 2);
  });

  // The first comparison allows one decimal only: the blend gives 255 * 0.13 = 33.15 per channel
  // and is not rounded, whereas #212121 is exactly 33.
  test('a translucent text colour is laid over its background first', () => {
    // 87 % black on white is the opaque grey #212121.
    expect(contrastRatio('rgba(0,0,0,0.87)', '#FFFFFF')).toBeCloseTo(
      contrastRatio('#212121', '#FFFFFF'),
      1,
    );
    expect(contrastRatio('rgba(255,255,255,0.8)', '#1976D2')).toBeLessThan(
      contrastRatio('#FFFFFF', '#1976D2'),
    );
  });
});

test.each(['#4CAF50', '#FF9800', '#757575', '#1976D2', '#8B5CF6'])(
  'HSL round trip of %s',
  (hex) => {
    // The conversion works in fractions; rounding in toHex absorbs the floating-point error. The
    // inputs must be upper case because toHex writes upper case.
    expect(toHex(fromHsl(toHsl(parseColor(hex))))).toBe(hex);
  },
);

describe('darkerShadeForAA', () => {
  const cases: [string, string, string, number][] = [
    ['"On Leave" chip text', '#FF9800', tint('#FF9800'), AA_TEXT],
    ['"Present" chip text', '#4CAF50', tint('#4CAF50'), AA_TEXT],
    ['"Absent" chip text', '#F44336', tint('#F44336'), AA_TEXT],
    ['Present fill under white text', '#4CAF50', '#FFFFFF', AA_TEXT],
    ['login subtitle', '#757575', '#FAFAFA', AA_TEXT],
    ['a large figure', '#10B981', '#FFFFFF', AA_LARGE_TEXT],
  ];

  test.each(cases)(
    '%s: meets the ratio, keeps the hue, is the lightest that does',
    (_, c, bg, min) => {
      const shade = darkerShadeForAA(c, bg, min);
      expect(contrastRatio(shade, bg)).toBeGreaterThanOrEqual(min);
      const before = toHsl(parseColor(c));
      const after = toHsl(parseColor(shade));
      expect(after.l).toBeLessThan(before.l);
      // A grey has no hue and toHsl reports 0 for it, so it is left out. For the others, rounding
      // the shade to whole channel values can turn the hue slightly, hence the tolerance in
      // degrees.
      if (before.s > 0) expect(Math.abs(after.h - before.h)).toBeLessThan(2);
      // One lightness step (1 %) lighter misses: the shade is no darker than it must be.
      const lighter = toHex(fromHsl({ ...after, l: after.l + 0.01 }));
      expect(contrastRatio(lighter, bg)).toBeLessThan(min);
    },
  );

  // The shades the accessibility notes propose for the palette.
  test.each([
    ['#FF9800', tint('#FF9800'), AA_TEXT, '#A46100'],
    ['#4CAF50', tint('#4CAF50'), AA_TEXT, '#377E3A'],
    ['#F44336', tint('#F44336'), AA_TEXT, '#D81A0C'],
    ['#4CAF50', '#FFFFFF', AA_TEXT, '#3A863D'],
    ['#F44336', '#FFFFFF', AA_TEXT, '#E91C0D'],
    ['#757575', '#FAFAFA', AA_TEXT, '#737373'],
    ['#9E9E9E', '#FAFAFA', AA_TEXT, '#737373'],
  ])('%s on %s at %d:1 becomes %s', (c, bg, min, shade) => {
    // Both greys end at #737373: without saturation they differ in lightness alone, so the search
    // closes in on the same limit for the same background.
    expect(darkerShadeForAA(c, bg, min)).toBe(shade);
  });

  test('a colour that already meets the ratio comes back unchanged', () => {
    expect(darkerShadeForAA('#2E7D32', '#FFFFFF')).toBe('#2E7D32');
    // Even an unchanged colour passes through toHex, so lower-case input comes back in upper case.
    expect(darkerShadeForAA('#1976d2', '#FFFFFF', AA_LARGE_TEXT)).toBe('#1976D2');
  });

  test('a background too dark for any darker text is refused', () => {
    // Black itself reaches only about 1.3:1 on #202020, so the check made before the bisection
    // throws.
    expect(() => darkerShadeForAA('#333333', '#202020')).toThrow(RangeError);
  });
});
