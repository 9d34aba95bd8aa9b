/**
 * List keys built from each item's id, in the items' order. A broken answer can repeat an id
 * (every guard without an `employee_id` reads as 0), so a repeat gets a counter, `#1`, `#2` and
 * so on, skipping any key that another item already has as its id: keys stay unique and never
 * depend on where an item sits in a filtered list.
 */
export function distinctKeys<T>(items: readonly T[], idOf: (item: T) => string): string[] {
  const ids = items.map(idOf);
  const asSent = new Set(ids);
  const used = new Set<string>();
  return ids.map((id) => {
    let key = id;
    let repeat = 0;
    while (used.has(key) || (repeat > 0 && asSent.has(key))) {
      repeat += 1;
      key = `${id}#${repeat}`;
    }
    used.add(key);
    return key;
  });
}

/** The keys of `distinctKeys`, looked up by item: for a list that shows a filtered subset. */
export function distinctKeyMap<T extends object>(
  items: readonly T[],
  idOf: (item: T) => string,
): WeakMap<T, string> {
  const keys = distinctKeys(items, idOf);
  const byItem = new WeakMap<T, string>();
  items.forEach((item, index) => byItem.set(item, keys[index]));
  return byItem;
}
