// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AD_ERROR_NETWORK, AD_ERROR_NO_FILL, type FullscreenAdFormat, type FullscreenAdListener } from '../ad-sdk';
import { parseAdFillScript } from '../ad-fill-script';
import { AppLifecycle, AppLifecycleState } from '../lifecycle';
import { PageLifecycle } from './page-lifecycle';
import {
  AD_ERROR_DISPLAY_FAILED,
  AD_ERROR_INVALID_UNIT,
  AD_ERROR_NOT_INITIALIZED,
  AD_ERROR_NOT_READY,
  chooseAdFill,
  COVER_DELAY_MS,
  DEV_NETWORK_NAME,
  FILL_DELAY_MS,
  INIT_DELAY_MS,
  SLOW_DELAY_MS,
  WebAdSdk,
  type AdLayerModule,
} from './web-ad-sdk';
import * as layerCode from './web-ad-layer';

/**
 * One id serves all formats in these tests, so readiness has to be kept per format as well as per
 * unit.
 */
const UNIT = 'de7a000000000011';

/**
 * Hides the DOM's global `Event` type within this module.
 */
type Event = [name: string, ...details: unknown[]];

/**
 * Turns listener calls into short tuples that can be compared in order. Errors shrink to their
 * code and rewards to their amount, while the revenue info is kept whole. The format is not
 * recorded, so two formats loading the same unit leave equal entries.
 */
function recorder(events: Event[]): FullscreenAdListener {
  return {
    onAdLoaded: (id) => events.push(['loaded', id]),
    onAdLoadFailed: (id, e) => events.push(['loadFailed', id, e.code]),
    onAdClicked: (id) => events.push(['clicked', id]),
    onAdRevenuePaid: (info) => events.push(['revenue', info]),
    onAdDisplayed: (id) => events.push(['displayed', id]),
    onAdDisplayFailed: (id, e) => events.push(['displayFailed', id, e.code]),
    onAdHidden: (id) => events.push(['hidden', id]),
    onUserRewarded: (id, reward) => events.push(['rewarded', id, reward.amount]),
  };
}

describe('WebAdSdk', () => {
  let lifecycle: AppLifecycle;
  let page: PageLifecycle;
  let states: AppLifecycleState[];
  let events: Event[];

  // Defaults give an SDK that fills its loads, with a fixed random value so delays repeat from run
  // to run and the real layer module delivered by a resolved promise. Tests replace `random` to
  // hit the ends of a delay range and `loadLayer` to hold back or fail the module.
  function makeSdk(script = '', random = () => 0.5, loadLayer: () => Promise<AdLayerModule> = () => Promise.resolve(layerCode)): WebAdSdk {
    const sdk = new WebAdSdk({ fill: parseAdFillScript(script), cover: (onBack) => page.cover(onBack), document, random, loadLayer });
    // The recorders of all three formats write to the one `events` array, which preserves the
    // order across formats.
    for (const format of ['interstitial', 'rewarded', 'appOpen'] as const) sdk.setListener(format, recorder(events));
    return sdk;
  }

  async function started(script = '', random?: () => number, loadLayer?: () => Promise<AdLayerModule>): Promise<WebAdSdk> {
    const sdk = makeSdk(script, random, loadLayer);
    const init = sdk.initialize('dev-key');
    // The clock has to move before the promise is awaited; with fake timers, awaiting it first
    // would never finish.
    await vi.advanceTimersByTimeAsync(INIT_DELAY_MS);
    await expect(init).resolves.toEqual({ testMode: true });
    return sdk;
  }

  // Gives a test an SDK with one ad ready and an empty event list. The script must be one that
  // ends in a ready ad, so "displayfail" works here but "nofill" would fail the check below.
  async function loaded(format: FullscreenAdFormat, script = ''): Promise<WebAdSdk> {
    const sdk = await started(script);
    sdk.load(format, UNIT);
    // The upper end of the range is long enough whatever the random value is.
    await vi.advanceTimersByTimeAsync(FILL_DELAY_MS[1]);
    expect(sdk.isReady(format, UNIT)).toBe(true);
    // Emptied in place, because the recorders hold this very array; assigning a new one would
    // leave them writing to the old one.
    events.length = 0;
    return sdk;
  }

  // Functions rather than constants, since the layer and its buttons come and go during a test.
  const layer = () => document.querySelector<HTMLElement>('[data-testid="ad-layer"]');
  // Looks at the aria-label, not the visible text: the button reading "Close" is found as "Close
  // ad".
  const button = (label: string) => document.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`);

  beforeEach(() => {
    // Installed before any SDK is made, so its delays and the layer's ticker run on the fake
    // clock.
    vi.useFakeTimers({ now: 1_000_000 });
    // Replacing the body also clears away a layer that an earlier test left open.
    document.body.innerHTML = '<div id="app"><button id="tab">Home</button></div>';
    // Gives the layer a known element to return focus to.
    document.getElementById('tab')!.focus();
    vi.spyOn(document, 'hasFocus').mockReturnValue(true);
    lifecycle = new AppLifecycle();
    page = new PageLifecycle(lifecycle, document, window);
    page.watch();
    // The observer keeps its own array instead of reading `states`. An observer from an earlier
    // test then goes on writing to its old array and cannot disturb the current one.
    const seen: AppLifecycleState[] = [];
    states = seen;
    lifecycle.addObserver((s) => seen.push(s));
    events = [];
  });

  // Restoring the mocks matters most for `visibilityState`: left at "hidden", it would stop every
  // later countdown.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('start', () => {
    it('answers after a moment, once, and refuses an empty key', async () => {
      const sdk = makeSdk();
      const first = sdk.initialize('dev-key');
      // Expects the very same promise, even though the key is padded with spaces.
      expect(sdk.initialize(' dev-key ')).toBe(first);
      // One millisecond short of the delay and then the last one, which pins the exact moment of
      // the change.
      await vi.advanceTimersByTimeAsync(INIT_DELAY_MS - 1);
      expect(sdk.isInitialized()).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(sdk.isInitialized()).toBe(true);
      // Needs a fresh SDK because the first has already started. No clock step is needed, so the
      // refusal does not wait for the start delay.
      await expect(makeSdk().initialize('  ')).rejects.toThrow(/empty/);
    });

    it.each([
      ['before start', false, UNIT, AD_ERROR_NOT_INITIALIZED],
      ['with a malformed unit id', true, 'not-a-unit', AD_ERROR_INVALID_UNIT],
    ])('fails a load %s, later on the event loop', async (_, start, unitId, code) => {
      const sdk = start ? await started() : makeSdk();
      sdk.load('interstitial', unitId);
      // load() must return before the listener hears anything; the answer comes with the next
      // timer step, even one of 0 ms.
      expect(events).toEqual([]);
      await vi.advanceTimersByTimeAsync(0);
      expect(events).toEqual([['loadFailed', unitId, code]]);
    });
  });

  describe('loads as the fill script says', () => {
    it.each([
      ['fill', FILL_DELAY_MS, ['loaded', UNIT], true],
      ['nofill', FILL_DELAY_MS, ['loadFailed', UNIT, AD_ERROR_NO_FILL], false],
      ['displayfail', FILL_DELAY_MS, ['loaded', UNIT], true],
      ['slow', SLOW_DELAY_MS, ['loaded', UNIT], true],
    ] as const)('%s answers between %j ms', async (script, [min, max], answer, ready) => {
      // A random value of 0 gives the shortest delay, so the answer is due exactly at `min`.
      const early = await started(script, () => 0);
      early.load('rewarded', UNIT);
      await vi.advanceTimersByTimeAsync(min - 1);
      expect(events).toEqual([]);
      expect(early.isReady('rewarded', UNIT)).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(events).toEqual([answer]);
      expect(early.isReady('rewarded', UNIT)).toBe(ready);

      events.length = 0;
      // A random value just under 1 gives the longest delay. Still silent at `max - 2` and
      // answered at `max - 1`, so the upper bound itself is not reached.
      const late = await started(script, () => 0.9999);
      late.load('rewarded', UNIT);
      await vi.advanceTimersByTimeAsync(max - 2);
      expect(events).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(events).toEqual([answer]);
    });

    it('never answers under "never", and a repeated load while loading asks nothing more', async () => {
      const sdk = await started('never');
      sdk.load('appOpen', UNIT);
      sdk.load('appOpen', UNIT);
      // Ten minutes of fake time, which cost no real waiting.
      await vi.advanceTimersByTimeAsync(10 * 60_000);
      expect(events).toEqual([]);
      expect(sdk.isReady('appOpen', UNIT)).toBe(false);
    });

    it('follows the script per format', async () => {
      // The script leaves out rewarded, which therefore fills as by default.
      const sdk = await started('interstitial:nofill,appOpen:never');
      sdk.load('interstitial', UNIT);
      sdk.load('rewarded', UNIT);
      sdk.load('appOpen', UNIT);
      await vi.advanceTimersByTimeAsync(FILL_DELAY_MS[1]);
      // The order of the two answers is not fixed here. The length check after it proves that app
      // open, scripted as "never", stayed silent.
      expect(events).toEqual(
        expect.arrayContaining([
          ['loadFailed', UNIT, AD_ERROR_NO_FILL],
          ['loaded', UNIT],
        ]),
      );
      expect(events).toHaveLength(2);
    });
  });

  describe("the layer's code", () => {
    // A layer loader whose promise the test settles by hand. `settle` is handed out as a getter
    // because it is assigned only when `fetch` is called: ask for it after the first load, and
    // again after a retry to get the newer promise.
    function deferredLayer() {
      let settle!: { resolve: (code: AdLayerModule) => void; reject: (cause: Error) => void };
      const fetch = vi.fn(() => new Promise<AdLayerModule>((resolve, reject) => (settle = { resolve, reject })));
      return { fetch, settle: () => settle };
    }

    it('is fetched once, on the first load, and the ad is filled only when it is there', async () => {
      const layerFetch = deferredLayer();
      const sdk = await started('', undefined, layerFetch.fetch);
      expect(layerFetch.fetch).not.toHaveBeenCalled();
      sdk.load('interstitial', UNIT);
      sdk.load('rewarded', UNIT);
      expect(layerFetch.fetch).toHaveBeenCalledTimes(1);
      // Three times the longest fill delay has passed, so only the pending module can be holding
      // the ads back.
      await vi.advanceTimersByTimeAsync(FILL_DELAY_MS[1] * 3);
      expect(events).toEqual([]);
      expect(sdk.isReady('interstitial', UNIT)).toBe(false);

      layerFetch.settle().resolve(layerCode);
      await vi.advanceTimersByTimeAsync(0);
      // Both loads waited on the same fetch, so one resolve answers them both.
      expect(events).toEqual([
        ['loaded', UNIT],
        ['loaded', UNIT],
      ]);
      expect(sdk.isReady('interstitial', UNIT)).toBe(true);
      sdk.show('interstitial', UNIT);
      await vi.advanceTimersByTimeAsync(0);
      expect(layer()).not.toBeNull();
      // Second to last, because the revenue event follows the display.
      expect(events.at(-2)).toEqual(['displayed', UNIT]);
      expect(layerFetch.fetch).toHaveBeenCalledTimes(1);
    });

    it('that cannot be fetched fails the load as a network error, and the next load fetches it again', async () => {
      const layerFetch = deferredLayer();
      // With the shortest delay fixed, the moment of the failure can be checked to the
      // millisecond.
      const sdk = await started('', () => 0, layerFetch.fetch);
      sdk.load('appOpen', UNIT);
      layerFetch.settle().reject(new TypeError('Failed to fetch dynamically imported module'));
      await vi.advanceTimersByTimeAsync(FILL_DELAY_MS[0] - 1);
      // The failure comes when the answer would have come, not before.
      expect(events).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(events).toEqual([['loadFailed', UNIT, AD_ERROR_NETWORK]]);
      expect(sdk.isReady('appOpen', UNIT)).toBe(false);
      sdk.show('appOpen', UNIT);
      await vi.advanceTimersByTimeAsync(0);
      expect(events.at(-1)).toEqual(['displayFailed', UNIT, AD_ERROR_NOT_READY]);
      expect(layer()).toBeNull();

      events.length = 0;
      sdk.load('appOpen', UNIT);
      // A second fetch shows that the rejected promise was not kept for later loads.
      expect(layerFetch.fetch).toHaveBeenCalledTimes(2);
      layerFetch.settle().resolve(layerCode);
      await vi.advanceTimersByTimeAsync(FILL_DELAY_MS[0]);
      expect(events).toEqual([['loaded', UNIT]]);
      expect(sdk.isReady('appOpen', UNIT)).toBe(true);
    });

    it('that fails after the fill delay fails the load then', async () => {
      const layerFetch = deferredLayer();
      const sdk = await started('', () => 0, layerFetch.fetch);
      sdk.load('rewarded', UNIT);
      await vi.advanceTimersByTimeAsync(5000);
      expect(events).toEqual([]);
      // The fill delay is already over, so the failure is reported as soon as the fetch rejects.
      layerFetch.settle().reject(new Error('offline'));
      await vi.advanceTimersByTimeAsync(0);
      expect(events).toEqual([['loadFailed', UNIT, AD_ERROR_NETWORK]]);
    });

    // "displayfail" belongs here too: it reports a loaded ad, but showing it fails before anything
    // is drawn.
    it.each(['nofill', 'displayfail', 'never'])('is never fetched under "%s", where no ad is drawn', async (script) => {
      const layerFetch = deferredLayer();
      const sdk = await started(script, undefined, layerFetch.fetch);
      for (const format of ['interstitial', 'rewarded', 'appOpen'] as const) sdk.load(format, UNIT);
      await vi.advanceTimersByTimeAsync(10_000);
      for (const format of ['interstitial', 'rewarded', 'appOpen'] as const) sdk.show(format, UNIT);
      await vi.advanceTimersByTimeAsync(1000);
      expect(layerFetch.fetch).not.toHaveBeenCalled();
      expect(layer()).toBeNull();
      expect(events.some(([name]) => name === 'displayed')).toBe(false);
    });
  });

  describe('show', () => {
    it('of an ad that is not loaded fails to display, later, with nothing on screen', async () => {
      const sdk = await started();
      sdk.show('interstitial', UNIT);
      expect(events).toEqual([]);
      await vi.advanceTimersByTimeAsync(0);
      expect(events).toEqual([['displayFailed', UNIT, AD_ERROR_NOT_READY]]);
      expect(layer()).toBeNull();
      // No lifecycle state was reported, so a show that fails does not pause the app.
      expect(states).toEqual([]);
    });

    it('under "displayfail" fails to display, uses the ad up and leaves the app as it was', async () => {
      const sdk = await loaded('interstitial', 'displayfail');
      sdk.show('interstitial', UNIT);
      await vi.advanceTimersByTimeAsync(1000);
      // A different code from showing an ad that was not loaded: this one was ready and failed on
      // display.
      expect(events).toEqual([['displayFailed', UNIT, AD_ERROR_DISPLAY_FAILED]]);
      expect(sdk.isReady('interstitial', UNIT)).toBe(false);
      expect(layer()).toBeNull();
      expect(states).toEqual([]);
    });

    it('puts a modal layer above the app, pays revenue, counts down, then closes and gives everything back', async () => {
      const sdk = await loaded('interstitial');
      sdk.show('interstitial', UNIT, 'tab_switch');
      // show() takes the ad out of stock at once, while the listener is told only on the next
      // timer step.
      expect(events).toEqual([]);
      expect(sdk.isReady('interstitial', UNIT)).toBe(false);
      await vi.advanceTimersByTimeAsync(0);

      const shown = layer()!;
      expect(shown.parentElement).toBe(document.body);
      expect(shown.getAttribute('role')).toBe('dialog');
      expect(shown.getAttribute('aria-modal')).toBe('true');
      expect(shown.textContent).toContain('Ad');
      expect(document.activeElement).toBe(shown);
      expect(document.getElementById('app')!.hasAttribute('inert')).toBe(true);
      expect(events).toEqual([
        ['displayed', UNIT],
        ['revenue', { unitId: UNIT, revenue: expect.any(Number), networkName: DEV_NETWORK_NAME, placement: 'tab_switch' }],
      ]);
      expect((events[1][1] as { revenue: number }).revenue).toBeGreaterThan(0);

      // The app beneath is paused the way an ad activity pauses it.
      expect(states).toEqual([]);
      await vi.advanceTimersByTimeAsync(COVER_DELAY_MS);
      // Covering the app walks through the states one by one, and uncovering walks back in
      // reverse.
      expect(states).toEqual([AppLifecycleState.inactive, AppLifecycleState.hidden, AppLifecycleState.paused]);

      // Together with the wait above this makes 4999 ms since the layer appeared. The next
      // millisecond brings the fifth tick and the close button.
      await vi.advanceTimersByTimeAsync(4999 - COVER_DELAY_MS);
      expect(button('Close ad')).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      const close = button('Close ad')!;
      expect(close.textContent).toContain('Close');
      // Focus was on the layer itself, so finishing the countdown hands it to the new button.
      expect(document.activeElement).toBe(close);

      events.length = 0;
      states.length = 0;
      // Layer, inert marks, focus and lifecycle are all restored within the click; only the hidden
      // event waits for a timer step.
      close.click();
      expect(layer()).toBeNull();
      expect(document.getElementById('app')!.hasAttribute('inert')).toBe(false);
      expect(document.activeElement).toBe(document.getElementById('tab'));
      expect(states).toEqual([AppLifecycleState.hidden, AppLifecycleState.inactive, AppLifecycleState.resumed]);
      expect(events).toEqual([]);
      await vi.advanceTimersByTimeAsync(0);
      expect(events).toEqual([['hidden', UNIT]]);
    });

    it('fails a second show while an ad is on screen', async () => {
      const sdk = await started();
      sdk.load('interstitial', UNIT);
      sdk.load('appOpen', UNIT);
      await vi.advanceTimersByTimeAsync(FILL_DELAY_MS[1]);
      sdk.show('interstitial', UNIT);
      sdk.show('appOpen', UNIT);
      await vi.advanceTimersByTimeAsync(0);
      // Skips the two loaded entries that come first.
      expect(events.slice(2)).toEqual(
        expect.arrayContaining([
          ['displayed', UNIT],
          ['displayFailed', UNIT, AD_ERROR_DISPLAY_FAILED],
        ]),
      );
      expect(document.querySelectorAll('[data-testid="ad-layer"]')).toHaveLength(1);
      // The refused ad is not used up, unlike one that fails under "displayfail".
      expect(sdk.isReady('appOpen', UNIT)).toBe(true);
    });

    it('reports a click on the creative', async () => {
      const sdk = await loaded('appOpen');
      sdk.show('appOpen', UNIT);
      await vi.advanceTimersByTimeAsync(0);
      events.length = 0;
      // Clicks the call-to-action button, which proves that its click reaches the listener on the
      // creative box.
      document.querySelector<HTMLElement>('[data-testid="ad-creative"] button')!.click();
      await vi.advanceTimersByTimeAsync(0);
      expect(events).toEqual([['clicked', UNIT]]);
      expect(layer()).not.toBeNull();
    });

    it('takes the back action and Escape only once the ad may be closed', async () => {
      const sdk = await loaded('appOpen');
      sdk.show('appOpen', UNIT);
      await vi.advanceTimersByTimeAsync(COVER_DELAY_MS);
      // True means the press was taken, though the ad stays up; the app beneath must not react to
      // it.
      expect(page.handleBack()).toBe(true);
      layer()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      expect(layer()).not.toBeNull();
      await vi.advanceTimersByTimeAsync(4000);
      // The countdown is over, so this press closes the ad. The next one returns false because
      // nothing covers the app any more.
      expect(page.handleBack()).toBe(true);
      expect(layer()).toBeNull();
      expect(page.handleBack()).toBe(false);
    });
  });

  describe('rewarded', () => {
    it('grants the reward when the countdown has run out, before the ad is hidden', async () => {
      const sdk = await loaded('rewarded');
      sdk.show('rewarded', UNIT);
      // One millisecond short of eight seconds, so the last tick is still to come and skipping is
      // still offered.
      await vi.advanceTimersByTimeAsync(7999);
      expect(events.map((e) => e[0])).toEqual(['displayed', 'revenue']);
      expect(button('Skip, no reward')).not.toBeNull();
      // A callback scheduled from inside a timer lands one fake millisecond later.
      await vi.advanceTimersByTimeAsync(2);
      expect(events.at(-1)).toEqual(['rewarded', UNIT, 1]);
      expect(button('Skip, no reward')).toBeNull();
      button('Close ad')!.click();
      await vi.advanceTimersByTimeAsync(0);
      expect(events.map((e) => e[0])).toEqual(['displayed', 'revenue', 'rewarded', 'hidden']);
    });

    it('grants nothing when skipped early', async () => {
      const sdk = await loaded('rewarded');
      sdk.show('rewarded', UNIT);
      await vi.advanceTimersByTimeAsync(3000);
      button('Skip, no reward')!.click();
      // A long wait after the skip, to show that no leftover tick grants the reward late.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(events.map((e) => e[0])).toEqual(['displayed', 'revenue', 'hidden']);
      expect(layer()).toBeNull();
      expect(lifecycle.state.value).toBe(AppLifecycleState.resumed);
    });

    it('does not count down while the page is in the background', async () => {
      const sdk = await loaded('rewarded');
      sdk.show('rewarded', UNIT);
      await vi.advanceTimersByTimeAsync(1000);
      // Only the property the ticker reads is changed; no visibility event is sent.
      vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
      await vi.advanceTimersByTimeAsync(30_000);
      vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
      // One second counted before the pause and six after it make seven of eight, so the reward is
      // still due. The 30 seconds in between add nothing.
      await vi.advanceTimersByTimeAsync(6000);
      expect(events.map((e) => e[0])).not.toContain('rewarded');
      await vi.advanceTimersByTimeAsync(1002);
      expect(events.map((e) => e[0])).toContain('rewarded');
    });
  });
});

describe('chooseAdFill', () => {
  // A valid launch parameter wins over the build setting, a launch parameter that cannot be read
  // falls back to the build setting, and with neither the default is to fill.
  it.each([
    ['', null, 'default', 'fill'],
    ['nofill', null, 'build setting', 'nofill'],
    ['nofill', 'interstitial:slow', 'launch parameter', 'slow'],
    ['nofill', 'bogus', 'build setting', 'nofill'],
  ] as const)('build %j, launch %j: %s', (build, launch, source, interstitialMode) => {
    const chosen = chooseAdFill(build, launch);
    expect(chosen.source).toBe(source);
    expect(chosen.script.modeFor('interstitial')).toBe(interstitialMode);
    // Only the unreadable launch value is reported as rejected; an absent one is not.
    expect(chosen.rejected !== undefined).toBe(launch === 'bogus');
  });
});
