/**
 * Where each row of a list starts, from the rows' heights: entry i is row i's top, and the last
 * entry is the whole list's height.
 */
export function rowOffsets<T>(items: readonly T[], heightOf: (item: T) => number): Float64Array {
  // A typed array: redone on every keystroke for thousands of rows, it is one block the
  // collector need not look into.
  const offsets = new Float64Array(items.length + 1);
  for (let i = 0; i < items.length; i++) offsets[i + 1] = offsets[i] + heightOf(items[i]);
  return offsets;
}

/**
 * The row that holds the point `y` from the list's top: the first row that ends below it (a row
 * that ends exactly at `y` is passed over). Before the list it is the first row, past its end the
 * last one.
 */
export function rowAt(offsets: ArrayLike<number>, y: number): number {
  let lo = 0;
  let hi = Math.max(0, offsets.length - 2);
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1] <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The rows `first` to `last - 1` in the order their cards come in the document, row i's card being
 * slot i % slots: the card of slot `lead` first, then the slots after it, round to the one before
 * it. With `lead` the slot of `first` the rows come in list order.
 */
export function rowsInDocumentOrder(
  first: number,
  last: number,
  slots: number,
  lead: number,
): number[] {
  const rows: number[] = [];
  const firstSlot = first % slots;
  for (let k = 0; k < slots; k++) {
    const slot = (lead + k) % slots;
    const row = first + ((slot - firstSlot + slots) % slots);
    if (row < last) rows.push(row);
  }
  return rows;
}

/**
 * The scroll position that brings row `row` fully into a view of `viewHeight` now scrolled to
 * `top`, moving as little as possible: unchanged when the row is already in view, else the row's
 * top or bottom edge at the view's edge. `padding` is the space above the first row.
 */
export function scrollTopToShow(
  offsets: ArrayLike<number>,
  row: number,
  top: number,
  viewHeight: number,
  padding = 0,
): number {
  const start = offsets[row] + padding;
  const end = offsets[row + 1] + padding;
  if (start < top) return start;
  if (end > top + viewHeight) return Math.max(0, Math.min(start, end - viewHeight));
  return top;
}
