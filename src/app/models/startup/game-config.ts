/*
 * Reads the home configuration into typed fields and writes it back without losing keys it does
 * not know. The key lists are the single source: the field types are derived from them, and both
 * reading and writing loop over them. Each list has its own reader, which replaces unusable input
 * with a default instead of throwing. GameConfig.fromJson copies the incoming object, readFields
 * fills the fields from that copy, and toJson lays the typed values over it again.
 */
import { jBool01, jInt, jList, jMap, jStr, parseDecimalInt, type JsonMap } from '../api/json-parsers';

/** Integer keys, in reading order. */
export const GAME_CONFIG_INT_KEYS = [
  'intialChat',
  'chatTimeoutSecond',
  'chatHistoryUserCount',
  'galleryImageNum',
  'rateGuideFirstClosePageMinMax',
  'rateGuideFirstClosePageMaxMax',
  'rateGuideClosePageMinMax',
  'rateGuideClosePageMaxMax',
  'rateGuideDailyLimit',
  'rateGuideStoreStarNum',
  'rateGuideStopStarNum',
  'intAdCallInterval',
  'interstitialsPlayDailyLimit',
  'adClickControlLimit',
  'interstitialsIntervalTime',
  'adNativeShowInterval',
  'chatVideoAdd',
  'openAdsNewerControl',
  'openAdsWaitingLimit',
  'roleScrollingControl',
  'adRoleCloseControl',
  'adNewGuideCloseControl',
  'adSignCloseControl',
  'splashAdFiveNadEnable',
  'bgAdFiveNadEnable',
  'useNativeInt',
  'useNativeFourInt',
  'useNativeFiveInt',
  'useNativeFiveIntProb',
  'useNativeFourOtherInt',
  'useNativeFourOtherIntProb',
  'fourNativeIntAdTextSize',
  'fiveNativeIntAdTextSize',
  'verticalNativeIntAdTextSize',
  'nativeFiveIntCloseDelayCount',
  'nativeAdPrControl',
  'adNativeAlbumControl',
  'adNativeAlbumShowInterval',
  'adButtonHourCount',
  'adButtonClickRate',
  'adButtonTotalShow',
  'chatGuideLimit',
  'photoGuideDailyLimit',
  'photoGuideOnlineTime',
  'photoGuideOnlineNormalTime',
  'rateGuideOnlineTime',
  'rateGuideOnlineNormalTime',
  'chatLeaveTipsLimit',
  'chatLeaveTipsControl',
  'storyTipsControl',
  'showJuSdkIcon',
  'chatSendforIntAdCountEnable',
  'photoViewControl',
  'appLogStatus',
  'deviceDisableVpn',
  'signRewardBasic',
  'signRewardVideo',
  'signResultPopEnable',
  'videoPlayDailyLimit',
  'interstitialsRateDailyLimit',
  'videoSwitchNumInt',
  'rolePhotoChatMinNum',
  'rolePhotoChatMaxNum',
  'pageCloseMinNum',
  'pageCloseMaxNum',
] as const;

/**
 * useSplashAd is kept as text, although splashAdEnable below is a flag.
 */
export const GAME_CONFIG_TEXT_KEYS = ['shareSendContent', 'feedbackEmail', 'storeAppId', 'useSplashAd', 'showJuPageUrl'] as const;

/** Sent as texts such as "1,3,5". */
export const GAME_CONFIG_COMMA_LIST_KEYS = ['adRemoveGuideTrigger', 'chatGuideIntervalTime'] as const;

/**
 * Read as booleans and written back as 1 or 0. Texts such as 'TRUE ' count as true, but the number
 * 2 does not.
 */
export const GAME_CONFIG_FLAG_KEYS = [
  'rolePhotoChatControl',
  'rateGuideShowControl',
  'userNewGuideControl',
  'homeFindControl',
  'quickReplyAdControl',
  'splashAdEnable',
  'bgAdEnable',
  'intAdEnable',
  'useIntAdWithoutFA',
  'intAdNewStep2Enable',
  'intAdNewStep3Enable',
  'intAdNewStep4Enable',
  'intAdNewStep5Enable',
  'intAdImageShowEnable',
  'skipRewardAd',
  'videoAdPrControl',
  'adNativeBannerControl',
  'adNativeTemplateControl',
  'tagReportShow',
  'tagPhotoShowAd',
  'tagPhotoPlayShow',
] as const;

/**
 * Only a real array is accepted here; a comma text gives an empty list.
 */
export const GAME_CONFIG_INT_ARRAY_KEYS = ['galleryHotId', 'galleryIntialFreeId'] as const;

/** Sent as an array, a comma text, a single number or a numeric text. */
export const GAME_CONFIG_FLEXIBLE_LIST_KEYS = ['galleryImageIds'] as const;

export const GAME_CONFIG_REAL_KEYS = ['interstitialsClickRateLimit'] as const;

/**
 * Because the lists are declared as const, these types are unions of the literal key names. Adding
 * a key to a list therefore adds the typed field as well.
 */
type IntKey = (typeof GAME_CONFIG_INT_KEYS)[number];
type TextKey = (typeof GAME_CONFIG_TEXT_KEYS)[number];
type ListKey =
  | (typeof GAME_CONFIG_COMMA_LIST_KEYS)[number]
  | (typeof GAME_CONFIG_INT_ARRAY_KEYS)[number]
  | (typeof GAME_CONFIG_FLEXIBLE_LIST_KEYS)[number];
type FlagKey = (typeof GAME_CONFIG_FLAG_KEYS)[number];
type RealKey = (typeof GAME_CONFIG_REAL_KEYS)[number];

export type GameConfigFields = Readonly<
  Record<IntKey | RealKey, number> & Record<TextKey, string> & Record<FlagKey, boolean> & Record<ListKey, readonly number[]>
>;

/**
 * Used for intialChat whenever the value read is below 1.
 */
const DEFAULT_INITIAL_CHAT = 10;
/**
 * Accepts '5.', '.25' and '1e-2'. It rejects the empty text, hexadecimal and 'Infinity', which
 * Number() alone would convert.
 */
const DECIMAL_REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Drops 0 as well as negatives, which lets the list readers use 0 as the marker for a piece that
 * could not be parsed.
 */
function positive(values: readonly number[]): number[] {
  return values.filter((n) => n >= 1);
}

/**
 * Whole numbers pass as they are, and anything else goes through its text form. ' 9 ' gives 9,
 * while 2.5 is no decimal integer and gives 0, which positive() then removes.
 */
function elementInt(v: unknown): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  return parseDecimalInt(jStr(v)) ?? 0;
}

function readIntArray(v: unknown): number[] {
  return positive(jList(v).map(elementInt));
}

/**
 * Bad pieces vanish without shifting the others out of order: ' 3 , 0, -1,4 ' gives [3, 4].
 */
function readCommaText(text: string): number[] {
  const trimmed = text.trim();
  if (trimmed === '') return [];
  return positive(trimmed.split(',').map((piece) => parseDecimalInt(piece) ?? 0));
}

/** Our own toJson writes these lists back as arrays, so an array reads as an integer array. */
function readCommaList(v: unknown): number[] {
  return Array.isArray(v) ? readIntArray(v) : readCommaText(jStr(v));
}

/**
 * The array test comes before the number and text cases so that elements are read singly.
 */
function readFlexibleList(v: unknown): number[] {
  if (v === null || v === undefined) return [];
  if (Array.isArray(v)) return readIntArray(v);
  // Truncation happens before the filter, so 7.8 gives [7] but 0.9 becomes 0 and gives an empty
  // list. NaN and infinities give an empty list too.
  if (typeof v === 'number') return positive(Number.isFinite(v) ? [Math.trunc(v)] : []);
  const text = jStr(v).trim();
  if (text.includes(',')) return readCommaText(text);
  return positive([parseDecimalInt(text) ?? 0]);
}

/**
 * No range is enforced, so a negative such as -3.5 is kept. Trimming comes first because the
 * pattern is anchored at both ends.
 */
function readReal(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  const text = jStr(v).trim();
  return DECIMAL_REAL.test(text) ? Number(text) : 0;
}

/**
 * Every key gets a value even when it is absent from the input, as each reader has a default.
 */
function readFields(m: JsonMap): GameConfigFields {
  const fields: Record<string, unknown> = {};
  for (const key of GAME_CONFIG_INT_KEYS) fields[key] = jInt(m[key]);
  for (const key of GAME_CONFIG_TEXT_KEYS) fields[key] = jStr(m[key]);
  for (const key of GAME_CONFIG_COMMA_LIST_KEYS) fields[key] = readCommaList(m[key]);
  for (const key of GAME_CONFIG_FLAG_KEYS) fields[key] = jBool01(m[key]);
  for (const key of GAME_CONFIG_INT_ARRAY_KEYS) fields[key] = readIntArray(m[key]);
  for (const key of GAME_CONFIG_FLEXIBLE_LIST_KEYS) fields[key] = readFlexibleList(m[key]);
  for (const key of GAME_CONFIG_REAL_KEYS) fields[key] = readReal(m[key]);
  // Must run after the integer loop, which would otherwise overwrite the default.
  if ((fields['intialChat'] as number) < 1) fields['intialChat'] = DEFAULT_INITIAL_CHAT;
  // The cast hides missing keys from the type checker, so a new key list needs its own loop above
  // and another in toJson.
  return fields as GameConfigFields;
}

// The 97 fields are declared by the interface (one per key) and filled from the key lists above.
export interface GameConfig extends GameConfigFields {}

/**
 * Switches, limits and intervals of the home configuration. Each field carries the name of its key;
 * the object as it came is kept so that keys unknown to this version are written back unchanged.
 */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the constructor assigns every field the interface declares, from the key lists
export class GameConfig {
  /** The object as it came from the server. */
  readonly raw: Readonly<JsonMap>;

  /**
   * Private, so instances come from fromJson, where the fields and the raw object are built from
   * the same input.
   */
  private constructor(fields: GameConfigFields, raw: JsonMap) {
    Object.assign(this, fields);
    this.raw = raw;
  }

  /**
   * Input that is not an object reads as an empty one. The copy is shallow: top-level changes to
   * the given object do not reach raw, but nested values are still shared.
   */
  static fromJson(raw: unknown): GameConfig {
    const m = { ...jMap(raw) };
    return new GameConfig(readFields(m), m);
  }

  toJson(): JsonMap {
    // Starting from the raw object keeps unknown keys and the incoming key order; known keys that
    // were absent are added at the end.
    const out: JsonMap = { ...this.raw };
    for (const key of GAME_CONFIG_INT_KEYS) out[key] = this[key];
    for (const key of GAME_CONFIG_TEXT_KEYS) out[key] = this[key];
    // Lists are copied so that a caller changing the output cannot alter this instance.
    for (const key of GAME_CONFIG_COMMA_LIST_KEYS) out[key] = [...this[key]];
    for (const key of GAME_CONFIG_FLAG_KEYS) out[key] = this[key] ? 1 : 0;
    for (const key of GAME_CONFIG_INT_ARRAY_KEYS) out[key] = [...this[key]];
    // The list [3, 1] is written as '3,1' and an empty list as the empty text, both of which
    // readFlexibleList reads back to the same list.
    for (const key of GAME_CONFIG_FLEXIBLE_LIST_KEYS) out[key] = this[key].join(',');
    for (const key of GAME_CONFIG_REAL_KEYS) out[key] = this[key];
    return out;
  }
}
