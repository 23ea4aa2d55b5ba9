/**
 * The development ad SDK of the web build. It behaves like a mediation SDK on a phone: it starts
 * after a moment, a load answers after a network-like delay as the fill script says, a shown ad
 * covers the whole app in a layer of its own (and the app's lifecycle goes to paused beneath it,
 * as under a real ad activity), revenue is paid on display, a rewarded ad pays its reward only
 * when its countdown has run out, and every callback arrives later on the event loop, never inside
 * the call that caused it. The layer's own code is fetched on the first load that may show an ad,
 * and that load is filled only once the code is there, so a show is always drawn at once; a load
 * whose layer cannot be fetched fails as a network error, and the next load fetches it again.
 */
import {
  AD_ERROR_DISPLAY_FAILED,
  AD_ERROR_NO_FILL,
  AD_ERROR_NOT_READY,
  adFetchError,
  type AdRevenueInfo,
  type AdSdk,
  type AdSdkConfiguration,
  type AdSdkError,
  type FullscreenAdFormat,
  type FullscreenAdListener,
} from '../ad-sdk';
import { parseAdFillScript, type AdFillScript } from '../ad-fill-script';
import { retryingImport } from '../module-retry';
import { OnDemand } from '../on-demand';
import type { AdLayer } from './web-ad-layer';

/** The on-screen layer's code, a chunk of its own: only a shown ad needs it. */
export type AdLayerModule = typeof import('./web-ad-layer');

// Display failures: the `displayfail` script, or another ad already on screen.
export { AD_ERROR_DISPLAY_FAILED, AD_ERROR_NOT_READY };
/** A load or show before `initialize` finished. */
export const AD_ERROR_NOT_INITIALIZED = -5601;
/** A unit id that is not 16 hexadecimal digits. */
export const AD_ERROR_INVALID_UNIT = -5603;

export const INIT_DELAY_MS = 250;
/** Load answers: [shortest, longest) in ms. */
export const FILL_DELAY_MS = [300, 800] as const;
export const SLOW_DELAY_MS = [4000, 6000] as const;
export const DISPLAY_FAIL_DELAY_MS = 120;
/** The gap between an ad appearing and the app beneath it being paused (the ad activity taking over). */
export const COVER_DELAY_MS = 50;

export const DEFAULT_COUNTDOWN_SECONDS: Record<FullscreenAdFormat, number> = { interstitial: 5, rewarded: 8, appOpen: 4 };
const REVENUE: Record<FullscreenAdFormat, number> = { interstitial: 0.0125, rewarded: 0.021, appOpen: 0.0082 };
export const DEV_NETWORK_NAME = 'Orvel Dev Network';
const UNIT_ID = /^[0-9a-f]{16}$/i;

/** Covers the app's lifecycle while an ad is on screen; `onBack` takes the system back action meanwhile. */
export type LifecycleCover = (onBack: () => void) => () => void;

export interface WebAdSdkOptions {
  fill: AdFillScript;
  cover: LifecycleCover;
  document?: Document;
  /** In [0, 1); picks each load's delay inside its range. */
  random?: () => number;
  countdownSeconds?: Partial<Record<FullscreenAdFormat, number>>;
  /** Fetches the layer's code; by default the chunk the build made of it. */
  loadLayer?: () => Promise<AdLayerModule>;
}

interface Slot {
  state: 'loading' | 'ready';
  timer: ReturnType<typeof setTimeout> | null;
}

export class WebAdSdk implements AdSdk {
  private readonly listeners = new Map<FullscreenAdFormat, FullscreenAdListener>();
  private readonly slots = new Map<string, Slot>();
  private readonly random: () => number;
  private readonly countdowns: Record<FullscreenAdFormat, number>;
  private started: Promise<AdSdkConfiguration> | null = null;
  private initialized = false;
  private showing: AdLayer | null = null;
  private uncover: (() => void) | null = null;
  private readonly layerCode: OnDemand<AdLayerModule>;

  constructor(private readonly options: WebAdSdkOptions) {
    this.random = options.random ?? Math.random;
    this.countdowns = { ...DEFAULT_COUNTDOWN_SECONDS, ...options.countdownSeconds };
    this.layerCode = new OnDemand(options.loadLayer ?? retryingImport(() => import('./web-ad-layer')));
  }

  initialize(sdkKey: string): Promise<AdSdkConfiguration> {
    if (!sdkKey.trim()) return Promise.reject(new Error('Ad SDK key is empty'));
    this.started ??= new Promise((resolve) =>
      setTimeout(() => {
        this.initialized = true;
        resolve({ testMode: true });
      }, INIT_DELAY_MS),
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

  /** The ad on screen, if any. */
  get layer(): AdLayer | null {
    return this.showing;
  }

  load(format: FullscreenAdFormat, unitId: string): void {
    const failure = this.precondition(unitId);
    if (failure) {
      this.deliver(format, 0, (l) => l.onAdLoadFailed(unitId, failure));
      return;
    }
    const key = slotKey(format, unitId);
    const slot = this.slots.get(key);
    if (slot?.state === 'loading') return;
    if (slot?.state === 'ready') {
      this.deliver(format, 0, (l) => l.onAdLoaded(unitId));
      return;
    }
    const mode = this.options.fill.modeFor(format);
    const next: Slot = { state: 'loading', timer: null };
    this.slots.set(key, next);
    if (mode === 'never') return;
    // Only an ad that will be drawn needs the layer: "nofill" never fills, "displayfail" never draws.
    const layerReady = mode === 'fill' || mode === 'slow' ? this.layerCode.fetch() : null;
    const range = mode === 'slow' ? SLOW_DELAY_MS : FILL_DELAY_MS;
    const delay = range[0] + Math.floor(this.random() * (range[1] - range[0]));
    next.timer = setTimeout(() => {
      next.timer = null;
      if (mode === 'nofill') {
        this.slots.delete(key);
        this.listeners.get(format)?.onAdLoadFailed(unitId, { code: AD_ERROR_NO_FILL, message: 'No fill' });
        return;
      }
      if (!layerReady || this.layerCode.current) {
        this.filled(format, unitId, next);
        return;
      }
      void layerReady.then(
        () => this.filled(format, unitId, next),
        (cause: unknown) => {
          if (this.slots.get(key) !== next) return;
          this.slots.delete(key);
          this.listeners.get(format)?.onAdLoadFailed(unitId, adFetchError(cause));
        },
      );
    }, delay);
  }

  private filled(format: FullscreenAdFormat, unitId: string, slot: Slot): void {
    if (this.slots.get(slotKey(format, unitId)) !== slot) return;
    slot.state = 'ready';
    this.listeners.get(format)?.onAdLoaded(unitId);
  }

  isReady(format: FullscreenAdFormat, unitId: string): boolean {
    return this.slots.get(slotKey(format, unitId))?.state === 'ready';
  }

  show(format: FullscreenAdFormat, unitId: string, placement?: string): void {
    const key = slotKey(format, unitId);
    const failure =
      this.precondition(unitId) ??
      (this.isReady(format, unitId) ? null : error(AD_ERROR_NOT_READY, 'The ad is not ready; load it first')) ??
      (this.showing ? error(AD_ERROR_DISPLAY_FAILED, 'Another ad is already on screen') : null);
    if (failure) {
      this.deliver(format, 0, (l) => l.onAdDisplayFailed(unitId, failure));
      return;
    }
    this.slots.delete(key);
    if (this.options.fill.modeFor(format) === 'displayfail') {
      this.deliver(format, DISPLAY_FAIL_DELAY_MS, (l) =>
        l.onAdDisplayFailed(unitId, error(AD_ERROR_DISPLAY_FAILED, 'The ad failed to play')),
      );
      return;
    }
    const code = this.layerCode.current;
    if (!code) {
      // Unreachable while loads fill only once the layer is there; never a show without one.
      this.deliver(format, 0, (l) => l.onAdDisplayFailed(unitId, error(AD_ERROR_DISPLAY_FAILED, 'The ad could not be drawn')));
      return;
    }
    const layer = this.createLayer(code, format, unitId, placement);
    this.showing = layer;
    setTimeout(() => this.present(format, unitId, placement, layer), 0);
  }

  private present(format: FullscreenAdFormat, unitId: string, placement: string | undefined, layer: AdLayer): void {
    layer.mount();
    const listener = this.listeners.get(format);
    listener?.onAdDisplayed(unitId);
    const revenue: AdRevenueInfo = { unitId, revenue: REVENUE[format], networkName: DEV_NETWORK_NAME, placement: placement ?? '' };
    listener?.onAdRevenuePaid(revenue);
    setTimeout(() => {
      if (!layer.isOpen) return;
      this.uncover = this.options.cover(() => layer.back());
    }, COVER_DELAY_MS);
  }

  private createLayer(code: AdLayerModule, format: FullscreenAdFormat, unitId: string, placement: string | undefined): AdLayer {
    return new code.AdLayer(this.options.document ?? document, {
      format,
      unitId,
      placement,
      countdownSeconds: this.countdowns[format],
      onClick: () => this.deliver(format, 0, (l) => l.onAdClicked(unitId)),
      onCountdownDone: () => {
        if (format !== 'rewarded') return;
        this.deliver(format, 0, (l) => l.onUserRewarded?.(unitId, { label: 'coins', amount: 1 }));
      },
      onClosed: () => {
        this.showing = null;
        this.uncover?.();
        this.uncover = null;
        this.deliver(format, 0, (l) => l.onAdHidden(unitId));
      },
    });
  }

  private precondition(unitId: string): AdSdkError | null {
    if (!this.initialized) return error(AD_ERROR_NOT_INITIALIZED, 'The ad SDK has not finished starting');
    if (!UNIT_ID.test(unitId)) return error(AD_ERROR_INVALID_UNIT, `Invalid ad unit id "${unitId}"`);
    return null;
  }

  /** Calls the format's listener (as it is then) after `delayMs`, on its own turn of the event loop. */
  private deliver(format: FullscreenAdFormat, delayMs: number, call: (listener: FullscreenAdListener) => void): void {
    setTimeout(() => {
      const listener = this.listeners.get(format);
      if (listener) call(listener);
    }, delayMs);
  }
}

function slotKey(format: FullscreenAdFormat, unitId: string): string {
  return `${format}:${unitId}`;
}

function error(code: number, message: string): AdSdkError {
  return { code, message };
}

/** Launch parameters that script the fill, e.g. "?adFill=nofill" (the first one given counts). */
export const AD_FILL_LAUNCH_PARAMETERS = ['adFill'] as const;

export interface ChosenAdFill {
  script: AdFillScript;
  text: string;
  source: 'launch parameter' | 'build setting' | 'default';
  /** Why a launch parameter was set aside (it does not parse), if it was. */
  rejected?: string;
}

/**
 * The launch parameter wins over the build setting; a launch parameter that does not parse is set
 * aside with its reason (an address typed by hand must not stop the app). The build setting is
 * checked when the build configuration is read.
 */
export function chooseAdFill(buildText: string, launchText: string | null): ChosenAdFill {
  const fromBuild: ChosenAdFill = buildText
    ? { script: parseAdFillScript(buildText), text: buildText, source: 'build setting' }
    : { script: parseAdFillScript(''), text: 'fill', source: 'default' };
  if (launchText === null) return fromBuild;
  try {
    return { script: parseAdFillScript(launchText), text: launchText, source: 'launch parameter' };
  } catch (e) {
    return { ...fromBuild, rejected: e instanceof Error ? e.message : String(e) };
  }
}
