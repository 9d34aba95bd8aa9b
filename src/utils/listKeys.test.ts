/*
 * Checks that repeated ids get distinct keys, and that a key stays with its item after filtering.
 */
import { distinctKeyMap, distinctKeys } from './listKeys';

// In the third row the second "1" skips "1#1", which is a sent id, and takes "1#2".
test.each([
  ['distinct ids keep their own keys', ['7', '8', '9'], ['7', '8', '9']],
  ['repeats are counted in order', ['0', '0', '5', '0'], ['0', '0#1', '5', '0#2']],
  ['a counter never takes an id that was sent', ['1', '1', '1#1'], ['1', '1#2', '1#1']],
  ['nothing to key', [], []],
])('%s', (_name, ids, keys) => {
  expect(distinctKeys(ids, (id) => id)).toEqual(keys);
});

test('an item keeps its key when the list shows a filtered subset', () => {
  const sites = [{ id: 4 }, { id: 4 }, { id: 9 }];
  const keys = distinctKeyMap(sites, (site) => String(site.id));
  // Compared by object, because the first two sites share id 4.
  const shown = sites.filter((site) => site !== sites[0]);
  expect(shown.map((site) => keys.get(site))).toEqual(['4#1', '9']);
});
