/*
 * Calls shellManifest and isNativeOnlyChunk directly, without running a Vite build. The manifest
 * cases combine an in-memory map of build output with a temporary public folder, written anew
 * before each test and deleted after it. Versions are checked by comparing one call's result with
 * another's, not against a fixed hash.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isNativeOnlyChunk, shellManifest } from './vite-service-worker';

let publicDir: string;

beforeEach(async () => {
  publicDir = await mkdtemp(join(tmpdir(), 'orvel-public-'));
  await mkdir(join(publicDir, 'assets/android'), { recursive: true });
  await mkdir(join(publicDir, 'assets/pwa'), { recursive: true });
  await writeFile(join(publicDir, 'assets/android/app_icon.png'), 'icon');
  await writeFile(join(publicDir, 'assets/pwa/icon-512.png'), 'install icon');
  await writeFile(join(publicDir, 'manifest.webmanifest'), '{}');
});
afterEach(async () => {
  await rm(publicDir, { recursive: true, force: true });
});

/**
 * Returns a new Map on each call, because a test below changes an entry with set() and must not
 * affect later calls.
 */
const build = () =>
  new Map<string, string>([
    ['index.html', '<html>'],
    ['assets/index-abc.js', 'code'],
    ['assets/index-abc.js.map', 'map'],
    ['sw.js', 'worker'],
  ]);

describe('shellManifest', () => {
  it('precaches the page, the build and the public pictures, but not maps, the worker or install icons', () => {
    expect(shellManifest(build(), publicDir).paths.sort()).toEqual([
      '/assets/android/app_icon.png',
      '/assets/index-abc.js',
      '/index.html',
      '/manifest.webmanifest',
    ]);
  });

  it('changes its version when any precached file changes, and only then', async () => {
    const before = shellManifest(build(), publicDir).version;
    expect(shellManifest(build(), publicDir).version).toBe(before);
    // Source maps stay out of the hash as well as the list, so new map content must leave the
    // version alone.
    const changedMap = build().set('assets/index-abc.js.map', 'other map');
    expect(shellManifest(changedMap, publicDir).version).toBe(before);
    // Public files are read from disk on every call, so rewriting one under the same name is
    // enough to change the hash.
    await writeFile(join(publicDir, 'assets/android/app_icon.png'), 'new icon');
    expect(shellManifest(build(), publicDir).version).not.toBe(before);
  });

  it('works without a public folder', () => {
    expect(shellManifest(build(), null).paths.sort()).toEqual(['/assets/index-abc.js', '/index.html']);
  });
});

describe('isNativeOnlyChunk', () => {
  // A facade inside the shell's platform folder decides alone, even with a shared module in the
  // chunk. Without one, a single shared module such as lifecycle.ts keeps the chunk in the
  // precache. The empty list needs its own case because every() is true for it.
  it.each([
    [null, ['/repo/src/platform/capacitor/capacitor-ad-sdk.ts', '/repo/node_modules/@capacitor/app/dist/esm/index.js'], true],
    [null, ['/repo/node_modules/@capacitor-firebase/messaging/dist/esm/web.js'], true],
    [
      '/repo/src/platform/capacitor/capacitor-platform.ts',
      ['/repo/src/platform/capacitor/capacitor-platform.ts', '/repo/src/platform/ad-sdk.ts'],
      true,
    ],
    [null, ['/repo/src/platform/capacitor/capacitor-app.ts', '/repo/src/platform/lifecycle.ts'], false],
    ['/repo/src/main.tsx', ['/repo/src/main.tsx'], false],
    [null, [], false],
  ])('entry %s with %j → %s', (facade, ids, nativeOnly) => {
    expect(isNativeOnlyChunk(facade, ids)).toBe(nativeOnly);
  });
});
