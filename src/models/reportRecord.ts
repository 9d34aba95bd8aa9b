import type { JsonObject } from './json';
import {
  isMissing,
  member,
  strictBool,
  strictInt,
  strictList,
  strictOptionalInt,
  strictOptionalText,
  strictRate,
  strictRecord,
  strictText,
} from './json';

/*
 * A report record is declared once, as its fields and their kinds; the JSON key, the decoding,
 * the type and the literal a number was sent as all follow from that declaration:
 *
 *   export class ShiftInfo extends reportRecord({ id: int, name: text }) {}
 *
 * Each field is read under exactly one key, its name in snake case (`totalGuardsInZone` under
 * `total_guards_in_zone`), with the strict readers of json/reportReaders.ts, so a member of the
 * wrong JSON type fails the whole report. Records are frozen, read-only views of one answer.
 */

/** How one member is read. */
export interface FieldKind<T> {
  readonly read: (json: JsonObject, key: string) => T;
}

/** A number member, which also keeps the literal it was sent as (see `literal`). */
export interface NumberKind extends FieldKind<number> {
  readonly literal: (json: JsonObject, key: string) => string;
}

/** Integer: absent or null gives 0; only a JSON integer is accepted (3.0 is not). */
export const int: NumberKind = {
  read: strictInt,
  literal: (json, key) => literalOr(json, key, '0'),
};

/** Rate (a percentage): absent or null gives 0; any JSON number, integer or fraction. */
export const rate: NumberKind = {
  read: strictRate,
  literal: (json, key) => literalOr(json, key, '0.0'),
};

/** Optional integer: absent or null gives none. */
export const optionalInt: FieldKind<number | null> = { read: strictOptionalInt };

/** Text: absent or null gives the empty text; kept exactly as sent. */
export const text: FieldKind<string> = { read: strictText };

/** Optional text: absent or null gives none. */
export const optionalText: FieldKind<string | null> = { read: strictOptionalText };

/** Boolean: absent or null gives false; 0 and 1 are not booleans. */
export const bool: FieldKind<boolean> = { read: strictBool };

/** Nested record: absent or null gives the record of an empty object (all its defaults). */
export function record<T>(type: new (json: JsonObject) => T): FieldKind<T> {
  const decode = (json: JsonObject) => new type(json);
  return { read: (json, key) => strictRecord(json, key, decode) };
}

/** List of records in the server's order: absent or null gives an empty list. */
export function list<T>(type: new (json: JsonObject) => T): FieldKind<readonly T[]> {
  const decode = (json: JsonObject) => new type(json);
  return { read: (json, key) => strictList(json, key, decode) };
}

/**
 * A number member's literal, read after the member has passed its reader: 12.0 stays "12.0" (a
 * JsonFraction's text), an integer beyond 2^53 keeps every digit, a missing one reads `missing`.
 */
function literalOr(json: JsonObject, key: string, missing: string): string {
  const value = member(json, key);
  return isMissing(value) ? missing : String(value);
}

type Fields = Record<string, FieldKind<unknown>>;

/** The fields of a record as its declaration types them. */
export type FieldValues<F extends Fields> = {
  readonly [K in keyof F]: F[K] extends FieldKind<infer T> ? T : never;
};

/** The names of the number fields of a declaration. */
export type NumberField<F extends Fields> = {
  [K in keyof F]: F[K] extends NumberKind ? K : never;
}[keyof F] &
  string;

export type ReportRecord<F extends Fields> = FieldValues<F> & {
  /**
   * The literal a number field was sent as: "12.0" for 12.0, "80" for 80, every digit of an
   * integer beyond 2^53; "0" and "0.0" when it was absent or null. A double cannot tell 12 from
   * 12.0, and the export writes numbers as the API sent them.
   */
  literal(field: NumberField<F>): string;
};

export interface ReportRecordType<F extends Fields> {
  new (json: JsonObject): ReportRecord<F>;
  /** Decodes one JSON object; fails with a ReportFormatError that names the member's path. */
  readonly fromJson: (json: JsonObject) => ReportRecord<F>;
}

/** Every decoded record's number literals, kept beside the record so that it shows only its fields. */
const LITERALS = new WeakMap<object, Readonly<Record<string, string>>>();

function snakeCase(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`);
}

/** The base class of one report record, from the declaration of its fields. */
export function reportRecord<F extends Fields & { literal?: never }>(
  fields: F,
): ReportRecordType<F> {
  const members = Object.entries(fields).map(([name, kind]) => ({
    name,
    key: snakeCase(name),
    kind: kind as FieldKind<unknown> & Partial<NumberKind>,
  }));

  class Decoded {
    constructor(json: JsonObject) {
      const literals: Record<string, string> = Object.create(null);
      for (const { name, key, kind } of members) {
        (this as Record<string, unknown>)[name] = kind.read(json, key);
        if (kind.literal) literals[name] = kind.literal(json, key);
      }
      LITERALS.set(this, literals);
      Object.freeze(this);
    }

    /**
     * A getter, so that the decoder a caller takes from a record's class (`SiteInfo.fromJson`
     * passed as a function) makes instances of that class, not of this base.
     */
    static get fromJson(): (json: JsonObject) => Decoded {
      const type = this;
      return (json) => new type(json);
    }

    literal(field: string): string {
      const literal = LITERALS.get(this)?.[field];
      if (literal === undefined) throw new TypeError(`${field} is not a number field`);
      return literal;
    }
  }

  return Decoded as unknown as ReportRecordType<F>;
}
