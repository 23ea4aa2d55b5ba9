/**
 * Push messages through the Capacitor Firebase Messaging plugin. A notification tapped before the
 * app listened (the one that started it) is kept as the initial message.
 */
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import type {
  AuthorizationStatus,
  BackgroundMessageHandler,
  MessageListener,
  MessagingClient,
  NotificationSettings,
  RemoteMessage,
  TokenListener,
  Unsubscribe,
} from '../messaging';

export type MessagingPlugin = Pick<
  FirebaseMessagingPlugin,
  'addListener' | 'checkPermissions' | 'requestPermissions' | 'getToken' | 'subscribeToTopic'
>;

/**
 * Builds the app's message shape from a plugin notification. A missing id becomes an empty string,
 * and the time is that of receipt on the device, not one sent with the message.
 */
function toRemoteMessage(notification: Notification): RemoteMessage {
  const data: Record<string, string> = {};
  if (notification.data && typeof notification.data === 'object') {
    // Data values become text, so 1001 turns into '1001'; a nested object would turn into '[object
    // Object]'.
    for (const [key, value] of Object.entries(notification.data as Record<string, unknown>)) data[key] = String(value);
  }
  return {
    messageId: notification.id ?? '',
    data,
    notification: { title: notification.title, body: notification.body },
    sentTime: Date.now(),
  };
}

/**
 * Anything other than granted or denied, such as 'prompt', counts as not yet determined.
 */
function toStatus(state: string): AuthorizationStatus {
  if (state === 'granted') return 'authorized';
  if (state === 'denied') return 'denied';
  return 'notDetermined';
}

/**
 * Being a set, it holds the same function once however often it is added, and a single unsubscribe
 * then removes it.
 */
type Fan<T> = Set<(value: T) => void>;

function subscribe<T>(fan: Fan<T>, listener: (value: T) => void): Unsubscribe {
  fan.add(listener);
  return () => fan.delete(listener);
}

export class CapacitorMessaging implements MessagingClient {
  private readonly received: Fan<RemoteMessage> = new Set();
  private readonly opened: Fan<RemoteMessage> = new Set();
  private readonly tokens: Fan<string> = new Set();
  /**
   * The last tap that found no opened-message listener, until `getInitialMessage` takes it.
   */
  private initial: RemoteMessage | null = null;
  private background: BackgroundMessageHandler | null = null;

  private constructor(private readonly plugin: MessagingPlugin) {}

  /**
   * The constructor is private so that a client is handed out only after all three plugin
   * listeners are in place. If a registration fails, the promise rejects and no client is
   * returned.
   */
  static async create(plugin: MessagingPlugin, isInForeground: () => boolean): Promise<CapacitorMessaging> {
    const client = new CapacitorMessaging(plugin);
    await plugin.addListener('notificationReceived', ({ notification }) => {
      const message = toRemoteMessage(notification);
      // The handler is started but not awaited, so the ordinary listeners below get the message
      // without waiting for it.
      if (!isInForeground() && client.background) void client.background(message);
      // Iterates over a copy, so a listener that subscribes or unsubscribes during delivery does
      // not change who gets this message.
      for (const listener of [...client.received]) listener(message);
    });
    await plugin.addListener('notificationActionPerformed', ({ notification }) => {
      const message = toRemoteMessage(notification);
      // Stored only when nobody listens, otherwise the same tap would be handled twice. A second
      // unheard tap replaces the first.
      if (client.opened.size === 0) client.initial = message;
      for (const listener of [...client.opened]) listener(message);
    });
    await plugin.addListener('tokenReceived', ({ token }) => {
      for (const listener of [...client.tokens]) listener(token);
    });
    return client;
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    // Reading also clears it, so a second caller gets null instead of opening the same message
    // again.
    const message = this.initial;
    this.initial = null;
    return message;
  }

  onMessage(listener: MessageListener): Unsubscribe {
    return subscribe(this.received, listener);
  }

  onMessageOpenedApp(listener: MessageListener): Unsubscribe {
    return subscribe(this.opened, listener);
  }

  async requestPermission(): Promise<NotificationSettings> {
    return { authorizationStatus: toStatus((await this.plugin.requestPermissions()).receive) };
  }

  async getNotificationSettings(): Promise<NotificationSettings> {
    return { authorizationStatus: toStatus((await this.plugin.checkPermissions()).receive) };
  }

  async getToken(): Promise<string> {
    return (await this.plugin.getToken()).token;
  }

  onTokenRefresh(listener: TokenListener): Unsubscribe {
    return subscribe(this.tokens, listener);
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this.plugin.subscribeToTopic({ topic });
  }

  /** Messages that arrive while the app is in the background go to this handler as well. */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.background = handler;
  }
}
