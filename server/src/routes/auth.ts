// Sign-in, token refresh, sign-out and the health check: the endpoints that need no access token.
import type { FastifyInstance } from 'fastify';

import type { SupervisorRow } from '../auth';
import { localDateTime } from '../dates';
import { ApiError, invalid } from '../errors';
import type { ZoneRow } from '../zone/scope';
import { userJson, ZoneScope } from '../zone/scope';
import { bearer, ok } from './common';

export async function authRoutes(app: FastifyInstance): Promise<void> {
  // Read once at registration, so `app.ctx` must be in place before this plugin is registered.
  const { db, clock, auth, limiter, today } = app.ctx;

  // Calls `today()` on each sign-in, so a server that runs past midnight looks up the zone for the
  // new day.
  const zoneOf = (supervisor: SupervisorRow): ZoneRow =>
    ZoneScope.forSupervisor(db, supervisor, today()).zone;

  app.get('/api/v1/health', async () => ok({ status: 'ok', time: localDateTime(clock.now()) }));

  app.post('/api/v1/auth/login', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    // An array is also of type "object", hence its own test. A missing or null body has become {}
    // above and fails the field check below instead.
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
    // A device that holds a live session of this user may say so with its refresh token (an
    // addition of this server to the login body); it is then counted on its own.
    const client = auth.loginClient(username, req.ip, body.refresh_token);
    // Asked before `auth.login`, so a try over the limit gets its 429 without the password being
    // looked at.
    const verdict = limiter.allow(client.key);
    if (!verdict.allowed) {
      throw new ApiError(429, 'Too many login attempts. Please try again later.', {
        'retry-after': String(verdict.retryAfterSeconds),
      });
    }
    const outcome = await auth.login(username, password, client, body);
    if (outcome.kind === 'locked') {
      throw new ApiError(423, 'Account is locked. Please contact administrator.');
    }
    // With "locked" and "invalid" both thrown, the type narrows to the outcome that carries tokens
    // and a supervisor.
    if (outcome.kind === 'invalid') throw new ApiError(401, 'Invalid credentials');
    reply.code(200);
    return ok(
      { ...outcome.tokens, user: userJson(outcome.supervisor, zoneOf(outcome.supervisor)) },
      'Login successful',
    );
  });

  app.post('/api/v1/auth/refresh', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    // A body that is bare text or a number has no such property, so it reads as undefined and gets
    // the 422 below.
    const token = body?.refresh_token;
    if (typeof token !== 'string' || token === '') throw invalid('refresh_token is required');
    const tokens = await auth.refresh(token, req.ip);
    if (!tokens) throw new ApiError(401, 'Invalid or expired refresh token');
    return ok(tokens, 'Token refreshed');
  });

  // Either token is enough: one that is missing or fails authentication is passed over, and the
  // other may still end a session.
  app.post('/api/v1/auth/logout', async (req) => {
    let ended = false;
    const token = bearer(req);
    if (token) {
      const who = await auth.authenticate(token);
      if (who) ended = auth.endSession(who.sessionId) || ended;
    }
    const body = (req.body ?? {}) as Record<string, unknown>;
    if (typeof body?.refresh_token === 'string' && body.refresh_token !== '') {
      // The call stands left of `||` so that it runs even when the access token has already ended
      // a session; the other way round, the refresh token would then be ignored.
      ended = auth.endSessionByRefreshToken(body.refresh_token) || ended;
    }
    if (!ended) throw new ApiError(401, 'No active session to end');
    return { success: true, message: 'Logged out' };
  });
}
