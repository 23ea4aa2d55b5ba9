/**
 * The slot controllers' code, fetched apart from the app's first load with the platform's native
 * loader when that comes apart too: the native service asks for it as it starts, long before a
 * screen claims a placement. A failed fetch is tried again (under a fresh address) by the next ask.
 */
import { nativeAdLoaderReady } from '../../../platform/ad-sdk';
import { retryingImport } from '../../../platform/module-retry';
import { OnDemand } from '../../../platform/on-demand';
import type { NativeAdController } from './native-ad-controller';

const controllerImport = retryingImport(() => import('./native-ad-controller'));
const code = new OnDemand(async () => (await Promise.all([controllerImport(), nativeAdLoaderReady()]))[0]);

/** The controller class: at once when it is there, else its fetch. */
export function nativeSlotCode(): typeof NativeAdController | Promise<typeof NativeAdController> {
  return code.current?.NativeAdController ?? code.fetch().then((m) => m.NativeAdController);
}
