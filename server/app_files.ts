import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fail } from './http/envelope.ts';

/** Vite's content-hashed output: a changed file gets a new name, so it may be kept for good. */
const HASHED = /\/assets\/[^/]+$/;
const KIT_PAGE = /(^|\/)kit\.html$/i;
/** A last path segment with a file extension ("/a/b.js"), which no app route has. */
const FILE_PATH = /\/[^/]*\.[^/]*$/;

export function cacheControlOf(path: string): string {
  return HASHED.test(path.replace(/\\/g, '/')) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * The built app from `distDir`: each file in its Brotli or gzip copy (written by the build)
 * when the client takes it, hashed assets cached for a year, everything else revalidated
 * on each use. Any other GET of a path without a file extension is an app route and gets
 * `index.html`; a missing file is a 404, and so is every unknown API path.
 */
export async function registerAppFiles(
  app: FastifyInstance,
  opts: { distDir: string; kitPage: boolean },
): Promise<void> {
  const dist = resolve(opts.distDir);
  if (!existsSync(dist)) {
    app.setNotFoundHandler((_req, reply) => reply.code(404).send(fail('接口不存在')));
    return;
  }
  await app.register(fastifyStatic, {
    root: dist,
    prefix: '/',
    wildcard: false,
    preCompressed: true,
    // The compressed copies are served in place of their file, not at addresses of their own.
    globIgnore: ['**/*.br', '**/*.gz'],
    cacheControl: false,
    setHeaders(res, path) {
      res.setHeader('cache-control', cacheControlOf(path.replace(/\.(br|gz)$/, '')));
      res.setHeader('vary', 'accept-encoding');
    },
    // The controls kit is built with the app but shown only when the setting asks for it.
    allowedPath: (pathname) => opts.kitPage || !KIT_PAGE.test(pathname),
  });
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    if (path.startsWith('/api/') || req.method !== 'GET') return reply.code(404).send(fail('接口不存在'));
    // A hidden kit page shows the app, as any app route would.
    if (FILE_PATH.test(path) && !KIT_PAGE.test(path))
      return reply.code(404).type('text/plain').send('Not Found');
    return reply.sendFile('index.html');
  });
}
