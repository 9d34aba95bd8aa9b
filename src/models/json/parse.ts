import { parse as parseLossless } from 'lossless-json';

/**
 * A JSON number literal written with a fraction or an exponent that a number cannot stand for
 * (12.0, 1e3, 2.50). JSON.parse would turn 12.0 into the integer 12; the records tell the two
 * apart, so the literal keeps its source text.
 *
 * A fraction that a number renders back exactly (4.5, -1.29207) is left a number: a number that
 * is not an integer is always a fraction, and its text form is its source text. So in a decoded
 * body an integer literal is a number with an integer value (or a bigint beyond 2^53), and every
 * fraction literal is either a JsonFraction or a number with a fractional value.
 */
export class JsonFraction {
  constructor(readonly text: string) {}

  get value(): number {
    return Number(this.text);
  }

  toString(): string {
    return this.text;
  }
}

export type JsonValue =
  null | boolean | number | bigint | string | JsonFraction | JsonValue[] | JsonObject;

export interface JsonObject {
  [key: string]: JsonValue;
}

/**
 * How every decoding failure reads where it is shown: "Invalid response: " and what was wrong.
 * Screens that remove "Exception: " from a message leave this text whole.
 */
export const INVALID_RESPONSE = 'Invalid response: ';

/** Malformed JSON text, e.g. "Invalid response: unexpected end of JSON input". */
export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }

  override toString(): string {
    return `${INVALID_RESPONSE}${this.message}`;
  }
}

/**
 * What is wrong with text that does not parse, in the same words on every JavaScript engine (each
 * engine words its own JSON.parse failures differently). Runs only on the failure path.
 */
function describeMalformed(text: string, engineError: unknown): string {
  if (text.trim() === '') return 'empty body';
  try {
    parseLossless(text);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    if (message.includes('reached end of input')) return 'unexpected end of JSON input';
    const found = /got '(.+)' at position (\d+)/.exec(message);
    if (found) return `unexpected character '${found[1]}' at position ${found[2]}`;
  }
  const message = engineError instanceof Error ? engineError.message : String(engineError);
  return message.charAt(0).toLowerCase() + message.slice(1);
}

const CH_TAB = 9;
const CH_LF = 10;
const CH_CR = 13;
const CH_SPACE = 32;
const CH_QUOTE = 34;
const CH_PLUS = 43;
const CH_COMMA = 44;
const CH_MINUS = 45;
const CH_DOT = 46;
const CH_0 = 48;
const CH_9 = 57;
const CH_COLON = 58;
const CH_E = 69;
const CH_LBRACKET = 91;
const CH_BACKSLASH = 92;
const CH_RBRACKET = 93;
const CH_e = 101;
const CH_f = 102;
const CH_n = 110;
const CH_t = 116;
const CH_LBRACE = 123;
const CH_RBRACE = 125;

function isDigit(c: number): boolean {
  return c >= CH_0 && c <= CH_9;
}

/**
 * The end of the number literal at `start`, or its bitwise complement (negative) when the number
 * JSON.parse made from it does not tell what the literal was: an integer of 16 digits or more
 * (it may lie beyond 2^53), an exponent (1e3), or a fraction that the number does not render back
 * to (12.0, 2.50, 0.0000001, more than 15 digits). A fraction such as 4.5 or -1.29207 is rendered
 * back exactly and needs nothing. One integer rather than a pair, because the walk below asks this
 * for every number of a large body.
 */
function numberLiteralEnd(text: string, start: number): number {
  let at = text.charCodeAt(start) === CH_MINUS ? start + 1 : start;
  const integerStart = at;
  while (isDigit(text.charCodeAt(at))) at++;
  const integerDigits = at - integerStart;
  if (integerDigits === 0) return start;
  let c = text.charCodeAt(at);
  let lossy = integerDigits > 15;
  if (c === CH_DOT) {
    const fractionStart = ++at;
    while (isDigit(text.charCodeAt(at))) at++;
    const fractionDigits = at - fractionStart;
    lossy =
      lossy ||
      fractionDigits === 0 ||
      text.charCodeAt(at - 1) === CH_0 ||
      // Below 1e-6 a number renders in exponent form: 0.0000001 comes back as 1e-7.
      (integerDigits === 1 &&
        text.charCodeAt(integerStart) === CH_0 &&
        text.startsWith('000000', fractionStart));
    c = text.charCodeAt(at);
    // Up to 15 digits always render back; longer ones (0.30000000000000004, as a sum of doubles
    // prints) only when they are the shortest form of their number, which only rendering tells.
    if (!lossy && integerDigits + fractionDigits > 15 && c !== CH_e && c !== CH_E) {
      const literal = text.slice(start, at);
      lossy = String(Number(literal)) !== literal;
    }
  }
  if (c === CH_e || c === CH_E) {
    lossy = true;
    c = text.charCodeAt(++at);
    if (c === CH_PLUS || c === CH_MINUS) at++;
    while (isDigit(text.charCodeAt(at))) at++;
  }
  return lossy ? ~at : at;
}

/**
 * The value of one number literal under the rule above: an integer as a number, or a bigint beyond
 * 2^53; a fraction the number renders back exactly as that number; any other fraction or exponent
 * as a JsonFraction with its source text.
 */
function parseNumberLiteral(literal: string): number | bigint | JsonFraction {
  if (/^-?\d+$/.test(literal)) {
    const asNumber = Number(literal);
    return Number.isSafeInteger(asNumber) ? asNumber : BigInt(literal);
  }
  const end = numberLiteralEnd(literal, 0);
  return end === literal.length ? Number(literal) : new JsonFraction(literal);
}

function skipWhitespace(text: string, at: number): number {
  let c = text.charCodeAt(at);
  while (c === CH_SPACE || c === CH_LF || c === CH_CR || c === CH_TAB) c = text.charCodeAt(++at);
  return at;
}

/** Just past the closing quote of the string that opens at `at`, or -1. */
function stringEndByScan(text: string, at: number): number {
  let end = text.indexOf('"', at + 1);
  while (end > 0) {
    let slashes = 0;
    while (text.charCodeAt(end - 1 - slashes) === CH_BACKSLASH) slashes++;
    if (slashes % 2 === 0) return end + 1;
    end = text.indexOf('"', end + 1);
  }
  return -1;
}

const MISALIGNED = -1;

/**
 * Walks `value`, which JSON.parse made from `text`, in step with the text from `at`, and puts back
 * what JSON.parse lost (see `numberLiteralEnd`): such a literal becomes a JsonFraction with its
 * source text, or a bigint, in `holder[key]`. Returns the position after the value, or MISALIGNED
 * when the text does not hold what the walk expects there; the caller then reads the text another
 * way (the value may be half restored by then).
 *
 * Only for text without escapes: a string's source is then its value between two quotes, so the
 * walk steps over it by its length instead of reading it, which is what makes this pass cheap
 * next to JSON.parse. A number member is read from the text alone (loading a fractional number
 * from an object costs the engine an allocation). Objects are walked in their enumeration order,
 * which is the text's order except for keys that look like array indices (engines list those
 * first): such a key stops the walk.
 */
function restoreLiterals(
  text: string,
  at: number,
  value: JsonValue,
  holder: JsonObject | JsonValue[],
  key: string | number,
): number {
  let c = text.charCodeAt(at);
  if (c <= CH_SPACE) c = text.charCodeAt((at = skipWhitespace(text, at)));
  switch (typeof value) {
    case 'string': {
      const close = at + value.length + 1;
      return c === CH_QUOTE && text.charCodeAt(close) === CH_QUOTE ? close + 1 : MISALIGNED;
    }
    case 'number': {
      const end = numberLiteralEnd(text, at);
      if (end >= 0) return end === at ? MISALIGNED : end;
      const exact = parseNumberLiteral(text.slice(at, ~end));
      if (exact !== value) (holder as Record<string | number, JsonValue>)[key] = exact;
      return ~end;
    }
    case 'boolean':
      if (c !== (value ? CH_t : CH_f)) return MISALIGNED;
      return at + (value ? 4 : 5);
    case 'object':
      if (value === null) return c === CH_n ? at + 4 : MISALIGNED;
      if (Array.isArray(value)) return restoreInArray(text, at, c, value);
      // JSON.parse makes no JsonFraction, so what is left here is a plain object.
      return restoreInObject(text, at, c, value as JsonObject);
    default:
      return MISALIGNED;
  }
}

/** `restoreLiterals` for a list, whose first character `c` is at `at`. */
function restoreInArray(text: string, at: number, c: number, value: JsonValue[]): number {
  if (c !== CH_LBRACKET) return MISALIGNED;
  at++;
  for (let i = 0; i < value.length; i++) {
    if (i > 0) {
      c = text.charCodeAt(at);
      if (c <= CH_SPACE) c = text.charCodeAt((at = skipWhitespace(text, at)));
      if (c !== CH_COMMA) return MISALIGNED;
      at++;
    }
    at = restoreLiterals(text, at, value[i], value, i);
    if (at < 0) return MISALIGNED;
  }
  c = text.charCodeAt(at);
  if (c <= CH_SPACE) c = text.charCodeAt((at = skipWhitespace(text, at)));
  return c === CH_RBRACKET ? at + 1 : MISALIGNED;
}

/**
 * `restoreLiterals` for an object, whose first character `c` is at `at`. Its number and text
 * members, the most of a body, are stepped over here rather than in a call each.
 */
function restoreInObject(text: string, at: number, c: number, object: JsonObject): number {
  if (c !== CH_LBRACE) return MISALIGNED;
  at++;
  let first = true;
  for (const name in object) {
    const initial = name.charCodeAt(0);
    if (initial >= CH_0 && initial <= CH_9) return MISALIGNED;
    c = text.charCodeAt(at);
    if (c <= CH_SPACE) c = text.charCodeAt((at = skipWhitespace(text, at)));
    if (first) {
      first = false;
    } else {
      if (c !== CH_COMMA) return MISALIGNED;
      c = text.charCodeAt(++at);
      if (c <= CH_SPACE) c = text.charCodeAt((at = skipWhitespace(text, at)));
    }
    const close = at + name.length + 1;
    if (c !== CH_QUOTE || text.charCodeAt(close) !== CH_QUOTE) return MISALIGNED;
    at = close + 1;
    c = text.charCodeAt(at);
    if (c <= CH_SPACE) c = text.charCodeAt((at = skipWhitespace(text, at)));
    if (c !== CH_COLON) return MISALIGNED;
    c = text.charCodeAt(++at);
    if (c <= CH_SPACE) c = text.charCodeAt((at = skipWhitespace(text, at)));
    if (isDigit(c) || c === CH_MINUS) {
      const end = numberLiteralEnd(text, at);
      if (end >= 0) {
        if (end === at) return MISALIGNED;
        at = end;
      } else {
        object[name] = parseNumberLiteral(text.slice(at, ~end)) as JsonValue;
        at = ~end;
      }
      continue;
    }
    const member = object[name];
    if (typeof member === 'string') {
      if (c !== CH_QUOTE) return MISALIGNED;
      at += member.length + 1;
      if (text.charCodeAt(at) !== CH_QUOTE) return MISALIGNED;
      at++;
      continue;
    }
    at = restoreLiterals(text, at, member, object, name);
    if (at < 0) return MISALIGNED;
  }
  c = text.charCodeAt(at);
  if (c <= CH_SPACE) c = text.charCodeAt((at = skipWhitespace(text, at)));
  return c === CH_RBRACE ? at + 1 : MISALIGNED;
}

/** The lossy number literals outside strings, as [start, end) pairs; one pass over the text. */
function lossyLiteralRanges(text: string): number[] {
  const ranges: number[] = [];
  const n = text.length;
  let at = 0;
  while (at < n) {
    const c = text.charCodeAt(at);
    if (c === CH_QUOTE) {
      at = stringEndByScan(text, at);
      if (at < 0) break;
    } else if ((c >= CH_0 && c <= CH_9) || c === CH_MINUS) {
      const end = numberLiteralEnd(text, at);
      if (end < 0) ranges.push(at, ~end);
      at = end < 0 ? ~end : end;
    } else {
      at++;
    }
  }
  return ranges;
}

/** Turns the marked strings back into numbers. */
function unmarkLiterals(
  value: JsonValue,
  holder: JsonObject | JsonValue[],
  key: string | number,
): void {
  if (typeof value === 'string') {
    if (value.charCodeAt(0) === 8) {
      (holder as Record<string | number, JsonValue>)[key] = parseNumberLiteral(value.slice(1));
    }
    return;
  }
  if (typeof value !== 'object' || value === null || value instanceof JsonFraction) return;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) unmarkLiterals(value[i], value, i);
  } else {
    for (const name of Object.keys(value)) unmarkLiterals(value[name], value, name);
  }
}

/**
 * The exact reading for text the guided walk cannot follow (keys that look like array indices,
 * repeated keys): the lossy literals are found by a scan of the text and written as strings that
 * start with a backspace, JSON.parse reads that, and those strings are turned back into numbers.
 * A text that could hold such a string of its own (it writes a backspace escape) is read by a
 * parser written in JavaScript instead.
 */
function parseByScan(text: string): JsonValue {
  const ranges = lossyLiteralRanges(text);
  if (ranges.length === 0) return JSON.parse(text) as JsonValue;
  if (text.includes('\\b') || /\\u0008/i.test(text)) {
    return parseLossless(text, null, parseNumberLiteral) as JsonValue;
  }
  const parts: string[] = [];
  let last = 0;
  for (let i = 0; i < ranges.length; i += 2) {
    parts.push(text.slice(last, ranges[i]), `"\\b${text.slice(ranges[i], ranges[i + 1])}"`);
    last = ranges[i + 1];
  }
  parts.push(text.slice(last));
  const root = { value: JSON.parse(parts.join('')) as JsonValue };
  unmarkLiterals(root.value, root, 'value');
  return root.value;
}

/**
 * Decodes JSON text, keeping integer literals (numbers, or bigints beyond 2^53) apart from literals
 * with a fraction or an exponent (JsonFraction). Malformed text fails with a JsonFormatError.
 *
 * The engine's JSON.parse reads the text: a parser written in JavaScript is several times slower
 * on a zone's thousands of guards, and far slower again on a phone's interpreter. One pass over
 * its result in step with the text then restores the literals it could not keep.
 *
 * A reader that looks at only some members of a large body may pass `keepPlain`: it is given
 * JSON.parse's own result, in which a number may stand for 12.0 or for an integer beyond 2^53,
 * and when it answers true that result is returned as it is, without the pass. The reader must
 * then read its members in a way that notices a member that may have lost its literal (see
 * `plainTextIsExact` and `plainWideIntIsExact`), and get the exact reading from `exactJson` when
 * it meets one.
 */
export function parseJson(text: string, keepPlain?: (plain: JsonValue) => boolean): JsonValue {
  let value: JsonValue;
  try {
    value = JSON.parse(text) as JsonValue;
  } catch (e) {
    throw new JsonFormatError(describeMalformed(text, e));
  }
  if (keepPlain?.(value)) return value;
  return exactJson(text, value);
}

/**
 * The exact reading of `text` (as `parseJson` gives it), from the value JSON.parse made of that
 * same text; the value may be changed on the way.
 */
export function exactJson(text: string, plain: JsonValue): JsonValue {
  if (text.indexOf('\\') < 0) {
    const root = { value: plain };
    const end = restoreLiterals(text, 0, plain, root, 'value');
    if (end >= 0 && skipWhitespace(text, end) === text.length) return root.value;
  }
  try {
    return parseByScan(text);
  } catch (e) {
    throw new JsonFormatError(describeMalformed(text, e));
  }
}

/**
 * Whether a member of JSON.parse's result reads as the same text form (`textForm`, `textOr`) and
 * the same JSON type as in parseJson's: a text, a boolean, null or absent. A number may have been
 * 12.0 or 2.50, and an object or a list may hold one.
 */
export function plainTextIsExact(value: JsonValue | undefined): boolean {
  return (
    typeof value === 'string' || value === undefined || value === null || typeof value === 'boolean'
  );
}

/**
 * Whether a member of JSON.parse's result gives the same `lenientIntWide` as in parseJson's. Only
 * a number can differ, and only beyond 2^53: there a number cannot tell an integer literal, which
 * parseJson keeps as a bigint and which gives 0 beyond 64 bits, from an exponent such as 1e19.
 * Up to 2^53 the value is the literal's, whether it was written 12, 12.0 or 1.2e1.
 */
export function plainWideIntIsExact(value: JsonValue | undefined): boolean {
  return typeof value !== 'number' || Math.abs(value) <= Number.MAX_SAFE_INTEGER;
}
