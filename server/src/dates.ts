// Calendar dates travel as "YYYY-MM-DD" strings and are never turned into Date
// objects for arithmetic: a local-midnight Date shifts across DST changes, and
// the server's notion of "today" is its local calendar date.

export interface Clock {
  now(): Date;
}

export class SystemClock implements Clock {
  now(): Date {
    return new Date();
  }
}

/** A clock tests can freeze and move; `null` follows the system time. */
export class AdjustableClock implements Clock {
  private fixed: Date | null;

  constructor(fixed: Date | null = null) {
    this.fixed = fixed;
  }

  now(): Date {
    return this.fixed ? new Date(this.fixed.getTime()) : new Date();
  }

  set(fixed: Date | null): void {
    this.fixed = fixed ? new Date(fixed.getTime()) : null;
  }

  isFixed(): boolean {
    return this.fixed !== null;
  }
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The local calendar date of an instant. */
export function localDate(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** Local date and time without a zone designator, to the second. */
export function localDateTime(d: Date): string {
  return `${localDate(d)}T${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

const DATE_RE = /^(\d{1,4})-(\d{2})-(\d{2})$/;

/**
 * Reads an API date. The year may come without leading zeros (987-01-05);
 * the result is normalised to four digits so that stored dates sort as text.
 * Returns null for anything that is not a real calendar day.
 */
export function parseApiDate(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const m = DATE_RE.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (year < 1 || month < 1 || month > 12 || day < 1) return null;
  const probe = new Date(Date.UTC(2000, month - 1, day));
  probe.setUTCFullYear(year);
  if (probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) return null;
  return `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`;
}

function toUtc(date: string): Date {
  const [y, m, d] = date.split('-').map(Number);
  const out = new Date(Date.UTC(2000, m - 1, d));
  out.setUTCFullYear(y);
  return out;
}

function fromUtc(d: Date): string {
  return `${String(d.getUTCFullYear()).padStart(4, '0')}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`;
}

export function addDays(date: string, days: number): string {
  const d = toUtc(date);
  d.setUTCDate(d.getUTCDate() + days);
  return fromUtc(d);
}

/** Whole days from `a` to `b` (positive when b is later). */
export function daysBetween(a: string, b: string): number {
  return Math.round((toUtc(b).getTime() - toUtc(a).getTime()) / 86_400_000);
}

const DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

export function dayName(date: string): string {
  return DAY_NAMES[toUtc(date).getUTCDay()];
}

const DATETIME_RE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?)?$/;

/**
 * Reads the fixed-clock setting. A form without a zone designator is local
 * time (a bare date means 09:00 local, inside the working day); a form with
 * "Z" or an offset is taken as given.
 */
export function parseClockSetting(text: string): Date {
  const trimmed = text.trim();
  const m = DATETIME_RE.exec(trimmed);
  if (m) {
    const [, y, mo, d, h, mi, s, ms] = m;
    const out = new Date(
      Number(y),
      Number(mo) - 1,
      Number(d),
      h === undefined ? 9 : Number(h),
      mi === undefined ? 0 : Number(mi),
      s === undefined ? 0 : Number(s),
      ms === undefined ? 0 : Number(ms.padEnd(3, '0')),
    );
    if (parseApiDate(`${y}-${mo}-${d}`) && !Number.isNaN(out.getTime())) return out;
  } else if (/^\d{4}-\d{2}-\d{2}T.*(Z|[+-]\d{2}:?\d{2})$/.test(trimmed)) {
    const out = new Date(trimmed);
    if (!Number.isNaN(out.getTime())) return out;
  }
  throw new Error(`Not a date and time: "${text}" (expected e.g. 2025-03-05T10:00:00)`);
}
