/**
 * A fresh process for service unit tests: memory platform, logging, storage, an `AppConfig` with
 * the request paths, a `StartupContext`, and a stand-in for the API server behind `CryptoApi`.
 */
import { LogService } from '../common/log-service';
import { StorageService } from '../common/storage-service';
import { useTimerFrames } from '../platform/frame-scheduler';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory/memory-platform';
import { registry } from '../platform/registry';
import { AppConfig } from '../app/bootstrap/app-config';
import { provideAppPorts } from '../app/bootstrap/app-ports';
import { CryptoApi } from '../app/core/network/crypto-api';
import type { CryptoMode } from '../app/core/network/crypto-mode';
import type { JsonMap } from '../app/models/api/json-parsers';
import { NotificationOpener } from '../app/services/push/notification-opener';
import { StartupContext } from '../app/services/startup/startup-context';

export interface RecordedPost {
  path: string;
  body: JsonMap;
  mode: CryptoMode;
}

export type PeerAnswer = (call: RecordedPost) => JsonMap | Promise<JsonMap>;

/** Plays the API server: records every post and answers with what the test scripted. */
export class FakeCryptoApi {
  readonly calls: RecordedPost[] = [];

  constructor(public answer: PeerAnswer = () => ({ code: 0, msg: 'success', data: {} })) {}

  async post(path: string, body: JsonMap, _ctx: StartupContext, mode: CryptoMode): Promise<JsonMap> {
    const call = { path, body: structuredClone(body), mode };
    this.calls.push(call);
    return this.answer(call);
  }

  /** The real transport renews sessions through this; nothing here needs one. */
  setSessionRenewer(): void {}

  get last(): RecordedPost {
    const call = this.calls.at(-1);
    if (!call) throw new Error('no request was posted');
    return call;
  }

  /** Registers this peer as the app's `CryptoApi`. */
  install(): this {
    registry.put(CryptoApi, this as unknown as CryptoApi);
    return this;
  }
}

export interface ServiceTestEnv {
  platform: MemoryPlatform;
  config: AppConfig;
  ctx: StartupContext;
  api: FakeCryptoApi;
}

export async function createServiceTestEnv(answer?: PeerAnswer): Promise<ServiceTestEnv> {
  registry.reset();
  useTimerFrames();
  StorageService.resetForTests();
  const p = installMemoryPlatform();
  LogService.init({ logEnable: true });
  await StorageService.init();
  const config = new AppConfig();
  config.keyExchangePath = '/s374289776';
  config.languageListPath = '/s847834383';
  config.startupEventPath = '/s897887752';
  config.homeConfigPath = '/s322466564';
  config.jsonConfigPath = '/s497874769';
  config.reportPath = '/s583920174';
  registry.put(AppConfig, config, { permanent: true });
  provideAppPorts();
  NotificationOpener.resetForTests();
  const ctx = registry.put(StartupContext, new StartupContext(), { permanent: true });
  ctx.config = config;
  ctx.deviceId = 'dev-1';
  ctx.sessionKey = 'k'.repeat(16);
  const api = new FakeCryptoApi(answer).install();
  return { platform: p, config, ctx, api };
}

/** The messages logged so far, without the logger's prefix. */
export function loggedMessages(p: MemoryPlatform): string[] {
  return p.logger.lines.map((l) => l.message.replace(/^\[LogService\] /, ''));
}
