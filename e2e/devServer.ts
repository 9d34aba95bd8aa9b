import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import path from 'node:path';

import { listeningUrl } from '../scripts/serverProcess';
import { ROOT } from '../scripts/webBuild';

export interface DevServer {
  url: string;
  stop(): Promise<void>;
}

/**
 * Starts the development server on a loopback port of the system's choosing, with the given
 * settings on top of this process's environment, and resolves once it listens.
 */
export async function startDevServer(
  settings: Record<string, string>,
  startTimeoutMs: number,
): Promise<DevServer> {
  const tsxCli = require.resolve('tsx/cli');
  const child = spawn(process.execPath, [tsxCli, path.join(ROOT, 'server/src/main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      TOLVANE_HOST: '127.0.0.1',
      TOLVANE_PORT: '0',
      TOLVANE_LOG_LEVEL: 'warn',
      ...settings,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });

  const url = await listeningUrl(child, startTimeoutMs);
  // Keep reading so a full pipe never blocks the server; show its warnings.
  child.stdout.resume();
  child.stderr.on('data', (chunk: Buffer) => process.stderr.write(`[server] ${chunk}`));
  return { url, stop: () => stopChild(child) };
}

async function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  await Promise.race([exited, new Promise((r) => setTimeout(r, 5_000))]);
  if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
}
