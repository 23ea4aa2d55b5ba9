/**
 * The web build's native ads: the development loader, drawing each creative as DOM of its own
 * inside the host element the app gives it (see `web-native-ad-renderer`, fetched with the first
 * load that fills). The fill script is chosen as for the fullscreen formats
 * (`?adFill=native:nofill` in the page address).
 */
import { installNativeAdLoader } from '../ad-sdk';
import { launchParameter } from '../launch-params';
import { DevNativeAdLoader } from '../memory/dev-native-ad-loader';
import { retryingImport } from '../module-retry';
import { AD_FILL_LAUNCH_PARAMETERS, chooseAdFill } from './web-ad-sdk';

const rendererCode = retryingImport(() => import('./web-native-ad-renderer'));

/** The fill follows the same choice as the fullscreen formats: the launch parameter, else the build setting. */
export function installWebNativeAdLoader(buildFill: string): DevNativeAdLoader {
  const fill = chooseAdFill(buildFill, launchParameter(AD_FILL_LAUNCH_PARAMETERS));
  return installNativeAdLoader(new DevNativeAdLoader({ script: fill.script, loadRenderer: async () => (await rendererCode()).domNativeAdRenderer }));
}
