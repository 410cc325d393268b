// The app's browser build on its own origin: static files, and index.html for every app route.
import { existsSync, readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import fastify, { type FastifyReply } from 'fastify';

import type { Origins } from '../api/context';
import { HTML_HEADERS, page } from './html';

/**
 * What the browser build may load: its own scripts only (no eval), styles injected by the view layer,
 * images from anywhere over https, calls to the API and the account service, and the case files it
 * fetched itself shown in a frame of their tab.
 */
export function appContentPolicy(origins: Pick<Origins, 'api' | 'auth'>): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "font-src 'self' data:",
    `connect-src 'self' ${origins.api} ${origins.auth}`,
    "worker-src 'self' blob:",
    'frame-src blob:',
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** A file name carrying its content hash ("entry-<hash>.js", "icon.<hash>@2x.png"), compressed twin or not. */
const HASHED = /[.-][0-9a-f]{16,}(@\d+x)?\.[a-z0-9]+(\.br|\.gz)?$/i;

/** Hashed files never change under their name; everything else (index.html first) is re-checked on each use. */
export function cacheControlFor(file: string): string {
  return HASHED.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export async function createAppSite(webDir: string | null, origins: Origins): Promise<{ handler: http.RequestListener; close(): Promise<void> }> {
  const policy = appContentPolicy(origins);
  let handler: http.RequestListener | null = null;
  const built = webDir !== null && existsSync(path.join(webDir, 'index.html'));
  const app = fastify({
    logger: false,
    // An address the router cannot read (a broken percent escape, an over-long segment) is still an
    // address of the app: its own not-found screen answers it, not a JSON error in English.
    frameworkErrors: (_error, req, raw) => {
      const reply = raw as unknown as FastifyReply;
      if (built && webDir && (req.method === 'GET' || req.method === 'HEAD')) {
        return reply
          .code(200)
          .type('text/html; charset=utf-8')
          .header('cache-control', 'no-cache')
          .header('content-security-policy', policy)
          .header('x-content-type-options', 'nosniff')
          .send(readFileSync(path.join(webDir, 'index.html')));
      }
      return reply.code(400).type('text/plain; charset=utf-8').send('Dirección no válida.');
    },
    serverFactory: (h) => {
      handler = h as http.RequestListener;
      return http.createServer();
    },
  });
  if (built && webDir) {
    await app.register(fastifyStatic, {
      root: webDir,
      index: ['index.html'],
      // The export leaves brotli and gzip twins beside each text file; the best one the browser takes is sent.
      preCompressed: true,
      setHeaders: (res, file) => {
        res.header('cache-control', cacheControlFor(file));
        res.header('x-content-type-options', 'nosniff');
        res.header('content-security-policy', policy);
      },
    });
    app.setNotFoundHandler((req, reply) => {
      if (req.method !== 'GET' && req.method !== 'HEAD') return reply.code(404).send();
      // The build has no icon of its own; an empty answer keeps the browser from logging a 404.
      if (req.url === '/favicon.ico') return reply.code(204).send();
      // A missing file is a 404; a page address that only ends like a file name ("/u/ana.garcia") is the app.
      const page = String(req.headers.accept ?? '').includes('text/html');
      if (!page && /\.[a-z0-9]{1,8}$/i.test(req.url.split('?')[0] ?? '')) return reply.code(404).type('text/plain').send('No existe.');
      return reply.header('cache-control', 'no-cache').header('content-security-policy', policy).sendFile('index.html');
    });
  } else {
    app.setNotFoundHandler((_req, reply) =>
      reply
        .code(503)
        .headers(HTML_HEADERS)
        .send(
          page({
            title: 'App sin compilar',
            site: 'App Orvane',
            body: '<h1>La versión web de la app no está compilada</h1><p>Arranca con <code>npm start</code>, que la compila y la sirve aquí.</p>',
          }),
        ),
    );
  }
  await app.ready();
  if (!handler) throw new Error('app site handler missing');
  return { handler, close: () => app.close() };
}
