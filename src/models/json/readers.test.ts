/*
 * Runs the readers over tables of input beside expected result. The integer table puts the same
 * value through the narrow and the wide reader, so a row shows where they part: at fractions. The
 * date tests work in the machine's own time zone and need one west of UTC.
 */
import { JsonFraction } from './parse';
import {
  apiDate,
  countOf,
  keyList,
  lenientDate,
  lenientIntNarrow,
  lenientIntWide,
  localIsoDateTime,
  textForm,
} from './readers';

describe('readers', () => {
  // A numeric literal 42.0 in TypeScript is just the number 42 and would take the integer branch,
  // so fractions are built from their text.
  const fraction = (t: string) => new JsonFraction(t);
  // '9223372036854775808' is 2^63, one above INT64_MAX, and gives 0. The text '12.5' gives 0 even
  // in the wide reader, which cuts numbers and JsonFractions but not texts.
  test.each([
    [undefined, 0, 0],
    [null, 0, 0],
    [42, 42, 42],
    [fraction('42.0'), 0, 42],
    [fraction('12.7'), 0, 12],
    [fraction('-3.9'), 0, -3],
    [fraction('1e3'), 0, 1000],
    ['17', 17, 17],
    [' -5 ', -5, -5],
    ['+8', 8, 8],
    ['12.5', 0, 0],
    ['', 0, 0],
    ['abc', 0, 0],
    ['9223372036854775808', 0, 0],
    [true, 0, 0],
    [[1], 0, 0],
  ])('lenient integers of %p: narrow %p, wide %p', (value, narrow, wide) => {
    expect(lenientIntNarrow(value)).toBe(narrow);
    expect(lenientIntWide(value)).toBe(wide);
  });

  // '1e3' gives 0 because the pattern for count texts admits no exponent, though Number would read
  // 1000.
  test.each([
    [7, 7],
    [0, 0],
    [-2, -2],
    [fraction('12.0'), 12],
    [10n, 10],
    ['3', 3],
    [' 2.5 ', 2.5],
    ['-4', -4],
    ['1e3', 0],
    ['12 sites', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])('the count of %p is %p', (value, count) => {
    expect(countOf(value)).toBe(count);
  });

  test.each([
    ['text', 'text'],
    [12, '12'],
    [true, 'true'],
    [null, 'null'],
    [fraction('12.0'), '12.0'],
    [{ a: [1, fraction('2.50')] }, '{"a":[1,2.50]}'],
  ])('text form of %p is %p', (value, text) => {
    expect(textForm(value)).toBe(text);
  });

  test('the key list names members in order', () => {
    expect(keyList({ success: true, message: 'x' })).toBe('[success, message]');
  });

  test('API dates print the year without leading zeros', () => {
    const d = new Date(2026, 2, 5);
    expect(apiDate(d)).toBe('2026-03-05');
    const ancient = new Date(2000, 0, 5);
    ancient.setFullYear(987);
    expect(apiDate(ancient)).toBe('987-01-05');
  });

  test('lenient dates read zone-less forms as local time', () => {
    // West of UTC, midnight UTC falls on the previous local day, so a date wrongly read as UTC
    // would show 4 instead of 5 below.
    expect(new Date(2025, 0, 5).getTimezoneOffset()).toBeGreaterThan(0);
    expect(lenientDate('2025-01-05')?.getDate()).toBe(5);
    expect(lenientDate('2025-01-05T14:03:07')?.getHours()).toBe(14);
    expect(lenientDate('2025-01-05T14:03:07Z')?.toISOString()).toBe('2025-01-05T14:03:07.000Z');
    expect(lenientDate('')).toBeNull();
    expect(lenientDate('not a date')).toBeNull();
    expect(lenientDate(null)).toBeNull();
  });

  test('local ISO date-times round-trip through lenient dates', () => {
    const moment = new Date(2025, 0, 5, 14, 3, 7, 123);
    expect(localIsoDateTime(moment)).toBe('2025-01-05T14:03:07.123');
    expect(lenientDate(localIsoDateTime(moment))?.getTime()).toBe(moment.getTime());
  });
});
