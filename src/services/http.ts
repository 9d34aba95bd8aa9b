import type { JsonObject, JsonValue } from '../models/json';
import {
  JsonFormatError,
  JsonShapeError,
  ReportFormatError,
  isMissing,
  member,
  textForm,
} from '../models/json';
import { yieldToEventLoop } from '../utils/yieldToEventLoop';

/**
 * What went wrong with a request, set where the failure arises so that callers switch on it
 * rather than on its text:
 * - noConnection, timeout: no answer came at all;
 * - serverFault: the server could not answer now (5xx, 408, 425, 429, an answer too large);
 * - refused: the API said no, with its message;
 * - sessionEnded: there is no session to send the request with;
 * - malformed: an answer came that is not the API's (not JSON, or members of the wrong type).
 */
export type FailureKind =
  'noConnection' | 'timeout' | 'serverFault' | 'refused' | 'sessionEnded' | 'malformed';

/** The one error type services throw. Screens show its text form, "Exception: " and the message. */
export class OperationError extends Error {
  constructor(
    message: string,
    readonly kind: FailureKind,
  ) {
    super(message);
    this.name = 'OperationError';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The request never got an answer: no network, refused connection, timeout. */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly kind: 'noConnection' | 'timeout' = 'noConnection',
  ) {
    super(message);
    this.name = 'TransportError';
  }

  override toString(): string {
    return `ClientException: ${this.message}`;
  }
}

/**
 * The kind of a caught failure; null for an error that is none of a request's (the platform's
 * own, such as a failing store, or a fault of the code).
 */
export function failureKind(error: unknown): FailureKind | null {
  if (error instanceof OperationError || error instanceof TransportError) return error.kind;
  if (
    error instanceof JsonFormatError ||
    error instanceof JsonShapeError ||
    error instanceof ReportFormatError
  ) {
    return 'malformed';
  }
  return null;
}

/** A status other than the one an operation reads: "not now", the session, or "no". */
export function statusFailureKind(status: number): FailureKind {
  if (status >= 500 || status === 408 || status === 425 || status === 429) return 'serverFault';
  if (status === 401) return 'sessionEnded';
  return 'refused';
}

/** The text form of anything caught, as failure messages quote it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}

/**
 * Runs one service step; every failure, the service's own refusals included, becomes "Network
 * error: ..." of the same kind. An error of no kind of ours met inside a service's step is taken
 * for a reader's fault on an answer it did not expect.
 */
export async function withFailureGuard<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    throw new OperationError(
      `Network error: ${errorText(error)}`,
      failureKind(error) ?? 'malformed',
    );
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
  /** Bodies longer than this many bytes are refused; by default `MAX_RESPONSE_BYTES`. */
  maxBodyBytes?: number;
}

export const REQUEST_TIMEOUT_MS = 30_000;

/**
 * The largest body the app reads. The zone with the most guards answers about 5.5 MB; a body
 * many times that is a fault or an attack, and reading it whole would take the app's memory.
 */
export const MAX_RESPONSE_BYTES = 32 * 1024 * 1024;

/** An answer refused for its size before it was read into memory. */
export class ResponseTooLargeError extends OperationError {
  constructor() {
    super('Response too large', 'serverFault');
    this.name = 'ResponseTooLargeError';
  }
}

/** What sendRequest needs of a fetch answer; the platforms differ in what else they give. */
interface FetchAnswer {
  status: number;
  headers?: { get(name: string): string | null };
  body?: { getReader(): BodyReader; cancel?(): Promise<void> } | null;
  text(): Promise<string>;
}

interface BodyReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(): Promise<void>;
}

function declaredLength(answer: FetchAnswer): number | null {
  const header = answer.headers?.get('content-length');
  if (header === null || header === undefined || !/^\s*\d+\s*$/.test(header)) return null;
  return Number(header);
}

/**
 * The body as text, refused as soon as it is known to exceed `limit` bytes.
 *
 * A declared Content-Length settles it before a byte is read. Otherwise the body is read from its
 * stream and counted chunk by chunk, so a runaway body is cut off at the limit instead of being
 * held whole first. What the platforms give:
 * - browsers (the web build): a stream, as the fetch standard has it;
 * - Android: Expo installs its own fetch (`expo/fetch`, on OkHttp) as the global one, and its
 *   body is a stream too. Its native side queues what arrives before the first read, which
 *   starts at once here, then hands each chunk over as it comes; cancelling the reader stops the
 *   download;
 * - React Native's older XMLHttpRequest fetch (still chosen with EXPO_PUBLIC_USE_RN_FETCH=1) has
 *   no stream: its text arrives whole and can only be measured after the fact, so there a
 *   declared length is the only protection of memory.
 */
/**
 * How much of a body is read between two breaks for the event loop. Each break lets the browser
 * draw a frame of whatever moves meanwhile, which at a phone's speed costs more than the break
 * saves if they come too often.
 */
const BREAK_EVERY_BYTES = 2 * 1024 * 1024;

async function readLimitedBody(answer: FetchAnswer, limit: number): Promise<string> {
  const declared = declaredLength(answer);
  if (declared !== null && declared > limit) {
    await answer.body?.cancel?.().catch(() => undefined);
    throw new ResponseTooLargeError();
  }
  const reader = typeof answer.body?.getReader === 'function' ? answer.body.getReader() : null;
  if (reader === null) {
    const text = await answer.text();
    // Each UTF-16 unit stands for at least one byte, so this never refuses a body within the limit.
    if (text.length > limit) throw new ResponseTooLargeError();
    return text;
  }
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let received = 0;
  let sinceBreak = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (value === undefined) continue;
    received += value.byteLength;
    if (received > limit) {
      await reader.cancel().catch(() => undefined);
      throw new ResponseTooLargeError();
    }
    parts.push(decoder.decode(value, { stream: true }));
    // Chunks that have already arrived are read without a wait: a large body would otherwise be
    // read in one task.
    sinceBreak += value.byteLength;
    if (sinceBreak >= BREAK_EVERY_BYTES) {
      sinceBreak = 0;
      await yieldToEventLoop();
    }
  }
  parts.push(decoder.decode());
  return parts.join('');
}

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
    const response = (await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: controller.signal,
    })) as FetchAnswer;
    const body = await readLimitedBody(response, request.maxBodyBytes ?? MAX_RESPONSE_BYTES);
    return { status: response.status, body };
  } catch (error) {
    if (error instanceof ResponseTooLargeError) {
      controller.abort();
      throw error;
    }
    if (timedOut) {
      throw new TransportError(
        `Request timed out after ${Math.round(timeoutMs / 1000)} s`,
        'timeout',
      );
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
    throw new OperationError(refusalMessage(body, fallback), 'refused');
  }
  return member(body, 'data');
}
