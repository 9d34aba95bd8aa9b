/*
 * Generates the native Android project in a temporary folder (expo prebuild, offline, nothing
 * installed) and checks what the release build would ship: see androidManifest.ts. The project
 * itself never gets an android/ folder. Run with `npm run check:android`; exits 1 on any fault.
 * TOLVANE_KEEP_PREBUILD=1 keeps the generated folder and prints where it is.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { palette } from '../src/ui/palette';
import type { Resources } from './androidManifest';
import {
  firstFrameFaults,
  installedLibraryManifests,
  readManifest,
  releaseManifestFaults,
} from './androidManifest';

const ROOT = path.resolve(__dirname, '..');
// What prebuild reads: the app config, the dependencies (for the config plugins) and the icons.
const COPIED = ['app.json', 'package.json', 'assets'];

function prebuild(into: string): void {
  for (const entry of COPIED) {
    fs.cpSync(path.join(ROOT, entry), path.join(into, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(into, 'node_modules'), 'dir');
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  const result = spawnSync(expo, ['prebuild', '--platform', 'android', '--no-install'], {
    cwd: into,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  if (result.status !== 0) {
    throw new Error(
      `expo prebuild failed (${result.signal ?? `exit code ${result.status}`}):\n${output}`,
    );
  }
  // A plugin that is missing or misconfigured warns and goes on; that is a fault here.
  const warnings = output.split('\n').filter((line) => /\bwarn(ing)?\b/i.test(line));
  if (warnings.length > 0) throw new Error(`expo prebuild warned:\n${warnings.join('\n')}`);
}

function resourcesOf(main: string): Resources {
  const res = path.join(main, 'res');
  return {
    read: (relative) => {
      const file = path.join(res, relative);
      return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null;
    },
    list: (folder) => {
      const dir = path.join(res, folder);
      return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
    },
  };
}

/** The adaptive icon's ground, as app.json gives it: the logo's own white. */
function iconBackground(): string {
  const appConfig = JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8'));
  return appConfig.expo?.android?.adaptiveIcon?.backgroundColor ?? '(none in app.json)';
}

function lightThemeFaults(project: string): string[] {
  const appConfig = JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8'));
  const style: string | undefined = appConfig.expo?.userInterfaceStyle;
  if (!style) return [];
  const strings = fs.readFileSync(
    path.join(project, 'android', 'app', 'src', 'main', 'res', 'values', 'strings.xml'),
    'utf8',
  );
  // expo-system-ui reads this resource at start-up; without the module nothing applies the style.
  const match = /name="expo_system_ui_user_interface_style"[^>]*>([^<]*)</.exec(strings);
  if (match?.[1] === style) return [];
  return [
    `userInterfaceStyle "${style}" is not applied on Android (is expo-system-ui installed?): found ${match ? `"${match[1]}"` : 'nothing'}`,
  ];
}

async function main(): Promise<void> {
  const started = Date.now();
  const project = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-android-'));
  const keep = process.env.TOLVANE_KEEP_PREBUILD === '1';
  try {
    prebuild(project);
    const main = path.join(project, 'android', 'app', 'src', 'main');
    const manifest = await readManifest(path.join(main, 'AndroidManifest.xml'));
    const libraries = await installedLibraryManifests(path.join(ROOT, 'node_modules'));
    const readXmlResource = (name: string) => {
      const file = path.join(main, 'res', 'xml', `${name}.xml`);
      return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null;
    };
    const releaseManifest = path.join(
      project,
      'android',
      'app',
      'src',
      'release',
      'AndroidManifest.xml',
    );
    const faults = [
      ...releaseManifestFaults(manifest, libraries, readXmlResource),
      ...lightThemeFaults(project),
      // The native splash must be the app splash's colour, whatever app.json says.
      ...firstFrameFaults(manifest, resourcesOf(main), {
        splashBackground: palette.accent.splash.gradient[0],
        iconBackground: iconBackground(),
      }),
    ];
    if (fs.existsSync(releaseManifest)) {
      // A release-only manifest overrides the main one; the check does not merge it.
      faults.push('android/app/src/release/AndroidManifest.xml exists and is not checked');
    }
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (faults.length > 0) {
      console.error(`Android release manifest: ${faults.length} fault(s)`);
      for (const fault of faults) console.error(`  - ${fault}`);
      process.exitCode = 1;
      return;
    }
    console.log(
      `Android release manifest holds (${seconds} s): allowBackup off, no cleartext, only INTERNET and the network state, ` +
        `only the launcher exported, light theme, adaptive icon and native splash; ` +
        `${libraries.length} library manifest(s) merged.`,
    );
  } finally {
    if (keep) console.log(`Generated project kept in ${project}`);
    else fs.rmSync(project, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
