import type { JsonObject, JsonValue } from '../models/json';
import { exactJson, isJsonObject, parseJsonObject } from '../models/json';
import { checkEnvelope, isAccepted } from './http';

/**
 * How one operation reads the text of an answer it accepted by status. Kept apart from the request
 * itself so that the reading runs, and is measured, without a network or an app around it.
 */
export interface AnswerReading<T> {
  /** The refusal message when the server refuses without a `message`. */
  fallback: string;
  /** Most operations also accept `status` "success"; a few accept only `success` true. */
  acceptedBy?: 'successOrStatus' | 'success';
  /** Reads the payload `data` (undefined when absent); `body` is the whole response object. */
  decode: (data: JsonValue | undefined, body: JsonObject) => T;
  /**
   * For a large answer of which only some members are read: decodes JSON.parse's own result of an
   * accepted body, in which a number may stand for 12.0 or for an integer beyond 2^53 (see
   * `parseJson`), or gives undefined when a member it reads may read otherwise there; `decode`
   * then reads the exact reading. It must not change the value. The pass that restores lost
   * literals over the whole text runs only in that case.
   */
  decodePlain?: (data: JsonValue | undefined, body: JsonObject) => T | undefined;
}

/** An opened answer: the response object and its payload `data` (undefined when absent). */
export interface OpenedAnswer {
  body: JsonObject;
  data: JsonValue | undefined;
  /** Whether `body` is JSON.parse's own result, for `decodePlain`, rather than the exact reading. */
  plain: boolean;
}

/**
 * Parses the text into the response object and checks its envelope; refusals throw. A refusal is
 * read exactly, so that a `message` of 12.0 shows as sent.
 */
export function openAnswer<T>(reading: AnswerReading<T>, text: string): OpenedAnswer {
  const successOnly = reading.acceptedBy === 'success';
  let plain = false;
  const body = parseJsonObject(
    text,
    reading.decodePlain &&
      ((value) => (plain = isJsonObject(value) && isAccepted(value, successOnly))),
  );
  const data = checkEnvelope(body, reading.fallback, { successOnly });
  return { body, data, plain };
}

/** Decodes an answer `openAnswer` opened from `text`. */
export function decodeAnswer<T>(reading: AnswerReading<T>, text: string, opened: OpenedAnswer): T {
  if (!opened.plain || reading.decodePlain === undefined) {
    return reading.decode(opened.data, opened.body);
  }
  const decoded = reading.decodePlain(opened.data, opened.body);
  if (decoded !== undefined) return decoded;
  const body = exactJson(text, opened.body) as JsonObject;
  const successOnly = reading.acceptedBy === 'success';
  return reading.decode(checkEnvelope(body, reading.fallback, { successOnly }), body);
}
