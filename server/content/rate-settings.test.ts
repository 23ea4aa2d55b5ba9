/*
 * Checks how rate prompt settings travel from environment text, or from a change at run time, into
 * the game configuration the home endpoint replies with. Some tests call the reader or the checker
 * alone. One builds demo content, asks its home endpoint, changes two keys and asks again, so it
 * covers the whole path.
 */
import { describe, expect, it } from 'vitest';
import { readContentSettings } from './content-settings';
import { createDemoContent } from './demo-content';
import { checkRateSettings, readRateSettings } from './rate-settings';

/**
 * Drops the rateGuide keys that end in Time, so what comes back is the prompt's other keys.
 */
async function rateKeysSent(content: ReturnType<typeof createDemoContent>): Promise<Record<string, unknown>> {
  // Read as it goes on the wire: the switches are a part serialised once.
  const reply = JSON.parse(
    JSON.stringify(await content.endpoints.homeConfig!({ deviceId: 'd', origin: 'http://127.0.0.1:1', body: { requestId: 'r' } })),
  ) as { data: { gameConfig: Record<string, unknown> } };
  const g = reply.data.gameConfig;
  return Object.fromEntries(Object.entries(g).filter(([k]) => k.startsWith('rateGuide') && !k.endsWith('Time')));
}

describe('rate prompt settings of the reference server', () => {
  it('reads the environment into game-configuration keys and leaves the rest alone', () => {
    // " 2 " is trimmed and "true" becomes 1. The empty text counts as unset, so its key is missing
    // from the result rather than 0.
    expect(
      readRateSettings({ ORVEL_RATE_FIRST_MIN: '2', ORVEL_RATE_FIRST_MAX: ' 2 ', ORVEL_RATE_SHOW: 'true', ORVEL_RATE_STOP_STARS: '' }),
    ).toEqual({
      rateGuideFirstClosePageMinMax: 2,
      rateGuideFirstClosePageMaxMax: 2,
      rateGuideShowControl: 1,
    });
  });

  it.each([
    { env: { ORVEL_RATE_DAILY_LIMIT: 'two' }, message: 'ORVEL_RATE_DAILY_LIMIT must be a whole number' },
    { env: { ORVEL_RATE_SHOW: 'yes' }, message: 'ORVEL_RATE_SHOW must be 1, 0, true or false' },
  ])('refuses a bad value: $env', ({ env, message }) => {
    expect(() => readRateSettings(env)).toThrow(message);
  });

  it('sends the set keys in the home configuration, from the start and after a change at run time', async () => {
    const content = createDemoContent({
      ...readContentSettings({ ORVEL_RATE_FIRST_MIN: '2', ORVEL_RATE_FIRST_MAX: '2' }),
      generateMedia: false,
    });
    // The environment did not set the store stars, so the 4 comes from the demo's own values.
    expect(await rateKeysSent(content)).toMatchObject({
      rateGuideFirstClosePageMinMax: 2,
      rateGuideFirstClosePageMaxMax: 2,
      rateGuideStoreStarNum: 4,
    });
    content.setRateSettings({ rateGuideStoreStarNum: 5, rateGuideShowControl: 0 });
    // The minimum of 2 from the start must outlive the change, which names two other keys.
    expect(await rateKeysSent(content)).toMatchObject({
      rateGuideFirstClosePageMinMax: 2,
      rateGuideStoreStarNum: 5,
      rateGuideShowControl: 0,
    });
  });

  // One case per reason to refuse: a key outside the rate prompt, a number given as text, and a
  // fraction.
  it.each([{ values: { intAdEnable: 0 } }, { values: { rateGuideDailyLimit: '3' } }, { values: { rateGuideDailyLimit: 1.5 } }])(
    'a run-time change takes only whole rate keys: $values',
    ({ values }) => {
      expect(() => checkRateSettings(values)).toThrow();
    },
  );
});
