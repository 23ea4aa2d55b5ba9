/**
 * Handles for the browser journeys, present only in builds made with VITE_E2E_HOOKS=1: they let a
 * journey show a toast or the loading mask and read the stack, as a feature would, and look at the
 * ad SDK's state or put one of its ads on screen.
 */
import { StorageService } from '../../common/storage-service';
import { adSdk, type FullscreenAdFormat } from '../../platform/ad-sdk';
import { navigator } from '../../platform/navigation';
import { registry } from '../../platform/registry';
import { OvToast } from '../ui/toast/ov-toast';
import { LoadingService } from '../ui/loading/loading-service';
import { AppConfig } from './app-config';

export function installTestHooks(): void {
  (window as unknown as { __orvel: unknown }).__orvel = {
    routes: () => navigator.stack.value.map((r) => r.name),
    toNamed: (name: string) => void navigator.toNamed(name),
    toast: (message: string) => OvToast.show(message),
    showLoading: (text: string) => registry.find(LoadingService).showFull(text),
    hideLoading: () => registry.find(LoadingService).hide(),
    readPref: (key: string) => StorageService.read('string', key),
    readFlag: (key: string) => StorageService.read('bool', key),
    readInt: (key: string) => StorageService.read('int', key),
    writePref: (key: string, value: unknown) => StorageService.write(key, value),
    adReady: (format: FullscreenAdFormat, unit: 1 | 2 = 1) => adSdk()?.isReady(format, unitIdOf(format, unit)) ?? false,
    showDevAd,
  };
}

function unitIdOf(format: FullscreenAdFormat, unit: 1 | 2): string {
  const config = registry.find(AppConfig);
  if (format === 'rewarded') return config.rewardedAdUnitId;
  if (format === 'appOpen') return config.appOpenAdUnitId;
  return unit === 1 ? config.interstitial1AdUnitId : config.interstitial2AdUnitId;
}

/**
 * Puts an ad of the installed SDK on screen straight away, past the app's ad rules, to look at the
 * layer. Interstitials go through unit 2, so unit 1's daily counters stay as the app keeps them.
 */
async function showDevAd(format: FullscreenAdFormat): Promise<void> {
  const sdk = adSdk();
  if (!sdk) throw new Error('No ad SDK installed');
  const unitId = unitIdOf(format, 2);
  await sdk.initialize(registry.find(AppConfig).maxSdkKey);
  sdk.load(format, unitId);
  for (let i = 0; i < 100 && !sdk.isReady(format, unitId); i++) await new Promise((r) => setTimeout(r, 100));
  sdk.show(format, unitId, 'test_hook');
}
