import type { AttendanceStatus, Guard } from '../models/guard';
import { guardCardLines } from './guardCardLayout';

/**
 * A loaded guard with what the search compares, lower-cased once per load: the list filters on
 * every keystroke over thousands of guards, and lower-casing three texts each time is most of the
 * cost.
 */
export interface GuardEntry {
  readonly guard: Guard;
  readonly name: string;
  readonly code: string;
  readonly site: string;
  /** The card's optional lines (`guardCardLines`), for sizing the list without asking the guard. */
  readonly lines: number;
}

export function toGuardEntries(guards: readonly Guard[]): GuardEntry[] {
  return guards.map((guard) => ({
    guard,
    name: guard.fullName.toLowerCase(),
    code: guard.employeeCode.toLowerCase(),
    site: guard.siteName.toLowerCase(),
    lines: guardCardLines(guard),
  }));
}

/**
 * The entries that match both the search text (contained in the name, code or site; not trimmed,
 * so white space counts) and the state filter, in their original order.
 */
export function filterGuardEntries(
  entries: readonly GuardEntry[],
  query: string,
  status: AttendanceStatus | null,
): GuardEntry[] {
  const needle = query.toLowerCase();
  const result: GuardEntry[] = [];
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i];
    if (status !== null && entry.guard.attendanceStatus !== status) continue;
    if (
      needle === '' ||
      entry.name.includes(needle) ||
      entry.code.includes(needle) ||
      entry.site.includes(needle)
    ) {
      result.push(entry);
    }
  }
  return result;
}

/** A search of the loaded entries and what it found, kept for the next keystroke to start from. */
export interface GuardSearch {
  readonly entries: readonly GuardEntry[];
  readonly query: string;
  readonly status: AttendanceStatus | null;
  readonly result: readonly GuardEntry[];
}

/**
 * `filterGuardEntries`, started from the previous search's result when that holds every match: the
 * same entries and state, and a search text that contains the previous one (typing on narrows).
 * Nothing narrowed gives the loaded entries themselves, so a cleared search is the list as loaded.
 */
export function searchGuards(
  entries: readonly GuardEntry[],
  query: string,
  status: AttendanceStatus | null,
  previous: GuardSearch | null,
): GuardSearch {
  let result: readonly GuardEntry[];
  if (query === '' && status === null) {
    result = entries;
  } else {
    const narrows =
      previous !== null &&
      previous.entries === entries &&
      previous.status === status &&
      query.toLowerCase().includes(previous.query.toLowerCase());
    result = filterGuardEntries(narrows ? previous.result : entries, query, status);
  }
  return { entries, query, status, result };
}

export interface GuardCounts {
  total: number;
  present: number;
  absent: number;
  onLeave: number;
}

export function countGuards(entries: readonly GuardEntry[]): GuardCounts {
  const counts: GuardCounts = { total: entries.length, present: 0, absent: 0, onLeave: 0 };
  for (const entry of entries) counts[entry.guard.attendanceStatus] += 1;
  return counts;
}
