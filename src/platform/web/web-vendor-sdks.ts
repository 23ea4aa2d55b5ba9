/**
 * The vendor SDKs of the web build: the development implementations, with the browser's
 * notifications and permission. Push injection is exposed on `window.__orvelPush` only in a
 * development build or when `VITE_ENABLE_PUSH_INJECTION` is on.
 */
import { createDevVendorSdks, type DevVendorSdks } from '../memory/dev-vendor-sdks';
import { platform } from '../platform';
import { installVendorSdks } from '../vendor-sdks';
import { BrowserNotificationPermission } from './browser-notification-permission';
import { exposePushInjection, pushInjectionEnabled } from './push-injection';
import { WebLocalNotifications } from './web-local-notifications';

export function installWebVendorSdks(): DevVendorSdks<WebLocalNotifications> {
  const sdks = installVendorSdks(createDevVendorSdks(platform(), new BrowserNotificationPermission(), new WebLocalNotifications()));
  exposePushInjection(sdks.messaging, pushInjectionEnabled(import.meta.env as { DEV?: boolean; VITE_ENABLE_PUSH_INJECTION?: string }));
  return sdks;
}
