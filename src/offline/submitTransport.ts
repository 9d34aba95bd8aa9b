import { AuthService, SESSION_EXPIRED_MESSAGE } from '../services/authService';
import type { HttpResponse } from '../services/http';
import { OperationError, errorText, failureKind } from '../services/http';
import type { SubmissionAnswer } from '../services/submission';
import { readSubmissionAnswer, sendSubmission } from '../services/submission';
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

const ALREADY_MARKED = /already been marked/i;

/** The attendance service's failure text: "Network error: " and the caught failure's text form. */
const serviceError = (caught: unknown) =>
  new OperationError(`Network error: ${errorText(caught)}`, failureKind(caught) ?? 'malformed');

function retry(reason: RetryReason, message: string, caught: unknown): SubmitOutcome {
  return {
    kind: 'retry',
    reason,
    message,
    error: serviceError(caught),
    failure: errorText(caught),
  };
}

function refused(caught: OperationError, alreadyMarked: boolean): SubmitOutcome {
  return {
    kind: 'refused',
    message: caught.message,
    alreadyMarked,
    error: serviceError(caught),
    failure: errorText(caught),
  };
}

/**
 * What an answer to a submission means for the sheet. Only a clear verdict ends its stay in the
 * outbox: accepted, or refused with a message. Everything that leaves doubt (a server fault, an
 * answer cut off or not in the expected form) keeps it for another try under the same key.
 */
function outcomeOf(answer: SubmissionAnswer): SubmitOutcome {
  if (answer.kind === 'accepted') return answer;
  const { failure, status, summary } = answer;
  if (status === null) return classifySubmitFailure(failure);
  const kind = failureKind(failure);
  if (kind === 'refused' && failure instanceof OperationError) {
    return refused(failure, status === 422 && ALREADY_MARKED.test(failure.message));
  }
  if (kind === 'sessionEnded') return retry('noSession', SESSION_EXPIRED_MESSAGE, failure);
  if (kind === 'serverFault') return retry('serverFault', summary, failure);
  // A page that is not the API's, or an answer cut off or of another shape.
  return retry('badAnswer', summary, failure);
}

export function classifySubmitResponse(response: HttpResponse): SubmitOutcome {
  return outcomeOf(readSubmissionAnswer(response));
}

/** A try that ended without an answer: no network, a timeout, or no session to send it with. */
export function classifySubmitFailure(error: unknown): SubmitOutcome {
  switch (failureKind(error)) {
    case 'noConnection':
    case 'timeout':
      return retry(
        'noAnswer',
        `No answer from the server: ${error instanceof Error ? error.message : String(error)}`,
        error,
      );
    case 'sessionEnded':
      return retry('noSession', error instanceof Error ? error.message : String(error), error);
    default:
      return retry('noAnswer', errorText(error), error);
  }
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
  const headers: Record<string, string> =
    idempotencyKey === null ? {} : { [IDEMPOTENCY_HEADER]: idempotencyKey };
  return outcomeOf(await sendSubmission((url, sent) => post(url, sent, headers), body, counts));
}

/**
 * AuthService's authenticated POST (renewal before sending, bearer header, one renewal and resend
 * after a 401, logout when that fails), carrying the idempotency key on every send.
 */
export function createAuthenticatedPost(auth: AuthService = new AuthService()): AuthenticatedPost {
  return (url, body, headers) => auth.authenticatedPost(url, body, headers);
}
