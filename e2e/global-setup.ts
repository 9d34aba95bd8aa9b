import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildWeb, ROOT } from '../scripts/webBuild';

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
  const dataDir = path.join(runDir, 'data');
  const distDir = path.join(runDir, 'dist');
  const cleanUp = (): void => fs.rmSync(runDir, { recursive: true, force: true });
  process.stdout.write('[e2e] building the web app...\n');
  try {
    await buildWeb(ROOT, distDir);
  } catch (err) {
    cleanUp();
    throw err;
  }
  const tsxCli = require.resolve('tsx/cli');
  const child = spawn(process.execPath, [tsxCli, path.join(ROOT, 'server/src/main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      TOLVANE_TEST_MODE: '1',
      TOLVANE_HOST: '127.0.0.1',
      TOLVANE_PORT: '0',
      TOLVANE_DATA_DIR: dataDir,
      TOLVANE_DIST_DIR: distDir,
      TOLVANE_LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });

  let output = '';
  const ready = new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () =>
        reject(
          new Error(`The test server did not start within ${START_TIMEOUT_MS} ms:\n${output}`),
        ),
      START_TIMEOUT_MS,
    );
    const onData = (chunk: Buffer): void => {
      output += chunk.toString();
      const m = /listening on (http:\/\/\S+)/.exec(output);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The test server exited (code ${code}) before it was ready:\n${output}`));
    });
  });
  let url: string;
  try {
    url = await ready;
  } catch (err) {
    child.kill('SIGKILL');
    cleanUp();
    throw err;
  }
  // Keep reading so a full pipe never blocks the server; show its warnings.
  child.stdout.removeAllListeners('data');
  child.stderr.removeAllListeners('data');
  child.stdout.resume();
  child.stderr.on('data', (chunk: Buffer) => process.stderr.write(`[server] ${chunk}`));
  child.removeAllListeners('exit');

  process.env.E2E_BASE_URL = url;
  process.stdout.write(`[e2e] test server at ${url}\n`);

  return async () => {
    if (child.exitCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5_000))]);
      if (child.exitCode === null) child.kill('SIGKILL');
    }
    cleanUp();
  };
}
