/*
 * Tests the assembled server: the built web app, the API, the health checks and added plugins all
 * answer side by side. One instance with a small temporary app folder serves every test, and
 * requests are injected without opening a port. The cases mostly guard the borders between these
 * parts, such as which unknown addresses get the app page and which get a 404.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readServerSettings } from './config';
import { injectSender, makeTestKeys, TestDevice } from './protocol/protocol-test-kit';
import { createServer } from './server';

/**
 * Read from an empty environment, so defaults apply; the readiness test relies on this for its
 * "memory" store.
 */
const settings = readServerSettings({});
const keys = makeTestKeys();
const content = {
  keyExchangeData: () => ({}),
  endpoints: { languageList: () => ({ code: 0, msg: 'success', data: { langInfo: [] } }) },
};
const mediaPlugin: FastifyPluginAsync = async (app) => {
  app.get('/media/:name', async (request) => ({ name: (request.params as { name: string }).name }));
};

let staticDir: string;
let app: FastifyInstance;

beforeAll(async () => {
  // The files must exist before the server is created with this folder.
  staticDir = await mkdtemp(join(tmpdir(), 'orvel-static-'));
  await mkdir(join(staticDir, 'assets'));
  await writeFile(join(staticDir, 'index.html'), '<!doctype html><title>Orvel</title>');
  await writeFile(join(staticDir, 'assets', 'app.js'), 'console.log(1)');
  app = createServer({ settings, content, keys, staticDir, plugins: [mediaPlugin], logger: false });
  await app.ready();
});
afterAll(async () => {
  await app.close();
  await rm(staticDir, { recursive: true, force: true });
});

// "/home" and "/chat/room?id=3" match no file and still get index.html, so that the app can route
// them itself.
describe('createServer', () => {
  it.each([
    ['/', 'text/html', '<title>Orvel</title>'],
    ['/assets/app.js', 'javascript', 'console.log(1)'],
    ['/home', 'text/html', '<title>Orvel</title>'],
    ['/chat/room?id=3', 'text/html', '<title>Orvel</title>'],
  ])('GET %s serves the built app', async (url, type, text) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain(type);
    expect(res.body).toContain(text);
  });

  // The page fallback must not hide API mistakes or answer other methods: GET "/home" gives the
  // page, POST "/home" does not.
  it.each([
    ['GET', '/api/unknown'],
    ['GET', '/api/s374289776'],
    ['POST', '/home'],
  ] as const)('%s %s is a 404, not the app page', async (method, url) => {
    const res = await app.inject({ method, url, payload: method === 'POST' ? 'x' : undefined });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('<title>Orvel</title>');
  });

  it('serves the API beside the app', async () => {
    const device = new TestDevice(injectSender(app), keys.appPublicKey);
    await device.exchange();
    expect(await device.post('languageList', {})).toMatchObject({ code: 0, data: { langInfo: [] } });
    // A plain GET on the bare prefix answers 204 with no body, not the app page.
    expect((await app.inject({ method: 'GET', url: '/api' })).statusCode).toBe(204);
  });

  it.each([
    ['/healthz', { status: 'ok' }],
    ['/readyz', { status: 'ready', store: 'memory' }],
  ])('answers the load balancer on %s, uncached', async (url, body) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    // A cached answer could report a state that has since changed.
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.json()).toEqual(body);
  });

  it('registers the given plugins', async () => {
    const res = await app.inject({ method: 'GET', url: '/media/cover.png' });
    expect(res.json()).toEqual({ name: 'cover.png' });
  });
});
