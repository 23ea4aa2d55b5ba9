/**
 * The vendor SDKs the app reports to and receives pushes from, installed once at start beside the
 * platform: the web build installs its own; anywhere else the in-memory development set is made
 * on first use for the platform that is installed then.
 */
import type { EventAnalyticsSdk } from './event-analytics';
import type { FirebaseAnalyticsClient } from './firebase-analytics';
import type { FirebaseCore } from './firebase-core';
import type { LocalNotifications } from './local-notifications';
import type { DevEventAnalyticsOptions } from './memory/dev-event-analytics';
import { createMemoryVendorSdks, type MemoryVendorSdks } from './memory/dev-vendor-sdks';
import type { MessagingClient } from './messaging';
import { platform, type Platform } from './platform';

export interface VendorSdks {
  firebaseCore: FirebaseCore;
  firebaseAnalytics: FirebaseAnalyticsClient;
  eventAnalytics: EventAnalyticsSdk;
  messaging: MessagingClient;
  localNotifications: LocalNotifications;
}

let installed: VendorSdks | null = null;
let fallback: { owner: Platform; sdks: VendorSdks } | null = null;

export function installVendorSdks<T extends VendorSdks>(sdks: T): T {
  installed = sdks;
  return sdks;
}

export function vendorSdks(): VendorSdks {
  if (installed) return installed;
  const owner = platform();
  if (fallback?.owner !== owner) fallback = { owner, sdks: createMemoryVendorSdks(owner) };
  return fallback.sdks;
}

/** Installs a fresh in-memory set over the installed platform; tests call it after `installMemoryPlatform`. */
export function installMemoryVendorSdks(analytics: DevEventAnalyticsOptions = {}): MemoryVendorSdks {
  return installVendorSdks(createMemoryVendorSdks(platform(), analytics));
}

/** Forget the installed SDKs; for tests that start a fresh process. */
export function resetVendorSdksForTests(): void {
  installed = null;
  fallback = null;
}
