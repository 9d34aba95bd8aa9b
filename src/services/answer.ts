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
  /**
   * For a large answer read in part: whether JSON.parse's own result of the body holds every
   * member the envelope check and `decode` read exactly (see `parseJson`); the pass that restores
   * lost literals is then skipped.
   */
  readsExactly?: (plain: JsonValue) => boolean;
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
  const body = parseJsonObject(text, reading.readsExactly);
  const data = checkEnvelope(body, reading.fallback, {
    successOnly: reading.acceptedBy === 'success',
  });
  return { body, data };
}
