import type { JsonObject, JsonValue } from './parse';
import { JsonFraction } from './parse';
import { INT64_MAX, INT64_MIN, isJsonObject, isMissing, member } from './readers';

/*
 * Strict report readers. Report members are read by their JSON type alone: no text is read as a
 * number, no 3.0 as an integer, no 1 as true. A member of the wrong type fails the whole report
 * rather than showing a figure the server never sent.
 */

/** A report member of the wrong JSON type; `path` names where it sits (summary.by_site[2].present). */
export class ReportFormatError extends Error {
  constructor(
    readonly path: string,
    readonly expected: string,
    readonly found: string,
  ) {
    super(`Invalid report data: ${path} must be ${expected}, found ${found}`);
    this.name = 'ReportFormatError';
  }

  /** The same failure seen from the record that holds this one. */
  within(outer: string): ReportFormatError {
    return new ReportFormatError(`${outer}.${this.path}`, this.expected, this.found);
  }

  override toString(): string {
    return this.message;
  }
}

/** How a failure message names a JSON value and its type. */
export function describeJson(value: JsonValue): string {
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  if (typeof value === 'boolean') return `the boolean ${value}`;
  if (value instanceof JsonFraction) return `the fraction ${value.text}`;
  if (typeof value === 'number' && !Number.isInteger(value)) return `the fraction ${value}`;
  if (typeof value === 'number' || typeof value === 'bigint') return `the integer ${value}`;
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  return 'an object';
}

function strictIntValue(key: string, value: JsonValue): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'bigint' && value >= INT64_MIN && value <= INT64_MAX) {
    return Number(value);
  }
  throw new ReportFormatError(key, 'an integer', describeJson(value));
}

/** Integer member: absent or null gives 0; only a JSON integer is accepted (3.0 is not). */
export function strictInt(object: JsonObject, key: string): number {
  const value = member(object, key);
  return isMissing(value) ? 0 : strictIntValue(key, value);
}

/** Optional integer member: absent or null gives none. */
export function strictOptionalInt(object: JsonObject, key: string): number | null {
  const value = member(object, key);
  return isMissing(value) ? null : strictIntValue(key, value);
}

/** Rate member (a percentage): absent or null gives 0; any JSON number, integer or fraction. */
export function strictRate(object: JsonObject, key: string): number {
  const value = member(object, key);
  if (isMissing(value)) return 0;
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof JsonFraction) return value.value;
  throw new ReportFormatError(key, 'a number', describeJson(value));
}

function strictTextValue(key: string, value: JsonValue): string {
  if (typeof value === 'string') return value;
  throw new ReportFormatError(key, 'a text', describeJson(value));
}

/** Text member: absent or null gives the empty text; kept exactly as sent. */
export function strictText(object: JsonObject, key: string): string {
  const value = member(object, key);
  return isMissing(value) ? '' : strictTextValue(key, value);
}

/** Optional text member: absent or null gives none. */
export function strictOptionalText(object: JsonObject, key: string): string | null {
  const value = member(object, key);
  return isMissing(value) ? null : strictTextValue(key, value);
}

/** Boolean member: absent or null gives false; 0 and 1 are not booleans. */
export function strictBool(object: JsonObject, key: string): boolean {
  const value = member(object, key);
  if (isMissing(value)) return false;
  if (typeof value === 'boolean') return value;
  throw new ReportFormatError(key, 'a boolean', describeJson(value));
}

function decodeWithin<T>(outer: string, decode: (object: JsonObject) => T, object: JsonObject): T {
  try {
    return decode(object);
  } catch (error) {
    if (error instanceof ReportFormatError) throw error.within(outer);
    throw error;
  }
}

/** A report's payload: absent or null reads as an empty object, anything else must be an object. */
export function strictPayload(data: JsonValue | undefined): JsonObject {
  if (isMissing(data)) return {};
  if (!isJsonObject(data)) throw new ReportFormatError('data', 'an object', describeJson(data));
  return data;
}

/** Nested record: absent or null gives the record of an empty object (all its defaults). */
export function strictRecord<T>(
  object: JsonObject,
  key: string,
  decode: (object: JsonObject) => T,
): T {
  const value = member(object, key);
  if (isMissing(value)) return decodeWithin(key, decode, {});
  if (!isJsonObject(value)) throw new ReportFormatError(key, 'an object', describeJson(value));
  return decodeWithin(key, decode, value);
}

/** List of records: absent or null gives an empty list; every element must be an object. */
export function strictList<T>(
  object: JsonObject,
  key: string,
  decode: (object: JsonObject) => T,
): T[] {
  const value = member(object, key);
  if (isMissing(value)) return [];
  if (!Array.isArray(value)) throw new ReportFormatError(key, 'a list', describeJson(value));
  return value.map((element, index) => {
    const at = `${key}[${index}]`;
    if (!isJsonObject(element)) throw new ReportFormatError(at, 'an object', describeJson(element));
    return decodeWithin(at, decode, element);
  });
}
