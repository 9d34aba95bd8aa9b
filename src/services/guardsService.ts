import { apiUrl } from '../config';
import type { JsonObject, JsonValue } from '../models/json';
import { JsonFraction, isJsonObject, isMissing, keyList, member, textForm } from '../models/json';
import { Guard } from '../models/guard';
import { AuthService } from './authService';
import { debugLog } from './debugLog';
import { OperationError, checkEnvelope, decodeObject, withFailureGuard } from './http';

export const ZONE_DEPLOYMENTS_PATH = '/api/v1/deployment/zone';
export const GUARDS_PATH = '/api/v1/guards';

function hasMember(object: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(object, key);
}

function guardObject(element: JsonValue): JsonObject {
  if (!isJsonObject(element)) throw new TypeError('A guard is not a JSON object');
  return element;
}

function presentArray(object: JsonObject, key: string): JsonValue[] | null {
  const value = member(object, key);
  return Array.isArray(value) ? value : null;
}

/** Absent, null, or only white space. */
function isBlank(value: JsonValue | undefined): boolean {
  return isMissing(value) || textForm(value).trim() === '';
}

/** The server writes "no zone" as 0, 0.0 or the text "0" as well as leaving it out. */
function isUnsetZoneId(value: JsonValue | undefined): boolean {
  if (isBlank(value) || value === 0 || textForm(value) === '0') return true;
  return value instanceof JsonFraction && value.value === 0;
}

interface ZoneContext {
  zoneId: JsonValue | undefined;
  zoneName: JsonValue | undefined;
}

/** Copies a guard object and fills the zone members it lacks from its enclosing payload. */
function withZoneContext(guard: JsonObject, context: ZoneContext): JsonObject {
  const filled: JsonObject = { ...guard };
  if (isUnsetZoneId(member(guard, 'zone_id'))) {
    filled.zone_id = context.zoneId ?? null;
  }
  if (isBlank(member(guard, 'zone_name'))) {
    filled.zone_name = context.zoneName ?? null;
  }
  return filled;
}

export class GuardsService {
  private readonly authService = new AuthService();

  /** The body of a 200 answer; everything else fails with "Server error: {status}". */
  private async fetchObject(url: string): Promise<JsonObject> {
    const response = await this.authService.authenticatedGet(url);
    debugLog('Request URL: ', url);
    debugLog('Response Status Code: ', response.status);
    debugLog('Response Body: ', response.body);
    if (response.status !== 200) throw new OperationError(`Server error: ${response.status}`);
    return decodeObject(response.body);
  }

  /** The guards deployed in the zone. Only `success: true` is accepted here; objects are read as sent. */
  getZoneDeployments(): Promise<Guard[]> {
    return withFailureGuard(async () => {
      const body = await this.fetchObject(apiUrl(ZONE_DEPLOYMENTS_PATH));
      const data = checkEnvelope(body, 'Failed to load zone deployments', { successOnly: true });
      if (!isMissing(data) && !isJsonObject(data))
        throw new TypeError('"data" is not a JSON object');
      const individuals = isMissing(data) ? undefined : member(data, 'individuals');
      if (isMissing(individuals)) throw new OperationError('No individuals data found in response');
      if (!Array.isArray(individuals)) throw new TypeError('"individuals" is not a JSON array');
      return individuals.map((element) => Guard.fromJson(guardObject(element)));
    });
  }

  /** The guards of one site, with zone data the payload holds filled into guards that lack it. */
  getGuards(siteId: number): Promise<Guard[]> {
    return withFailureGuard(async () => {
      const url = `${apiUrl(GUARDS_PATH)}?${new URLSearchParams({ site_id: String(siteId) })}`;
      const body = await this.fetchObject(url);
      const data = checkEnvelope(body, 'Failed to load guards');
      let list: JsonValue[] | null;
      if (isJsonObject(data)) {
        list = presentArray(data, 'guards') ?? presentArray(data, 'individuals');
        if (list === null) {
          throw new OperationError(
            `No guards array found in response data. Available keys: ${keyList(data)}`,
          );
        }
      } else if (Array.isArray(data)) {
        list = data;
      } else {
        list = presentArray(body, 'guards');
        if (list === null) {
          throw new OperationError(
            `No guards data found in response. Response structure: ${keyList(body)}`,
          );
        }
      }
      // A member that is there at all, even null, makes the payload a zone context.
      const context: ZoneContext | null =
        isJsonObject(data) && (hasMember(data, 'zone_id') || hasMember(data, 'zone_name'))
          ? { zoneId: member(data, 'zone_id'), zoneName: member(data, 'zone_name') }
          : null;
      return list.map((element) => {
        const normalized = this._normalizeGuardJson(guardObject(element));
        return Guard.fromJson(context ? withZoneContext(normalized, context) : normalized);
      });
    });
  }

  getGuardsBySite(siteId: number): Promise<Guard[]> {
    return this.getGuards(siteId);
  }

  /** One guard's record; zone data of the payload overrides the guard object's own. */
  getGuardDetails(guardId: number): Promise<Guard> {
    return withFailureGuard(async () => {
      const body = await this.fetchObject(apiUrl(`${GUARDS_PATH}/${guardId}`));
      const data = checkEnvelope(body, 'Failed to load guard details');
      let guard: JsonObject | null = null;
      if (isJsonObject(data)) {
        const nested = member(data, 'guard');
        if (isJsonObject(nested)) {
          guard = { ...nested };
          const zoneId = member(data, 'zone_id');
          const zoneName = member(data, 'zone_name');
          if (!isMissing(zoneId)) guard.zone_id = zoneId;
          if (!isMissing(zoneName)) guard.zone_name = zoneName;
        } else if (hasMember(data, 'id') || hasMember(data, 'employee_id')) {
          guard = data;
        }
      } else {
        const topLevel = member(body, 'guard');
        if (isJsonObject(topLevel)) guard = topLevel;
      }
      if (guard === null) {
        throw new OperationError(
          `No guard data found in response. Response structure: ${keyList(body)}`,
        );
      }
      return Guard.fromJson(this._normalizeGuardJson(guard));
    });
  }

  /**
   * Copies the server's alternative names for the birth and hire dates into the names the record
   * reads. Decided on member names only: a `dob` that is null still blocks `date_of_birth`.
   */
  _normalizeGuardJson(guard: JsonObject): JsonObject {
    const copy: JsonObject = { ...guard };
    if (hasMember(guard, 'date_of_birth') && !hasMember(guard, 'dob')) {
      copy.dob = guard.date_of_birth;
    }
    if (
      hasMember(guard, 'date_hired') &&
      !hasMember(guard, 'created_at') &&
      !hasMember(guard, 'deployed_at')
    ) {
      copy.created_at = guard.date_hired;
    }
    return copy;
  }
}
