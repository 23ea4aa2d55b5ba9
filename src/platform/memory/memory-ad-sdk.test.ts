/*
 * Steps the in-memory ad SDK through start, load, show and close on a fake clock. `started`
 * supplies an initialized SDK, and `recorder` collects the listener's callbacks as strings in the
 * order they arrive. Since the SDK calls back from timers, a test acts, checks that nothing has
 * arrived yet where that matters, then advances the clock and compares the list. Advancing by 0 ms
 * is enough to run the callbacks of `show`, `click` and `close`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AD_ERROR_NO_FILL, type FullscreenAdListener } from '../ad-sdk';
import { AppLifecycle, AppLifecycleState } from '../lifecycle';
import { AD_ERROR_DISPLAY_FAILED, AD_ERROR_NOT_READY, MemoryAdSdk } from './memory-ad-sdk';

function recorder(): { calls: string[]; listener: FullscreenAdListener } {
  const calls: string[] = [];
  const listener: FullscreenAdListener = {
    onAdLoaded: (id) => calls.push(`loaded ${id}`),
    onAdLoadFailed: (id, e) => calls.push(`loadFailed ${id} ${e.code}`),
    onAdClicked: (id) => calls.push(`clicked ${id}`),
    onAdRevenuePaid: (info) => calls.push(`revenue ${info.unitId} ${info.revenue}`),
    onAdDisplayed: (id) => calls.push(`displayed ${id}`),
    onAdDisplayFailed: (id, e) => calls.push(`displayFailed ${id} ${e.code}`),
    onAdHidden: (id) => calls.push(`hidden ${id}`),
    onUserRewarded: (id) => calls.push(`rewarded ${id}`),
  };
  return { calls, listener };
}

/**
 * The clock must move before `init` is awaited, because under fake timers the promise would
 * otherwise never settle. 100 ms covers the default start delay of 50 ms.
 */
async function started(sdk: MemoryAdSdk): Promise<MemoryAdSdk> {
  const init = sdk.initialize('key');
  await vi.advanceTimersByTimeAsync(100);
  await init;
  return sdk;
}

describe('MemoryAdSdk', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('refuses loads before it started, and starts as scripted', async () => {
    const sdk = new MemoryAdSdk();
    expect(() => sdk.load('interstitial', 'u')).toThrow('not initialized');
    await started(sdk);
    expect(sdk.isInitialized()).toBe(true);
    const failing = new MemoryAdSdk({ startMode: 'fail' }).initialize('k');
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timer fires and is not reported as unhandled.
    const check = expect(failing).rejects.toThrow('start failed');
    await vi.advanceTimersByTimeAsync(100);
    await check;
    let answered = false;
    void new MemoryAdSdk({ startMode: 'never' }).initialize('k').then(() => (answered = true));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(answered).toBe(false);
  });

  it('fills after the load delay, shows, reports revenue, and closes with the reward', async () => {
    const sdk = await started(new MemoryAdSdk({ loadDelayMs: 300 }));
    const { calls, listener } = recorder();
    sdk.setListener('rewarded', listener);
    sdk.load('rewarded', 'r1');
    await vi.advanceTimersByTimeAsync(299);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sdk.isReady('rewarded', 'r1')).toBe(true);
    sdk.show('rewarded', 'r1');
    // `show` has returned but its display callback is still queued, so the list holds only the
    // load.
    expect(calls).toEqual(['loaded r1']);
    await vi.advanceTimersByTimeAsync(0);
    expect(sdk.showing?.unitId).toBe('r1');
    sdk.click();
    // Queued right after the click, so the two callbacks run in that order. Closing a rewarded ad
    // reports the reward before `hidden`.
    sdk.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['loaded r1', 'displayed r1', 'revenue r1 0.0042', 'clicked r1', 'rewarded r1', 'hidden r1']);
    // `show` used up the loaded ad, so the unit needs a new `load` before it can be shown again.
    expect(sdk.isReady('rewarded', 'r1')).toBe(false);
  });

  // The flag says whether to call `show`. It is false for `nofill`, since showing an ad that never
  // loaded would add a not-ready failure. `displayfail` still loads normally and fails only at the
  // show, and the interstitial rule leaves `appOpen` untouched.
  it.each([
    ['nofill', [`loadFailed a ${AD_ERROR_NO_FILL}`], false],
    ['appOpen:displayfail', ['loaded a', `displayFailed a ${AD_ERROR_DISPLAY_FAILED}`], true],
    ['interstitial:nofill', ['loaded a', 'displayed a', 'revenue a 0.0042'], true],
  ])('follows the script %s', async (script, expected, showTried) => {
    const sdk = await started(new MemoryAdSdk({ script }));
    const { calls, listener } = recorder();
    sdk.setListener('appOpen', listener);
    sdk.load('appOpen', 'a');
    await vi.advanceTimersByTimeAsync(300);
    if (showTried) sdk.show('appOpen', 'a');
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(expected);
  });

  it('answers a slow load late and a hung load never', async () => {
    const sdk = await started(new MemoryAdSdk({ script: 'interstitial:slow,rewarded:never', slowLoadDelayMs: 4000 }));
    const { calls, listener } = recorder();
    sdk.setListener('interstitial', listener);
    sdk.setListener('rewarded', listener);
    sdk.load('interstitial', 'i');
    sdk.load('rewarded', 'r');
    // One ms short of the 4000 ms slow delay. The long advance after it brings the slow answer,
    // while the hung load has no timer at all.
    await vi.advanceTimersByTimeAsync(3999);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toEqual(['loaded i']);
  });

  // The failure must not arrive inside `show`, so a caller can finish its own bookkeeping before
  // the listener runs.
  it('fails a show of an ad that is not loaded, after the call returns', async () => {
    const sdk = await started(new MemoryAdSdk());
    const { calls, listener } = recorder();
    sdk.setListener('interstitial', listener);
    sdk.show('interstitial', 'x');
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual([`displayFailed x ${AD_ERROR_NOT_READY}`]);
  });

  it('pauses the app while an ad is on screen and resumes it on close', async () => {
    const lifecycle = new AppLifecycle();
    const states: AppLifecycleState[] = [];
    lifecycle.addObserver((s) => states.push(s));
    const sdk = await started(new MemoryAdSdk({ lifecycle, autoCloseMs: 5000 }));
    sdk.load('interstitial', 'i');
    await vi.advanceTimersByTimeAsync(300);
    sdk.show('interstitial', 'i');
    await vi.advanceTimersByTimeAsync(0);
    expect(states).toEqual([AppLifecycleState.inactive, AppLifecycleState.paused]);
    // The auto-close timer starts at `show` and fires at 5000 ms, but `close` resumes the app from
    // a further timer, so the extra millisecond lets that one run too.
    await vi.advanceTimersByTimeAsync(5001);
    expect(states.at(-1)).toBe(AppLifecycleState.resumed);
    expect(sdk.showing).toBeNull();
  });
});
