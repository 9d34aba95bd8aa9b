import { apiUrl } from '../config';
import type { AnswerReading } from './answer';
import { decodeAnswer, openAnswer } from './answer';
import type { AuthService } from './authService';
import { yieldToEventLoop } from '../utils/yieldToEventLoop';
import { debugLog } from './debugLog';
import type { HttpResponse } from './http';
import { OperationError, statusFailureKind, withFailureGuard } from './http';

/** From this length a body's parsing and its decoding are parted by a break for the event loop. */
const LARGE_BODY_CHARS = 256 * 1024;

/** Query parameters in the order they are sent. */
export type QueryParams = readonly (readonly [string, string])[];

/** What one service operation asks of the API and how it reads the answer. */
export interface ApiRequest<T> extends AnswerReading<T> {
  /** GET unless stated; a POST sends `body`. */
  method?: 'GET' | 'POST';
  /** Below `apiBaseUrl`, beginning with /api/v1/. */
  path: string;
  query?: QueryParams;
  /** The POST body as JSON text, already encoded. */
  body?: string;
  /** Throws for a status the operation does not read; by default anything but exactly 200. */
  checkStatus?: (response: HttpResponse) => void;
  /** Debug lines, written as soon as the answer arrives, whatever its status. */
  log?: (url: string, response: HttpResponse) => void;
  /** Runs with the caught failure before it is wrapped. */
  onFailure?: (error: unknown) => void;
}

/** Exactly 200: another 2xx from these endpoints means something other than what was asked for. */
export function requireStatus200(response: HttpResponse): void {
  if (response.status !== 200) {
    throw new OperationError(
      `Server error: ${response.status}`,
      statusFailureKind(response.status),
    );
  }
}

/** The three debug lines most operations write: the URL, the status and the body as received. */
export function responseLog(
  urlLabel: string,
  statusLabel: string,
  bodyLabel: string,
): (url: string, response: HttpResponse) => void {
  return (url, response) => {
    debugLog(urlLabel, url);
    debugLog(statusLabel, response.status);
    debugLog(bodyLabel, response.body);
  };
}

function fullUrl(path: string, query: QueryParams | undefined): string {
  const url = apiUrl(path);
  if (query === undefined) return url;
  return `${url}?${new URLSearchParams(query.map(([k, v]) => [k, v])).toString()}`;
}

/**
 * Sends one authenticated request and reads its answer: status, JSON object, envelope, payload.
 * Every failure, the refusals of these steps and of the session included, reaches the caller as
 * "Network error: " and the failure's text form. Given a function, the request is described
 * inside that guard too, so a failure while building it is wrapped like the rest.
 */
export function requestApi<T>(
  authService: AuthService,
  request: ApiRequest<T> | (() => ApiRequest<T>),
): Promise<T> {
  let onFailure: ((error: unknown) => void) | undefined;
  return withFailureGuard(async () => {
    try {
      const r = typeof request === 'function' ? request() : request;
      onFailure = r.onFailure;
      const url = fullUrl(r.path, r.query);
      const response =
        r.method === 'POST'
          ? await authService.authenticatedPost(url, r.body ?? '')
          : await authService.authenticatedGet(url);
      r.log?.(url, response);
      (r.checkStatus ?? requireStatus200)(response);
      // Parsing and decoding a large body each take a task of their own, with the event loop
      // let through between them, so that neither adds to the other's time without a frame.
      const large = response.body.length >= LARGE_BODY_CHARS;
      if (large) await yieldToEventLoop();
      const opened = openAnswer(r, response.body);
      if (large) await yieldToEventLoop();
      return decodeAnswer(r, response.body, opened);
    } catch (error) {
      onFailure?.(error);
      throw error;
    }
  });
}
