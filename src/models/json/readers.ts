import { parseISO } from 'date-fns';

import type { JsonObject, JsonValue } from './parse';
import { INVALID_RESPONSE, JsonFraction, parseJson } from './parse';

/*
 * The readers of the records: member access, the shape checks the services use, text forms, the
 * narrow and wide lenient integers, lenient dates and the API date.
 */

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    !(value instanceof JsonFraction)
  );
}

/** Whether the object has a member of that name at all, null included. */
export function hasMember(object: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(object, key);
}

/** A member of an object, or undefined; never something inherited such as `constructor`. */
export function member(object: JsonObject, key: string): JsonValue | undefined {
  return hasMember(object, key) ? object[key] : undefined;
}

/** Absent and null both count as missing. */
export function isMissing(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** The first of `keys` whose member is present and not null. */
export function firstPresent(object: JsonObject, ...keys: string[]): JsonValue | undefined {
  for (const key of keys) {
    const value = member(object, key);
    if (!isMissing(value)) return value;
  }
  return undefined;
}

// ---------------------------------------------------------------------------------------------
// Shape checks. A response whose members have another JSON type than the API documents fails as a
// decoding failure; `what` names the value the way the message shows it ('"data"', 'A site').

/** A JSON value of another type than the reader needs, e.g. "Invalid response: "data" is not a JSON object". */
export class JsonShapeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'JsonShapeError';
  }

  override toString(): string {
    return `${INVALID_RESPONSE}${this.message}`;
  }
}

/** Decodes a response body that must be a JSON object; `keepPlain` as for `parseJson`. */
export function parseJsonObject(
  text: string,
  keepPlain?: (plain: JsonValue) => boolean,
): JsonObject {
  const value = parseJson(text, keepPlain);
  if (!isJsonObject(value)) throw new JsonShapeError('Response body is not a JSON object');
  return value;
}

/** The value, which must be a JSON object. */
export function requireObject(value: JsonValue | undefined, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonShapeError(`${what} is not a JSON object`);
  return value;
}

/** The value, which must be a JSON array. */
export function requireArray(value: JsonValue | undefined, what: string): JsonValue[] {
  if (!Array.isArray(value)) throw new JsonShapeError(`${what} is not a JSON array`);
  return value;
}

/** An object where absent or null means none. */
export function optionalObject(value: JsonValue | undefined, what: string): JsonObject | null {
  return isMissing(value) ? null : requireObject(value, what);
}

/** An array where absent or null means an empty one. */
export function optionalArray(value: JsonValue | undefined, what: string): JsonValue[] {
  return isMissing(value) ? [] : requireArray(value, what);
}

/** Every element of a list, each of which must be a JSON object; `what` may name it by index. */
export function objectElements(
  list: readonly unknown[],
  what: string | ((index: number) => string),
): JsonObject[] {
  return list.map((element, index) => {
    if (!isJsonObject(element)) {
      const name = typeof what === 'string' ? what : what(index);
      throw new JsonShapeError(`${name} is not a JSON object`);
    }
    return element;
  });
}

/** A member that counts only when it is present, not null and an array; otherwise null. */
export function arrayMember(object: JsonObject, key: string): JsonValue[] | null {
  const value = member(object, key);
  return Array.isArray(value) ? value : null;
}

/** A JSON integer literal: a whole number, or a bigint beyond 2^53. A fraction such as 3.0 is not. */
export function isJsonInteger(value: JsonValue | undefined): boolean {
  return typeof value === 'bigint' || (typeof value === 'number' && Number.isInteger(value));
}

/** Fails unless the value is absent, null or a JSON integer. */
export function checkOptionalInteger(value: JsonValue | undefined, what: string): void {
  if (!isMissing(value) && !isJsonInteger(value)) {
    throw new JsonShapeError(`${what} is not an integer`);
  }
}

/** An integer a number holds exactly, or none when absent or null; anything else fails. */
export function optionalSafeInteger(value: JsonValue | undefined, what: string): number | null {
  if (isMissing(value)) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new JsonShapeError(`${what} is not an integer`);
}

/** A text, which must be present. */
export function requireText(value: JsonValue | undefined, what: string): string {
  if (typeof value !== 'string') throw new JsonShapeError(`${what} is not a text`);
  return value;
}

/** A text, or none when absent or null; anything else fails. */
export function optionalText(value: JsonValue | undefined, what: string): string | null {
  return isMissing(value) ? null : requireText(value, what);
}

/** Any JSON number as a double, or none when absent or null; anything else fails. */
export function optionalNumber(value: JsonValue | undefined, what: string): number | null {
  if (isMissing(value)) return null;
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof JsonFraction) return value.value;
  throw new JsonShapeError(`${what} is not a number`);
}

/** Compact JSON text; fractions keep their source text. */
export function toJsonText(value: unknown): string {
  if (value === undefined) return 'null';
  if (value instanceof JsonFraction) return value.text;
  if (typeof value === 'bigint') return value.toString();
  if (value instanceof Date) return JSON.stringify(value.toISOString());
  if (Array.isArray(value)) return `[${value.map(toJsonText).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const parts: string[] = [];
    for (const [key, item] of Object.entries(value)) {
      if (item === undefined) continue;
      parts.push(`${JSON.stringify(key)}:${toJsonText(item)}`);
    }
    return `{${parts.join(',')}}`;
  }
  if (typeof value === 'number' && !Number.isFinite(value)) return 'null';
  return JSON.stringify(value);
}

/** The text form of a JSON value: strings unchanged, numbers in decimal, anything else as JSON. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'null';
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') {
    return String(value);
  }
  if (value instanceof JsonFraction) return value.text;
  return toJsonText(value);
}

/** `textForm` of the value, or `fallback` when it is absent or null. */
export function textOr(value: unknown, fallback: string): string {
  return isMissing(value) ? fallback : textForm(value);
}

/** Like `textOr` but none when absent or null. */
export function textOrNull(value: unknown): string | null {
  return isMissing(value) ? null : textForm(value);
}

/** The range of a 64-bit integer, beyond which an integer literal reads as none. */
export const INT64_MIN = -(2n ** 63n);
export const INT64_MAX = 2n ** 63n - 1n;
const DECIMAL_INTEGER = /^[+-]?\d+$/;

function fromBigInt(value: bigint): number {
  return value < INT64_MIN || value > INT64_MAX ? 0 : Number(value);
}

function integerFromText(text: string): number {
  const trimmed = text.trim();
  if (!DECIMAL_INTEGER.test(trimmed)) return 0;
  return fromBigInt(BigInt(trimmed));
}

/**
 * The narrow lenient integer: integers and decimal texts; everything else, a fraction such as 12.0
 * included, gives 0.
 */
export function lenientIntNarrow(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  if (typeof value === 'bigint') return fromBigInt(value);
  if (typeof value === 'string') return integerFromText(value);
  return 0;
}

function truncated(value: number): number {
  if (!Number.isFinite(value)) return 0;
  const cut = Math.trunc(value);
  return cut === 0 ? 0 : cut;
}

/** The wide lenient integer: as the narrow one, but a fraction is cut toward zero (12.7 gives 12). */
export function lenientIntWide(value: unknown): number {
  if (value instanceof JsonFraction) return truncated(value.value);
  if (typeof value === 'number') return truncated(value);
  return lenientIntNarrow(value);
}

/**
 * The number a count stands for, to decide whether it is above zero. The server may send a count
 * as a number or as a decimal text; anything else counts as 0. What a screen shows is still the
 * value as sent.
 */
export function countOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof JsonFraction) return value.value;
  if (typeof value === 'string' && /^\s*[+-]?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return 0;
}

/**
 * A lenient date: absent, null or the empty string give none; anything else is read through its
 * text form as ISO-8601, zone-less forms as local time; what does not parse gives none.
 */
export function lenientDate(value: unknown): Date | null {
  if (isMissing(value)) return null;
  if (value === '') return null;
  const date = parseISO(textForm(value));
  return Number.isNaN(date.getTime()) ? null : date;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The date a request names: year without leading zeros, month and day two digits (987-01-05). */
export function apiDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** Local date and time, no zone, to the millisecond: 2025-01-05T14:03:07.123. */
export function localIsoDateTime(date: Date): string {
  const year = date.getFullYear();
  const yearText = year < 0 ? `-${pad(-year, 6)}` : year > 9999 ? `+${pad(year, 6)}` : pad(year, 4);
  return (
    `${yearText}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The member names of an object as failure messages list them: [success, message]. */
export function keyList(object: JsonObject): string {
  return `[${Object.keys(object).join(', ')}]`;
}
