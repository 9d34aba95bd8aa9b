/** A run's temporary folder, servers and browser, gone on every way out, Ctrl-C included. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from '@playwright/test';

import type { DevServer } from '../../e2e/devServer';
import { DEADLINE_MS } from './config';
import { startClock } from './progress';

/**
 * Handed out before any server or browser exists: the caller fills in `servers` and `browser` as
 * they start, and the clean-up reads whatever is there at that moment.
 */
export interface Run {
  dir: string;
  servers: DevServer[];
  browser: Browser | null;
  startedAt: number;
  /** Stops the time limit and removes everything the run started. */
  close(): Promise<void>;
}

export function openRun(): Run {
  const run: Run = {
    dir: fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-bench-web-')),
    servers: [],
    browser: null,
    startedAt: 0,
    close: async () => {
      // Without this the pending timer would keep the process alive after the work is done.
      clearTimeout(limit);
      await cleanUp();
    },
  };
  const cleanUp = async (): Promise<void> => {
    // A browser that fails to close must not keep the servers from being stopped. The folder goes
    // last, since the servers keep their data in it.
    await run.browser?.close().catch(() => undefined);
    await Promise.all(run.servers.map((s) => s.stop()));
    fs.rmSync(run.dir, { recursive: true, force: true });
  };
  const onSignal = (): void => {
    void cleanUp().then(() => process.exit(130));
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  const limit = setTimeout(() => {
    process.stderr.write(`bench:web stopped: it ran past ${DEADLINE_MS / 60_000} minutes\n`);
    void cleanUp().then(() => process.exit(1));
  }, DEADLINE_MS);
  run.startedAt = Date.now();
  // Gives the progress lines the same starting point as this run.
  startClock(run.startedAt);
  return run;
}
