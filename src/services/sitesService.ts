import { apiUrl } from '../config';
import type { JsonObject, JsonValue } from '../models/json';
import { isJsonObject, isMissing, member } from '../models/json';
import { Site } from '../models/site';
import { AuthService } from './authService';
import { debugLog } from './debugLog';
import type { HttpResponse } from './http';
import { OperationError, checkEnvelope, decodeObject, withFailureGuard } from './http';

export const SITES_PATH = '/api/v1/guards/sites';

function siteFrom(element: JsonValue): Site {
  if (!isJsonObject(element)) throw new TypeError('A site is not a JSON object');
  return Site.fromJson(element);
}

/**
 * The sites of one answer of the sites endpoint: `data.sites`, or `data` itself when it is a list.
 * Also read by the attendance check screen's service, which sends the same request.
 */
export function sitesFromResponse(response: HttpResponse): Site[] {
  if (response.status !== 200) throw new OperationError(`Server error: ${response.status}`);
  const body: JsonObject = decodeObject(response.body);
  const data = checkEnvelope(body, 'Failed to load sites');
  let list: JsonValue | undefined;
  if (isJsonObject(data) && !isMissing(member(data, 'sites'))) {
    list = member(data, 'sites');
    if (!Array.isArray(list)) throw new TypeError('"sites" is not a JSON array');
  } else if (Array.isArray(data)) {
    list = data;
  } else {
    throw new OperationError('Invalid response format: sites data not found');
  }
  return list.map(siteFrom);
}

export class SitesService {
  private readonly authService = new AuthService();

  /** The zone's sites in server order; every failure reads "Network error: ...". */
  getSites(): Promise<Site[]> {
    return withFailureGuard(async () => {
      const url = apiUrl(SITES_PATH);
      const response = await this.authService.authenticatedGet(url);
      debugLog('Sites Request URL: ', url);
      debugLog('Sites Response Status Code: ', response.status);
      debugLog('Sites Response Body: ', response.body);
      return sitesFromResponse(response);
    });
  }
}
