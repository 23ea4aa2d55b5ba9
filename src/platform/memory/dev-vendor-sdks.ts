/** The development vendor SDKs, with in-memory notifications and permission for tests and Node tools. */
import type { LocalNotifications } from '../local-notifications';
import { appLifecycle } from '../lifecycle';
import type { NotificationPermissionSource } from '../messaging';
import type { Platform } from '../platform';
import { DevEventAnalytics, type DevEventAnalyticsOptions } from './dev-event-analytics';
import { DevFirebaseAnalytics } from './dev-firebase-analytics';
import { DevFirebaseCore } from './dev-firebase-core';
import { DevMessaging } from './dev-messaging';
import { MemoryLocalNotifications } from './memory-local-notifications';
import { MemoryNotificationPermission } from './memory-notification-permission';

/**
 * `L` keeps the concrete notifications type, so a caller that passes the in-memory one gets its
 * test members, such as `shown` and `tap`, without a cast.
 */
export interface DevVendorSdks<L extends LocalNotifications = LocalNotifications> {
  firebaseCore: DevFirebaseCore;
  firebaseAnalytics: DevFirebaseAnalytics;
  eventAnalytics: DevEventAnalytics;
  messaging: DevMessaging;
  localNotifications: L;
}

export interface MemoryVendorSdks extends DevVendorSdks<MemoryLocalNotifications> {
  permission: MemoryNotificationPermission;
}

/**
 * Event analytics and messaging share the platform's preference store, so the push token is kept
 * beside the analytics data. `analytics` is spread last and can therefore replace the store, fetch
 * or lifecycle chosen here.
 */
export function createDevVendorSdks<L extends LocalNotifications>(
  p: Pick<Platform, 'prefs' | 'fetch'>,
  permission: NotificationPermissionSource,
  localNotifications: L,
  analytics: DevEventAnalyticsOptions = {},
): DevVendorSdks<L> {
  // Made first because the analytics client takes it; the same instance is returned, so both refer
  // to one core.
  const firebaseCore = new DevFirebaseCore();
  return {
    firebaseCore,
    firebaseAnalytics: new DevFirebaseAnalytics(firebaseCore),
    eventAnalytics: new DevEventAnalytics({ prefs: p.prefs, fetch: p.fetch, lifecycle: appLifecycle, ...analytics }),
    messaging: new DevMessaging(p.prefs, permission),
    localNotifications,
  };
}

export function createMemoryVendorSdks(p: Pick<Platform, 'prefs' | 'fetch'>, analytics: DevEventAnalyticsOptions = {}): MemoryVendorSdks {
  // Messaging reads its permission from this same object, so a change a test makes through the
  // returned `permission` shows up in the messaging client's answers.
  const permission = new MemoryNotificationPermission();
  return { ...createDevVendorSdks(p, permission, new MemoryLocalNotifications(), analytics), permission };
}
