// Small pieces every route module shares: the success envelope and the query readers.
import type { FastifyRequest } from 'fastify';

import { parseApiDate } from '../dates';
import { invalid } from '../errors';

export const ok = (data: unknown, message?: string) =>
  message === undefined ? { success: true, data } : { success: true, message, data };

export function bearer(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  // The scheme matches in any letter case, and a token with a space inside it gives null.
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m ? m[1] : null;
}

export function queryOf(req: FastifyRequest): Record<string, unknown> {
  return (req.query ?? {}) as Record<string, unknown>;
}

export function positiveInt(value: unknown, name: string): number {
  // Fifteen digits stay below 2^53, so the conversion is exact. "007" gives 7, "0" passes the
  // pattern but fails the last test, and a parameter repeated in the query arrives as an array and
  // is refused.
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value) || Number(value) < 1) {
    throw invalid(`${name} must be a positive integer`);
  }
  return Number(value);
}

export function shiftParam(value: unknown): number {
  if (value !== '1' && value !== '2') throw invalid('shift_id must be 1 or 2');
  return Number(value);
}

/**
 * Returns the normalised form, so 987-01-05 comes back as 0987-01-05.
 */
export function dateParam(value: unknown): string {
  const date = parseApiDate(value);
  if (!date) throw invalid('date must be a valid date in the form YYYY-MM-DD');
  return date;
}

/**
 * The path a request names, as the router reads it: escapes decoded, repeated slashes and dot
 * segments resolved, no query. Spellings such as /%61pi/ or //api/./ name the same place as
 * /api/, so whatever chooses an answer by path reads this rather than the raw request text.
 */
export function requestPath(url: string): string {
  const raw = url.split('?')[0].replace(/\/{2,}/g, '/');
  let pathname: string;
  try {
    pathname = new URL(raw, 'http://server.invalid').pathname;
  } catch {
    pathname = raw;
  }
  let decoded = pathname;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    // A stray "%" that starts no escape: the rest still reads as written.
  }
  return decoded.replace(/\/{2,}/g, '/');
}

/** Whether a request URL, in any spelling, is below /api/. */
export const isApi = (url: string): boolean => requestPath(url).startsWith('/api/');
