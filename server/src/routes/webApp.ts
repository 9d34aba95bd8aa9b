// The web build on the same origin as the API, and the 404 answers of everything else.
import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { isApi, requestPath } from './common';

export interface WebAppOptions {
  /** Folder of the web build, served at "/"; null serves no app. */
  distDir: string | null;
}

const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Files of the web build that keep their name from build to build (scripts/webShell.ts). */
const UNVERSIONED = new Set(['sw.js', 'manifest.webmanifest']);

/**
 * Whether a file of the web build is named by its content, so that a changed file gets a new
 * name and the old one may be kept for ever: everything the bundler writes under _expo/static/,
 * and the assets it names with their 32-digit hash (icon.<hash>.png, icon.<hash>@2x.png).
 */
export function isHashed(relativePath: string): boolean {
  const parts = relativePath.split(path.sep);
  if (parts[0] === '..' || path.isAbsolute(relativePath)) return false;
  if (parts[0] === '_expo' && parts[1] === 'static') return true;
  return /\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/.test(parts[parts.length - 1]);
}

async function webApp(app: FastifyInstance, o: WebAppOptions): Promise<void> {
  const dist = o.distDir;
  const hasApp = dist !== null && fs.existsSync(path.join(dist, 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      setHeaders: (res, file) => {
        const relative = path.relative(dist, file);
        // The bundle names change with every build; the page naming them must not be cached. Nor
        // may the service worker and the manifest under their fixed names: the browser must see a
        // new build's worker on its next check.
        if (file.endsWith('.html') || UNVERSIONED.has(relative)) {
          res.header('cache-control', 'no-cache');
        } else if (isHashed(relative)) res.header('cache-control', IMMUTABLE);
      },
    });
  }

  app.setNotFoundHandler((req: FastifyRequest, reply: FastifyReply) => {
    const url = req.url;
    // Both read the path as the router does, so that /%61pi/... is an API path too.
    if (
      isApi(url) ||
      requestPath(url).startsWith('/__test/') ||
      (req.method !== 'GET' && req.method !== 'HEAD')
    ) {
      reply
        .code(404)
        .send({ success: false, message: `No such endpoint: ${req.method} ${url.split('?')[0]}` });
      return;
    }
    if (!hasApp) {
      reply
        .code(503)
        .type('text/plain')
        .send('The web app is not built. Run: EXPO_OFFLINE=1 npx expo export --platform web');
      return;
    }
    // Client-side routes load the app, which then finds its own screen.
    reply.header('cache-control', 'no-cache').sendFile('index.html');
  });
}

export const webAppRoutes = fp(webApp, { name: 'tolvane-web-app' });
