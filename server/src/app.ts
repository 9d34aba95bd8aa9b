import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { SupervisorRow } from './auth';
import { AuthService, LoginRateLimiter } from './auth';
import {
  AdjustableClock,
  localDate,
  localDateTime,
  parseApiDate,
  parseClockSetting,
} from './dates';
import type { Db } from './db';
import { openDatabase } from './db';
import { ApiError, invalid } from './errors';
import { makeRng } from './random';
import type { FaultSettings } from './settings';
import { NO_FAULTS } from './settings';
import { dashboardStats } from './zone/figures';
import { guard, members, replacements, siteGuards, sites, zoneDeployments } from './zone/reads';
import { bySiteReport, coverageReport, dailyReport, todayReport, weekReport } from './zone/reports';
import type { ZoneRow } from './zone/scope';
import { userJson, ZoneScope } from './zone/scope';
import { submitSheet } from './zone/submission';

declare module 'fastify' {
  interface FastifyRequest {
    supervisor: SupervisorRow | null;
    sessionId: string | null;
  }
}

export interface ServerOptions {
  /** An open database, or a file name (":memory:" for tests). */
  db: Db | string;
  /** Token signing key; tests may leave it out and get a random one. */
  secret?: Uint8Array;
  clock?: AdjustableClock;
  accessTokenTtlSeconds?: number;
  refreshTokenTtlSeconds?: number;
  loginRateLimitPerMinute?: number;
  /** Restores the data for a reset; run at start too when `seedOnStart` is set. */
  seed?: (db: Db, today: string) => Promise<void> | void;
  seedOnStart?: boolean;
  testMode?: boolean;
  faults?: FaultSettings;
  /** Folder of the web build, served at "/"; null serves no app. */
  distDir?: string | null;
  logger?: boolean | { level: string };
}

export interface ServerContext {
  db: Db;
  clock: AdjustableClock;
  auth: AuthService;
  today(): string;
}

const ok = (data: unknown, message?: string) =>
  message === undefined ? { success: true, data } : { success: true, message, data };

function bearer(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m ? m[1] : null;
}

function queryOf(req: FastifyRequest): Record<string, unknown> {
  return (req.query ?? {}) as Record<string, unknown>;
}

function positiveInt(value: unknown, name: string): number {
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value) || Number(value) < 1) {
    throw invalid(`${name} must be a positive integer`);
  }
  return Number(value);
}

function shiftParam(value: unknown): number {
  if (value !== '1' && value !== '2') throw invalid('shift_id must be 1 or 2');
  return Number(value);
}

function dateParam(value: unknown): string {
  const date = parseApiDate(value);
  if (!date) throw invalid('date must be a valid date in the form YYYY-MM-DD');
  return date;
}

export async function buildServer(o: ServerOptions): Promise<FastifyInstance> {
  const db = typeof o.db === 'string' ? openDatabase(o.db) : o.db;
  const ownsDb = typeof o.db === 'string';
  const clock = o.clock ?? new AdjustableClock();
  const initialClock = clock.isFixed() ? clock.now() : null;
  const testMode = o.testMode ?? false;
  const initialFaults: FaultSettings = { ...(o.faults ?? NO_FAULTS) };
  let faults: FaultSettings = { ...initialFaults };
  let faultRng = makeRng(7);
  const auth = new AuthService({
    db,
    clock,
    secret: o.secret ?? new Uint8Array(randomBytes(64)),
    accessTokenTtlSeconds: o.accessTokenTtlSeconds ?? 3600,
    refreshTokenTtlSeconds: o.refreshTokenTtlSeconds ?? 2_592_000,
  });
  const limiter = new LoginRateLimiter(o.loginRateLimitPerMinute ?? 10, clock);
  const today = (): string => localDate(clock.now());

  if (o.seedOnStart) {
    if (!o.seed) throw new Error('seedOnStart needs a seed function');
    await o.seed(db, today());
  }

  const app = Fastify({ logger: o.logger ?? false, routerOptions: { ignoreTrailingSlash: true } });
  app.decorate('ctx', { db, clock, auth, today } satisfies ServerContext);
  app.decorateRequest('supervisor', null);
  app.decorateRequest('sessionId', null);
  if (ownsDb) app.addHook('onClose', async () => db.close());

  // Bodies may be empty (a POST without content still says it is JSON).
  const defaultJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (typeof body === 'string' && body.trim() === '') {
      done(null, undefined);
      return;
    }
    defaultJson(req, body as string, done);
  });

  app.setErrorHandler((err: unknown, req, reply) => {
    if (err instanceof ApiError) {
      reply
        .headers(err.headers)
        .code(err.statusCode)
        .send({ success: false, message: err.message });
      return;
    }
    const e = err as { statusCode?: number; message?: string; code?: string };
    if (e.statusCode && e.statusCode >= 400 && e.statusCode < 500) {
      const message =
        e.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
          ? 'Content-Type must be application/json'
          : e.statusCode === 400 && e.code?.startsWith('FST_ERR_CTP')
            ? 'The request body is not valid JSON'
            : (e.message ?? 'Bad request');
      reply.code(e.statusCode).send({ success: false, message });
      return;
    }
    req.log.error(err);
    reply.code(500).send({ success: false, message: 'Internal server error' });
  });

  const isApi = (url: string): boolean => url.startsWith('/api/');

  if (testMode) {
    app.addHook('onRequest', async (req, reply) => {
      if (!isApi(req.url)) return;
      if (faults.latencyMs > 0) await new Promise((r) => setTimeout(r, faults.latencyMs));
      if (faults.errorRate > 0 && faultRng() < faults.errorRate) {
        reply.code(503).send({ success: false, message: 'Injected server fault' });
        return reply;
      }
    });
    app.addHook('onSend', async (req, reply, payload) => {
      if (!isApi(req.url) || faults.malformedRate <= 0 || typeof payload !== 'string') {
        return payload;
      }
      if (faultRng() >= faults.malformedRate) return payload;
      return payload.slice(0, Math.max(1, Math.floor(payload.length / 2)));
    });
  }

  // ------------------------------------------------------------------ auth

  app.get('/api/v1/health', async () => ok({ status: 'ok', time: localDateTime(clock.now()) }));

  const zoneOf = (supervisor: SupervisorRow): ZoneRow =>
    ZoneScope.forSupervisor(db, supervisor, today()).zone;

  app.post('/api/v1/auth/login', async (req, reply) => {
    const verdict = limiter.allow(req.ip);
    if (!verdict.allowed) {
      throw new ApiError(429, 'Too many login attempts. Please try again later.', {
        'retry-after': String(verdict.retryAfterSeconds),
      });
    }
    const body = (req.body ?? {}) as Record<string, unknown>;
    if (typeof body !== 'object' || Array.isArray(body)) {
      throw invalid('The request body must be a JSON object');
    }
    const { username, password } = body;
    if (
      typeof username !== 'string' ||
      typeof password !== 'string' ||
      username === '' ||
      password === ''
    ) {
      throw invalid('username and password are required');
    }
    const outcome = await auth.login(username, password, req.ip, body);
    if (outcome.kind === 'locked') {
      throw new ApiError(423, 'Account is locked. Please contact administrator.');
    }
    if (outcome.kind === 'invalid') throw new ApiError(401, 'Invalid credentials');
    reply.code(200);
    return ok(
      { ...outcome.tokens, user: userJson(outcome.supervisor, zoneOf(outcome.supervisor)) },
      'Login successful',
    );
  });

  app.post('/api/v1/auth/refresh', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const token = body?.refresh_token;
    if (typeof token !== 'string' || token === '') throw invalid('refresh_token is required');
    const tokens = await auth.refresh(token);
    if (!tokens) throw new ApiError(401, 'Invalid or expired refresh token');
    return ok(tokens, 'Token refreshed');
  });

  app.post('/api/v1/auth/logout', async (req) => {
    let ended = false;
    const token = bearer(req);
    if (token) {
      const who = await auth.authenticate(token);
      if (who) ended = auth.endSession(who.sessionId) || ended;
    }
    const body = (req.body ?? {}) as Record<string, unknown>;
    if (typeof body?.refresh_token === 'string' && body.refresh_token !== '') {
      ended = auth.endSessionByRefreshToken(body.refresh_token) || ended;
    }
    if (!ended) throw new ApiError(401, 'No active session to end');
    return { success: true, message: 'Logged out' };
  });

  // ---------------------------------------------------- domain endpoints

  await app.register(async (domain) => {
    domain.addHook('onRequest', async (req) => {
      const token = bearer(req);
      const who = token ? await auth.authenticate(token) : null;
      if (!who) throw new ApiError(401, 'Unauthorized: a valid access token is required');
      req.supervisor = who.supervisor;
      req.sessionId = who.sessionId;
    });

    const zone = (req: FastifyRequest): ZoneScope =>
      ZoneScope.forSupervisor(db, req.supervisor as SupervisorRow, today());

    domain.get('/api/v1/auth/user', async (req) => {
      const s = req.supervisor as SupervisorRow;
      return ok({ user: userJson(s, zoneOf(s)) });
    });

    domain.get('/api/v1/guards/sites', async (req) => {
      const z = zone(req);
      return ok({ zone_id: z.zone.id, zone_name: z.zone.name, sites: sites(z) });
    });

    domain.get('/api/v1/deployment/zone', async (req) => ok(zoneDeployments(zone(req))));

    domain.get('/api/v1/guards', async (req) =>
      ok(siteGuards(zone(req), positiveInt(queryOf(req).site_id, 'site_id'))),
    );

    domain.get('/api/v1/guards/:id', async (req) => {
      const raw = (req.params as { id: string }).id;
      // A malformed id names no guard of the zone, the same as a foreign one.
      if (!/^\d{1,15}$/.test(raw)) throw new ApiError(404, 'Guard not found');
      return ok(guard(zone(req), Number(raw)));
    });

    domain.get('/api/v1/attendance/members', async (req) => {
      const q = queryOf(req);
      const z = zone(req);
      if (q.zone_id !== undefined && positiveInt(q.zone_id, 'zone_id') !== z.zone.id) {
        throw new ApiError(403, 'You do not have access to this zone');
      }
      const siteId = positiveInt(q.site_id, 'site_id');
      return ok(members(z, siteId, shiftParam(q.shift_id), dateParam(q.date)));
    });

    domain.get('/api/v1/attendance/replacements', async (req) => {
      const q = queryOf(req);
      const siteId = positiveInt(q.site_id, 'site_id');
      return ok(replacements(zone(req), siteId, shiftParam(q.shift_id), dateParam(q.date)));
    });

    domain.post('/api/v1/attendance/submit', async (req, reply) => {
      const saved = submitSheet(zone(req), req.body, req.supervisor as SupervisorRow, clock.now());
      reply.code(201);
      return ok(saved, 'Attendance submitted successfully');
    });

    domain.get('/api/v1/dashboard/stats', async (req) => ok(dashboardStats(zone(req))));

    domain.get('/api/v1/reports/attendance/today', async (req) => ok(todayReport(zone(req))));
    domain.get('/api/v1/reports/attendance/daily', async (req) =>
      ok(dailyReport(zone(req), queryOf(req).date)),
    );
    domain.get('/api/v1/reports/attendance/by-site', async (req) => ok(bySiteReport(zone(req))));
    domain.get('/api/v1/reports/sites/coverage', async (req) => ok(coverageReport(zone(req))));
    domain.get('/api/v1/reports/attendance/week', async (req) => ok(weekReport(zone(req))));
  });

  // ------------------------------------------------------------ test mode

  if (testMode) {
    const readNow = (value: unknown): Date | null => {
      if (value === null) return null;
      if (typeof value !== 'string') throw invalid('now must be a date and time text or null');
      try {
        return parseClockSetting(value);
      } catch (err) {
        throw invalid((err as Error).message);
      }
    };
    const readFaults = (value: unknown): FaultSettings => {
      if (typeof value !== 'object' || value === null) throw invalid('faults must be an object');
      const v = value as Record<string, unknown>;
      const num = (key: string, max: number): number => {
        const x = v[key] ?? 0;
        if (typeof x !== 'number' || !Number.isFinite(x) || x < 0 || x > max) {
          throw invalid(`${key} must be a number from 0 to ${max}`);
        }
        return x;
      };
      return {
        latencyMs: num('latency_ms', 120_000),
        errorRate: num('error_rate', 1),
        malformedRate: num('malformed_rate', 1),
      };
    };
    const state = () => ({
      now: localDateTime(clock.now()),
      today: today(),
      fixed_clock: clock.isFixed(),
      faults: {
        latency_ms: faults.latencyMs,
        error_rate: faults.errorRate,
        malformed_rate: faults.malformedRate,
      },
    });
    const testBody = (req: FastifyRequest): Record<string, unknown> => {
      const body = req.body ?? {};
      if (typeof body !== 'object' || Array.isArray(body)) throw invalid('Body must be an object');
      return body as Record<string, unknown>;
    };

    app.post('/__test/reset', async (req) => {
      const body = testBody(req);
      clock.set('now' in body ? readNow(body.now) : initialClock);
      faults = 'faults' in body ? readFaults(body.faults) : { ...initialFaults };
      faultRng = makeRng(7);
      limiter.clear();
      if (!o.seed) throw new ApiError(500, 'This server has no seed to restore');
      await o.seed(db, today());
      return ok(state());
    });

    app.post('/__test/clock', async (req) => {
      clock.set(readNow(testBody(req).now ?? null));
      return ok(state());
    });

    app.post('/__test/faults', async (req) => {
      faults = readFaults(testBody(req));
      return ok(state());
    });

    app.post('/__test/sessions/end', async (req) => {
      const username = testBody(req).username;
      if (typeof username !== 'string') throw invalid('username is required');
      return ok({ ended: auth.endAllSessions(username) });
    });
  }

  // ------------------------------------------------------------ web app

  const dist = o.distDir ?? null;
  const hasApp = dist !== null && fs.existsSync(path.join(dist, 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      setHeaders: (res, file) => {
        // The bundle names change with every build; the page naming them must not be cached.
        if (file.endsWith('.html')) res.header('cache-control', 'no-cache');
      },
    });
  }

  app.setNotFoundHandler((req: FastifyRequest, reply: FastifyReply) => {
    const url = req.url;
    if (
      isApi(url) ||
      url.startsWith('/__test/') ||
      (req.method !== 'GET' && req.method !== 'HEAD')
    ) {
      reply
        .code(404)
        .send({ success: false, message: `No such endpoint: ${req.method} ${url.split('?')[0]}` });
      return;
    }
    if (!hasApp) {
      reply
        .code(503)
        .type('text/plain')
        .send('The web app is not built. Run: EXPO_OFFLINE=1 npx expo export --platform web');
      return;
    }
    // Client-side routes load the app, which then finds its own screen.
    reply.header('cache-control', 'no-cache').sendFile('index.html');
  });

  return app;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: ServerContext;
  }
}
