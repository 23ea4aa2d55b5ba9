/**
 * The event analytics SDK the app reports product and ad events to: one project (app id) and
 * one receiver address, a distinct id per visitor, super properties merged into every event,
 * user properties, automatic lifecycle events and opt-out.
 */
export type EventProperties = Record<string, unknown>;

/** Automatic events the SDK can send on its own. */
export type AutoTrackEvent = 'install' | 'start' | 'end' | 'crash';

export interface EventAnalyticsOptions {
  appId: string;
  /** Receiver address; empty keeps events on the device. */
  serverUrl: string;
}

export interface EventAnalyticsSdk {
  /** Starts (or restarts) the SDK for one project; a call after `optOut` starts tracking again. */
  init(options: EventAnalyticsOptions): Promise<void>;
  track(event: string, properties?: EventProperties): void;
  userSet(properties: EventProperties): void;
  /** Sets each property only if the user does not have it yet. */
  userSetOnce(properties: EventProperties): void;
  setSuperProperties(properties: EventProperties): void;
  setDistinctId(id: string): void;
  /** Stops tracking and throws away what has not been sent. */
  optOut(): void;
  /** Asks for event times to follow the given NTP server instead of the device clock. */
  calibrateTime(ntpServer: string): void;
  enableAutoTrack(events: readonly AutoTrackEvent[]): void;
}
