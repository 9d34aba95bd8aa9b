/*
 * Feeds generated JSON objects to three record decoders and demands only that none of them throws;
 * the decoded values are not looked at.
 */
import * as fc from 'fast-check';

import { AttendanceRecord } from './attendance';
import type { JsonObject } from './json';
import { parseJson } from './json';
import { ReplacementGuard } from './replacementGuard';
import { Site } from './site';

/**
 * Objects whose members hold any JSON value, fractions included, read back through parseJson the
 * way a response body is, with the member names these records look for mixed in.
 */
const MEMBER_NAMES = [
  'id',
  'site_id',
  'name',
  'site_name',
  'code',
  'Address',
  'address',
  'gps_codinates',
  'status',
  'total_guards',
  'employee_id',
  'employee_code',
  'first_name',
  'last_name',
  'name',
  'on_leave',
  'leave_reason',
  'shift_count',
  'zone_id',
  'constructor',
  '__proto__',
];
/**
 * JSON.stringify writes the double 2 as 2, which would lose the fraction form. Doubles are
 * therefore wrapped in a marker object and the text is rewritten before parsing: 2 becomes 2.0,
 * while 0.5 and 1e+21 stay as they are. NaN and the infinities are written as null, and become
 * 1.5.
 */
const anyObject = fc
  .dictionary(
    fc.oneof(fc.constantFrom(...MEMBER_NAMES), fc.string()),
    fc.oneof(
      fc.jsonValue({ maxDepth: 2 }),
      fc.double().map((d) => ({ __fraction: d })),
    ),
  )
  .map(
    (object) =>
      parseJson(
        JSON.stringify(object).replace(/\{"__fraction":(-?[\d.e+-]+|null)\}/g, (_m, n) =>
          n === 'null' ? '1.5' : n.includes('.') || n.includes('e') ? n : `${n}.0`,
        ),
      ) as JsonObject,
  );

test.each([
  ['Site.fromJson', (o: JsonObject) => Site.fromJson(o)],
  [
    'AttendanceRecord.fromMemberJson',
    (o: JsonObject) => AttendanceRecord.fromMemberJson(o, 1, 'Day Shift', new Date(2026, 0, 5)),
  ],
  ['ReplacementGuard.fromJson', (o: JsonObject) => ReplacementGuard.fromJson(o)],
])('%s never fails on member values', (_name, decode) => {
  fc.assert(
    fc.property(anyObject, (object) => {
      expect(() => decode(object)).not.toThrow();
    }),
  );
});
