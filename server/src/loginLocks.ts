// Account lockout that neither tells which user names exist nor lets one client lock a
// supervisor out. Failures are counted per user name and client address, for names that exist
// and names that do not alike; a wider count per name across all addresses stops an attack
// spread over many addresses. Kept in the database, so a restart does not lift a lock.
import type { Db } from './db';

/** Failures in a row from one address before that address is locked out of the name. */
export const LOCK_AFTER_FAILURES = 5;
export const LOCK_MINUTES = 15;
/** Failures across all addresses, within the window, before the name is locked everywhere. */
export const NAME_LOCK_AFTER_FAILURES = 50;
export const NAME_WINDOW_MINUTES = 15;
/** A count nobody added to for this long is forgotten. */
const FORGET_AFTER_MS = 24 * 60 * 60_000;

/** The client column of the row that counts a name's failures from every address. */
const EVERY_ADDRESS = '*';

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
    return [client, EVERY_ADDRESS].some((c) => {
      const r = this.row(username, c);
      return r !== undefined && r.locked_until !== null && r.locked_until > now;
    });
  }

  /** Counts a failed sign-in (wrong password, or a name that does not exist). */
  recordFailure(username: string, client: string, now: number): void {
    const lockUntil = now + LOCK_MINUTES * 60_000;
    this.db.transaction(() => {
      const mine = this.row(username, client);
      // A lock that ran out starts a fresh count.
      const mineCount = (mine && mine.locked_until === null ? mine.failures : 0) + 1;
      this.write(username, client, {
        failures: mineCount,
        windowStarted: now,
        lock: mineCount >= LOCK_AFTER_FAILURES,
        lockUntil,
        now,
      });

      const all = this.row(username, EVERY_ADDRESS);
      const windowOpen =
        all !== undefined &&
        all.locked_until === null &&
        all.window_started > now - NAME_WINDOW_MINUTES * 60_000;
      const allCount = (windowOpen ? all.failures : 0) + 1;
      this.write(username, EVERY_ADDRESS, {
        failures: allCount,
        windowStarted: windowOpen ? all.window_started : now,
        lock: allCount >= NAME_LOCK_AFTER_FAILURES,
        lockUntil,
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
    w: { failures: number; windowStarted: number; lock: boolean; lockUntil: number; now: number },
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
        failures: w.lock ? 0 : w.failures,
        window: w.windowStarted,
        locked: w.lock ? w.lockUntil : null,
        now: w.now,
      });
  }

  /** A success from this address starts its count again; the count across addresses stays. */
  recordSuccess(username: string, client: string): void {
    this.db
      .prepare('DELETE FROM login_failures WHERE username = ? AND client = ?')
      .run(key(username), client);
  }
}
