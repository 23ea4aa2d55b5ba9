/**
 * The development SDK's native ad loader: each view loads by the fill script's "native" mode
 * (fill, nofill with the no-fill code, slow, never), takes the next of the loader's creatives, and
 * pays its revenue when a loaded ad is first drawn into a host. The creatives and how to draw them
 * are the loader's art: at hand (in memory, where a host is any object), or fetched on the first
 * load that fills (the DOM art on the web), that load then answered only once the art is there
 * (as a network error if it cannot be fetched; the next load fetches again). Callbacks arrive on
 * timers.
 */
import {
  AD_ERROR_NO_FILL,
  adFetchError,
  type AdSdkError,
  type NativeAd,
  type NativeAdCreative,
  type NativeAdListener,
  type NativeAdLoader,
  type SdkNativeAdView,
} from '../ad-sdk';
import { parseAdFillScript, type AdFillScript } from '../ad-fill-script';
import { OnDemand } from '../on-demand';

/** Draws an ad into a host; `ad` null clears it. */
export interface NativeAdRenderer {
  draw(host: unknown, ad: NativeAd | null, onClick: () => void): void;
}

/** What a loader answers loads with: the creatives it takes in turn, and how to draw them. */
export interface NativeAdArt {
  creatives: readonly NativeAdCreative[];
  /** None in memory. */
  renderer: NativeAdRenderer | null;
}

export interface ScriptedNativeAdLoaderOptions {
  /** Fill script, or its text (see `parseAdFillScript`); default: fill everywhere. */
  script?: string | AdFillScript;
  /** Delay of an answered load, ms. */
  loadDelayMs?: number;
  /** Delay of a `slow` load, ms. */
  slowLoadDelayMs?: number;
  /** Revenue paid for each impression. */
  revenue?: number;
  /** The art at hand, or how to fetch it. */
  art: NativeAdArt | (() => Promise<NativeAdArt>);
}

export interface NativeLoadRecord {
  unitId: string;
  placement: string;
  /** When the load was asked for (epoch ms). */
  at: number;
}

const NETWORK = 'Orvel Dev Network';

export class ScriptedNativeAdLoader implements NativeAdLoader {
  readonly loads: NativeLoadRecord[] = [];
  readonly views: ScriptedNativeAdView[] = [];
  script: AdFillScript;
  readonly loadDelayMs: number;
  readonly slowLoadDelayMs: number;
  readonly revenue: number;
  private readonly givenArt: NativeAdArt | null;
  private readonly fetchedArt: OnDemand<NativeAdArt> | null;
  private served = 0;

  constructor(options: ScriptedNativeAdLoaderOptions) {
    this.script = typeof options.script === 'object' ? options.script : parseAdFillScript(options.script);
    this.loadDelayMs = options.loadDelayMs ?? 300;
    this.slowLoadDelayMs = options.slowLoadDelayMs ?? 5000;
    this.revenue = options.revenue ?? 0.0012;
    this.givenArt = typeof options.art === 'function' ? null : options.art;
    this.fetchedArt = typeof options.art === 'function' ? new OnDemand(options.art) : null;
  }

  /** The art, once there. */
  get art(): NativeAdArt | null {
    return this.givenArt ?? this.fetchedArt?.current ?? null;
  }

  get renderer(): NativeAdRenderer | null {
    return this.art?.renderer ?? null;
  }

  /** Null when ads can be answered now; else the fetch of the art. */
  artReady(): Promise<NativeAdArt> | null {
    const fetched = this.fetchedArt;
    return fetched && !fetched.current ? fetched.fetch() : null;
  }

  /** Replaces the fill script; loads already under way keep their answer. */
  setScript(text: string): void {
    this.script = parseAdFillScript(text);
  }

  createView(unitId: string, listener: NativeAdListener): ScriptedNativeAdView {
    const view = new ScriptedNativeAdView(this, unitId, listener);
    this.views.push(view);
    return view;
  }

  /** The next ad; only once the art is there. */
  nextAd(unitId: string, placement: string): NativeAd {
    const creatives = this.art?.creatives ?? [];
    if (creatives.length === 0) throw new Error('The native ad loader has no creatives');
    const creative = creatives[this.served++ % creatives.length];
    return { unitId, creative, revenue: this.revenue, networkName: NETWORK, networkPlacement: placement };
  }
}

export class ScriptedNativeAdView implements SdkNativeAdView {
  ad: NativeAd | null = null;
  private host: unknown = null;
  private loading = false;
  private impressed = false;
  private destroyed = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly loader: ScriptedNativeAdLoader,
    readonly unitId: string,
    private readonly listener: NativeAdListener,
  ) {}

  get isLoading(): boolean {
    return this.loading;
  }

  get attachedHost(): unknown {
    return this.host;
  }

  loadAd(placement = ''): void {
    if (this.destroyed || this.loading) return;
    this.loading = true;
    this.loader.loads.push({ unitId: this.unitId, placement, at: Date.now() });
    const mode = this.loader.script.modeFor('native');
    if (mode === 'never') return;
    const delay = mode === 'slow' ? this.loader.slowLoadDelayMs : this.loader.loadDelayMs;
    const drawable = mode === 'nofill' ? null : this.loader.artReady();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (mode === 'nofill') return this.fail({ code: AD_ERROR_NO_FILL, message: 'No fill' });
      if (!drawable || this.loader.art) return this.answer(placement);
      void drawable.then(
        () => this.answer(placement),
        (cause: unknown) => this.fail(adFetchError(cause)),
      );
    }, delay);
  }

  private answer(placement: string): void {
    if (this.destroyed) return;
    this.loading = false;
    this.ad = this.loader.nextAd(this.unitId, placement);
    this.impressed = false;
    this.listener.onAdLoaded(this.ad);
    this.redraw();
  }

  attach(host: unknown): void {
    if (this.destroyed || host === this.host) return;
    if (this.host) this.loader.renderer?.draw(this.host, null, () => {});
    this.host = host ?? null;
    this.redraw();
  }

  /** The user taps the ad on show. */
  click(): void {
    const ad = this.ad;
    if (!ad || this.destroyed) return;
    setTimeout(() => this.listener.onAdClicked(ad), 0);
  }

  destroy(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.attach(null);
    this.destroyed = true;
    this.loading = false;
    this.ad = null;
  }

  private fail(error: AdSdkError): void {
    if (this.destroyed) return;
    this.loading = false;
    this.ad = null;
    this.redraw();
    this.listener.onAdLoadFailed(this.unitId, error);
  }

  private redraw(): void {
    if (!this.host) return;
    this.loader.renderer?.draw(this.host, this.ad, () => this.click());
    const ad = this.ad;
    if (!ad || this.impressed) return;
    this.impressed = true;
    setTimeout(() => {
      if (!this.destroyed)
        this.listener.onAdRevenuePaid({
          unitId: ad.unitId,
          revenue: ad.revenue,
          networkName: ad.networkName,
          placement: ad.networkPlacement,
        });
    }, 0);
  }
}
