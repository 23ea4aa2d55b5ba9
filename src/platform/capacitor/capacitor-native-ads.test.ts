// @vitest-environment happy-dom
import { signal } from '@preact/signals-core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AD_ERROR_NO_FILL, type NativeAdListener } from '../ad-sdk';
import { floatingLayer } from '../floating-layer';
import { useTimerFrames } from '../frame-scheduler';
import { AD_ERROR_PLUGIN_CALL, type SlotRect } from './ads-plugin';
import { CapacitorAdSdk } from './capacitor-ad-sdk';
import { CapacitorNativeAdLoader } from './capacitor-native-ads';
import { FakeAdsPlugin } from './fake-ads-plugin';

/**
 * A page laid out by hand: happy-dom lays nothing out, so each element's box is set here, and hit
 * testing answers the topmost box (in the order set, later on top) that takes hits.
 */
class Layout {
  /**
   * Read afresh at every measurement and hit test, so replacing an entry is enough to move an
   * element.
   */
  private readonly boxes = new Map<Element, SlotRect>();
  /**
   * Stacking order, fixed by the first `set` of an element; giving it a new box later does not
   * bring it to the front.
   */
  private readonly order: Element[] = [];
  private readonly noHits = new Set<Element>();

  constructor(width: number, height: number) {
    Object.assign(window, { innerWidth: width, innerHeight: height });
    // Walks from the topmost element down and returns the first match, or null where no box covers
    // the point.
    document.elementFromPoint = (x: number, y: number) => {
      for (let i = this.order.length - 1; i >= 0; i--) {
        const el = this.order[i];
        const b = this.boxes.get(el);
        // An element taken out of the document stops being hit although its box is still stored,
        // which is how removing a dialog uncovers the slot.
        if (!b || this.noHits.has(el) || !el.isConnected) continue;
        // Right and bottom edges are exclusive: a box at x 10 with width 340 is hit at 349 but not
        // at 350.
        if (x >= b.x && x < b.x + b.width && y >= b.y && y < b.y + b.height) return el;
      }
      return null;
    };
  }

  set(el: Element, box: SlotRect, options: { hits?: boolean } = {}): void {
    if (!this.boxes.has(el)) this.order.push(el);
    this.boxes.set(el, box);
    // Stays in force for this element; a later `set` without the option does not make it hittable
    // again.
    if (options.hits === false) this.noHits.add(el);
    // Looks the box up on each call instead of capturing it, otherwise `shift` would leave the
    // measured position behind.
    el.getBoundingClientRect = () => {
      const b = this.boxes.get(el)!;
      return {
        left: b.x,
        top: b.y,
        width: b.width,
        height: b.height,
        x: b.x,
        y: b.y,
        right: b.x + b.width,
        bottom: b.y + b.height,
      } as DOMRect;
    };
  }

  /** Moves every box by dy, as a scroll of the page's list does. */
  shift(dy: number, ...els: Element[]): void {
    // Each element needs a box from `set` first. No event is fired here, so a test dispatches the
    // scroll itself.
    for (const el of els) {
      const b = this.boxes.get(el)!;
      this.boxes.set(el, { ...b, y: b.y + dy });
    }
  }
}

/**
 * Style and attributes are in place before the element joins its parent, so it arrives on the page
 * complete.
 */
function element(parent: Element, style: Partial<CSSStyleDeclaration> = {}, attrs: Record<string, string> = {}): HTMLElement {
  const el = document.createElement('div');
  Object.assign(el.style, style);
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
  parent.append(el);
  return el;
}

/**
 * Writes each callback as one line of text, so a single comparison covers the order of the calls
 * as well as their values.
 */
function recordingListener() {
  const calls: string[] = [];
  const listener: NativeAdListener = {
    onAdLoaded: (ad) => calls.push(`loaded ${ad.unitId} ${ad.creative.title} ${ad.networkName} ${ad.revenue}`),
    onAdLoadFailed: (id, e) => calls.push(`loadFailed ${id} ${e.code}`),
    onAdClicked: (ad) => calls.push(`clicked ${ad.creative.title}`),
    onAdRevenuePaid: (r) => calls.push(`revenue ${r.unitId} ${r.revenue} ${r.networkName} ${r.placement}`),
  };
  return { calls, listener };
}

/**
 * Carries no `viewId`; each test adds the id of the view that should receive the event.
 */
const LOADED = {
  unitId: 'n4',
  title: 'Star Forge',
  body: 'Build your fleet',
  callToAction: 'Install',
  advertiser: 'Forge Games',
  iconUrl: 'https://cdn.example/icon.png',
  revenue: 0.0012,
  networkName: 'NetB',
  networkPlacement: 'np-4',
};

/** Frames, the bridge's answers and the observers' callbacks. */
async function frame(): Promise<void> {
  // The async variant also lets pending promises settle between timers, which refused plugin calls
  // need before they reach the view.
  await vi.advanceTimersByTimeAsync(20);
}

describe('CapacitorNativeAdView', () => {
  let plugin: FakeAdsPlugin;
  let loader: CapacitorNativeAdLoader;

  beforeEach(() => {
    // With the clock faked, work put off to a frame waits until a test advances the time.
    vi.useFakeTimers();
    useTimerFrames();
    // Removes the slots, dialogs and toasts that an earlier test left in the document.
    document.body.replaceChildren();
    plugin = new FakeAdsPlugin();
    // This signal stays false, so no view made by this loader is ever hidden for a fullscreen ad.
    loader = new CapacitorNativeAdLoader(plugin, signal(false));
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('loads and events', () => {
    it('makes a plugin view per SDK view and asks for ads with the placement and the layout of its slot', async () => {
      const a = loader.createView('n4', recordingListener().listener);
      const b = loader.createView('n5', recordingListener().listener);
      const host = element(document.body, {}, { 'data-native-template': 'medium' });
      // Attached before loading, because the load request carries the template read from the host.
      // The other view has no host and asks for the default 'banner'.
      b.attach(host);
      a.loadAd('native_banner');
      b.loadAd('native_template');
      await frame();
      expect(plugin.callsOf('createNativeAd')).toEqual([
        { viewId: a.viewId, unitId: 'n4' },
        { viewId: b.viewId, unitId: 'n5' },
      ]);
      expect(a.viewId).not.toBe(b.viewId);
      expect(plugin.callsOf('loadNativeAd')).toEqual([
        { viewId: a.viewId, placement: 'native_banner', template: 'banner' },
        { viewId: b.viewId, placement: 'native_template', template: 'medium' },
      ]);
    });

    it('ignores a load while one runs, and takes the next once the answer came', async () => {
      const { calls, listener } = recordingListener();
      const view = loader.createView('n4', listener);
      view.loadAd('p');
      // Dropped because the first load has not been answered yet.
      view.loadAd('p');
      expect(view.isLoading).toBe(true);
      await plugin.emit('nativeLoaded', { viewId: view.viewId, ...LOADED });
      expect(view.isLoading).toBe(false);
      expect(view.ad?.creative).toEqual({
        title: 'Star Forge',
        body: 'Build your fleet',
        callToAction: 'Install',
        advertiser: 'Forge Games',
        iconUrl: 'https://cdn.example/icon.png',
      });
      view.loadAd('p');
      // Three calls were made, but only the first and the one after the answer reached the plugin.
      expect(plugin.callsOf('loadNativeAd')).toHaveLength(2);
      expect(calls).toEqual(['loaded n4 Star Forge NetB 0.0012']);
    });

    it('hands each event to its own view: a failed load, a click and the revenue of the impression', async () => {
      const one = recordingListener();
      const two = recordingListener();
      const a = loader.createView('n4', one.listener);
      const b = loader.createView('n5', two.listener);
      a.loadAd();
      b.loadAd();
      await plugin.emit('nativeLoaded', { viewId: a.viewId, ...LOADED });
      await plugin.emit('nativeLoadFailed', { viewId: b.viewId, unitId: 'n5', code: AD_ERROR_NO_FILL, message: 'No fill' });
      await plugin.emit('nativeClicked', { viewId: a.viewId, unitId: 'n4' });
      // This view's load failed, so it holds no ad and the click is not passed on; its log below
      // shows only the failure.
      await plugin.emit('nativeClicked', { viewId: b.viewId, unitId: 'n5' });
      await plugin.emit('nativeRevenuePaid', {
        viewId: a.viewId,
        unitId: 'n4',
        revenue: 0.002,
        networkName: 'NetB',
        placement: 'native_banner',
      });
      expect(one.calls).toEqual(['loaded n4 Star Forge NetB 0.0012', 'clicked Star Forge', 'revenue n4 0.002 NetB native_banner']);
      expect(two.calls).toEqual([`loadFailed n5 ${AD_ERROR_NO_FILL}`]);
      expect([b.ad, b.isLoading]).toEqual([null, false]);
    });

    it('reports a load the plugin refuses as a failed load, so the next one may go', async () => {
      const { calls, listener } = recordingListener();
      plugin.refused.set('loadNativeAd', 'no such view');
      const view = loader.createView('n4', listener);
      view.loadAd();
      // The refusal is a rejected promise, so the listener hears of it only after pending promises
      // have run.
      await frame();
      expect(calls).toEqual([`loadFailed n4 ${AD_ERROR_PLUGIN_CALL}`]);
      expect(view.isLoading).toBe(false);
    });

    it('destroys the plugin view and hears nothing of it after', async () => {
      const { calls, listener } = recordingListener();
      const view = loader.createView('n4', listener);
      view.loadAd();
      // Destroyed while the load is still running, so the answer below comes for an id the loader
      // no longer knows.
      view.destroy();
      await plugin.emit('nativeLoaded', { viewId: view.viewId, ...LOADED });
      view.loadAd();
      expect(plugin.callsOf('destroyNativeAd')).toEqual([{ viewId: view.viewId }]);
      // Only the load from before the destroy counts; the later call returned without asking the
      // plugin.
      expect(plugin.callsOf('loadNativeAd')).toHaveLength(1);
      expect(calls).toEqual([]);
    });
  });

  describe('placement over the page', () => {
    // A 360×640 page: a list that scrolls (top 60, 480 tall), a banner slot in it at y 200.
    let layout: Layout;
    let list: HTMLElement;
    let host: HTMLElement;

    // Boxes are set from the page inwards, which leaves the slot topmost and therefore uncovered
    // when a test begins.
    beforeEach(() => {
      layout = new Layout(360, 640);
      const page = element(document.body);
      layout.set(page, { x: 0, y: 0, width: 360, height: 640 });
      list = element(page, { overflow: 'auto' });
      layout.set(list, { x: 0, y: 60, width: 360, height: 480 });
      host = element(list, {}, { 'data-native-template': 'banner' });
      layout.set(host, { x: 10, y: 200, width: 340, height: 60 });
    });

    function attached() {
      const view = loader.createView('n4', recordingListener().listener);
      view.attach(host);
      return view;
    }

    it('places the view at its slot as soon as it is attached', () => {
      const view = attached();
      // No frame is awaited: attaching measures and places the view in the same call.
      expect(plugin.nativeLog()).toEqual([
        `createNativeAd ${view.viewId}`,
        `placeNativeAd ${view.viewId} ${JSON.stringify({ frame: { x: 10, y: 200, width: 340, height: 60 }, clip: { x: 10, y: 200, width: 340, height: 60 } })}`,
      ]);
      // The log line shows only frame and clip, so the template is checked on the recorded call.
      expect(plugin.callsOf('placeNativeAd')[0].template).toBe('banner');
    });

    it('moves it on a scroll and cuts it where the list ends, then hides it once scrolled out', async () => {
      const view = attached();
      // The slot moves from y 200 to 30 and spans 30 to 90. The list starts at 60, so the clip
      // keeps the lower 30 pixels while the frame keeps its full height.
      layout.shift(-170, host);
      list.dispatchEvent(new Event('scroll'));
      await frame();
      // Now at y -70, the slot ends at -10, wholly above the list, so nothing is left to show.
      layout.shift(-100, host);
      list.dispatchEvent(new Event('scroll'));
      await frame();
      // Skips the first two entries, the creation and the first placement, which every attached
      // view produces.
      expect(plugin.nativeLog().slice(2)).toEqual([
        `placeNativeAd ${view.viewId} ${JSON.stringify({ frame: { x: 10, y: 30, width: 340, height: 60 }, clip: { x: 10, y: 60, width: 340, height: 30 } })}`,
        `hideNativeAd ${view.viewId}`,
      ]);
    });

    it('sends one message per frame however many scroll events came, and none when nothing moved', async () => {
      attached();
      // Three moves of 5 take the slot from 200 to 185, and the plugin hears only the final
      // position. The scroll after that changes nothing and adds no message.
      for (const dy of [-5, -5, -5]) {
        layout.shift(dy, host);
        list.dispatchEvent(new Event('scroll'));
      }
      await frame();
      list.dispatchEvent(new Event('scroll'));
      await frame();
      expect(plugin.callsOf('placeNativeAd').map((c) => (c.frame as SlotRect).y)).toEqual([200, 185]);
    });

    it('follows the page when the window resizes', async () => {
      const view = attached();
      // Page turned to landscape: the list now ends at 340, the new window height. Only the resize
      // event tells the tracker to measure again.
      layout.set(list, { x: 0, y: 60, width: 600, height: 280 });
      layout.set(host, { x: 10, y: 200, width: 580, height: 60 });
      Object.assign(window, { innerWidth: 600, innerHeight: 340 });
      window.dispatchEvent(new Event('resize'));
      await frame();
      expect(plugin.nativeLog().at(-1)).toBe(
        `placeNativeAd ${view.viewId} ${JSON.stringify({ frame: { x: 10, y: 200, width: 580, height: 60 }, clip: { x: 10, y: 200, width: 580, height: 60 } })}`,
      );
    });

    it('hides it while a dialog covers the slot and places it again once the dialog is gone', async () => {
      const view = attached();
      const barrier = element(document.body, {}, { 'data-dialog': '/report' });
      // Covers the whole page and was given its box last, so every hit test on the slot finds the
      // barrier. No scroll or resize is fired; adding and removing the element has to be enough.
      layout.set(barrier, { x: 0, y: 0, width: 360, height: 640 });
      await frame();
      barrier.remove();
      await frame();
      expect(
        plugin
          .nativeLog()
          .slice(2)
          .map((l) => l.split(' ')[0]),
      ).toEqual(['hideNativeAd', 'placeNativeAd']);
      expect(plugin.nativeLog().at(-1)).toContain(view.viewId);
    });

    it('keeps it on show inside a dialog that holds the slot', async () => {
      const barrier = element(document.body, {}, { 'data-dialog': '/exit' });
      layout.set(barrier, { x: 0, y: 0, width: 360, height: 640 });
      const dialogHost = element(barrier, {}, { 'data-native-template': 'medium' });
      // The slot lies inside the barrier and above it in stacking order, so this dialog does not
      // count as covering it.
      layout.set(dialogHost, { x: 20, y: 300, width: 320, height: 176 });
      const view = loader.createView('n5', recordingListener().listener);
      view.attach(dialogHost);
      // Frame and clip are equal because the slot, 320 by 176 at (20, 300), lies fully inside the
      // 360 by 640 page.
      expect(plugin.callsOf('placeNativeAd')).toEqual([
        {
          viewId: view.viewId,
          template: 'medium',
          frame: { x: 20, y: 300, width: 320, height: 176 },
          clip: { x: 20, y: 300, width: 320, height: 176 },
        },
      ]);
    });

    // The slot spans y 200 to 260. A toast from 230 to 294 overlaps it, while one from 500 to 564
    // does not and must cause no message.
    it.each([
      ['over the slot', { x: 16, y: 230, width: 328, height: 64 }, ['hideNativeAd', 'placeNativeAd']],
      ['elsewhere on the page', { x: 16, y: 500, width: 328, height: 64 }, []],
    ])('hides it under a toast %s, though the toast takes no touches', async (_where, box, expected) => {
      attached();
      const toast = element(document.body, {}, floatingLayer);
      // Hit testing looks straight through this box, so the toast has to be recognised by its
      // `floatingLayer` attributes instead.
      layout.set(toast, box, { hits: false });
      await frame();
      toast.remove();
      await frame();
      expect(
        plugin
          .nativeLog()
          .slice(2)
          .map((l) => l.split(' ')[0]),
      ).toEqual(expected);
    });

    it('hides it while a fullscreen ad is on screen and places it again once the ad closed', async () => {
      const sdk = new CapacitorAdSdk(plugin);
      // Made through the SDK's own loader, because the view has to follow the fullscreen state of
      // the SDK that shows the interstitial.
      const view = sdk.native.createView('n4', recordingListener().listener);
      view.attach(host);
      // The interstitial is reported as loaded first, so that the SDK has one to show.
      await plugin.emit('adLoaded', { format: 'interstitial', unitId: 'i1' });
      sdk.show('interstitial', 'i1');
      await frame();
      await plugin.emit('adHidden', { format: 'interstitial', unitId: 'i1' });
      await frame();
      expect(
        plugin
          .nativeLog()
          .slice(1)
          .map((l) => l.split(' ')[0]),
      ).toEqual(['placeNativeAd', 'hideNativeAd', 'placeNativeAd']);
    });

    // The first case is noticed by the tracker watching the page, the second by the view when its
    // host is taken away. Both must end in exactly one removal.
    it.each([
      ['the slot leaves the page', () => host.remove(), ['removeNativeAd']],
      ['the app takes the host back', (view: { attach(h: unknown): void }) => view.attach(null), ['removeNativeAd']],
    ])('removes it when %s', async (_what, leave, expected) => {
      const view = attached();
      leave(view);
      await frame();
      expect(
        plugin
          .nativeLog()
          .slice(2)
          .map((l) => l.split(' ')[0]),
      ).toEqual(expected);
    });

    it('moves it to the new slot when the app attaches another host', async () => {
      const view = attached();
      const other = element(list, {}, { 'data-native-template': 'banner' });
      layout.set(other, { x: 10, y: 400, width: 340, height: 60 });
      view.attach(other);
      // The removal comes before the new placement. Both carry the same view id, so the other way
      // round the view would end up off the screen.
      expect(plugin.nativeLog().slice(2)).toEqual([
        `removeNativeAd ${view.viewId}`,
        `placeNativeAd ${view.viewId} ${JSON.stringify({ frame: { x: 10, y: 400, width: 340, height: 60 }, clip: { x: 10, y: 400, width: 340, height: 60 } })}`,
      ]);
      // The old slot no longer moves the view.
      layout.shift(-50, host);
      list.dispatchEvent(new Event('scroll'));
      await frame();
      // One placement for each slot; moving the old one added none.
      expect(plugin.callsOf('placeNativeAd')).toHaveLength(2);
    });

    it('hides it while the slot takes no room yet (no ad on show) and places it once it has', async () => {
      // A slot without height has nothing to cover, so the first message is a hide instead of a
      // placement.
      layout.set(host, { x: 10, y: 200, width: 340, height: 0 });
      const view = attached();
      layout.set(host, { x: 10, y: 200, width: 340, height: 60 });
      // Setting a box by hand raises no event, so a change to an attribute on the list gives the
      // tracker a reason to measure again.
      host.parentElement!.setAttribute('data-shown', '1');
      await frame();
      expect(
        plugin
          .nativeLog()
          .slice(1)
          .map((l) => l.split(' ')[0]),
      ).toEqual(['hideNativeAd', 'placeNativeAd']);
      expect(view.placement?.kind).toBe('placed');
    });
  });
});
