// Request bodies: JSON with two refusals of its own. Keys that would reach an object's
// prototype when a body is merged somewhere, and text that is not Unicode (a lone surrogate
// from a \ud800 escape), which SQLite would silently store as replacement characters.
import { ApiError } from './errors';

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

const NOT_JSON = 'The request body is not valid JSON';
const PROTO_KEY = 'The request body must not contain the key "__proto__"';
const CONSTRUCTOR_KEY = 'The request body must not contain "constructor" with a "prototype" key';
const NOT_UNICODE = 'Text in the request body must be valid Unicode (it has a lone surrogate)';

/** The parsed body, or undefined for an empty one; an ApiError for what is refused. */
export function parseBody(text: string): unknown {
  if (text.trim() === '') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ApiError(400, NOT_JSON);
  }
  // Iterative, so that a deeply nested body cannot exhaust the stack.
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const v = pending.pop();
    if (typeof v === 'string') {
      if (LONE_SURROGATE.test(v)) throw new ApiError(422, NOT_UNICODE);
    } else if (Array.isArray(v)) {
      for (const item of v) pending.push(item);
    } else if (typeof v === 'object' && v !== null) {
      for (const [key, item] of Object.entries(v)) {
        if (key === '__proto__') throw new ApiError(400, PROTO_KEY);
        if (
          key === 'constructor' &&
          typeof item === 'object' &&
          item !== null &&
          Object.prototype.hasOwnProperty.call(item, 'prototype')
        ) {
          throw new ApiError(400, CONSTRUCTOR_KEY);
        }
        if (LONE_SURROGATE.test(key)) throw new ApiError(422, NOT_UNICODE);
        pending.push(item);
      }
    }
  }
  return value;
}
