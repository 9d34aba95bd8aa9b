// The web build on the same origin as the API, and the 404 answers of everything else.
import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { isApi } from './common';

export interface WebAppOptions {
  /** Folder of the web build, served at "/"; null serves no app. */
  distDir: string | null;
}

async function webApp(app: FastifyInstance, o: WebAppOptions): Promise<void> {
  const dist = o.distDir;
  const hasApp = dist !== null && fs.existsSync(path.join(dist, 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      setHeaders: (res, file) => {
        // The bundle names change with every build; the page naming them must not be cached.
        if (file.endsWith('.html')) res.header('cache-control', 'no-cache');
      },
    });
  }

  app.setNotFoundHandler((req: FastifyRequest, reply: FastifyReply) => {
    const url = req.url;
    if (
      isApi(url) ||
      url.startsWith('/__test/') ||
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
