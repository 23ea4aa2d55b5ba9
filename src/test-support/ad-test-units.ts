/** Ad unit ids and SDK key for tests and the bench, in the build configuration's form. */
import type { AppConfig } from '../app/bootstrap/app-config';

export const TEST_UNITS = {
  int1: '1111aaaa1111aaaa',
  int2: '2222bbbb2222bbbb',
  appOpen: '3333cccc3333cccc',
  rewarded: '4444dddd4444dddd',
} as const;

export function withTestUnits(config: AppConfig): void {
  config.interstitial1AdUnitId = TEST_UNITS.int1;
  config.interstitial2AdUnitId = TEST_UNITS.int2;
  config.appOpenAdUnitId = TEST_UNITS.appOpen;
  config.rewardedAdUnitId = TEST_UNITS.rewarded;
  config.maxSdkKey = 'test-sdk-key';
}
