import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AD_ERROR_NO_FILL, type NativeAdListener } from '../ad-sdk';
import { DevNativeAdLoader, type NativeAdRenderer } from './dev-native-ad-loader';

function recorder() {
  const calls: string[] = [];
  const listener: NativeAdListener = {
    onAdLoaded: (ad) => calls.push(`loaded ${ad.creative.title}`),
    onAdLoadFailed: (_id, e) => calls.push(`failed ${e.code}`),
    onAdClicked: (ad) => calls.push(`clicked ${ad.creative.title}`),
    onAdRevenuePaid: (info) => calls.push(`revenue ${info.revenue} ${info.placement}`),
  };
  return { calls, listener };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('DevNativeAdLoader', () => {
  it.each([
    ['fill', 300, ['loaded Lumen Notes']],
    ['native:nofill', 300, [`failed ${AD_ERROR_NO_FILL}`]],
    ['native:slow', 5000, ['loaded Lumen Notes']],
    ['interstitial:nofill', 300, ['loaded Lumen Notes']],
  ])('answers the script %s after %i ms', async (script, delay, expected) => {
    const loader = new DevNativeAdLoader({ script });
    const { calls, listener } = recorder();
    const view = loader.createView('u4', listener);
    view.loadAd('match');
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(expected);
  });

  it('never answers with "never" and ignores loads while one runs', async () => {
    const loader = new DevNativeAdLoader({ script: 'native:never' });
    const { calls, listener } = recorder();
    const view = loader.createView('u4', listener);
    view.loadAd();
    view.loadAd();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toEqual([]);
    expect(loader.loads).toHaveLength(1);
  });

  it('pays revenue once per ad, when it is first drawn, and draws each new ad into the same host', async () => {
    const drawn: (string | null)[] = [];
    const renderer: NativeAdRenderer = { draw: (_host, ad) => drawn.push(ad?.creative.title ?? null) };
    const loader = new DevNativeAdLoader({ renderer, revenue: 0.5 });
    const { calls, listener } = recorder();
    const view = loader.createView('u4', listener);
    view.loadAd('match');
    await vi.advanceTimersByTimeAsync(300);
    expect(calls).toEqual(['loaded Lumen Notes']);
    const host = {};
    view.attach(host);
    view.attach(host);
    await vi.advanceTimersByTimeAsync(5);
    view.loadAd('match');
    await vi.advanceTimersByTimeAsync(300);
    await vi.advanceTimersByTimeAsync(5);
    view.click();
    await vi.advanceTimersByTimeAsync(5);
    expect(calls).toEqual(['loaded Lumen Notes', 'revenue 0.5 match', 'loaded Tidewell Sleep', 'revenue 0.5 match', 'clicked Tidewell Sleep']);
    expect(drawn).toEqual(['Lumen Notes', 'Tidewell Sleep']);
    loader.setScript('native:nofill');
    view.loadAd();
    await vi.advanceTimersByTimeAsync(300);
    expect(drawn.at(-1)).toBeNull();
    expect(view.ad).toBeNull();
  });

  it('stops answering once destroyed', async () => {
    const loader = new DevNativeAdLoader();
    const { calls, listener } = recorder();
    const view = loader.createView('u4', listener);
    view.loadAd();
    view.destroy();
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual([]);
  });
});
