/**
 * The platform services the app runs on, installed once at start: the browser's on the web,
 * in-memory ones in tests and Node tools.
 */
import type { ConnectivityProbe } from './connectivity-probe';
import type { DeviceInfo, PackageInfo } from './device';
import type { FetchFn } from './http';
import type { Logger } from './logger';
import type { PreferenceStore } from './preference-store';
import type { ShareSheet } from './share-sheet';
import type { UrlLauncher } from './url-launcher';

export interface Platform {
  prefs: PreferenceStore;
  logger: Logger;
  device: DeviceInfo;
  packageInfo: PackageInfo;
  urlLauncher: UrlLauncher;
  shareSheet: ShareSheet;
  probe: ConnectivityProbe;
  fetch: FetchFn;
  /** The page's own origin on the web ("http://127.0.0.1:5173"); null elsewhere. */
  origin: string | null;
}

let installed: Platform | null = null;

export function installPlatform(platform: Platform): Platform {
  installed = platform;
  return platform;
}

export function platform(): Platform {
  if (!installed) throw new Error('No platform installed. Call installPlatform() at start.');
  return installed;
}
