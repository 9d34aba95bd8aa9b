/* Test-only: a scripted stand-in for fetch that records every request. */
import type * as NodeHttp from 'node:http';

export interface RecordedRequest {
  method: string;
  url: string;
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  body: string | undefined;
}

export interface ScriptedResponse {
  status: number;
  body: string;
  /** Response headers, names in lower case. */
  headers?: Record<string, string>;
}

type Responder = (request: RecordedRequest) => ScriptedResponse | Promise<ScriptedResponse>;

interface Route {
  method: string;
  path: string;
  respond: Responder;
  once: boolean;
}

/** A JSON answer; `body` may be an object (encoded) or raw text (sent as is). */
export function reply(status: number, body: unknown): ScriptedResponse {
  return { status, body: typeof body === 'string' ? body : JSON.stringify(body) };
}

/** A 200 answer in the API's success envelope: `{ success: true, data }`. */
export function okReply(data: unknown): ScriptedResponse {
  return reply(200, { success: true, data });
}

export class FakeServer {
  readonly requests: RecordedRequest[] = [];
  private routes: Route[] = [];
  /** When set, every request fails as a dropped connection would. */
  offline = false;

  /** Answers every matching request (path without query) until replaced. */
  on(method: string, path: string, respond: Responder | ScriptedResponse): this {
    this.routes = this.routes.filter((r) => r.once || r.method !== method || r.path !== path);
    this.routes.push({ method, path, respond: toResponder(respond), once: false });
    return this;
  }

  /** Answers the next matching request only; queued answers are used in order before `on` ones. */
  once(method: string, path: string, respond: Responder | ScriptedResponse): this {
    this.routes.push({ method, path, respond: toResponder(respond), once: true });
    return this;
  }

  requestsTo(method: string, path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.method === method && r.path === path);
  }

  fetch = async (input: unknown, init: RequestInit = {}): Promise<Response> => {
    const url = String(input);
    const parsed = new URL(url);
    const headers: Record<string, string> = {};
    for (const [key, value] of Object.entries((init.headers as Record<string, string>) ?? {})) {
      headers[key] = value;
    }
    const request: RecordedRequest = {
      method: init.method ?? 'GET',
      url,
      path: parsed.pathname,
      query: parsed.searchParams,
      headers,
      body: typeof init.body === 'string' ? init.body : undefined,
    };
    this.requests.push(request);
    if (this.offline) throw new TypeError('Network request failed');
    const index =
      this.findIndex(request, true) >= 0
        ? this.findIndex(request, true)
        : this.findIndex(request, false);
    if (index < 0)
      throw new TypeError(`Network request failed (${request.method} ${request.path})`);
    const route = this.routes[index];
    if (route.once) this.routes.splice(index, 1);
    const answer = await route.respond(request);
    const answerHeaders = answer.headers ?? {};
    return {
      status: answer.status,
      ok: answer.status >= 200 && answer.status < 300,
      headers: { get: (name: string) => answerHeaders[name.toLowerCase()] ?? null },
      text: async () => answer.body,
    } as unknown as Response;
  };

  private findIndex(request: RecordedRequest, once: boolean): number {
    return this.routes.findIndex(
      (r) => r.once === once && r.method === request.method && r.path === request.path,
    );
  }
}

function toResponder(respond: Responder | ScriptedResponse): Responder {
  return typeof respond === 'function' ? respond : () => respond;
}

/** Installs a fresh FakeServer as the global fetch for the current test. */
export function installFakeServer(): FakeServer {
  const server = new FakeServer();
  (globalThis as { fetch: unknown }).fetch = server.fetch;
  return server;
}

/** One exchange seen by `installHttpFetch`, in the order the requests were sent. */
export interface HttpExchange {
  request: RecordedRequest;
  /** Settles once the answer has been handed to the caller. */
  delivered: Promise<number>;
}

export interface HttpFetchOptions {
  /** Runs when the server has answered and before the answer is handed on; may hold it back. */
  beforeDelivery?: (request: RecordedRequest, status: number) => Promise<void> | void;
}

/**
 * Installs a fetch that sends every request over real HTTP (Node's http module), for tests that
 * run against a development server on this machine. Answers can be held back, so a test decides
 * the order in which concurrent answers arrive. Gives the exchanges as they happen.
 */
export function installHttpFetch(options: HttpFetchOptions = {}): HttpExchange[] {
  // Loaded here, not at the top: the scripted fake above serves suites that never touch Node's http.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const http = require('node:http') as typeof NodeHttp;
  const exchanges: HttpExchange[] = [];
  const fetchOverHttp = (input: unknown, init: RequestInit = {}): Promise<unknown> => {
    const url = new URL(String(input));
    const headers = { ...((init.headers as Record<string, string>) ?? {}) };
    const request: RecordedRequest = {
      method: init.method ?? 'GET',
      url: url.toString(),
      path: url.pathname,
      query: url.searchParams,
      headers,
      body: typeof init.body === 'string' ? init.body : undefined,
    };
    let deliver!: (status: number) => void;
    exchanges.push({ request, delivered: new Promise((resolve) => (deliver = resolve)) });
    return new Promise((resolve, reject) => {
      const outgoing = http.request(
        request.url,
        { method: request.method, headers },
        (incoming) => {
          const chunks: Buffer[] = [];
          incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
          incoming.on('error', reject);
          incoming.on('end', async () => {
            const status = incoming.statusCode ?? 0;
            try {
              await options.beforeDelivery?.(request, status);
            } catch (error) {
              reject(error);
              return;
            }
            const text = Buffer.concat(chunks).toString('utf8');
            resolve({
              status,
              ok: status >= 200 && status < 300,
              headers: {
                get: (name: string) => {
                  const value = incoming.headers[name.toLowerCase()];
                  return value === undefined ? null : String(value);
                },
              },
              text: async () => text,
            });
            deliver(status);
          });
        },
      );
      outgoing.on('error', (error) => reject(new TypeError(`Network request failed: ${error}`)));
      init.signal?.addEventListener('abort', () => outgoing.destroy(new Error('Aborted')));
      if (request.body !== undefined) outgoing.write(request.body);
      outgoing.end();
    });
  };
  (globalThis as { fetch: unknown }).fetch = fetchOverHttp;
  return exchanges;
}
