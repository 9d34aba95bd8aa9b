import { rowAt, rowOffsets } from './rowWindow';

describe('rowOffsets', () => {
  test('each row starts where the one before ends; the last entry is the whole height', () => {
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
    const heights = Array.from({ length: 200 }, (_, i) => 80 + ((i * 37) % 50));
    const offs = rowOffsets(heights, (h) => h);
    const total = offs[offs.length - 1];
    for (let y = 0; y < total; y++) {
      const walked = offs.findIndex((start, i) => i < heights.length && y < start + heights[i]);
      expect(rowAt(offs, y)).toBe(walked);
    }
  });
});
