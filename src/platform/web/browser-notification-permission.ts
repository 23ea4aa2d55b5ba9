/** The notification permission of the browser (`Notification.permission`), asked through `requestPermission()`. */
import type { AuthorizationStatus, NotificationPermissionSource } from '../messaging';

interface NotificationApi {
  permission: string;
  requestPermission(): Promise<string>;
}

function notificationApi(): NotificationApi | null {
  return ((globalThis as { Notification?: NotificationApi }).Notification ?? null) as NotificationApi | null;
}

function toStatus(permission: string): AuthorizationStatus {
  if (permission === 'granted') return 'authorized';
  if (permission === 'denied') return 'denied';
  return 'notDetermined';
}

export class BrowserNotificationPermission implements NotificationPermissionSource {
  /** A browser without notifications can never show one: that counts as denied. */
  status(): AuthorizationStatus {
    const api = notificationApi();
    return api ? toStatus(api.permission) : 'denied';
  }

  async request(): Promise<AuthorizationStatus> {
    const api = notificationApi();
    if (!api) return 'denied';
    if (api.permission !== 'default') return toStatus(api.permission);
    return toStatus(await api.requestPermission());
  }
}
