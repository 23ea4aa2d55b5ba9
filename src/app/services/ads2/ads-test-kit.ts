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

export interface AdTestProcess extends TestProcess {
  sdk: MemoryAdSdk;
  /** Ad events sent to event analytics, as "event id". */
  adEvents(): string[];
  /** Log lines without the logger's prefix, leaving out the analytics sends (see `adEvents`). */
  lines(): string[];
}

/** Monday 5 January 2026, 12:00 local time. */
export const TEST_START = new Date(2026, 0, 5, 12, 0, 0);

export async function startAdTestProcess(sdkOptions: MemoryAdSdkOptions = {}, options: TestProcessOptions = {}): Promise<AdTestProcess> {
  vi.useFakeTimers();
  vi.setSystemTime(TEST_START);
  const p = await startTestProcess({ accepted: true, ...options });
  await TaService.ensureInitialized(false, 'test');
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
    adEvents: () =>
      p.sdks.eventAnalytics.events.filter((e) => e.event.startsWith('ad')).map((e) => `${e.event} ${String(e.properties['ad_id'])}`),
    lines: () =>
      p.platform.logger.lines.map((l) => l.message.replace(/^\[LogService\] /, '')).filter((m) => !m.startsWith('[TA] track event')),
  };
}
