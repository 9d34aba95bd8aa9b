import type { JsonValue } from '../models/json';
import { isJsonObject, isMissing, member, objectElements, requireArray } from '../models/json';
import { Site } from '../models/site';
import type { ApiRequest } from './apiRequest';
import { requestApi, responseLog } from './apiRequest';
import { AuthService } from './authService';
import { OperationError } from './http';

export const SITES_PATH = '/api/v1/guards/sites';

/** The sites of one answer of the sites endpoint: `data.sites`, or `data` itself when it is a list. */
export function decodeSites(data: JsonValue | undefined): Site[] {
  let list: JsonValue[];
  if (isJsonObject(data) && !isMissing(member(data, 'sites'))) {
    list = requireArray(member(data, 'sites'), '"sites"');
  } else if (Array.isArray(data)) {
    list = data;
  } else {
    throw new OperationError('Invalid response format: sites data not found', 'malformed');
  }
  return objectElements(list, 'A site').map((element) => Site.fromJson(element));
}

/**
 * The zone's sites request without its debug lines. The sites list adds them; the attendance
 * check screen's `getSitesForAttendance` sends exactly this, so both read the answer alike.
 */
export const SITE_LIST_REQUEST: ApiRequest<Site[]> = {
  path: SITES_PATH,
  fallback: 'Failed to load sites',
  decode: decodeSites,
};

export class SitesService {
  private readonly authService = new AuthService();

  /** The zone's sites in server order; every failure reads "Network error: ...". */
  getSites(): Promise<Site[]> {
    return requestApi(this.authService, {
      ...SITE_LIST_REQUEST,
      log: responseLog(
        'Sites Request URL: ',
        'Sites Response Status Code: ',
        'Sites Response Body: ',
      ),
    });
  }
}
