/*
 * Exercises AdService2 on the fake clock with the in-memory ad SDK: creation of the fullscreen
 * services, sharing of configurations, and the timed preload sequence. Each test starts from a new
 * process whose service already holds a configuration with an interval of 45. Time is moved in
 * exact steps, and the recorded SDK loads and [AD2] log lines show which steps have run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../platform/registry';
import { MaxInitBarrier } from '../ads/max-init-barrier';
import { AdService2 } from './ad-service2';
import { startAdServices, startAdTestProcess, TEST_UNITS, type AdTestProcess } from './ads-test-kit';
import { AppOpenAdService2 } from './app-open-ad-service2';
import { InterstitialGateway } from './interstitial-gateway';
import { RewardedAdService2 } from './rewarded-ad-service2';

describe('AdService2', () => {
  let p: AdTestProcess;
  let service: AdService2;

  beforeEach(async () => {
    p = await startAdTestProcess();
    service = startAdServices(p, { intAdCallInterval: '45' });
  });

  afterEach(() => vi.useRealTimers());

  it('creates the three fullscreen services once, with the build unit ids, and shares each new configuration', () => {
    expect(registry.find(AppOpenAdService2).ad.unitId).toBe(TEST_UNITS.appOpen);
    expect(registry.find(RewardedAdService2).ad.unitId).toBe(TEST_UNITS.rewarded);
    const gateway = registry.find(InterstitialGateway);
    // A second instance goes through the same registration, but finds the three services already
    // present and leaves them alone.
    const again = registry.put(AdService2, new AdService2(), { permanent: true });
    expect(registry.find(InterstitialGateway)).toBe(gateway);
    // Without exchange data the interval has no source, so the new configuration reads null where
    // the old one had 45.
    p.ctx.keyExchange = null;
    again.applyConfigFromStartupContext();
    expect(again.cfg.intAdCallInterval).toBeNull();
    expect(gateway.cfg).toBe(again.cfg);
    expect(registry.find(AppOpenAdService2).cfg).toBe(again.cfg);
    // Each instance keeps its own configuration signal, so the first still reads 45 after the
    // second has applied its own.
    expect(service.cfg.intAdCallInterval).toBe(45);
  });

  it('preloads app-open at 10 ms, unit 1 at 1 s, unit 2 at 2 s and rewarded at 3 s, once', async () => {
    await service.preloadAll();
    // The second call returns at the started flag; otherwise every unit would appear twice below.
    await service.preloadAll();
    const loaded = () => p.sdk.loads.map((l) => l.unitId);
    await vi.advanceTimersByTimeAsync(9);
    expect(loaded()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(loaded()).toEqual([TEST_UNITS.appOpen]);
    // 10 ms have passed, so 990 more reach exactly 1000 ms, when unit 1 is due.
    await vi.advanceTimersByTimeAsync(990);
    expect(loaded()).toEqual([TEST_UNITS.appOpen, TEST_UNITS.int1]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(loaded()).toEqual([TEST_UNITS.appOpen, TEST_UNITS.int1, TEST_UNITS.int2, TEST_UNITS.rewarded]);
    const preloadLines = p.lines().filter((l) => l.startsWith('[AD2]'));
    expect(preloadLines).toEqual([
      '[AD2] preload sequence scheduled reason=startup',
      '[AD2] preload splash done reason=startup',
      '[AD2] preload int1 done reason=startup',
      '[AD2] preload int2 done reason=startup',
      '[AD2] preload reward done reason=startup',
    ]);
  });

  it('waits for the ad SDK start before scheduling', async () => {
    const barrier = registry.put(MaxInitBarrier, new MaxInitBarrier(), { permanent: true });
    const preload = service.preloadAll();
    // 5000 ms is longer than the last delay of 3000 ms, so an empty load list proves that no timer
    // was set before the barrier completed.
    await vi.advanceTimersByTimeAsync(5000);
    expect(p.sdk.loads).toEqual([]);
    barrier.complete(true);
    await preload;
    // The delays count from the barrier's completion, so 10 ms later just the app-open load has
    // begun.
    await vi.advanceTimersByTimeAsync(10);
    expect(p.sdk.loads).toHaveLength(1);
  });

  it('logs a load that fails or hangs and goes on with the others', async () => {
    vi.spyOn(registry.find(AppOpenAdService2), 'preload').mockRejectedValue(new Error('sdk broke'));
    // A promise that never settles can end the step only through the time limit.
    vi.spyOn(registry.find(InterstitialGateway), 'preloadInt1').mockReturnValue(new Promise(() => {}));
    await service.preloadAll();
    // Unit 1 starts at 1000 ms and times out 8000 ms later, at 9000 ms, so its line comes after
    // those of unit 2 and rewarded.
    await vi.advanceTimersByTimeAsync(9100);
    const lines = p.lines().filter((l) => l.startsWith('[AD2] preload '));
    expect(lines).toEqual([
      '[AD2] preload sequence scheduled reason=startup',
      '[AD2] preload splash timeout/error reason=startup e=Error: sdk broke',
      '[AD2] preload int2 done reason=startup',
      '[AD2] preload reward done reason=startup',
      '[AD2] preload int1 timeout/error reason=startup e=Error: timeout after 8000ms',
    ]);
  });

  it('cancels the pending preloads when it closes', async () => {
    await service.preloadAll();
    // 1500 ms lies between unit 1 at 1000 ms and unit 2 at 2000 ms, so two steps have run and two
    // are still pending.
    await vi.advanceTimersByTimeAsync(1500);
    registry.remove(AdService2, { force: true });
    await vi.advanceTimersByTimeAsync(5000);
    expect(p.sdk.loads.map((l) => l.unitId)).toEqual([TEST_UNITS.appOpen, TEST_UNITS.int1]);
  });
});
