// The signed-in supervisor's endpoints. Everything here needs a valid access token, and every
// answer is limited to that supervisor's zone.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { sendCached } from '../answerCache';
import type { SupervisorRow } from '../auth';
import { ApiError, invalid } from '../errors';
import { dashboardStats } from '../zone/figures';
import {
  KEY_REUSED,
  keepAnswer,
  keptAnswer,
  readIdempotencyKey,
  requestFingerprint,
} from '../zone/idempotency';
import { guard, members, replacements, siteGuards, sites, zoneDeployments } from '../zone/reads';
import {
  bySiteReport,
  coverageReport,
  dailyReport,
  todayReport,
  weekReport,
} from '../zone/reports';
import { userJson, ZoneScope } from '../zone/scope';
import { submitSheet } from '../zone/submission';
import { bearer, dateParam, ok, positiveInt, queryOf, shiftParam } from './common';

/**
 * Fastify labels a string payload as plain text by default, so answers sent as ready-made JSON
 * text must set this type themselves.
 */
const JSON_TYPE = 'application/json; charset=utf-8';

type ServerContext = FastifyInstance['ctx'];
/** The zone of the request's supervisor, as of today. */
type ZoneOf = (req: FastifyRequest) => ZoneScope;

export async function domainRoutes(app: FastifyInstance): Promise<void> {
  const { db, auth, today } = app.ctx;

  app.addHook('onRequest', async (req) => {
    const token = bearer(req);
    const who = token ? await auth.authenticate(token) : null;
    if (!who) throw new ApiError(401, 'Unauthorized: a valid access token is required');
    req.supervisor = who.supervisor;
    req.sessionId = who.sessionId;
  });

  const zone: ZoneOf = (req) =>
    ZoneScope.forSupervisor(db, req.supervisor as SupervisorRow, today());

  zoneRoutes(app, zone);
  attendanceRoutes(app, zone);
  reportRoutes(app, zone);
}

/** The supervisor, the zone's sites and its guards. */
function zoneRoutes(app: FastifyInstance, zone: ZoneOf): void {
  const { answers } = app.ctx;

  app.get('/api/v1/auth/user', async (req) => {
    const z = zone(req);
    return ok({ user: userJson(req.supervisor as SupervisorRow, z.zone) });
  });

  app.get('/api/v1/guards/sites', async (req) => {
    const z = zone(req);
    return ok({ zone_id: z.zone.id, zone_name: z.zone.name, sites: sites(z) });
  });

  // The large zone's list is megabytes: built once per change of the data, then resent.
  app.get('/api/v1/deployment/zone', async (req, reply) => {
    const z = zone(req);
    const answer = answers.get(`zone:${z.zoneId}:${z.today}`, () => ok(zoneDeployments(z)));
    return sendCached(req, reply, answer);
  });

  app.get('/api/v1/guards', async (req) =>
    ok(siteGuards(zone(req), positiveInt(queryOf(req).site_id, 'site_id'))),
  );

  app.get('/api/v1/guards/:id', async (req) => {
    const raw = (req.params as { id: string }).id;
    // A malformed id names no guard of the zone, the same as a foreign one.
    if (!/^\d{1,15}$/.test(raw)) throw new ApiError(404, 'Guard not found');
    return ok(guard(zone(req), Number(raw)));
  });
}

/** A sheet's roster and stand-ins, and the sheet's submission. */
function attendanceRoutes(app: FastifyInstance, zone: ZoneOf): void {
  app.get('/api/v1/attendance/members', async (req) => {
    const q = queryOf(req);
    const z = zone(req);
    if (q.zone_id !== undefined && positiveInt(q.zone_id, 'zone_id') !== z.zone.id) {
      throw new ApiError(403, 'You do not have access to this zone');
    }
    const siteId = positiveInt(q.site_id, 'site_id');
    return ok(members(z, siteId, shiftParam(q.shift_id), dateParam(q.date)));
  });

  app.get('/api/v1/attendance/replacements', async (req) => {
    const q = queryOf(req);
    const siteId = positiveInt(q.site_id, 'site_id');
    return ok(replacements(zone(req), siteId, shiftParam(q.shift_id), dateParam(q.date)));
  });

  app.post('/api/v1/attendance/submit', async (req, reply) =>
    submitAttendance(app.ctx, zone, req, reply),
  );
}

/**
 * Stores a sheet. With an Idempotency-Key the first answer is kept with the sheet, and a repeat
 * of the same request gets that answer again.
 */
async function submitAttendance(
  { db, clock }: ServerContext,
  zone: ZoneOf,
  req: FastifyRequest,
  reply: FastifyReply,
) {
  const supervisor = req.supervisor as SupervisorRow;
  const key = readIdempotencyKey(req.headers['idempotency-key']);
  if (key === null) {
    const saved = submitSheet(zone(req), req.body, supervisor, clock.now());
    reply.code(201);
    return ok(saved, 'Attendance submitted successfully');
  }
  // From here to the commit nothing waits, so a second request with the same key cannot
  // slip in between the look-up and the store.
  const now = clock.now();
  const fingerprint = requestFingerprint(req.body);
  const kept = keptAnswer(db, supervisor.id, key, now.getTime());
  if (kept) {
    if (kept.fingerprint !== fingerprint) throw invalid(KEY_REUSED);
    return reply.code(kept.status).type(JSON_TYPE).send(kept.body);
  }
  let answer = '';
  submitSheet(zone(req), req.body, supervisor, now, (sheetId, saved) => {
    answer = JSON.stringify(ok(saved, 'Attendance submitted successfully'));
    keepAnswer(db, sheetId, key, { fingerprint, status: 201, body: answer }, now.getTime());
  });
  return reply.code(201).type(JSON_TYPE).send(answer);
}

/** The dashboard's figures and the reports. */
function reportRoutes(app: FastifyInstance, zone: ZoneOf): void {
  const { answers } = app.ctx;

  app.get('/api/v1/dashboard/stats', async (req, reply) => {
    const z = zone(req);
    const answer = answers.get(`stats:${z.zoneId}:${z.today}`, () => ok(dashboardStats(z)));
    return sendCached(req, reply, answer);
  });

  app.get('/api/v1/reports/attendance/today', async (req) => ok(todayReport(zone(req))));
  app.get('/api/v1/reports/attendance/daily', async (req) =>
    ok(dailyReport(zone(req), queryOf(req).date)),
  );
  app.get('/api/v1/reports/attendance/by-site', async (req) => ok(bySiteReport(zone(req))));
  app.get('/api/v1/reports/sites/coverage', async (req) => ok(coverageReport(zone(req))));
  app.get('/api/v1/reports/attendance/week', async (req) => ok(weekReport(zone(req))));
}
