/**
 * The app-shell service worker. It precaches the built app (the hashed assets, the page and the
 * public pictures the first screens show) so the app opens offline to its own splash, and it
 * never caches the API or media. A new build installs beside the running one and is taken at the
 * next start (see `takeWaitingUpdate`), never in the middle of a session.
 */
import { routeShellRequest, shellCacheName, staleShellCaches, TAKE_UPDATE_MESSAGE } from './platform/web/service-worker-routing';

// Filled in by the build: the precached paths and a version that changes with their contents.
declare const __SHELL_PRECACHE__: string[];
declare const __SHELL_VERSION__: string;

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  request: Request;
  respondWith(response: Promise<Response>): void;
}
interface ExtendableMessageEvent extends ExtendableEvent {
  data: unknown;
  source: { postMessage(message: unknown): void } | null;
}
interface WorkerScope {
  location: Location;
  registration: { scope: string };
  clients: { matchAll(options: { type: 'window' }): Promise<readonly unknown[]>; claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: ExtendableMessageEvent) => void): void;
}

const scope = self as unknown as WorkerScope;
const CACHE = shellCacheName(__SHELL_VERSION__);
const PRECACHED = new Set(__SHELL_PRECACHE__);
const ORIGIN = scope.location.origin;

scope.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll([...PRECACHED])));
});

scope.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(staleShellCaches(names, __SHELL_VERSION__).map((name) => caches.delete(name))))
      .then(() => scope.clients.claim()),
  );
});

// A waiting build takes over only when the asking page is the app's one open window, so no
// running session ever finds its files swapped under it.
scope.addEventListener('message', (event) => {
  if (event.data !== TAKE_UPDATE_MESSAGE) return;
  event.waitUntil(
    scope.clients.matchAll({ type: 'window' }).then(async (windows) => {
      const alone = windows.length <= 1;
      if (alone) await scope.skipWaiting();
      event.source?.postMessage({ type: TAKE_UPDATE_MESSAGE, taken: alone });
    }),
  );
});

async function fromShell(request: Request, key: string): Promise<Response> {
  const cached = await caches.match(key, { cacheName: CACHE });
  return cached ?? fetch(request);
}

scope.addEventListener('fetch', (event) => {
  const route = routeShellRequest(event.request, ORIGIN, PRECACHED);
  if (route === 'network') return;
  event.respondWith(fromShell(event.request, route === 'page' ? '/index.html' : new URL(event.request.url).pathname));
});
