import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildWeb, ROOT } from '../scripts/webBuild';
import { startDevServer } from './devServer';

const START_TIMEOUT_MS = 60_000;

/**
 * Builds the web app and starts the development server in test mode on a
 * port of the system's choosing, with a throw-away data folder. The tests
 * find it through E2E_BASE_URL.
 *
 * The build goes to a folder of this run: an export into dist/ empties it
 * first, so a second run (or `npm start`) sharing dist/ would serve a
 * half-written app.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-e2e-'));
  const cleanUp = (): void => fs.rmSync(runDir, { recursive: true, force: true });
  const distDir = path.join(runDir, 'dist');
  process.stdout.write('[e2e] building the web app...\n');
  let server;
  try {
    await buildWeb(ROOT, distDir);
    server = await startDevServer(
      {
        TOLVANE_TEST_MODE: '1',
        TOLVANE_DATA_DIR: path.join(runDir, 'data'),
        TOLVANE_DIST_DIR: distDir,
      },
      START_TIMEOUT_MS,
    );
  } catch (err) {
    cleanUp();
    throw err;
  }

  process.env.E2E_BASE_URL = server.url;
  // For tests that serve a copy of the build, changed, from a server of their own.
  process.env.E2E_DIST_DIR = distDir;
  process.stdout.write(`[e2e] test server at ${server.url}\n`);

  return async () => {
    await server.stop();
    cleanUp();
  };
}
