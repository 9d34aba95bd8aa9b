import { createHash, randomBytes, randomUUID, webcrypto } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { hash, verify } from '@node-rs/argon2';
import type { JWTPayload } from 'jose';
import { jwtVerify, SignJWT } from 'jose';

import { clientKey } from './clientAddress';
import type { Clock } from './dates';
import { localDateTime } from './dates';
import type { Db } from './db';
import { LoginLocks } from './loginLocks';

export function hashPassword(password: string): Promise<string> {
  return hash(password);
}

// Compared against when the user name is unknown, so that an unknown name
// costs the same time as a wrong password and names cannot be probed.
let dummyHash: Promise<string> | null = null;
function getDummyHash(): Promise<string> {
  dummyHash ??= hash(randomBytes(16).toString('hex'));
  return dummyHash;
}

/**
 * Reads the token signing secret from the data folder, creating it on first
 * start. The file is owner-only because anyone holding it can mint sessions.
 */
export function loadOrCreateSecret(dataDir: string): Uint8Array {
  const file = path.join(dataDir, 'jwt-secret');
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  try {
    const fd = fs.openSync(file, 'wx', 0o600);
    try {
      fs.writeSync(fd, randomBytes(64).toString('base64'));
    } finally {
      fs.closeSync(fd);
    }
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
  const mode = fs.statSync(file).mode & 0o777;
  if (mode & 0o077) fs.chmodSync(file, 0o600);
  const secret = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'base64');
  if (secret.length < 32) throw new Error(`${file} holds no usable secret; delete it to renew`);
  return new Uint8Array(secret);
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

function newRefreshToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Verified access tokens remembered at once; far more than one server's clients. */
const VERIFIED_TOKENS_KEPT = 2_000;

export interface SupervisorRow {
  id: number;
  username: string;
  password_hash: string;
  usertype: string;
  status: number;
  profile_id: number | null;
  employee_code: string;
  first_name: string;
  last_name: string;
  email: string;
  zone_id: number;
}

export interface IssuedTokens {
  access_token: string;
  refresh_token: string;
  token_type: 'Bearer';
  expires_in: number;
}

export interface DeviceInfo {
  device_id?: unknown;
  device_name?: unknown;
  device_type?: unknown;
}

export type LoginOutcome =
  | { kind: 'ok'; supervisor: SupervisorRow; tokens: IssuedTokens }
  | { kind: 'invalid' }
  | { kind: 'locked' };

export interface AuthOptions {
  db: Db;
  clock: Clock;
  secret: Uint8Array;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  /** Waits out the slowdown of a name under attack; tests replace it to see the waits. */
  pause?: (ms: number) => Promise<void>;
}

/** Who a sign-in comes from, as the lockout and the rate limit count it. */
export interface LoginClient {
  /** The client address as it came. */
  address: string;
  /** What the limits count: the address (an IPv6 one by its /64), or the session that vouches. */
  key: string;
  /** The device holds a live refresh token of this user: attacks from elsewhere do not touch it. */
  trusted: boolean;
}

/**
 * How long a rotated refresh token, presented again by the client it was rotated for, gets the
 * same new pair instead of ending the session: the answer to a renewal may be lost on its way.
 */
export const REFRESH_GRACE_MS = 10_000;

interface RecentRotation {
  sessionId: string;
  client: string;
  tokens: IssuedTokens;
  until: number;
}

const realPause = (ms: number): Promise<void> =>
  ms <= 0 ? Promise.resolve() : new Promise((resolve) => setTimeout(resolve, ms));

const deviceText = (v: unknown): string | null => (typeof v === 'string' ? v.slice(0, 200) : null);

export class AuthService {
  private readonly locks: LoginLocks;
  /** Imported once: importing the raw secret for every token cost more than checking it. */
  private readonly signingKey: Promise<webcrypto.CryptoKey>;
  private readonly liveSession;

  constructor(private readonly o: AuthOptions) {
    this.locks = new LoginLocks(o.db);
    this.signingKey = webcrypto.subtle.importKey(
      'raw',
      o.secret,
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign', 'verify'],
    );
    this.liveSession = o.db.prepare(
      `SELECT u.* FROM sessions s JOIN supervisors u ON u.id = s.supervisor_id
       WHERE s.id = ? AND s.ended_at IS NULL AND u.id = ? AND u.status = 1`,
    );
    // Made now, so that the first unknown name does not pay for it and stand out.
    void getDummyHash();
  }

  private nowSeconds(): number {
    return Math.floor(this.o.clock.now().getTime() / 1000);
  }

  private async issueAccessToken(supervisorId: number, sessionId: string): Promise<string> {
    const now = this.nowSeconds();
    return new SignJWT({ sid: sessionId })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(String(supervisorId))
      .setIssuedAt(now)
      .setExpirationTime(now + this.o.accessTokenTtlSeconds)
      .setJti(randomUUID())
      .sign(await this.signingKey);
  }

  private recordAttempt(username: string, client: string, outcome: string): void {
    this.o.db
      .prepare(
        'INSERT INTO login_attempts (username, client, attempted_at, outcome) VALUES (?, ?, ?, ?)',
      )
      .run(username.slice(0, 200), client, localDateTime(this.o.clock.now()), outcome);
  }

  /**
   * Who a sign-in comes from. A refresh token that belongs to a live session of this very user
   * proves the device signed in before; such a sign-in is counted under its session, so failures
   * from other devices, even behind the same address, never lock it out or slow it down.
   */
  loginClient(username: string, address: string, refreshToken: unknown): LoginClient {
    if (typeof refreshToken === 'string' && refreshToken !== '') {
      const session = this.o.db
        .prepare(
          `SELECT s.id FROM sessions s JOIN supervisors u ON u.id = s.supervisor_id
           WHERE s.refresh_token_hash = ? AND s.ended_at IS NULL AND s.refresh_expires_at > ?
             AND u.username = ? AND u.status = 1`,
        )
        .get(sha256(refreshToken), this.nowSeconds(), username) as { id: string } | undefined;
      if (session) return { address, key: `session:${session.id}`, trusted: true };
    }
    return { address, key: clientKey(address), trusted: false };
  }

  async login(
    username: string,
    password: string,
    client: LoginClient,
    device: DeviceInfo,
  ): Promise<LoginOutcome> {
    const { db, clock } = this.o;
    const row = db.prepare('SELECT * FROM supervisors WHERE username = ?').get(username) as
      SupervisorRow | undefined;
    // Every attempt costs one password check, locked or not and known name or not, so neither
    // the answer nor its time tells whether a name exists or is locked.
    const ok = await verify(row ? row.password_hash : await getDummyHash(), password).catch(
      () => false,
    );
    if (!client.trusted) {
      await (this.o.pause ?? realPause)(this.locks.slowdownMs(username, clock.now().getTime()));
    }
    const now = clock.now().getTime();
    if (this.locks.isLocked(username, client.key, now)) {
      this.recordAttempt(username, client.address, 'locked');
      return { kind: 'locked' };
    }
    if (!row || !ok || row.status !== 1) {
      this.locks.recordFailure(username, client.key, now);
      this.recordAttempt(username, client.address, row ? 'bad_password' : 'unknown_user');
      return { kind: 'invalid' };
    }
    this.locks.recordSuccess(username, client.key);
    this.recordAttempt(username, client.address, 'success');

    const sessionId = randomUUID();
    const refresh = newRefreshToken();
    db.prepare(
      `INSERT INTO sessions (id, supervisor_id, refresh_token_hash, refresh_expires_at, created_at,
         device_id, device_name, device_type) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      sessionId,
      row.id,
      sha256(refresh),
      this.nowSeconds() + this.o.refreshTokenTtlSeconds,
      localDateTime(clock.now()),
      deviceText(device.device_id),
      deviceText(device.device_name),
      deviceText(device.device_type),
    );
    return {
      kind: 'ok',
      supervisor: row,
      tokens: {
        access_token: await this.issueAccessToken(row.id, sessionId),
        refresh_token: refresh,
        token_type: 'Bearer',
        expires_in: this.o.accessTokenTtlSeconds,
      },
    };
  }

  /** Rotations of the last REFRESH_GRACE_MS, by the hash of the token they spent. */
  private readonly recentRotations = new Map<string, RecentRotation>();

  /**
   * The pair a rotation handed out moments ago, when the same client presents the token it
   * spent again and nobody has used the new pair since: its answer was lost, not copied.
   */
  private replayOfLostAnswer(presented: string, sessionId: string, client: string) {
    const recent = this.recentRotations.get(presented);
    if (!recent || recent.sessionId !== sessionId || recent.client !== client) return null;
    const unused = this.o.db
      .prepare(
        'SELECT 1 FROM sessions WHERE id = ? AND refresh_token_hash = ? AND ended_at IS NULL',
      )
      .get(sessionId, sha256(recent.tokens.refresh_token));
    return unused ? recent.tokens : null;
  }

  /**
   * Exchanges a refresh token for new tokens; the presented token is spent. A spent token
   * presented again means two parties hold it, and the server cannot tell which one is the
   * supervisor: the whole session ends, so the copy is worthless to whoever took it. The one
   * exception is a lost answer (see `replayOfLostAnswer`), within REFRESH_GRACE_MS.
   */
  async refresh(refreshToken: string, address: string): Promise<IssuedTokens | null> {
    const { db } = this.o;
    const now = this.nowSeconds();
    const presented = sha256(refreshToken);
    const client = clientKey(address);
    const nowMs = this.o.clock.now().getTime();
    for (const [hash, r] of this.recentRotations) {
      if (r.until <= nowMs) this.recentRotations.delete(hash);
    }
    const next = newRefreshToken();
    let replayed: IssuedTokens | null = null;
    const rotated = db.transaction((): { id: string; supervisor_id: number } | null => {
      db.prepare('DELETE FROM spent_refresh_tokens WHERE expires_at <= ?').run(now);
      const session = db
        .prepare(
          `SELECT s.id, s.supervisor_id, s.refresh_expires_at FROM sessions s
           JOIN supervisors u ON u.id = s.supervisor_id
           WHERE s.refresh_token_hash = ? AND s.ended_at IS NULL AND u.status = 1`,
        )
        .get(presented) as
        { id: string; supervisor_id: number; refresh_expires_at: number } | undefined;
      if (!session) {
        const spent = db
          .prepare('SELECT session_id FROM spent_refresh_tokens WHERE token_hash = ?')
          .get(presented) as { session_id: string } | undefined;
        if (spent) {
          replayed = this.replayOfLostAnswer(presented, spent.session_id, client);
          if (!replayed) this.endSession(spent.session_id);
        }
        return null;
      }
      if (session.refresh_expires_at <= now) return null;
      db.prepare(
        `UPDATE sessions SET refresh_token_hash = ?, refresh_expires_at = ?, last_refreshed_at = ?
         WHERE id = ?`,
      ).run(
        sha256(next),
        now + this.o.refreshTokenTtlSeconds,
        localDateTime(this.o.clock.now()),
        session.id,
      );
      db.prepare(
        'INSERT INTO spent_refresh_tokens (token_hash, session_id, expires_at) VALUES (?, ?, ?)',
      ).run(presented, session.id, session.refresh_expires_at);
      return session;
    })();
    if (replayed) return replayed;
    if (!rotated) return null;
    const tokens: IssuedTokens = {
      access_token: await this.issueAccessToken(rotated.supervisor_id, rotated.id),
      refresh_token: next,
      token_type: 'Bearer',
      expires_in: this.o.accessTokenTtlSeconds,
    };
    this.recentRotations.set(presented, {
      sessionId: rotated.id,
      client,
      tokens,
      until: nowMs + REFRESH_GRACE_MS,
    });
    return tokens;
  }

  /**
   * Claims of access tokens whose signature was already checked. Every API request carries its
   * token, and checking the same text again gives the same verdict: only the expiry (below) and
   * the session (in the database) can change, and both are checked on every request.
   */
  private readonly verified = new Map<string, { sid: string; sub: string; exp: number }>();

  private async claimsOf(token: string): Promise<{ sid: string; sub: string } | null> {
    const nowSeconds = this.nowSeconds();
    const known = this.verified.get(token);
    if (known) {
      if (known.exp > nowSeconds) return known;
      this.verified.delete(token);
    }
    let payload: JWTPayload;
    try {
      ({ payload } = await jwtVerify(token, await this.signingKey, {
        algorithms: ['HS256'],
        currentDate: this.o.clock.now(),
      }));
    } catch {
      return null;
    }
    const { sid, sub, exp } = payload;
    if (typeof sid !== 'string' || typeof sub !== 'string' || typeof exp !== 'number') return null;
    // The id as this server writes it; Number() alone would take " 1 ", "1.0" and "0x1" as 1.
    if (!/^[1-9]\d{0,14}$/.test(sub)) return null;
    if (this.verified.size >= VERIFIED_TOKENS_KEPT) {
      // Maps keep insertion order: drop the oldest.
      this.verified.delete(this.verified.keys().next().value as string);
    }
    this.verified.set(token, { sid, sub, exp });
    return { sid, sub };
  }

  /** The supervisor and session an access token names, when both are still valid. */
  async authenticate(
    token: string,
  ): Promise<{ supervisor: SupervisorRow; sessionId: string } | null> {
    const claims = await this.claimsOf(token);
    if (!claims) return null;
    const row = this.liveSession.get(claims.sid, Number(claims.sub)) as SupervisorRow | undefined;
    return row ? { supervisor: row, sessionId: claims.sid } : null;
  }

  endSession(sessionId: string): boolean {
    return (
      this.o.db
        .prepare('UPDATE sessions SET ended_at = ? WHERE id = ? AND ended_at IS NULL')
        .run(localDateTime(this.o.clock.now()), sessionId).changes > 0
    );
  }

  /** Ends the session a refresh token belongs to, if any. */
  endSessionByRefreshToken(refreshToken: string): boolean {
    return (
      this.o.db
        .prepare(
          'UPDATE sessions SET ended_at = ? WHERE refresh_token_hash = ? AND ended_at IS NULL',
        )
        .run(localDateTime(this.o.clock.now()), sha256(refreshToken)).changes > 0
    );
  }

  endAllSessions(username: string): number {
    return this.o.db
      .prepare(
        `UPDATE sessions SET ended_at = ? WHERE ended_at IS NULL
         AND supervisor_id IN (SELECT id FROM supervisors WHERE username = ?)`,
      )
      .run(localDateTime(this.o.clock.now()), username).changes;
  }
}

/**
 * Login attempts per client within a sliding minute. Kept in memory: it only
 * needs to outlive a burst, and a restart clearing it is harmless.
 */
export class LoginRateLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly limitPerMinute: number,
    private readonly clock: Clock,
  ) {}

  /** Counts one attempt; false when the client is over its limit. */
  allow(client: string): { allowed: boolean; retryAfterSeconds: number } {
    const now = this.clock.now().getTime();
    const recent = (this.hits.get(client) ?? []).filter((t) => t > now - 60_000);
    if (recent.length >= this.limitPerMinute) {
      this.hits.set(client, recent);
      return { allowed: false, retryAfterSeconds: Math.ceil((recent[0] + 60_000 - now) / 1000) };
    }
    recent.push(now);
    this.hits.set(client, recent);
    if (this.hits.size > 10_000) this.prune(now);
    return { allowed: true, retryAfterSeconds: 0 };
  }

  private prune(now: number): void {
    for (const [client, times] of this.hits) {
      if (times.every((t) => t <= now - 60_000)) this.hits.delete(client);
    }
  }

  clear(): void {
    this.hits.clear();
  }
}
