import { installAdSdk } from '../ad-sdk';
import { FetchConnectivityProbe } from '../connectivity-probe';
import { earlyProbeFrom } from './early-probe';
import { RuntimeDeviceInfo } from '../device';
import { appLifecycle } from '../lifecycle';
import { ConsoleLogger, type Logger } from '../logger';
import { setMethodHandler, RUNTIME_FLAGS_CHANNEL, webRuntimeFlagsHandler } from '../method-channel';
import { launchParameter } from '../launch-params';
import { navigator as appNavigator } from '../navigation';
import { installPlatform, type Platform } from '../platform';
import { PreferenceStore } from '../preference-store';
import { useTimerFrames } from '../frame-scheduler';
import { WindowUrlLauncher } from '../url-launcher';
import { WebShareSheet } from '../share-sheet';
import { IndexedDbPreferenceBackend } from './indexed-db-preference-backend';
import { PageLifecycle } from './page-lifecycle';
import { AD_FILL_LAUNCH_PARAMETERS, chooseAdFill, WebAdSdk } from './web-ad-sdk';

declare const __APP_VERSION__: string;

/** The app lifecycle as the page drives it; full-screen layers of our own cover it. */
export const pageLifecycle = new PageLifecycle(appLifecycle);

/**
 * The browser's back button pops the top route. One guard history entry is kept armed, so that
 * "back" never leaves the page; the navigator decides what back means.
 */
function mapBackButton(): void {
  history.pushState({ orvelGuard: true }, '');
  window.addEventListener('popstate', () => {
    history.pushState({ orvelGuard: true }, '');
    if (!pageLifecycle.handleBack()) appNavigator.handleSystemBack();
  });
}

export interface WebPlatformOptions {
  /** Wraps the console logger, for a tool that keeps what was written (it must write it through). */
  decorateLogger?: (logger: Logger) => Logger;
}

export function installWebPlatform(options: WebPlatformOptions = {}): Platform {
  setMethodHandler(RUNTIME_FLAGS_CHANNEL, webRuntimeFlagsHandler);
  // Hidden tabs pause requestAnimationFrame; "after the next frame" work must still run there.
  if (document.visibilityState === 'hidden') useTimerFrames();
  pageLifecycle.watch();
  mapBackButton();
  const env = import.meta.env;
  return installPlatform({
    prefs: new PreferenceStore(new IndexedDbPreferenceBackend()),
    logger: options.decorateLogger ? options.decorateLogger(new ConsoleLogger()) : new ConsoleLogger(),
    device: new RuntimeDeviceInfo(),
    packageInfo: {
      appName: 'Orvel',
      packageName: env.VITE_PACKAGE_NAME || 'com.norplex.app',
      version: __APP_VERSION__,
      buildNumber: '1',
    },
    urlLauncher: new WindowUrlLauncher(),
    shareSheet: new WebShareSheet(),
    probe: new FetchConnectivityProbe(location.origin, earlyProbeFrom(window as unknown as Record<string, unknown>)),
    fetch: (input, init) => fetch(input, init),
    origin: location.origin,
  });
}

/**
 * Installs the development ad SDK, its fill scripted by the launch parameter "adFill" when one is
 * given, else by the build setting.
 */
export function installWebAdSdk(buildFill: string): WebAdSdk {
  const fill = chooseAdFill(buildFill, launchParameter(AD_FILL_LAUNCH_PARAMETERS));
  if (fill.rejected) console.warn(`[AdSdk] launch parameter adFill ignored: ${fill.rejected}`);
  console.info(`[AdSdk] development ad SDK, fill "${fill.text}" (${fill.source})`);
  return installAdSdk(new WebAdSdk({ fill: fill.script, cover: (onBack) => pageLifecycle.cover(onBack) }));
}
