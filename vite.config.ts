import { defineConfig, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { precompressDir } from './server/static/precompress';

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

export default defineConfig({
  plugins: [preact(), precompress()],
  envPrefix: 'VITE_',
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  // Every browser the app runs in preloads modules itself.
  build: { outDir: 'dist', sourcemap: true, modulePreload: { polyfill: false } },
  css: { modules: { localsConvention: 'camelCaseOnly' } },
});
