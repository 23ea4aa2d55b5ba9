/*
 * Pins down how GameConfig turns loosely typed server values into typed fields and back. The key
 * lists exported by the model drive the first block, so every key is exercised without being
 * spelled out again. Later blocks feed odd inputs to one sample field per reader, then check the
 * written form, key order and round trip of toJson.
 */
import { describe, expect, it } from 'vitest';
import {
  GAME_CONFIG_COMMA_LIST_KEYS,
  GAME_CONFIG_FLAG_KEYS,
  GAME_CONFIG_FLEXIBLE_LIST_KEYS,
  GAME_CONFIG_INT_ARRAY_KEYS,
  GAME_CONFIG_INT_KEYS,
  GAME_CONFIG_REAL_KEYS,
  GAME_CONFIG_TEXT_KEYS,
  GameConfig,
} from './game-config';

/**
 * The group names match those in the expected counts below, so a new key list must be added in
 * both places.
 */
const groups = {
  ints: GAME_CONFIG_INT_KEYS,
  texts: GAME_CONFIG_TEXT_KEYS,
  commaLists: GAME_CONFIG_COMMA_LIST_KEYS,
  flags: GAME_CONFIG_FLAG_KEYS,
  intArrays: GAME_CONFIG_INT_ARRAY_KEYS,
  flexibleLists: GAME_CONFIG_FLEXIBLE_LIST_KEYS,
  reals: GAME_CONFIG_REAL_KEYS,
};
const allKeys: string[] = Object.values(groups).flat();

describe('GameConfig keys', () => {
  // The per-kind counts add up to 97. The set check then catches a key listed twice, which would
  // be read by two readers with the later one winning.
  it('has 97 distinct keys in the expected kinds', () => {
    expect(Object.fromEntries(Object.entries(groups).map(([k, v]) => [k, v.length]))).toEqual({
      ints: 65,
      texts: 5,
      commaLists: 2,
      flags: 21,
      intArrays: 2,
      flexibleLists: 1,
      reals: 1,
    });
    expect(new Set(allKeys).size).toBe(97);
  });

  // Each raw value deliberately differs in type from the expected field, for example the text '7'
  // for the integer 7 and the number 8 for the text '8', so a key in the wrong list fails. The
  // integer sample is above 0 because intialChat would otherwise fall back to its default.
  it('reads every key into the field of the same name with its kind', () => {
    const raw: Record<string, unknown> = {};
    for (const k of GAME_CONFIG_INT_KEYS) raw[k] = '7';
    for (const k of GAME_CONFIG_TEXT_KEYS) raw[k] = 8;
    for (const k of GAME_CONFIG_COMMA_LIST_KEYS) raw[k] = '2,3';
    for (const k of GAME_CONFIG_FLAG_KEYS) raw[k] = '1';
    for (const k of GAME_CONFIG_INT_ARRAY_KEYS) raw[k] = ['4'];
    for (const k of GAME_CONFIG_FLEXIBLE_LIST_KEYS) raw[k] = 5;
    for (const k of GAME_CONFIG_REAL_KEYS) raw[k] = '0.5';
    const cfg = GameConfig.fromJson(raw) as unknown as Record<string, unknown>;
    // The second argument of expect is the failure message, so a failing loop names the key
    // concerned.
    for (const k of GAME_CONFIG_INT_KEYS) expect(cfg[k], k).toBe(7);
    for (const k of GAME_CONFIG_TEXT_KEYS) expect(cfg[k], k).toBe('8');
    for (const k of GAME_CONFIG_COMMA_LIST_KEYS) expect(cfg[k], k).toEqual([2, 3]);
    for (const k of GAME_CONFIG_FLAG_KEYS) expect(cfg[k], k).toBe(true);
    for (const k of GAME_CONFIG_INT_ARRAY_KEYS) expect(cfg[k], k).toEqual([4]);
    for (const k of GAME_CONFIG_FLEXIBLE_LIST_KEYS) expect(cfg[k], k).toEqual([5]);
    for (const k of GAME_CONFIG_REAL_KEYS) expect(cfg[k], k).toBe(0.5);
  });

  it.each([{}, null, 'x', [1]])('gives every default for %j', (raw) => {
    const cfg = GameConfig.fromJson(raw);
    expect(cfg.intialChat).toBe(10);
    expect(cfg.chatTimeoutSecond).toBe(0);
    expect(cfg.feedbackEmail).toBe('');
    expect(cfg.skipRewardAd).toBe(false);
    expect(cfg.galleryImageIds).toEqual([]);
    expect(cfg.adRemoveGuideTrigger).toEqual([]);
    expect(cfg.interstitialsClickRateLimit).toBe(0);
  });
});

describe('GameConfig readers', () => {
  // Entries that cannot be parsed or are below 1 are dropped one by one without discarding the
  // rest. '3,x,7' becomes 3, 0, 7 and then [3, 7]. A lone 7.8 is truncated to 7, whereas 2.5
  // inside an array is dropped.
  it.each<[unknown, number[]]>([
    [undefined, []],
    [null, []],
    ['5', [5]],
    [' 5 ', [5]],
    ['0', []],
    ['', []],
    ['abc', []],
    [0, []],
    [7.8, [7]],
    [-3, []],
    ['3,x,7', [3, 7]],
    [' 3 , 0, -1,4 ', [3, 4]],
    [['4', -2], [4]],
    [
      [2, 2.5, '6', ' 9 ', 'z', 1],
      [2, 6, 9, 1],
    ],
    [true, []],
    [{ a: 1 }, []],
  ])('galleryImageIds %j gives %j', (value, expected) => {
    expect(GameConfig.fromJson({ galleryImageIds: value }).galleryImageIds).toEqual(expected);
  });

  // A bare number works too: 12 is turned into the text '12' and split into a single piece.
  it.each<[unknown, number[]]>([
    ['1, 2 ,x,3', [1, 2, 3]],
    ['5', [5]],
    ['  ', []],
    [12, [12]],
    [
      [3, '4'],
      [3, 4],
    ],
  ])('comma list %j gives %j', (value, expected) => {
    expect(GameConfig.fromJson({ chatGuideIntervalTime: value }).chatGuideIntervalTime).toEqual(expected);
  });

  // Text is not split for this kind, so '1,2' gives an empty list where the comma list reader
  // would give two numbers.
  it.each<[unknown, number[]]>([
    ['1,2', []],
    [
      [3, 4.5, '5', null, 0],
      [3, 5],
    ],
  ])('integer array %j gives %j', (value, expected) => {
    expect(GameConfig.fromJson({ galleryIntialFreeId: value }).galleryIntialFreeId).toEqual(expected);
  });

  // The default of 10 covers anything that reads as less than 1, an explicit 0 included.
  it.each<[unknown, number]>([
    [undefined, 10],
    [0, 10],
    [-4, 10],
    ['abc', 10],
    [3, 3],
    ['25', 25],
  ])('intialChat %j gives %j', (value, expected) => {
    expect(GameConfig.fromJson({ intialChat: value }).intialChat).toBe(expected);
  });

  it.each<[unknown, boolean]>([
    ['TRUE ', true],
    [true, true],
    [1, true],
    ['1', true],
    [2, false],
    ['yes', false],
    [undefined, false],
  ])('flag %j gives %j', (value, expected) => {
    expect(GameConfig.fromJson({ skipRewardAd: value }).skipRewardAd).toBe(expected);
  });

  // '0x10' and 'Infinity' would pass through Number(), so these rows guard the stricter decimal
  // pattern. Negative values are kept, unlike in the lists.
  it.each<[unknown, number]>([
    [0.35, 0.35],
    [2, 2],
    ['0.5', 0.5],
    [' .25 ', 0.25],
    ['1e-2', 0.01],
    ['-3.5', -3.5],
    ['abc', 0],
    ['0x10', 0],
    ['Infinity', 0],
    ['', 0],
    [undefined, 0],
    [true, 0],
  ])('real %j gives %j', (value, expected) => {
    expect(GameConfig.fromJson({ interstitialsClickRateLimit: value }).interstitialsClickRateLimit).toBe(expected);
  });
});

describe('GameConfig.toJson', () => {
  const raw = {
    futureKey: { nested: true },
    intialChat: '4',
    skipRewardAd: 'true',
    tagReportShow: 0,
    galleryImageIds: [3, 1],
    chatGuideIntervalTime: '30,60',
    galleryHotId: ['2'],
    interstitialsClickRateLimit: '0.25',
  };
  const out = GameConfig.fromJson(raw).toJson();

  // Overwriting an existing key keeps its position, so the eight incoming keys stay in front. The
  // total of 98 is the 97 known keys plus futureKey.
  it('passes unknown keys through and keeps the order they came in', () => {
    expect(out['futureKey']).toEqual({ nested: true });
    expect(Object.keys(out).slice(0, 8)).toEqual(Object.keys(raw));
    expect(Object.keys(out)).toHaveLength(98);
  });

  // galleryImageIds goes out as comma text while the other list kinds go out as arrays.
  // feedbackEmail was not in the input and is still written with its default.
  it('writes each kind in its wire form', () => {
    expect(out).toMatchObject({
      intialChat: 4,
      skipRewardAd: 1,
      tagReportShow: 0,
      galleryImageIds: '3,1',
      chatGuideIntervalTime: [30, 60],
      galleryHotId: [2],
      interstitialsClickRateLimit: 0.25,
      feedbackEmail: '',
    });
  });

  it('reads its own output back to the same values', () => {
    expect(GameConfig.fromJson(out).toJson()).toEqual(out);
  });

  it('leaves the given object untouched', () => {
    const given = { intialChat: 0 };
    GameConfig.fromJson(given).toJson();
    expect(given).toEqual({ intialChat: 0 });
  });
});
