import type { JsonObject, JsonValue } from '../models/json';
import { isMissing, member, textForm } from '../models/json';

/** The one error type services throw. Screens show its text form, "Exception: " and the message. */
export class OperationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OperationError';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The request never got an answer: no network, refused connection, timeout. */
export class TransportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TransportError';
  }

  override toString(): string {
    return `ClientException: ${this.message}`;
  }
}

/** The text form of anything caught, as failure messages quote it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}

/** Runs one service step; every failure, the service's own refusals included, becomes "Network error: ...". */
export async function withFailureGuard<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    throw new OperationError(`Network error: ${errorText(error)}`);
  }
}

export interface HttpResponse {
  status: number;
  body: string;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
  timeoutMs?: number;
}

export const REQUEST_TIMEOUT_MS = 30_000;

/**
 * The only caller of fetch. React Native's fetch has no timeout of its own, so a silent network
 * (a car park with one bar) would otherwise keep a spinner up forever.
 */
export async function sendRequest(request: HttpRequest): Promise<HttpResponse> {
  const controller = new AbortController();
  const timeoutMs = request.timeoutMs ?? REQUEST_TIMEOUT_MS;
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: controller.signal,
    });
    const body = await response.text();
    return { status: response.status, body };
  } catch (error) {
    if (timedOut) {
      throw new TransportError(`Request timed out after ${Math.round(timeoutMs / 1000)} s`);
    }
    throw new TransportError(error instanceof Error ? error.message : String(error));
  } finally {
    clearTimeout(timer);
  }
}

/** Whether a body is accepted: `success` is true, or (unless only `success` counts) `status` is "success". */
export function isAccepted(body: JsonObject, successOnly = false): boolean {
  if (member(body, 'success') === true) return true;
  return !successOnly && member(body, 'status') === 'success';
}

/** The server's `message`, or the operation's fallback when it is absent or null. */
export function refusalMessage(body: JsonObject, fallback: string): string {
  const message = member(body, 'message');
  return isMissing(message) ? fallback : textForm(message);
}

/** Checks the envelope and gives the payload `data` (undefined when absent); refusals throw. */
export function checkEnvelope(
  body: JsonObject,
  fallback: string,
  options: { successOnly?: boolean } = {},
): JsonValue | undefined {
  if (!isAccepted(body, options.successOnly)) {
    throw new OperationError(refusalMessage(body, fallback));
  }
  return member(body, 'data');
}
