import type { JsonObject } from './json';
import { lenientIntNarrow, member, textOr } from './json';

/**
 * The integers of a candidate are read through their text form, so 7 and "7" give 7 while 7.0,
 * true or "7.5" give 0.
 */
function integerFromText(value: unknown): number {
  return lenientIntNarrow(textOr(value, '0'));
}

/** A guard who may stand in for an absentee. */
export class ReplacementGuard {
  constructor(
    readonly employeeId: number,
    readonly name: string,
    readonly shiftCount: number,
  ) {}

  static fromJson(json: JsonObject): ReplacementGuard {
    return new ReplacementGuard(
      integerFromText(member(json, 'employee_id')),
      textOr(member(json, 'name'), ''),
      integerFromText(member(json, 'shift_count')),
    );
  }
}
