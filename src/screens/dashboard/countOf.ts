import { JsonFraction } from '../../models/json';

/**
 * The number a statistic stands for, to decide whether it is above zero. The server may send a
 * count as a number or as a decimal text; anything else counts as 0. What the card shows is still
 * the value as sent.
 */
export function countOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof JsonFraction) return value.value;
  if (typeof value === 'string' && /^\s*[+-]?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return 0;
}
