/*
 * Checks the load, show, retry and reload rules that the fullscreen formats inherit, using
 * interstitial, rewarded and app-open units. No ad service is started, so the tests call onLoaded,
 * onLoadFailed, onDisplayed and onHidden by hand, as an owning service would on SDK callbacks. The
 * fake SDK records load and show requests, and the fake clock makes the back-off and debounce
 * limits exact to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAdSdkForTests } from '../../../platform/ad-sdk';
import { FullscreenWindow } from '../ads/fullscreen-window';
import { startAdTestProcess, type AdTestProcess } from './ads-test-kit';
import { AdLoadState } from './base-fullscreen-ad';
import { Interstitial1Ad } from './interstitial-ad';
import { RewardedAd2 } from './rewarded-ad2';
import { AppOpenAd } from './app-open-ad';

describe('BaseFullscreenAd', () => {
  let p: AdTestProcess;

  beforeEach(async () => {
    p = await startAdTestProcess();
  });

  afterEach(() => vi.useRealTimers());

  // The units are built while the tests are collected, before beforeEach runs; that works because
  // the constructor doesn't touch the SDK. A skipped load resolves normally and reports no second
  // adRequest.
  it.each([
    [new Interstitial1Ad('i1'), 'INT1', ['interstitial', 'interstitial']],
    [new RewardedAd2('r1'), 'REWARDEDVIDEO', ['RewardedVideo', 'RewardedVideo']],
    [new AppOpenAd('a1'), 'SPLASH', ['splash', 'splash']],
  ])('starts a load once and logs the skips while loading or ready (%#)', async (unit, kind, [adType, placement]) => {
    expect([unit.adType, unit.placement]).toEqual([adType, placement]);
    await unit.load('startup');
    expect(unit.state).toBe(AdLoadState.loading);
    expect(unit.loadStartMs).toBe(Date.now());
    await unit.load('again');
    unit.onLoaded();
    await unit.load('third');
    expect(p.lines()).toEqual([
      `[AD][${kind}] load start id=${unit.unitId} reason=startup`,
      `[AD][${kind}] load skip(state=loading) reason=again`,
      `[AD][${kind}] load skip(state=ready) reason=third`,
    ]);
    expect(p.sdk.loads).toHaveLength(1);
    expect(p.adEvents()).toEqual([`adRequest ${unit.unitId}`]);
  });

  // The id is checked before the state changes, so the unit stays idle and no request goes out.
  it('skips an empty unit id with a warning', async () => {
    const unit = new Interstitial1Ad('');
    await unit.load('startup');
    expect(unit.state).toBe(AdLoadState.idle);
    expect(p.platform.logger.lines[0]).toMatchObject({
      level: 'warning',
      message: '[LogService] [AD][INT1] load skip(emptyId) reason=startup',
    });
  });

  // Only loading and ready make load skip, so a unit still marked as showing can fetch its next
  // ad.
  it('starts a new load while showing', async () => {
    const unit = new Interstitial1Ad('i1');
    unit.state = AdLoadState.showing;
    await unit.load('closed');
    expect(unit.state).toBe(AdLoadState.loading);
  });

  // Going back to idle matters because a unit left in loading would skip every later load. The
  // error reaches whoever awaits load, whereas the unit's own reloads swallow it.
  it('returns to idle and rethrows when the SDK load throws', async () => {
    resetAdSdkForTests();
    const unit = new Interstitial1Ad('i1');
    await expect(unit.load('startup')).rejects.toThrow('ad SDK not installed');
    expect(unit.state).toBe(AdLoadState.idle);
    expect(p.lines().at(-1)).toBe('[AD][INT1] loadImpl throw reason=startup e=Error: ad SDK not installed');
  });

  it('retries failed loads after 2, 4, 8, 16, 32 and 64 s, then stops', async () => {
    p.sdk.setScript('nofill');
    const unit = new Interstitial1Ad('i1');
    const loadedAt: number[] = [];
    const start = Date.now();
    const original = unit.load.bind(unit);
    // Retries go through this.load, so replacing the method on the instance records them as well
    // as the first call.
    unit.load = (reason) => {
      loadedAt.push((Date.now() - start) / 1000);
      return original(reason);
    };
    // Each 70 s step outlasts the longest wait of 64 s, so the previous retry has started before
    // the next failure is reported. One manual load plus six retries makes seven loads; the
    // seventh failure raises retryCount to 7, above the limit of 6, and sets no timer.
    for (let failure = 1; failure <= 7; failure++) {
      await vi.advanceTimersByTimeAsync(70_000);
      if (failure === 1) await unit.load('startup');
      unit.onLoadFailed();
    }
    await vi.advanceTimersByTimeAsync(200_000);
    const waits = p.lines().filter((l) => l.includes('onLoadFailed'));
    expect(waits).toEqual([2, 4, 8, 16, 32, 64].map((n) => `[AD][INT1] onLoadFailed reason=load retrying in ${n}s`));
    expect(loadedAt).toHaveLength(7);
    expect(unit.retryCount).toBe(7);
    expect(unit.state).toBe(AdLoadState.idle);
  });

  // The first failure gives 2 to the power of 1, so the unit is idle at 1999 ms and loading at
  // 2000. The successful load resets the count, and a later failure would start again at 2 s.
  it('measures each retry delay from its failure', async () => {
    const unit = new Interstitial1Ad('i1');
    await unit.load('startup');
    unit.onLoadFailed();
    await vi.advanceTimersByTimeAsync(1999);
    expect(unit.state).toBe(AdLoadState.idle);
    await vi.advanceTimersByTimeAsync(1);
    expect(unit.state).toBe(AdLoadState.loading);
    expect(p.lines().at(-1)).toBe('[AD][INT1] load start id=i1 reason=retry');
    unit.onLoaded();
    expect(unit.retryCount).toBe(0);
  });

  // A refused show leaves the running load untouched. The state turns to showing with the request
  // itself, before any display callback.
  it('shows only when ready', async () => {
    const unit = new RewardedAd2('r1');
    await unit.load('startup');
    expect(await unit.showIfReady()).toBe(false);
    expect(unit.state).toBe(AdLoadState.loading);
    await vi.advanceTimersByTimeAsync(300);
    unit.onLoaded();
    expect(await unit.showIfReady()).toBe(true);
    expect(unit.state).toBe(AdLoadState.showing);
    expect(p.sdk.shows).toEqual([{ format: 'rewarded', unitId: 'r1', placement: undefined }]);
    expect(p.lines()).toContain('[AD][REWARDEDVIDEO] showIfReady id=r1');
  });

  // The first close finds lastLoadKickMs at 0 and reloads. The second comes 199 ms after that
  // reload, under the 200 ms limit, so the unit stays idle.
  it('records display and close, reloads after a close but not twice within 200 ms', async () => {
    const unit = new AppOpenAd('a1');
    unit.state = AdLoadState.showing;
    unit.onDisplayed();
    expect(FullscreenWindow.lastShownMs).toBe(Date.now());
    vi.advanceTimersByTime(5000);
    unit.onHidden();
    await vi.advanceTimersByTimeAsync(0);
    expect(FullscreenWindow.lastHiddenMs).toBe(Date.now());
    expect(unit.state).toBe(AdLoadState.loading);
    unit.state = AdLoadState.showing;
    vi.advanceTimersByTime(199);
    unit.onHidden();
    expect(unit.state).toBe(AdLoadState.idle);
    expect(p.lines()).toEqual([
      '[FSW] shown kind=splash id=a1',
      '[AD][SPLASH] onHidden id=a1',
      '[FSW] hidden kind=splash id=a1',
      '[AD][SPLASH] load start id=a1 reason=closed',
      '[AD][SPLASH] onHidden id=a1',
      '[FSW] hidden kind=splash id=a1',
      '[AD][SPLASH] closed load debounce',
    ]);
  });

  // This path doesn't consult the close debounce. The state can be checked without awaiting
  // because load sets it before its first await.
  it('reloads at once after a display failure', async () => {
    const unit = new Interstitial1Ad('i1');
    unit.state = AdLoadState.showing;
    unit.onDisplayFailed();
    expect(unit.state).toBe(AdLoadState.loading);
    expect(p.lines()).toEqual(['[AD][INT1] load start id=i1 reason=display_failed']);
  });
});
