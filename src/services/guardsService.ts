import type { JsonObject, JsonValue } from '../models/json';
import {
  JsonFraction,
  arrayMember,
  hasMember,
  isJsonObject,
  isMissing,
  keyList,
  member,
  objectElements,
  textForm,
} from '../models/json';
import { Guard } from '../models/guard';
import type { ApiRequest } from './apiRequest';
import { requestApi, responseLog } from './apiRequest';
import { AuthService } from './authService';
import { OperationError } from './http';
import { ZONE_DEPLOYMENTS_ANSWER, ZONE_DEPLOYMENTS_PATH } from './zoneDeployments';

export const GUARDS_PATH = '/api/v1/guards';

/** The three guard endpoints write the same debug lines. */
const GUARD_REQUEST_LOG = responseLog('Request URL: ', 'Response Status Code: ', 'Response Body: ');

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

  private request<T>(request: Omit<ApiRequest<T>, 'log'>): Promise<T> {
    return requestApi(this.authService, { ...request, log: GUARD_REQUEST_LOG });
  }

  /** The guards deployed in the zone. Only `success: true` is accepted here; objects are read as sent. */
  getZoneDeployments(): Promise<Guard[]> {
    return this.request({ path: ZONE_DEPLOYMENTS_PATH, ...ZONE_DEPLOYMENTS_ANSWER });
  }

  /** The guards of one site, with zone data the payload holds filled into guards that lack it. */
  getGuards(siteId: number): Promise<Guard[]> {
    return this.request({
      path: GUARDS_PATH,
      query: [['site_id', String(siteId)]],
      fallback: 'Failed to load guards',
      decode: (data, body) => {
        let list: JsonValue[] | null;
        if (isJsonObject(data)) {
          list = arrayMember(data, 'guards') ?? arrayMember(data, 'individuals');
          if (list === null) {
            throw new OperationError(
              `No guards array found in response data. Available keys: ${keyList(data)}`,
              'malformed',
            );
          }
        } else if (Array.isArray(data)) {
          list = data;
        } else {
          list = arrayMember(body, 'guards');
          if (list === null) {
            throw new OperationError(
              `No guards data found in response. Response structure: ${keyList(body)}`,
              'malformed',
            );
          }
        }
        // A member that is there at all, even null, makes the payload a zone context.
        const context: ZoneContext | null =
          isJsonObject(data) && (hasMember(data, 'zone_id') || hasMember(data, 'zone_name'))
            ? { zoneId: member(data, 'zone_id'), zoneName: member(data, 'zone_name') }
            : null;
        return objectElements(list, 'A guard').map((element) => {
          const normalized = this._normalizeGuardJson(element);
          return Guard.fromJson(context ? withZoneContext(normalized, context) : normalized);
        });
      },
    });
  }

  getGuardsBySite(siteId: number): Promise<Guard[]> {
    return this.getGuards(siteId);
  }

  /** One guard's record; zone data of the payload overrides the guard object's own. */
  getGuardDetails(guardId: number): Promise<Guard> {
    return this.request({
      path: `${GUARDS_PATH}/${guardId}`,
      fallback: 'Failed to load guard details',
      decode: (data, body) => {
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
            'malformed',
          );
        }
        return Guard.fromJson(this._normalizeGuardJson(guard));
      },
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
