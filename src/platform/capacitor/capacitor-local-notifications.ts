/** Local notifications through Capacitor's LocalNotifications plugin, with our payload kept in `extra`. */
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { LocalNotification, LocalNotifications, NotificationChannel } from '../local-notifications';

export type NotificationsPlugin = Pick<
  LocalNotificationsPlugin,
  'createChannel' | 'addListener' | 'schedule' | 'checkPermissions' | 'requestPermissions'
>;

/**
 * Android's numeric channel importance, so a channel marked `high` is created with 4.
 */
const IMPORTANCE = { low: 2, default: 3, high: 4 } as const;

export class CapacitorLocalNotifications implements LocalNotifications {
  /**
   * Null until `initialize` has created the channel; a notification shown before that is scheduled
   * without a channel id.
   */
  private channelId: string | null = null;

  constructor(private readonly plugin: NotificationsPlugin) {}

  async initialize(options: { channel: NotificationChannel; onTap: (payload: string | null) => void }): Promise<void> {
    const { channel } = options;
    await this.plugin.createChannel({ id: channel.id, name: channel.name, importance: IMPORTANCE[channel.importance] });
    this.channelId = channel.id;
    await this.plugin.addListener('localNotificationActionPerformed', (action) => {
      // What comes back in `extra` is untyped, so a missing or non-string payload reaches `onTap`
      // as null instead of as a wrong type.
      const payload = (action.notification.extra as { payload?: unknown } | undefined)?.payload;
      options.onTap(typeof payload === 'string' ? payload : null);
    });
  }

  async show(notification: LocalNotification): Promise<boolean> {
    let permission = (await this.plugin.checkPermissions()).display;
    // Asks only while the user has not decided. A denied permission falls through to the false
    // below without another prompt.
    if (permission === 'prompt' || permission === 'prompt-with-rationale') permission = (await this.plugin.requestPermissions()).display;
    if (permission !== 'granted') return false;
    await this.plugin.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          extra: { payload: notification.payload },
          ...(this.channelId ? { channelId: this.channelId } : {}),
        },
      ],
    });
    // True means the plugin accepted the schedule call; if that call fails, the promise rejects
    // rather than giving false.
    return true;
  }
}
