import { FetchConnectivityProbe } from '../connectivity-probe';
import { RuntimeDeviceInfo } from '../device';
import { AppLifecycleState, appLifecycle } from '../lifecycle';
import { ConsoleLogger } from '../logger';
import { setMethodHandler, RUNTIME_FLAGS_CHANNEL, webRuntimeFlagsHandler } from '../method-channel';
import { navigator as appNavigator } from '../navigation';
import { installPlatform, type Platform } from '../platform';
import { PreferenceStore } from '../preference-store';
import { useTimerFrames } from '../frame-scheduler';
import { WindowUrlLauncher } from '../url-launcher';
import { WebShareSheet } from '../share-sheet';
import { IndexedDbPreferenceBackend } from './indexed-db-preference-backend';

declare const __APP_VERSION__: string;

/** Page visibility and focus mapped onto the app lifecycle states. */
function watchLifecycle(): void {
  const update = () => {
    if (document.visibilityState === 'hidden') appLifecycle.setState(AppLifecycleState.hidden);
    else appLifecycle.setState(document.hasFocus() ? AppLifecycleState.resumed : AppLifecycleState.inactive);
  };
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') {
      appLifecycle.setState(AppLifecycleState.inactive);
      appLifecycle.setState(AppLifecycleState.hidden);
      appLifecycle.setState(AppLifecycleState.paused);
    } else update();
  });
  window.addEventListener('focus', update);
  window.addEventListener('blur', update);
  window.addEventListener('pagehide', () => appLifecycle.setState(AppLifecycleState.detached));
}

/**
 * The browser's back button pops the top route. One guard history entry is kept armed, so that
 * "back" never leaves the page; the navigator decides what back means.
 */
function mapBackButton(): void {
  history.pushState({ orvelGuard: true }, '');
  window.addEventListener('popstate', () => {
    history.pushState({ orvelGuard: true }, '');
    appNavigator.handleSystemBack();
  });
}

export function installWebPlatform(): Platform {
  setMethodHandler(RUNTIME_FLAGS_CHANNEL, webRuntimeFlagsHandler);
  // Hidden tabs pause requestAnimationFrame; "after the next frame" work must still run there.
  if (document.visibilityState === 'hidden') useTimerFrames();
  watchLifecycle();
  mapBackButton();
  const env = import.meta.env;
  return installPlatform({
    prefs: new PreferenceStore(new IndexedDbPreferenceBackend()),
    logger: new ConsoleLogger(),
    device: new RuntimeDeviceInfo(),
    packageInfo: {
      appName: 'Orvel',
      packageName: env.VITE_PACKAGE_NAME || 'com.norplex.app',
      version: __APP_VERSION__,
      buildNumber: '1',
    },
    urlLauncher: new WindowUrlLauncher(),
    shareSheet: new WebShareSheet(),
    probe: new FetchConnectivityProbe(location.origin),
    fetch: (input, init) => fetch(input, init),
    origin: location.origin,
  });
}
