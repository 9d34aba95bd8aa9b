/*
 * Runs each name through both initials rules, including where they part: blanks alone give "G" on
 * the roster but nothing for replacements.
 */
import { replacementInitials, rosterInitials } from './initials';

test.each([
  ['', 'G', 'G'],
  ['   ', 'G', ''],
  ['john', 'j', 'J'],
  ['mary anne smith', 'ma', 'MA'],
  ['  Ravuv   Zerade ', 'RZ', 'RZ'],
  ['élodie ümit', 'éü', 'ÉÜ'],
  ['😀nne Lee', '😀L', '😀L'],
])('initials of %j: roster %j, replacement %j', (name, roster, replacement) => {
  expect(rosterInitials(name)).toBe(roster);
  expect(replacementInitials(name)).toBe(replacement);
});
