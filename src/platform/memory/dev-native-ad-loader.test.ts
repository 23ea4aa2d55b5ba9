/*
 * Drives native ad views through load, draw, revenue, click and destroy while the test moves the
 * clock by hand. The listener from `recorder` writes its callbacks into one list of strings, so
 * comparing that list checks their order as well as their content. The first tests use
 * `DevNativeAdLoader`, which has its creatives at hand. The nested group uses
 * `ScriptedNativeAdLoader` with an art fetch that stays pending until the test settles it, so the
 * load delay and the fetch can end in either order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AD_ERROR_NETWORK, AD_ERROR_NO_FILL, type NativeAdListener } from '../ad-sdk';
import { DevNativeAdLoader, ScriptedNativeAdLoader, type NativeAdArt, type NativeAdRenderer } from './dev-native-ad-loader';
import { DEV_NATIVE_CREATIVES } from './dev-native-creatives';

/**
 * The strings keep the creative's title but drop the unit id, so two views sharing one listener
 * are told apart only by the creative each one got.
 */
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

// The fake clock has to be in place before a load starts its timer. The async advance calls used
// below also let promise callbacks run, which the fetched art depends on.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('DevNativeAdLoader', () => {
  // The rows cover a bare mode, modes prefixed with the native format, and one prefixed with
  // another format. The last row shows that `interstitial:nofill` leaves native loads filling as
  // usual.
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
    // Stopping 1 ms short pins the delay exactly: for the slow row nothing may arrive by 4999 ms,
    // and the answer must be there at 5000.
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
    // The second `loadAd` came while the first was still pending, so it is not even recorded as a
    // load.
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
    // Attaching the same host again must neither draw nor pay a second time; the single entry per
    // ad in `calls` and `drawn` below proves it.
    view.attach(host);
    await vi.advanceTimersByTimeAsync(5);
    // The host is still attached, so the second ad is drawn and paid without another `attach`.
    // Creatives are handed out in list order, which makes this one Tidewell Sleep.
    view.loadAd('match');
    await vi.advanceTimersByTimeAsync(300);
    await vi.advanceTimersByTimeAsync(5);
    view.click();
    await vi.advanceTimersByTimeAsync(5);
    expect(calls).toEqual([
      'loaded Lumen Notes',
      'revenue 0.5 match',
      'loaded Tidewell Sleep',
      'revenue 0.5 match',
      'clicked Tidewell Sleep',
    ]);
    expect(drawn).toEqual(['Lumen Notes', 'Tidewell Sleep']);
    // The new script applies to the next load. When that load gets no fill, the old ad is dropped
    // and the renderer is called with null, so the host does not keep showing an ad the view no
    // longer has.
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

  describe('with its art fetched on demand', () => {
    // The promise executor runs as soon as `loadArt` is called, and that is what assigns `settle`.
    // Ask for `settle()` only after a load has started a fetch; after several fetches it controls
    // the latest one.
    function fetchedArt() {
      const drawn: (string | null)[] = [];
      const renderer: NativeAdRenderer = { draw: (_host, ad) => drawn.push(ad?.creative.title ?? null) };
      let settle!: { resolve: () => void; reject: (cause: Error) => void };
      const art = { creatives: DEV_NATIVE_CREATIVES, renderer };
      const loadArt = vi.fn(() => new Promise<NativeAdArt>((resolve, reject) => (settle = { resolve: () => resolve(art), reject })));
      return { drawn, loadArt, settle: () => settle };
    }

    it('answers a load only once the art is there, and fetches it once', async () => {
      const fetched = fetchedArt();
      const loader = new ScriptedNativeAdLoader({ art: fetched.loadArt });
      const { calls, listener } = recorder();
      const view = loader.createView('u4', listener);
      const other = loader.createView('u5', listener);
      view.attach({});
      view.loadAd('home');
      other.loadAd('home');
      // 1000 ms is well past the 300 ms load delay, so only the missing art can be holding the
      // answers back.
      await vi.advanceTimersByTimeAsync(1000);
      expect(calls).toEqual([]);
      expect(view.isLoading).toBe(true);
      expect(fetched.loadArt).toHaveBeenCalledTimes(1);

      fetched.settle().resolve();
      await vi.advanceTimersByTimeAsync(5);
      // Both loads are answered by the one fetch, but only `view` has a host. That is why there is
      // one revenue entry and one drawn title for two loaded ads. No revenue option is given, so
      // 0.0012 is the loader's default.
      expect(calls).toEqual(['loaded Lumen Notes', 'loaded Tidewell Sleep', 'revenue 0.0012 home']);
      expect(fetched.drawn).toEqual(['Lumen Notes']);
      expect(loader.renderer).not.toBeNull();
    });

    it('fails a load as a network error when the art cannot be fetched, and the next load fetches again', async () => {
      const fetched = fetchedArt();
      const loader = new ScriptedNativeAdLoader({ art: fetched.loadArt });
      const { calls, listener } = recorder();
      const view = loader.createView('u4', listener);
      view.loadAd();
      fetched.settle().reject(new Error('offline'));
      // The fetch has already failed, yet the failure is reported only when the usual 300 ms are
      // over.
      await vi.advanceTimersByTimeAsync(299);
      expect(calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(calls).toEqual([`failed ${AD_ERROR_NETWORK}`]);
      expect(view.ad).toBeNull();
      expect(view.isLoading).toBe(false);

      view.loadAd();
      // Checked before the clock moves: the retry starts its fetch inside `loadAd`, not after the
      // delay. The retry then gets Lumen Notes, so the failed load used up no creative.
      expect(fetched.loadArt).toHaveBeenCalledTimes(2);
      fetched.settle().resolve();
      await vi.advanceTimersByTimeAsync(300);
      expect(calls).toEqual([`failed ${AD_ERROR_NETWORK}`, 'loaded Lumen Notes']);
    });

    // Neither script ever shows an ad, so fetching the art would be wasted, even with a host
    // attached.
    it.each(['native:nofill', 'native:never'])('never fetches it under %s', async (script) => {
      const fetched = fetchedArt();
      const loader = new ScriptedNativeAdLoader({ script, art: fetched.loadArt });
      const view = loader.createView('u4', recorder().listener);
      view.attach({});
      view.loadAd();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(fetched.loadArt).not.toHaveBeenCalled();
    });

    it('says nothing to a view destroyed while the art was fetched', async () => {
      const fetched = fetchedArt();
      const loader = new ScriptedNativeAdLoader({ art: fetched.loadArt });
      const { calls, listener } = recorder();
      const view = loader.createView('u4', listener);
      view.loadAd();
      // The load delay runs out first, so at `destroy` the view is waiting for nothing but the
      // art.
      await vi.advanceTimersByTimeAsync(300);
      view.destroy();
      fetched.settle().resolve();
      await vi.advanceTimersByTimeAsync(10);
      expect(calls).toEqual([]);
      expect(view.ad).toBeNull();
    });
  });
});
