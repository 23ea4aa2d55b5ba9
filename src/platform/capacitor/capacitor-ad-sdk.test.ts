/*
 * Checks how the ad SDK adapter turns plugin calls and events into readiness, listener callbacks
 * and the fullscreen flag. A fake plugin stands at the bridge: it records the calls it gets,
 * refuses those it is told to refuse, and sends events through its emit. Before each test a new
 * fake, a new adapter and one recording listener per format are wired together. The tests then
 * drive the adapter from both sides and compare the recorded calls and strings. Order matters,
 * since a show reaches the plugin only after adLoaded has arrived for the same format and unit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AD_ERROR_NO_FILL, AD_ERROR_NOT_READY, type FullscreenAdFormat, type FullscreenAdListener } from '../ad-sdk';
import { AD_ERROR_PLUGIN_CALL, type AdsPluginEventName, type AdsPluginEvents } from './ads-plugin';
import { CapacitorAdSdk } from './capacitor-ad-sdk';
import { FakeAdsPlugin } from './fake-ads-plugin';

/**
 * Writes each callback as one string, so a test can compare content and order in a single list.
 * The display failure entry leaves out the message, so tests that use it check only the unit and
 * the code.
 */
function recordingListener() {
  const calls: string[] = [];
  const listener: FullscreenAdListener = {
    onAdLoaded: (id) => calls.push(`loaded ${id}`),
    onAdLoadFailed: (id, e) => calls.push(`loadFailed ${id} ${e.code} ${e.message}`),
    onAdClicked: (id) => calls.push(`clicked ${id}`),
    onAdRevenuePaid: (r) => calls.push(`revenue ${r.unitId} ${r.revenue} ${r.networkName} ${r.placement}`),
    onAdDisplayed: (id) => calls.push(`displayed ${id}`),
    onAdDisplayFailed: (id, e) => calls.push(`displayFailed ${id} ${e.code}`),
    onAdHidden: (id) => calls.push(`hidden ${id}`),
    onUserRewarded: (id, r) => calls.push(`rewarded ${id} ${r.label} ${r.amount}`),
  };
  return { calls, listener };
}

/** Lets the bridge's answers and the events fired so far arrive. */
async function settle(): Promise<void> {
  // A refused plugin call reaches the listener through a chain of promise callbacks, and each
  // await here lets one more round of queued microtasks run. With too few rounds the lists would
  // be read before the failure arrives.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('CapacitorAdSdk', () => {
  let plugin: FakeAdsPlugin;
  let sdk: CapacitorAdSdk;
  const listeners = {} as Record<FullscreenAdFormat, ReturnType<typeof recordingListener>>;

  // All three entries of the shared listeners object are replaced here, so strings recorded by one
  // test never show up in the next.
  beforeEach(() => {
    plugin = new FakeAdsPlugin();
    sdk = new CapacitorAdSdk(plugin);
    for (const format of ['interstitial', 'rewarded', 'appOpen'] as const) {
      listeners[format] = recordingListener();
      sdk.setListener(format, listeners[format].listener);
    }
  });

  afterEach(() => vi.useRealTimers());

  // Looks up the fake when called, so it reaches the one made for the running test even when a
  // table row holds the function.
  async function emit<E extends AdsPluginEventName>(event: E, payload: AdsPluginEvents[E]): Promise<void> {
    await plugin.emit(event, payload);
  }

  describe('initialize', () => {
    it('starts the plugin once with the key, answers its test mode and counts as started after', async () => {
      plugin.testMode = true;
      const first = sdk.initialize('key-1');
      // The second call comes before the first is answered. Both share the one pending promise,
      // which is why the plugin sees a single initialize call.
      const second = sdk.initialize('key-1');
      expect(sdk.isInitialized()).toBe(false);
      await expect(first).resolves.toEqual({ testMode: true });
      await expect(second).resolves.toEqual({ testMode: true });
      expect(plugin.callsOf('initialize')).toEqual([{ sdkKey: 'key-1' }]);
      expect(sdk.isInitialized()).toBe(true);
    });

    // A rejection clears the stored promise; if it were kept, the second start would get the old
    // error back. The count of two includes the refused call.
    it('rejects a start the plugin refuses and lets a later start try again', async () => {
      plugin.refused.set('initialize', 'The ad SDK key is empty');
      await expect(sdk.initialize('')).rejects.toThrow('The ad SDK key is empty');
      expect(sdk.isInitialized()).toBe(false);
      plugin.refused.delete('initialize');
      await expect(sdk.initialize('key-2')).resolves.toEqual({ testMode: false });
      expect(plugin.callsOf('initialize')).toHaveLength(2);
    });
  });

  it('asks the plugin for each format by unit id, and for a show with its placement', async () => {
    sdk.load('interstitial', 'i1');
    sdk.load('rewarded', 'r1');
    sdk.load('appOpen', 'a1');
    // The two units shown below need their adLoaded first, or show would answer not-ready without
    // calling the plugin. The app-open unit is only loaded, so it is missing from the showAd list.
    await emit('adLoaded', { format: 'interstitial', unitId: 'i1' });
    await emit('adLoaded', { format: 'rewarded', unitId: 'r1' });
    sdk.show('interstitial', 'i1', 'tab_switch');
    // Without a placement the adapter sends an empty string, as the expected call shows.
    sdk.show('rewarded', 'r1');
    expect(plugin.callsOf('loadAd')).toEqual([
      { format: 'interstitial', unitId: 'i1' },
      { format: 'rewarded', unitId: 'r1' },
      { format: 'appOpen', unitId: 'a1' },
    ]);
    expect(plugin.callsOf('showAd')).toEqual([
      { format: 'interstitial', unitId: 'i1', placement: 'tab_switch' },
      { format: 'rewarded', unitId: 'r1', placement: '' },
    ]);
  });

  // Each row gives a name, the event, its payload, the format whose listener must hear it, and the
  // string that listener records.
  it.each<[string, AdsPluginEventName, AdsPluginEvents[AdsPluginEventName], FullscreenAdFormat, string]>([
    ['loaded', 'adLoaded', { format: 'appOpen', unitId: 'a1' }, 'appOpen', 'loaded a1'],
    [
      'load failed',
      'adLoadFailed',
      { format: 'interstitial', unitId: 'i2', code: 204, message: 'No fill' },
      'interstitial',
      'loadFailed i2 204 No fill',
    ],
    ['displayed', 'adDisplayed', { format: 'rewarded', unitId: 'r1' }, 'rewarded', 'displayed r1'],
    [
      'display failed',
      'adDisplayFailed',
      { format: 'appOpen', unitId: 'a1', code: -23, message: 'busy' },
      'appOpen',
      'displayFailed a1 -23',
    ],
    ['hidden', 'adHidden', { format: 'interstitial', unitId: 'i1' }, 'interstitial', 'hidden i1'],
    ['clicked', 'adClicked', { format: 'appOpen', unitId: 'a1' }, 'appOpen', 'clicked a1'],
    [
      'revenue with the network name',
      'adRevenuePaid',
      { format: 'interstitial', unitId: 'i1', revenue: 0.0042, networkName: 'NetA', placement: 'tab' },
      'interstitial',
      'revenue i1 0.0042 NetA tab',
    ],
    ['reward', 'adRewarded', { format: 'rewarded', unitId: 'r1', label: 'coins', amount: 5 }, 'rewarded', 'rewarded r1 coins 5'],
  ])('hands the %s event to its own format listener only', async (_name, event, payload, format, expected) => {
    // The table types event and payload as separate unions, so the compiler cannot pair them; the
    // cast lets each row through.
    await emit(event, payload as never);
    for (const f of ['interstitial', 'rewarded', 'appOpen'] as const) {
      expect(listeners[f].calls).toEqual(f === format ? [expected] : []);
    }
  });

  // The adapter updates readiness before it looks for a listener, so the unit becomes ready though
  // nobody is told.
  it('drops the events of a format whose listener was removed', async () => {
    sdk.setListener('interstitial', null);
    await emit('adLoaded', { format: 'interstitial', unitId: 'i1' });
    expect(listeners.interstitial.calls).toEqual([]);
    expect(sdk.isReady('interstitial', 'i1')).toBe(true);
  });

  describe('readiness', () => {
    // The table is built before beforeEach has made an adapter, so the steps receive it as an
    // argument. The last row loads r1 as an interstitial, which is stored as interstitial:r1 and
    // leaves rewarded:r1 not ready.
    it.each<[string, (s: CapacitorAdSdk, e: typeof emit) => Promise<void>, boolean]>([
      ['never loaded', async () => {}, false],
      ['loaded', async (_s, e) => e('adLoaded', { format: 'rewarded', unitId: 'r1' }), true],
      [
        'loaded, then a load failed',
        async (_s, e) => {
          await e('adLoaded', { format: 'rewarded', unitId: 'r1' });
          await e('adLoadFailed', { format: 'rewarded', unitId: 'r1', code: 204, message: '' });
        },
        false,
      ],
      [
        'loaded, then shown',
        async (s, e) => {
          await e('adLoaded', { format: 'rewarded', unitId: 'r1' });
          // The show itself uses up the readiness; no event from the plugin is needed.
          s.show('rewarded', 'r1');
        },
        false,
      ],
      ['loaded under another format', async (_s, e) => e('adLoaded', { format: 'interstitial', unitId: 'r1' }), false],
    ])('%s → ready=%s', async (_name, steps, ready) => {
      await steps(sdk, emit);
      expect(sdk.isReady('rewarded', 'r1')).toBe(ready);
    });
  });

  it('answers a show while not ready with a not-ready display failure later, without asking the plugin', async () => {
    sdk.load('appOpen', 'a1');
    sdk.show('appOpen', 'a1');
    // The failure is queued as a microtask, so the list is still empty right after show returns. A
    // caller never gets the callback inside its own show call.
    expect(listeners.appOpen.calls).toEqual([]);
    await settle();
    expect(listeners.appOpen.calls).toEqual([`displayFailed a1 ${AD_ERROR_NOT_READY}`]);
    expect(plugin.callsOf('showAd')).toEqual([]);
    expect(sdk.fullscreenShowing.value).toBe(false);
  });

  it('reports a failed load with the SDK code, and a retried load that fills makes the unit ready', async () => {
    sdk.load('appOpen', 'a1');
    await emit('adLoadFailed', { format: 'appOpen', unitId: 'a1', code: AD_ERROR_NO_FILL, message: 'No fill' });
    expect(sdk.isReady('appOpen', 'a1')).toBe(false);
    // The adapter does not retry by itself; the caller asks again, hence two loadAd calls.
    sdk.load('appOpen', 'a1');
    await emit('adLoaded', { format: 'appOpen', unitId: 'a1' });
    expect(plugin.callsOf('loadAd')).toHaveLength(2);
    expect(listeners.appOpen.calls).toEqual([`loadFailed a1 ${AD_ERROR_NO_FILL} No fill`, 'loaded a1']);
    expect(sdk.isReady('appOpen', 'a1')).toBe(true);
  });

  it.each([
    ['load', 'loadAd', `loadFailed a1 ${AD_ERROR_PLUGIN_CALL} loadAd: bridge gone`],
    ['show', 'showAd', `displayFailed a1 ${AD_ERROR_PLUGIN_CALL}`],
  ] as const)('turns a %s the plugin refuses into the failure it stands for', async (_what, method, expected) => {
    // Makes the unit ready first: the show case would otherwise stop at the readiness check, and
    // the load case proves that a refused load takes readiness away.
    await emit('adLoaded', { format: 'appOpen', unitId: 'a1' });
    // Drops the loaded entry just recorded, leaving only the failure to compare.
    listeners.appOpen.calls.length = 0;
    plugin.refused.set(method, 'bridge gone');
    if (method === 'loadAd') sdk.load('appOpen', 'a1');
    else sdk.show('appOpen', 'a1');
    await settle();
    expect(listeners.appOpen.calls).toEqual([expected]);
    expect(sdk.isReady('appOpen', 'a1')).toBe(false);
    expect(sdk.fullscreenShowing.value).toBe(false);
  });

  describe('fullscreen on screen', () => {
    it.each([
      ['hidden', 'adHidden'],
      ['a display failure', 'adDisplayFailed'],
    ] as const)('holds from the show request until %s', async (_name, end) => {
      await emit('adLoaded', { format: 'interstitial', unitId: 'i1' });
      sdk.show('interstitial', 'i1');
      // The flag is already up before adDisplayed, because show sets it at once.
      expect(sdk.fullscreenShowing.value).toBe(true);
      await emit('adDisplayed', { format: 'interstitial', unitId: 'i1' });
      // Units are tracked by format and id, so another unit closing leaves i1 on screen.
      await emit('adHidden', { format: 'interstitial', unitId: 'other' });
      expect(sdk.fullscreenShowing.value).toBe(true);
      // One payload serves both endings; for adHidden the code and message are simply extra
      // fields.
      await emit(end, { format: 'interstitial', unitId: 'i1', code: -23, message: '' });
      expect(sdk.fullscreenShowing.value).toBe(false);
    });
  });
});
