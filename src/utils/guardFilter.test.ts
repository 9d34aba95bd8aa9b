/*
 * Checks that a search started from the previous search's result finds the same guards as
 * filtering every entry. fast-check draws the guards and a run of supervisor steps; each step
 * changes the text or the chip, searches from the last search, and is compared with
 * `filterGuardEntries` as the reference. Two fixed cases add what the random run does not reach:
 * entries that were loaded again, and the identity of the list when nothing is searched.
 */
import * as fc from 'fast-check';

import type { AttendanceStatus } from '../models/guard';
import { ATTENDANCE_STATUSES, Guard } from '../models/guard';
import type { GuardSearch } from './guardFilter';
import { filterGuardEntries, searchGuards, toGuardEntries } from './guardFilter';

/** Names, codes and sites from a few letters, so that short searches match some guards and not others. */
const letters = fc.constantFrom('a', 'b', 'k', 'K', 'i', 'm', ' ');
const word = fc.string({ unit: letters, maxLength: 4 });
const guards = fc.array(
  fc.record({
    first_name: word,
    last_name: word,
    employee_code: word,
    site_name: word,
    attendance_status: fc.constantFrom('P', 'A', ''),
  }),
  { maxLength: 40 },
);
const status = fc.constantFrom<AttendanceStatus | null>(null, ...ATTENDANCE_STATUSES);
/** What a supervisor does between two filterings: types, deletes, replaces the text, taps a chip. */
const step = fc.oneof(
  fc.record({ type: fc.constant('type' as const), text: word }),
  fc.record({ type: fc.constant('delete' as const), count: fc.integer({ min: 1, max: 3 }) }),
  fc.record({ type: fc.constant('replace' as const), text: word }),
  fc.record({ type: fc.constant('chip' as const), status }),
);

describe('searchGuards', () => {
  test('typing on, deleting and changing chips finds what a search of the whole zone finds', () => {
    fc.assert(
      fc.property(guards, fc.array(step, { maxLength: 12 }), (records, steps) => {
        // Ids count up from 1, so two guards drawn with equal texts still differ when the results
        // are compared.
        const entries = toGuardEntries(
          records.map((json, i) => Guard.fromJson({ ...json, employee_id: i + 1 })),
        );
        let query = '';
        let chip: AttendanceStatus | null = null;
        let previous: GuardSearch | null = null;
        for (const s of steps) {
          if (s.type === 'type') query += s.text;
          else if (s.type === 'delete') query = query.slice(0, Math.max(0, query.length - s.count));
          else if (s.type === 'replace') query = s.text;
          else chip = s.status;
          // Each search is handed to the next. Going from "k" to "ka" may filter the kept result,
          // while deleting back to "k" must go over all entries again, since "k" does not contain
          // "ka".
          previous = searchGuards(entries, query, chip, previous);
          expect(previous.result).toEqual(filterGuardEntries(entries, query, chip));
        }
      }),
    );
  });

  test('a search kept from other entries (the zone was loaded again) is not started from', () => {
    const zone = (site: string) =>
      toGuardEntries([Guard.fromJson({ employee_id: 1, first_name: 'Ann', site_name: site })]);
    // Finds nothing, so starting from this result could only give an empty list again.
    const before = searchGuards(zone('North'), 'kim', null, null);
    expect(before.result).toEqual([]);
    const reloaded = zone('Kimberley');
    // "kimb" contains "kim" and the chip is unchanged, so only the different entries array forces
    // a full search here.
    expect(searchGuards(reloaded, 'kimb', null, before).result).toEqual(reloaded);
  });

  test('nothing searched and no chip gives the loaded entries themselves', () => {
    const entries = toGuardEntries([Guard.fromJson({ employee_id: 1, first_name: 'Kim' })]);
    const narrowed = searchGuards(entries, 'x', null, null);
    // `toBe` asks for the very same array, not an equal copy.
    expect(searchGuards(entries, '', null, narrowed).result).toBe(entries);
  });
});
