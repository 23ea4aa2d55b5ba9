/**
 * A fresh app process for ad tests, on fake timers: the analytics test process (consent given,
 * event analytics started), the scripted in-memory ad SDK installed and started, and the
 * process-wide ad records cleared.
 */
import { vi } from 'vitest';
import { installAdSdk, resetAdSdkForTests } from '../../../platform/ad-sdk';
import { AppLifecycleState, appLifecycle } from '../../../platform/lifecycle';
import { MemoryAdSdk, type MemoryAdSdkOptions } from '../../../platform/memory/memory-ad-sdk';
import { FullscreenWindow } from '../ads/fullscreen-window';
import { startTestProcess, type TestProcess, type TestProcessOptions } from '../analytics/analytics-test-kit';
import { TaService } from '../analytics/ta-service';
import { AnalyticsService } from '../analytics/analytics-service';
import { registry } from '../../../platform/registry';
import { TEST_UNITS, withTestUnits } from '../../../test-support/ad-test-units';
import { KeyExchangeData } from '../../models/startup/key-exchange-data';
import { AdState } from '../ads/ad-state';
import { AdSuppressor } from '../ads/ad-suppressor';
import { AdService2 } from './ad-service2';
import { resetAppResumeObserverForTests } from './app-resume-observer';

export interface AdTestProcess extends TestProcess {
  sdk: MemoryAdSdk;
  /** Ad events sent to event analytics, as "event id". */
  adEvents(): string[];
  /** Lets the shown ad appear, then closes it as its user would, and lets the close arrive. */
  closeAd(): Promise<void>;
  /** Log lines without the logger's prefix, leaving out the analytics sends (see `adEvents`). */
  lines(): string[];
}

/** Monday 5 January 2026, 12:00 local time. */
export const TEST_START = new Date(2026, 0, 5, 12, 0, 0);

export async function startAdTestProcess(sdkOptions: MemoryAdSdkOptions = {}, options: TestProcessOptions = {}): Promise<AdTestProcess> {
  vi.useFakeTimers();
  vi.setSystemTime(TEST_START);
  resetAppResumeObserverForTests();
  const p = await startTestProcess({ accepted: true, configure: withTestUnits, ...options });
  await TaService.ensureInitialized(false, 'test');
  await AnalyticsService.instance.initializeApp();
  FullscreenWindow.resetForTests();
  appLifecycle.setState(AppLifecycleState.resumed);
  resetAdSdkForTests();
  const sdk = installAdSdk(new MemoryAdSdk({ initDelayMs: 0, lifecycle: appLifecycle, ...sdkOptions }));
  const started = sdk.initialize('test-key');
  await vi.advanceTimersByTimeAsync(0);
  await started;
  p.platform.logger.clear();
  p.sdks.eventAnalytics.events.length = 0;
  return {
    ...p,
    sdk,
    closeAd: async () => {
      await vi.advanceTimersByTimeAsync(0);
      sdk.close();
      await vi.advanceTimersByTimeAsync(0);
    },
    adEvents: () =>
      p.sdks.eventAnalytics.events.filter((e) => e.event.startsWith('ad')).map((e) => `${e.event} ${String(e.properties['ad_id'])}`),
    lines: () =>
      p.platform.logger.lines.map((l) => l.message.replace(/^\[LogService\] /, '')).filter((m) => !m.startsWith('[TA] track event')),
  };
}

export { TEST_UNITS, withTestUnits };

/** The three ad switches on, as the reference server sends them; a missing switch reads as off. */
export const SWITCHES_ON = { intAdEnable: '1', splashAdEnable: '1', bgAdEnable: '1' } as const;

/** The boot registrations of the ad services, then `AdService2` with the switches on and the given common data. */
export function startAdServices(p: AdTestProcess, common: Record<string, unknown> = {}): AdService2 {
  const commonData = { ...SWITCHES_ON, ...common };
  registry.put(AdState, new AdState(), { permanent: true });
  registry.put(AdSuppressor, new AdSuppressor(), { permanent: true });
  const service = registry.put(AdService2, new AdService2(), { permanent: true });
  p.ctx.keyExchange = KeyExchangeData.fromJson({ ttl: 600, commonDataMap: commonData });
  service.applyConfigFromStartupContext();
  p.platform.logger.clear();
  return service;
}
