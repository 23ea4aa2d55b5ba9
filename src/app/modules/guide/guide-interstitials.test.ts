/*
 * Walks a GuideController through its steps against an InterstitialGateway and a test ad sdk,
 * checking when an interstitial is tried, shown or held back. Each test starts with the navigator
 * on the guide route; open() starts the ad services with the switches the test wants, records the
 * reasons given to tryShow and initialises the controller. Tests then set step.value, call next()
 * and read the result from the sdk, the log lines and the current route. Timers are advanced by
 * hand, so a preload needs its time advanced before next() can find an ad ready.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../platform/navigation';
import { registry } from '../../../platform/registry';
import { AppRoutes } from '../../routes/app-routes';
import { AdSuppressor } from '../../services/ads/ad-suppressor';
import { startAdServices, startAdTestProcess, type AdTestProcess } from '../../services/ads2/ads-test-kit';
import { InterstitialGateway } from '../../services/ads2/interstitial-gateway';
import { GuideController } from './guide-controller';
import { GuideStorage, GuideStorageAdapter } from './guide-storage';

describe('guide interstitials', () => {
  let p: AdTestProcess;
  let tries: string[];

  beforeEach(async () => {
    p = await startAdTestProcess();
    navigator.setRoutes(Object.values(AppRoutes).map((name) => ({ name, page: null })));
    navigator.offAllNamed(AppRoutes.guide);
    // Permanent, because the last test still reads it after the navigator has left the guide
    // route.
    registry.put(GuideStorage, new GuideStorageAdapter(), { permanent: true });
  });

  afterEach(() => vi.useRealTimers());

  function open(common: Record<string, unknown> = {}): GuideController {
    startAdServices(p, common);
    tries = [];
    const gateway = registry.find(InterstitialGateway);
    // Bound before the spy replaces the method, so the mock can record the reason and still run
    // the real show logic without calling itself.
    const tryShow = gateway.tryShow.bind(gateway);
    vi.spyOn(gateway, 'tryShow').mockImplementation((reason) => {
      tries.push(reason);
      return tryShow(reason);
    });
    const c = new GuideController();
    c.onInit();
    return c;
  }

  it('tries one interstitial per step left, under each step switch', async () => {
    // The three calls leave steps 0, 1 and 2. Switches 3 and 4 are off, here as the strings '0'
    // and 'false', so only the move from 0 to 1 reaches tryShow, while the step still ends at 3.
    const c = open({ intAdNewStep3Enable: '0', intAdNewStep4Enable: 'false' });
    await c.next();
    await c.next();
    await c.next();
    expect(tries).toEqual(['guide_step_idx_0:guide_step2']);
    expect(c.step.value).toBe(3);
  });

  it('opens the short-step window after a step interstitial, so leaving the guide right after shows none', async () => {
    const c = open();
    const gateway = registry.find(InterstitialGateway);
    await gateway.preloadInt1();
    await vi.advanceTimersByTimeAsync(300);
    c.step.value = 3 - 1;
    await c.next();
    // next() has settled before the sdk closes the ad: a step change does not wait for the
    // interstitial, unlike finishing the guide.
    await vi.advanceTimersByTimeAsync(0);
    expect(p.lines()).toContain('[AD][SUP] suppress route 1500ms reason=guide_short_step:guide_step4');
    p.sdk.close();
    await vi.advanceTimersByTimeAsync(0);
    await c.next();
    expect(navigator.current?.name).toBe(AppRoutes.home);
    // Still one show: no more than 0 ms were advanced since the 1500 ms window opened, so the
    // second next() falls inside it.
    expect(p.sdk.shows).toHaveLength(1);
    expect(p.lines()).toContain('[AD][SUP] suppress route 1800ms reason=guide_finish_to_home');
  });

  it('shows the last interstitial before home and opens home only after it closed', async () => {
    const c = open();
    const gateway = registry.find(InterstitialGateway);
    await gateway.preloadInt2();
    await vi.advanceTimersByTimeAsync(300);
    c.step.value = 3;
    // Not awaited yet, since it settles only after the ad closes, and p.sdk.close() comes further
    // down.
    const finishing = c.next();
    await vi.advanceTimersByTimeAsync(0);
    expect(p.sdk.showing?.unitId).toBe(gateway.ad2.unitId);
    expect(navigator.current?.name).toBe(AppRoutes.guide);
    expect(p.lines()).toContain(
      '[AD][INT1][COND] phase=maybeShowAndWait.enter reason=guide_step_idx_3:guide_step5 allow=true suppressRoute=false suppressInterstitial=false anyAdShowing=false a1Ready=false a2Ready=true pick=int2',
    );
    p.sdk.close();
    await vi.advanceTimersByTimeAsync(0);
    await finishing;
    expect(navigator.current?.name).toBe(AppRoutes.home);
    expect(registry.find(AdSuppressor).suppressRoute).toBe(true);
  });

  it('goes home without an interstitial when step 5 is switched off', async () => {
    const c = open({ intAdNewStep5Enable: 0 });
    const gateway = registry.find(InterstitialGateway);
    // An ad is loaded on purpose, so the empty show list is due to the switch and not to a missing
    // ad.
    await gateway.preloadInt1();
    await vi.advanceTimersByTimeAsync(300);
    c.step.value = 3;
    await c.next();
    expect(navigator.current?.name).toBe(AppRoutes.home);
    expect(p.sdk.shows).toEqual([]);
  });

  it('goes home when no ad service exists', async () => {
    // open() is skipped, so startAdServices never runs; finishing must still store the done flag
    // and change route.
    const c = new GuideController();
    c.onInit();
    c.step.value = 3;
    await c.next();
    expect(navigator.current?.name).toBe(AppRoutes.home);
    expect(registry.find(GuideStorage).isDone()).toBe(true);
  });
});
