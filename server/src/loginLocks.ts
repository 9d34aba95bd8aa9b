// Account lockout that neither tells which user names exist nor can be turned on the supervisor.
// Failures are counted per user name and client (an address, or the /64 of an IPv6 one), for
// names that exist and names that do not alike: five in a row lock that client out of that name.
// An attack spread over many addresses is met by a slowdown, not a lock: every try for the name,
// from every address, waits a little longer, up to a few seconds. A lock there would let anyone
// with ten addresses keep the supervisor out for good. Kept in the database, so a restart does
// not lift a lock.
import type { Db } from './db';

/** Failures in a row from one client before that client is locked out of the name. */
export const LOCK_AFTER_FAILURES = 5;
export const LOCK_MINUTES = 15;
/** Failures across all clients, within the window, before tries for the name are slowed. */
export const SLOWDOWN_AFTER_FAILURES = 10;
export const SLOWDOWN_STEP_MS = 100;
export const MAX_SLOWDOWN_MS = 3_000;
export const NAME_WINDOW_MINUTES = 15;
/** A count nobody added to for this long is forgotten. */
const FORGET_AFTER_MS = 24 * 60 * 60_000;

/** The client column of the row that counts a name's failures from every client. */
const EVERY_CLIENT = '*';

interface FailureRow {
  failures: number;
  window_started: number;
  locked_until: number | null;
}

const key = (username: string): string => username.slice(0, 200);

export class LoginLocks {
  constructor(private readonly db: Db) {}

  private row(username: string, client: string): FailureRow | undefined {
    return this.db
      .prepare(
        'SELECT failures, window_started, locked_until FROM login_failures WHERE username = ? AND client = ?',
      )
      .get(key(username), client) as FailureRow | undefined;
  }

  /** Whether sign-in under this name is refused for this client now. */
  isLocked(username: string, client: string, now: number): boolean {
    const r = this.row(username, client);
    return r !== undefined && r.locked_until !== null && r.locked_until > now;
  }

  /**
   * How long a try for this name waits before it is answered: nothing until the name has
   * SLOWDOWN_AFTER_FAILURES failures within the window, then one step more for each further one,
   * up to MAX_SLOWDOWN_MS. The same for every client and every outcome, so that it tells nothing.
   */
  slowdownMs(username: string, now: number): number {
    const all = this.row(username, EVERY_CLIENT);
    if (!all || all.window_started <= now - NAME_WINDOW_MINUTES * 60_000) return 0;
    const over = all.failures - SLOWDOWN_AFTER_FAILURES + 1;
    return over <= 0 ? 0 : Math.min(MAX_SLOWDOWN_MS, over * SLOWDOWN_STEP_MS);
  }

  /** Counts a failed sign-in (wrong password, or a name that does not exist). */
  recordFailure(username: string, client: string, now: number): void {
    this.db.transaction(() => {
      const mine = this.row(username, client);
      // A lock that ran out starts a fresh count.
      const mineCount = (mine && mine.locked_until === null ? mine.failures : 0) + 1;
      const lock = mineCount >= LOCK_AFTER_FAILURES;
      this.write(username, client, {
        failures: lock ? 0 : mineCount,
        windowStarted: now,
        lockedUntil: lock ? now + LOCK_MINUTES * 60_000 : null,
        now,
      });

      const all = this.row(username, EVERY_CLIENT);
      const windowOpen =
        all !== undefined && all.window_started > now - NAME_WINDOW_MINUTES * 60_000;
      this.write(username, EVERY_CLIENT, {
        failures: (windowOpen ? all.failures : 0) + 1,
        windowStarted: windowOpen ? all.window_started : now,
        lockedUntil: null,
        now,
      });
      this.db
        .prepare(
          `DELETE FROM login_failures WHERE last_failure_at < ?
           AND (locked_until IS NULL OR locked_until <= ?)`,
        )
        .run(now - FORGET_AFTER_MS, now);
    })();
  }

  private write(
    username: string,
    client: string,
    w: { failures: number; windowStarted: number; lockedUntil: number | null; now: number },
  ): void {
    this.db
      .prepare(
        `INSERT INTO login_failures (username, client, failures, window_started, locked_until,
           last_failure_at) VALUES (@username, @client, @failures, @window, @locked, @now)
         ON CONFLICT (username, client) DO UPDATE SET failures = @failures,
           window_started = @window, locked_until = @locked, last_failure_at = @now`,
      )
      .run({
        username: key(username),
        client,
        failures: w.failures,
        window: w.windowStarted,
        locked: w.lockedUntil,
        now: w.now,
      });
  }

  /** A success from this client starts its count again; the count across clients stays. */
  recordSuccess(username: string, client: string): void {
    this.db
      .prepare('DELETE FROM login_failures WHERE username = ? AND client = ?')
      .run(key(username), client);
  }
}
