/**
 * Builds the app-shell service worker as `sw.js` beside the app and fills in what it precaches:
 * the page, every file of the build but source maps, and the public pictures of the first
 * screens. The version is a hash of all of it, so any change of the shell makes a new cache.
 */
import { createHash } from 'node:crypto';
import { type Dirent, readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

export const SERVICE_WORKER_FILE = 'sw.js';
const SOURCE = resolve(import.meta.dirname, '../src/service-worker.ts');
/** Code that only the Android shell loads: the browser never asks for it, so it is not precached. */
const NATIVE_ONLY_MODULE = /[\\/](node_modules[\\/]@capacitor(-firebase)?[\\/]|src[\\/]platform[\\/]capacitor[\\/])/;

/**
 * A chunk only the shell loads: the entry of the shell's own platform (whatever the bundler put
 * into it is reached through it alone), or one made of shell modules only.
 */
export function isNativeOnlyChunk(facadeModuleId: string | null, moduleIds: readonly string[]): boolean {
  if (facadeModuleId && NATIVE_ONLY_MODULE.test(facadeModuleId)) return true;
  return moduleIds.length > 0 && moduleIds.every((id) => NATIVE_ONLY_MODULE.test(id));
}

/** Install icons are fetched by the browser itself and never shown offline. */
const NOT_PRECACHED_PUBLIC = ['assets/pwa/'];

function listFiles(dir: string): string[] {
  let entries: Dirent[];
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  return entries.flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? listFiles(path) : [path];
  });
}

export interface ShellManifest {
  paths: string[];
  version: string;
}

/** The precache list and its version from the build's files (name → bytes) and the public folder. */
export function shellManifest(buildFiles: ReadonlyMap<string, string | Uint8Array>, publicDir: string | null): ShellManifest {
  const hash = createHash('sha256');
  const paths: string[] = [];
  const add = (name: string, content: string | Uint8Array) => {
    paths.push(`/${name}`);
    hash.update(name).update('\0').update(content).update('\0');
  };
  for (const [name, content] of [...buildFiles].sort(([a], [b]) => a.localeCompare(b))) {
    if (name === SERVICE_WORKER_FILE || name.endsWith('.map')) continue;
    add(name, content);
  }
  if (publicDir) {
    for (const file of listFiles(publicDir).sort()) {
      const name = relative(publicDir, file).split(sep).join('/');
      if (NOT_PRECACHED_PUBLIC.some((prefix) => name.startsWith(prefix))) continue;
      add(name, readFileSync(file));
    }
  }
  return { paths, version: hash.digest('hex').slice(0, 16) };
}

export function serviceWorkerPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'orvel-service-worker',
    apply: 'build',
    // After the page itself is emitted, so it is part of the precache.
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    buildStart() {
      this.emitFile({ type: 'chunk', id: SOURCE, fileName: SERVICE_WORKER_FILE });
    },
    generateBundle(_options, bundle) {
      const worker = bundle[SERVICE_WORKER_FILE];
      if (worker?.type !== 'chunk') this.error(`${SERVICE_WORKER_FILE} was not built`);
      const files = new Map<string, string | Uint8Array>();
      for (const [name, item] of Object.entries(bundle)) {
        if (item.type === 'chunk' && isNativeOnlyChunk(item.facadeModuleId, item.moduleIds)) continue;
        files.set(name, item.type === 'chunk' ? item.code : item.source);
      }
      const manifest = shellManifest(files, config.publicDir || null);
      worker.code = worker.code
        .replaceAll('__SHELL_PRECACHE__', JSON.stringify(manifest.paths))
        .replaceAll('__SHELL_VERSION__', JSON.stringify(manifest.version));
    },
  };
}
