/**
 * Push messages: listens for messages from start, asks for the notification permission once the
 * home screen is up, reports the token to analytics and subscribes to the topics the server names.
 * A denied permission is not asked again in the same process and is remembered for the next launch.
 */
import { tr } from '../../core/i18n/translator';
import { LogService } from '../../../common/log-service';
import { StorageService } from '../../../common/storage-service';
import type { MessagingClient, NotificationSettings, RemoteMessage, Unsubscribe } from '../../../platform/messaging';
import { vendorSdks } from '../../../platform/vendor-sdks';
import { TaService } from '../analytics/ta-service';
import { LocalNotifier } from './local-notifier';
import { NotificationOpener } from './notification-opener';

export const PUSH_DENIED_KEY = 'push_denied_flag_v1';
/**
 * Counts the first try too, so a topic gets at most five retries.
 */
export const MAX_SUBSCRIBE_TRIES = 6;

/**
 * Passed in through the constructor so that the waits between tries can be replaced.
 */
export type Sleep = (ms: number) => Promise<void>;

const sleepWithTimer: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export class PushService {
  /**
   * Static, because the system prompt belongs to the process: a second instance must not ask
   * again.
   */
  private static permissionRequested = false;
  private static deniedInProcess = false;
  /**
   * Holds the one setup run, so onInit, setup and activate all wait for the same work.
   */
  private setupRun: Promise<void> | null = null;
  private activated = false;
  /** Past the permission check with permission not denied: topics are subscribed as they come. */
  private subscribing = false;
  private topics: string[] = [];
  /**
   * Topics that succeeded through this instance. Later runs skip them; topics that failed are
   * absent and are tried again by the next run.
   */
  private readonly subscribed = new Set<string>();
  /**
   * Tail of the chain of runs; each new run is appended to it.
   */
  private subscriptionQueue: Promise<void> = Promise.resolve();
  private readonly listeners: Unsubscribe[] = [];

  constructor(
    private readonly messaging: MessagingClient = vendorSdks().messaging,
    private readonly notifier: LocalNotifier = new LocalNotifier(),
    private readonly sleep: Sleep = sleepWithTimer,
  ) {}

  /** Forget the process-wide permission flags; for tests that start a fresh process. */
  static resetForTests(): void {
    PushService.permissionRequested = false;
    PushService.deniedInProcess = false;
  }

  get subscribedTopics(): ReadonlySet<string> {
    return this.subscribed;
  }

  /** Registered at start: messages are listened to from then on, the permission waits for activation. */
  onInit(): void {
    void this.setup();
  }

  setup(): Promise<void> {
    this.setupRun ??= this.runSetup();
    return this.setupRun;
  }

  /**
   * Setup comes first so the listeners exist before the permission is asked for. There is no await
   * between the check and setting activated, so of two overlapping calls only one runs the
   * activation; the other returns without waiting for it.
   */
  async activate(): Promise<void> {
    await this.setup();
    if (this.activated || PushService.deniedInProcess) return;
    this.activated = true;
    await this.guard(() => this.runActivation());
  }

  /**
   * The new list replaces the old one, and null or empty text clears it. Before activation it is
   * only stored, and runActivation queues the run that picks it up.
   */
  applyServerTopics(text: string | null | undefined): void {
    this.topics = text ? text.split(',') : [];
    LogService.infoWithTag(`[FCM] applyServerTopics: ${JSON.stringify(this.topics)}`);
    if (this.subscribing) this.queueSubscription();
  }

  /** Resolves when every subscription run queued so far has finished. */
  subscriptionsSettled(): Promise<void> {
    return this.subscriptionQueue;
  }

  onClose(): void {
    // splice(0) empties the list while handing out its entries, so a second close unsubscribes
    // nothing twice.
    for (const unsubscribe of this.listeners.splice(0)) unsubscribe();
  }

  /**
   * Each step has its own guard: a client that fails to give the initial message still gets its
   * two listeners.
   */
  private async runSetup(): Promise<void> {
    await this.guard(async () => {
      const initial = await this.messaging.getInitialMessage();
      if (!initial) return;
      LogService.infoWithTag(`[FCM] initial id=${initial.messageId} data=${JSON.stringify(initial.data)}`);
      // The tap may come before home is shown; the opener keeps it until then, so setup need not
      // wait for a screen.
      NotificationOpener.open(initial.data);
    });
    await this.guard(() => {
      this.listeners.push(this.messaging.onMessage((message) => void this.onForegroundMessage(message)));
    });
    await this.guard(() => {
      this.listeners.push(
        this.messaging.onMessageOpenedApp((message) => {
          LogService.infoWithTag(`[FCM] onOpened id=${message.messageId} data=${JSON.stringify(message.data)}`);
          NotificationOpener.open(message.data);
        }),
      );
    });
    LogService.infoWithTag('[FCM] setup done (no permission request)');
  }

  private async runActivation(): Promise<void> {
    const { authorizationStatus: status } = await this.readPermission();
    LogService.infoWithTag(`[FCM] permission=${status}`);
    if (status === 'denied') {
      PushService.deniedInProcess = true;
      await this.storeDenied(true);
      LogService.infoWithTag('[FCM] permission denied -> defer hint to next launch');
      return;
    }
    // Any other status leaves the stored flag as it was, yet the token and the topics below still
    // go ahead.
    if (status === 'authorized' || status === 'provisional') await this.storeDenied(false);
    await this.guard(async () => {
      const token = await this.messaging.getToken();
      LogService.infoWithTag(`[FCM] token=${token}`);
      TaService.userSet({ fcm_token: token });
    });
    await this.guard(() => {
      this.listeners.push(
        this.messaging.onTokenRefresh((token) => {
          LogService.infoWithTag(`[FCM] token refresh=${token}`);
          TaService.userSet({ fcm_token: token });
        }),
      );
    });
    // Set before queueing, with no await between: lists that came earlier are covered by the run
    // queued next, and later ones queue their own.
    this.subscribing = true;
    this.queueSubscription();
  }

  /** The first activation of the process asks; later ones only read the settings. */
  private readPermission(): Promise<NotificationSettings> {
    if (PushService.permissionRequested) return this.messaging.getNotificationSettings();
    // Set before the request is made, so an activation that overlaps with the open prompt reads
    // the settings instead of prompting again.
    PushService.permissionRequested = true;
    return this.messaging.requestPermission();
  }

  private async storeDenied(denied: boolean): Promise<void> {
    await this.guard(() => StorageService.write(PUSH_DENIED_KEY, denied));
  }

  /** Runs one at a time, so a topic is never subscribed by two runs at once. */
  private queueSubscription(): void {
    // The guard keeps the chain from rejecting; one rejected link would make every later run be
    // skipped. The topics are read when the run starts, not when it is queued.
    this.subscriptionQueue = this.subscriptionQueue.then(() => this.guard(() => this.subscribeServerTopics()));
  }

  private async subscribeServerTopics(): Promise<void> {
    const topics = this.topics.map((t) => t.trim()).filter(Boolean);
    if (topics.length === 0) {
      LogService.infoWithTag('[FCM] server topics empty -> skip subscribe');
      return;
    }
    // Covers repeats within this run that failed and so never reached subscribed; without it 'x,x'
    // could cost twelve tries.
    const tried = new Set<string>();
    for (const topic of topics) {
      if (tried.has(topic) || this.subscribed.has(topic)) continue;
      tried.add(topic);
      await this.subscribeWithRetry(topic);
    }
  }

  /**
   * A topic that keeps failing takes 2+4+8+16+32 = 62 seconds of waiting, and holds up the topics
   * and runs behind it for that long.
   */
  private async subscribeWithRetry(topic: string): Promise<boolean> {
    for (let attempt = 1; attempt <= MAX_SUBSCRIBE_TRIES; attempt++) {
      // A rejection becomes false whatever its cause, so every failure is retried alike.
      const ok = await this.messaging.subscribeToTopic(topic).then(
        () => true,
        () => false,
      );
      LogService.infoWithTag(`[FCM] subscribe topic=${topic} attempt=${attempt} ok=${ok}`);
      if (ok) {
        this.subscribed.add(topic);
        TaService.track('fcm_sub', { sub_topic: topic });
        return true;
      }
      // No wait follows the last try, so the next topic starts at once.
      if (attempt < MAX_SUBSCRIBE_TRIES) await this.sleep(2 ** attempt * 1000);
    }
    return false;
  }

  private async onForegroundMessage(message: RemoteMessage): Promise<void> {
    LogService.infoWithTag(`[FCM] onMessage id=${message.messageId} notification=${JSON.stringify(message.notification ?? null)}`);
    // An empty title also falls back to the translated one, while an empty body is kept as it is.
    const title = message.notification?.title || tr('ctxtNotifyTitle');
    const body = message.notification?.body ?? '';
    const payload = Object.keys(message.data).length > 0 ? JSON.stringify(message.data) : null;
    await this.notifier.show(body, payload, title);
  }

  /**
   * Calling the step inside the try catches a synchronous throw as well as a rejected promise.
   */
  private async guard(step: () => unknown): Promise<void> {
    try {
      await step();
    } catch (error) {
      LogService.errorWithTag('[FCM][PushService] failed', error);
    }
  }
}
