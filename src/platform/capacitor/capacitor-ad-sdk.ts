/**
 * The ad mediation SDK in the Android shell, through the maker's Cordova plugin, which Capacitor
 * runs and exposes as `window.applovin`. Its callbacks arrive as window events named
 * "On<Format><What>Event" carrying the ad's fields. The plugin serves interstitial and rewarded
 * ads; app-open loads fail with `AD_ERROR_UNSUPPORTED` so the app's retry rules simply run out.
 */
import type { AdSdk, AdSdkConfiguration, AdSdkError, FullscreenAdFormat, FullscreenAdListener } from '../ad-sdk';

/** The part of the plugin's API the app uses. */
export interface MaxCordovaPlugin {
  initialize(sdkKey: string, callback: (configuration: object) => void): void;
  isInitialized(): boolean;
  setVerboseLogging(enabled: boolean): void;
  loadInterstitial(unitId: string): void;
  isInterstitialReady(unitId: string): boolean;
  showInterstitial(unitId: string, placement?: string | null): void;
  loadRewardedAd(unitId: string): void;
  isRewardedAdReady(unitId: string): boolean;
  showRewardedAd(unitId: string, placement?: string | null): void;
}

export const AD_ERROR_UNSUPPORTED = -1;

/** The fields the plugin copies onto each event. */
interface MaxEventFields {
  adUnitId?: string;
  errorCode?: string;
  errorMessage?: string;
  revenue?: number;
  networkName?: string;
  placement?: string;
  rewardLabel?: string;
  rewardAmount?: string | number;
}

type Supported = Exclude<FullscreenAdFormat, 'appOpen'>;
const EVENT_PREFIX: Record<Supported, string> = { interstitial: 'OnInterstitial', rewarded: 'OnRewardedAd' };

function sdkError(fields: MaxEventFields): AdSdkError {
  const code = Number.parseInt(fields.errorCode ?? '', 10);
  return { code: Number.isFinite(code) ? code : 0, message: fields.errorMessage ?? '' };
}

export class CapacitorAdSdk implements AdSdk {
  private readonly listeners = new Map<FullscreenAdFormat, FullscreenAdListener>();

  constructor(
    private readonly plugin: MaxCordovaPlugin,
    private readonly events: Pick<EventTarget, 'addEventListener'>,
  ) {
    this.bind('interstitial');
    this.bind('rewarded');
  }

  initialize(sdkKey: string): Promise<AdSdkConfiguration> {
    return new Promise((resolve) => this.plugin.initialize(sdkKey, () => resolve({ testMode: false })));
  }

  isInitialized(): boolean {
    return this.plugin.isInitialized();
  }

  setListener(format: FullscreenAdFormat, listener: FullscreenAdListener | null): void {
    if (listener) this.listeners.set(format, listener);
    else this.listeners.delete(format);
  }

  load(format: FullscreenAdFormat, unitId: string): void {
    if (format === 'interstitial') this.plugin.loadInterstitial(unitId);
    else if (format === 'rewarded') this.plugin.loadRewardedAd(unitId);
    else this.refuseAppOpen(unitId);
  }

  isReady(format: FullscreenAdFormat, unitId: string): boolean {
    if (format === 'interstitial') return this.plugin.isInterstitialReady(unitId);
    if (format === 'rewarded') return this.plugin.isRewardedAdReady(unitId);
    return false;
  }

  show(format: FullscreenAdFormat, unitId: string, placement?: string): void {
    if (format === 'interstitial') this.plugin.showInterstitial(unitId, placement ?? null);
    else if (format === 'rewarded') this.plugin.showRewardedAd(unitId, placement ?? null);
    else queueMicrotask(() => this.listeners.get('appOpen')?.onAdDisplayFailed(unitId, this.unsupported()));
  }

  private unsupported(): AdSdkError {
    return { code: AD_ERROR_UNSUPPORTED, message: 'App-open ads are not available in this ad plugin' };
  }

  private refuseAppOpen(unitId: string): void {
    queueMicrotask(() => this.listeners.get('appOpen')?.onAdLoadFailed(unitId, this.unsupported()));
  }

  private bind(format: Supported): void {
    const on = (what: string, handle: (listener: FullscreenAdListener, fields: MaxEventFields, unitId: string) => void) => {
      this.events.addEventListener(`${EVENT_PREFIX[format]}${what}Event`, (event) => {
        const fields = event as unknown as MaxEventFields;
        const listener = this.listeners.get(format);
        if (listener) handle(listener, fields, fields.adUnitId ?? '');
      });
    };
    on('Loaded', (l, _f, id) => l.onAdLoaded(id));
    on('LoadFailed', (l, f, id) => l.onAdLoadFailed(id, sdkError(f)));
    on('Clicked', (l, _f, id) => l.onAdClicked(id));
    on('Displayed', (l, f, id) => {
      l.onAdDisplayed(id);
      // The plugin has no separate revenue callback: the displayed ad carries its revenue.
      if (typeof f.revenue === 'number')
        l.onAdRevenuePaid({ unitId: id, revenue: f.revenue, networkName: f.networkName ?? '', placement: f.placement ?? '' });
    });
    on('AdFailedToDisplay', (l, f, id) => l.onAdDisplayFailed(id, sdkError(f)));
    on('Hidden', (l, _f, id) => l.onAdHidden(id));
    if (format === 'rewarded') {
      on('ReceivedReward', (l, f, id) => l.onUserRewarded?.(id, { label: f.rewardLabel ?? '', amount: Number(f.rewardAmount ?? 0) || 0 }));
    }
  }
}
