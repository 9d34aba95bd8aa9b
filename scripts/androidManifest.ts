/*
 * What the release build of the Android app may ask for, checked on the manifests that prebuild
 * generates. Gradle's manifest merger is not run here (no Android SDK on the machines), so the
 * merge is reproduced for the parts that matter: the app's main manifest plus the main manifest
 * of every installed native library, with the app's tools:node="remove" entries (what
 * android.blockedPermissions in app.json writes) taking out what a library adds.
 */
import fs from 'node:fs';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Attributes = Record<string, string | undefined>;
interface XmlNode {
  $?: Attributes;
  [child: string]: unknown;
}

export interface LibraryManifest {
  /** Where it comes from, for the messages: the package name. */
  label: string;
  manifest: Manifest;
}

export const ONLY_PERMISSION = 'android.permission.INTERNET';
/**
 * Besides INTERNET, the one permission the app needs: the network state, through which the outbox
 * learns that the connection is back and sends the sheets it holds. Wi-Fi details are not needed.
 */
export const ALLOWED_PERMISSIONS: ReadonlySet<string> = new Set([
  ONLY_PERMISSION,
  'android.permission.ACCESS_NETWORK_STATE',
]);
const COMPONENT_KINDS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'] as const;
const PERMISSION_TAGS = ['uses-permission', 'uses-permission-sdk-23'] as const;

function children(node: unknown, tag: string): XmlNode[] {
  const list = (node as Record<string, unknown> | undefined)?.[tag];
  return Array.isArray(list) ? (list as XmlNode[]) : [];
}

function attr(node: XmlNode | undefined, name: string): string | undefined {
  return node?.$?.[name];
}

function application(manifest: Manifest): XmlNode | undefined {
  return children(manifest.manifest, 'application')[0];
}

function isRemoved(node: XmlNode): boolean {
  return attr(node, 'tools:node') === 'remove';
}

function hasIntentFilter(node: XmlNode): boolean {
  return children(node, 'intent-filter').length > 0;
}

/** Exported explicitly, or implicitly by an intent filter (before Android 12 made it explicit). */
function isExported(node: XmlNode): boolean {
  const exported = attr(node, 'android:exported');
  return exported === 'true' || (exported === undefined && hasIntentFilter(node));
}

function isLauncher(node: XmlNode): boolean {
  return children(node, 'intent-filter').some(
    (filter) =>
      children(filter, 'action').some(
        (a) => attr(a, 'android:name') === 'android.intent.action.MAIN',
      ) &&
      children(filter, 'category').some(
        (c) => attr(c, 'android:name') === 'android.intent.category.LAUNCHER',
      ),
  );
}

function requestedPermissions(manifest: Manifest): { granted: string[]; removed: string[] } {
  const granted: string[] = [];
  const removed: string[] = [];
  for (const tag of PERMISSION_TAGS) {
    for (const node of children(manifest.manifest, tag)) {
      const name = attr(node, 'android:name');
      if (name) (isRemoved(node) ? removed : granted).push(name);
    }
  }
  return { granted, removed };
}

/**
 * Everything wrong with the release manifest, one message per fault; empty when it holds.
 * readXmlResource gives the text of res/xml/<name>.xml, or null when there is none.
 */
export function releaseManifestFaults(
  app: Manifest,
  libraries: readonly LibraryManifest[],
  readXmlResource: (name: string) => string | null,
): string[] {
  const faults: string[] = [];
  const appNode = application(app);
  if (!appNode) return ['the main manifest has no <application>'];

  if (attr(appNode, 'android:allowBackup') !== 'false') {
    faults.push(
      'android:allowBackup is not "false": a backup would carry the session off the device',
    );
  }

  if (attr(appNode, 'android:usesCleartextTraffic') === 'true') {
    faults.push('android:usesCleartextTraffic is "true" in the release manifest');
  }
  const networkConfig = attr(appNode, 'android:networkSecurityConfig');
  if (networkConfig) {
    const name = networkConfig.replace(/^@xml\//, '');
    const text = readXmlResource(name);
    if (text === null) faults.push(`the network security config ${networkConfig} is missing`);
    else if (/cleartextTrafficPermitted\s*=\s*["']true["']/.test(text)) {
      faults.push(`the network security config ${networkConfig} permits cleartext traffic`);
    }
  }

  const own = requestedPermissions(app);
  const blocked = new Set(own.removed);
  const sources = new Map<string, string[]>();
  const grant = (permission: string, from: string) => {
    if (blocked.has(permission)) return;
    sources.set(permission, [...(sources.get(permission) ?? []), from]);
  };
  for (const permission of own.granted) grant(permission, 'the app');
  for (const library of libraries) {
    for (const permission of requestedPermissions(library.manifest).granted) {
      grant(permission, library.label);
    }
  }
  if (!sources.has(ONLY_PERMISSION)) faults.push(`${ONLY_PERMISSION} is not requested`);
  for (const [permission, from] of sources) {
    if (!ALLOWED_PERMISSIONS.has(permission)) {
      faults.push(`${permission} is requested (by ${from.join(', ')}); block it in app.json`);
    }
  }

  const removedComponents = new Set<string>();
  for (const kind of COMPONENT_KINDS) {
    for (const node of children(appNode, kind)) {
      const name = attr(node, 'android:name');
      if (name && isRemoved(node)) removedComponents.add(name);
    }
  }
  let launchers = 0;
  for (const kind of COMPONENT_KINDS) {
    for (const node of children(appNode, kind)) {
      if (isRemoved(node) || !isExported(node)) continue;
      if (kind === 'activity' && isLauncher(node)) launchers += 1;
      else faults.push(`the app's ${kind} ${attr(node, 'android:name')} is exported`);
    }
    for (const library of libraries) {
      for (const node of children(application(library.manifest), kind)) {
        const name = attr(node, 'android:name') ?? '(unnamed)';
        if (isRemoved(node) || removedComponents.has(name) || !isExported(node)) continue;
        faults.push(`${library.label} exports its ${kind} ${name}`);
      }
    }
  }
  if (launchers !== 1) faults.push(`expected one exported launcher activity, found ${launchers}`);
  return faults;
}

export function readManifest(file: string): Promise<Manifest> {
  return AndroidConfig.Manifest.readAndroidManifestAsync(file);
}

/**
 * The main manifests of the native libraries installed in node_modules (android/src/main), a
 * superset of what autolinking links: a library that is installed but not linked only makes the
 * check stricter.
 */
export async function installedLibraryManifests(nodeModules: string): Promise<LibraryManifest[]> {
  const packages: string[] = [];
  for (const entry of fs.readdirSync(nodeModules)) {
    if (entry.startsWith('.')) continue;
    if (entry.startsWith('@')) {
      for (const scoped of fs.readdirSync(path.join(nodeModules, entry))) {
        packages.push(`${entry}/${scoped}`);
      }
    } else packages.push(entry);
  }
  const found: LibraryManifest[] = [];
  for (const name of packages.sort()) {
    const file = path.join(nodeModules, name, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (fs.existsSync(file)) found.push({ label: name, manifest: await readManifest(file) });
  }
  return found;
}

/** The generated project's res/ folder, as the first-frame checks read it. */
export interface Resources {
  /** The text of a file under res/, or null when there is none. */
  read(relative: string): string | null;
  /** The names of the files in a folder under res/; none when there is no such folder. */
  list(folder: string): string[];
}

export const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'] as const;
const SPLASH_THEME = '@style/Theme.App.SplashScreen';

function colourIn(colours: string | null, name: string): string | null {
  const match = new RegExp(`<color name="${name}">([^<]*)</color>`).exec(colours ?? '');
  return match ? match[1].trim().toUpperCase() : null;
}

/**
 * What the phone draws before the app does: the launcher's adaptive icon (a foreground over a
 * background colour, drawn at every density) and the native splash in the app splash's own
 * colour, set as the launcher activity's theme, so that no white frame comes before the app's
 * splash.
 */
export function firstFrameFaults(
  manifest: Manifest,
  res: Resources,
  expected: { splashBackground: string; iconBackground: string },
): string[] {
  const faults: string[] = [];
  const colours = res.read('values/colors.xml');
  for (const file of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
    const icon = res.read(`mipmap-anydpi-v26/${file}`);
    if (!icon || !/<adaptive-icon\b/.test(icon)) {
      faults.push(`res/mipmap-anydpi-v26/${file} is no adaptive icon`);
    } else if (
      !icon.includes('<background android:drawable="@color/iconBackground"') ||
      !icon.includes('<foreground android:drawable="@mipmap/ic_launcher_foreground"')
    ) {
      faults.push(`res/mipmap-anydpi-v26/${file} lacks its background colour or foreground`);
    }
  }
  const iconBackground = colourIn(colours, 'iconBackground');
  if (iconBackground !== expected.iconBackground.toUpperCase()) {
    faults.push(`the icon's background is ${iconBackground}, not ${expected.iconBackground}`);
  }
  for (const density of DENSITIES) {
    if (
      !res.list(`mipmap-${density}`).some((f) => /^ic_launcher_foreground\.(webp|png)$/.test(f))
    ) {
      faults.push(`no adaptive icon foreground in res/mipmap-${density}`);
    }
    if (!res.list(`drawable-${density}`).includes('splashscreen_logo.png')) {
      faults.push(`no splash logo in res/drawable-${density}`);
    }
  }

  const launcher = children(application(manifest), 'activity').find(
    (node) => !isRemoved(node) && isLauncher(node),
  );
  if (attr(launcher, 'android:theme') !== SPLASH_THEME) {
    faults.push(`the launcher activity's theme is not ${SPLASH_THEME}`);
  }
  const styles = res.read('values/styles.xml') ?? '';
  const theme = /<style name="Theme\.App\.SplashScreen"[^>]*>([\s\S]*?)<\/style>/.exec(styles);
  if (!theme) faults.push('res/values/styles.xml has no Theme.App.SplashScreen');
  else if (!theme[1].includes('"windowSplashScreenBackground">@color/splashscreen_background<')) {
    faults.push('the splash theme does not take splashscreen_background');
  }
  for (const folder of ['values', 'values-night']) {
    const file = res.read(`${folder}/colors.xml`);
    const colour = colourIn(file, 'splashscreen_background');
    // A dark-mode folder without its own colour takes the light one.
    if (colour === null && folder !== 'values') continue;
    if (colour !== expected.splashBackground.toUpperCase()) {
      faults.push(
        `the splash background in res/${folder} is ${colour}, not ${expected.splashBackground}`,
      );
    }
  }
  return faults;
}
