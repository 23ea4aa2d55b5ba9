/*
 * Checks that both parts of the home configuration are converted on reading and are present even
 * when the input is unusable.
 */
import { describe, expect, it } from 'vitest';
import { AccountInfo, ConfigData } from './config-data';

describe('ConfigData', () => {
  it('reads the game configuration and the account record', () => {
    const cfg = ConfigData.fromJson({ gameConfig: { intialChat: 5, skipRewardAd: '1' }, accountInfo: { userId: '42' } });
    expect(cfg.gameConfig.intialChat).toBe(5);
    expect(cfg.gameConfig.skipRewardAd).toBe(true);
    expect(cfg.accountInfo.userId).toBe(42);
    const out = cfg.toJson();
    expect(Object.keys(out)).toEqual(['gameConfig', 'accountInfo']);
    expect(out['accountInfo']).toEqual({ userId: 42 });
    // This flag is written as the number 1, whereas CommonDataMap writes its flags as texts.
    expect(out['gameConfig']).toMatchObject({ intialChat: 5, skipRewardAd: 1 });
  });

  // A bad part becomes a default object, never null, so callers can read through it. The default
  // of intialChat is 10, not 0.
  it.each([{}, { gameConfig: 'x', accountInfo: [] }, null])('gives all defaults for %j', (raw) => {
    const cfg = ConfigData.fromJson(raw);
    expect(cfg.gameConfig.intialChat).toBe(10);
    expect(cfg.gameConfig.tagReportShow).toBe(false);
    expect(cfg.accountInfo.userId).toBe(0);
  });

  it('reads an unreadable user id as 0', () => {
    expect(AccountInfo.fromJson({ userId: 'u-1' }).userId).toBe(0);
  });
});
