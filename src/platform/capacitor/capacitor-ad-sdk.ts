/**
 * The ad mediation SDK in the Android shell, through the app's own ad plugin (see `ads-plugin`):
 * interstitial, rewarded and app-open ads by unit id, native ads through `native`. The plugin's
 * calls are asynchronous, so readiness is kept here from its events: a unit is ready from its
 * `adLoaded` until its ad is shown or its load fails. A show of a unit that is not ready is
 * answered as a display failure without asking the plugin; a call the plugin refuses becomes the
 * load or display failure it stands for, so the app's retry rules run as for any failure.
 */
import { computed, signal, type ReadonlySignal } from '@preact/signals-core';
import {
  AD_ERROR_NOT_READY,
  type AdSdk,
  type AdSdkConfiguration,
  type AdSdkError,
  type FullscreenAdFormat,
  type FullscreenAdListener,
} from '../ad-sdk';
import { pluginCallError, type AdsPlugin, type AdsPluginEvents, type FullscreenEvent } from './ads-plugin';
import { CapacitorNativeAdLoader } from './capacitor-native-ads';

function key(format: FullscreenAdFormat, unitId: string): string {
  return `${format}:${unitId}`;
}

function sdkError(fields: { code: number; message: string }): AdSdkError {
  return { code: Number.isFinite(fields.code) ? fields.code : 0, message: fields.message ?? '' };
}

export class CapacitorAdSdk implements AdSdk {
  private readonly listeners = new Map<FullscreenAdFormat, FullscreenAdListener>();
  private readonly ready = new Set<string>();
  /** Units whose show was asked for and that have not closed (or failed to show) since. */
  private readonly onScreen = signal<ReadonlySet<string>>(new Set());
  private started: Promise<AdSdkConfiguration> | null = null;
  private initialized = false;
  /** True while a fullscreen ad is on its way to the screen or on it: native views beneath hide. */
  readonly fullscreenShowing: ReadonlySignal<boolean> = computed(() => this.onScreen.value.size > 0);
  readonly native: CapacitorNativeAdLoader;

  constructor(private readonly plugin: AdsPlugin) {
    this.native = new CapacitorNativeAdLoader(plugin, this.fullscreenShowing);
    this.bind();
  }

  initialize(sdkKey: string): Promise<AdSdkConfiguration> {
    this.started ??= this.plugin.initialize({ sdkKey }).then(
      ({ testMode }) => {
        this.initialized = true;
        return { testMode: testMode === true };
      },
      (error: unknown) => {
        // A start that failed may be tried again.
        this.started = null;
        throw error instanceof Error ? error : new Error(String(error));
      },
    );
    return this.started;
  }

  isInitialized(): boolean {
    return this.initialized;
  }

  setListener(format: FullscreenAdFormat, listener: FullscreenAdListener | null): void {
    if (listener) this.listeners.set(format, listener);
    else this.listeners.delete(format);
  }

  load(format: FullscreenAdFormat, unitId: string): void {
    this.plugin.loadAd({ format, unitId }).catch((error: unknown) => {
      this.ready.delete(key(format, unitId));
      this.listeners.get(format)?.onAdLoadFailed(unitId, pluginCallError('loadAd', error));
    });
  }

  isReady(format: FullscreenAdFormat, unitId: string): boolean {
    return this.ready.has(key(format, unitId));
  }

  show(format: FullscreenAdFormat, unitId: string, placement?: string): void {
    const k = key(format, unitId);
    if (!this.ready.delete(k)) {
      queueMicrotask(() =>
        this.listeners.get(format)?.onAdDisplayFailed(unitId, { code: AD_ERROR_NOT_READY, message: 'The ad is not ready; load it first' }),
      );
      return;
    }
    this.setOnScreen(k, true);
    this.plugin.showAd({ format, unitId, placement: placement ?? '' }).catch((error: unknown) => {
      this.setOnScreen(k, false);
      this.listeners.get(format)?.onAdDisplayFailed(unitId, pluginCallError('showAd', error));
    });
  }

  private setOnScreen(k: string, on: boolean): void {
    const now = this.onScreen.value;
    if (now.has(k) === on) return;
    const next = new Set(now);
    if (on) next.add(k);
    else next.delete(k);
    this.onScreen.value = next;
  }

  private bind(): void {
    const on = <E extends keyof AdsPluginEvents>(
      event: E,
      handle: (listener: FullscreenAdListener, payload: AdsPluginEvents[E] & FullscreenEvent) => void,
      track?: (payload: FullscreenEvent) => void,
    ) => {
      void this.plugin.addListener(event, (payload) => {
        const p = payload as AdsPluginEvents[E] & FullscreenEvent;
        track?.(p);
        const listener = this.listeners.get(p.format);
        if (listener) handle(listener, p);
      });
    };
    on(
      'adLoaded',
      (l, p) => l.onAdLoaded(p.unitId),
      (p) => this.ready.add(key(p.format, p.unitId)),
    );
    on(
      'adLoadFailed',
      (l, p) => l.onAdLoadFailed(p.unitId, sdkError(p)),
      (p) => this.ready.delete(key(p.format, p.unitId)),
    );
    on('adDisplayed', (l, p) => l.onAdDisplayed(p.unitId));
    on(
      'adDisplayFailed',
      (l, p) => l.onAdDisplayFailed(p.unitId, sdkError(p)),
      (p) => this.setOnScreen(key(p.format, p.unitId), false),
    );
    on(
      'adHidden',
      (l, p) => l.onAdHidden(p.unitId),
      (p) => this.setOnScreen(key(p.format, p.unitId), false),
    );
    on('adClicked', (l, p) => l.onAdClicked(p.unitId));
    on('adRevenuePaid', (l, p) =>
      l.onAdRevenuePaid({
        unitId: p.unitId,
        revenue: Number(p.revenue) || 0,
        networkName: p.networkName ?? '',
        placement: p.placement ?? '',
      }),
    );
    on('adRewarded', (l, p) => l.onUserRewarded?.(p.unitId, { label: p.label ?? '', amount: Number(p.amount) || 0 }));
  }
}
