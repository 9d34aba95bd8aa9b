// Request bodies: JSON, with the refusals the API documents. Keys that would reach an object's
// prototype are found by secure-json-parse, the scan behind Fastify's onProtoPoisoning and
// onConstructorPoisoning options; it is called here rather than through those options because
// Fastify's own parser answers both as "not valid JSON", and each has a message of its own. The
// rest is ours, as no library does it: the nesting limit, counted on the text before anything
// walks the value, and text that is not Unicode (a lone surrogate from a \ud800 escape), which
// SQLite would silently store as replacement characters.
import { scan } from 'secure-json-parse';

import { ApiError } from './errors';

/** Deeper than any body of the API (a sheet is three levels); enough to stop a runaway walk. */
export const MAX_BODY_DEPTH = 64;

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

const NOT_JSON = 'The request body is not valid JSON';
const TOO_DEEP = `The request body is nested too deeply (at most ${MAX_BODY_DEPTH} levels)`;
const PROTO_KEY = 'The request body must not contain the key "__proto__"';
const CONSTRUCTOR_KEY = 'The request body must not contain "constructor" with a "prototype" key';
const NOT_UNICODE = 'Text in the request body must be valid Unicode (it has a lone surrogate)';

/** How deep the text's arrays and objects nest, strings skipped; stops counting past `limit`. */
function nestingDepth(text: string, limit: number): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      depth++;
      if (depth > deepest) deepest = depth;
      if (deepest > limit) return deepest;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return deepest;
}

/** The parsed body, or undefined for an empty one; an ApiError for what is refused. */
export function parseBody(text: string): unknown {
  if (text.trim() === '') return undefined;
  if (nestingDepth(text, MAX_BODY_DEPTH) > MAX_BODY_DEPTH) throw new ApiError(422, TOO_DEEP);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ApiError(400, NOT_JSON);
  }
  if (typeof value !== 'object' || value === null) {
    if (typeof value === 'string' && LONE_SURROGATE.test(value)) {
      throw new ApiError(422, NOT_UNICODE);
    }
    return value;
  }
  try {
    scan(value, { protoAction: 'error', constructorAction: 'ignore' });
  } catch {
    throw new ApiError(400, PROTO_KEY);
  }
  try {
    scan(value, { protoAction: 'ignore', constructorAction: 'error' });
  } catch {
    throw new ApiError(400, CONSTRUCTOR_KEY);
  }
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const v = pending.pop();
    if (typeof v === 'string') {
      if (LONE_SURROGATE.test(v)) throw new ApiError(422, NOT_UNICODE);
    } else if (typeof v === 'object' && v !== null) {
      for (const [key, item] of Object.entries(v)) {
        if (LONE_SURROGATE.test(key)) throw new ApiError(422, NOT_UNICODE);
        pending.push(item);
      }
    }
  }
  return value;
}
