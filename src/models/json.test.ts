/*
 * Checks the json entry module from both ends: JSON text going into parseJson, and decoded values
 * being read leniently. The first group compares decoded results, failure texts and generated
 * documents with JSON.parse or with fixed expectations. The second hands values, some of them
 * hand-made JsonFractions, straight to the readers, so the parser plays no part there. The lenient
 * date test also depends on the time zone of the machine.
 */
import * as fc from 'fast-check';

import {
  JsonFormatError,
  JsonFraction,
  apiDate,
  keyList,
  lenientDate,
  lenientIntNarrow,
  lenientIntWide,
  localIsoDateTime,
  parseJson,
  textForm,
} from './json';

describe('parseJson', () => {
  test('keeps integer literals apart from fractions and exponents', () => {
    const value = parseJson('{"a":12,"b":12.0,"c":1e3,"d":"7.5","e":true,"f":[-3.9,0]}') as any;
    expect(value.a).toBe(12);
    expect(value.b).toBeInstanceOf(JsonFraction);
    expect(value.b.text).toBe('12.0');
    expect(value.c.text).toBe('1e3');
    expect(value.d).toBe('7.5');
    expect(value.e).toBe(true);
    expect(value.f[0].value).toBe(-3.9);
    expect(value.f[1]).toBe(0);
  });

  // With no backslash in the text, the guided walk steps over strings by length, so the dots in
  // the date and the mail address are not taken for fractions. The 20-digit id is over 15 digits
  // and is read again from its source text as a bigint.
  test('takes the fast path only when nothing would be lost', () => {
    const value = parseJson('{"at":"2025-01-05T14:03:07.123","mail":"a.b@c.d","n":1}') as any;
    expect(value).toEqual({ at: '2025-01-05T14:03:07.123', mail: 'a.b@c.d', n: 1 });
    const big = parseJson('{"id":12345678901234567890}') as any;
    expect(big.id).toBe(12345678901234567890n);
  });

  // In the third row three backslashes stand before the inner quote: two make one backslash, the
  // third escapes the quote. An odd count keeps the string open, so 1.5 stays text.
  test.each([
    ['{"s":"say \\"1.5\\"","x":2.5}', { s: 'say "1.5"', x: new JsonFraction('2.5') }],
    ['{"s":"c:\\\\","x":2.5}', { s: 'c:\\', x: new JsonFraction('2.5') }],
    ['{"s":"c:\\\\\\"1.5","x":2}', { s: 'c:\\"1.5', x: 2 }],
  ])('escapes inside strings do not confuse the scan: %s', (text, expected) => {
    expect(parseJson(text)).toEqual(expected);
  });

  test.each([
    ['{"a":', 'Invalid response: unexpected end of JSON input'],
    ['{"a":1.5,"b":[2.0', 'Invalid response: unexpected end of JSON input'],
    ['<html>', "Invalid response: unexpected character '<' at position 0"],
    ['{"a":1}x', "Invalid response: unexpected character 'x' at position 7"],
    ['  ', 'Invalid response: empty body'],
  ])('malformed %p fails with a text that reads without any "Exception: "', (text, shown) => {
    const error = (() => {
      try {
        parseJson(text);
      } catch (e) {
        return e;
      }
      // Sits after the try block, so the catch cannot swallow it when parseJson accepts the text.
      throw new Error('expected a failure');
    })();
    expect(error).toBeInstanceOf(JsonFormatError);
    expect(String(error)).toBe(shown);
  });

  test('agrees with JSON.parse on any JSON without fractions', () => {
    // Integers beyond 2^53 come back exact, as bigints, where JSON.parse gives the nearest number.
    const asNumbers = (value: unknown): unknown => {
      if (typeof value === 'bigint') {
        // A bigint is allowed only where a number would be unsafe; 12 coming back as 12n fails
        // here.
        expect(Number.isSafeInteger(Number(value))).toBe(false);
        return Number(value);
      }
      if (Array.isArray(value)) return value.map(asNumbers);
      if (value !== null && typeof value === 'object') {
        return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, asNumbers(v)]));
      }
      return value;
    };
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 3 }), (value) => {
        const text = JSON.stringify(value);
        // Parsing comes before the filter, so a throw fails the property even where the comparison
        // is skipped.
        const parsed = parseJson(text);
        const back = JSON.parse(text);
        if (/[.eE]/.test(text.replace(/"(?:[^"\\]|\\.)*"/g, '""'))) return;
        expect(asNumbers(parsed)).toEqual(back);
      }),
    );
  });

  test('an integer just beyond 2^53 keeps its exact value', () => {
    expect(parseJson('[-9007199254740992,9007199254740993]')).toEqual([
      -9007199254740992n,
      9007199254740993n,
    ]);
  });
});

describe('readers', () => {
  const fraction = (t: string) => new JsonFraction(t);
  // Wide truncates a JsonFraction toward zero (-3.9 gives -3) where narrow gives 0. The text
  // 9223372036854775808 is one past the signed 64-bit maximum, so both give 0.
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
    // A precondition: the local zone must be behind UTC. There a date-only text read as UTC
    // midnight would fall on 4 January local time, so getDate() returning 5 proves the local
    // reading. In UTC or east of it this line fails.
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
