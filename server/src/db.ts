import Database from 'better-sqlite3';

export type Db = Database.Database;

// Each entry moves the schema one version forward; PRAGMA user_version records
// how far a database file has come, so an existing file only gets the new steps.
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE zones (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    status INTEGER NOT NULL DEFAULT 1,
    commander_id INTEGER,
    date_assigned TEXT
  );

  CREATE TABLE supervisors (
    id INTEGER PRIMARY KEY,
    username TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    usertype TEXT NOT NULL DEFAULT 'zone_controller',
    status INTEGER NOT NULL DEFAULT 1,
    profile_id INTEGER,
    employee_code TEXT NOT NULL,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    email TEXT NOT NULL,
    zone_id INTEGER NOT NULL REFERENCES zones(id),
    failed_logins INTEGER NOT NULL DEFAULT 0,
    locked_until TEXT
  );

  CREATE TABLE sites (
    id INTEGER PRIMARY KEY,
    zone_id INTEGER NOT NULL REFERENCES zones(id),
    name TEXT NOT NULL,
    site_code TEXT NOT NULL,
    address TEXT,
    gps_coordinates TEXT,
    contact_person TEXT NOT NULL DEFAULT '',
    contact_phone TEXT NOT NULL DEFAULT '',
    status INTEGER NOT NULL DEFAULT 1,
    required_guards INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX sites_zone ON sites(zone_id);

  CREATE TABLE shifts (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    short_name TEXT NOT NULL
  );
  INSERT INTO shifts (id, name, short_name) VALUES (1, 'Day Shift', 'Day'), (2, 'Night Shift', 'Night');

  CREATE TABLE guards (
    id INTEGER PRIMARY KEY,
    zone_id INTEGER NOT NULL REFERENCES zones(id),
    employee_code TEXT NOT NULL UNIQUE,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    email TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    gender TEXT NOT NULL DEFAULT '',
    date_of_birth TEXT,
    hire_date TEXT,
    active INTEGER NOT NULL DEFAULT 1,
    updated_at TEXT
  );
  CREATE INDEX guards_zone ON guards(zone_id);

  CREATE TABLE deployments (
    id INTEGER PRIMARY KEY,
    guard_id INTEGER NOT NULL REFERENCES guards(id),
    site_id INTEGER NOT NULL REFERENCES sites(id),
    shift_id INTEGER NOT NULL REFERENCES shifts(id),
    active INTEGER NOT NULL DEFAULT 1,
    deployed_at TEXT NOT NULL
  );
  CREATE INDEX deployments_site ON deployments(site_id, shift_id, active);
  -- A guard holds one post at a time.
  CREATE UNIQUE INDEX deployments_one_active ON deployments(guard_id) WHERE active = 1;

  CREATE TABLE leaves (
    id INTEGER PRIMARY KEY,
    guard_id INTEGER NOT NULL REFERENCES guards(id),
    leave_type TEXT NOT NULL,
    start_date TEXT NOT NULL,
    end_date TEXT NOT NULL,
    reason TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX leaves_guard ON leaves(guard_id, start_date, end_date);

  CREATE TABLE attendance_sheets (
    id INTEGER PRIMARY KEY,
    site_id INTEGER NOT NULL REFERENCES sites(id),
    shift_id INTEGER NOT NULL REFERENCES shifts(id),
    date TEXT NOT NULL,
    submitted_by INTEGER REFERENCES supervisors(id),
    submitted_at TEXT NOT NULL,
    UNIQUE (site_id, shift_id, date)
  );

  CREATE TABLE attendance_lines (
    id INTEGER PRIMARY KEY,
    sheet_id INTEGER NOT NULL REFERENCES attendance_sheets(id),
    site_id INTEGER NOT NULL REFERENCES sites(id),
    shift_id INTEGER NOT NULL REFERENCES shifts(id),
    date TEXT NOT NULL,
    guard_id INTEGER NOT NULL REFERENCES guards(id),
    attendance TEXT NOT NULL CHECK (attendance IN ('P', 'A')),
    remarks TEXT,
    replacement_guard_id INTEGER REFERENCES guards(id),
    replaces_guard_id INTEGER REFERENCES guards(id),
    overtime INTEGER NOT NULL DEFAULT 0,
    marked_at TEXT NOT NULL
  );
  CREATE INDEX attendance_date ON attendance_lines(date, site_id);
  CREATE INDEX attendance_guard ON attendance_lines(guard_id, date);
  -- A guard works at most one post per shift and day.
  CREATE UNIQUE INDEX attendance_one_post ON attendance_lines(guard_id, date, shift_id);

  CREATE TABLE sessions (
    id TEXT PRIMARY KEY,
    supervisor_id INTEGER NOT NULL REFERENCES supervisors(id),
    refresh_token_hash TEXT NOT NULL UNIQUE,
    refresh_expires_at INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    last_refreshed_at TEXT,
    ended_at TEXT,
    device_id TEXT,
    device_name TEXT,
    device_type TEXT
  );
  CREATE INDEX sessions_supervisor ON sessions(supervisor_id);

  CREATE TABLE login_attempts (
    id INTEGER PRIMARY KEY,
    username TEXT NOT NULL,
    client TEXT NOT NULL,
    attempted_at TEXT NOT NULL,
    outcome TEXT NOT NULL
  );
  `,
  `
  -- Refresh tokens already exchanged. One presented again means it was copied: the session it
  -- belonged to is ended. Rows go once the token would have expired anyway.
  CREATE TABLE spent_refresh_tokens (
    token_hash TEXT PRIMARY KEY,
    session_id TEXT NOT NULL REFERENCES sessions(id),
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX spent_refresh_tokens_expiry ON spent_refresh_tokens(expires_at);
  `,
  `
  -- Sign-in failures per user name and client address ('*': every address), whether or not the
  -- name exists. Times are epoch milliseconds. The per-supervisor counters gave locks away.
  CREATE TABLE login_failures (
    username TEXT NOT NULL,
    client TEXT NOT NULL,
    failures INTEGER NOT NULL,
    window_started INTEGER NOT NULL,
    locked_until INTEGER,
    last_failure_at INTEGER NOT NULL,
    PRIMARY KEY (username, client)
  );
  ALTER TABLE supervisors DROP COLUMN failed_logins;
  ALTER TABLE supervisors DROP COLUMN locked_until;
  `,
  `
  -- The Idempotency-Key a sheet was sent with, and the answer it got, so that a repeat of the
  -- same request gets the same answer. Cleared once the key has expired (epoch milliseconds).
  ALTER TABLE attendance_sheets ADD COLUMN idempotency_key TEXT;
  ALTER TABLE attendance_sheets ADD COLUMN request_fingerprint TEXT;
  ALTER TABLE attendance_sheets ADD COLUMN answer_status INTEGER;
  ALTER TABLE attendance_sheets ADD COLUMN answer_body TEXT;
  ALTER TABLE attendance_sheets ADD COLUMN key_expires_at INTEGER;
  CREATE UNIQUE INDEX attendance_sheets_idempotency_key
    ON attendance_sheets(submitted_by, idempotency_key) WHERE idempotency_key IS NOT NULL;
  CREATE INDEX attendance_sheets_key_expiry
    ON attendance_sheets(key_expires_at) WHERE key_expires_at IS NOT NULL;
  `,
];

/**
 * A prepared statement belongs to the connection that made it, so the SQL text alone is not enough
 * as a key: two open databases would share one statement. The weak outer key lets a connection
 * that is no longer used be collected together with its statements.
 */
const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * A statement prepared once per connection, for queries that run on every request (preparing
 * costs more than running them). Callers must not switch its modes (pluck, raw, expand).
 */
export function preparedOnce(db: Db, sql: string): Database.Statement {
  let forDb = statements.get(db);
  if (!forDb) {
    forDb = new Map();
    statements.set(db, forDb);
  }
  // The lookup is by exact text, so even a difference in spacing makes a second entry. Nothing is
  // evicted while the connection lives; pass values as bound parameters, since SQL with values
  // written into it would add an entry for each value.
  let statement = forDb.get(sql);
  if (!statement) {
    // If the SQL does not compile, this throws before the map is touched, so a failed statement is
    // not remembered.
    statement = db.prepare(sql);
    forDb.set(sql, statement);
  }
  return statement;
}

/**
 * The caller owns the returned connection and has to close it; startServer does so in its onClose
 * hook.
 */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  // An in-memory database has no file to keep a write-ahead log beside, so it stays in its own
  // journal mode. For a file, WAL lets readers carry on while a write is in progress, and adds the
  // -wal and -shm files that startServer removes when reseeding.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // SQLite holds this setting per connection rather than in the file, and ignores a change to it
  // inside a transaction. It therefore has to be set on each open, and before migrate begins its
  // first transaction.
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

/**
 * Runs the entries from the file's own version up to the end of the list. With the four entries
 * here, a new file reports 0 and runs all of them, a file at version 2 runs indexes 2 and 3 and
 * ends at 4, and a file at 4 skips the loop, so calling this again changes nothing.
 */
export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  // Without this check the loop would just not run for a newer file, and the server would go on to
  // work with a schema it does not know.
  if (current > MIGRATIONS.length) {
    throw new Error(
      `Database schema version ${current} is newer than this server (${MIGRATIONS.length})`,
    );
  }
  for (let v = current; v < MIGRATIONS.length; v++) {
    // Each step has its own transaction covering both the schema change and the version number. If
    // a step fails, its changes and its number roll back together while earlier steps stay, so the
    // next start resumes at the step that failed.
    db.transaction(() => {
      db.exec(MIGRATIONS[v]);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}

/** Empties every data table (the shift list is part of the schema and stays). */
export function clearData(db: Db): void {
  // The tables are emptied together or not at all. Their order matters because foreign keys are
  // enforced: rows that refer to others go first, such as attendance_lines before
  // attendance_sheets and guards, with zones last. A table added by a later migration needs a
  // place here ahead of the tables it references.
  db.transaction(() => {
    for (const table of [
      'login_attempts',
      'login_failures',
      'spent_refresh_tokens',
      'sessions',
      'attendance_lines',
      'attendance_sheets',
      'leaves',
      'deployments',
      'guards',
      'sites',
      'supervisors',
      'zones',
    ]) {
      db.prepare(`DELETE FROM ${table}`).run();
    }
  })();
}
