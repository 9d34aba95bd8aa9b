import { randomBytes } from 'node:crypto';

import fastifyCompress from '@fastify/compress';
import Fastify from 'fastify';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { AnswerCache } from './answerCache';
import type { SupervisorRow } from './auth';
import { AuthService, LoginRateLimiter } from './auth';
import { AdjustableClock, localDate } from './dates';
import type { Db } from './db';
import { openDatabase } from './db';
import { ApiError } from './errors';
import { parseBody } from './jsonBody';
import { authRoutes } from './routes/auth';
import { domainRoutes } from './routes/domain';
import { installHostGuard } from './routes/hostGuard';
import { testModeRoutes } from './routes/testMode';
import { webAppRoutes } from './routes/webApp';
import { installSecurityHeaders } from './securityHeaders';
import type { FaultSettings } from './settings';
import { NO_FAULTS } from './settings';

declare module 'fastify' {
  interface FastifyRequest {
    supervisor: SupervisorRow | null;
    sessionId: string | null;
  }
  interface FastifyInstance {
    ctx: ServerContext;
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
  /** Waits out the sign-in slowdown; tests replace it to see the waits without taking them. */
  loginPause?: (ms: number) => Promise<void>;
  /** Restores the data for a reset; run at start too when `seedOnStart` is set. */
  seed?: (db: Db, today: string) => Promise<void> | void;
  seedOnStart?: boolean;
  testMode?: boolean;
  faults?: FaultSettings;
  /** Folder of the web build, served at "/"; null serves no app. */
  distDir?: string | null;
  /** Host names answered besides the loopback ones (the listen address, TOLVANE_ALLOWED_HOSTS). */
  allowedHosts?: readonly string[];
  logger?: boolean | { level: string };
}

/** What every route module reads from the instance it is registered on. */
export interface ServerContext {
  db: Db;
  /** Costly answers, kept per change of the data. */
  answers: AnswerCache;
  clock: AdjustableClock;
  auth: AuthService;
  limiter: LoginRateLimiter;
  today(): string;
}

/** JSON and the web build's text, scripts, styles, images in SVG and fonts. */
const COMPRESSIBLE =
  /^(?:text\/(?!event-stream)|application\/(?:[\w.+-]*\+)?(?:json|javascript|xml|wasm)|image\/svg\+xml|font\/(?:ttf|otf)|application\/(?:x-)?font-(?:ttf|otf))/;

const NOT_JSON_TYPE = 'Content-Type must be application/json';
const NOT_UTF8 = 'The request body must be UTF-8 (charset=utf-8, or no charset)';

/** Whether a Content-Type that names application/json declares no charset, or UTF-8. */
function isUtf8Json(header: string | undefined): boolean {
  const params = (header ?? '').split(';').slice(1);
  return params.every((param) => {
    const [name, ...rest] = param.split('=');
    if (name.trim().toLowerCase() !== 'charset') return true;
    return /^"?utf-8"?$/i.test(rest.join('=').trim());
  });
}

export async function buildServer(o: ServerOptions): Promise<FastifyInstance> {
  const ctx = serverContext(o);
  const initialClock = ctx.clock.isFixed() ? ctx.clock.now() : null;
  if (o.seedOnStart) {
    if (!o.seed) throw new Error('seedOnStart needs a seed function');
    await o.seed(ctx.db, ctx.today());
  }

  const app = Fastify({
    logger: o.logger ?? false,
    // Any id length reaches its route, which answers its own "not found" for a malformed one.
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 16_384 },
  });
  app.decorate('ctx', ctx);
  app.decorateRequest('supervisor', null);
  app.decorateRequest('sessionId', null);
  if (typeof o.db === 'string') app.addHook('onClose', async () => ctx.db.close());
  installJsonBodies(app);
  app.setErrorHandler(sendError);

  installSecurityHeaders(app);
  installHostGuard(app, o.allowedHosts ?? []);
  // Test mode's hooks come next so that injected faults reach every API answer.
  if (o.testMode ?? false) {
    await app.register(testModeRoutes, {
      seed: o.seed,
      initialClock,
      initialFaults: { ...(o.faults ?? NO_FAULTS) },
    });
  }
  // Before the routes: it attaches itself to each route as the route is added.
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    customTypes: COMPRESSIBLE,
  });
  await app.register(authRoutes);
  await app.register(domainRoutes);
  await app.register(webAppRoutes, { distDir: o.distDir ?? null });

  return app;
}

/** The database (opened here when named), the clock, sessions and sign-in limits. */
function serverContext(o: ServerOptions): ServerContext {
  const db = typeof o.db === 'string' ? openDatabase(o.db) : o.db;
  const clock = o.clock ?? new AdjustableClock();
  const auth = new AuthService({
    db,
    clock,
    secret: o.secret ?? new Uint8Array(randomBytes(64)),
    accessTokenTtlSeconds: o.accessTokenTtlSeconds ?? 3600,
    refreshTokenTtlSeconds: o.refreshTokenTtlSeconds ?? 2_592_000,
    pause: o.loginPause,
  });
  const limiter = new LoginRateLimiter(o.loginRateLimitPerMinute ?? 10, clock);
  const today = (): string => localDate(clock.now());
  return { db, answers: new AnswerCache(db), clock, auth, limiter, today };
}

/**
 * Only JSON in UTF-8 is read: Fastify's plain-text parser would hand a text/plain body to the
 * routes as a string, and a declared charset=utf-16 would be read as UTF-8 all the same. Bodies
 * may be empty (a POST without content still says it is JSON).
 */
function installJsonBodies(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    try {
      if (!isUtf8Json(req.headers['content-type'])) throw new ApiError(415, NOT_UTF8);
      done(null, parseBody(body as string));
    } catch (err) {
      done(err as Error, undefined);
    }
  });
}

/** Every failure as the API's envelope: the route's own, a request Fastify refused, or a fault. */
function sendError(err: unknown, req: FastifyRequest, reply: FastifyReply): void {
  if (err instanceof ApiError) {
    reply.headers(err.headers).code(err.statusCode).send({ success: false, message: err.message });
    return;
  }
  const e = err as { statusCode?: number; message?: string; code?: string };
  if (e.statusCode && e.statusCode >= 400 && e.statusCode < 500) {
    const message =
      e.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
        ? NOT_JSON_TYPE
        : e.statusCode === 400 && e.code?.startsWith('FST_ERR_CTP')
          ? 'The request body is not valid JSON'
          : (e.message ?? 'Bad request');
    reply.code(e.statusCode).send({ success: false, message });
    return;
  }
  req.log.error(err);
  reply.code(500).send({ success: false, message: 'Internal server error' });
}
