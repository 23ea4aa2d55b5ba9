/**
 * How the build cuts the first screens' code, checked on a real build: the page loads its entry
 * and one start chunk, hints the chunks of the screens the splash leads to, and those screens'
 * code and styles are where the cut puts them.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { REPO_ROOT } from './orvel-server';

let outDir = '';
let html = '';
let files: string[] = [];

/** The repository files a built chunk was made from, from its source map. */
async function sourcesOf(file: string): Promise<string[]> {
  // Source map entries are relative to the folder of the chunk, `assets`, so each is resolved from
  // there before it is made relative to the repository. A chunk built without a `.map` file beside
  // it makes the read reject and the test fail.
  const map = JSON.parse(await readFile(join(outDir, `${file}.map`), 'utf8')) as { sources: string[] };
  return map.sources.map((source) => relative(REPO_ROOT, resolve(outDir, 'assets', source)));
}

/**
 * The name must be followed by a dash, exactly eight hash characters and `.js`, so `home` matches
 * `assets/home-Ab12Cd34.js` but not `assets/home-page-Ab12Cd34.js`. It reads `files`, so it works
 * only inside tests, after the build has run.
 */
const chunk = (name: string) => {
  const found = files.filter((file) => new RegExp(`^assets/${name}-[\\w-]{8}\\.js$`).test(file));
  expect(found, `one "${name}" chunk`).toHaveLength(1);
  return found[0];
};
/**
 * Takes the first capture group of each match and drops one leading slash, so `/assets/x.js` in
 * the page compares equal to `assets/x.js` in `files`.
 */
const attributes = (pattern: RegExp) => [...html.matchAll(pattern)].map((m) => m[1].replace(/^\//, ''));

beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), 'orvel-chunks-'));
  // The output folder lies outside Vite's root, where Vite empties a folder only when told to.
  await build({
    root: REPO_ROOT,
    configFile: resolve(REPO_ROOT, 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
  });
  html = await readFile(join(outDir, 'index.html'), 'utf8');
  files = (await readdir(join(outDir, 'assets'))).map((file) => `assets/${file}`);
}, 60_000);

afterAll(() => rm(outDir, { recursive: true, force: true }));

describe('the first load', () => {
  it('is the entry and the start chunk, and nothing else is preloaded', () => {
    // Comparing whole arrays also fails on an extra script or preload, not just on a missing one.
    expect(attributes(/<script[^>]*\ssrc="([^"]+)"/g)).toEqual([chunk('index')]);
    expect(attributes(/<link[^>]*rel="modulepreload"[^>]*\shref="([^"]+)"/g)).toEqual([chunk('start')]);
  });

  it('hints the chunk of home, and neither the start chunk nor the onboarding screens a returning user never sees', async () => {
    const hinted = attributes(/<link[^>]*rel="prefetch"[^>]*\shref="([^"]+)"/g);
    expect(hinted).toContain(chunk('home'));
    expect(hinted).not.toContain(chunk('start'));
    expect(hinted).not.toContain(chunk('onboarding'));
    const [start, home, onboarding] = await Promise.all([
      sourcesOf(chunk('start')),
      sourcesOf(chunk('home')),
      sourcesOf(chunk('onboarding')),
    ]);
    expect(home).toEqual(expect.arrayContaining(['src/app/modules/home/home-page.tsx', 'src/app/modules/match/match-page.tsx']));
    expect(onboarding).toEqual(
      expect.arrayContaining(['src/app/modules/language/language-page.tsx', 'src/app/modules/guide/guide-page.tsx']),
    );
    expect(start).toContain('src/app/modules/splash/splash-page.tsx');
    // Filtering down to an empty list makes a failure print the page modules that slipped into the
    // start chunk.
    expect(start.filter((source) => /modules\/(home|match|language|guide)\/.*-page\.tsx$/.test(source))).toEqual([]);
  });

  it('brings the styles of those screens in the start stylesheet, so showing them fetches none', () => {
    // A screen whose styles were split off would get a CSS file named after its chunk.
    expect(files.filter((file) => /^assets\/(home|onboarding)-.*\.css$/.test(file))).toEqual([]);
    expect(attributes(/<link[^>]*rel="stylesheet"[^>]*\shref="([^"]+)"/g)).toEqual([
      expect.stringMatching(/^assets\/start-[\w-]{8}\.css$/),
    ]);
  });
});
