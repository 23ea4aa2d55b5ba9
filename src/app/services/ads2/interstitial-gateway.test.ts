/*
 * Exercises the interstitial gateway against a scripted ad SDK and a controlled clock: the global
 * interval, the caps and gap of unit 1, the choice between the two units, the suppression windows,
 * and the wait that holds an action back until the ad is gone. A typical test starts the services
 * with a raw configuration, loads the units, triggers a show and then checks log lines, stored
 * counters and SDK calls. Pending SDK callbacks need the clock to be advanced, by 0 ms if nothing
 * more, before their effects can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageService } from '../../../common/storage-service';
import { registry } from '../../../platform/registry';
import { AdConfig } from '../ads/ad-config';
import { AdState } from '../ads/ad-state';
import { AdSuppressor } from '../ads/ad-suppressor';
import { startAdServices, startAdTestProcess, TEST_START, TEST_UNITS, type AdTestProcess } from './ads-test-kit';
import { AppOpenAdService2 } from './app-open-ad-service2';
import {
  DISPLAY_WAIT_LIMIT_MS,
  INT1_CLICK_KEY,
  INT1_DAY_KEY,
  INT1_LAST_SHOW_KEY,
  INT1_SHOW_KEY,
  INT_LAST_SHOW_KEY,
  InterstitialGateway,
  localDay,
} from './interstitial-gateway';

describe('InterstitialGateway', () => {
  let p: AdTestProcess;
  let gateway: InterstitialGateway;

  // Takes configuration values in raw form, as numbers or as strings; the gateway reads them
  // parsed, so '45' arrives as 45. It must run before loadBoth, which uses the gateway found here.
  async function start(common: Record<string, unknown> = {}): Promise<void> {
    startAdServices(p, common);
    gateway = registry.find(InterstitialGateway);
  }

  // Loads the named units and moves the clock 300 ms so the loads can finish. Clearing the log
  // afterwards lets a test treat the first line as the first effect of its own trigger.
  async function loadBoth(which: ('int1' | 'int2')[] = ['int1', 'int2']): Promise<void> {
    if (which.includes('int1')) await gateway.preloadInt1();
    if (which.includes('int2')) await gateway.preloadInt2();
    await vi.advanceTimersByTimeAsync(300);
    p.platform.logger.clear();
  }

  beforeEach(async () => {
    p = await startAdTestProcess();
  });

  // Restores the real clock so that faked time does not leak into whatever runs next.
  afterEach(() => vi.useRealTimers());

  it('hands out unit ids from the build configuration and reads the shared configuration', async () => {
    await start({ intAdCallInterval: '45' });
    expect([gateway.ad1.unitId, gateway.ad2.unitId]).toEqual([TEST_UNITS.int1, TEST_UNITS.int2]);
    expect(gateway.cfg.intAdCallInterval).toBe(45);
    // Checks identity, not equal content: both services hold the same configuration object.
    expect(registry.find(AppOpenAdService2).cfg).toBe(gateway.cfg);
  });

  describe('global interval', () => {
    // The rows sit on both sides of the limit: 30 s is 30,000 ms, and the comparison includes the
    // limit itself, so 29,999 ms fails and 30,000 ms passes.
    it.each([
      [29_999, false],
      [30_000, true],
    ])('with the last interstitial %i ms ago passes=%s for both entry points', async (ago, passes) => {
      await start({ intAdCallInterval: 30 });
      await loadBoth();
      await StorageService.write(INT_LAST_SHOW_KEY, Date.now() - ago);
      expect(await gateway.tryShow('chat_send:chat_send')).toBe(passes);
      expect(p.lines()[0]).toBe(
        `[AD][INT][INTERVAL] reason=chat_send:chat_send sec=30 last=${Date.now() - ago} now=${Date.now()} ok=${passes}`,
      );
      // The showing flag set by the first ad would block the second entry point, so the ad has to
      // be closed first.
      if (passes) await p.closeAd();
      await gateway.preloadInt1();
      await vi.advanceTimersByTimeAsync(300);
      // The timestamp is written again because the clock has moved 300 ms: 29,999 ms would have
      // become 30,299 ms and passed. In the passing case the display has also stored a newer time.
      await StorageService.write(INT_LAST_SHOW_KEY, Date.now() - ago);
      const action = vi.fn(() => 'switched');
      const result = gateway.maybeShowAndWait(action, 'tab_switch:tab_gallery');
      await vi.advanceTimersByTimeAsync(0);
      // When the interval passes, the action is held until the ad closes; when it does not, the
      // action has already run without an ad.
      if (passes) {
        expect(action).not.toHaveBeenCalled();
        await p.closeAd();
      }
      expect(await result).toBe('switched');
      expect(action).toHaveBeenCalledTimes(1);
    });
  });

  it('with no interval, no caps and nothing stored shows unit 1 and counts it for today', async () => {
    await start();
    await loadBoth();
    expect(await gateway.tryShow('route:page_open')).toBe(true);
    // No interval line comes first, because an interval below 1 returns before logging. The number
    // 1073741824 stands for a missing cap, and in agoMs for a unit that has never been shown.
    expect(p.lines()).toEqual([
      '[AD][INT1][COND] phase=tryShow.enter reason=route:page_open allow=true suppressRoute=false suppressInterstitial=false anyAdShowing=false a1Ready=true a2Ready=true pick=int1',
      '[AD][INT1][ELIG] reason=route:page_open click=0/1073741824 show=0/1073741824 intervalSec=0 agoMs=1073741824 passInterval=true ok=true',
      '[AD][INT][PICK] scene=tryShow reason=route:page_open a1Ready=true a2Ready=true picked=int1 why=int1_eligible_and_ready',
      `[AD][INT1] showIfReady id=${TEST_UNITS.int1}`,
    ]);
    // The show request alone counts nothing; the flag and the counters change in the display
    // callback, which runs here.
    await vi.advanceTimersByTimeAsync(0);
    expect(registry.find(AdState).showing.value).toBe(true);
    const now = Date.now();
    expect(StorageService.read('int', INT_LAST_SHOW_KEY)).toBe(now);
    expect(StorageService.read('int', INT1_LAST_SHOW_KEY)).toBe(now);
    expect(StorageService.read('int', INT1_SHOW_KEY)).toBe(1);
    expect(StorageService.read('string', INT1_DAY_KEY)).toBe('2026-1-5');
    // The second try fails because the first ad is still on screen, not because of an interval or
    // a cap.
    expect(await gateway.tryShow('route:page_open')).toBe(false);
  });

  it('treats null caps as no cap: unit 1 stays eligible whatever the counters say while its gap passes', async () => {
    await start({ interstitialsIntervalTime: 45 });
    await loadBoth();
    // Today's date has to be stored first, or the day check would reset both counters of 500 to
    // zero before they are read.
    await StorageService.write(INT1_DAY_KEY, localDay(Date.now()));
    await StorageService.write(INT1_SHOW_KEY, 500);
    await StorageService.write(INT1_CLICK_KEY, 500);
    // A gap of 45 s is 45,000 ms, which passes exactly at the limit; one millisecond less, 44,999,
    // fails.
    await StorageService.write(INT1_LAST_SHOW_KEY, Date.now() - 45_000);
    expect(gateway._int1Eligible('x')).toBe(true);
    await StorageService.write(INT1_LAST_SHOW_KEY, Date.now() - 44_999);
    expect(gateway._int1Eligible('y')).toBe(false);
    expect(p.lines().at(-1)).toBe(
      '[AD][INT1][ELIG] reason=y click=500/1073741824 show=500/1073741824 intervalSec=45 agoMs=44999 passInterval=false ok=false',
    );
  });

  it('resets both counters when the day changes between two tries', async () => {
    // Two shows against a cap of 2 make unit 1 ineligible, since the count must be below the cap.
    // The single click is still under its cap of 3.
    await start({ interstitialsPlayDailyLimit: 2, interstitialsRateDailyLimit: '3' });
    await StorageService.write(INT1_DAY_KEY, localDay(Date.now()));
    await StorageService.write(INT1_SHOW_KEY, 2);
    await StorageService.write(INT1_CLICK_KEY, 1);
    expect(gateway._int1Eligible('before_midnight')).toBe(false);
    // Month 0 is January, so this is one second past local midnight on 6 January. The stored day
    // no longer matches and both counters go back to 0.
    vi.setSystemTime(new Date(2026, 0, 6, 0, 0, 1));
    expect(gateway._int1Eligible('after_midnight')).toBe(true);
    expect(StorageService.read('string', INT1_DAY_KEY)).toBe('2026-1-6');
    expect([StorageService.read('int', INT1_SHOW_KEY), StorageService.read('int', INT1_CLICK_KEY)]).toEqual([0, 0]);
    expect(p.lines().at(-1)).toContain('click=0/3 show=0/2');
  });

  // Covers all eight combinations of eligibility and readiness. An ineligible unit 1 is still
  // picked when it is the one unit loaded, and with nothing loaded the pick follows eligibility
  // alone.
  it.each([
    [true, true, true, 'int1', 'int1_eligible_and_ready'],
    [true, true, false, 'int1', 'int1_eligible_and_ready'],
    [true, false, true, 'int2', 'int1_eligible_but_not_ready_fallback_int2'],
    [true, false, false, 'int1', 'none_ready_keep_int1'],
    [false, true, true, 'int2', 'int1_not_eligible_use_int2'],
    [false, false, true, 'int2', 'int1_not_eligible_use_int2'],
    [false, true, false, 'int1', 'int2_not_ready_fallback_int1_even_if_not_eligible'],
    [false, false, false, 'int2', 'none_ready_keep_int2'],
  ])('picks with eligible=%s r1=%s r2=%s: %s (%s)', async (eligible, r1, r2, picked, why) => {
    // With no shows stored, a cap of 5 leaves unit 1 eligible (0 is below 5), while a cap of 0
    // rules it out (0 is not below 0).
    await start({ interstitialsPlayDailyLimit: eligible ? 5 : 0 });
    const loads: ('int1' | 'int2')[] = [];
    if (r1) loads.push('int1');
    if (r2) loads.push('int2');
    await loadBoth(loads);
    expect(gateway._pick('tab_switch:tab_chat_list', 'maybeShowAndWait').kind).toBe(picked);
    expect(p.lines().at(-1)).toBe(
      `[AD][INT][PICK] scene=maybeShowAndWait reason=tab_switch:tab_chat_list a1Ready=${r1} a2Ready=${r2} picked=${picked} why=${why}`,
    );
  });

  it('logs a picked unit that is not ready and shows nothing', async () => {
    await start();
    // Nothing was loaded, so the pick keeps unit 1 and tryShow stops at the readiness check. This
    // log line names the unit id, where the ordinary pick line names the kind.
    expect(await gateway.tryShow('chat_send:chat_send')).toBe(false);
    expect(p.lines().at(-1)).toBe(`[AD][INT][PICK] scene=tryShow reason=chat_send:chat_send pickedNotReady=true picked=${TEST_UNITS.int1}`);
    expect(p.sdk.shows).toEqual([]);
  });

  it('runs the action at once without showing while the route window is open, and tryShow still shows', async () => {
    await start();
    await loadBoth();
    // The route window holds back maybeShowAndWait alone. The first call shows nothing, so unit 1
    // is still loaded for the tryShow that follows.
    registry.find(AdSuppressor).suppressRouteFor(1200, 'cold_start_appopen_first->home');
    const action = vi.fn();
    await gateway.maybeShowAndWait(action, 'tab_switch:tab_gallery');
    expect(action).toHaveBeenCalledTimes(1);
    expect(p.sdk.shows).toEqual([]);
    expect(p.lines()).toContain(
      '[AD][INT1][COND] phase=maybeShowAndWait.enter reason=tab_switch:tab_gallery allow=true suppressRoute=true suppressInterstitial=false anyAdShowing=false a1Ready=true a2Ready=true pick=int1',
    );
    expect(await gateway.tryShow('chat_send:chat_send')).toBe(true);
  });

  it('honours the interstitial window in tryShow only', async () => {
    await start();
    await loadBoth();
    // The mirror image of the route window: tryShow refuses, while maybeShowAndWait shows the ad
    // and runs its action after the close.
    registry.find(AdSuppressor).suppressInterstitialFor(3000, 'external_jump:rate_button');
    expect(await gateway.tryShow('chat_send:chat_send')).toBe(false);
    const action = vi.fn();
    const done = gateway.maybeShowAndWait(action, 'rate:tab_switch');
    await p.closeAd();
    await done;
    expect(p.sdk.shows).toHaveLength(1);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('shows nothing when interstitials are switched off', async () => {
    await start({ intAdEnable: '0' });
    await loadBoth();
    expect(await gateway.tryShow('chat_send:chat_send')).toBe(false);
    // With no interval configured the condition line is logged first, and it is written before the
    // refusal, so the reason can be read from it.
    expect(p.lines()[0]).toContain('allow=false');
  });

  it('waits for the close before the action, and a display failure releases the wait', async () => {
    await start();
    await loadBoth();
    p.sdk.setScript('displayfail');
    const action = vi.fn();
    const done = gateway.maybeShowAndWait(action, 'tab_switch:tab_gallery');
    // The waiter exists as soon as the call returns its promise, because it is registered before
    // the gateway first awaits the unit.
    expect(gateway.waiters.size).toBe(1);
    await vi.advanceTimersByTimeAsync(0);
    await done;
    expect(action).toHaveBeenCalledTimes(1);
    expect(gateway.waiters.size).toBe(0);
    expect(registry.find(AdState).showing.value).toBe(false);
  });

  it('goes on when the SDK takes the show request but never displays the ad', async () => {
    await start();
    await loadBoth();
    // With show doing nothing, no callback arrives, and the time limit is the one thing left that
    // can release the wait.
    vi.spyOn(p.sdk, 'show').mockImplementation(() => {});
    const action = vi.fn();
    const done = gateway.maybeShowAndWait(action, 'tab_switch:tab_gallery');
    // One millisecond before the limit the action is still held; the next millisecond releases it.
    await vi.advanceTimersByTimeAsync(DISPLAY_WAIT_LIMIT_MS - 1);
    expect(action).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('keeps waiting past the display limit once the ad is on screen', async () => {
    await start();
    await loadBoth();
    const action = vi.fn();
    const done = gateway.maybeShowAndWait(action, 'tab_switch:tab_gallery');
    // Three times the limit passes without releasing the action, because the display callback
    // cancels the timer. From then on the close releases it.
    await vi.advanceTimersByTimeAsync(DISPLAY_WAIT_LIMIT_MS * 3);
    expect(action).not.toHaveBeenCalled();
    p.sdk.close();
    await vi.advanceTimersByTimeAsync(0);
    await done;
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('counts clicks on unit 1 and reports them; clicks and loads of unknown ids change nothing', async () => {
    await start();
    await loadBoth();
    await gateway.tryShow('chat_send:chat_send');
    await vi.advanceTimersByTimeAsync(0);
    p.sdk.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(StorageService.read('int', INT1_CLICK_KEY)).toBe(1);
    expect(p.lines()).toContain(`[AD][INT1][CLICK_DAY] click_day=1 show_day=1 id=${TEST_UNITS.int1}`);
    // Takes the registered listener out of the SDK double so that callbacks can be fired with an
    // id belonging to neither unit.
    const listener = (
      p.sdk as unknown as { listeners: Map<string, import('../../../platform/ad-sdk').FullscreenAdListener> }
    ).listeners.get('interstitial')!;
    // Empties the recorded events so that the next check sees just the effects of the two
    // unknown-id callbacks.
    p.sdks.eventAnalytics.events.length = 0;
    listener.onAdClicked('ffffffffffffffff');
    listener.onAdLoaded('ffffffffffffffff');
    // The unknown click is dropped without a report, whereas the unknown load is still reported,
    // with a load time of 0 because no unit holds its start time.
    expect(p.adEvents()).toEqual(['adLoaded ffffffffffffffff']);
    expect(p.sdks.eventAnalytics.events[0].properties['ad_load_time']).toBe(0);
    expect([gateway.ad1.state, gateway.ad2.state]).toEqual(['showing', 'ready']);
  });

  it('after a close guards the app-open ad and clears the showing flag again 200 ms later', async () => {
    await start();
    await loadBoth();
    const appOpen = registry.find(AppOpenAdService2);
    await gateway.tryShow('chat_send:chat_send');
    await p.closeAd();
    expect(appOpen.cooldownUntilMs).toBe(Date.now() + 6000);
    // Raises the flag again after the close, to prove that the delayed clearing at 200 ms does its
    // work by itself.
    registry.find(AdState).markShowing(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(registry.find(AdState).showing.value).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    // The clock stood at 300 ms after loading, and the late guard runs 300 ms after the close.
    // Counted from then, 6,000 ms ends at 6,600 ms after the start, instead of the 6,300 ms set by
    // the first guard.
    expect(appOpen.cooldownUntilMs).toBe(TEST_START.getTime() + 300 + 300 + 6000);
    expect(appOpen.cooldownReason).toBe('interstitial_closed_late_pulse');
  });

  it('reports the revenue of a display to both analytics SDKs', async () => {
    await start();
    await loadBoth();
    await gateway.tryShow('chat_send:chat_send');
    await vi.advanceTimersByTimeAsync(0);
    const revenue = p.sdks.eventAnalytics.events.find((e) => e.event === 'adRevenue');
    expect(revenue?.properties).toMatchObject({
      ad_type: 'interstitial',
      ad_id: TEST_UNITS.int1,
      ad_format: 'INTER',
      ecpm: 4.2,
      platform_name: 'Orvel Dev Network',
    });
    // An ecpm of 4.2 is the price of a thousand impressions, so one impression is worth 0.0042.
    expect(p.sdks.firebaseAnalytics.events.at(-1)).toMatchObject({
      name: 'ad_impression',
      params: { ad_platform: 'appLovin', ad_unit_name: TEST_UNITS.int1, value: 0.0042, currency: 'USD' },
    });
  });

  it('starts from the empty configuration until one is applied', () => {
    // Built directly, without init or applied configuration, to see the field's starting value.
    const fresh = new InterstitialGateway();
    expect(fresh.cfg).toBe(AdConfig.empty);
  });
});
