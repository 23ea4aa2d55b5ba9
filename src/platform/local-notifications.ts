/** System notifications shown by the app itself (a push message that arrives in the foreground). */
export interface NotificationChannel {
  id: string;
  name: string;
  importance: 'low' | 'default' | 'high';
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** Handed back to the tap handler. */
  payload: string | null;
}

export type NotificationTapHandler = (payload: string | null) => void;

export interface LocalNotifications {
  initialize(options: { channel: NotificationChannel; onTap: NotificationTapHandler }): Promise<void>;
  /** True when the notification is on screen; false when the user has not allowed notifications. */
  show(notification: LocalNotification): Promise<boolean>;
}
