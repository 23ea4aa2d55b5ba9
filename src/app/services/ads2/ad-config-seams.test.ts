/*
 * Runs the key exchange and home configuration steps against scripted services and checks which ad
 * configuration the ad services end up with. A fake exchange supplies the common data, the startup
 * task puts it into the shared startup context, and the tests read the result back through the
 * registered gateway and AdService2. The fake clock drives the renewal, so the guard must be
 * registered before the task runs and closed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../platform/registry';
import { ConfigData } from '../../models/startup/config-data';
import { KeyExchangeData } from '../../models/startup/key-exchange-data';
import { ConfigService } from '../config/config-service';
import { HomeConfigTask } from '../config/home-config-task';
import { KeyExchangeGuard } from '../session/key-exchange-guard';
import { KeyExchangeService } from '../session/key-exchange-service';
import { KeyExchangeTask } from '../session/key-exchange-task';
import { AdService2 } from './ad-service2';
import { startAdTestProcess, type AdTestProcess } from './ads-test-kit';
import { InterstitialGateway } from './interstitial-gateway';

/** Answers each exchange with the next common data map. */
function scriptExchange(...maps: Record<string, unknown>[]): void {
  // Counts exchanges across calls; once the maps run out the last one repeats, so with two maps
  // calls 1, 2, 3 answer maps 0, 1, 1.
  let call = 0;
  const exchange = async () => KeyExchangeData.fromJson({ ttl: 600, commonDataMap: maps[Math.min(call++, maps.length - 1)] });
  registry.put(KeyExchangeService, { exchange } as unknown as KeyExchangeService);
}

describe('ad configuration from the startup steps', () => {
  let p: AdTestProcess;

  beforeEach(async () => {
    p = await startAdTestProcess();
    p.ctx.config = p.config;
    registry.put(KeyExchangeGuard, new KeyExchangeGuard(10_000, 5_000, false), { permanent: true });
  });

  afterEach(() => {
    // Closed while the fake clock is still installed, so a pending renewal is not left to cross
    // over to the real one.
    registry.find(KeyExchangeGuard).onClose();
    vi.useRealTimers();
  });

  it('the key exchange registers the ad services and hands them the common data; each renewal replaces it', async () => {
    // Values arrive as strings: '45' must become the number 45 and '1' the boolean true.
    scriptExchange({ intAdCallInterval: '45', intAdEnable: '1' }, { intAdCallInterval: '90', intAdEnable: '0' });
    await new KeyExchangeTask().run(p.ctx);
    expect(p.ctx.canContinue).toBe(true);
    const gateway = registry.find(InterstitialGateway);
    expect([gateway.cfg.intAdCallInterval, gateway.cfg.intAdEnable]).toEqual([45, true]);
    // By 590,000 ms the second exchange must have run, since the expectations below read the
    // second map.
    await vi.advanceTimersByTimeAsync(590_000);
    expect(registry.find(AdService2).cfg.intAdCallInterval).toBe(90);
    expect([gateway.cfg.intAdCallInterval, gateway.cfg.intAdEnable]).toEqual([90, false]);
  });

  it.each([
    ['mistyped values', { intAdCallInterval: { n: 3 }, openAdsWaitingLimit: 'soon', interstitialsPlayDailyLimit: [1], intAdEnable: 7 }],
    ['absurd values', { intAdCallInterval: '-99999999999', interstitialsIntervalTime: 1e300, openAdsWaitingLimit: '99999999' }],
    ['no ad values', {}],
  ])('start goes on with %s', async (_label, common) => {
    scriptExchange(common);
    await new KeyExchangeTask().run(p.ctx);
    expect(p.ctx.canContinue).toBe(true);
    // toBe compares identity: both services must hold the same object, whatever the odd input was
    // parsed to.
    expect(registry.find(InterstitialGateway).cfg).toBe(registry.find(AdService2).cfg);
  });

  it('the home configuration fills what the common data lacks', async () => {
    // The daily limit is left out here, so the 4 checked below has to come from gameConfig.
    scriptExchange({ intAdEnable: '1' });
    await new KeyExchangeTask().run(p.ctx);
    registry.put(ConfigService, {
      load: async () => ConfigData.fromJson({ gameConfig: { interstitialsPlayDailyLimit: 4 } }),
    } as unknown as ConfigService);
    await new HomeConfigTask().run(p.ctx);
    expect(registry.find(InterstitialGateway).cfg.interstitialsPlayDailyLimit).toBe(4);
  });

  it('a broken ad service registration is logged and does not block start', async () => {
    scriptExchange({});
    // The throw happens inside the try of applyConfigSafely, which turns it into the log line
    // checked below.
    vi.spyOn(AdService2, 'ensureRegistered').mockImplementation(() => {
      throw new Error('registry broken');
    });
    await new KeyExchangeTask().run(p.ctx);
    expect(p.ctx.canContinue).toBe(true);
    expect(p.platform.logger.text()).toContain('[AD2] applying ad config failed caller=KeyExchange | Error: registry broken');
  });
});
