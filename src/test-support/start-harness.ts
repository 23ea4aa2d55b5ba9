/**
 * The app's start in Node against the reference server on loopback: the server with fresh keys,
 * and a fresh app process wired as at boot (memory platform, in-memory vendor SDKs, the boot
 * registrations). Integration tests and the bench share it.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { readServerSettings } from '../../server/config';
import { createDemoContent, type DemoContent } from '../../server/content/demo-content';
import { readContentSettings } from '../../server/content/content-settings';
import type { ServerContent } from '../../server/protocol/endpoint';
import { makeTestKeys } from '../../server/protocol/protocol-test-kit';
import { createServer } from '../../server/server';
import { LogService } from '../common/log-service';
import { StorageService } from '../common/storage-service';
import { useTimerFrames } from '../platform/frame-scheduler';
import { ImageLoader } from '../platform/image-loader';
import { installMemoryVendorSdks } from '../platform/vendor-sdks';
import { MemoryImageLoader } from '../platform/memory/memory-image-loader';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory/memory-platform';
import { registry } from '../platform/registry';
import { AppConfig } from '../app/bootstrap/app-config';
import { BootstrapBinding } from '../app/bootstrap/bootstrap-binding';
import { ConfigHelper } from '../app/bootstrap/config-helper';
import { StartupService } from '../app/services/startup/startup-service';

export interface ReferenceServer {
  server: FastifyInstance;
  content: DemoContent;
  apiBase: string;
  appPublicKey: string;
}

/** Starts the server on a free loopback port; `wrap` may put endpoints of its own in front of the demo's. */
export async function startReferenceServer(
  env: NodeJS.ProcessEnv = {},
  wrap: (content: DemoContent) => ServerContent = (content) => content,
): Promise<ReferenceServer> {
  const keys = makeTestKeys();
  // The app's log stays on after the key exchange, so tests can read what it decided.
  const content = createDemoContent(readContentSettings({ ORVEL_APP_LOG_STATUS: '1', ...env }));
  const server = createServer({ settings: { ...readServerSettings({}), port: 0 }, content: wrap(content), keys, logger: false });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const apiBase = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/api`;
  return { server, content, apiBase, appPublicKey: keys.appPublicKey };
}

export interface BootOptions {
  /** Preference values the device already holds. */
  saved?: Record<string, string>;
  configure?: (config: AppConfig) => void;
}

/** A fresh app process pointed at `baseUrl`, with every boot service registered. */
export async function bootApp(
  baseUrl: string,
  appPublicKey: string,
  options: BootOptions = {},
): Promise<{ startup: StartupService; platform: MemoryPlatform }> {
  registry.reset();
  useTimerFrames();
  StorageService.resetForTests();
  const platform = installMemoryPlatform();
  for (const [k, v] of Object.entries(options.saved ?? {})) platform.prefsBackend.data.set(k, v);
  installMemoryVendorSdks();
  const config = ConfigHelper.getAppConfig({ VITE_API_BASE_URL: baseUrl, VITE_RSA_PUBLIC_KEY: appPublicKey });
  config.logEnable = true;
  options.configure?.(config);
  registry.put(AppConfig, config, { permanent: true });
  LogService.init(config);
  await StorageService.init();
  registry.put(ImageLoader, new MemoryImageLoader(), { permanent: true });
  BootstrapBinding.dependencies();
  return { startup: registry.find(StartupService), platform };
}
