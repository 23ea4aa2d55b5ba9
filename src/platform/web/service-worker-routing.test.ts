/*
 * Checks the two pure decisions behind the app-shell cache: where a request is answered from and
 * which caches may be deleted. Requests are plain objects, so no service worker is needed. Script
 * requests and page navigations have separate tables because the routing treats them differently.
 */
import { describe, expect, it } from 'vitest';
import { routeShellRequest, shellCacheName, staleShellCaches, type ShellRoute } from './service-worker-routing';

const ORIGIN = 'https://app.orvel.example';
/**
 * Holds paths only; origin and query are judged separately, before the lookup.
 */
const PRECACHED = new Set(['/index.html', '/assets/index-abc123.js', '/assets/android/app_icon.png']);

describe('routeShellRequest', () => {
  const cases: [string, string, string, ShellRoute][] = [
    ['the page fetched by a script', 'GET', `${ORIGIN}/index.html`, 'precached'],
    ['a precached build file', 'GET', `${ORIGIN}/assets/index-abc123.js`, 'precached'],
    ['a precached picture', 'GET', `${ORIGIN}/assets/android/app_icon.png`, 'precached'],
    ['a file of another build', 'GET', `${ORIGIN}/assets/index-zzz999.js`, 'network'],
    ['an API call', 'POST', `${ORIGIN}/api/s322466564`, 'network'],
    ['the API probe', 'GET', `${ORIGIN}/api`, 'network'],
    ['media', 'GET', `${ORIGIN}/media/roles/aria/1001_1.jpg`, 'network'],
    ['a media thumbnail', 'GET', `${ORIGIN}/media/roles/aria/1001_1.jpg?image_process=resize,p_20`, 'network'],
    ['a precached path with a query', 'GET', `${ORIGIN}/assets/android/app_icon.png?v=2`, 'network'],
    ['another origin', 'GET', 'https://cdn.example/assets/index-abc123.js', 'network'],
    ['a HEAD request', 'HEAD', `${ORIGIN}/assets/index-abc123.js`, 'network'],
  ];
  it.each(cases)('%s', (_name, method, url, route) => {
    // Mode `cors` skips the navigation branch, so `/index.html` comes out as `precached` here,
    // where a navigation to it would give `page`.
    expect(routeShellRequest({ method, url, mode: 'cors' }, ORIGIN, PRECACHED)).toBe(route);
  });

  // For navigations the path alone decides between page and network. `/?lang=fr` is still the
  // page, because the navigation branch returns before the query check.
  it.each([
    [`${ORIGIN}/`, 'page'],
    [`${ORIGIN}/?lang=fr`, 'page'],
    [`${ORIGIN}/legal/privacy.html`, 'network'],
    [`${ORIGIN}/media/roles/aria/1001_4.mp4`, 'network'],
    [`${ORIGIN}/api`, 'network'],
  ] as const)('a navigation to %s goes to %s', (url, route) => {
    expect(routeShellRequest({ method: 'GET', url, mode: 'navigate' }, ORIGIN, PRECACHED)).toBe(route);
  });
});

describe('staleShellCaches', () => {
  it('drops only earlier builds of the shell, never the current one or caches it does not own', () => {
    // Mixes two older builds, the current one and a cache without the shell prefix; the result
    // keeps the input order.
    const names = [shellCacheName('old1'), shellCacheName('now'), 'other-cache', shellCacheName('old2')];
    expect(staleShellCaches(names, 'now')).toEqual([shellCacheName('old1'), shellCacheName('old2')]);
  });
});
