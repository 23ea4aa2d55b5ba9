import { describe, expect, it, vi } from 'vitest';
import type { FullscreenAdListener } from '../ad-sdk';
import { AD_ERROR_UNSUPPORTED, CapacitorAdSdk, type MaxCordovaPlugin } from './capacitor-ad-sdk';

function fakePlugin(): MaxCordovaPlugin {
  return {
    initialize: vi.fn((_key: string, callback: (c: object) => void) => callback({})),
    isInitialized: vi.fn(() => true),
    setVerboseLogging: vi.fn(),
    loadInterstitial: vi.fn(),
    isInterstitialReady: vi.fn(() => true),
    showInterstitial: vi.fn(),
    loadRewardedAd: vi.fn(),
    isRewardedAdReady: vi.fn(() => false),
    showRewardedAd: vi.fn(),
  };
}

function recordingListener() {
  const calls: string[] = [];
  const listener: FullscreenAdListener = {
    onAdLoaded: (id) => calls.push(`loaded ${id}`),
    onAdLoadFailed: (id, e) => calls.push(`loadFailed ${id} ${e.code}`),
    onAdClicked: (id) => calls.push(`clicked ${id}`),
    onAdRevenuePaid: (r) => calls.push(`revenue ${r.unitId} ${r.revenue} ${r.networkName} ${r.placement}`),
    onAdDisplayed: (id) => calls.push(`displayed ${id}`),
    onAdDisplayFailed: (id, e) => calls.push(`displayFailed ${id} ${e.code}`),
    onAdHidden: (id) => calls.push(`hidden ${id}`),
    onUserRewarded: (id, r) => calls.push(`rewarded ${id} ${r.label} ${r.amount}`),
  };
  return { calls, listener };
}

/** The plugin fires window events with the ad's fields copied onto the event. */
function fire(target: EventTarget, name: string, fields: Record<string, unknown>): void {
  target.dispatchEvent(Object.assign(new Event(name), fields));
}

describe('CapacitorAdSdk', () => {
  it('starts the plugin with the key and answers once it called back', async () => {
    const plugin = fakePlugin();
    const sdk = new CapacitorAdSdk(plugin, new EventTarget());
    await expect(sdk.initialize('key-1')).resolves.toEqual({ testMode: false });
    expect(plugin.initialize).toHaveBeenCalledWith('key-1', expect.any(Function));
  });

  it('routes loads, readiness and shows of each format to the plugin', () => {
    const plugin = fakePlugin();
    const sdk = new CapacitorAdSdk(plugin, new EventTarget());
    sdk.load('interstitial', 'i1');
    sdk.load('rewarded', 'r1');
    sdk.show('interstitial', 'i1', 'tab_switch');
    sdk.show('rewarded', 'r1');
    expect(plugin.loadInterstitial).toHaveBeenCalledWith('i1');
    expect(plugin.loadRewardedAd).toHaveBeenCalledWith('r1');
    expect(plugin.showInterstitial).toHaveBeenCalledWith('i1', 'tab_switch');
    expect(plugin.showRewardedAd).toHaveBeenCalledWith('r1', null);
    expect([sdk.isReady('interstitial', 'i1'), sdk.isReady('rewarded', 'r1'), sdk.isReady('appOpen', 'a1')]).toEqual([true, false, false]);
  });

  it('turns the plugin events into the listener calls of their format', () => {
    const events = new EventTarget();
    const sdk = new CapacitorAdSdk(fakePlugin(), events);
    const interstitial = recordingListener();
    const rewarded = recordingListener();
    sdk.setListener('interstitial', interstitial.listener);
    sdk.setListener('rewarded', rewarded.listener);

    fire(events, 'OnInterstitialLoadedEvent', { adUnitId: 'i1' });
    fire(events, 'OnInterstitialLoadFailedEvent', { adUnitId: 'i2', errorCode: '204' });
    fire(events, 'OnInterstitialDisplayedEvent', { adUnitId: 'i1', revenue: 0.0042, networkName: 'NetA', placement: 'tab' });
    fire(events, 'OnInterstitialClickedEvent', { adUnitId: 'i1' });
    fire(events, 'OnInterstitialHiddenEvent', { adUnitId: 'i1' });
    fire(events, 'OnRewardedAdAdFailedToDisplayEvent', { adUnitId: 'r1', errorCode: 'x' });
    fire(events, 'OnRewardedAdReceivedRewardEvent', { adUnitId: 'r1', rewardLabel: 'coins', rewardAmount: '5' });

    expect(interstitial.calls).toEqual([
      'loaded i1',
      'loadFailed i2 204',
      'displayed i1',
      'revenue i1 0.0042 NetA tab',
      'clicked i1',
      'hidden i1',
    ]);
    expect(rewarded.calls).toEqual(['displayFailed r1 0', 'rewarded r1 coins 5']);
  });

  it('answers app-open loads and shows with a clear failure instead of silence', async () => {
    const sdk = new CapacitorAdSdk(fakePlugin(), new EventTarget());
    const appOpen = recordingListener();
    sdk.setListener('appOpen', appOpen.listener);
    sdk.load('appOpen', 'a1');
    sdk.show('appOpen', 'a1');
    expect(appOpen.calls).toEqual([]);
    await Promise.resolve();
    expect(appOpen.calls).toEqual([`loadFailed a1 ${AD_ERROR_UNSUPPORTED}`, `displayFailed a1 ${AD_ERROR_UNSUPPORTED}`]);
  });

  it('drops events of a format whose listener was removed', () => {
    const events = new EventTarget();
    const sdk = new CapacitorAdSdk(fakePlugin(), events);
    const interstitial = recordingListener();
    sdk.setListener('interstitial', interstitial.listener);
    sdk.setListener('interstitial', null);
    fire(events, 'OnInterstitialLoadedEvent', { adUnitId: 'i1' });
    expect(interstitial.calls).toEqual([]);
  });
});
