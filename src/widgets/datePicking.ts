/*
 * What the date pickers of both platforms share: the request a screen makes (an initial, a first
 * and a last date, as the toolkit's picker takes them), the calendar day a pick gives, and the
 * check that refuses a day outside the range where the picker cannot keep it by itself.
 */

/** The picker's three dates. Only their calendar days count: the time of day is ignored. */
export interface DatePickerRequest {
  initial: Date;
  first: Date;
  last: Date;
}

/** Opens the platform's picker; resolves with the picked day at local midnight, or undefined. */
export type PickDate = (request: DatePickerRequest) => Promise<Date | undefined>;

export const DATE_PICKER_TITLE = 'Select date';
export const INCOMPLETE_DATE = 'Enter a complete date.';

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** The local calendar day of a moment, at midnight. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** A day as an HTML date field writes it: 2025-03-05. */
export function dateFieldValue(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** The day a date field's value names, at local midnight; null for an empty or impossible one. */
export function dayFromFieldValue(text: string): Date | null {
  const match = /^(\d{4,6})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
    ? date
    : null;
}

/** A day written out, so that no reader can take its day for its month: March 5, 2025. */
export function longDate(date: Date): string {
  return `${MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}

/** The line under the field that names the range. */
export function rangeHint(request: DatePickerRequest): string {
  return `Between ${longDate(request.first)} and ${longDate(request.last)}`;
}

/** Why a typed day cannot be taken, or null when it can: the range holds whole days. */
export function problemWithDay(day: Date | null, request: DatePickerRequest): string | null {
  if (day === null) return INCOMPLETE_DATE;
  const time = startOfDay(day).getTime();
  if (time < startOfDay(request.first).getTime() || time > startOfDay(request.last).getTime()) {
    return `Choose a date between ${longDate(request.first)} and ${longDate(request.last)}.`;
  }
  return null;
}
