/** What the bench measures against: the web build, a development server per build, Chromium. */
import path from 'node:path';

import type { Browser } from '@playwright/test';
import { chromium } from '@playwright/test';

import type { DevServer } from '../../e2e/devServer';
import { startDevServer } from '../../e2e/devServer';
import { chromiumPath } from '../../playwright.config';
import { buildWeb, ROOT } from '../webBuild';
import { SERVER_START_MS } from './config';

/** Exports the web app into the run's folder and returns where. */
export async function buildInto(runDir: string): Promise<string> {
  const distDir = path.join(runDir, 'dist');
  process.stdout.write('bench:web: building the web app...\n');
  await buildWeb(ROOT, distDir);
  return distDir;
}

/**
 * Starts a server with the large zone for each build. Each server goes into `servers` as soon as
 * it is up, so that one failing to start still leaves the others to be stopped.
 */
export async function startServers(
  builds: string[],
  runDir: string,
  servers: DevServer[],
): Promise<void> {
  process.stdout.write(
    `bench:web: starting ${builds.length === 1 ? 'the server' : 'a server per build'} with the ` +
      'large zone (seeding takes a while)...\n',
  );
  await Promise.all(
    builds.map(async (dir, i) => {
      servers[i] = await startDevServer(
        {
          TOLVANE_LARGE_SEED: '1',
          TOLVANE_DATA_DIR: path.join(runDir, `data-${i}`),
          TOLVANE_DIST_DIR: dir,
          // Every measured session signs in; the limit is for people guessing passwords.
          TOLVANE_LOGIN_RATE_LIMIT: '1000',
        },
        SERVER_START_MS,
      );
    }),
  );
  process.stdout.write(`bench:web: server at ${servers.map((s) => s.url).join(', ')}\n`);
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
    ],
  });
}
