/*
 * Pins down how the two startup sources combine into ad policy values. Each case builds a context
 * with the helper below, passes it to the factory and reads the resulting fields. Two rules are
 * covered: some keys fall back one by one to the feature configuration, while others come wholly
 * from the common data whenever that is present.
 */
import { describe, expect, it } from 'vitest';
import { ConfigData } from '../../models/startup/config-data';
import { KeyExchangeData } from '../../models/startup/key-exchange-data';
import { StartupContext } from '../startup/startup-context';
import { AdConfig } from './ad-config';

/**
 * A null argument leaves its source unset on the context, which differs from an empty map: with
 * unset common data every field is read from the feature configuration.
 */
function context(common: Record<string, unknown> | null, feature: Record<string, unknown> | null): StartupContext {
  const ctx = new StartupContext();
  if (common) ctx.keyExchange = KeyExchangeData.fromJson({ ttl: 60, commonDataMap: common });
  if (feature) ctx.homeConfig = ConfigData.fromJson({ gameConfig: feature });
  return ctx;
}

describe('AdConfig.fromStartupContext', () => {
  it.each([
    [45, 45],
    ['45', 45],
    [' 45 ', 45],
    ['abc', null],
    [true, 12],
    [4.5, 12],
    [null, 12],
  ])('reads intAdCallInterval %j as %j (feature config says 12)', (value, expected) => {
    // A text is final even when it fails to parse, so 'abc' gives null and not 12. Values of an
    // unusable type, such as true or 4.5, do reach the fallback.
    const cfg = AdConfig.fromStartupContext(context({ intAdCallInterval: value }, { intAdCallInterval: 12 }));
    expect(cfg.intAdCallInterval).toBe(expected);
  });

  it.each([
    [1, true],
    [2, false],
    [0, false],
    ['TRUE', true],
    ['1', true],
    ['yes', false],
    [true, true],
    [false, false],
    [[1], true],
  ])('reads intAdNewStep3Enable %j as %j (feature config says true)', (value, expected) => {
    // The array [1] is no bool, integer or text, so its true comes from the feature value 1. 'yes'
    // is a text and stays false.
    const cfg = AdConfig.fromStartupContext(context({ intAdNewStep3Enable: value }, { intAdNewStep3Enable: 1 }));
    expect(cfg.intAdNewStep3Enable).toBe(expected);
    expect(cfg.guideStepEnable(3)).toBe(expected);
  });

  it('takes the feature configuration for keys the common data lacks, and null where both lack them', () => {
    const cfg = AdConfig.fromStartupContext(
      context({ intAdEnable: '1' }, { interstitialsPlayDailyLimit: '7', interstitialsIntervalTime: 45 }),
    );
    expect(cfg.interstitialsPlayDailyLimit).toBe(7);
    expect(cfg.interstitialsIntervalTime).toBe(45);
    expect(cfg.interstitialsRateDailyLimit).toBeNull();
    expect(cfg.intAdCallInterval).toBeNull();
    expect(cfg.intAdNewStep2Enable).toBeNull();
  });

  it('reads the parsed switches of the common data, where a missing key is off', () => {
    const cfg = AdConfig.fromStartupContext(
      context({ splashAdEnable: 'true', bgAdEnable: 0, openAdsWaitingLimit: '8' }, { intAdEnable: 1 }),
    );
    // intAdEnable is false although the feature configuration says 1: once common data exists,
    // this switch never looks there.
    expect([cfg.splashAdEnable, cfg.bgAdEnable, cfg.intAdEnable, cfg.openAdsWaitingLimit]).toEqual([true, false, false, 8]);
    expect([cfg.nativeBannerEnable, cfg.nativeTemplateEnable]).toEqual([false, false]);
  });

  it('without key exchange data takes every field from the feature configuration', () => {
    const cfg = AdConfig.fromStartupContext(
      context(null, {
        intAdEnable: 0,
        splashAdEnable: '1',
        openAdsWaitingLimit: 9,
        intAdCallInterval: '30',
        adNativeBannerControl: 0,
        intAdNewStep5Enable: 'true',
      }),
    );
    expect([cfg.intAdEnable, cfg.splashAdEnable, cfg.bgAdEnable]).toEqual([false, true, null]);
    expect([cfg.openAdsWaitingLimit, cfg.intAdCallInterval, cfg.intAdNewStep5Enable]).toEqual([9, 30, true]);
    // Banner has an explicit 0, so it is false; the template key is missing and defaults to true,
    // unlike bgAdEnable, which stays null.
    expect([cfg.nativeBannerEnable, cfg.nativeTemplateEnable]).toEqual([false, true]);
  });

  it('with no configuration at all is all null except the two native flags', () => {
    const cfg = AdConfig.fromStartupContext(context(null, null));
    // The fourth and fifth arguments are the native flags; the remaining ones default to null.
    expect(cfg).toEqual(new AdConfig(null, null, null, true, true));
    expect(AdConfig.empty.intAdEnable).toBeNull();
  });
});
