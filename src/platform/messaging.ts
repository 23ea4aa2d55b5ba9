/**
 * Push messaging: the device token, topic subscriptions, notification permission, and the three
 * ways a message reaches the app (in the foreground, by opening a notification, in the background).
 */
export interface RemoteNotification {
  title?: string;
  body?: string;
}

export interface RemoteMessage {
  messageId: string;
  data: Record<string, string>;
  notification?: RemoteNotification;
  /** Milliseconds since the epoch. */
  sentTime: number;
}

export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface NotificationSettings {
  authorizationStatus: AuthorizationStatus;
}

export type MessageListener = (message: RemoteMessage) => void;
export type TokenListener = (token: string) => void;
export type BackgroundMessageHandler = (message: RemoteMessage) => Promise<void>;
export type Unsubscribe = () => void;

export interface MessagingClient {
  /** The message whose notification started the app, once; null afterwards or when there is none. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  onMessage(listener: MessageListener): Unsubscribe;
  onMessageOpenedApp(listener: MessageListener): Unsubscribe;
  /** Asks the user when the permission is not decided yet; answers the resulting settings. */
  requestPermission(): Promise<NotificationSettings>;
  getNotificationSettings(): Promise<NotificationSettings>;
  getToken(): Promise<string>;
  onTokenRefresh(listener: TokenListener): Unsubscribe;
  /** Rejects when the topic name is not acceptable or the service cannot be reached. */
  subscribeToTopic(topic: string): Promise<void>;
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
}

/** Where the notification permission comes from: the browser on the web, a settable value in tests. */
export interface NotificationPermissionSource {
  status(): AuthorizationStatus;
  request(): Promise<AuthorizationStatus>;
}
