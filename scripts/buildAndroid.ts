/*
 * Exports the Android bundle the way a release build makes it (Metro, production, compiled to
 * Hermes bytecode) into dist-android/, offline. Run with `npm run build:android`. It fails on any
 * bundling or Hermes compile error, and when what comes out is not Hermes bytecode.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const OUTPUT = path.join(ROOT, 'dist-android');
// Every Hermes bytecode file starts with this magic number (little-endian 0x1F1903C103BC1FC6).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

function fail(message: string): never {
  console.error(`build:android: ${message}`);
  process.exit(1);
}

const started = Date.now();
fs.rmSync(OUTPUT, { recursive: true, force: true });
const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
const result = spawnSync(
  expo,
  ['export', '--platform', 'android', '--output-dir', OUTPUT, ...process.argv.slice(2)],
  {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: process.env.CI ?? '1' },
  },
);
if (result.status !== 0) {
  fail(`expo export failed (${result.signal ?? `exit code ${result.status}`})`);
}

let bundle: string | undefined;
try {
  const metadata = JSON.parse(fs.readFileSync(path.join(OUTPUT, 'metadata.json'), 'utf8'));
  bundle = metadata.fileMetadata?.android?.bundle;
} catch (error) {
  fail(`no readable metadata.json in dist-android/: ${(error as Error).message}`);
}
if (!bundle) fail('metadata.json names no Android bundle');
const file = path.join(OUTPUT, bundle);
if (!fs.existsSync(file)) fail(`the bundle ${bundle} is missing`);
const head = Buffer.alloc(HERMES_MAGIC.length);
const fd = fs.openSync(file, 'r');
fs.readSync(fd, head, 0, head.length, 0);
fs.closeSync(fd);
if (!head.equals(HERMES_MAGIC)) fail(`${bundle} is not Hermes bytecode`);

const megabytes = (fs.statSync(file).size / 1024 / 1024).toFixed(1);
const seconds = ((Date.now() - started) / 1000).toFixed(1);
console.log(`Android Hermes bundle: dist-android/${bundle}, ${megabytes} MB, in ${seconds} s`);
