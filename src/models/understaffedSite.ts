import type { JsonObject } from './json';
import {
  lenientIntNarrow,
  member,
  objectElements,
  optionalArray,
  optionalObject,
  textOr,
} from './json';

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
 * The understaffed site objects of a statistics payload's `alerts` section, as the server sent
 * them and in its order. The dashboard holds these objects and decodes them when it opens the
 * understaffed sites screen; a list that is not a list of objects is refused here, where both
 * readers meet, rather than half-drawn.
 */
export function understaffedSiteObjects(alerts: JsonObject): JsonObject[] {
  const list = optionalArray(member(alerts, 'understaffed_sites'), '"understaffed_sites"');
  return objectElements(list, (index) => `"understaffed_sites" element ${index}`);
}

/**
 * The understaffed sites of a statistics payload (`alerts.understaffed_sites`), in the server's
 * order. Fails with a TypeError when `alerts` is not an object, the list is not a list, or one of
 * its elements is not an object.
 */
export function understaffedSitesFromStats(payload: JsonObject): UnderstaffedSite[] {
  const alerts = optionalObject(member(payload, 'alerts'), '"alerts"');
  if (alerts === null) return [];
  return understaffedSiteObjects(alerts).map((element) => UnderstaffedSite.fromJson(element));
}

/** Decodes every element of an understaffed-sites list; each must be a JSON object. */
export function understaffedSitesFromList(list: readonly unknown[]): UnderstaffedSite[] {
  return objectElements(list, (index) => `"understaffed_sites" element ${index}`).map((element) =>
    UnderstaffedSite.fromJson(element),
  );
}
