/*
 * Follows ad values from environment variables to the replies that carry them. The first two tests
 * cover the naming of variables and the reading of their values; the last one feeds such settings
 * to createDemoContent and looks at both places the values are sent.
 */
import { describe, expect, it } from 'vitest';
import type { EndpointRequest } from '../protocol/endpoint';
import { adValueEnvName, readAdValues } from './ad-values';
import { readContentSettings } from './content-settings';
import { createDemoContent } from './demo-content';

const request: EndpointRequest = { deviceId: 'd-1', origin: 'http://127.0.0.1:5173', body: { requestId: 'r-1', langCode: 'en' } };

describe('ad values from the settings', () => {
  it('names one variable per key', () => {
    expect(adValueEnvName('intAdCallInterval')).toBe('ORVEL_AD_INT_AD_CALL_INTERVAL');
    // A digit stays with the word before it: Step2Enable becomes STEP2_ENABLE.
    expect(adValueEnvName('intAdNewStep2Enable')).toBe('ORVEL_AD_INT_AD_NEW_STEP2_ENABLE');
    expect(adValueEnvName('interstitialsPlayDailyLimit')).toBe('ORVEL_AD_INTERSTITIALS_PLAY_DAILY_LIMIT');
  });

  it('takes texts as written, "omit" as a missing key, and ignores blanks', () => {
    // Null stands for "leave this key out", which differs from a blank variable, whose key does
    // not appear in the result. The unknown name NOPE is dropped without an error.
    expect(
      readAdValues({
        ORVEL_AD_INT_AD_CALL_INTERVAL: ' abc ',
        ORVEL_AD_SPLASH_AD_ENABLE: 'omit',
        ORVEL_AD_BG_AD_ENABLE: '  ',
        ORVEL_AD_NOPE: '1',
      }),
    ).toEqual({ intAdCallInterval: 'abc', splashAdEnable: null });
  });

  it('sends them in the common data and the home configuration', async () => {
    const settings = {
      ...readContentSettings({
        ORVEL_AD_INT_AD_CALL_INTERVAL: '0',
        ORVEL_AD_OPEN_ADS_WAITING_LIMIT: '99999',
        ORVEL_AD_INT_AD_ENABLE: 'omit',
      }),
      generateMedia: false,
    };
    const content = createDemoContent(settings);
    const common = (await content.keyExchangeData(request)).commonDataMap as Record<string, unknown>;
    // splashAdEnable has no variable here, so it shows that a default survives next to the
    // overrides.
    expect(common).toMatchObject({ intAdCallInterval: '0', openAdsWaitingLimit: '99999', splashAdEnable: '1' });
    expect(common).not.toHaveProperty('intAdEnable');
    // Read as it goes on the wire: the switches are a part serialised once.
    const home = JSON.parse(JSON.stringify(await content.endpoints.homeConfig!(request))) as {
      data: { gameConfig: Record<string, unknown> };
    };
    // Overrides arrive as texts, while the untouched daily limit is still the number 30.
    expect(home.data.gameConfig).toMatchObject({ intAdCallInterval: '0', openAdsWaitingLimit: '99999', interstitialsPlayDailyLimit: 30 });
    expect(home.data.gameConfig).not.toHaveProperty('intAdEnable');
  });
});
