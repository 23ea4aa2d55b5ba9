/**
 * The development loop on one address: Vite's dev server with hot reload serves the app, and its
 * proxy hands the API, the media and the policy pages to the reference server, which listens on a
 * loopback port of its own. The app is given the server's public key and the development ad
 * settings as `npm start` gives them; its API base stays the page's own origin.
 */
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { createServer as createViteServer, loadEnv, type Plugin, type ProxyOptions, type ViteDevServer } from 'vite';
import type { ServerSettings } from '../server/config';
import { AGREEMENT_PAGE, PRIVACY_PAGE } from '../server/content/legal-pages-plugin';
import { HEALTH_PATHS } from '../server/health';
import { MEDIA_ROUTE } from '../server/media/media-plugin';
import { devAdDefaults } from './dev-ad-settings';
import { generateAssets } from './generate-assets';
import { prepareServer, REPO_ROOT, type StartOptions, startOrvelServer, type OrvelServer } from './orvel-server';

/** The paths the reference server answers; everything else is the app, from Vite. */
export function serverPaths(settings: Pick<ServerSettings, 'apiPrefix'>): string[] {
  return [settings.apiPrefix, MEDIA_ROUTE, PRIVACY_PAGE, AGREEMENT_PAGE, HEALTH_PATHS.live, HEALTH_PATHS.ready];
}

/**
 * The proxy table for `target`. The Host header is kept, so the media addresses the server sends
 * name the dev server's origin and go through the proxy too.
 */
export function devProxy(target: string, settings: Pick<ServerSettings, 'apiPrefix'>): Record<string, ProxyOptions> {
  return Object.fromEntries(serverPaths(settings).map((path) => [path, { target, changeOrigin: false }]));
}

/**
 * Served as /sw.js in development. A production run (`npm start`) at the same address leaves its
 * app-shell worker behind, which would answer the page from its cache instead of the dev server;
 * the browser fetches this as that worker's update, and it empties the cache, removes itself and
 * reloads the pages it controlled.
 */
export const RETIRING_SERVICE_WORKER = `self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => {
  event.waitUntil((async () => {
    for (const key of await caches.keys()) await caches.delete(key);
    await self.registration.unregister();
    for (const client of await self.clients.matchAll({ type: 'window' })) client.navigate(client.url);
  })());
});
`;

function retireServiceWorker(): Plugin {
  return {
    name: 'orvel-dev-retire-service-worker',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use('/sw.js', (_request, response) => {
        response.setHeader('content-type', 'text/javascript; charset=utf-8');
        response.setHeader('cache-control', 'no-store');
        response.end(RETIRING_SERVICE_WORKER);
      });
    },
  };
}

export interface DevServer {
  /** The one address to open. */
  url: string;
  vite: ViteDevServer;
  api: OrvelServer;
  close(): Promise<void>;
}

export interface DevServerOptions {
  /** Settings of both servers; `HOST` and `PORT` are the dev server's, the reference server takes a free loopback port. */
  env?: NodeJS.ProcessEnv;
  /** The reference server's log. */
  logger?: StartOptions['logger'];
  /** Vite's own log level. */
  logLevel?: 'info' | 'warn' | 'error' | 'silent';
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const env = options.env ?? process.env;
  const host = env.HOST?.trim() || '127.0.0.1';
  const port = Number(env.PORT?.trim() || 5173);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`[dev] PORT must be a port number, got "${env.PORT}"`);
  // The app's log stays on after the key exchange, so the ad inspector's timeline fills as the app runs.
  const prepared = await prepareServer({ ORVEL_APP_LOG_STATUS: '1', ...env, HOST: '127.0.0.1', PORT: '0' });
  await generateAssets();
  const api = await startOrvelServer({ reuse: prepared, distDir: null, logger: options.logger });
  try {
    // Vite reads the app's settings from the process environment before the .env files.
    Object.assign(process.env, devAdDefaults(loadEnv('development', REPO_ROOT, 'VITE_')), {
      VITE_RSA_PUBLIC_KEY: prepared.keys.appPublicKey,
    });
    const vite = await createViteServer({
      root: REPO_ROOT,
      configFile: resolve(REPO_ROOT, 'vite.config.ts'),
      logLevel: options.logLevel ?? 'info',
      plugins: [retireServiceWorker()],
      server: { host, port, strictPort: true, proxy: devProxy(api.url.replace(/\/$/, ''), prepared.settings) },
    });
    await vite.listen();
    const address = vite.httpServer?.address() as AddressInfo;
    const shownHost = host.includes(':') ? `[${host}]` : host;
    return {
      url: `http://${shownHost}:${address.port}/`,
      vite,
      api,
      close: async () => {
        await vite.close();
        await api.close();
      },
    };
  } catch (error) {
    await api.close();
    throw error;
  }
}
