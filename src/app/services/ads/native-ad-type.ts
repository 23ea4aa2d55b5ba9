/** The two native placements: their registry tags (also their names in logs) and analytics placements. */
export enum NativeAdType {
  native4 = 'native4',
  native5 = 'native5',
}

export interface NativePlacementInfo {
  /** 4 or 5, as the placement is called in logs ("[Native][4]"). */
  number: 4 | 5;
  /** Registry tag and log name of the slot controller. */
  tag: 'native_4' | 'native_5';
  /** Analytics placement ("ad_view_type"). */
  analyticsPlacement: 'native_banner' | 'native_template';
  /** Feature flag that turns the placement on. */
  featureFlag: 'adNativeBannerControl' | 'adNativeTemplateControl';
}

export const NATIVE_PLACEMENTS: Readonly<Record<NativeAdType, NativePlacementInfo>> = {
  [NativeAdType.native4]: { number: 4, tag: 'native_4', analyticsPlacement: 'native_banner', featureFlag: 'adNativeBannerControl' },
  [NativeAdType.native5]: { number: 5, tag: 'native_5', analyticsPlacement: 'native_template', featureFlag: 'adNativeTemplateControl' },
};

/** The analytics ad type of every native placement. */
export const NATIVE_AD_TYPE_NAME = 'NativeAd';
