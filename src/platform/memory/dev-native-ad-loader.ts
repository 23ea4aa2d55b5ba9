/**
 * The development native ad loader: each view loads by the fill script's "native" mode (fill,
 * nofill with the no-fill code, slow, never), takes the next of our own creatives, and pays its
 * revenue when a loaded ad is first drawn into a host. Drawing is left to a renderer: none in
 * memory (a host is then any object), the DOM one on the web. A renderer that is fetched on
 * demand is fetched on the first load that fills, and that load is answered only once it is there
 * (as a network error if it cannot be fetched; the next load fetches again). Callbacks arrive on
 * timers.
 */
import {
  AD_ERROR_NO_FILL,
  adFetchError,
  type AdSdkError,
  type NativeAd,
  type NativeAdListener,
  type NativeAdLoader,
  type SdkNativeAdView,
} from '../ad-sdk';
import { parseAdFillScript, type AdFillScript } from '../ad-fill-script';
import { DEV_NATIVE_CREATIVES } from './dev-native-creatives';
import { OnDemand } from '../on-demand';

/** Draws an ad into a host; `ad` null clears it. */
export interface NativeAdRenderer {
  draw(host: unknown, ad: NativeAd | null, onClick: () => void): void;
}

export interface DevNativeAdLoaderOptions {
  /** Fill script, or its text (see `parseAdFillScript`); default: fill everywhere. */
  script?: string | AdFillScript;
  /** Delay of an answered load, ms. */
  loadDelayMs?: number;
  /** Delay of a `slow` load, ms. */
  slowLoadDelayMs?: number;
  /** Revenue paid for each impression. */
  revenue?: number;
  renderer?: NativeAdRenderer;
  /** Fetches the renderer on demand instead (`renderer` is then left out). */
  loadRenderer?: () => Promise<NativeAdRenderer>;
}

export interface NativeLoadRecord {
  unitId: string;
  placement: string;
  /** When the load was asked for (epoch ms). */
  at: number;
}

const NETWORK = 'Orvel Dev Network';

export class DevNativeAdLoader implements NativeAdLoader {
  readonly loads: NativeLoadRecord[] = [];
  readonly views: DevNativeAdView[] = [];
  script: AdFillScript;
  readonly loadDelayMs: number;
  readonly slowLoadDelayMs: number;
  readonly revenue: number;
  private readonly givenRenderer: NativeAdRenderer | null;
  private readonly fetchedRenderer: OnDemand<NativeAdRenderer> | null;
  private served = 0;

  constructor(options: DevNativeAdLoaderOptions = {}) {
    this.script = typeof options.script === 'object' ? options.script : parseAdFillScript(options.script);
    this.loadDelayMs = options.loadDelayMs ?? 300;
    this.slowLoadDelayMs = options.slowLoadDelayMs ?? 5000;
    this.revenue = options.revenue ?? 0.0012;
    this.givenRenderer = options.renderer ?? null;
    this.fetchedRenderer = options.loadRenderer ? new OnDemand(options.loadRenderer) : null;
  }

  /** The renderer, once there (none in memory). */
  get renderer(): NativeAdRenderer | null {
    return this.givenRenderer ?? this.fetchedRenderer?.current ?? null;
  }

  /** Null when ads can be drawn now; else the fetch of the renderer. */
  rendererReady(): Promise<NativeAdRenderer> | null {
    const fetched = this.fetchedRenderer;
    return fetched && !fetched.current ? fetched.fetch() : null;
  }

  /** Replaces the fill script; loads already under way keep their answer. */
  setScript(text: string): void {
    this.script = parseAdFillScript(text);
  }

  createView(unitId: string, listener: NativeAdListener): DevNativeAdView {
    const view = new DevNativeAdView(this, unitId, listener);
    this.views.push(view);
    return view;
  }

  nextAd(unitId: string, placement: string): NativeAd {
    const creative = DEV_NATIVE_CREATIVES[this.served++ % DEV_NATIVE_CREATIVES.length];
    return { unitId, creative, revenue: this.revenue, networkName: NETWORK, networkPlacement: placement };
  }
}

export class DevNativeAdView implements SdkNativeAdView {
  ad: NativeAd | null = null;
  private host: unknown = null;
  private loading = false;
  private impressed = false;
  private destroyed = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly loader: DevNativeAdLoader,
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
    const drawable = mode === 'nofill' ? null : this.loader.rendererReady();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (mode === 'nofill') return this.fail({ code: AD_ERROR_NO_FILL, message: 'No fill' });
      if (!drawable || this.loader.renderer) return this.answer(placement);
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
      if (!this.destroyed) this.listener.onAdRevenuePaid({ unitId: ad.unitId, revenue: ad.revenue, networkName: ad.networkName, placement: ad.networkPlacement });
    }, 0);
  }
}
