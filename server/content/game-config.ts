import type { GalleryInfo } from '../catalog/catalog';
import type { RateSettings } from './rate-settings';
import { stableHash } from './stable-hash';

export interface GameConfigInputs {
  gallery: GalleryInfo;
  feedbackEmail: string;
  storeAppId: string;
  /** Address shared from the settings screen. */
  shareUrl: string;
  /** Rate prompt keys set for a demo or a test. */
  rate?: RateSettings;
  /** Messages a new user may send; sent as a text. */
  chatQuota?: number;
}

/**
 * The switches, limits and intervals of the home configuration. The values are tuned for a
 * demo: every ad kind can be met within a few minutes, and the rate prompt comes early.
 * A few values travel in the looser forms the app must also accept (numbers as texts,
 * flags as "1"), so that path stays exercised.
 */
export function buildGameConfig(inputs: GameConfigInputs): Record<string, unknown> {
  const { gallery } = inputs;
  return {
    // Integers.
    intialChat: String(inputs.chatQuota ?? 10),
    chatTimeoutSecond: 30,
    chatHistoryUserCount: 6,
    galleryImageNum: gallery.count,
    rateGuideFirstClosePageMinMax: 3,
    rateGuideFirstClosePageMaxMax: 6,
    rateGuideClosePageMinMax: 8,
    rateGuideClosePageMaxMax: 12,
    rateGuideDailyLimit: 2,
    rateGuideStoreStarNum: 4,
    rateGuideStopStarNum: 4,
    intAdCallInterval: 30,
    interstitialsPlayDailyLimit: 30,
    adClickControlLimit: 5,
    interstitialsIntervalTime: 45,
    adNativeShowInterval: 4,
    chatVideoAdd: 20,
    openAdsNewerControl: 0,
    openAdsWaitingLimit: 6,
    roleScrollingControl: 3,
    adRoleCloseControl: 1,
    adNewGuideCloseControl: 1,
    adSignCloseControl: 1,
    splashAdFiveNadEnable: 0,
    bgAdFiveNadEnable: 0,
    useNativeInt: 0,
    useNativeFourInt: 0,
    useNativeFiveInt: 0,
    useNativeFiveIntProb: 0,
    useNativeFourOtherInt: 0,
    useNativeFourOtherIntProb: 0,
    fourNativeIntAdTextSize: 14,
    fiveNativeIntAdTextSize: 14,
    verticalNativeIntAdTextSize: 14,
    nativeFiveIntCloseDelayCount: 3,
    nativeAdPrControl: 0,
    adNativeAlbumControl: 1,
    adNativeAlbumShowInterval: 3,
    adButtonHourCount: 6,
    adButtonClickRate: 30,
    adButtonTotalShow: 20,
    chatGuideLimit: 3,
    photoGuideDailyLimit: 3,
    photoGuideOnlineTime: 60,
    photoGuideOnlineNormalTime: 120,
    rateGuideOnlineTime: 120,
    rateGuideOnlineNormalTime: 300,
    chatLeaveTipsLimit: 2,
    chatLeaveTipsControl: 1,
    storyTipsControl: 1,
    showJuSdkIcon: 0,
    chatSendforIntAdCountEnable: 3,
    photoViewControl: 1,
    appLogStatus: 1,
    deviceDisableVpn: 0,
    signRewardBasic: 5,
    signRewardVideo: 10,
    signResultPopEnable: 1,
    videoPlayDailyLimit: 50,
    interstitialsRateDailyLimit: '10',
    videoSwitchNumInt: 3,
    rolePhotoChatMinNum: 2,
    rolePhotoChatMaxNum: 4,
    pageCloseMinNum: 3,
    pageCloseMaxNum: 6,
    // Texts.
    shareSendContent: `Come and chat with friendly AI characters on Orvel: ${inputs.shareUrl}`,
    feedbackEmail: inputs.feedbackEmail,
    storeAppId: inputs.storeAppId,
    useSplashAd: '1',
    showJuPageUrl: '',
    // Comma-separated integer lists.
    adRemoveGuideTrigger: '3,6,9',
    chatGuideIntervalTime: '30, 60, 120',
    // Flags.
    rolePhotoChatControl: 1,
    rateGuideShowControl: '1',
    userNewGuideControl: 0,
    homeFindControl: 1,
    quickReplyAdControl: 0,
    splashAdEnable: 1,
    bgAdEnable: 1,
    intAdEnable: 1,
    useIntAdWithoutFA: 1,
    intAdNewStep2Enable: 1,
    intAdNewStep3Enable: 1,
    intAdNewStep4Enable: 1,
    intAdNewStep5Enable: 1,
    intAdImageShowEnable: 1,
    skipRewardAd: 0,
    videoAdPrControl: 0,
    adNativeBannerControl: 1,
    adNativeTemplateControl: true,
    tagReportShow: 1,
    tagPhotoShowAd: 1,
    tagPhotoPlayShow: 1,
    // Integer arrays.
    galleryHotId: gallery.hotIds,
    galleryIntialFreeId: gallery.freeIds.map((id, i) => (i === gallery.freeIds.length - 1 ? String(id) : id)),
    // Flexible integer list: the photo ids of the gallery, comma-joined as the app writes it.
    galleryImageIds: gallery.photoIds.join(','),
    // Real number.
    interstitialsClickRateLimit: '0.3',
    ...inputs.rate,
  };
}

/** Stable per-device account number, so a device keeps its id across server restarts. */
export function accountUserId(deviceId: string): number {
  return 100000 + (stableHash(deviceId) % 900000000);
}
