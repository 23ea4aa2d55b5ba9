import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { serviceWorkerPlugin } from './scripts/vite-service-worker.js';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  plugins: [preact(), serviceWorkerPlugin()],
  envPrefix: 'VITE_',
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  build: { outDir: 'dist', sourcemap: true },
  resolve: {
    // The Capacitor Firebase plugins name Firebase's web SDK for their browser fallback, which
    // the app never uses (they run natively in the Android shell).
    alias: [{ find: /^firebase\/(messaging|analytics)$/, replacement: fileURLToPath(new URL('./src/platform/capacitor/firebase-web-unavailable.ts', import.meta.url)) }],
  },
  css: { modules: { localsConvention: 'camelCaseOnly' } },
});
