/*
 * Checks how parseJson keeps number literals that JSON.parse would blur, and when JSON.parse's
 * plain result may be used instead. Fixed tables steer texts through the guided walk, the scan
 * with marked strings and the lossless-json parser, which must agree on the outcome. Generated
 * documents are then compared with a reference reading built on lossless-json, or with JSON.parse
 * where nothing can differ. The last group covers the keepPlain callback and the two predicates
 * that tell a reader whether a plain member can be relied on.
 */
import * as fc from 'fast-check';
import { parse as parseLossless } from 'lossless-json';

import {
  JsonFormatError,
  JsonFraction,
  parseJson,
  plainTextIsExact,
  plainWideIntIsExact,
} from './parse';
import { lenientIntNarrow, lenientIntWide, textForm } from './readers';

describe('parseJson', () => {
  const f = (text: string) => new JsonFraction(text);

  test('keeps integer literals apart from fractions and exponents', () => {
    const value = parseJson('{"a":12,"b":12.0,"c":1e3,"d":"7.5","e":true,"f":[-3.9,0]}') as any;
    expect(value.a).toBe(12);
    expect(value.b).toBeInstanceOf(JsonFraction);
    expect(value.b.text).toBe('12.0');
    expect(value.c.text).toBe('1e3');
    expect(value.d).toBe('7.5');
    expect(value.e).toBe(true);
    // A fraction that a number renders back exactly stays that number; it is no integer.
    expect(value.f[0]).toBe(-3.9);
    expect(textForm(value.f[0])).toBe('-3.9');
    // Narrow gives 0 for a plain number with a fractional part, just as for a JsonFraction, while
    // wide truncates it to -3.
    expect([lenientIntNarrow(value.f[0]), lenientIntWide(value.f[0])]).toEqual([0, -3]);
    expect(value.f[1]).toBe(0);
  });

  // The rows sit on the edges of numberLiteralEnd. 0.000001 has five zeros after the dot and stays
  // a number; 0.0000001 has six and would render as 1e-7. 123456789.012345 has exactly 15 digits,
  // so it needs no rendering check. Past 15 digits rendering decides: 0.30000000000000004 comes
  // back unchanged, but 0.10000000000000001 comes back as 0.1 and is kept as a JsonFraction.
  test.each([
    ['4.5', 4.5],
    ['-1.29207', -1.29207],
    ['0.000001', 0.000001],
    ['123456789.012345', 123456789.012345],
    ['12.0', f('12.0')],
    ['2.50', f('2.50')],
    ['0.0000001', f('0.0000001')],
    ['0.30000000000000004', 0.30000000000000004],
    ['0.10000000000000001', f('0.10000000000000001')],
    ['1.5e3', f('1.5e3')],
    ['-0.0', f('-0.0')],
  ])('the fraction %s reads as %p', (literal, expected) => {
    expect(parseJson(`[${literal}]`)).toEqual([expected]);
  });

  test('a fraction read as a number always renders back to its literal', () => {
    // Up to 10 whole and 12 fraction digits, so literals fall on both sides of the 15-digit limit.
    // The whole part has no leading zeros because JSON forbids them.
    const literal = fc
      .tuple(fc.boolean(), fc.stringMatching(/^(0|[1-9]\d{0,9})$/), fc.stringMatching(/^\d{1,12}$/))
      .map(([negative, whole, part]) => `${negative ? '-' : ''}${whole}.${part}`);
    fc.assert(
      fc.property(literal, (text) => {
        const [value] = parseJson(`[${text}]`) as [unknown];
        if (typeof value === 'number') expect(String(value)).toBe(text);
        else expect(value).toEqual(f(text));
      }),
      { numRuns: 2000 },
    );
  });

  test('takes the fast path only when nothing would be lost', () => {
    const value = parseJson('{"at":"2025-01-05T14:03:07.123","mail":"a.b@c.d","n":1}') as any;
    expect(value).toEqual({ at: '2025-01-05T14:03:07.123', mail: 'a.b@c.d', n: 1 });
    const big = parseJson('{"id":12345678901234567890}') as any;
    expect(big.id).toBe(12345678901234567890n);
  });

  // A backslash anywhere rules out the guided walk, since a string's source is then longer than
  // its value. These texts go to parseByScan, and 2.50 ends in a zero so that there is a literal
  // to mark.
  test.each([
    ['{"s":"say \\"1.5\\"","x":2.50}', { s: 'say "1.5"', x: new JsonFraction('2.50') }],
    ['{"s":"c:\\\\","x":2.50}', { s: 'c:\\', x: new JsonFraction('2.50') }],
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
      throw new Error('expected a failure');
    })();
    expect(error).toBeInstanceOf(JsonFormatError);
    // String() goes through the overridden toString, which adds the prefix; the message property
    // does not hold it.
    expect(String(error)).toBe(shown);
  });

  // Several rows force a change of route. Engines list the key "1" before "b", so the walk stops
  // at it and the scan takes over. For {"a":1.0,"a":2} the walk puts 1.0 into the only member,
  // then meets a comma where it expects the closing brace; the scan parses the text afresh, so the
  // half-restored value is dropped and 2 wins. A text starting with a backspace would look like a
  // marked literal, so that row is left to lossless-json.
  test.each([
    [
      'white space around every token',
      '{\n  "a" : 12.0 ,\n  "b" : [ 1e3 , 2 ]\n}\n',
      { a: f('12.0'), b: [f('1e3'), 2] },
    ],
    [
      'escapes in strings beside fractions',
      '{"s":"a\\"b\\\\","x":12.0,"t":"\\u00e9 1.5","u":"c:\\\\"}',
      { s: 'a"b\\', x: f('12.0'), t: 'é 1.5', u: 'c:\\' },
    ],
    [
      'a key that looks like an index',
      '{"b":1.50,"1":2,"c":[3.0,3.5]}',
      { b: f('1.50'), 1: 2, c: [f('3.0'), 3.5] },
    ],
    ['a repeated key: the last wins', '{"a":1.0,"a":2}', { a: 2 }],
    ['a repeated key ending in a fraction', '{"a":2,"a":2.0}', { a: f('2.0') }],
    [
      'integers past 2^53 and long safe ones',
      '[12345678901234567890,1234567890123456,-0]',
      [12345678901234567890n, 1234567890123456, -0],
    ],
    [
      'negative and exponent forms',
      '[-3.9,-1E-7,2.50,1.5e+3]',
      [-3.9, f('-1E-7'), f('2.50'), f('1.5e+3')],
    ],
    ['a fraction on its own', ' 12.0 ', f('12.0')],
    ['a text on its own', '"1.5"', '1.5'],
    [
      'a text of its own that starts with a backspace',
      '{"1":0,"s":"\\b1.5","x":2.50}',
      { 1: 0, s: '\b1.5', x: f('2.50') },
    ],
  ])('%s', (_name, text, expected) => {
    expect(parseJson(text)).toEqual(expected);
  });

  /** The reading the rule asks for, from a parser that sees every literal's source text. */
  const reference = (text: string) =>
    parseLossless(text, null, (literal) => {
      // Here even 4.5 becomes a JsonFraction, while parseJson gives a number; meaning() evens that
      // out before the two are compared.
      if (!/^-?\d+$/.test(literal)) return new JsonFraction(literal);
      return Number.isSafeInteger(Number(literal)) ? Number(literal) : BigInt(literal);
    });

  /** What a reading means: every fraction by its text form, whichever way it is held. */
  const meaning = (value: unknown): unknown => {
    if (value instanceof JsonFraction) return { fraction: value.text };
    // 4.5 and JsonFraction('4.5') both become { fraction: '4.5' }, while the integer 12 stays 12
    // and so still differs from 12.0.
    if (typeof value === 'number' && !Number.isInteger(value)) return { fraction: String(value) };
    if (Array.isArray(value)) return value.map(meaning);
    if (value !== null && typeof value === 'object') {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, meaning(v)]));
    }
    return value;
  };

  test('reads any JSON text exactly as a parser that sees every literal would', () => {
    const fractional = fc.oneof(
      fc.integer({ min: -1000, max: 1000 }).map((n) => `${n}.0`),
      fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => String(d)),
      fc.constantFrom('1e3', '2.50', '-0.0', '1E-7', '12345678901234567890'),
    );
    const MARK = 'FRACTION_LITERAL';
    const document = fc
      .jsonValue({ maxDepth: 3 })
      .chain((value) =>
        fc.tuple(fc.constant(value), fc.array(fractional, { minLength: 8, maxLength: 8 })),
      );
    fc.assert(
      fc.property(document, fc.constantFrom(undefined, 2, '\t'), ([value, literals], indent) => {
        // Must restart for each document, as it indexes that document's own literals. With '2.50'
        // first, [3,"x"] is written as ["FRACTION_LITERAL0","x"] and then becomes [2.50,"x"].
        // Eight literals keep the index to the single digit the pattern expects.
        let next = 0;
        // Plant literals in place of some numbers, and keep the rest as JSON.stringify writes them.
        const planted = JSON.stringify(
          value,
          (_key, v) => (typeof v === 'number' && next < literals.length ? `${MARK}${next++}` : v),
          indent,
        ).replace(new RegExp(`"${MARK}(\\d)"`, 'g'), (_m, i) => literals[Number(i)]);
        expect(meaning(parseJson(planted))).toEqual(meaning(reference(planted)));
      }),
      { numRuns: 500 },
    );
  });

  test('agrees with JSON.parse on any JSON without fractions or long integers', () => {
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 3 }), (value) => {
        const text = JSON.stringify(value);
        const parsed = parseJson(text);
        const back = JSON.parse(text);
        // Fractions, exponents and integers of 16 digits or more are read apart on purpose.
        if (/[.eE]|\d{16}/.test(text.replace(/"(?:[^"\\]|\\.)*"/g, '""'))) return;
        expect(parsed).toEqual(back);
      }),
    );
  });

  test('an integer just beyond 2^53 keeps its exact value', () => {
    // -2^53 fits a number exactly but lies outside the safe range, so it is a bigint too.
    // 9007199254740993 would round to ...992 as a number; the bigint is built from the source text
    // instead.
    expect(parseJson('[-9007199254740992,9007199254740993]')).toEqual([
      -9007199254740992n,
      9007199254740993n,
    ]);
  });
});

describe('parseJson for a reader that looks at some members', () => {
  test("keeps JSON.parse's own result when the reader asks to keep it", () => {
    const seen: unknown[] = [];
    const text = '{"name":"Ama","rating":12.0,"ids":[12345678901234567890]}';
    const value = parseJson(text, (plain) => {
      // Stored as text at the moment of the call, so the check sees what the callback was given,
      // whatever happens to the object later. The single entry expected below also shows that it
      // was asked once.
      seen.push(JSON.stringify(plain));
      return true;
    });
    expect(seen).toEqual([JSON.stringify(JSON.parse(text))]);
    expect(value).toEqual(JSON.parse(text));
  });

  test('restores every literal when the reader does not keep it', () => {
    const value = parseJson(
      '{"name":"Ama","rating":12.0,"ids":[12345678901234567890]}',
      () => false,
    );
    expect(value).toEqual({
      name: 'Ama',
      rating: new JsonFraction('12.0'),
      ids: [12345678901234567890n],
    });
  });

  test.each([
    ['{"a":', 'Invalid response: unexpected end of JSON input'],
    ['<html>', "Invalid response: unexpected character '<' at position 0"],
    ['', 'Invalid response: empty body'],
  ])('malformed %p fails as without a reader, which is never asked', (text, shown) => {
    const keepPlain = jest.fn(() => true);
    expect(() => parseJson(text, keepPlain)).toThrow(JsonFormatError);
    // toThrow looks for its argument within the message, which lacks the prefix, so the prefix is
    // cut off first.
    expect(() => parseJson(text, keepPlain)).toThrow(shown.slice('Invalid response: '.length));
    expect(keepPlain).not.toHaveBeenCalled();
  });

  /** Any number literal JSON allows, of any length, with or without fraction and exponent. */
  const numberLiteral = fc
    .tuple(
      fc.boolean(),
      fc.oneof(
        fc.stringMatching(/^(0|[1-9]\d{0,25})$/),
        fc.constantFrom('9007199254740991', '9007199254740992', '9223372036854775807'),
        fc.constantFrom('9223372036854775808', '18446744073709551616'),
      ),
      fc.option(fc.stringMatching(/^\d{1,20}$/)),
      fc.option(fc.stringMatching(/^[eE][+-]?\d{1,3}$/)),
    )
    .map(
      ([negative, whole, fraction, exponent]) =>
        `${negative ? '-' : ''}${whole}${fraction === null ? '' : `.${fraction}`}${exponent ?? ''}`,
    );

  test('a number plainWideIntIsExact accepts gives the wide integer of its literal', () => {
    fc.assert(
      fc.property(numberLiteral, (literal) => {
        const plain = JSON.parse(literal) as number;
        // Only acceptance is a promise. A rejected number, such as the one 18446744073709551616
        // gives, merely sends the reader to the exact reading, so there is nothing to compare.
        if (!plainWideIntIsExact(plain)) return;
        expect(lenientIntWide(plain)).toBe(lenientIntWide(parseJson(literal)));
      }),
      { numRuns: 3000 },
    );
  });

  // The limit is inclusive: 9007199254740991 is the largest safe integer and passes. 1e400 parses
  // to Infinity and is refused by the same comparison.
  test.each([
    ['12345678901234567890', false],
    ['-9223372036854775809', false],
    ['1e400', false],
    ['9007199254740991', true],
    ['-12.0', true],
    ['1.5e3', true],
  ])("the literal %s: JSON.parse's number accepted for a wide integer: %p", (literal, accepted) => {
    expect(plainWideIntIsExact(JSON.parse(literal))).toBe(accepted);
  });

  // Even 12 is refused, since the source may have said 12.0. Objects and lists are refused without
  // a look inside, so { a: 'b' } gives false although it holds only a text.
  test.each([
    ['a text', '12.0', true],
    ['a boolean', true, true],
    ['null', null, true],
    ['absent', undefined, true],
    ['an integer', 12, false],
    ['a fraction', 4.5, false],
    ['an object', { a: 'b' }, false],
    ['a list', ['a'], false],
  ])('%s read as a text is exact: %p', (_name, value, exact) => {
    expect(plainTextIsExact(value)).toBe(exact);
  });
});
