import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import type { Catalog } from '../catalog/catalog';
import { loadCatalog } from '../catalog/catalog-loader';
import { SILENT_LOGGER, type ContentLogger } from '../content/content-logger';
import { readContentSettings } from '../content/content-settings';
import { mediaFilesFor, type MediaFile } from './media-files';

export interface EnsureMediaOptions {
  /** Default: the content settings' media directory. */
  mediaDir?: string;
  /** Default: the catalogue read from `catalogFile`. */
  catalog?: Catalog;
  /** Default: the content settings' catalogue file. */
  catalogFile?: string;
  /** Draw every file again, even those that exist. */
  force?: boolean;
  log?: ContentLogger;
}

export interface EnsureMediaResult {
  mediaDir: string;
  /** Files the catalogue implies. */
  files: number;
  /** Files written by this call. */
  written: number;
  ms: number;
}

/** Raise when the drawings change, so that caches made by an older generator are redrawn. */
export const ART_VERSION = '1';

export const CLIPS_DIR = fileURLToPath(new URL('../../media/clips/', import.meta.url));

/** Lists what this generator wrote, so files an operator put there are never overwritten. */
const MANIFEST = '.generated.json';
const CONCURRENCY = 4;
const JPEG_QUALITY = 84;

const running = new Map<string, Promise<EnsureMediaResult>>();

/**
 * Makes sure every media file the catalogue implies exists under the media directory,
 * drawing missing pictures and copying the committed clips for videos. Cheap when nothing is
 * missing; concurrent calls for one directory share the work.
 */
export async function ensureMedia(options: EnsureMediaOptions = {}): Promise<EnsureMediaResult> {
  const needsSettings = options.mediaDir === undefined || (options.catalog === undefined && options.catalogFile === undefined);
  const settings = needsSettings ? readContentSettings() : undefined;
  const mediaDir = resolve(options.mediaDir ?? (settings?.mediaDir as string));
  const pending = running.get(mediaDir);
  if (pending !== undefined) return pending;
  const catalog = options.catalog ?? loadCatalog(options.catalogFile ?? (settings?.catalogFile as string));
  const work = _ensure(mediaDir, catalog, options.force === true, options.log ?? SILENT_LOGGER).finally(() => running.delete(mediaDir));
  running.set(mediaDir, work);
  return work;
}

async function _ensure(mediaDir: string, catalog: Catalog, force: boolean, log: ContentLogger): Promise<EnsureMediaResult> {
  const started = Date.now();
  const files = mediaFilesFor(catalog);
  const manifest = await _readManifest(mediaDir);
  const stale = manifest.version === ART_VERSION ? new Set<string>() : new Set(manifest.files);
  const owned = new Set(manifest.files);
  const missing = await Promise.all(
    files.map(async (file) => force || stale.has(file.path) || !(await _exists(join(mediaDir, file.path)))),
  );
  const todo = files.filter((_, i) => missing[i]);
  await _inBatches(todo, CONCURRENCY, async (file) => {
    await _write(join(mediaDir, file.path), await _contents(file));
    owned.add(file.path);
  });
  if (todo.length > 0 || manifest.version !== ART_VERSION) {
    await _atomicWrite(join(mediaDir, MANIFEST), JSON.stringify({ version: ART_VERSION, files: [...owned].sort() }));
  }
  const result = { mediaDir, files: files.length, written: todo.length, ms: Date.now() - started };
  log.info(`[Media] ${result.written} of ${result.files} files written to ${mediaDir} in ${result.ms}ms`);
  return result;
}

async function _contents(file: MediaFile): Promise<Buffer> {
  if (file.source.type === 'clip') return readFile(join(CLIPS_DIR, file.source.clip));
  const picture = file.source.draw();
  const image = sharp(Buffer.from(picture.svg));
  return picture.format === 'png' ? image.png({ compressionLevel: 9 }).toBuffer() : image.jpeg({ quality: JPEG_QUALITY }).toBuffer();
}

async function _write(target: string, contents: Buffer): Promise<void> {
  await mkdir(dirname(target), { recursive: true });
  await _atomicWrite(target, contents);
}

/** Written beside the target and renamed, so a reader never sees half a file. */
async function _atomicWrite(target: string, contents: Buffer | string): Promise<void> {
  const temporary = join(dirname(target), `.${randomBytes(6).toString('hex')}.tmp`);
  try {
    await writeFile(temporary, contents);
    await rename(temporary, target);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
}

async function _readManifest(mediaDir: string): Promise<{ version: string; files: string[] }> {
  try {
    const json = JSON.parse(await readFile(join(mediaDir, MANIFEST), 'utf8')) as { version?: unknown; files?: unknown };
    const files = Array.isArray(json.files) ? json.files.filter((file): file is string => typeof file === 'string') : [];
    return { version: typeof json.version === 'string' ? json.version : '', files };
  } catch {
    return { version: '', files: [] };
  }
}

async function _exists(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

async function _inBatches<T>(items: T[], size: number, run: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < items.length) await run(items[next++]);
  };
  await Promise.all(Array.from({ length: Math.min(size, items.length) }, worker));
}
