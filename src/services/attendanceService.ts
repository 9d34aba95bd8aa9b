import { AttendanceRecord, MembersAttendanceResponse, STATUS_PRESENT } from '../models/attendance';
import type { JsonObject, JsonValue } from '../models/json';
import {
  apiDate,
  checkOptionalInteger,
  member,
  objectElements,
  optionalArray,
  requireObject,
  toJsonText,
} from '../models/json';
import { ReplacementGuard } from '../models/replacementGuard';
import type { Site } from '../models/site';
import { requestApi, responseLog } from './apiRequest';
import { AuthService } from './authService';
import { withFailureGuard } from './http';
import { SITE_LIST_REQUEST } from './sitesService';
import { sendSubmission } from './submission';

export const MEMBERS_PATH = '/api/v1/attendance/members';
export const REPLACEMENTS_PATH = '/api/v1/attendance/replacements';
export { SUBMIT_PATH } from './submission';

/** Absentee `employeeId` to the `employeeId` of the guard who stands in; no entry, no replacement. */
export type ReplacementMap = ReadonlyMap<number, number>;

function defaultShiftName(shiftId: JsonValue | undefined): string {
  if (shiftId === 1) return 'Day';
  if (shiftId === 2) return 'Night';
  return 'Shift';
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

/**
 * The submission's request body. The attendance outbox keeps it and sends it again unchanged,
 * since every retry under one idempotency key must carry the same body.
 */
export function submissionBody(
  lines: readonly AttendanceRecord[],
  replacements: ReplacementMap,
): string {
  return toJsonText({ attendance_records: lines.map((l) => submissionLine(l, replacements)) });
}

/** The attendance API: rosters, replacement candidates, the sites to choose from, and submission. */
export class AttendanceService {
  private readonly authService = new AuthService();

  /** The zone's sites, read exactly as the sites list reads them, but without debug lines. */
  getSitesForAttendance(): Promise<Site[]> {
    return requestApi(this.authService, SITE_LIST_REQUEST);
  }

  getGuardsForAttendance(
    zoneId: number,
    siteId: number,
    shiftId: number,
    date: Date,
  ): Promise<MembersAttendanceResponse> {
    return requestApi(this.authService, {
      path: MEMBERS_PATH,
      query: [
        ['zone_id', String(zoneId)],
        ['site_id', String(siteId)],
        ['shift_id', String(shiftId)],
        ['date', apiDate(date)],
      ],
      fallback: 'Failed to load members for attendance',
      log: responseLog(
        'Request URL: ',
        'Attendance Members Response: ',
        'Attendance Members Body: ',
      ),
      decode: (payload) => {
        const data = requireObject(payload, '"data"');
        const members = objectElements(
          optionalArray(member(data, 'members'), '"members"'),
          'A member',
        );
        const canMarkAttendance = member(data, 'can_mark_attendance') === true;
        const shiftName = defaultShiftName(member(data, 'shift_id'));
        const records = members.map((item) =>
          AttendanceRecord.fromMemberJson(item, shiftId, shiftName, date),
        );
        // The echoed identifiers are not used, but a server that sends them as anything other than
        // integers is not speaking this API, so its roster is not trusted either.
        for (const key of ['zone_id', 'site_id', 'shift_id']) {
          checkOptionalInteger(member(data, key), `"${key}"`);
        }
        return new MembersAttendanceResponse(records, canMarkAttendance);
      },
    });
  }

  /** One candidate list for the site, shift and date; every absentee of the sheet is offered it. */
  getReplacementGuards(siteId: number, shiftId: number, date: Date): Promise<ReplacementGuard[]> {
    return requestApi(this.authService, {
      path: REPLACEMENTS_PATH,
      query: [
        ['site_id', String(siteId)],
        ['shift_id', String(shiftId)],
        ['date', apiDate(date)],
      ],
      fallback: 'Failed to load replacement guards',
      log: responseLog(
        'Request URL: ',
        'Get Replacement Guards Response: ',
        'Get Replacement Guards Body: ',
      ),
      decode: (payload) => {
        const data = requireObject(payload, '"data"');
        const list = optionalArray(member(data, 'replacements'), '"replacements"');
        return objectElements(list, 'A replacement').map((item) => ReplacementGuard.fromJson(item));
      },
    });
  }

  /**
   * Sends every line of the sheet in one request. Completes with true when the server accepted it;
   * every refusal fails, so a sheet is never reported as sent when it was not.
   *
   * No screen calls this: the screens hand a sheet to the outbox (`outbox.submit`), which sends
   * the same body with an idempotency key and keeps a sheet that got no clear answer. It is kept
   * as the one-shot form of the same request, reading the answer with the same reader, and the
   * outbox's texts and debug lines are held to it (src/offline/submitTransport.test.ts).
   */
  submitAttendanceWithReplacements(
    lines: readonly AttendanceRecord[],
    replacements: ReplacementMap,
  ): Promise<boolean> {
    return withFailureGuard(async () => {
      const answer = await sendSubmission(
        (url, body) => this.authService.authenticatedPost(url, body),
        submissionBody(lines, replacements),
        { total: lines.length, replacements: replacements.size },
      );
      if (answer.kind === 'failed') throw answer.failure;
      return true;
    });
  }
}
