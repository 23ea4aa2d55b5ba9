/**
 * The rate prompt's keys of the game configuration, settable for demos and tests: from
 * environment variables at start, or at run time. Keys left unset keep the demo's values.
 */
export const RATE_SETTING_KEYS = {
  ORVEL_RATE_SHOW: 'rateGuideShowControl',
  ORVEL_RATE_FIRST_MIN: 'rateGuideFirstClosePageMinMax',
  ORVEL_RATE_FIRST_MAX: 'rateGuideFirstClosePageMaxMax',
  ORVEL_RATE_NEXT_MIN: 'rateGuideClosePageMinMax',
  ORVEL_RATE_NEXT_MAX: 'rateGuideClosePageMaxMax',
  ORVEL_RATE_DAILY_LIMIT: 'rateGuideDailyLimit',
  ORVEL_RATE_STORE_STARS: 'rateGuideStoreStarNum',
  ORVEL_RATE_STOP_STARS: 'rateGuideStopStarNum',
} as const;

export type RateSettingKey = (typeof RATE_SETTING_KEYS)[keyof typeof RATE_SETTING_KEYS];

/** Values by game-configuration key; the switch as 1 or 0. */
export type RateSettings = Partial<Record<RateSettingKey, number>>;

const RATE_KEYS: ReadonlySet<string> = new Set(Object.values(RATE_SETTING_KEYS));

/** Whole numbers only; the switch takes 1, 0, true or false. A bad value stops the start. */
export function readRateSettings(env: NodeJS.ProcessEnv): RateSettings {
  const out: RateSettings = {};
  for (const [name, key] of Object.entries(RATE_SETTING_KEYS)) {
    const text = env[name]?.trim();
    if (!text) continue;
    out[key] = key === 'rateGuideShowControl' ? _switch(name, text) : _whole(name, text);
  }
  return out;
}

/** Checks a run-time change: only the rate keys, each a whole number. */
export function checkRateSettings(values: Record<string, unknown>): RateSettings {
  const out: RateSettings = {};
  for (const [key, value] of Object.entries(values)) {
    if (!RATE_KEYS.has(key)) throw new Error(`[Content] ${key} is not a rate prompt key`);
    if (typeof value !== 'number' || !Number.isSafeInteger(value))
      throw new Error(`[Content] ${key} must be a whole number, got ${String(value)}`);
    out[key as RateSettingKey] = value;
  }
  return out;
}

function _whole(name: string, text: string): number {
  const value = /^-?\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(value)) throw new Error(`[Content] ${name} must be a whole number, got "${text}"`);
  return value;
}

function _switch(name: string, text: string): number {
  const lower = text.toLowerCase();
  if (lower === '1' || lower === 'true') return 1;
  if (lower === '0' || lower === 'false') return 0;
  throw new Error(`[Content] ${name} must be 1, 0, true or false, got "${text}"`);
}
