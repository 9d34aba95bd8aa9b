/*
 * Adds up the JavaScript of a web build, raw and gzipped, once for every script and once for those
 * index.html loads itself. The folder walk and the script tags both end in paths built from the
 * same build folder, so plain string equality matches them. Reported names are relative to that
 * folder.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

interface Sizes {
  files: string[];
  raw: number;
  gzip: number;
}

export interface BundleSize extends Sizes {
  /** The scripts index.html loads, before any chunk that a screen or an export fetches later. */
  start: Sizes;
}

function scriptsUnder(dir: string): string[] {
  const files: string[] = [];
  const walk = (folder: string): void => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.js')) files.push(full);
    }
  };
  walk(dir);
  return files;
}

function sizesOf(distDir: string, list: string[]): Sizes {
  let raw = 0;
  let gzip = 0;
  for (const file of list) {
    const body = fs.readFileSync(file);
    raw += body.length;
    // Each file is compressed alone, as separate downloads would be, not as one archive.
    gzip += zlib.gzipSync(body).length;
  }
  return { files: list.map((f) => path.relative(distDir, f)), raw, gzip };
}

export function bundleSize(distDir: string): BundleSize {
  const jsDir = path.join(distDir, '_expo', 'static', 'js');
  if (!fs.existsSync(jsDir)) throw new Error(`${distDir} holds no web bundle (${jsDir})`);
  const files = scriptsUnder(jsDir);
  const index = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  // The leading slash is left out of the capture, so `/_expo/static/js/a.js` joins to the path the
  // walk gives.
  const loaded = new Set(
    [...index.matchAll(/<script[^>]*\ssrc="\/?([^"]+\.js)"/g)].map((m) => path.join(distDir, m[1])),
  );
  return {
    ...sizesOf(distDir, files),
    start: sizesOf(
      distDir,
      files.filter((f) => loaded.has(f)),
    ),
  };
}
