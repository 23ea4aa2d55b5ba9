/**
 * Native ads in the Android shell. Each SDK view of the app is one view of the ad plugin: the SDK
 * renders its ad into a native view that the plugin lays over the WebView, where the host element
 * the app attached is (see `NativeSlotTracker`). The host only keeps the room for it; the ad, its
 * clicks and its impressions are the SDK's own.
 */
import type { ReadonlySignal } from '@preact/signals-core';
import type { AdSdkError, NativeAd, NativeAdListener, NativeAdLoader, SdkNativeAdView } from '../ad-sdk';
import { pluginCallError, type AdsPlugin, type AdsPluginEvents, type NativeTemplate } from './ads-plugin';
import { NativeSlotTracker, slotTemplate, type SlotPlacement } from './native-slot-tracker';

/**
 * For plugin calls whose failure has no listener callback: it is logged and the view carries on.
 */
function warn(what: string, viewId: string, error: unknown): void {
  console.warn(`[NativeAd] ${what} failed view=${viewId}`, error);
}

export class CapacitorNativeAdView implements SdkNativeAdView {
  ad: NativeAd | null = null;
  private loading = false;
  private destroyed = false;
  private host: HTMLElement | null = null;
  private tracker: NativeSlotTracker | null = null;
  /**
   * Updated by `attach` and kept when the host goes, so a load before any attach asks for 'banner'
   * and one after a detach asks for the last slot's layout.
   */
  private template: NativeTemplate = 'banner';

  constructor(
    private readonly plugin: AdsPlugin,
    private readonly fullscreenShowing: ReadonlySignal<boolean>,
    readonly viewId: string,
    readonly unitId: string,
    private readonly listener: NativeAdListener,
    private readonly onDestroyed: (view: CapacitorNativeAdView) => void,
  ) {
    // Sent without waiting for the answer, so the view is usable at once and a refusal is only
    // logged.
    plugin.createNativeAd({ viewId, unitId }).catch((error: unknown) => warn('createNativeAd', viewId, error));
  }

  get isLoading(): boolean {
    return this.loading;
  }

  /** Where the native view was last told to be, if it was told. */
  get placement(): SlotPlacement | null {
    return this.tracker?.placement ?? null;
  }

  loadAd(placement = ''): void {
    // One load at a time: the flag is cleared by `loaded`, `failed` or `destroy`, and until then
    // further calls are dropped, not queued.
    if (this.destroyed || this.loading) return;
    this.loading = true;
    this.plugin
      .loadNativeAd({ viewId: this.viewId, placement, template: this.template })
      .catch((error: unknown) => this.failed(pluginCallError('loadNativeAd', error)));
  }

  attach(host: unknown): void {
    // Anything that is not an HTML element counts as no host, and the `typeof` check keeps this
    // working where there is no DOM.
    const next = typeof HTMLElement !== 'undefined' && host instanceof HTMLElement ? host : null;
    if (this.destroyed || next === this.host) return;
    // The old slot is given up before the new tracker starts, so its removal message cannot take
    // down the new placement.
    this.stopTracking();
    this.host = next;
    if (!next) return;
    this.template = slotTemplate(next);
    this.tracker = new NativeSlotTracker(next, (p) => this.send(p), { fullscreenShowing: this.fullscreenShowing });
    this.tracker.start();
  }

  destroy(): void {
    if (this.destroyed) return;
    // Stops the tracker directly, without a removal message, since destroying the plugin view
    // follows below.
    this.tracker?.stop();
    this.tracker = null;
    this.host = null;
    this.destroyed = true;
    this.loading = false;
    this.ad = null;
    // Takes the view out of the loader's map, so plugin events that arrive later find no target.
    this.onDestroyed(this);
    this.plugin.destroyNativeAd({ viewId: this.viewId }).catch((error: unknown) => warn('destroyNativeAd', this.viewId, error));
  }

  // Plugin events for this view.

  loaded(p: AdsPluginEvents['nativeLoaded']): void {
    this.loading = false;
    // Texts the network left out become empty strings, and a missing or non-numeric revenue
    // becomes 0.
    this.ad = {
      unitId: this.unitId,
      creative: {
        title: p.title ?? '',
        body: p.body ?? '',
        callToAction: p.callToAction ?? '',
        advertiser: p.advertiser ?? '',
        iconUrl: p.iconUrl ?? '',
      },
      revenue: Number(p.revenue) || 0,
      networkName: p.networkName ?? '',
      networkPlacement: p.networkPlacement ?? '',
    };
    this.listener.onAdLoaded(this.ad);
  }

  failed(error: AdSdkError): void {
    // A load refused after `destroy` still arrives here, because that rejection does not pass
    // through the loader's map.
    if (this.destroyed) return;
    this.loading = false;
    this.ad = null;
    this.listener.onAdLoadFailed(this.unitId, error);
  }

  clicked(): void {
    // A click is reported together with its ad, so without a loaded ad there is nothing to report.
    if (this.ad) this.listener.onAdClicked(this.ad);
  }

  revenuePaid(p: AdsPluginEvents['nativeRevenuePaid']): void {
    this.listener.onAdRevenuePaid({
      unitId: this.unitId,
      revenue: Number(p.revenue) || 0,
      networkName: p.networkName ?? '',
      placement: p.placement ?? '',
    });
  }

  /** The slot left: the native view comes off the screen (unless it never went on). */
  private stopTracking(): void {
    const tracker = this.tracker;
    if (!tracker) return;
    tracker.stop();
    this.tracker = null;
    // Null when the plugin was never told a position; then, or after a removal already sent, no
    // further message is needed.
    const last = tracker.placement;
    if (last && last.kind !== 'removed') this.send({ kind: 'removed' });
  }

  private send(placement: SlotPlacement): void {
    const viewId = this.viewId;
    const sent =
      placement.kind === 'placed'
        ? this.plugin.placeNativeAd({ viewId, template: placement.template, frame: placement.frame, clip: placement.clip })
        : placement.kind === 'hidden'
          ? this.plugin.hideNativeAd({ viewId })
          : this.plugin.removeNativeAd({ viewId });
    sent.catch((error: unknown) => warn(`${placement.kind} message`, viewId, error));
  }
}

export class CapacitorNativeAdLoader implements NativeAdLoader {
  /**
   * Live views by id; a view leaves the map when it is destroyed.
   */
  private readonly views = new Map<string, CapacitorNativeAdView>();
  private counter = 0;

  constructor(
    private readonly plugin: AdsPlugin,
    private readonly fullscreenShowing: ReadonlySignal<boolean>,
  ) {
    // Registers one plugin listener per event for all views and uses the payload's `viewId` to
    // find the one concerned. Events for unknown ids are dropped.
    const route = <E extends 'nativeLoaded' | 'nativeLoadFailed' | 'nativeClicked' | 'nativeRevenuePaid'>(
      event: E,
      handle: (view: CapacitorNativeAdView, payload: AdsPluginEvents[E]) => void,
    ) => {
      void plugin.addListener(event, (payload) => {
        const view = this.views.get(payload.viewId);
        if (view) handle(view, payload);
      });
    };
    route('nativeLoaded', (v, p) => v.loaded(p));
    // A missing or non-finite code is passed on as 0, so listeners get a usable number.
    route('nativeLoadFailed', (v, p) => v.failed({ code: Number.isFinite(p.code) ? p.code : 0, message: p.message ?? '' }));
    route('nativeClicked', (v) => v.clicked());
    route('nativeRevenuePaid', (v, p) => v.revenuePaid(p));
  }

  createView(unitId: string, listener: NativeAdListener): CapacitorNativeAdView {
    // Counts up from 'native-1' and never reuses an id within this loader, so a late event for a
    // destroyed view cannot reach a newer one.
    const viewId = `native-${++this.counter}`;
    const view = new CapacitorNativeAdView(this.plugin, this.fullscreenShowing, viewId, unitId, listener, (v) =>
      this.views.delete(v.viewId),
    );
    this.views.set(viewId, view);
    return view;
  }
}
