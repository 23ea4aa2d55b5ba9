/** What the ad layer tells analytics about one ad unit and, once there is one, the ad it served. */
export interface AdUnitInfo {
  unitId: string;
  /** "interstitial", "splash", "RewardedVideo" or "NativeAd". */
  adType: string;
  /** "interstitial", "splash", "RewardedVideo", "native_banner" or "native_template". */
  placement: string;
}

export interface AdDetails {
  format: string;
  /** In US dollars for this one impression. */
  revenue: number;
  networkName: string;
  networkPlacement: string;
  dspName?: string | null;
}

export interface AdInfo extends AdUnitInfo {
  ad?: AdDetails | null;
}

/** Revenue that counts: positive and finite, else 0. */
export function countedRevenue(revenue: number | null | undefined): number {
  return typeof revenue === 'number' && Number.isFinite(revenue) && revenue > 0 ? revenue : 0;
}
