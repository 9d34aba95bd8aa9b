// Test mode: the clock, fault injection and reset endpoints the browser tests drive. Registered
// only with test mode on. The fault hooks reach every /api route, so this plugin is not
// encapsulated; the endpoints themselves sit in an encapsulated plugin of their own, whose hook
// runs for exactly its routes: the router has matched the request whatever its spelling, so no
// escape or extra slash in the URL can step around the check.
import zlib from 'node:zlib';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { localDateTime, parseClockSetting } from '../dates';
import type { Db } from '../db';
import { ApiError, invalid } from '../errors';
import { makeRng } from '../random';
import type { FaultSettings } from '../settings';
import { isApi, ok, requestPath } from './common';
import { isLoopbackAddress } from './hostGuard';

export interface TestModeOptions {
  /** Restores the data for a reset. */
  seed?: (db: Db, today: string) => Promise<void> | void;
  /** What a reset without settings goes back to. */
  initialClock: Date | null;
  initialFaults: FaultSettings;
}

function readNow(value: unknown): Date | null {
  if (value === null) return null;
  if (typeof value !== 'string') throw invalid('now must be a date and time text or null');
  try {
    return parseClockSetting(value);
  } catch (err) {
    throw invalid((err as Error).message);
  }
}

function readFaults(value: unknown): FaultSettings {
  if (typeof value !== 'object' || value === null) throw invalid('faults must be an object');
  const v = value as Record<string, unknown>;
  const num = (key: string, max: number): number => {
    const x = v[key] ?? 0;
    if (typeof x !== 'number' || !Number.isFinite(x) || x < 0 || x > max) {
      throw invalid(`${key} must be a number from 0 to ${max}`);
    }
    return x;
  };
  const path = v.path ?? null;
  if (path !== null && (typeof path !== 'string' || !path.startsWith('/api/'))) {
    throw invalid('path must be an API path such as /api/v1/attendance/submit, or null');
  }
  const method = v.method ?? null;
  if (method !== null && (typeof method !== 'string' || !/^[A-Za-z]{1,10}$/.test(method))) {
    throw invalid('method must be an HTTP method such as POST, or null');
  }
  const count = v.count ?? null;
  if (count !== null && (!Number.isSafeInteger(count) || (count as number) < 1)) {
    throw invalid('count must be a positive integer, or null');
  }
  return {
    latencyMs: num('latency_ms', 120_000),
    errorRate: num('error_rate', 1),
    malformedRate: num('malformed_rate', 1),
    dropRate: num('drop_rate', 1),
    path: path === null ? null : path.replace(/\/+$/, '') || '/',
    method: method === null ? null : method.toUpperCase(),
    count: count as number | null,
  };
}

function plainText(payload: string | Buffer, encoding: unknown): string {
  if (typeof payload === 'string') return payload;
  if (encoding === 'br') return zlib.brotliDecompressSync(payload).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(payload).toString('utf8');
  return payload.toString('utf8');
}

function testBody(req: FastifyRequest): Record<string, unknown> {
  const body = req.body ?? {};
  if (typeof body !== 'object' || Array.isArray(body)) throw invalid('Body must be an object');
  return body as Record<string, unknown>;
}

type ServerContext = FastifyInstance['ctx'];

/** The faults asked for, and the requests they fall on. */
class FaultInjector {
  private faults: FaultSettings;
  private rng = makeRng(7);
  /** Requests picked for faults (by path, method and count) when they arrived. */
  private readonly picked = new WeakSet<object>();

  constructor(faults: FaultSettings) {
    this.faults = { ...faults };
  }

  /** New settings; after a reset the random draws start again from the same seed as well. */
  set(faults: FaultSettings, { restart = false } = {}): void {
    this.faults = faults;
    if (restart) this.rng = makeRng(7);
  }

  /** The settings as the test endpoints answer them. */
  view() {
    const f = this.faults;
    return {
      latency_ms: f.latencyMs,
      error_rate: f.errorRate,
      malformed_rate: f.malformedRate,
      drop_rate: f.dropRate,
      path: f.path,
      method: f.method,
      count: f.count,
    };
  }

  /** Before the handler: the latency, and the server fault in place of an answer. */
  async onRequest(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
    if (!this.pick(req)) return undefined;
    this.picked.add(req.raw);
    const latency = this.faults.latencyMs;
    if (latency > 0) await new Promise((r) => setTimeout(r, latency));
    // Read again after the wait: the settings may have changed meanwhile.
    const { errorRate } = this.faults;
    if (errorRate > 0 && this.rng() < errorRate) {
      reply.code(503).send({ success: false, message: 'Injected server fault' });
      return reply;
    }
    return undefined;
  }

  /**
   * After the handler, so whatever the request stored stays stored: the client just never gets a
   * usable answer, since the connection drops or the JSON is cut.
   */
  onSend(req: FastifyRequest, reply: FastifyReply, payload: unknown): unknown {
    if (!this.picked.has(req.raw) || (typeof payload !== 'string' && !Buffer.isBuffer(payload))) {
      return payload;
    }
    const faults = this.faults;
    if (faults.dropRate > 0 && this.rng() < faults.dropRate) {
      req.raw.socket?.destroy();
      return payload;
    }
    if (faults.malformedRate <= 0 || this.rng() >= faults.malformedRate) return payload;
    // The answer arrives whole and readable as HTTP; only its JSON is cut. A cached answer may
    // come compressed already: it is cut as text, and compressed again on the way out.
    const text = plainText(payload, reply.getHeader('content-encoding'));
    reply.removeHeader('content-encoding');
    return text.slice(0, Math.max(1, Math.floor(text.length / 2)));
  }

  private pick(req: FastifyRequest): boolean {
    if (!isApi(req.url)) return false;
    const path = requestPath(req.url).replace(/\/+$/, '');
    const faults = this.faults;
    if (faults.path !== null && path !== faults.path) return false;
    if (faults.method !== null && req.method !== faults.method) return false;
    if (faults.count !== null) {
      if (faults.count <= 0) return false;
      this.faults = { ...faults, count: faults.count - 1 };
    }
    return true;
  }
}

async function testMode(app: FastifyInstance, o: TestModeOptions): Promise<void> {
  const faults = new FaultInjector(o.initialFaults);
  app.addHook('onRequest', async (req, reply) => faults.onRequest(req, reply));
  app.addHook('onSend', async (req, reply, payload) => faults.onSend(req, reply, payload));
  await app.register(async (endpoints) => testEndpoints(endpoints, app.ctx, o, faults));
}

/** The reset, clock, fault and session endpoints, for loopback clients only. */
async function testEndpoints(
  endpoints: FastifyInstance,
  { db, clock, auth, limiter, today }: ServerContext,
  o: TestModeOptions,
  faults: FaultInjector,
): Promise<void> {
  const state = () => ({
    now: localDateTime(clock.now()),
    today: today(),
    fixed_clock: clock.isFixed(),
    faults: faults.view(),
  });

  // Reset and the fault settings change what every client sees: only this machine may.
  endpoints.addHook('onRequest', async (req, reply) => {
    if (isLoopbackAddress(req.ip)) return;
    reply
      .code(403)
      .send({ success: false, message: 'Test endpoints answer loopback clients only' });
    return reply;
  });

  endpoints.post('/__test/reset', async (req) => {
    // Everything is read and checked first: a refused reset changes nothing.
    const body = testBody(req);
    const now = 'now' in body ? readNow(body.now) : o.initialClock;
    const nextFaults = 'faults' in body ? readFaults(body.faults) : { ...o.initialFaults };
    if (!o.seed) throw new ApiError(500, 'This server has no seed to restore');
    clock.set(now);
    faults.set(nextFaults, { restart: true });
    limiter.clear();
    await o.seed(db, today());
    return ok(state());
  });

  endpoints.post('/__test/clock', async (req) => {
    clock.set(readNow(testBody(req).now ?? null));
    return ok(state());
  });

  endpoints.post('/__test/faults', async (req) => {
    faults.set(readFaults(testBody(req)));
    return ok(state());
  });

  endpoints.post('/__test/sessions/end', async (req) => {
    const username = testBody(req).username;
    if (typeof username !== 'string') throw invalid('username is required');
    return ok({ ended: auth.endAllSessions(username) });
  });
}

export const testModeRoutes = fp(testMode, { name: 'tolvane-test-mode' });
