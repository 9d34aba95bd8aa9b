/*
 * Starts the server from its settings and stops it again. startServer prepares the directories,
 * opens the database, decides whether demo data is needed and hands everything to buildServer
 * before listening; the result carries the address in use and a close function. Run directly, the
 * module then prints the banner and installs the signal handlers, which go through that same close
 * function.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer } from './app';
import { loadOrCreateSecret } from './auth';
import { AdjustableClock, localDate } from './dates';
import type { Db } from './db';
import { openDatabase } from './db';
import { seedDemo } from './seed';
import type { Settings } from './settings';
import { readSettings } from './settings';

export interface RunningServer {
  app: FastifyInstance;
  url: string;
  settings: Settings;
  close(): Promise<void>;
}

/** Opens (creating and seeding when new) the database and starts listening. */
export async function startServer(settings: Settings = readSettings()): Promise<RunningServer> {
  // The mode applies only to directories created here; an existing one keeps its permissions.
  fs.mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  if (settings.reseed) {
    // The side files go with the database, since a leftover log belongs to the deleted file. This
    // must happen before the database is opened; force makes missing files no error.
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(settings.dbPath + suffix, { force: true });
  }
  // The database path may lie outside the data directory, and SQLite creates a missing file but
  // not a missing folder.
  fs.mkdirSync(path.dirname(settings.dbPath), { recursive: true });
  const db = openDatabase(settings.dbPath);
  const clock = new AdjustableClock(settings.fixedClock);
  const seed = (target: Db, today: string) =>
    seedDemo(target, {
      today,
      demoUser: settings.demoUser,
      otherZoneUser: settings.otherZoneUser,
      largeZoneUser: settings.largeZoneUser,
      large: settings.largeSeed,
    });
  const empty = (db.prepare('SELECT COUNT(*) AS n FROM zones').get() as { n: number }).n === 0;
  // A database seeded without the large zone is not empty, so the presence of that zone's user
  // shows whether the large seed still has to run.
  const hasLarge =
    db
      .prepare('SELECT 1 FROM supervisors WHERE username = ?')
      .get(settings.largeZoneUser.username) !== undefined;
  // Test mode always starts from the seed; a demo database keeps its data across restarts.
  const seedOnStart = settings.testMode || empty || (settings.largeSeed && !hasLarge);

  const app = await buildServer({
    db,
    secret: loadOrCreateSecret(settings.dataDir),
    clock,
    accessTokenTtlSeconds: settings.accessTokenTtlSeconds,
    refreshTokenTtlSeconds: settings.refreshTokenTtlSeconds,
    loginRateLimitPerMinute: settings.loginRateLimitPerMinute,
    seed,
    seedOnStart,
    testMode: settings.testMode,
    faults: settings.faults,
    distDir: settings.distDir,
    allowedHosts: [settings.host, ...settings.allowedHosts],
    logger: { level: settings.logLevel },
  });
  // Fastify accepts no new hooks once it is listening, so this comes before listen. It runs during
  // app.close(), which is how callers of close() also release the database.
  app.addHook('onClose', async () => db.close());
  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  // With port 0 the system picks a free port, so the real one is read back from the socket for the
  // URL.
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  if (seedOnStart) {
    process.stdout.write(`Seeded the demo data for ${localDate(clock.now())}.\n`);
  }
  return { app, url: `http://${host}:${port}`, settings, close: () => app.close() };
}

export function printBanner(s: RunningServer): void {
  const lines = [
    '',
    `Tolvane development server listening on ${s.url}`,
    `  web app:   ${s.url}/`,
    `  demo sign-in: user "${s.settings.demoUser.username}", password "${s.settings.demoUser.password}"`,
    `  other zone:   user "${s.settings.otherZoneUser.username}", password "${s.settings.otherZoneUser.password}"`,
  ];
  if (s.settings.largeSeed) {
    lines.push(
      `  large zone:   user "${s.settings.largeZoneUser.username}", password "${s.settings.largeZoneUser.password}"`,
    );
  }
  if (s.settings.testMode) lines.push('  TEST MODE: /__test/* endpoints are enabled');
  lines.push('  Press Ctrl-C to stop.', '');
  process.stdout.write(lines.join('\n') + '\n');
}

/** Stops cleanly on Ctrl-C or a termination signal; a second signal forces the exit. */
export function stopOnSignals(s: RunningServer): void {
  // Both handlers share this flag, so SIGINT followed by SIGTERM also counts as a second signal.
  let stopping = false;
  const stop = (signal: string): void => {
    if (stopping) process.exit(1);
    stopping = true;
    process.stdout.write(`\nReceived ${signal}, stopping the server...\n`);
    s.close().then(
      () => process.exit(0),
      (err: unknown) => {
        process.stderr.write(`Error while stopping: ${String(err)}\n`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// Importing the module, as a test might, starts nothing; the importer calls startServer itself.
if (require.main === module) {
  startServer()
    .then((s) => {
      printBanner(s);
      stopOnSignals(s);
    })
    .catch((err: unknown) => {
      process.stderr.write(
        `Could not start the server: ${(err as Error).message ?? String(err)}\n`,
      );
      process.exit(1);
    });
}
