import type { JsonObject } from './json';
import { firstPresent, lenientIntNarrow, member, textOr } from './json';

/** A guarded location of the supervisor's zone. Sites are never stored or sent back. */
export class Site {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly siteCode: string,
    readonly address: string,
    readonly contactPerson: string,
    readonly contactPhone: string,
    readonly zoneId: number,
    readonly zoneName: string,
    /** As sent: only the text "1" means active. */
    readonly status: string,
    readonly totalGuards: number,
  ) {}

  get isActive(): boolean {
    return this.status === '1';
  }

  /**
   * Never fails on member values. The first address key present wins even when it holds the empty
   * text; `gps_codinates` is the server's own spelling.
   */
  static fromJson(json: JsonObject): Site {
    return new Site(
      Site._parseInt(member(json, 'id')),
      textOr(member(json, 'name'), ''),
      textOr(member(json, 'site_code'), ''),
      textOr(firstPresent(json, 'Address', 'address', 'gps_codinates'), ''),
      textOr(firstPresent(json, 'ContactPerson', 'contact_person'), ''),
      textOr(firstPresent(json, 'ContactPhone', 'contact_phone'), ''),
      Site._parseInt(member(json, 'zone_id')),
      textOr(member(json, 'zone_name'), ''),
      textOr(member(json, 'status'), ''),
      Site._parseInt(member(json, 'total_guards')),
    );
  }

  private static _parseInt(value: unknown): number {
    return lenientIntNarrow(value);
  }
}
