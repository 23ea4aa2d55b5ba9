/*
 * Runs the app-open service against a fake ad SDK and a clock the tests move by hand. The first
 * group calls the cold-start methods directly. The second drives lifecycle states through a bound
 * resume observer, so a show has to pass the observer's filters first and the service's own gates
 * after them. Both groups share the process, service and ad state, which are set up anew before
 * each test. Times are exact because most of the rules under test are millisecond windows, and log
 * lines show which gate decided.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycleState, appLifecycle } from '../../../platform/lifecycle';
import { registry } from '../../../platform/registry';
import { AdState } from '../ads/ad-state';
import { AdSuppressor } from '../ads/ad-suppressor';
import { MaxInitBarrier } from '../ads/max-init-barrier';
import { startAdServices, startAdTestProcess, TEST_UNITS, type AdTestProcess } from './ads-test-kit';
import { AppOpenAdService2 } from './app-open-ad-service2';
import { AppResumeObserver } from './app-resume-observer';
import { InterstitialGateway } from './interstitial-gateway';

describe('app-open ads', () => {
  let p: AdTestProcess;
  let appOpen: AppOpenAdService2;
  let state: AdState;

  // Looks the service and state up again on each call, since they belong to the process made in
  // beforeEach. Tests call it themselves so that they can pass config values first.
  async function start(common: Record<string, unknown> = {}): Promise<void> {
    startAdServices(p, common);
    appOpen = registry.find(AppOpenAdService2);
    state = registry.find(AdState);
  }

  // preload resolves once the request is with the SDK, so the 300 ms are what lets the fill arrive
  // and the unit become ready. Clearing the log lets later assertions start from an empty list.
  async function loadAppOpen(): Promise<void> {
    await appOpen.preload();
    await vi.advanceTimersByTimeAsync(300);
    p.platform.logger.clear();
  }

  beforeEach(async () => {
    p = await startAdTestProcess({ lifecycle: undefined });
  });

  afterEach(() => vi.useRealTimers());

  describe('cold start', () => {
    // The second try falls inside the cooldown left by the close and still answers true, because
    // coldStartShown is checked before any other gate.
    it('shows once; later tries answer true without showing again', async () => {
      await start();
      await loadAppOpen();
      expect(await appOpen.tryShowColdStartOnce()).toBe(true);
      await vi.advanceTimersByTimeAsync(0);
      expect([appOpen.appOpenShowing, state.showing.value]).toEqual([true, true]);
      await p.closeAd();
      await vi.advanceTimersByTimeAsync(400);
      expect(await appOpen.tryShowColdStartOnce()).toBe(true);
      expect(p.sdk.shows).toHaveLength(1);
      expect(appOpen.cooldownReason).toBe('any_fullscreen_hidden');
      // The close clears the showing flag first, whose 6 s guard outlasts the 1200 ms of the close itself.
      expect(p.lines()).toContain('[AD][APPOPEN] cooldown -> 6000ms reason=any_fullscreen_hidden');
      expect(p.lines()).not.toContain('[AD][APPOPEN] cooldown -> 1200ms reason=appopen_hidden');
    });

    // The unit is loaded and the tries are 300 ms apart, beyond the 250 ms gap, so the switch
    // alone explains each false.
    it('answers false every time while the splash ad is off, and says why to stop waiting', async () => {
      await start({ splashAdEnable: '0' });
      await loadAppOpen();
      for (let i = 0; i < 3; i++) {
        expect(await appOpen.tryShowColdStartOnce()).toBe(false);
        await vi.advanceTimersByTimeAsync(300);
      }
      expect(p.sdk.shows).toEqual([]);
      expect(appOpen.coldStartGiveUpReason()).toBe('splash_ad_disabled');
    });

    // The first try stamps lastShowAttemptMs although no ad was ready. Loading then takes 300 ms,
    // so the clock is set back to 249 ms after the stamp, where the try is refused without a new
    // stamp. At exactly 250 ms it passes.
    it('counts a try on an unloaded unit for the 250 ms gap', async () => {
      await start();
      expect(await appOpen.tryShowColdStartOnce()).toBe(false);
      await loadAppOpen();
      vi.setSystemTime(appOpen.lastShowAttemptMs + 249);
      expect(await appOpen.tryShowColdStartOnce()).toBe(false);
      vi.setSystemTime(appOpen.lastShowAttemptMs + 250);
      expect(await appOpen.tryShowColdStartOnce()).toBe(true);
    });

    // Raising and lowering the shared flag stands for another format's ad. Lowering it starts the
    // 6000 ms cooldown, which is over at exactly 6000 ms because the comparison is strict; the
    // 2500 ms pulse has run out by then too.
    it('holds back while another fullscreen ad shows or just closed', async () => {
      await start();
      await loadAppOpen();
      state.markShowing(true);
      expect(await appOpen.tryShowColdStartOnce()).toBe(false);
      state.markShowing(false);
      expect(appOpen._inCooldown()).toBe(true);
      expect(await appOpen.tryShowColdStartOnce()).toBe(false);
      await vi.advanceTimersByTimeAsync(6000);
      expect(await appOpen.tryShowColdStartOnce()).toBe(true);
    });

    // A failed load leaves the unit idle with retryCount 1, which reads as no_fill. A slow one is
    // still loading after 300 ms with retryCount 0, so the answer is null and the splash may go on
    // waiting.
    it.each([
      ['no fill', 'nofill', 'no_fill'],
      ['a slow fill', 'appOpen:slow', null],
    ])('after %s tells the splash %s', async (_label, script, reason) => {
      await start();
      p.sdk.setScript(script);
      await appOpen.preload();
      await vi.advanceTimersByTimeAsync(300);
      expect(appOpen.coldStartGiveUpReason()).toBe(reason);
    });

    it('gives up when the ad SDK did not start', async () => {
      await start();
      registry.put(MaxInitBarrier, new MaxInitBarrier(), { permanent: true }).complete(false);
      expect(appOpen.coldStartGiveUpReason()).toBe('sdk_not_started');
    });
  });

  describe('resume', () => {
    let observer: AppResumeObserver;

    // The observer doesn't await the show it starts, so the final zero-length advance lets that
    // promise chain finish before the test asserts. The inactive step is one the observer ignores.
    async function background(ms: number): Promise<void> {
      appLifecycle.setState(AppLifecycleState.inactive);
      appLifecycle.setState(AppLifecycleState.paused);
      await vi.advanceTimersByTimeAsync(ms);
      appLifecycle.setState(AppLifecycleState.resumed);
      await vi.advanceTimersByTimeAsync(0);
    }

    beforeEach(async () => {
      await start();
      registry.put(AdSuppressor, registry.find(AdSuppressor), { permanent: true });
      observer = registry.put(AppResumeObserver, new AppResumeObserver(), { permanent: true });
      observer.bindOnce();
      await loadAppOpen();
      await vi.advanceTimersByTimeAsync(10_000);
    });

    // The bound observer is held at module level, and while one is held bindOnce on a new instance
    // does nothing. Removal runs onClose, which releases it.
    afterEach(() => registry.remove(AppResumeObserver, { force: true }));

    // The second observer's bindOnce must leave the first in place, or the return would be handled
    // and logged twice. Its skip message is at debug level and doesn't appear among these lines.
    // Route ads are suppressed before the app-open try starts, so that line comes ahead of
    // showIfReady.
    it('binds once and logs each step of a real return', async () => {
      new AppResumeObserver().bindOnce();
      await background(1000);
      const h = observer.hash;
      expect(p.lines().slice(0, 5)).toEqual([
        `[Lifecycle] paused -> mark pausedSinceLastResume=true hash=${h}`,
        `[Lifecycle] resumed bgDur=1000ms pausedSinceLastResume=true hash=${h}`,
        '[AD][SUP] suppress route 1500ms reason=resume_appopen_priority',
        `[AD][SPLASH] showIfReady id=${TEST_UNITS.appOpen}`,
        '[AD][APPOPEN] tryShowOnResume shown=true reason=app_resumed allowRetry=false bgDur=1000ms',
      ]);
      expect(p.sdk.shows).toHaveLength(1);
    });

    // The ignored resume leaves pausedSinceLastResume and pausedAtMs alone, so the second absence
    // is measured as 200 + 300 = 500 ms.
    it('ignores a 200 ms absence but keeps counting from the first pause', async () => {
      await background(200);
      expect(p.lines().at(-1)).toBe(`[Lifecycle] resume ignored: bgDur too short as debounce (200ms < 250) hash=${observer.hash}`);
      expect(observer.pausedSinceLastResume).toBe(true);
      await background(300);
      expect(p.lines()).toContain(`[Lifecycle] resumed bgDur=500ms pausedSinceLastResume=true hash=${observer.hash}`);
      expect(p.sdk.shows).toHaveLength(1);
    });

    // The pause comes after the close and is recorded, but the resume is 1000 ms after the ad was
    // hidden, within the observer's 2499 ms limit. The service is never asked.
    it('ignores a resume 1 s after an interstitial closed', async () => {
      const gateway = registry.find(InterstitialGateway);
      await gateway.preloadInt1();
      await vi.advanceTimersByTimeAsync(300);
      await gateway.tryShow('chat_send:chat_send');
      await p.closeAd();
      appLifecycle.setState(AppLifecycleState.paused);
      await vi.advanceTimersByTimeAsync(1000);
      appLifecycle.setState(AppLifecycleState.resumed);
      expect(p.lines().at(-1)).toBe(`[Lifecycle] resume ignored: recent fullscreen hidden hash=${observer.hash}`);
      expect(p.sdk.shows.map((s) => s.format)).toEqual(['interstitial']);
    });

    // At 3000 ms the observer's 2499 ms limit is past, so the service is asked and its own 6000 ms
    // cooldown blocks the show. The observer passes allowRetry=false, so nothing appears even
    // after the extra 10 s, when the cooldown has ended.
    it('finds the 6 s cooldown on a resume 3 s after an interstitial closed and shows nothing', async () => {
      const gateway = registry.find(InterstitialGateway);
      await gateway.preloadInt1();
      await vi.advanceTimersByTimeAsync(300);
      await gateway.tryShow('chat_send:chat_send');
      await p.closeAd();
      await vi.advanceTimersByTimeAsync(2000);
      await background(1000);
      expect(p.lines()).toContain(`[Lifecycle] resumed bgDur=1000ms pausedSinceLastResume=true hash=${observer.hash}`);
      expect(appOpen._inCooldown()).toBe(true);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(p.sdk.shows.map((s) => s.format)).toEqual(['interstitial']);
    });

    // The second resume comes 300 ms after the handled one, under the 400 ms minimum, and is
    // dropped after being logged. The third comes 700 ms after the handled one and goes through.
    // The stub has to return a promise because the observer chains catch on it.
    it('lets only the first of two resumes 300 ms apart reach the service', async () => {
      const tries = vi.spyOn(appOpen, 'tryShowOnResume').mockResolvedValue();
      await background(1000);
      await background(300);
      expect(p.lines()).toContain(`[Lifecycle] resumed bgDur=300ms pausedSinceLastResume=true hash=${observer.hash}`);
      expect(tries).toHaveBeenCalledTimes(1);
      expect(tries).toHaveBeenCalledWith(false, 1000, 'app_resumed');
      await background(400);
      expect(tries).toHaveBeenCalledTimes(2);
    });

    // The ignored pause leaves pausedAtMs at 0, so the resume logs -1 for an unknown duration and
    // stops at the unset pause flag.
    it('leaves alone the pause and resume a fullscreen ad of its own causes', async () => {
      state.markShowing(true);
      await background(5000);
      expect(p.lines()).toEqual([
        `[Lifecycle] paused ignored: anyAdShowing=true hash=${observer.hash}`,
        `[Lifecycle] resumed bgDur=-1ms pausedSinceLastResume=false hash=${observer.hash}`,
      ]);
      expect(p.sdk.shows).toEqual([]);
    });

    it('shows nothing on resume when the background ad is off', async () => {
      registry.find(AppOpenAdService2).cfg = { ...appOpen.cfg, bgAdEnable: false } as typeof appOpen.cfg;
      await background(1000);
      expect(p.sdk.shows).toEqual([]);
      expect(p.lines().some((l) => l.startsWith('[AD][APPOPEN] tryShowOnResume'))).toBe(false);
    });

    // An attempt 500 ms old leaves 850 - 500 = 350 ms to wait, so nothing shows at 349 ms and the
    // ad shows at 350. The 10 s after the close outlast the cooldown and let the unit reload, so
    // in the second half the pause is what drops the retry.
    it('retries after the debounce when asked to, and only while in the foreground', async () => {
      appOpen.lastShowAttemptMs = Date.now() - 500;
      await appOpen.tryShowOnResume(true, 1000, 'test');
      expect(p.sdk.shows).toEqual([]);
      await vi.advanceTimersByTimeAsync(349);
      expect(p.sdk.shows).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(p.lines().at(-1)).toBe('[AD][APPOPEN] tryShowOnResume shown=true reason=resume_retry:debounce allowRetry=true bgDur=300ms');
      await p.closeAd();
      await vi.advanceTimersByTimeAsync(10_000);
      appOpen.lastShowAttemptMs = Date.now() - 500;
      await appOpen.tryShowOnResume(true, 1000, 'test');
      appLifecycle.setState(AppLifecycleState.paused);
      await vi.advanceTimersByTimeAsync(1000);
      expect(p.sdk.shows).toHaveLength(1);
    });

    // Once unbound, the observer no longer hears lifecycle changes, so a full second in the
    // background leads to no try.
    it('unbinds when it closes', async () => {
      registry.remove(AppResumeObserver, { force: true });
      expect(p.lines().at(-1)).toBe(`[Lifecycle] AppResumeObserver unbound hash=${observer.hash}`);
      await background(1000);
      expect(p.sdk.shows).toEqual([]);
    });
  });
});
