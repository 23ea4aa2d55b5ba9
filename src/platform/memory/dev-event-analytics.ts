/**
 * The development event analytics SDK. It behaves like the vendor's: nothing is recorded before
 * `init` or after `optOut`, super properties join every event, set-once user properties keep their
 * first value, and the install event is sent once per device. Every event is kept in `events` for
 * inspection. Only when a receiver address is configured are events sent, as JSON batches
 * `{"appId", "events": [...]}` POSTed to that address; a failed batch stays queued and is tried again.
 */
import type { AutoTrackEvent, EventAnalyticsOptions, EventAnalyticsSdk, EventProperties } from '../event-analytics';
import type { FetchFn } from '../http';
import { AppLifecycleState, type AppLifecycle } from '../lifecycle';
import type { PreferenceStore } from '../preference-store';
import { randomHex } from '../random-id';

export type RecordedEventType = 'track' | 'user_set' | 'user_setOnce';

export interface RecordedEvent {
  type: RecordedEventType;
  /** The event name; empty for user property operations. */
  event: string;
  properties: EventProperties;
  distinctId: string;
  time: number;
}

export interface DevEventAnalyticsOptions {
  prefs?: PreferenceStore;
  fetch?: FetchFn;
  lifecycle?: AppLifecycle;
  batchSize?: number;
  flushDelayMs?: number;
  retryDelayMs?: number;
  /** The most events kept waiting for the receiver; the oldest go first beyond it. */
  maxPending?: number;
}

export const INSTALL_TRACKED_KEY = 'com.norplex.app.ta.install_tracked';

export class DevEventAnalytics implements EventAnalyticsSdk {
  readonly events: RecordedEvent[] = [];
  readonly userProperties = new Map<string, unknown>();
  superProperties: EventProperties = {};
  distinctId = randomHex(16);
  ntpServer: string | null = null;
  readonly autoTrack = new Set<AutoTrackEvent>();
  initCalls = 0;
  sentBatches = 0;
  lastSendError: unknown = null;
  private options: EventAnalyticsOptions | null = null;
  private optedOut = false;
  private pending: RecordedEvent[] = [];
  private flushTimer: ReturnType<typeof setTimeout> | null = null;
  private flushDueAt = 0;
  private sending = false;
  private lifecycleWatch: ((state: AppLifecycleState) => void) | null = null;

  constructor(private readonly settings: DevEventAnalyticsOptions = {}) {}

  get isTracking(): boolean {
    return this.options !== null && !this.optedOut;
  }

  get pendingCount(): number {
    return this.pending.length;
  }

  async init(options: EventAnalyticsOptions): Promise<void> {
    this.initCalls++;
    if (!options.appId.trim()) throw new Error('event analytics: appId is required');
    if (options.serverUrl && !/^https?:\/\//i.test(options.serverUrl))
      throw new Error(`event analytics: bad serverUrl ${options.serverUrl}`);
    this.options = { appId: options.appId.trim(), serverUrl: options.serverUrl.trim() };
    this.optedOut = false;
  }

  track(event: string, properties: EventProperties = {}): void {
    this.record('track', event, { ...this.superProperties, ...properties });
  }

  userSet(properties: EventProperties): void {
    if (!this.isTracking) return;
    for (const [k, v] of Object.entries(properties)) this.userProperties.set(k, v);
    this.record('user_set', '', { ...properties });
  }

  userSetOnce(properties: EventProperties): void {
    if (!this.isTracking) return;
    for (const [k, v] of Object.entries(properties)) if (!this.userProperties.has(k)) this.userProperties.set(k, v);
    this.record('user_setOnce', '', { ...properties });
  }

  setSuperProperties(properties: EventProperties): void {
    this.superProperties = { ...this.superProperties, ...properties };
  }

  setDistinctId(id: string): void {
    if (id) this.distinctId = id;
  }

  optOut(): void {
    this.optedOut = true;
    this.pending = [];
    this.cancelFlush();
  }

  /** A browser cannot speak NTP: the server is remembered and event times stay on the device clock. */
  calibrateTime(ntpServer: string): void {
    this.ntpServer = ntpServer;
  }

  enableAutoTrack(events: readonly AutoTrackEvent[]): void {
    const fresh = events.filter((e) => !this.autoTrack.has(e));
    for (const e of fresh) this.autoTrack.add(e);
    if (fresh.includes('install')) void this.trackInstallOnce();
    if (fresh.includes('start')) this.track('ta_app_start');
    if (fresh.includes('start') || fresh.includes('end')) this.watchLifecycle();
    if (fresh.includes('crash')) this.watchCrashes();
  }

  /** Sends the next batch to the receiver; false when there was nothing to send or it failed. */
  async flush(): Promise<boolean> {
    const url = this.options?.serverUrl;
    const fetchFn = this.settings.fetch;
    // A send under way schedules the next one itself when it ends.
    if (!url || !fetchFn || this.sending || this.pending.length === 0) return false;
    this.cancelFlush();
    const batch = this.pending.splice(0, this.settings.batchSize ?? 20);
    this.sending = true;
    try {
      const res = await fetchFn(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ appId: this.options!.appId, events: batch }),
      });
      if (!res.ok) throw new Error(`receiver answered ${res.status}`);
      this.sentBatches++;
      this.lastSendError = null;
    } catch (error) {
      this.lastSendError = error;
      if (!this.optedOut) this.requeue(batch);
      this.scheduleFlush(this.settings.retryDelayMs ?? 30_000);
      return false;
    } finally {
      this.sending = false;
    }
    if (this.pending.length > 0) this.scheduleFlush(0);
    return true;
  }

  private record(type: RecordedEventType, event: string, properties: EventProperties): void {
    if (!this.isTracking) return;
    const entry: RecordedEvent = { type, event, properties, distinctId: this.distinctId, time: Date.now() };
    this.events.push(entry);
    if (!this.options!.serverUrl) return;
    this.pending.push(entry);
    this.trimPending();
    if (this.pending.length >= (this.settings.batchSize ?? 20)) void this.flush();
    else this.scheduleFlush(this.settings.flushDelayMs ?? 3_000);
  }

  private requeue(batch: RecordedEvent[]): void {
    this.pending.unshift(...batch);
    this.trimPending();
  }

  private trimPending(): void {
    const max = this.settings.maxPending ?? 1_000;
    if (this.pending.length > max) this.pending.splice(0, this.pending.length - max);
  }

  /** Keeps the earlier of the planned flush and this one. */
  private scheduleFlush(delayMs: number): void {
    const due = Date.now() + delayMs;
    if (this.flushTimer && this.flushDueAt <= due) return;
    this.cancelFlush();
    this.flushDueAt = due;
    this.flushTimer = setTimeout(() => {
      this.flushTimer = null;
      void this.flush();
    }, delayMs);
  }

  private cancelFlush(): void {
    if (this.flushTimer) clearTimeout(this.flushTimer);
    this.flushTimer = null;
  }

  private async trackInstallOnce(): Promise<void> {
    const prefs = this.settings.prefs;
    try {
      if (prefs) {
        await prefs.init();
        if (prefs.get(INSTALL_TRACKED_KEY) === true) return;
      }
      this.track('ta_app_install');
      await prefs?.set(INSTALL_TRACKED_KEY, true);
    } catch {
      // Not remembered: the install is reported again on the next start, as after a reinstall.
    }
  }

  private watchLifecycle(): void {
    const lifecycle = this.settings.lifecycle;
    if (!lifecycle || this.lifecycleWatch) return;
    let inBackground = false;
    this.lifecycleWatch = (state) => {
      if (state === AppLifecycleState.paused && !inBackground) {
        inBackground = true;
        if (this.autoTrack.has('end')) this.track('ta_app_end');
      } else if (state === AppLifecycleState.resumed && inBackground) {
        inBackground = false;
        if (this.autoTrack.has('start')) this.track('ta_app_start');
      }
    };
    lifecycle.addObserver(this.lifecycleWatch);
  }

  private watchCrashes(): void {
    const target = globalThis as { addEventListener?: (type: string, listener: (e: { message?: string }) => void) => void };
    target.addEventListener?.('error', (e) => this.track('ta_app_crash', { crash_reason: String(e.message ?? 'unknown') }));
  }
}
