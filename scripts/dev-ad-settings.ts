/**
 * The ad settings the local tooling builds with when none are given (`npm start`, the journeys):
 * the development ad SDK accepts them, so a fresh checkout shows ads. They are documented with the
 * same values in `.env.example`. A deployment build (`vite build` with its own settings) gets
 * nothing from here: without an SDK key the app skips ad start and says so in its log.
 */
export const DEV_AD_SETTINGS: Readonly<Record<string, string>> = {
  VITE_MAX_SDK_KEY: 'orvel-development-ad-sdk-key',
  VITE_APP_OPEN_AD_UNIT_ID: 'de7a000000000031',
  VITE_REWARDED_AD_UNIT_ID: 'de7a000000000021',
  VITE_INTERSTITIAL1_AD_UNIT_ID: 'de7a000000000011',
  VITE_INTERSTITIAL2_AD_UNIT_ID: 'de7a000000000012',
  VITE_NATIVE_AD4_ID: 'de7a000000000041',
  VITE_NATIVE_AD5_ID: 'de7a000000000051',
};

/** The development values for every ad setting that `env` leaves unset or empty. */
export function devAdDefaults(env: Readonly<Record<string, string | undefined>>): Record<string, string> {
  return Object.fromEntries(Object.entries(DEV_AD_SETTINGS).filter(([name]) => !env[name]?.trim()));
}
