import { mkdtemp, mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cacheControlFor, IMMUTABLE, PICTURE, REVALIDATE, serveApp } from './app-static';
import { precompressDir } from './precompress';

const SCRIPT = `export const table = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `text number ${i}`))};\n`;
const PAGE = `<!doctype html><title>Orvel</title><script type="module" src="/assets/index-AbC_12-z.js"></script>${' '.repeat(400)}`;

let root: string;
let app: FastifyInstance;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'orvel-app-static-'));
  await mkdir(join(root, 'assets/images'), { recursive: true });
  await writeFile(join(root, 'index.html'), PAGE);
  await writeFile(join(root, 'assets/index-AbC_12-z.js'), SCRIPT);
  await writeFile(join(root, 'assets/images/bg.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
  await writeFile(join(root, 'assets/tiny-AAAAAAAA.css'), 'a{}');
  await precompressDir(root);
  app = Fastify({ logger: false });
  serveApp(app, root, '/api');
  await app.ready();
});
afterAll(async () => {
  await app.close();
  await rm(root, { recursive: true, force: true });
});

describe('precompressDir', () => {
  it('writes brotli and gzip siblings of text files that shrink, and none of pictures or tiny files', async () => {
    const files = (await readdir(root, { recursive: true })).map(String).sort();
    expect(files).toContain('assets/index-AbC_12-z.js.br');
    expect(files).toContain('assets/index-AbC_12-z.js.gz');
    expect(files).toContain('index.html.br');
    expect(files.filter((f) => f.startsWith('assets/images/bg.png'))).toEqual(['assets/images/bg.png']);
    expect(files.filter((f) => f.startsWith('assets/tiny-'))).toEqual(['assets/tiny-AAAAAAAA.css']);
  });
});

describe('serving the built app', () => {
  it.each([
    ['br, gzip', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
  ])('with Accept-Encoding "%s" sends a hashed script as %s, cached for good', async (accept, encoding, decode) => {
    const res = await app.inject({ method: 'GET', url: '/assets/index-AbC_12-z.js', headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toContain('javascript');
    expect(res.headers.vary).toContain('accept-encoding');
    expect(res.headers['cache-control']).toBe(IMMUTABLE);
    expect(decode(res.rawPayload).toString()).toBe(SCRIPT);
  });

  it.each(['/', '/index.html', '/home', '/chatRoom?id=3'])(
    '%s is the page itself, compressed and revalidated on every use',
    async (url) => {
      const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe(REVALIDATE);
      expect(res.headers['content-encoding']).toBe('br');
      expect(res.headers.etag).toBeTruthy();
      expect(brotliDecompressSync(res.rawPayload).toString()).toBe(PAGE);
    },
  );

  it('answers a revalidation of the unchanged page with 304', async () => {
    const first = await app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br' } });
    const again = await app.inject({
      method: 'GET',
      url: '/',
      headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
  });

  it('keeps pictures whose names carry no hash fresh for an hour only', async () => {
    const res = await app.inject({ method: 'GET', url: '/assets/images/bg.png', headers: { 'accept-encoding': 'br' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['cache-control']).toBe(PICTURE);
  });
});

describe('cacheControlFor', () => {
  it.each([
    ['/assets/index-BFVxVITl.js', IMMUTABLE],
    ['/assets/index-d3u2bPCW.css', IMMUTABLE],
    ['/assets/de-Cx_9a-Z0.js', IMMUTABLE],
    ['/', REVALIDATE],
    ['/index.html', REVALIDATE],
    ['/assets/android/app_icon.png', PICTURE],
    ['/assets/flags/lang_en.png', PICTURE],
    ['/assets/images/bg.webp', PICTURE],
    ['/manifest.webmanifest', REVALIDATE],
    ['/service-worker.js', REVALIDATE],
    ['/assets/pwa/icon-192.png.map', REVALIDATE],
    ['/legal/privacy.html', REVALIDATE],
    ['/assets/sub/name-BFVxVITl.js', REVALIDATE],
    ['/other/index-BFVxVITl.js', REVALIDATE],
  ])('%s → %s', (path, expected) => {
    expect(cacheControlFor(path)).toBe(expected);
  });
});
