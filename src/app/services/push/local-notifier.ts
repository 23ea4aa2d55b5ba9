/**
 * Shows a system notification for a push message that arrives while the app is in the
 * foreground. The notifications layer is set up on first use; a tap brings the app forward.
 */
import { LogService } from '../../../common/log-service';
import type { LocalNotifications, NotificationChannel } from '../../../platform/local-notifications';
import { vendorSdks } from '../../../platform/vendor-sdks';
import { tr } from '../../core/i18n/translator';
import { TaService } from '../analytics/ta-service';
import { NotificationOpener } from './notification-opener';

export const CHAT_CHANNEL_ID = 'orvel_chat';

/** The notification channel of chat messages; its name shows in the system's notification settings. */
export function chatChannel(): NotificationChannel {
  return { id: CHAT_CHANNEL_ID, name: tr('ctxtNotifyChannel'), importance: 'high' };
}

export class LocalNotifier {
  private initialized = false;
  private lastId = 0;

  constructor(private readonly notifications: LocalNotifications = vendorSdks().localNotifications) {}

  /** True when the notification is on screen; a failure is logged and answers false. */
  async show(body: string, payload: string | null, title: string): Promise<boolean> {
    try {
      await this.ensureInitialized();
      LogService.infoWithTag(`[FCM] [LocalNotifier] show title=${title} body=${body}`);
      this.lastId++;
      const shown = await this.notifications.show({ id: this.lastId, title, body, payload });
      if (!shown) throw new Error('notifications are not allowed');
      LogService.infoWithTag('[FCM] [LocalNotifier] show success');
      TaService.track('fcm_notify', { fcm_title: title, fcm_body: body });
      return true;
    } catch (error) {
      LogService.errorWithTag('[FCM] [LocalNotifier] failed', error);
      return false;
    }
  }

  private async ensureInitialized(): Promise<void> {
    if (this.initialized) return;
    LogService.infoWithTag('[FCM] [LocalNotifier] init start');
    await this.notifications.initialize({ channel: chatChannel(), onTap: (payload) => this.onTap(payload) });
    this.initialized = true;
    LogService.infoWithTag('[FCM] [LocalNotifier] init done');
  }

  private onTap(payload: string | null): void {
    LogService.infoWithTag(`[FCM] [LocalNotifier] tap payload=${payload ?? ''}`);
    NotificationOpener.open(payload);
  }
}
