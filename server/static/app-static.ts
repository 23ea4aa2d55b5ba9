/**
 * Serves the built app. Files whose names carry a content hash never change, so they are cached
 * for a year without asking again. The app's own pictures keep their names across releases; they
 * stay fresh for an hour, so a start does not spend connections asking about pictures it fetched a
 * moment ago (the browser's icon request among them). Everything else (the page itself above all)
 * is revalidated on every use, so a new release is picked up at once. Brotli or gzip siblings made at build time
 * are sent to clients that accept them.
 */
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';
export const PICTURE = 'public, max-age=3600';

/** Build output named "name-<8 character hash>.ext" directly under /assets/. */
const HASHED_ASSET = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** The app's own pictures, under /assets/ with names that carry no hash. */
const APP_PICTURE = /^\/assets\/(?:[^/]+\/)*[^/]+\.(?:png|webp|jpg|svg)$/;

/** The Cache-Control of a served path (without query). */
export function cacheControlFor(urlPath: string): string {
  if (HASHED_ASSET.test(urlPath)) return IMMUTABLE;
  return APP_PICTURE.test(urlPath) ? PICTURE : REVALIDATE;
}

export function serveApp(app: FastifyInstance, root: string, apiPrefix: string): void {
  app.register(fastifyStatic, {
    root,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply) => {
      const path = reply.request.url.split('?')[0];
      reply.header('cache-control', cacheControlFor(path));
    },
  });
  app.setNotFoundHandler((request, reply) => {
    // The static wildcard also catches unknown GETs under the API prefix; those stay 404s.
    const path = request.url.split('?')[0];
    const isApi = path === apiPrefix || path.startsWith(`${apiPrefix}/`);
    if ((request.method === 'GET' || request.method === 'HEAD') && !isApi) return reply.sendFile('index.html');
    return reply.code(404).send({ code: 404, msg: 'not found' });
  });
}
