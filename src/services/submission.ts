import { apiUrl } from '../config';
import type { JsonObject, JsonValue } from '../models/json';
import { JsonShapeError, isJsonObject, isMissing, member, parseJson, textOr } from '../models/json';
import { debugLog } from './debugLog';
import type { HttpResponse } from './http';
import { OperationError, errorText, statusFailureKind } from './http';

export const SUBMIT_PATH = '/api/v1/attendance/submit';

/** The refusal's text when the server refuses a sheet without a `message`. */
const REFUSED_FALLBACK = 'Failed to submit attendance with replacements';

/**
 * What the answer to a submission says. `failure` carries its kind (`failureKind`) and is the
 * failure as the attendance service reports it; `status` is null when no answer came at all.
 * `summary` is the failure in one line for a list of sheets: the server's message, or the status
 * alone where the body is a page that is not the API's.
 */
export type SubmissionAnswer =
  | { kind: 'accepted' }
  | { kind: 'failed'; failure: unknown; status: number | null; summary: string };

function tryParse(body: string): JsonValue | undefined {
  try {
    return parseJson(body);
  } catch {
    return undefined;
  }
}

function failed(failure: Error, status: number, summary = failure.message): SubmissionAnswer {
  return { kind: 'failed', failure, status, summary };
}

/** A 2xx answer: accepted only with `success` true (a `status` "success" does not count). */
function readAcceptedStatus(status: number, body: string): SubmissionAnswer {
  let decoded: JsonValue;
  try {
    decoded = parseJson(body);
  } catch (error) {
    const failure = error instanceof Error ? error : new Error(String(error));
    return failed(failure, status, `Invalid response: ${failure.message}`);
  }
  const malformed = (message: string) =>
    failed(new JsonShapeError(message), status, `Invalid response: ${message}`);
  if (!isJsonObject(decoded)) return malformed('Response body is not a JSON object');
  if (member(decoded, 'success') !== true) {
    return failed(
      new OperationError(textOr(member(decoded, 'message'), REFUSED_FALLBACK), 'refused'),
      status,
    );
  }
  const data = member(decoded, 'data');
  if (!isMissing(data) && !isJsonObject(data)) return malformed('"data" is not a JSON object');
  return { kind: 'accepted' };
}

/**
 * The one reader of a submission's answer. Another status fails with the server's `message` when
 * the body is a JSON object, otherwise with the status and the body as received, so that an HTML
 * error page is shown rather than lost; its kind says whether it was "not now" (a server fault),
 * the session, the API's "no", or a page that is not the API's at all.
 */
export function readSubmissionAnswer({ status, body }: HttpResponse): SubmissionAnswer {
  if (status === 200 || status === 201) return readAcceptedStatus(status, body);
  const refusal = tryParse(body);
  const kind = statusFailureKind(status);
  if (isJsonObject(refusal)) {
    return failed(
      new OperationError(textOr(member(refusal, 'message'), `Server error: ${status}`), kind),
      status,
    );
  }
  return failed(
    new OperationError(
      `Server error: ${status} - ${body}`,
      // A proxy's or portal's page, not the API's verdict on the sheet.
      kind === 'refused' ? 'malformed' : kind,
    ),
    status,
    `Server error: ${status}`,
  );
}

/** The submission's debug lines before its answer, read from the body as it is sent. */
function logRequest(body: string, counts: { total: number; replacements: number }): void {
  const parsed = tryParse(body);
  const records =
    isJsonObject(parsed) && Array.isArray(parsed.attendance_records)
      ? parsed.attendance_records.filter(isJsonObject)
      : [];
  debugLog('Submitting Attendance with Replacements');
  debugLog('Total Records Being Submitted: ', records.length);
  debugLog('- Original Guards: ', counts.total);
  debugLog('- Replacement Guards: ', counts.replacements);
  if (records.length > 0) {
    const siteIds = [...new Set(records.map((r) => textOr(member(r, 'site_id'), 'null')))];
    debugLog('Site IDs in submission: ', `{${siteIds.join(', ')}}`);
    const first = records[0];
    debugLog(
      'First record details: ',
      `employee_id=${textOr(member(first, 'employee_id'), 'null')}, ` +
        `site_id=${textOr(member(first, 'site_id'), 'null')}, ` +
        `shift_id=${textOr(member(first, 'shift_id'), 'null')}`,
    );
  }
  debugLog('Request Body: ', body);
}

function logAccepted(response: HttpResponse): void {
  const decoded = tryParse(response.body);
  const data = isJsonObject(decoded) ? member(decoded, 'data') : undefined;
  const saved: JsonObject | null = isJsonObject(data) ? data : null;
  const detail = (key: string) => (saved === null ? 'null' : textOr(member(saved, key), 'null'));
  debugLog('Attendance submitted successfully:');
  debugLog('- Records saved: ', detail('records_saved'));
  debugLog('- Zone ID: ', detail('zone_id'));
  debugLog('- Zone Name: ', detail('zone_name'));
}

/**
 * Sends one submission body and reads its answer, writing the submission's debug lines. A failure
 * without an answer (no network, no session) is read as failed with a null status.
 */
export async function sendSubmission(
  post: (url: string, body: string) => Promise<HttpResponse>,
  body: string,
  counts: { total: number; replacements: number },
): Promise<SubmissionAnswer> {
  let answer: SubmissionAnswer;
  try {
    const response = await post(apiUrl(SUBMIT_PATH), body);
    logRequest(body, counts);
    debugLog('Response Status: ', response.status);
    debugLog('Response Body: ', response.body);
    answer = readSubmissionAnswer(response);
    if (answer.kind === 'accepted') logAccepted(response);
  } catch (error) {
    answer = { kind: 'failed', failure: error, status: null, summary: errorText(error) };
  }
  if (answer.kind === 'failed') {
    debugLog('Error submitting attendance with replacements: ', errorText(answer.failure));
  }
  return answer;
}
