/**
 * Builds the web app the way the Android shell carries it (no source maps, no compressed copies)
 * and copies it, with the list of native plugins, into the Android project: `npm run android:sync`.
 * Neither step needs the Android SDK or the network.
 */
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { ANDROID_MODE } from '../vite.config';
import { generateAssets } from './generate-assets';

export const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));

export async function buildAndroidWeb(outDir = resolve(REPO_ROOT, 'dist')): Promise<void> {
  await generateAssets();
  await build({
    root: REPO_ROOT,
    configFile: resolve(REPO_ROOT, 'vite.config.ts'),
    mode: ANDROID_MODE,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}

/** `cap sync android` in `projectRoot` (the folder of capacitor.config.json and its web build). */
export function capSyncAndroid(projectRoot = REPO_ROOT, stdio: 'inherit' | 'pipe' = 'inherit'): Promise<void> {
  const cli = createRequire(import.meta.url).resolve('@capacitor/cli/bin/capacitor');
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [cli, 'sync', 'android'], { cwd: projectRoot, stdio });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('error', fail);
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`cap sync android exited with ${code}\n${output}`))));
  });
}

export async function syncAndroid(): Promise<void> {
  await buildAndroidWeb();
  await capSyncAndroid();
}

const invokedDirectly = process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (invokedDirectly) {
  syncAndroid().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
