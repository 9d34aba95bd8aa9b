import { apiUrl } from '../config';
import type { JsonValue } from '../models/json';
import { JsonShapeError, isJsonObject, isMissing, member, parseJson, textOr } from '../models/json';
import { AuthService, SESSION_EXPIRED_MESSAGE } from '../services/authService';
import { SUBMIT_PATH } from '../services/attendanceService';
import { debugLog } from '../services/debugLog';
import type { HttpResponse } from '../services/http';
import { OperationError, TransportError, errorText } from '../services/http';
import type { SheetCounts } from './sheet';

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** An authenticated POST that can carry extra headers. */
export type AuthenticatedPost = (
  url: string,
  body: string,
  headers: Record<string, string>,
) => Promise<HttpResponse>;

/** Why a try got no clear answer; each of these leaves the sheet queued. */
export type RetryReason = 'noAnswer' | 'serverFault' | 'badAnswer' | 'noSession';

export type SubmitOutcome =
  | { kind: 'accepted' }
  | {
      kind: 'retry';
      reason: RetryReason;
      /** For the outbox screen. */
      message: string;
      /** The failure as the attendance service reports it, for the screens' existing texts. */
      error: OperationError;
      /** The text form of the failure itself, for the debug line. */
      failure: string;
    }
  | {
      kind: 'refused';
      message: string;
      alreadyMarked: boolean;
      error: OperationError;
      failure: string;
    };

const REFUSED_FALLBACK = 'Failed to submit attendance with replacements';
const NO_TOKEN_MESSAGE = 'No authentication token found';
const ALREADY_MARKED = /already been marked/i;

/** Statuses that say "not now" rather than "no": the same request may succeed later. */
const TRANSIENT_STATUSES = new Set([408, 425, 429]);

/** The attendance service's failure text: "Network error: " and the caught failure's text form. */
const serviceError = (caught: unknown) => new OperationError(`Network error: ${errorText(caught)}`);

function retry(reason: RetryReason, message: string, caught: unknown): SubmitOutcome {
  return {
    kind: 'retry',
    reason,
    message,
    error: serviceError(caught),
    failure: errorText(caught),
  };
}

function refused(message: string, alreadyMarked = false): SubmitOutcome {
  const caught = new OperationError(message);
  return {
    kind: 'refused',
    message,
    alreadyMarked,
    error: serviceError(caught),
    failure: errorText(caught),
  };
}

function decoderMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function tryParse(body: string): JsonValue | undefined {
  try {
    return parseJson(body);
  } catch {
    return undefined;
  }
}

/**
 * What an answer to a submission means for the sheet. Only a clear verdict ends its stay in the
 * outbox: accepted, or refused with a message. Everything that leaves doubt (a server fault, an
 * answer cut off or not in the expected form) keeps it for another try under the same key.
 */
export function classifySubmitResponse(response: HttpResponse): SubmitOutcome {
  const { status, body } = response;
  if (status === 200 || status === 201) {
    let decoded: JsonValue;
    try {
      decoded = parseJson(body);
    } catch (error) {
      return retry('badAnswer', `Invalid response: ${decoderMessage(error)}`, error);
    }
    if (!isJsonObject(decoded)) {
      const error = new JsonShapeError('Response body is not a JSON object');
      return retry('badAnswer', `Invalid response: ${error.message}`, error);
    }
    if (member(decoded, 'success') !== true) {
      return refused(textOr(member(decoded, 'message'), REFUSED_FALLBACK));
    }
    const data = member(decoded, 'data');
    if (!isMissing(data) && !isJsonObject(data)) {
      const error = new JsonShapeError('"data" is not a JSON object');
      return retry('badAnswer', `Invalid response: ${error.message}`, error);
    }
    return { kind: 'accepted' };
  }
  const refusal = tryParse(body);
  const message = isJsonObject(refusal)
    ? textOr(member(refusal, 'message'), `Server error: ${status}`)
    : `Server error: ${status} - ${body}`;
  const asService = new OperationError(message);
  if (status === 401) return retry('noSession', SESSION_EXPIRED_MESSAGE, asService);
  if (status >= 500 || TRANSIENT_STATUSES.has(status)) {
    return retry(
      'serverFault',
      isJsonObject(refusal) ? message : `Server error: ${status}`,
      asService,
    );
  }
  if (!isJsonObject(refusal)) {
    // A proxy's or portal's page, not the API's verdict on the sheet.
    return retry('badAnswer', `Server error: ${status}`, asService);
  }
  return refused(message, status === 422 && ALREADY_MARKED.test(message));
}

/** A try that ended without an answer: no network, a timeout, or no session to send it with. */
export function classifySubmitFailure(error: unknown): SubmitOutcome {
  if (error instanceof TransportError) {
    return retry('noAnswer', `No answer from the server: ${error.message}`, error);
  }
  if (
    error instanceof OperationError &&
    (error.message === SESSION_EXPIRED_MESSAGE || error.message === NO_TOKEN_MESSAGE)
  ) {
    return retry('noSession', error.message, error);
  }
  return retry('noAnswer', errorText(error), error);
}

function logRequest(body: string, counts: SheetCounts): void {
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
  const detail = (key: string) => (isJsonObject(data) ? textOr(member(data, key), 'null') : 'null');
  debugLog('Attendance submitted successfully:');
  debugLog('- Records saved: ', detail('records_saved'));
  debugLog('- Zone ID: ', detail('zone_id'));
  debugLog('- Zone Name: ', detail('zone_name'));
}

/**
 * One try of one sheet: POSTs the stored body with its idempotency key (none only when the phone
 * has no random source to make one), writes the attendance service's debug lines, and says what
 * the answer means.
 */
export async function sendSheet(
  post: AuthenticatedPost,
  body: string,
  idempotencyKey: string | null,
  counts: SheetCounts,
): Promise<SubmitOutcome> {
  let outcome: SubmitOutcome;
  try {
    const headers: Record<string, string> =
      idempotencyKey === null ? {} : { [IDEMPOTENCY_HEADER]: idempotencyKey };
    const response = await post(apiUrl(SUBMIT_PATH), body, headers);
    logRequest(body, counts);
    debugLog('Response Status: ', response.status);
    debugLog('Response Body: ', response.body);
    outcome = classifySubmitResponse(response);
    if (outcome.kind === 'accepted') logAccepted(response);
  } catch (error) {
    outcome = classifySubmitFailure(error);
  }
  if (outcome.kind !== 'accepted') {
    debugLog('Error submitting attendance with replacements: ', outcome.failure);
  }
  return outcome;
}

/**
 * AuthService's authenticated POST (renewal before sending, bearer header, one renewal and resend
 * after a 401, logout when that fails), carrying the idempotency key on every send.
 */
export function createAuthenticatedPost(auth: AuthService = new AuthService()): AuthenticatedPost {
  return (url, body, headers) => auth.authenticatedPost(url, body, headers);
}
