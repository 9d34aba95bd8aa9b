import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { finishWebBuild } from './webShell';

export const ROOT = path.resolve(__dirname, '..');

// What the web export is made from; a change to any of them makes dist/ stale.
const SOURCES = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.json',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
];

function newestMtime(entry: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of fs.readdirSync(entry)) {
    newest = Math.max(newest, newestMtime(path.join(entry, child)));
  }
  return newest;
}

/** Why the web build must be made again, or null when dist/ is current. */
export function staleReason(root: string = ROOT, distDir = path.join(root, 'dist')): string | null {
  const index = path.join(distDir, 'index.html');
  if (!fs.existsSync(index)) return `${path.relative(root, distDir) || distDir}/ has no build yet`;
  const built = fs.statSync(index).mtimeMs;
  for (const source of SOURCES) {
    if (newestMtime(path.join(root, source)) > built)
      return `${source} changed since the last build`;
  }
  return null;
}

/**
 * Exports the web app (Metro, offline) into dist/ or another folder, then adds the manifest, the
 * icons and the service worker (scripts/webShell.ts).
 */
export async function buildWeb(root: string = ROOT, outputDir?: string): Promise<void> {
  await exportWeb(root, outputDir);
  const distDir = path.resolve(root, outputDir ?? 'dist');
  const worker = await finishWebBuild(root, distDir);
  process.stdout.write(
    `Service worker for build ${worker.buildId}: ${worker.count} files precached, ` +
      `${(worker.size / 1e6).toFixed(2)} MB\n`,
  );
}

/**
 * Expo's tree shaking for the export: the bundler drops the exports nothing imports (a sixth of
 * the start script: most of react-native-paper's and React Navigation's unused parts) instead of
 * sending and compiling them. It needs the optimised graph, which transforms the whole bundle
 * once it is complete. The web export only: Android's bundle is made elsewhere, unchanged.
 */
export const TREE_SHAKING = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
} as const;

function exportWeb(root: string, outputDir?: string): Promise<void> {
  // Source maps go beside the scripts: a browser fetches them only when its developer tools ask,
  // and the service worker never precaches them.
  const args = ['expo', 'export', '--platform', 'web', '--source-maps'];
  if (outputDir) args.push('--output-dir', outputDir);
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: process.env.CI ?? '1',
        ...TREE_SHAKING,
      },
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`The web build failed (${signal ?? `exit code ${code}`})`));
    });
  });
}

/** Builds when dist/ is missing or older than its sources; answers whether it built. */
export async function ensureWebBuild(
  options: { force?: boolean; log?: (line: string) => void } = {},
): Promise<boolean> {
  const log = options.log ?? ((line: string) => process.stdout.write(`${line}\n`));
  const reason = options.force ? 'a build was asked for' : staleReason();
  if (reason === null) {
    log('Web build is up to date.');
    return false;
  }
  log(`Building the web app: ${reason}...`);
  await buildWeb();
  return true;
}

// `npm run web:build`: a fresh export into dist/.
if (require.main === module) {
  buildWeb().catch((err: unknown) => {
    process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
    process.exit(1);
  });
}
