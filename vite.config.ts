import { defineConfig, type Plugin } from 'vite';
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

/** The build the Android shell carries (`--mode android`): no source maps, no compressed copies. */
export const ANDROID_MODE = 'android';

export default defineConfig(({ mode }) => ({
  plugins: [preact(), serviceWorkerPlugin(), ...(mode === ANDROID_MODE ? [] : [precompress()])],
  envPrefix: 'VITE_',
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  // Every browser the app runs in preloads modules itself.
  build: {
    outDir: 'dist',
    sourcemap: mode !== ANDROID_MODE,
    modulePreload: { polyfill: false },
    // Constants shared by the page and the service worker are written in where they are used, so
    // the first load has no few-byte chunk of its own (too small to be worth compressing).
    rolldownOptions: { optimization: { inlineConst: { mode: 'all', pass: 1 } } },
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
