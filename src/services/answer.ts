import type { JsonObject, JsonValue } from '../models/json';
import { parseJsonObject } from '../models/json';
import { checkEnvelope } from './http';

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
}

/** An opened answer: the response object and its payload `data` (undefined when absent). */
export interface OpenedAnswer {
  body: JsonObject;
  data: JsonValue | undefined;
}

/** Parses the text into the response object and checks its envelope; refusals throw. */
export function openAnswer<T>(reading: AnswerReading<T>, text: string): OpenedAnswer {
  const body = parseJsonObject(text);
  const data = checkEnvelope(body, reading.fallback, {
    successOnly: reading.acceptedBy === 'success',
  });
  return { body, data };
}
