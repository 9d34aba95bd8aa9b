/**
 * List keys built from each item's id. A broken answer can repeat an id (every guard without an
 * `employee_id` reads as 0), so repeats get a counter: keys stay unique and never depend on where
 * an item sits in a filtered list.
 */
export function uniqueKeys<T extends object>(
  items: readonly T[],
  idOf: (item: T) => string,
): WeakMap<T, string> {
  const keys = new WeakMap<T, string>();
  const seen = new Map<string, number>();
  for (const item of items) {
    const base = idOf(item);
    const repeat = seen.get(base) ?? 0;
    seen.set(base, repeat + 1);
    keys.set(item, repeat === 0 ? base : `${base}#${repeat}`);
  }
  return keys;
}
