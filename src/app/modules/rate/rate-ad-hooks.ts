/** What the rate prompt asks of the ad services: an interstitial before a step, and quiet windows. */
export interface RateAdHooks {
  /** Lets the interstitial gateway show an ad for the scene and resolves once it is gone (or none showed). */
  maybeShowInterstitial(scene: string): Promise<void>;
  /** Holds route and interstitial ads back for `ms` milliseconds. */
  suppressAds(ms: number, reason: string): void;
}
