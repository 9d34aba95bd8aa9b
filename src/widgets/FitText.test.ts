/*
 * Checks the arithmetic behind shrinking a line of text, without rendering anything. Fixed rows
 * cover the edges of `fitFontSize`; a sweep over text lengths then feeds it widths from
 * `estimateTextWidth` and checks that the answer fits.
 */
import { estimateTextWidth, fitFontSize } from './FitText';

describe('fitFontSize', () => {
  // One pixel of the box stays free: 240 px of text in a 121 px box gives 120 / 240 × 28 = 14. In
  // the minimum row 99 / 1000 × 28 is under 3, so 0.4 × 28 = 11.2 wins.
  test.each([
    // [case, text width at 28, box, letter spacing, characters, expected size]
    ['a short value keeps its size', 30, 120, -0.5, 2, 28],
    ['a value exactly as wide as the box less the margin keeps its size', 119, 120, 0, 7, 28],
    ['twice too wide: half the size, less the margin', 240, 121, 0, 13, 14],
    // 13 × -0.5 px of spacing gives 6.5 px back: (120 - 1 + 6.5) / 240 × 28 = 14.64 → 14.5.
    ['letter spacing does not shrink with the font', 240, 120, -0.5, 13, 14.5],
    ['never below the minimum share', 1000, 100, 0, 40, 11.2],
    ['a box not laid out yet keeps the size', 240, 0, 0, 13, 28],
  ])('%s', (_, textWidth, boxWidth, letterSpacing, length, expected) => {
    expect(
      fitFontSize({
        textWidth,
        boxWidth,
        fontSize: 28,
        letterSpacing,
        length,
        minimumFontScale: 0.4,
      }),
    ).toBeCloseTo(expected, 5);
  });

  test('the size it gives makes the text fit, for every width from 1 to 60 characters', () => {
    const box = 148;
    for (let n = 1; n <= 60; n += 1) {
      const text = '9'.repeat(n);
      // No minimum share is passed, so it defaults to 0 and long texts may shrink as far as they
      // need.
      const size = fitFontSize({
        textWidth: estimateTextWidth(text, 28),
        boxWidth: box,
        fontSize: 28,
        letterSpacing: -0.5,
        length: n,
      });
      // Spacing is taken off separately because it stays 0.5 px a character at any font size.
      const drawn = estimateTextWidth(text, size) - 0.5 * n;
      expect(drawn).toBeLessThanOrEqual(box);
      // And not smaller than it needs to be: a quarter point more would not fit.
      if (size < 28)
        expect(estimateTextWidth(text, size + 0.25) - 0.5 * n).toBeGreaterThan(box - 1);
    }
  });
});

describe('estimateTextWidth', () => {
  test('grows with the characters and the font size; a surrogate pair is one character', () => {
    expect(estimateTextWidth('1234', 10)).toBeCloseTo(2 * estimateTextWidth('12', 10));
    expect(estimateTextWidth('12', 20)).toBeCloseTo(2 * estimateTextWidth('12', 10));
    // The emoji has a `length` of 2, so counting UTF-16 units would double its width.
    expect(estimateTextWidth('😀', 10)).toBeCloseTo(estimateTextWidth('1', 10));
  });
});
