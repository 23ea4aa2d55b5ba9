/**
 * The ad policy values every fullscreen decision reads, built from the startup context: the
 * key-exchange reply's common data first, the home configuration's feature values as fallback.
 * A null field means "not configured", which readers take as enabled or unlimited.
 */
import { parseDecimalInt, type JsonMap } from '../../models/api/json-parsers';
import type { StartupContext } from '../startup/startup-context';

type Raw = Readonly<JsonMap> | null;

export class AdConfig {
  static readonly empty = new AdConfig();

  constructor(
    readonly intAdEnable: boolean | null = null,
    readonly splashAdEnable: boolean | null = null,
    readonly bgAdEnable: boolean | null = null,
    readonly nativeBannerEnable: boolean | null = null,
    readonly nativeTemplateEnable: boolean | null = null,
    readonly openAdsWaitingLimit: number | null = null,
    readonly intAdCallInterval: number | null = null,
    readonly intAdNewStep2Enable: boolean | null = null,
    readonly intAdNewStep3Enable: boolean | null = null,
    readonly intAdNewStep4Enable: boolean | null = null,
    readonly intAdNewStep5Enable: boolean | null = null,
    readonly interstitialsRateDailyLimit: number | null = null,
    readonly interstitialsPlayDailyLimit: number | null = null,
    readonly interstitialsIntervalTime: number | null = null,
  ) {}

  /** The guide step switch of step 2 to 5; null for any other step. */
  guideStepEnable(step: number): boolean | null {
    const byStep = [this.intAdNewStep2Enable, this.intAdNewStep3Enable, this.intAdNewStep4Enable, this.intAdNewStep5Enable];
    return byStep[step - 2] ?? null;
  }

  static fromStartupContext(ctx: StartupContext): AdConfig {
    const common = ctx.keyExchange?.commonDataMap ?? null;
    const raw: Raw = common ? common.raw : null;
    const feature: Raw = ctx.homeConfig?.gameConfig.raw ?? null;
    // The feature values are read from the object as it came, so a missing key stays null.
    const featureInt = (key: string): number | null => AdConfig._pickInt(feature?.[key], null);
    const featureBool = (key: string): boolean | null => AdConfig._pickBool01(feature?.[key], null);
    const int = (key: string): number | null => AdConfig._pickInt(raw?.[key], featureInt(key));
    const bool = (key: string): boolean | null => AdConfig._pickBool01(raw?.[key], featureBool(key));
    return new AdConfig(
      common ? common.intAdEnable : featureBool('intAdEnable'),
      common ? common.splashAdEnable : featureBool('splashAdEnable'),
      common ? common.bgAdEnable : featureBool('bgAdEnable'),
      common ? common.nativeBannerEnable : (featureBool('adNativeBannerControl') ?? true),
      common ? common.nativeTemplateEnable : (featureBool('adNativeTemplateControl') ?? true),
      common ? common.openAdsWaitingLimit : featureInt('openAdsWaitingLimit'),
      int('intAdCallInterval'),
      bool('intAdNewStep2Enable'),
      bool('intAdNewStep3Enable'),
      bool('intAdNewStep4Enable'),
      bool('intAdNewStep5Enable'),
      int('interstitialsRateDailyLimit'),
      int('interstitialsPlayDailyLimit'),
      int('interstitialsIntervalTime'),
    );
  }

  /** Integers as they are, decimal texts parsed (a failed parse is null); a missing key or any other type gives the fallback. */
  static _pickInt(value: unknown, fallback: number | null): number | null {
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    if (typeof value === 'string') return parseDecimalInt(value);
    return fallback;
  }

  /** Bools as they are, integers true exactly at 1, texts true at "1" or "true" in any case; a missing key or any other type gives the fallback. */
  static _pickBool01(value: unknown, fallback: boolean | null): boolean | null {
    if (value === undefined) return fallback;
    if (typeof value === 'boolean') return value;
    if (typeof value === 'number' && Number.isInteger(value)) return value === 1;
    if (typeof value === 'string') return value === '1' || value.toLowerCase() === 'true';
    return fallback;
  }
}
