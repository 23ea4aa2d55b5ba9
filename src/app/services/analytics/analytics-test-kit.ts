/**
 * A fresh app process for analytics, identity and push tests: memory platform whose fetch records
 * the analytics receiver's batches, logging and storage, the in-memory vendor SDKs, an `AppConfig`
 * with analytics ids and a registered `StartupContext`.
 */
import { LogService } from '../../../common/log-service';
import { StorageService } from '../../../common/storage-service';
import { useTimerFrames } from '../../../platform/frame-scheduler';
import type { DevEventAnalyticsOptions } from '../../../platform/memory/dev-event-analytics';
import type { MemoryVendorSdks } from '../../../platform/memory/dev-vendor-sdks';
import { installMemoryPlatform, type MemoryPlatform } from '../../../platform/memory/memory-platform';
import { MemoryPreferenceBackend } from '../../../platform/memory/memory-preference-backend';
import { registry } from '../../../platform/registry';
import { installMemoryVendorSdks, resetVendorSdksForTests } from '../../../platform/vendor-sdks';
import { AppConfig } from '../../bootstrap/app-config';
import { provideAppPorts } from '../../bootstrap/app-ports';
import { PrivacyService } from '../privacy/privacy-service';
import { NotificationOpener } from '../push/notification-opener';
import { StartupContext } from '../startup/startup-context';
import { AnalyticsService } from './analytics-service';
import { TaService } from './ta-service';

export const TEST_TA_APP_ID = '0123456789abcdef0123456789abcdef';
export const TEST_TA_SERVER = 'https://receiver.test/sync';

export interface TestProcess {
  platform: MemoryPlatform;
  backend: MemoryPreferenceBackend;
  sdks: MemoryVendorSdks;
  config: AppConfig;
  ctx: StartupContext;
  /** Bodies the analytics receiver got. */
  posts: unknown[];
}

export interface TestProcessOptions {
  /** Reuse the device storage of an earlier "process". */
  backend?: MemoryPreferenceBackend;
  accepted?: boolean;
  /**
   * Runs after the test ids are filled in, so it can blank or replace them.
   */
  configure?: (config: AppConfig) => void;
  analytics?: DevEventAnalyticsOptions;
}

/**
 * Builds the process in dependency order: drop the old registry and singletons, install the memory
 * platform, then bring up logging, storage, consent, SDKs, config and context. It starts no
 * analytics itself; a test calls TaService.ensureInitialized or AnalyticsService when it wants
 * them running.
 */
export async function startTestProcess(options: TestProcessOptions = {}): Promise<TestProcess> {
  // The static state of an earlier test would leak otherwise: a TaService still marked as
  // initialised would make ensureInitialized return at once.
  registry.reset();
  useTimerFrames();
  StorageService.resetForTests();
  TaService.resetForTests();
  AnalyticsService.resetForTests();
  resetVendorSdksForTests();
  const posts: unknown[] = [];
  // Passing an earlier backend keeps its stored values, as after an app restart.
  const backend = options.backend ?? new MemoryPreferenceBackend();
  const platform = installMemoryPlatform({
    prefsBackend: backend,
    fetch: async (_url, init) => {
      // The body is parsed so that tests read objects; a body that is not JSON would make this
      // fetch reject.
      posts.push(JSON.parse(String(init.body)));
      return new Response('{}', { status: 200 });
    },
  });
  LogService.init({ logEnable: true });
  await StorageService.init();
  // Consent comes after StorageService.init and before any analytics start, which reads
  // PrivacyService.accepted.
  if (options.accepted) await PrivacyService.accept();
  const sdks = installMemoryVendorSdks(options.analytics);
  const config = new AppConfig();
  config.taAppId = TEST_TA_APP_ID;
  config.taServerUrl = TEST_TA_SERVER;
  options.configure?.(config);
  // The registry holds this same object, so a test that edits p.config later changes what the next
  // TaService start reads.
  registry.put(AppConfig, config, { permanent: true });
  provideAppPorts();
  NotificationOpener.resetForTests();
  const ctx = registry.put(StartupContext, new StartupContext(), { permanent: true });
  return { platform, backend, sdks, config, ctx, posts };
}

/** Log lines carrying `tag`, without the logger's prefix. */
export function taggedLines(p: TestProcess, tag: string): string[] {
  // The prefix goes first because the tag must match from the start of the message, not somewhere
  // inside it.
  return p.platform.logger.lines.map((l) => l.message.replace(/^\[LogService\] /, '')).filter((m) => m.startsWith(tag));
}
