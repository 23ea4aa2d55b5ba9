/**
 * Local notifications through the browser's `Notification`. The web has no notification channels;
 * the channel is accepted and not used. A tap brings the app's window forward and reaches the
 * app's handler.
 */
import type { LocalNotification, LocalNotifications, NotificationChannel, NotificationTapHandler } from '../local-notifications';

interface ShownNotification {
  onclick: (() => void) | null;
  close(): void;
}

type NotificationCtor = {
  new (title: string, options: { body: string; data: string | null; tag: string }): ShownNotification;
  permission: string;
};

export class WebLocalNotifications implements LocalNotifications {
  private onTap: NotificationTapHandler | null = null;

  async initialize(options: { channel: NotificationChannel; onTap: NotificationTapHandler }): Promise<void> {
    this.onTap = options.onTap;
  }

  async show(notification: LocalNotification): Promise<boolean> {
    const Ctor = (globalThis as { Notification?: NotificationCtor }).Notification;
    if (Ctor?.permission !== 'granted') return false;
    const shown = new Ctor(notification.title, { body: notification.body, data: notification.payload, tag: `orvel-${notification.id}` });
    shown.onclick = () => {
      (globalThis as { focus?: () => void }).focus?.();
      shown.close();
      this.onTap?.(notification.payload);
    };
    return true;
  }
}
