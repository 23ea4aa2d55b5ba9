/**
 * Builds the app against the reference server's public key and serves both from one origin:
 * the app at "/", the API under "/api", the media under the content's static route.
 */
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import { build, loadEnv } from 'vite';
import { readServerSettings, type ServerSettings } from '../server/config';
import { createDemoContent, type DemoContent } from '../server/content/demo-content';
import { readContentSettings } from '../server/content/content-settings';
import { loadOrCreateKeyPair, type ServerKeys } from '../server/protocol/key-store';
import { createServer } from '../server/server';
import { ensureMedia } from '../server/media/ensure-media';
import { devAdDefaults } from './dev-ad-settings';
import { generateAssets } from './generate-assets';

export const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
export const DIST_DIR = resolve(REPO_ROOT, 'dist');

export interface OrvelServer {
  url: string;
  app: FastifyInstance;
  content: DemoContent;
  settings: ServerSettings;
  keys: ServerKeys;
  close(): Promise<void>;
}

/**
 * Builds the app with the settings that come from the server (its public key in the app's format)
 * and the development ad settings wherever none are given.
 */
export async function buildApp(keys: ServerKeys, extraEnv: Record<string, string> = {}, outDir = DIST_DIR): Promise<void> {
  await generateAssets();
  // The .env files count as given too (loadEnv reads them along with the process environment).
  Object.assign(process.env, devAdDefaults(loadEnv('production', REPO_ROOT, 'VITE_')), {
    VITE_RSA_PUBLIC_KEY: keys.appPublicKey,
    ...extraEnv,
  });
  await build({
    root: REPO_ROOT,
    configFile: resolve(REPO_ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}

export interface StartOptions {
  env?: NodeJS.ProcessEnv;
  /** The built app to serve beside the API; null serves the API and media alone. */
  distDir?: string | null;
  logger?: FastifyServerOptions['logger'];
  /** Reuse settings, keys and content of an earlier run (a restart on the same port). */
  reuse?: Pick<OrvelServer, 'settings' | 'keys' | 'content'>;
}

export async function prepareServer(env: NodeJS.ProcessEnv = process.env): Promise<Pick<OrvelServer, 'settings' | 'keys' | 'content'>> {
  const settings = readServerSettings(env);
  const keys = await loadOrCreateKeyPair(settings);
  const contentSettings = readContentSettings(env);
  // ORVEL_MEDIA_GENERATE=0 serves the media directory as it is.
  if (contentSettings.generateMedia) await ensureMedia(contentSettings);
  const content = createDemoContent(contentSettings);
  return { settings, keys, content };
}

export async function startOrvelServer(options: StartOptions = {}): Promise<OrvelServer> {
  const { settings, keys, content } = options.reuse ?? (await prepareServer(options.env));
  const app = createServer({
    settings,
    content,
    keys,
    staticDir: options.distDir === null ? undefined : (options.distDir ?? DIST_DIR),
    plugins: content.plugins,
    logger: options.logger,
  });
  // With Redis down at start this waits (its log says so) rather than serving what it cannot.
  await app.serverStore.whenReady();
  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    await app.close();
    throw error;
  }
  const { port } = app.server.address() as AddressInfo;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return { url: `http://${host}:${port}/`, app, content, settings, keys, close: () => app.close() };
}
