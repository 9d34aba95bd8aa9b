/*
 * Checks the list's row arithmetic on plain numbers, with no component drawn. The offsets that
 * `rowOffsets` builds are the input for the `rowAt` and `scrollTopToShow` cases, so an error in
 * them can fail those groups too; `rowsInDocumentOrder` works from indexes alone.
 */
import { rowAt, rowOffsets, rowsInDocumentOrder, scrollTopToShow } from './rowWindow';

describe('rowOffsets', () => {
  test('each row starts where the one before ends; the last entry is the whole height', () => {
    // Copied into a plain array because `toEqual` does not match a typed array with an array
    // literal.
    expect(Array.from(rowOffsets([10, 20, 5], (h) => h))).toEqual([0, 10, 30, 35]);
    expect(Array.from(rowOffsets([], (h: number) => h))).toEqual([0]);
  });
});

describe('rowAt', () => {
  // Rows 0..3 span [0,10) [10,30) [30,35) [35,60).
  const offsets = rowOffsets([10, 20, 5, 25], (h) => h);

  test.each([
    [-50, 0, 'above the list: the first row'],
    [0, 0, 'the top edge'],
    [9.5, 0, 'inside the first row'],
    [10, 1, 'a row that ends exactly there is passed over'],
    [29, 1, 'inside a tall row'],
    [34, 2, 'inside a short row'],
    [59, 3, 'inside the last row'],
    [60, 3, 'the bottom edge: still the last row'],
    [1_000, 3, 'past the end: the last row'],
  ])('y = %p gives row %p (%s)', (y, row) => {
    expect(rowAt(offsets, y)).toBe(row);
  });

  test('agrees with a walk over the rows for every whole y of a long list', () => {
    // Repeatable uneven heights from 80 to 129: row 0 is 80, row 1 is 117, row 2 is 104.
    const heights = Array.from({ length: 200 }, (_, i) => 80 + ((i * 37) % 50));
    const offs = rowOffsets(heights, (h) => h);
    const total = offs[offs.length - 1];
    for (let y = 0; y < total; y++) {
      // The index check skips the closing offset, which starts no row. The strict `<` passes over
      // a row ending at y: y = 80 gives row 1.
      const walked = offs.findIndex((start, i) => i < heights.length && y < start + heights[i]);
      expect(rowAt(offs, y)).toBe(walked);
    }
  });
});

describe('rowsInDocumentOrder', () => {
  // Five slots: row i is drawn by slot i % 5.
  test.each([
    [10, 15, 0, [10, 11, 12, 13, 14], "the first row's slot leads: list order"],
    [12, 17, 2, [12, 13, 14, 15, 16], 'the same, further down'],
    [12, 17, 0, [15, 16, 12, 13, 14], 'an earlier lead: slot 0 first, its row after the wrap'],
    [9, 14, 0, [10, 11, 12, 13, 9], 'scrolled back above the lead'],
    [12, 15, 1, [12, 13, 14], 'the end of the list: slots without a row are left out'],
  ])('rows %p to %p, slot %p first', (first, last, lead, rows) => {
    // For 12 to 17 with lead 0, row 12 sits in slot 2, so slot 0 holds 12 + (0 - 2 + 5) % 5 = 15.
    expect(rowsInDocumentOrder(first, last, 5, lead)).toEqual(rows);
  });
});

describe('scrollTopToShow', () => {
  // Rows 0..3 span [0,10) [10,30) [30,35) [35,60); a view 20 high, 8 of padding above row 0.
  const offsets = rowOffsets([10, 20, 5, 25], (h) => h);

  test.each([
    [2, 30, 30, 'in view: the list stays'],
    [0, 20, 8, 'above: its top at the top'],
    [2, 0, 23, 'below: its bottom at the bottom'],
    [1, 0, 18, 'as tall as the view: exactly in it'],
  ])('row %i from %i scrolls to %i (%s)', (row, top, expected) => {
    // Padding shifts both edges: row 2 spans 38 to 43, so from 0 it scrolls to 43 - 20 = 23.
    expect(scrollTopToShow(offsets, row, top, 20, 8)).toBe(expected);
  });

  test('a row taller than the view shows its top', () => {
    // Aligning the bottom would give 68 - 10 = 58 and hide the row's top at 43; the smaller value
    // wins.
    expect(scrollTopToShow(offsets, 3, 0, 10, 8)).toBe(43);
  });
});
