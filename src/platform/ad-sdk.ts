/**
 * The ad mediation SDK as the app uses it: start with the SDK key, then load and show fullscreen
 * units (interstitial, rewarded, app-open) by unit id, and hear back through one listener per
 * format. Native ads come through `AdSdk.native` once a native loader is installed.
 *
 * Implementations: the development SDK for the web (a real full-screen layer above the app) in
 * `web/`, and its scripted in-memory twin in `memory/`. A real mediation SDK plugs in behind the
 * same interface.
 */

export type FullscreenAdFormat = 'interstitial' | 'rewarded' | 'appOpen';

/** The SDK's error code for "no ad to show" (no fill). */
export const AD_ERROR_NO_FILL = 204;
/** The SDK's error code for a show of an ad that is not loaded (or already shown). */
export const AD_ERROR_NOT_READY = -24;
/** The SDK's error code for an ad that failed to play. */
export const AD_ERROR_DISPLAY_FAILED = -23;
/** The SDK's error code for a load that could not fetch what the ad needs (the network failed). */
export const AD_ERROR_NETWORK = -1000;

export interface AdSdkError {
  /** The SDK's numeric error code; `AD_ERROR_NO_FILL` for no fill. */
  code: number;
  message: string;
}

/** The error of a load whose ad could not be fetched. */
export function adFetchError(cause: unknown): AdSdkError {
  return { code: AD_ERROR_NETWORK, message: `The ad could not be fetched: ${cause instanceof Error ? cause.message : String(cause)}` };
}

export interface AdRevenueInfo {
  unitId: string;
  /** Revenue of this impression, in the account's currency. */
  revenue: number;
  networkName: string;
  placement: string;
}

export interface AdReward {
  label: string;
  amount: number;
}

/** One listener per format. Every callback arrives on the app's event loop, never inside the call that caused it. */
export interface FullscreenAdListener {
  onAdLoaded(unitId: string): void;
  onAdLoadFailed(unitId: string, error: AdSdkError): void;
  onAdClicked(unitId: string): void;
  onAdRevenuePaid(info: AdRevenueInfo): void;
  onAdDisplayed(unitId: string): void;
  onAdDisplayFailed(unitId: string, error: AdSdkError): void;
  onAdHidden(unitId: string): void;
  /** Rewarded format only. */
  onUserRewarded?(unitId: string, reward: AdReward): void;
}

export interface AdSdkConfiguration {
  /** Whether the SDK started in a test/development mode. */
  testMode: boolean;
}

export interface AdSdk {
  /** Starts the SDK; resolves when it is ready to load ads, rejects when it cannot start. */
  initialize(sdkKey: string): Promise<AdSdkConfiguration>;
  isInitialized(): boolean;
  setListener(format: FullscreenAdFormat, listener: FullscreenAdListener | null): void;
  /** Asks for an ad; the answer comes through the format's listener. */
  load(format: FullscreenAdFormat, unitId: string): void;
  isReady(format: FullscreenAdFormat, unitId: string): boolean;
  /** Shows a loaded ad; displayed/display failed/hidden come through the format's listener. */
  show(format: FullscreenAdFormat, unitId: string, placement?: string): void;
  /** The native ad loader, when one is installed (see `installNativeAdLoader`). */
  native?: NativeAdLoader;
}

let installed: AdSdk | null = null;

export function installAdSdk<T extends AdSdk>(sdk: T): T {
  installed = sdk;
  return sdk;
}

/** The installed ad SDK, or null where none is installed (then ad start is skipped). */
export function adSdk(): AdSdk | null {
  return installed;
}

export function resetAdSdkForTests(): void {
  installed = null;
}

/** What a native ad shows. A real SDK fills its own template; the development SDK draws these. */
export interface NativeAdCreative {
  title: string;
  body: string;
  callToAction: string;
  advertiser: string;
  /** The icon picture: an image address (a data: URL for the development art). */
  iconUrl: string;
}

/** One loaded native ad. */
export interface NativeAd {
  unitId: string;
  creative: NativeAdCreative;
  /** Revenue of this impression, in the account's currency. */
  revenue: number;
  networkName: string;
  networkPlacement: string;
}

/** One listener per native view. Every callback arrives on the app's event loop, never inside the call that caused it. */
export interface NativeAdListener {
  onAdLoaded(ad: NativeAd): void;
  /** `error.code` is `AD_ERROR_NO_FILL` when there was no ad to give. */
  onAdLoadFailed(unitId: string, error: AdSdkError): void;
  onAdClicked(ad: NativeAd): void;
  /** Paid when a loaded ad is first drawn (its impression). */
  onAdRevenuePaid(info: AdRevenueInfo): void;
}

/**
 * One native ad view of the SDK for one unit: it loads ads and draws the current one into the
 * host it is attached to (an element on the web). A new ad replaces the old one in the same host.
 */
export interface SdkNativeAdView {
  readonly unitId: string;
  /** The ad now held, or null before the first load and after a failed one. */
  readonly ad: NativeAd | null;
  /** Asks for a fresh ad; the answer comes through the listener. A load while one runs is ignored. */
  loadAd(placement?: string): void;
  /** Draws into `host` from now on (null detaches). */
  attach(host: unknown): void;
  destroy(): void;
}

export interface NativeAdLoader {
  createView(unitId: string, listener: NativeAdListener): SdkNativeAdView;
}

let nativeLoader: NativeAdLoader | null = null;

/** Installs the native loader; it is reached through the installed SDK or, before one is installed, on its own. */
export function installNativeAdLoader<T extends NativeAdLoader>(loader: T): T {
  nativeLoader = loader;
  if (installed) installed.native = loader;
  return loader;
}

/** The native ad loader, or null where none is installed (then native placements stay empty). */
export function nativeAdLoader(): NativeAdLoader | null {
  return installed?.native ?? nativeLoader;
}

let nativeLoaderInstall: (() => Promise<unknown>) | null = null;

/**
 * Names how the native loader is installed when its code comes apart from the first load: the
 * code is fetched when native ads are first needed (see `nativeAdLoaderReady`), and `install`
 * installs the loader as `installNativeAdLoader` does.
 */
export function installNativeAdLoaderLater(install: () => Promise<unknown>): void {
  nativeLoaderInstall = install;
}

/**
 * Resolves once the native loader is installed: at once when it is, or when none is on its way.
 * Rejects when its code cannot be fetched; the next call tries again.
 */
export async function nativeAdLoaderReady(): Promise<void> {
  if (nativeAdLoader() || !nativeLoaderInstall) return;
  await nativeLoaderInstall();
}

export function resetNativeAdLoaderForTests(): void {
  nativeLoader = null;
  nativeLoaderInstall = null;
  if (installed) delete installed.native;
}
