/*
 * Pins the number handling of the rate prompt: the signature of a configuration, the clamping of
 * server values, the action ranges and the day text. Everything here is computed from plain
 * inputs, so no service environment is set up.
 */
import { describe, expect, it } from 'vitest';
import { GameConfig } from '../../models/startup/game-config';
import { RateConfig } from './rate-config';
import { rateDayOf } from './rate-storage';
import { rateKeys } from './rate-test-kit';

/**
 * Reverses the signature: '-' and '_' return to '+' and '/', `atob` gives one character per byte,
 * and the bytes are read as UTF-8. Padding needs no repair because the encoder leaves it in place.
 */
function decodeBase64Url(text: string): string {
  return new TextDecoder().decode(Uint8Array.from(atob(text.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0)));
}

describe('RateConfig', () => {
  it('signs the eight fields in order as URL-safe Base64 of their UTF-8 JSON', () => {
    const sig = RateConfig.defaults.signature;
    expect(sig).not.toMatch(/[+/]/);
    expect(decodeBase64Url(sig)).toBe(
      '{"enabled":true,"firstMin":5,"firstMax":8,"nextMin":10,"nextMax":15,"maxPerDay":2,"starToStoreA":5,"starNeverShowB":5}',
    );
  });

  // Stars are held to 1..5, so 9 becomes 5 and -2 becomes 1, while a daily limit of -4 becomes 0.
  // `toMatchObject` compares only the fields named in the row.
  it.each([
    { keys: { rateGuideStoreStarNum: 0, rateGuideStopStarNum: 9 }, field: { starToStoreA: 1, starNeverShowB: 5 } },
    { keys: { rateGuideStoreStarNum: '3', rateGuideStopStarNum: -2 }, field: { starToStoreA: 3, starNeverShowB: 1 } },
    { keys: { rateGuideDailyLimit: -4 }, field: { maxPerDay: 0 } },
    { keys: { rateGuideShowControl: 'false' }, field: { enabled: false } },
  ])('reads and clamps the game configuration: $keys', ({ keys, field }) => {
    expect(RateConfig.fromGameConfig(GameConfig.fromJson(rateKeys(keys)))).toMatchObject(field);
  });

  // The two ranges differ when the bounds are swapped. For [8, 5] `rangeFor` sorts them into 5..8,
  // but `drawRangeFor` keeps 8 as the lower bound and lifts the upper to max(8, 5) = 8.
  it.each([
    { first: [5, 8], shown: 0, range: { min: 5, max: 8 }, draw: { min: 5, max: 8 } },
    { first: [8, 5], shown: 0, range: { min: 5, max: 8 }, draw: { min: 8, max: 8 } },
    { first: [0, 0], shown: 0, range: { min: 1, max: 1 }, draw: { min: 1, max: 1 } },
    { first: [5, 8], shown: 1, range: { min: 10, max: 15 }, draw: { min: 10, max: 15 } },
  ])('ranges: first $first after $shown prompts', ({ first, shown, range, draw }) => {
    const cfg = new RateConfig({ ...RateConfig.defaults, firstMin: first[0], firstMax: first[1] });
    expect(cfg.rangeFor(shown)).toEqual(range);
    expect(cfg.drawRangeFor(shown)).toEqual(draw);
  });
});

describe('rateDayOf', () => {
  // Months count from 0 in `Date`, so 11 gives '12'. The late and early hours check that the local
  // calendar day is used.
  it.each([
    { date: new Date(2026, 0, 5, 23, 59), day: '2026-01-05' },
    { date: new Date(2026, 11, 31, 0, 0), day: '2026-12-31' },
    {
      date: (() => {
        // A three-digit year shows the padding to four places: 987 becomes '0987'.
        const d = new Date(2026, 2, 9);
        d.setFullYear(987);
        return d;
      })(),
      day: '0987-03-09',
    },
  ])('$day', ({ date, day }) => {
    expect(rateDayOf(date)).toBe(day);
  });
});
