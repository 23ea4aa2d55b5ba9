/**
 * The Android shell's platform: Capacitor's plugins behind our platform interfaces. Loaded only
 * when the app runs inside the native shell, so the browser build never downloads any of it.
 */
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Share } from '@capacitor/share';
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { installAdSdk } from '../ad-sdk';
import { FetchConnectivityProbe } from '../connectivity-probe';
import type { FirebaseCore } from '../firebase-core';
import { AppLifecycleState, appLifecycle } from '../lifecycle';
import { ConsoleLogger } from '../logger';
import { createDevVendorSdks } from '../memory/dev-vendor-sdks';
import { RUNTIME_FLAGS_CHANNEL, setMethodHandler } from '../method-channel';
import { navigator as appNavigator } from '../navigation';
import { installPlatform, type Platform } from '../platform';
import { PreferenceStore } from '../preference-store';
import { installVendorSdks, type VendorSdks } from '../vendor-sdks';
import { IndexedDbPreferenceBackend } from '../web/indexed-db-preference-backend';
import { ADS_PLUGIN_NAME, type AdsPlugin } from './ads-plugin';
import { CapacitorAdSdk } from './capacitor-ad-sdk';
import { bindCapacitorApp } from './capacitor-app';
import { CapacitorDeviceInfo } from './capacitor-device';
import { CapacitorFirebaseAnalytics } from './capacitor-firebase-analytics';
import { CapacitorLocalNotifications } from './capacitor-local-notifications';
import { CapacitorMessaging } from './capacitor-messaging';
import { capacitorRuntimeFlagsHandler, type RuntimeFlagsPlugin } from './capacitor-runtime-flags';
import { CapacitorShareSheet } from './capacitor-share';
import { CapacitorUrlLauncher } from './capacitor-url-launcher';
import { webViewFetch, type WebViewWindow } from './webview-fetch';

/** On Android the Firebase app starts natively from google-services.json before any script runs. */
class NativeFirebaseCore implements FirebaseCore {
  isInitialized = true;
  async initializeApp(): Promise<void> {}
}

export interface CapacitorPlatform extends Platform {
  androidId: string;
}

export async function installCapacitorPlatform(): Promise<CapacitorPlatform> {
  const ads = registerPlugin<AdsPlugin>(ADS_PLUGIN_NAME);
  setMethodHandler(RUNTIME_FLAGS_CHANNEL, capacitorRuntimeFlagsHandler(registerPlugin<RuntimeFlagsPlugin>('RuntimeFlags'), ads));
  await bindCapacitorApp(App, appLifecycle, appNavigator);
  const [device, info] = await Promise.all([CapacitorDeviceInfo.create(Device), App.getInfo()]);
  const base: Platform = {
    prefs: new PreferenceStore(new IndexedDbPreferenceBackend()),
    logger: new ConsoleLogger(),
    device,
    packageInfo: { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build },
    urlLauncher: new CapacitorUrlLauncher(Browser),
    shareSheet: new CapacitorShareSheet(Share),
    // The page's origin is the WebView's own ("https://localhost"): every probe goes elsewhere and
    // is sent without CORS, where an opaque answer still says the address is reachable. Requests
    // take the WebView's fetch to the API server, which answers that origin with CORS.
    probe: new FetchConnectivityProbe(location.origin),
    fetch: webViewFetch(window as unknown as WebViewWindow),
    origin: null,
  };
  const platform: CapacitorPlatform = { ...installPlatform(base), androidId: device.androidId };

  const localNotifications = new CapacitorLocalNotifications(LocalNotifications);
  const dev = createDevVendorSdks(platform, { status: () => 'notDetermined', request: async () => 'notDetermined' }, localNotifications);
  const sdks: VendorSdks = {
    ...dev,
    firebaseCore: new NativeFirebaseCore(),
    firebaseAnalytics: new CapacitorFirebaseAnalytics(FirebaseAnalytics),
    messaging: await CapacitorMessaging.create(FirebaseMessaging, () => appLifecycle.state.value === AppLifecycleState.resumed),
  };
  installVendorSdks(sdks);
  installAdSdk(new CapacitorAdSdk(ads));
  return platform;
}
