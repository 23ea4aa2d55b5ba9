/**
 * Handles for the browser journeys, present only in builds made with VITE_E2E_HOOKS=1: they let a
 * journey show a toast or the loading mask and read the stack, as a feature would.
 */
import { StorageService } from '../../common/storage-service';
import { adSdk, type FullscreenAdFormat } from '../../platform/ad-sdk';
import { AppConfig } from './app-config';
import { navigator } from '../../platform/navigation';
import { registry } from '../../platform/registry';
import { OvToast } from '../ui/toast/ov-toast';
import { LoadingService } from '../ui/loading/loading-service';

export function installTestHooks(): void {
  (window as unknown as { __orvel: unknown }).__orvel = {
    routes: () => navigator.stack.value.map((r) => r.name),
    toNamed: (name: string) => void navigator.toNamed(name),
    toast: (message: string) => OvToast.show(message),
    showLoading: (text: string) => registry.find(LoadingService).showFull(text),
    hideLoading: () => registry.find(LoadingService).hide(),
    readPref: (key: string) => StorageService.read('string', key),
    readFlag: (key: string) => StorageService.read('bool', key),
    writePref: (key: string, value: string) => StorageService.write(key, value),
    showDevAd,
  };
}

const UNIT_OF: Record<FullscreenAdFormat, (c: AppConfig) => string> = {
  interstitial: (c) => c.interstitial2AdUnitId,
  rewarded: (c) => c.rewardedAdUnitId,
  appOpen: (c) => c.appOpenAdUnitId,
};

/** Puts an ad of the installed SDK on screen straight away, past the app's ad rules: to look at the layer. */
async function showDevAd(format: FullscreenAdFormat): Promise<void> {
  const sdk = adSdk();
  if (!sdk) throw new Error('No ad SDK installed');
  const unitId = UNIT_OF[format](registry.find(AppConfig));
  await sdk.initialize(registry.find(AppConfig).maxSdkKey);
  sdk.load(format, unitId);
  for (let i = 0; i < 100 && !sdk.isReady(format, unitId); i++) await new Promise((r) => setTimeout(r, 100));
  sdk.show(format, unitId, 'test_hook');
}
