/**
 * The development push messaging client. Its token is made from the secure random source and
 * kept in the preference store, so it survives restarts; messages are injected by hand or by
 * tests and reach the same listeners a real push would; the permission comes from the platform's
 * permission source. Topic names are checked as the push service checks them, and `online = false`
 * makes subscriptions fail like a device without network.
 */
import type {
  BackgroundMessageHandler,
  MessageListener,
  MessagingClient,
  NotificationPermissionSource,
  NotificationSettings,
  RemoteMessage,
  RemoteNotification,
  TokenListener,
  Unsubscribe,
} from '../messaging';
import type { PreferenceStore } from '../preference-store';
import { randomHex } from '../random-id';

export const DEV_PUSH_TOKEN_KEY = 'com.norplex.app.push.dev_token';
const TOPIC_NAME = /^[a-zA-Z0-9\-_.~%]{1,900}$/;

export interface InjectedMessage {
  messageId?: string;
  data?: Record<string, string>;
  notification?: RemoteNotification;
}

export interface InjectOptions {
  /** The user tapped the message's notification. */
  opened?: boolean;
  /** The app is in the background: the background handler gets it. */
  background?: boolean;
}

export class MessagingError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'MessagingError';
  }
}

export class DevMessaging implements MessagingClient {
  readonly subscribedTopics = new Set<string>();
  readonly subscribeCalls: string[] = [];
  online = true;
  private initialMessage: RemoteMessage | null = null;
  private readonly foregroundListeners = new Set<MessageListener>();
  private readonly openedListeners = new Set<MessageListener>();
  private readonly tokenListeners = new Set<TokenListener>();
  private backgroundHandler: BackgroundMessageHandler | null = null;

  constructor(
    private readonly prefs: PreferenceStore,
    private readonly permission: NotificationPermissionSource,
  ) {}

  /** The message whose notification "started" the app; read once by `getInitialMessage`. */
  setInitialMessage(message: InjectedMessage): void {
    this.initialMessage = toRemoteMessage(message);
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }

  onMessage(listener: MessageListener): Unsubscribe {
    return listen(this.foregroundListeners, listener);
  }

  onMessageOpenedApp(listener: MessageListener): Unsubscribe {
    return listen(this.openedListeners, listener);
  }

  onTokenRefresh(listener: TokenListener): Unsubscribe {
    return listen(this.tokenListeners, listener);
  }

  async requestPermission(): Promise<NotificationSettings> {
    return { authorizationStatus: await this.permission.request() };
  }

  async getNotificationSettings(): Promise<NotificationSettings> {
    return { authorizationStatus: this.permission.status() };
  }

  async getToken(): Promise<string> {
    await this.prefs.init();
    const stored = this.prefs.get(DEV_PUSH_TOKEN_KEY);
    if (typeof stored === 'string' && stored) return stored;
    return this.storeNewToken();
  }

  /** Replaces the token, as the push service does from time to time, and tells the listeners. */
  async rotateToken(): Promise<string> {
    await this.prefs.init();
    const token = await this.storeNewToken();
    for (const listener of [...this.tokenListeners]) listener(token);
    return token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.subscribeCalls.push(topic);
    if (!TOPIC_NAME.test(topic)) throw new MessagingError('invalid-argument', `topic name not accepted: "${topic}"`);
    if (!this.online) throw new MessagingError('unavailable', 'the push service cannot be reached');
    this.subscribedTopics.add(topic);
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }

  /** Delivers a message as a push would; the background path resolves when its handler has run. */
  async injectMessage(message: InjectedMessage, options: InjectOptions = {}): Promise<RemoteMessage> {
    const remote = toRemoteMessage(message);
    if (options.background) {
      if (!this.backgroundHandler) throw new MessagingError('no-handler', 'no background message handler is set');
      await this.backgroundHandler(remote);
      return remote;
    }
    const listeners = options.opened ? this.openedListeners : this.foregroundListeners;
    for (const listener of [...listeners]) listener(remote);
    return remote;
  }

  private async storeNewToken(): Promise<string> {
    const token = `dev-${randomHex(32)}`;
    await this.prefs.set(DEV_PUSH_TOKEN_KEY, token);
    return token;
  }
}

function listen<T>(set: Set<T>, listener: T): Unsubscribe {
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

function toRemoteMessage(message: InjectedMessage): RemoteMessage {
  return {
    messageId: message.messageId || `dev-${randomHex(8)}`,
    data: { ...(message.data ?? {}) },
    notification: message.notification ? { ...message.notification } : undefined,
    sentTime: Date.now(),
  };
}
