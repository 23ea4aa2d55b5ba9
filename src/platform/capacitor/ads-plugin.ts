/**
 * The contract of the app's own ad plugin in the Android shell ("OrvelAds",
 * `android/app/src/main/java/com/norplex/app/AdsPlugin.java`): every method, its arguments and
 * answer, and every event with its payload. The Java side implements exactly this; the TypeScript
 * side (`CapacitorAdSdk`, `CapacitorNativeAdLoader`) and the tests' fake speak only through it.
 *
 * Fullscreen formats (interstitial, rewarded, app-open):
 * - `initialize({ sdkKey })` → `{ testMode }`; rejects when the key is empty or the SDK cannot start.
 * - `setVerboseLogging({ enabled })`: the SDK's own log switch.
 * - `loadAd({ format, unitId })`: resolves once the request is made; the answer is `adLoaded` or
 *   `adLoadFailed`.
 * - `showAd({ format, unitId, placement })`: resolves once the request is made; a unit with no
 *   ad ready answers `adDisplayFailed` with `AD_ERROR_NOT_READY`.
 * - Events: `adLoaded`, `adLoadFailed`, `adDisplayed`, `adDisplayFailed`, `adHidden`, `adClicked`,
 *   `adRevenuePaid` (with the network's name), `adRewarded` (rewarded only).
 *
 * Native ads: each native view of the page is one plugin view named by a `viewId` of the page's
 * choosing. The SDK renders its ad into a native view that the plugin lays over the WebView.
 * - `createNativeAd({ viewId, unitId })`: makes the view's loader; no ad yet.
 * - `loadNativeAd({ viewId, placement, template })`: asks for a new ad (ignored while one loads);
 *   the answer is `nativeLoaded` or `nativeLoadFailed`. A loaded ad replaces the one on show; a
 *   failed load takes it off. When the SDK lets an ad expire, the plugin loads a fresh one by
 *   itself (the SDK's advice), which also arrives as `nativeLoaded`.
 * - `placeNativeAd({ viewId, template, frame, clip })`: shows the view at `frame` (the slot's box),
 *   cut to `clip` (the part of it that is on screen). Both in CSS pixels of the page's viewport,
 *   which is the WebView; the plugin scales them by the device density.
 * - `hideNativeAd({ viewId })`: the slot is covered or off screen; the view stays ready to return.
 * - `removeNativeAd({ viewId })`: the slot left the page; the view is taken off the screen, its ad
 *   is kept for the next place.
 * - `destroyNativeAd({ viewId })`: the view and its ad are gone for good.
 * - Events: `nativeLoaded` (with the creative's texts and icon), `nativeLoadFailed`,
 *   `nativeClicked`, `nativeRevenuePaid`. Clicks and impressions are the SDK's own: the views are
 *   the SDK's views.
 *
 * Error codes are the SDK's (`AD_ERROR_*` in `../ad-sdk`).
 */
import type { FullscreenAdFormat } from '../ad-sdk';

export const ADS_PLUGIN_NAME = 'OrvelAds';

/** How a native view is laid out: one row ("banner") or a card with the media ("medium"). */
export type NativeTemplate = 'banner' | 'medium';

/** A box in CSS pixels of the page's viewport. */
export interface SlotRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface FullscreenAdArgs {
  format: FullscreenAdFormat;
  unitId: string;
}

export interface NativeViewArgs {
  viewId: string;
}

export interface AdsPluginMethods {
  initialize(args: { sdkKey: string }): Promise<{ testMode: boolean }>;
  setVerboseLogging(args: { enabled: boolean }): Promise<void>;
  loadAd(args: FullscreenAdArgs): Promise<void>;
  showAd(args: FullscreenAdArgs & { placement: string }): Promise<void>;
  createNativeAd(args: NativeViewArgs & { unitId: string }): Promise<void>;
  loadNativeAd(args: NativeViewArgs & { placement: string; template: NativeTemplate }): Promise<void>;
  placeNativeAd(args: NativeViewArgs & { template: NativeTemplate; frame: SlotRect; clip: SlotRect }): Promise<void>;
  hideNativeAd(args: NativeViewArgs): Promise<void>;
  removeNativeAd(args: NativeViewArgs): Promise<void>;
  destroyNativeAd(args: NativeViewArgs): Promise<void>;
}

export interface FullscreenEvent {
  format: FullscreenAdFormat;
  unitId: string;
}

export interface AdErrorFields {
  code: number;
  message: string;
}

export interface AdsPluginEvents {
  adLoaded: FullscreenEvent;
  adLoadFailed: FullscreenEvent & AdErrorFields;
  adDisplayed: FullscreenEvent;
  adDisplayFailed: FullscreenEvent & AdErrorFields;
  adHidden: FullscreenEvent;
  adClicked: FullscreenEvent;
  adRevenuePaid: FullscreenEvent & { revenue: number; networkName: string; placement: string };
  adRewarded: FullscreenEvent & { label: string; amount: number };
  nativeLoaded: NativeViewArgs & {
    unitId: string;
    title: string;
    body: string;
    callToAction: string;
    advertiser: string;
    /** The icon's address; empty when the ad has none. */
    iconUrl: string;
    revenue: number;
    networkName: string;
    networkPlacement: string;
  };
  nativeLoadFailed: NativeViewArgs & { unitId: string } & AdErrorFields;
  nativeClicked: NativeViewArgs & { unitId: string };
  nativeRevenuePaid: NativeViewArgs & { unitId: string; revenue: number; networkName: string; placement: string };
}

export type AdsPluginEventName = keyof AdsPluginEvents;

/** The part of Capacitor's listener handle the app uses. */
export interface ListenerHandle {
  remove(): Promise<void>;
}

export interface AdsPlugin extends AdsPluginMethods {
  addListener<E extends AdsPluginEventName>(event: E, listener: (payload: AdsPluginEvents[E]) => void): Promise<ListenerHandle>;
}

/** The code of a call the plugin refused or could not take (the bridge failed, the method is missing). */
export const AD_ERROR_PLUGIN_CALL = -1;

export function pluginCallError(what: string, cause: unknown): AdErrorFields {
  return { code: AD_ERROR_PLUGIN_CALL, message: `${what}: ${cause instanceof Error ? cause.message : String(cause)}` };
}
