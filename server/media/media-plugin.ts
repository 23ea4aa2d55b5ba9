import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { mkdir, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import sharp from 'sharp';
import type { Catalog } from '../catalog/catalog';
import type { ContentLogger } from '../content/content-logger';
import { ensureMedia } from './ensure-media';
import { ThumbnailCache } from './thumbnail-cache';

/** The static media server lives under this path of the server's origin. */
export const MEDIA_ROUTE = '/media';

export interface MediaPluginOptions {
  mediaDir: string;
  catalog: Catalog;
  /** Draw missing media before serving. */
  generate: boolean;
  log: ContentLogger;
  /** Called with the server's logger when the plugin is registered. */
  onLogger?: (log: ContentLogger) => void;
}

const MAX_AGE_SECONDS = 3600;
const CACHE_CONTROL = `public, max-age=${MAX_AGE_SECONDS}`;
const THUMBNAIL_ENTRIES = 512;
const RESIZE = /^resize,p_(\d{1,3})$/;
const IMAGE_TYPES: Readonly<Record<string, 'jpeg' | 'png' | 'webp'>> = { '.jpg': 'jpeg', '.jpeg': 'jpeg', '.png': 'png', '.webp': 'webp' };

/**
 * Serves the media directory read-only under "/media/": files only (no listings, no dot
 * files, nothing outside the directory), with validators, caching and byte ranges. A picture
 * asked for with "?image_process=resize,p_N" comes back reduced to N % of its size.
 */
export function createMediaPlugin(options: MediaPluginOptions): FastifyPluginAsync {
  return async (fastify) => {
    options.onLogger?.(fastify.log);
    const root = resolve(options.mediaDir);
    if (options.generate) await ensureMedia({ mediaDir: root, catalog: options.catalog, log: options.log });
    else await mkdir(root, { recursive: true });
    const thumbnails = new ThumbnailCache(THUMBNAIL_ENTRIES);
    // A scope of its own, so a missing file is a plain 404 even where the root answers
    // unknown paths with the app's page.
    await fastify.register(
      async (media) => {
        media.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'not found' }));
        media.addHook('onRequest', async (request, reply) => {
          const operation = new URL(request.url, 'http://media.invalid').searchParams.get('image_process');
          if (operation === null) return;
          return _thumbnail(request, reply, root, operation, thumbnails, options.log);
        });
        await media.register(fastifyStatic, {
          root,
          prefix: '/',
          decorateReply: false,
          index: false,
          list: false,
          dotfiles: 'ignore',
          cacheControl: true,
          maxAge: MAX_AGE_SECONDS * 1000,
          etag: true,
          lastModified: true,
          acceptRanges: true,
          setHeaders: (reply) => reply.header('access-control-allow-origin', '*'),
        });
      },
      { prefix: MEDIA_ROUTE },
    );
  };
}

async function _thumbnail(
  request: FastifyRequest,
  reply: FastifyReply,
  root: string,
  operation: string,
  cache: ThumbnailCache,
  log: ContentLogger,
): Promise<FastifyReply | undefined> {
  const percent = Number(RESIZE.exec(operation)?.[1] ?? NaN);
  if (!(percent >= 1 && percent <= 100))
    return reply.code(400).send({ error: `unsupported image_process "${operation}"; use resize,p_1 to resize,p_100` });
  const rawPath = request.url.split('?')[0];
  const file = rawPath.startsWith(`${MEDIA_ROUTE}/`) ? _resolveInside(root, rawPath.slice(MEDIA_ROUTE.length + 1)) : undefined;
  if (file === undefined) return reply.code(404).send({ error: 'not found' });
  const type = IMAGE_TYPES[extname(file).toLowerCase()];
  // Only pictures shrink; anything else is served as it is by the static route.
  if (type === undefined) return undefined;
  const info = await stat(file).catch(() => undefined);
  if (info === undefined || !info.isFile()) return reply.code(404).send({ error: 'not found' });
  const etag = `W/"p${percent}-${info.size.toString(16)}-${Math.trunc(info.mtimeMs).toString(16)}"`;
  reply
    .header('cache-control', CACHE_CONTROL)
    .header('etag', etag)
    .header('last-modified', info.mtime.toUTCString())
    .header('access-control-allow-origin', '*');
  if (request.headers['if-none-match'] === etag) return reply.code(304).send();
  const started = Date.now();
  const image = await cache.get(`${file}|${etag}`, () => _reduce(file, percent, type));
  log.debug(`[Media] thumbnail p_${percent} ${Date.now() - started}ms`);
  return reply.type(`image/${type}`).send(image);
}

async function _reduce(file: string, percent: number, type: 'jpeg' | 'png' | 'webp'): Promise<Buffer> {
  const { width } = await sharp(file).metadata();
  const target = Math.max(1, Math.round(((width ?? 1) * percent) / 100));
  return sharp(file).resize({ width: target }).toFormat(type).toBuffer();
}

/** The file for a URL path below the root, or nothing for a path that would leave it. */
function _resolveInside(root: string, encoded: string): string | undefined {
  let path: string;
  try {
    path = decodeURIComponent(encoded);
  } catch {
    return undefined;
  }
  if (path.includes('\0') || path.includes('\\')) return undefined;
  if (path.split('/').some((segment) => segment === '' || segment.startsWith('.'))) return undefined;
  const file = resolve(root, path);
  return file.startsWith(root + sep) ? file : undefined;
}
