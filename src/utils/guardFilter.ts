import type { AttendanceStatus, Guard } from '../models/guard';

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
}

export function toGuardEntries(guards: readonly Guard[]): GuardEntry[] {
  return guards.map((guard) => ({
    guard,
    name: guard.fullName.toLowerCase(),
    code: guard.employeeCode.toLowerCase(),
    site: guard.siteName.toLowerCase(),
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
