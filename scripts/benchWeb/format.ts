/** How the reports write a figure: units, spreads, verdicts and padded columns. */
import type { Figure } from './figures';

export interface Unit {
  fmt(v: number): string;
  suffix: string;
}

/**
 * The fixed locale keeps reports alike on every machine: 1234.6 is written 1,235.
 */
export const whole = (v: number): string => Math.round(v).toLocaleString('en-US');
export const MS: Unit = { fmt: whole, suffix: 'ms' };
export const PCT: Unit = { fmt: (v) => v.toFixed(1), suffix: '%' };
export const PX: Unit = { fmt: whole, suffix: 'px' };
/**
 * Decimal megabytes, so 2,000,000 bytes read 2.00 MB.
 */
export const mb = (bytes: number): string => `${(bytes / 1_000_000).toFixed(2)} MB`;
export const spread = (f: Figure, u: Unit): string =>
  `${u.fmt(f.median)} ${u.suffix} (${u.fmt(f.min)} – ${u.fmt(f.max)})`;
export const verdict = (ok: boolean): string => (ok ? 'meets' : 'MISSES');

/**
 * Needs a width for each cell. A cell longer than its width is not cut but pushes the later
 * columns right.
 */
export function row(cells: string[], widths: number[]): string {
  return cells
    .map((c, i) => c.padEnd(widths[i]))
    .join('  ')
    .trimEnd();
}
