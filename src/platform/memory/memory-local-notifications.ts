/** Local notifications kept in memory: what was shown, and a tap that reaches the app's handler. */
import type { LocalNotification, LocalNotifications, NotificationChannel, NotificationTapHandler } from '../local-notifications';

export class MemoryLocalNotifications implements LocalNotifications {
  readonly shown: LocalNotification[] = [];
  channel: NotificationChannel | null = null;
  initializeCalls = 0;
  /** False: the user has not allowed notifications, so nothing is shown. */
  granted = true;
  private onTap: NotificationTapHandler | null = null;

  async initialize(options: { channel: NotificationChannel; onTap: NotificationTapHandler }): Promise<void> {
    this.initializeCalls++;
    this.channel = options.channel;
    this.onTap = options.onTap;
  }

  async show(notification: LocalNotification): Promise<boolean> {
    if (!this.onTap) throw new Error('local notifications used before initialize()');
    if (!this.granted) return false;
    this.shown.push({ ...notification });
    return true;
  }

  /** The user taps the notification with this id. */
  tap(id: number): void {
    const n = this.shown.find((s) => s.id === id);
    if (!n) throw new Error(`no notification with id ${id}`);
    this.onTap?.(n.payload);
  }
}
