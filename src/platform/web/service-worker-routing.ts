/**
 * What the service worker does with one request. Only the app shell is ever answered from the
 * cache: the page itself for a navigation to the app, and the files of the build that were
 * precached with it. API calls, media and everything else go to the network untouched.
 */

export type ShellRoute = 'page' | 'precached' | 'network';

export interface ShellRequest {
  method: string;
  url: string;
  /** `Request.mode`: "navigate" for a page load. */
  mode: string;
}

/** Paths of the server that are pages or data of their own, never the app's page. */
const SERVER_OWNED = ['/api', '/media', '/legal'];

function isServerOwned(path: string): boolean {
  return SERVER_OWNED.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}

export function routeShellRequest(request: ShellRequest, origin: string, precached: ReadonlySet<string>): ShellRoute {
  if (request.method !== 'GET') return 'network';
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return 'network';
  }
  if (url.origin !== origin || isServerOwned(url.pathname)) return 'network';
  if (request.mode === 'navigate') return url.pathname === '/' || url.pathname === '/index.html' ? 'page' : 'network';
  // A query makes it another resource (thumbnails, cache busting): never the precached copy.
  if (url.search) return 'network';
  return precached.has(url.pathname) ? 'precached' : 'network';
}

/** The cache of one build; a build's name changes whenever any precached file changes. */
export const SHELL_CACHE_PREFIX = 'orvel-shell-';

export function shellCacheName(version: string): string {
  return `${SHELL_CACHE_PREFIX}${version}`;
}

/** Caches of earlier builds, to drop once this build is active. */
export function staleShellCaches(names: readonly string[], version: string): string[] {
  const current = shellCacheName(version);
  return names.filter((name) => name.startsWith(SHELL_CACHE_PREFIX) && name !== current);
}

export { TAKE_UPDATE_MESSAGE } from './service-worker-messages';
