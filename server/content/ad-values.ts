/**
 * The ad values a deployment, a demo or a test sets for the app: one environment variable per
 * configuration key ("ORVEL_AD_" and the key in capitals with underscores, e.g.
 * ORVEL_AD_INT_AD_CALL_INTERVAL for "intAdCallInterval"). The text goes to the app exactly as
 * written, in the key exchange's common data and in the home configuration, so that mistyped and
 * absurd values can be tried too; the text "omit" leaves the key out of both.
 */
export const AD_VALUE_KEYS = [
  'intAdEnable',
  'splashAdEnable',
  'bgAdEnable',
  'intAdCallInterval',
  'interstitialsRateDailyLimit',
  'interstitialsPlayDailyLimit',
  'interstitialsIntervalTime',
  'openAdsWaitingLimit',
  'intAdNewStep2Enable',
  'intAdNewStep3Enable',
  'intAdNewStep4Enable',
  'intAdNewStep5Enable',
] as const;

export type AdValueKey = (typeof AD_VALUE_KEYS)[number];

/** A key's text, or null to leave the key out. */
export type AdValues = Partial<Record<AdValueKey, string | null>>;

const OMIT = 'omit';

export function adValueEnvName(key: AdValueKey): string {
  return `ORVEL_AD_${key.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`;
}

export function readAdValues(env: NodeJS.ProcessEnv): AdValues {
  const values: AdValues = {};
  for (const key of AD_VALUE_KEYS) {
    const text = env[adValueEnvName(key)]?.trim();
    if (!text) continue;
    values[key] = text === OMIT ? null : text;
  }
  return values;
}

/** The map with the configured ad values in place of its own. */
export function applyAdValues(map: Record<string, unknown>, values: AdValues): Record<string, unknown> {
  const out = { ...map };
  for (const [key, value] of Object.entries(values)) {
    if (value === null) delete out[key];
    else out[key] = value;
  }
  return out;
}
