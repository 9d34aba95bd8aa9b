/*
 * What makes the web export an installable app that opens with no connection, written into the
 * export's folder after `expo export`: the icons and the web app manifest, the splash logo's
 * address in index.html, and the service worker that precaches the whole shell.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import {
  compositeImagesAsync,
  generateImageAsync,
  generateImageBackgroundAsync,
} from '@expo/image-utils';
import { encodedMap, FlattenMap } from '@jridgewell/trace-mapping';
import type { SectionedSourceMapInput } from '@jridgewell/trace-mapping';
import { generateSW, getManifest } from 'workbox-build';
import type { GetManifestOptions } from 'workbox-build';

import { palette } from '../src/ui/palette';

export const APP_NAME = 'Tolvane Supervisory App';
export const SHORT_NAME = 'Tolvane';
/** The splash's own colour (its gradient's first stop): the install splash and the bars take it. */
export const SPLASH_COLOUR = palette.accent.splash.gradient[0];
export const SERVICE_WORKER = 'sw.js';
export const MANIFEST = 'manifest.webmanifest';
const LOGO_SOURCE = 'assets/images/tolvane_logo.png';
/** The logo's own ground; the maskable icon's margin takes it, so the mask cuts only ground. */
const LOGO_GROUND = '#ffffff';
const SPLASH_LOGO_MARK = '%SPLASH_LOGO%';

export interface IconSpec {
  file: string;
  size: number;
  purpose: 'any' | 'maskable';
  /** Margin on each side, as a share of the size, for the mask's safe zone. */
  margin: number;
}

/**
 * The logo's blue square covers 75 % of its width; a maskable icon must keep it inside the
 * centred circle of 80 % that every mask shape leaves. Drawn at 75 % of the icon, the square's
 * corners reach 0.75 · 0.75 · √2 / 2 ≈ 39.8 % from the centre.
 */
export const ICONS: IconSpec[] = [
  { file: 'icons/icon-192.png', size: 192, purpose: 'any', margin: 0 },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any', margin: 0 },
  { file: 'icons/icon-maskable-512.png', size: 512, purpose: 'maskable', margin: 0.125 },
];

export function webManifest() {
  return {
    id: '/',
    name: APP_NAME,
    short_name: SHORT_NAME,
    description:
      "Attendance, rosters and reports for the zone supervisors of Tolvane's security guards.",
    lang: 'en-US',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'any',
    theme_color: SPLASH_COLOUR,
    background_color: SPLASH_COLOUR,
    icons: ICONS.map((icon) => ({
      src: `/${icon.file}`,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: icon.purpose,
    })),
  };
}

/** The logo on its white ground, `margin` of the size free on each side. */
export async function drawIcon(
  root: string,
  icon: Pick<IconSpec, 'size' | 'margin'>,
): Promise<Buffer> {
  const inner = Math.round(icon.size * (1 - 2 * icon.margin));
  const { source } = await generateImageAsync(
    { projectRoot: root },
    { src: path.join(root, LOGO_SOURCE), width: inner, height: inner, resizeMode: 'contain' },
  );
  if (inner === icon.size) return source;
  const ground = await generateImageBackgroundAsync({
    width: icon.size,
    height: icon.size,
    backgroundColor: LOGO_GROUND,
    resizeMode: 'contain',
  });
  const offset = Math.round((icon.size - inner) / 2);
  return compositeImagesAsync({ foreground: source, background: ground, x: offset, y: offset });
}

async function writeIconsAndManifest(root: string, distDir: string): Promise<void> {
  for (const icon of ICONS) {
    const target = path.join(distDir, icon.file);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, await drawIcon(root, icon));
  }
  fs.writeFileSync(path.join(distDir, MANIFEST), `${JSON.stringify(webManifest(), null, 2)}\n`);
}

/**
 * index.html draws the splash before the JavaScript runs, with the logo file the export wrote
 * under its content hash: the app's own splash then finds it in the browser's cache.
 */
export function fillSplashLogo(distDir: string): string {
  const imagesDir = path.join(distDir, 'assets', 'assets', 'images');
  const logos = fs.existsSync(imagesDir)
    ? fs.readdirSync(imagesDir).filter((f) => /^tolvane_logo\.[0-9a-f]{32}\.png$/.test(f))
    : [];
  if (logos.length !== 1) {
    throw new Error(
      `The web export should hold one splash logo, found ${logos.length} in ${imagesDir}`,
    );
  }
  const indexPath = path.join(distDir, 'index.html');
  const html = fs.readFileSync(indexPath, 'utf8');
  if (!html.includes(SPLASH_LOGO_MARK)) {
    throw new Error(`${indexPath} has no ${SPLASH_LOGO_MARK}: is public/index.html the template?`);
  }
  const url = `/assets/assets/images/${logos[0]}`;
  fs.writeFileSync(indexPath, html.split(SPLASH_LOGO_MARK).join(url));
  return url;
}

/** Files named by their content: a changed file gets a new name, so its address is its version. */
const HASHED_URL = /^\/_expo\/static\/|\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/;

/**
 * Navigations the cached index.html must not answer: the API and the test hooks always go to the
 * server, and so does any address of a file (robots.txt, a source map, the manifest).
 */
export const NAVIGATION_DENYLIST = [/^\/api\//, /^\/__test\//, /\/[^/?]+\.[^/?]+$/];

export const PRECACHE_GLOBS: Pick<
  GetManifestOptions,
  'globPatterns' | 'globIgnores' | 'maximumFileSizeToCacheInBytes' | 'modifyURLPrefix'
> = {
  // The shell: the page, every script (the lazy screens and the PDF code too), fonts, images and
  // the manifest. Not the source maps, nor the worker itself.
  globPatterns: ['**/*.{html,js,ttf,otf,woff,woff2,png,jpg,svg,ico,webmanifest}'],
  globIgnores: [SERVICE_WORKER, '**/*.map', 'metadata.json'],
  // The start script and the PDF chunk are over a megabyte each.
  maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
  modifyURLPrefix: { '': '/' },
};

/** A name for the build, from what the worker precaches: the same files give the same name. */
export function buildIdOf(entries: { url: string; revision: string | null }[]): string {
  const hash = crypto.createHash('sha256');
  for (const e of [...entries].sort((a, b) => a.url.localeCompare(b.url))) {
    hash.update(`${e.url}\0${e.revision ?? ''}\n`);
  }
  return hash.digest('hex').slice(0, 12);
}

export interface ServiceWorkerResult {
  buildId: string;
  count: number;
  size: number;
}

export async function writeServiceWorker(distDir: string): Promise<ServiceWorkerResult> {
  const globs = { globDirectory: distDir, ...PRECACHE_GLOBS };
  const listed = await getManifest(globs);
  const buildId = buildIdOf(
    listed.manifestEntries.map((e) => (typeof e === 'string' ? { url: e, revision: null } : e)),
  );
  const { count, size, warnings } = await generateSW({
    ...globs,
    swDest: path.join(distDir, SERVICE_WORKER),
    // Each build precaches into a cache of its own, and the old one goes when the new worker
    // takes over: a worker never answers with a mix of two builds' files.
    cacheId: `tolvane-${buildId}`,
    cleanupOutdatedCaches: true,
    dontCacheBustURLsMatching: HASHED_URL,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: NAVIGATION_DENYLIST,
    // A new build waits until the app tells it to take over (src/web/serviceWorker.ts).
    skipWaiting: false,
    // The first worker takes the open page at once, so that it works offline without a reload.
    clientsClaim: true,
    // No runtime caching: every other request, the API's above all, goes to the network, and the
    // app keeps its own copies of what it needs offline.
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  for (const warning of warnings) process.stderr.write(`service worker: ${warning}\n`);
  return { buildId, count, size };
}

function filesUnder(dir: string, suffix: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith(suffix))
    .map((f) => path.join(dir, f));
}

/**
 * The bundler writes each script's map as an index of one map per module ("sections"), which
 * browsers read but many tools do not (Lighthouse calls such a map invalid and cannot tell which
 * modules go unused). Each becomes one plain map of the same mappings.
 */
export function flattenSourceMaps(distDir: string): number {
  let flattened = 0;
  for (const file of filesUnder(path.join(distDir, '_expo'), '.js.map')) {
    const map = JSON.parse(fs.readFileSync(file, 'utf8')) as SectionedSourceMapInput & {
      sections?: unknown;
      debugId?: string;
    };
    if (!('sections' in map)) continue;
    const flat = { ...encodedMap(new FlattenMap(map)), debugId: map.debugId };
    fs.writeFileSync(file, JSON.stringify(flat));
    flattened += 1;
  }
  return flattened;
}

/** Turns a fresh `expo export` in `distDir` into the installable, offline web app. */
export async function finishWebBuild(root: string, distDir: string): Promise<ServiceWorkerResult> {
  fillSplashLogo(distDir);
  flattenSourceMaps(distDir);
  await writeIconsAndManifest(root, distDir);
  return writeServiceWorker(distDir);
}
