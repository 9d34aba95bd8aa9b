import { apiUrl } from '../config';
import { AttendanceRecord, MembersAttendanceResponse, STATUS_PRESENT } from '../models/attendance';
import type { JsonObject, JsonValue } from '../models/json';
import {
  apiDate,
  isJsonObject,
  isMissing,
  member,
  parseJson,
  textOr,
  toJsonText,
} from '../models/json';
import { ReplacementGuard } from '../models/replacementGuard';
import { Site } from '../models/site';
import { AuthService } from './authService';
import { debugLog } from './debugLog';
import { OperationError, checkEnvelope, decodeObject, errorText, withFailureGuard } from './http';

export const MEMBERS_PATH = '/api/v1/attendance/members';
export const REPLACEMENTS_PATH = '/api/v1/attendance/replacements';
export const SUBMIT_PATH = '/api/v1/attendance/submit';
export const SITES_PATH = '/api/v1/guards/sites';

/** Absentee `employeeId` to the `employeeId` of the guard who stands in; no entry, no replacement. */
export type ReplacementMap = ReadonlyMap<number, number>;

function isJsonInteger(value: JsonValue | undefined): boolean {
  return typeof value === 'bigint' || (typeof value === 'number' && Number.isInteger(value));
}

function requireObject(value: JsonValue | undefined, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what} is not a JSON object`);
  return value;
}

/** An array member where absent or null means none. */
function optionalArray(value: JsonValue | undefined, what: string): JsonValue[] {
  if (isMissing(value)) return [];
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a JSON array`);
  return value;
}

function defaultShiftName(shiftId: JsonValue | undefined): string {
  if (shiftId === 1) return 'Day';
  if (shiftId === 2) return 'Night';
  return 'Shift';
}

function withQuery(path: string, params: [string, string][]): string {
  return `${apiUrl(path)}?${new URLSearchParams(params).toString()}`;
}

/** One line of the submission body, members in the order the server documents. */
function submissionLine(line: AttendanceRecord, replacements: ReplacementMap): JsonObject {
  const json: JsonObject = {
    employee_id: line.employeeId,
    site_id: line.siteId,
    shift_id: line.shiftId,
    date: apiDate(line.date),
    attendance: line.status === STATUS_PRESENT ? 'P' : 'A',
  };
  const replacement = replacements.get(line.employeeId);
  if (replacement !== undefined) json.replacement_id = replacement;
  if (line.reason) json.remarks = line.reason;
  else if (line.remarks) json.remarks = line.remarks;
  return json;
}

/** The attendance API: rosters, replacement candidates, the sites to choose from, and submission. */
export class AttendanceService {
  private readonly authService = new AuthService();

  /** The zone's sites, read exactly as the sites list reads them, but without debug lines. */
  getSitesForAttendance(): Promise<Site[]> {
    return withFailureGuard(async () => {
      const response = await this.authService.authenticatedGet(apiUrl(SITES_PATH));
      if (response.status !== 200) throw new OperationError(`Server error: ${response.status}`);
      const body = decodeObject(response.body);
      const data = checkEnvelope(body, 'Failed to load sites');
      let list: JsonValue;
      const sites = isJsonObject(data) ? member(data, 'sites') : undefined;
      if (!isMissing(sites)) {
        if (!Array.isArray(sites)) throw new TypeError('"sites" is not a JSON array');
        list = sites;
      } else if (Array.isArray(data)) {
        list = data;
      } else {
        throw new OperationError('Invalid response format: sites data not found');
      }
      return list.map((item) => Site.fromJson(requireObject(item, 'A site')));
    });
  }

  getGuardsForAttendance(
    zoneId: number,
    siteId: number,
    shiftId: number,
    date: Date,
  ): Promise<MembersAttendanceResponse> {
    return withFailureGuard(async () => {
      const url = withQuery(MEMBERS_PATH, [
        ['zone_id', String(zoneId)],
        ['site_id', String(siteId)],
        ['shift_id', String(shiftId)],
        ['date', apiDate(date)],
      ]);
      const response = await this.authService.authenticatedGet(url);
      debugLog('Request URL: ', url);
      debugLog('Attendance Members Response: ', response.status);
      debugLog('Attendance Members Body: ', response.body);
      if (response.status !== 200) throw new OperationError(`Server error: ${response.status}`);
      const body = decodeObject(response.body);
      const data = requireObject(
        checkEnvelope(body, 'Failed to load members for attendance'),
        '"data"',
      );
      const members = optionalArray(member(data, 'members'), '"members"');
      const canMarkAttendance = member(data, 'can_mark_attendance') === true;
      const shiftName = defaultShiftName(member(data, 'shift_id'));
      const records = members.map((item) =>
        AttendanceRecord.fromMemberJson(requireObject(item, 'A member'), shiftId, shiftName, date),
      );
      // The echoed identifiers are not used, but a server that sends them as anything other than
      // integers is not speaking this API, so its roster is not trusted either.
      for (const key of ['zone_id', 'site_id', 'shift_id']) {
        const echoed = member(data, key);
        if (!isMissing(echoed) && !isJsonInteger(echoed)) {
          throw new TypeError(`"${key}" is not an integer`);
        }
      }
      return new MembersAttendanceResponse(records, canMarkAttendance);
    });
  }

  /** One candidate list for the site, shift and date; every absentee of the sheet is offered it. */
  getReplacementGuards(siteId: number, shiftId: number, date: Date): Promise<ReplacementGuard[]> {
    return withFailureGuard(async () => {
      const url = withQuery(REPLACEMENTS_PATH, [
        ['site_id', String(siteId)],
        ['shift_id', String(shiftId)],
        ['date', apiDate(date)],
      ]);
      const response = await this.authService.authenticatedGet(url);
      debugLog('Request URL: ', url);
      debugLog('Get Replacement Guards Response: ', response.status);
      debugLog('Get Replacement Guards Body: ', response.body);
      if (response.status !== 200) throw new OperationError(`Server error: ${response.status}`);
      const body = decodeObject(response.body);
      const data = requireObject(
        checkEnvelope(body, 'Failed to load replacement guards'),
        '"data"',
      );
      const list = optionalArray(member(data, 'replacements'), '"replacements"');
      return list.map((item) => ReplacementGuard.fromJson(requireObject(item, 'A replacement')));
    });
  }

  /**
   * Sends every line of the sheet in one request. Completes with true when the server accepted it;
   * every refusal fails, so a sheet is never reported as sent when it was not.
   */
  async submitAttendanceWithReplacements(
    lines: readonly AttendanceRecord[],
    replacements: ReplacementMap,
  ): Promise<boolean> {
    try {
      const records = lines.map((line) => submissionLine(line, replacements));
      const requestBody = toJsonText({ attendance_records: records });
      const response = await this.authService.authenticatedPost(apiUrl(SUBMIT_PATH), requestBody);

      debugLog('Submitting Attendance with Replacements');
      debugLog('Total Records Being Submitted: ', records.length);
      debugLog('- Original Guards: ', lines.length);
      debugLog('- Replacement Guards: ', replacements.size);
      if (records.length > 0) {
        const siteIds = [...new Set(records.map((r) => r.site_id))];
        debugLog('Site IDs in submission: ', `{${siteIds.join(', ')}}`);
        const first = records[0];
        debugLog(
          'First record details: ',
          `employee_id=${first.employee_id}, site_id=${first.site_id}, shift_id=${first.shift_id}`,
        );
      }
      debugLog('Request Body: ', requestBody);
      debugLog('Response Status: ', response.status);
      debugLog('Response Body: ', response.body);

      if (response.status !== 200 && response.status !== 201) {
        let refusal: JsonValue | undefined;
        try {
          refusal = parseJson(response.body);
        } catch {
          refusal = undefined;
        }
        if (isJsonObject(refusal)) {
          throw new OperationError(
            textOr(member(refusal, 'message'), `Server error: ${response.status}`),
          );
        }
        throw new OperationError(`Server error: ${response.status} - ${response.body}`);
      }

      const body = decodeObject(response.body);
      const data = checkEnvelope(body, 'Failed to submit attendance with replacements', {
        successOnly: true,
      });
      const saved = isMissing(data) ? null : requireObject(data, '"data"');
      const detail = (key: string) =>
        saved === null ? 'null' : textOr(member(saved, key), 'null');
      debugLog('Attendance submitted successfully:');
      debugLog('- Records saved: ', detail('records_saved'));
      debugLog('- Zone ID: ', detail('zone_id'));
      debugLog('- Zone Name: ', detail('zone_name'));
      return true;
    } catch (error) {
      debugLog('Error submitting attendance with replacements: ', errorText(error));
      throw new OperationError(`Network error: ${errorText(error)}`);
    }
  }
}
