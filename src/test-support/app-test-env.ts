/**
 * A fresh app process for integration tests: memory platform, logging and storage, the transport
 * services registered as at boot, and an `AppConfig` pointing at a server on loopback.
 */
import { LogService } from '../common/log-service';
import { StorageService } from '../common/storage-service';
import { useTimerFrames } from '../platform/frame-scheduler';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory/memory-platform';
import { registry } from '../platform/registry';
import { AppConfig, AppEnv } from '../app/bootstrap/app-config';
import { provideAppPorts } from '../app/bootstrap/app-ports';
import { CryptoApi } from '../app/core/network/crypto-api';
import { HttpClient } from '../app/core/network/http-client';
import { KeyExchangeGuard } from '../app/services/session/key-exchange-guard';
import { KeyExchangeService } from '../app/services/session/key-exchange-service';
import { RuntimeFlagsService } from '../app/services/startup/runtime-flags-service';
import { StartupContext } from '../app/services/startup/startup-context';
import { LoadingService } from '../app/ui/loading/loading-service';

export interface AppTestEnv {
  platform: MemoryPlatform;
  config: AppConfig;
  ctx: StartupContext;
}

/**
 * Works on the module-wide registry and storage, so a second call replaces the first environment;
 * use one at a time. The promise resolves only after storage has initialised and the services
 * below are registered.
 */
export async function createAppTestEnv(
  baseUrl: string,
  rsaPublicKey: string,
  configure: (c: AppConfig) => void = () => {},
): Promise<AppTestEnv> {
  // The resets come before anything is installed, so that setup does not build on registrations or
  // storage state from an earlier test.
  registry.reset();
  useTimerFrames();
  StorageService.resetForTests();
  const p = installMemoryPlatform();
  const config = new AppConfig();
  config.env = AppEnv.prod;
  config.logEnable = true;
  config.baseUrl = baseUrl;
  config.rsaPublicKey = rsaPublicKey;
  config.keyExchangePath = '/s374289776';
  config.languageListPath = '/s847834383';
  config.startupEventPath = '/s897887752';
  config.homeConfigPath = '/s322466564';
  config.jsonConfigPath = '/s497874769';
  config.chatSendPath = '/s475798647';
  config.quickReplyPath = '/s354765249';
  config.reportPath = '/s583920174';
  // Runs after the defaults, so a test can override any of them, and before the config is
  // registered and handed to the logger, so both receive the changed values.
  configure(config);
  registry.put(AppConfig, config, { permanent: true });
  provideAppPorts();
  LogService.init(config);
  await StorageService.init();
  registry.put(LoadingService, new LoadingService(), { permanent: true });
  registry.put(HttpClient, new HttpClient(), { permanent: true });
  registry.put(CryptoApi, new CryptoApi(), { permanent: true });
  const ctx = registry.put(StartupContext, new StartupContext(), { permanent: true });
  // The context gets the same object that is registered and returned, so a field a test changes
  // later also changes here.
  ctx.config = config;
  // Slicing from 2 drops the leading "0." and keeps at most eight base-36 digits: 0.5 becomes
  // "0.i" and gives "it-i". The random part makes it unlikely that two environments share a device
  // id.
  ctx.deviceId = `it-${Math.random().toString(36).slice(2, 10)}`;
  registry.put(RuntimeFlagsService, new RuntimeFlagsService(), { permanent: true });
  registry.put(KeyExchangeService, new KeyExchangeService(), { permanent: true });
  registry.put(KeyExchangeGuard, new KeyExchangeGuard(10_000, 5_000, false), { permanent: true });
  return { platform: p, config, ctx };
}
