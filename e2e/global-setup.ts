import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensureWebBuild, ROOT } from '../scripts/webBuild';

const START_TIMEOUT_MS = 60_000;

/**
 * Builds the web app when stale and starts the development server in test
 * mode on a port of the system's choosing, with a throw-away data folder.
 * The tests find it through E2E_BASE_URL.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  await ensureWebBuild({ log: (line) => process.stdout.write(`[e2e] ${line}\n`) });
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-e2e-'));
  const tsxCli = require.resolve('tsx/cli');
  const child = spawn(process.execPath, [tsxCli, path.join(ROOT, 'server/src/main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      TOLVANE_TEST_MODE: '1',
      TOLVANE_HOST: '127.0.0.1',
      TOLVANE_PORT: '0',
      TOLVANE_DATA_DIR: dataDir,
      TOLVANE_DIST_DIR: path.join(ROOT, 'dist'),
      TOLVANE_LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });

  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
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
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
}
