import { jBool01, jInt, jMap, jStr, type JsonMap } from '../api/json-parsers';
import type { FieldsOf } from '../model-fields';

/**
 * Server settings carried by the key-exchange reply. The object as it came is kept so that keys
 * this version does not know are written back unchanged.
 */
export class CommonDataMap {
  declare readonly useSplashAd: boolean;
  declare readonly splashAdEnable: boolean;
  declare readonly intAdEnable: boolean;
  declare readonly bgAdEnable: boolean;
  declare readonly nativeBannerEnable: boolean;
  declare readonly nativeTemplateEnable: boolean;
  declare readonly useNativeInt: boolean;
  declare readonly useIntAdWithoutFA: boolean;
  declare readonly openAdsWaitingLimit: number;
  /** Application key of the attribution SDK. */
  declare readonly solarAppKey: string;
  declare readonly solarRevProb: number;
  /** Push topics, as sent. */
  declare readonly fcmTopics: string;
  declare readonly guideImgDir: string;
  declare readonly staticServer: string;
  /** The object as it came from the server. */
  declare readonly raw: Readonly<JsonMap>;

  constructor(fields: FieldsOf<CommonDataMap>) {
    Object.assign(this, fields);
  }

  static fromJson(raw: unknown): CommonDataMap {
    const m = { ...jMap(raw) };
    return new CommonDataMap({
      useSplashAd: jBool01(m['useSplashAd']),
      splashAdEnable: jBool01(m['splashAdEnable']),
      intAdEnable: jBool01(m['intAdEnable']),
      bgAdEnable: jBool01(m['bgAdEnable']),
      nativeBannerEnable: jBool01(m['nativeBannerEnable']),
      nativeTemplateEnable: jBool01(m['nativeTemplateEnable']),
      useNativeInt: jBool01(m['useNativeInt']),
      useIntAdWithoutFA: jBool01(m['useIntAdWithoutFA']),
      openAdsWaitingLimit: jInt(m['openAdsWaitingLimit']),
      solarAppKey: jStr(m['solarAppKey']),
      solarRevProb: jInt(m['solarRevProb']),
      fcmTopics: jStr(m['fcmTopics']),
      guideImgDir: jStr(m['guideImgDir']),
      staticServer: jStr(m['staticServer']),
      raw: m,
    });
  }

  /** Flags go back as "1"/"0" and the integers as decimal texts, the way the server sends them. */
  toJson(): JsonMap {
    const flag = (b: boolean): string => (b ? '1' : '0');
    return {
      ...this.raw,
      useSplashAd: flag(this.useSplashAd),
      splashAdEnable: flag(this.splashAdEnable),
      intAdEnable: flag(this.intAdEnable),
      bgAdEnable: flag(this.bgAdEnable),
      nativeBannerEnable: flag(this.nativeBannerEnable),
      nativeTemplateEnable: flag(this.nativeTemplateEnable),
      useNativeInt: flag(this.useNativeInt),
      useIntAdWithoutFA: flag(this.useIntAdWithoutFA),
      openAdsWaitingLimit: String(this.openAdsWaitingLimit),
      solarAppKey: this.solarAppKey,
      solarRevProb: String(this.solarRevProb),
      fcmTopics: this.fcmTopics,
      guideImgDir: this.guideImgDir,
      staticServer: this.staticServer,
    };
  }
}
