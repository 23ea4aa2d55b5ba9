/**
 * The web build's native ads: the development loader, its creatives drawn as DOM of their own
 * inside the host element the app gives it (see `web-native-ad-art`, fetched with the first
 * load that fills). The fill script is chosen as for the fullscreen formats
 * (`?adFill=native:nofill` in the page address).
 */
import { installNativeAdLoader } from '../ad-sdk';
import { launchParameter } from '../launch-params';
import { ScriptedNativeAdLoader } from '../memory/scripted-native-ad-loader';
import { retryingImport } from '../module-retry';
import { AD_FILL_LAUNCH_PARAMETERS, chooseAdFill } from './web-ad-sdk';

const artCode = retryingImport(() => import('./web-native-ad-art'));

/** The fill follows the same choice as the fullscreen formats: the launch parameter, else the build setting. */
export function installWebNativeAdLoader(buildFill: string): ScriptedNativeAdLoader {
  const fill = chooseAdFill(buildFill, launchParameter(AD_FILL_LAUNCH_PARAMETERS));
  return installNativeAdLoader(new ScriptedNativeAdLoader({ script: fill.script, art: async () => (await artCode()).webNativeAdArt }));
}
