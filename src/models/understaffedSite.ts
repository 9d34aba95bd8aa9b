import type { JsonObject } from './json';
import { isJsonObject, isMissing, lenientIntNarrow, member, textOr } from './json';

/** A site of the zone with fewer guards deployed than it requires, as the dashboard statistics list it. */
export class UnderstaffedSite {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly siteCode: string,
    readonly deployed: number,
    readonly required: number,
    /** As the server counts it; not recomputed from `required` and `deployed`. */
    readonly shortage: number,
  ) {}

  static fromJson(json: JsonObject): UnderstaffedSite {
    return new UnderstaffedSite(
      textOr(member(json, 'id'), ''),
      textOr(member(json, 'name'), ''),
      textOr(member(json, 'site_code'), ''),
      lenientIntNarrow(member(json, 'deployed')),
      lenientIntNarrow(member(json, 'required')),
      lenientIntNarrow(member(json, 'shortage')),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      site_code: this.siteCode,
      deployed: this.deployed,
      required: this.required,
      shortage: this.shortage,
    };
  }
}

/**
 * The understaffed sites of a statistics payload (`alerts.understaffed_sites`), in the server's
 * order. Fails with a TypeError when `alerts` is not an object, the list is not a list, or one of
 * its elements is not an object.
 */
export function understaffedSitesFromStats(payload: JsonObject): UnderstaffedSite[] {
  const alerts = member(payload, 'alerts');
  if (isMissing(alerts)) return [];
  if (!isJsonObject(alerts)) throw new TypeError('"alerts" is not a JSON object');
  const sites = member(alerts, 'understaffed_sites');
  if (isMissing(sites)) return [];
  if (!Array.isArray(sites)) throw new TypeError('"understaffed_sites" is not a JSON array');
  return understaffedSitesFromList(sites);
}

/** Decodes every element of an understaffed-sites list; each must be a JSON object. */
export function understaffedSitesFromList(list: readonly unknown[]): UnderstaffedSite[] {
  return list.map((element, index) => {
    if (!isJsonObject(element)) {
      throw new TypeError(`"understaffed_sites" element ${index} is not a JSON object`);
    }
    return UnderstaffedSite.fromJson(element);
  });
}
