import { defineConfig, type Plugin } from 'vite';
import type { ModuleInfo } from 'rolldown';
import preact from '@preact/preset-vite';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { serviceWorkerPlugin } from './scripts/vite-service-worker.js';
import { resolve } from 'node:path';
import { precompressDir } from './server/static/precompress.js';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/** Brotli and gzip siblings of the build's text files, for the server to send as they are. */
function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'orvel-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await precompressDir(outDir);
    },
  };
}

/** The chunk the page itself loads: everything the entry imports, in one file beside the entry. */
export const START_CHUNK = 'start';
/** The screens the splash leads to, each way out of it a chunk of its own. */
export const HOME_CHUNK = 'home';
export const ONBOARDING_CHUNK = 'onboarding';

/**
 * How the first screens' code is cut, on a phone network where every file is a round trip and a
 * few files at once fill the browser's connections while start's own calls wait:
 * - `start`: everything the entry imports, one file the page preloads;
 * - `home` (home with its tabs) and `onboarding` (the language screen and the guide): each one
 *   file with every module it needs that `start` does not bring, instead of a dozen small shared
 *   chunks. Their styles go with `start`, so showing them takes no stylesheet of their own.
 * Everything else is left to the bundler.
 */
function startChunks(src: string) {
  const entry = resolve(src, 'main.tsx');
  const ways: [string, string][] = [
    [HOME_CHUNK, resolve(src, 'app/routes/home-screens.ts')],
    [ONBOARDING_CHUNK, resolve(src, 'app/routes/onboarding-screens.ts')],
  ];
  let reach: { initial: Set<string>; ways: [string, Set<string>][] } | null = null;
  const staticallyFrom = (root: string, info: (id: string) => ModuleInfo | null): Set<string> => {
    const seen = new Set<string>();
    const queue = [root];
    while (queue.length > 0) {
      const id = queue.pop()!;
      if (seen.has(id)) continue;
      seen.add(id);
      queue.push(...(info(id)?.importedIds ?? []));
    }
    return seen;
  };
  return (id: string, ctx: { getModuleInfo(id: string): ModuleInfo | null }): string | null => {
    const info = (m: string) => ctx.getModuleInfo(m);
    reach ??= { initial: staticallyFrom(entry, info), ways: ways.map(([name, root]) => [name, staticallyFrom(root, info)]) };
    if (id === entry) return null;
    if (reach.initial.has(id)) return START_CHUNK;
    const way = reach.ways.find(([, modules]) => modules.has(id))?.[0] ?? null;
    return way !== null && /\.css($|\?)/.test(id) ? START_CHUNK : way;
  };
}

/**
 * Hints the browser to fetch home's chunk at the lowest priority while the page loads: every
 * start ends on home, and the file then comes beside the start chunk instead of after it, never
 * in the middle of start's calls. The onboarding chunk is left to the app, which fetches it at
 * once only on a device that may need it.
 */
function prefetchNextScreens(): Plugin {
  return {
    name: 'orvel-prefetch-next-screens',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((file) => file.type === 'chunk');
        const named = (name: string) => {
          const chunk = chunks.find((candidate) => candidate.name === name);
          if (!chunk) throw new Error(`the build has no "${name}" chunk`);
          return chunk;
        };
        const start = named(START_CHUNK).fileName;
        // Home's chunk and what it imports beside the start chunk (the bundler's small runtime).
        const files = new Set([named(HOME_CHUNK).fileName, ...named(HOME_CHUNK).imports]);
        files.delete(start);
        return [...files].map((file) => ({
          tag: 'link',
          attrs: { rel: 'prefetch', crossorigin: true, href: `/${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/** The build the Android shell carries (`--mode android`): no source maps, no compressed copies. */
export const ANDROID_MODE = 'android';

export default defineConfig(({ mode }) => ({
  plugins: [preact(), serviceWorkerPlugin(), prefetchNextScreens(), ...(mode === ANDROID_MODE ? [] : [precompress()])],
  envPrefix: 'VITE_',
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  // Every browser the app runs in preloads modules itself.
  build: {
    outDir: 'dist',
    sourcemap: mode !== ANDROID_MODE,
    modulePreload: { polyfill: false },
    // Constants shared by the page and the service worker are written in where they are used, so
    // the first load has no few-byte chunk of its own (too small to be worth compressing).
    rolldownOptions: {
      optimization: { inlineConst: { mode: 'all', pass: 1 } },
      output: {
        codeSplitting: {
          // Each group takes only the modules its rule names; what they import stays where it is.
          includeDependenciesRecursively: false,
          groups: [{ name: startChunks(resolve(import.meta.dirname, 'src')), debugName: 'first-screens' }],
        },
      },
    },
  },
  resolve: {
    // The Capacitor Firebase plugins name Firebase's web SDK for their browser fallback, which
    // the app never uses (they run natively in the Android shell).
    alias: [
      {
        find: /^firebase\/(messaging|analytics)$/,
        replacement: fileURLToPath(new URL('./src/platform/capacitor/firebase-web-unavailable.ts', import.meta.url)),
      },
    ],
  },
  css: { modules: { localsConvention: 'camelCaseOnly' } },
}));
