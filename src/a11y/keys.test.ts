/*
 * Tests the keyboard rules as pure functions, with plain indexes and event-like objects instead of
 * a DOM. Movement runs over five imaginary items under two option sets, one that wraps and one
 * that stops at its ends. Type-ahead is tested in its separate parts: reading a character, joining
 * characters by time, and matching the joined text to a label.
 */
import type { MoveOptions } from './keys';
import {
  TYPE_AHEAD_RESET_MS,
  moveTarget,
  typeAheadAppend,
  typeAheadChar,
  typeAheadMatch,
} from './keys';

describe('moveTarget', () => {
  const radio: MoveOptions = { orientation: 'both', wrap: true };
  const list: MoveOptions = { orientation: 'vertical', wrap: false };

  test.each([
    // key, from, options, to
    ['ArrowDown', 0, radio, 1],
    ['ArrowRight', 0, radio, 1],
    ['ArrowUp', 1, radio, 0],
    ['ArrowLeft', 1, radio, 0],
    ['ArrowDown', 4, radio, 0],
    ['ArrowUp', 0, radio, 4],
    ['Home', 3, radio, 0],
    ['End', 1, radio, 4],
    ['ArrowDown', 4, list, 4],
    ['ArrowUp', 0, list, 0],
    ['Home', 3, list, 0],
    ['End', 0, list, 4],
  ] as const)('%s from %d', (key, from, options, to) => {
    expect(moveTarget(key, from, 5, options)).toBe(to);
  });

  test.each([
    ['ArrowRight', list],
    ['ArrowLeft', list],
    ['Enter', radio],
    ['a', radio],
  ] as const)('%s is not a movement key here', (key, options) => {
    expect(moveTarget(key, 2, 5, options)).toBeNull();
  });

  test('steps over disabled items, also round the end', () => {
    const off = (i: number) => i === 1 || i === 4;
    expect(moveTarget('ArrowDown', 0, 5, radio, off)).toBe(2);
    // Item 4 is off, so the search goes on past the end and wraps to 0.
    expect(moveTarget('ArrowDown', 3, 5, radio, off)).toBe(0);
    expect(moveTarget('ArrowUp', 0, 5, radio, off)).toBe(3);
    // End searches backwards from just past the last item, so with 4 off it lands on 3.
    expect(moveTarget('End', 0, 5, radio, off)).toBe(3);
  });

  test('no items, no move', () => {
    expect(moveTarget('ArrowDown', 0, 0, radio)).toBeNull();
  });
});

describe('type-ahead', () => {
  const names = ['Aaron Mwangi', 'Alice Njeri', 'Brian Achieng', 'bob Otieno', 'Carol Wanjiku'];

  test.each([
    // buffer, current index, match
    ['b', -1, 2],
    ['b', 2, 3],
    ['b', 3, 2],
    ['bb', 2, 3],
    ['bo', 2, 3],
    ['br', 2, 2],
    ['al', 0, 1],
    ['A', 4, 0],
    ['c', 0, 4],
    ['z', 0, null],
    ['', 0, null],
  ] as const)('"%s" from %d', (buffer, index, match) => {
    // "bb" counts as one repeated letter and is matched as "b" starting after the current item, so
    // 2 gives 3. "br" is a word and starts at the current item, so 2 stays 2.
    expect(typeAheadMatch(names, buffer, index)).toBe(match);
  });

  test('labels are matched without their leading blanks', () => {
    expect(typeAheadMatch(['  No replacement needed', 'Nancy'], 'no', -1)).toBe(0);
  });

  test('letters typed close together make one word; a pause starts a new one', () => {
    // An `at` of -Infinity makes the first letter start a new word whatever the clock says.
    let state = { buffer: '', at: -Infinity };
    state = typeAheadAppend(state, 'b', 1000);
    // A gap of exactly the reset time still joins the letters; the next one comes 501 ms later and
    // starts afresh.
    state = typeAheadAppend(state, 'r', 1000 + TYPE_AHEAD_RESET_MS);
    expect(state.buffer).toBe('br');
    state = typeAheadAppend(state, 'c', 1001 + 2 * TYPE_AHEAD_RESET_MS);
    expect(state.buffer).toBe('c');
  });

  test.each([
    [{ key: 'a' }, 'a'],
    [{ key: ' ' }, ' '],
    [{ key: 'ArrowDown' }, null],
    [{ key: 'a', ctrlKey: true }, null],
    [{ key: 'a', metaKey: true }, null],
    [{ nativeEvent: { key: 'x' } }, 'x'],
  ])('typeAheadChar(%j)', (event, char) => {
    // Named keys are told from characters by length: anything but a single code point gives null.
    expect(typeAheadChar(event)).toBe(char);
  });
});
