import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { readFileSync } from 'node:fs';
import { serviceWorkerPlugin } from './scripts/vite-service-worker.js';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  plugins: [preact(), serviceWorkerPlugin()],
  envPrefix: 'VITE_',
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  build: { outDir: 'dist', sourcemap: true },
  css: { modules: { localsConvention: 'camelCaseOnly' } },
});
