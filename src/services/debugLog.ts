import { textForm } from '../models/json';
import { errorText } from './http';

/**
 * One debug-console line: a fixed label and a value. Only development builds write them, because
 * response bodies carry guards' names and phone numbers that a release build must keep out of the
 * device log. Callers never pass a password, a token, an Authorization header or a login or refresh
 * body.
 */
export function debugLog(label: string, value?: unknown): void {
  if (!__DEV__) return;
  const text =
    value === undefined ? '' : value instanceof Error ? errorText(value) : textForm(value);
  console.log(`${label}${text}`);
}
