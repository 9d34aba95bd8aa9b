/*
 * Pins the singular to a count of exactly 1; zero takes the s.
 */
import { plural } from './plural';

test.each([
  [0, '0 replacements'],
  [1, '1 replacement'],
  [2, '2 replacements'],
])('plural %d', (count, text) => {
  expect(plural(count, 'replacement')).toBe(text);
});
