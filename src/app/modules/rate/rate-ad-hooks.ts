/** What the rate prompt asks of the ad services: an interstitial before a step, and quiet windows. */
import { registry } from '../../../platform/registry';
import { AdSuppressor } from '../../services/ads/ad-suppressor';
import { showInterstitialThen } from '../../services/ads2/interstitial-gateway';

export interface RateAdHooks {
  /** Lets the interstitial gateway show an ad for the scene and resolves once it is gone (or none showed). */
  maybeShowInterstitial(scene: string): Promise<void>;
  /** Holds route and interstitial ads back for `ms` milliseconds. */
  suppressAds(ms: number, reason: string): void;
}

/** The registered ad services, looked up at each call; what is not registered is skipped. */
export const appRateAdHooks: RateAdHooks = {
  maybeShowInterstitial(scene: string): Promise<void> {
    return showInterstitialThen(() => undefined, scene);
  },
  suppressAds(ms: number, reason: string): void {
    const suppressor = registry.tryFind(AdSuppressor);
    suppressor?.suppressRouteFor(ms, reason);
    suppressor?.suppressInterstitialFor(ms, reason);
  },
};
