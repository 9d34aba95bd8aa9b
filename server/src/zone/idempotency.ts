// Idempotency-Key on the attendance submission, after the IETF httpapi draft of that name: the
// phone resends a sheet whose answer it never saw with the same key, and gets the answer the
// first attempt had instead of "already marked". Keys are the sender's own, so they are kept
// per supervisor, with the sheet they created.
import { createHash } from 'node:crypto';

import type { Db } from '../db';
import { ApiError } from '../errors';

export const IDEMPOTENCY_KEY_HOURS = 24;
const MAX_KEY_LENGTH = 255;

const BAD_KEY = `Idempotency-Key must be a quoted string of 1 to ${MAX_KEY_LENGTH} printable characters`;
export const KEY_REUSED = 'This Idempotency-Key was already used for a different request';

/**
 * The key of an Idempotency-Key header, null when there is none. The draft makes the value a
 * structured-field string ("..." with \" and \\ escapes); a bare token is taken as well, since
 * clients commonly send an unquoted UUID.
 */
export function readIdempotencyKey(header: string | string[] | undefined): string | null {
  if (header === undefined) return null;
  if (Array.isArray(header)) throw new ApiError(400, BAD_KEY);
  const text = header.trim();
  let key: string;
  const quoted = /^"((?:[\x20\x21\x23-\x5b\x5d-\x7e]|\\["\\])*)"$/.exec(text);
  if (quoted) {
    key = quoted[1].replace(/\\(["\\])/g, '$1');
  } else if (/^[A-Za-z0-9\-._~+/=:*]+$/.test(text)) {
    key = text;
  } else {
    throw new ApiError(400, BAD_KEY);
  }
  if (key.length === 0 || key.length > MAX_KEY_LENGTH) throw new ApiError(400, BAD_KEY);
  return key;
}

/**
 * JSON text of a value with object keys in order, so the same content hashes the same. Recursive:
 * bodies reach it only through parseBody, which refuses any nested deeper than MAX_BODY_DEPTH.
 */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const entries = Object.entries(value)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** What tells "the same request" apart: the body's content, whatever its spacing or key order. */
export function requestFingerprint(body: unknown): string {
  return createHash('sha256')
    .update(canonical(body ?? null))
    .digest('hex');
}

export interface KeptAnswer {
  fingerprint: string;
  status: number;
  body: string;
}

/** The answer kept for this supervisor's key, if the key is still alive. */
export function keptAnswer(
  db: Db,
  supervisorId: number,
  key: string,
  now: number,
): KeptAnswer | null {
  db.prepare(
    `UPDATE attendance_sheets SET idempotency_key = NULL, request_fingerprint = NULL,
       answer_status = NULL, answer_body = NULL, key_expires_at = NULL
     WHERE key_expires_at IS NOT NULL AND key_expires_at <= ?`,
  ).run(now);
  const row = db
    .prepare(
      `SELECT request_fingerprint AS fingerprint, answer_status AS status, answer_body AS body
       FROM attendance_sheets WHERE submitted_by = ? AND idempotency_key = ?`,
    )
    .get(supervisorId, key) as KeptAnswer | undefined;
  return row ?? null;
}

export function keepAnswer(
  db: Db,
  sheetId: number,
  key: string,
  answer: KeptAnswer,
  now: number,
): void {
  db.prepare(
    `UPDATE attendance_sheets SET idempotency_key = ?, request_fingerprint = ?, answer_status = ?,
       answer_body = ?, key_expires_at = ? WHERE id = ?`,
  ).run(
    key,
    answer.fingerprint,
    answer.status,
    answer.body,
    now + IDEMPOTENCY_KEY_HOURS * 3_600_000,
    sheetId,
  );
}
