/*
 * Starts one Fastify app with the media and policy page plugins, then sends it requests through
 * inject, without opening a port. The media directory is generated at startup inside a parent
 * folder that also holds two secret files, so path tests have something real to leak. A catch-all
 * handler answers unknown paths with status 200 and a fixed page, which is why several tests look
 * at the body and not only at the status. The suites share the app and only read from it.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadCatalog } from '../catalog/catalog-loader';
import { SILENT_LOGGER } from '../content/content-logger';
import { DEMO_CATALOG_FILE } from '../content/content-settings';
import { createLegalPagesPlugin } from '../content/legal-pages-plugin';
import { createMediaPlugin } from './media-plugin';

/**
 * Searched for in response bodies, so it has to be text that no legitimate answer contains.
 */
const SECRET = 'top-secret-outside-the-media-root';
const COVER = '/media/roles/aria/1001_1.jpg';
const AVATAR = '/media/roles/aria/1001_0.png';
const VIDEO = '/media/roles/aria/1001_4.mp4';

let app: FastifyInstance;
let mediaDir: string;

beforeAll(async () => {
  const base = mkdtempSync(join(tmpdir(), 'orvel-static-'));
  // The media root is a subfolder, which puts the secret files exactly one level above it.
  mediaDir = join(base, 'media');
  mkdirSync(mediaDir);
  writeFileSync(join(base, 'secret.txt'), SECRET);
  // A real JPEG is needed here, because the thumbnail path has to be able to decode it for a leak
  // to show.
  await sharp({ create: { width: 40, height: 40, channels: 3, background: '#ff0000' } })
    .jpeg()
    .toFile(join(base, 'secret.jpg'));
  app = Fastify();
  await app.register(createMediaPlugin({ mediaDir, catalog: loadCatalog(DEMO_CATALOG_FILE), generate: true, log: SILENT_LOGGER }));
  await app.register(createLegalPagesPlugin({ contactEmail: 'privacy@orvel.test' }));
  // Like the real server, which answers unknown paths with the app's page.
  app.setNotFoundHandler((_request, reply) => reply.type('text/html').send('<html>app page</html>'));
  await app.ready();
});

afterAll(() => app.close());

describe('the media route', () => {
  it.each([
    [AVATAR, 'image/png'],
    [COVER, 'image/jpeg'],
    ['/media/roles/aria/1001_bg.jpg', 'image/jpeg'],
    [VIDEO, 'video/mp4'],
    ['/media/sub2000/2004.mp4', 'video/mp4'],
    ['/media/guide/guide_1.jpg', 'image/jpeg'],
  ])('serves %s as %s with caching headers', async (url, type) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['cache-control']).toMatch(/max-age=\d+/);
    expect(res.headers.etag).toBeTruthy();
    expect(res.headers['last-modified']).toBeTruthy();
  });

  it('answers a revalidation with 304', async () => {
    const { headers } = await app.inject({ url: COVER });
    // Each validator is sent alone, so either one must be enough for a 304. String() is there
    // because header values are not typed as plain strings.
    expect((await app.inject({ url: COVER, headers: { 'if-none-match': String(headers.etag) } })).statusCode).toBe(304);
    expect((await app.inject({ url: COVER, headers: { 'if-modified-since': String(headers['last-modified']) } })).statusCode).toBe(304);
  });

  it('serves byte ranges of a video', async () => {
    const whole = readFileSync(join(mediaDir, 'roles/aria/1001_4.mp4'));
    const res = await app.inject({ url: VIDEO, headers: { range: 'bytes=100-299' } });
    expect(res.statusCode).toBe(206);
    expect(res.headers['content-range']).toBe(`bytes 100-299/${whole.length}`);
    // Range ends are inclusive while subarray excludes its end: bytes 100-299 are 200 bytes, the
    // same as subarray(100, 300).
    expect(res.rawPayload.equals(whole.subarray(100, 300))).toBe(true);
  });

  // The cases mix plain, encoded and doubly encoded dots and slashes, backslashes and an absolute
  // path, and repeat some with a resize query so that the thumbnail branch is covered too.
  it.each([
    '/media/../secret.txt',
    '/media/%2e%2e/secret.txt',
    '/media/..%2fsecret.txt',
    '/media/%2e%2e%2fsecret.txt',
    '/media/%252e%252e%252fsecret.txt',
    '/media/..%5csecret.txt',
    '/media/roles/..%2f..%2fsecret.txt',
    '/media/roles/aria/%2e%2e%2f%2e%2e%2f%2e%2e%2fsecret.txt',
    '/media/@ABSOLUTE@',
    '/media/%2e%2e%2fsecret.txt?image_process=resize,p_20',
    '/media/..%2fsecret.jpg?image_process=resize,p_20',
    '/media/roles/%2e%2e%2f%2e%2e%2fsecret.jpg?image_process=resize,p_20',
  ])('never serves a file outside its root: %s', async (path) => {
    // The table is built before beforeAll sets mediaDir, so the absolute path is filled in here.
    // Encoding its slashes keeps it a single segment after /media/.
    const res = await app.inject({ url: path.replace('@ABSOLUTE@', encodeURIComponent(join(mediaDir, '..', 'secret.txt'))) });
    expect(res.body).not.toContain(SECRET);
    // Only successful bodies are searched for the word, since an error message may repeat the
    // requested path.
    expect(res.statusCode === 200 ? res.body : 'refused').not.toContain('secret');
    // A 200 is acceptable only when the path fell through to the catch-all page. This also catches
    // a resized secret.jpg, whose binary body would not contain the secret text.
    if (res.statusCode === 200) expect(res.body).toBe('<html>app page</html>');
  });

  it.each(['/media/', '/media/roles/', '/media/roles/aria/'])('lists no directory: %s', async (url) => {
    const res = await app.inject({ url });
    expect([403, 404]).toContain(res.statusCode);
    // Generated file names in the aria folder start with 1001, so a listing of it would show that
    // number.
    expect(res.body).not.toContain('1001');
  });

  it('hides its own bookkeeping file and answers a missing file with a plain 404', async () => {
    // Generation has written this file into the media root, so the 404 comes from a refusal and
    // not from absence.
    expect((await app.inject({ url: '/media/.generated.json' })).statusCode).toBe(404);
    const missing = await app.inject({ url: '/media/roles/aria/9999_0.png' });
    expect(missing.statusCode).toBe(404);
    // The media route must answer by itself; falling through would give the app page with status
    // 200 in place of a picture.
    expect(missing.body).not.toContain('app page');
  });
});

describe('thumbnails', () => {
  // Both formats are tried because a thumbnail has to keep the format of its source. The doubled
  // percent sign prints as one in the test title.
  it.each([
    [COVER, 'jpeg'],
    [AVATAR, 'png'],
  ])('serve %s reduced to 20 %% of its width', async (url, format) => {
    const original = await app.inject({ url });
    const thumb = await app.inject({ url: `${url}?image_process=resize,p_20` });
    expect(thumb.statusCode).toBe(200);
    expect(thumb.headers['content-type']).toBe(`image/${format}`);
    expect(thumb.headers['cache-control']).toMatch(/max-age=\d+/);
    const [big, small] = await Promise.all([sharp(original.rawPayload).metadata(), sharp(thumb.rawPayload).metadata()]);
    expect(small.format).toBe(format);
    // The width is rounded to the nearest pixel: an original 512 wide would have to give 102, from
    // 102.4.
    expect(small.width).toBe(Math.round((big.width as number) * 0.2));
    expect(thumb.rawPayload.length).toBeLessThan(original.rawPayload.length);
  });

  it('are cached and revalidated', async () => {
    const url = `${COVER}?image_process=resize,p_20`;
    const first = await app.inject({ url });
    const second = await app.inject({ url });
    expect(second.rawPayload.equals(first.rawPayload)).toBe(true);
    expect(second.headers.etag).toBe(first.headers.etag);
    // Thumbnail and original share a path but differ in bytes, so one tag for both would confirm
    // the wrong picture.
    expect(second.headers.etag).not.toBe((await app.inject({ url: COVER })).headers.etag);
    expect((await app.inject({ url, headers: { 'if-none-match': String(first.headers.etag) } })).statusCode).toBe(304);
  });

  // 0 and 101 lie just beyond the two ends of a percentage, and rotate is a different operation;
  // each must be refused, not answered with the full picture.
  it.each(['resize,p_0', 'resize,p_101', 'rotate,90', ''])('refuse the operation %j', async (operation) => {
    expect((await app.inject({ url: `${COVER}?image_process=${operation}` })).statusCode).toBe(400);
  });

  it('leave videos whole', async () => {
    const res = await app.inject({ url: `${VIDEO}?image_process=resize,p_20` });
    expect(res.headers['content-type']).toBe('video/mp4');
    // The resize query is ignored for a video: no error, and the bytes equal the file on disk.
    expect(res.rawPayload.equals(readFileSync(join(mediaDir, 'roles/aria/1001_4.mp4')))).toBe(true);
  });

  it('answer 404 for a missing picture', async () => {
    expect((await app.inject({ url: '/media/roles/aria/9999_1.jpg?image_process=resize,p_20' })).statusCode).toBe(404);
  });
});

describe('the policy pages', () => {
  it.each(['/legal/privacy.html', '/legal/agreement.html'])('serves %s', async (url) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    // The catch-all page also has status 200 but no h1, so this line proves that the policy plugin
    // answered.
    expect(res.body).toContain('<h1>');
  });
});
