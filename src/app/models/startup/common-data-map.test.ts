/*
 * Feeds in settings whose values arrive in mixed forms and checks the typed fields and the
 * normalized output. The shared map is built once, and the tests using it only read it.
 */
import { describe, expect, it } from 'vitest';
import { CommonDataMap } from './common-data-map';

describe('CommonDataMap', () => {
  // Four known keys are absent, so their fields show the defaults: false for three flags and ''
  // for solarAppKey.
  const raw = {
    extraKey: 'kept',
    useSplashAd: '1',
    splashAdEnable: true,
    intAdEnable: 'TRUE',
    bgAdEnable: 0,
    nativeBannerEnable: 'no',
    openAdsWaitingLimit: '8',
    solarRevProb: 12.6,
    fcmTopics: 'news,offers',
    guideImgDir: 'guide/',
    staticServer: 'https://static',
  };
  const map = CommonDataMap.fromJson(raw);

  it('reads flags, integers and texts leniently', () => {
    expect([map.useSplashAd, map.splashAdEnable, map.intAdEnable, map.bgAdEnable, map.nativeBannerEnable]).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
    expect(map.useIntAdWithoutFA).toBe(false);
    // 12.6 is cut to 12, not rounded to 13.
    expect([map.openAdsWaitingLimit, map.solarRevProb]).toEqual([8, 12]);
    expect([map.solarAppKey, map.fcmTopics, map.guideImgDir, map.staticServer]).toEqual(['', 'news,offers', 'guide/', 'https://static']);
  });

  it('writes flags as "1"/"0" and integers as texts over a copy of the object as it came', () => {
    const out = map.toJson();
    expect(out).toEqual({
      extraKey: 'kept',
      useSplashAd: '1',
      splashAdEnable: '1',
      intAdEnable: '1',
      bgAdEnable: '0',
      nativeBannerEnable: '0',
      openAdsWaitingLimit: '8',
      solarRevProb: '12',
      fcmTopics: 'news,offers',
      guideImgDir: 'guide/',
      staticServer: 'https://static',
      nativeTemplateEnable: '0',
      useNativeInt: '0',
      useIntAdWithoutFA: '0',
      solarAppKey: '',
    });
    // The original object is spread first, so its keys keep their places even when their values
    // are replaced; known keys that were absent follow at the end.
    expect(Object.keys(out).slice(0, Object.keys(raw).length)).toEqual(Object.keys(raw));
    // A second pass changes nothing, because values such as 12.6 were already normalized to '12'
    // in the first.
    expect(CommonDataMap.fromJson(out).toJson()).toEqual(out);
  });

  it('keeps its own copy of the object', () => {
    const given: Record<string, unknown> = { fcmTopics: 'a' };
    const m = CommonDataMap.fromJson(given);
    given['fcmTopics'] = 'changed';
    expect(m.toJson()['fcmTopics']).toBe('a');
  });

  it.each([null, 'x', [1]])('reads %j as all defaults', (raw) => {
    const m = CommonDataMap.fromJson(raw);
    expect(m.intAdEnable).toBe(false);
    expect(m.toJson()['openAdsWaitingLimit']).toBe('0');
  });
});
