/**
 * `npm run dev` on loopback: the app from Vite's dev server, and the reference server's paths
 * through its proxy on the same address, the encrypted protocol included.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchSender, TestDevice } from '../server/protocol/protocol-test-kit';
import { createServer } from '../server/server';
import { type DevServer, devProxy, serverPaths, startDevServer } from './dev-server';

const PICTURE = Buffer.from('a picture the media directory holds');

let dir: string;
let dev: DevServer;
/**
 * A copy taken as the module loads, before beforeAll starts the server, so afterAll can put the
 * environment back.
 */
const savedEnv = { ...process.env };

// One server is shared by both suites. Port 0 lets the system pick a free port, so the tests take
// the address from dev.url, and the data and media directories sit under a fresh temporary
// directory.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'orvel-dev-'));
  mkdirSync(join(dir, 'media/roles/aria'), { recursive: true });
  writeFileSync(join(dir, 'media/roles/aria/1001_0.png'), PICTURE);
  dev = await startDevServer({
    env: {
      HOST: '127.0.0.1',
      PORT: '0',
      ORVEL_DATA_DIR: join(dir, 'data'),
      ORVEL_MEDIA_DIR: join(dir, 'media'),
      ORVEL_MEDIA_GENERATE: '0',
    },
    logger: false,
    logLevel: 'silent',
  });
});

afterAll(async () => {
  // dev is still unset when beforeAll failed before assigning it, hence the optional call. The
  // server closes before its directories are removed.
  await dev?.close();
  process.env = savedEnv;
  rmSync(dir, { recursive: true, force: true });
});

const get = (path: string) => fetch(new URL(path, dev.url));

describe('the dev server', () => {
  it('serves the app page from Vite, with the client that reloads it on edits', async () => {
    const res = await get('/');
    expect(res.status).toBe(200);
    const page = await res.text();
    expect(page).toContain('<title>Orvel</title>');
    expect(page).toContain('/@vite/client');
  });

  it("builds the app in development mode against the reference server's public key", async () => {
    // Vite writes import.meta.env as JSON into a served module that uses it, so the key and the
    // mode can be looked for as quoted pairs in the text.
    const entry = await (await get('/src/main.tsx')).text();
    expect(entry).toContain(`"VITE_RSA_PUBLIC_KEY": "${dev.api.keys.appPublicKey}"`);
    expect(entry).toContain('"MODE": "development"');
  });

  it('carries the key exchange and an encrypted call through the proxy, and names its own origin for media', async () => {
    const origin = new URL(dev.url).origin;
    // The device is given only the dev server's origin, so both calls go through the proxy. The
    // domain expected below is the host with its port, the media address the full origin plus
    // /media.
    const device = new TestDevice(fetchSender(`${origin}/api`), dev.api.keys.appPublicKey);
    const exchange = (await device.exchange()) as { code: number; data: { domain: string; commonDataMap: { staticServer: string } } };
    expect(exchange.code).toBe(0);
    expect(exchange.data.domain).toBe(new URL(dev.url).host);
    expect(exchange.data.commonDataMap.staticServer).toBe(`${origin}/media`);
    await expect(device.post('languageList', {})).resolves.toMatchObject({ code: 0 });
  });

  it('serves the media and the policy pages from the reference server', async () => {
    const picture = await get('/media/roles/aria/1001_0.png');
    expect(picture.status).toBe(200);
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(PICTURE);
    const privacy = await get('/legal/privacy.html');
    expect(privacy.status).toBe(200);
    expect(privacy.headers.get('content-type')).toContain('text/html');
  });

  it('answers /sw.js with a script that retires a worker an earlier production run left at this address', async () => {
    const res = await get('/sw.js');
    expect(res.status).toBe(200);
    // A worker update served under any other type is refused by the browser.
    expect(res.headers.get('content-type')).toContain('javascript');
    expect(res.headers.get('cache-control')).toBe('no-store');
    const script = await res.text();
    // new Function parses the script without running it, so only a syntax error throws.
    expect(() => new Function(script)).not.toThrow();
  });
});

describe('devProxy', () => {
  it("covers every path the reference server answers, and none of the app's", async () => {
    const urls: string[] = [];
    // A second server built from the running one's parts, which never listens. The hook has to be
    // on before ready() loads the plugins, since Fastify calls onRoute as each route is
    // registered.
    const app = createServer({ ...dev.api, plugins: dev.api.content.plugins, logger: false });
    app.addHook('onRoute', (route) => {
      // The CORS preflight answers any path for other origins; the dev page is same-origin.
      if (route.url === '*' && route.method === 'OPTIONS') return;
      urls.push(route.url);
    });
    await app.ready();
    await app.close();
    // Only the keys are read, so the target address is never contacted.
    const proxied = Object.keys(devProxy('http://127.0.0.1:1', dev.api.settings));
    // Vite's proxy takes every request whose path starts with a key.
    const viaProxy = (path: string) => proxied.some((key) => path.startsWith(key));
    // Without this, an empty list of urls would pass the next check unnoticed.
    expect(urls.length).toBeGreaterThan(serverPaths(dev.api.settings).length);
    expect(urls.filter((url) => !viaProxy(url))).toEqual([]);
    // Guards the other direction: a key of '/' would cover every server route, yet take all six of
    // these app paths as well.
    expect(['/', '/home', '/chatRoom', '/src/main.tsx', '/assets/android/app_icon.png', '/@vite/client'].filter(viaProxy)).toEqual([]);
  });
});
