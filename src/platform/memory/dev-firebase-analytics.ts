/**
 * The development product analytics client. It checks what the vendor's client checks (the core
 * app is up; names and values within the vendor's limits) and keeps every accepted event in
 * `events`. It sends nothing anywhere.
 */
import type { FirebaseAnalyticsClient, FirebaseEventParams } from '../firebase-analytics';
import type { FirebaseCore } from '../firebase-core';

export interface RecordedFirebaseEvent {
  name: string;
  params: FirebaseEventParams;
  time: number;
}

/**
 * Needs a leading ASCII letter, then letters, digits or underscores: "level_2" passes, "2nd" and
 * "ad-click" do not.
 */
const NAME = /^[A-Za-z][A-Za-z0-9_]*$/;
const RESERVED_PREFIXES = ['firebase_', 'google_', 'ga_'];
/**
 * Also the limit for parameter names. The limits here are inclusive: 40 characters pass, 41 are
 * refused.
 */
const MAX_EVENT_NAME = 40;
const MAX_PARAMS = 25;
const MAX_PARAM_TEXT = 100;
const MAX_PROPERTY_NAME = 24;
const MAX_PROPERTY_VALUE = 36;

export class FirebaseAnalyticsError extends Error {
  override name = 'FirebaseAnalyticsError';
}

/**
 * `kind` only words the error message. Shape and length are tested before the prefix, so "ga_"
 * followed by 50 letters is reported as a name not accepted.
 */
function checkName(kind: string, name: string, max: number): void {
  if (!NAME.test(name) || name.length > max) throw new FirebaseAnalyticsError(`${kind} name not accepted: "${name}"`);
  if (RESERVED_PREFIXES.some((p) => name.startsWith(p))) throw new FirebaseAnalyticsError(`${kind} name uses a reserved prefix: "${name}"`);
}

export class DevFirebaseAnalytics implements FirebaseAnalyticsClient {
  readonly events: RecordedFirebaseEvent[] = [];
  readonly userProperties = new Map<string, string>();
  collectionEnabled = true;

  constructor(private readonly core: FirebaseCore) {}

  /**
   * Checks run before the collection switch is read, so a bad event rejects even while collection
   * is off. Recording comes last, so a rejected event leaves nothing behind.
   */
  async logEvent(name: string, params: FirebaseEventParams = {}): Promise<void> {
    this.requireApp();
    checkName('event', name, MAX_EVENT_NAME);
    const entries = Object.entries(params);
    if (entries.length > MAX_PARAMS) throw new FirebaseAnalyticsError(`too many parameters for "${name}": ${entries.length}`);
    for (const [key, value] of entries) {
      checkName('parameter', key, MAX_EVENT_NAME);
      if (typeof value === 'string' && value.length > MAX_PARAM_TEXT)
        throw new FirebaseAnalyticsError(`parameter "${key}" is longer than ${MAX_PARAM_TEXT}`);
      if (typeof value === 'number' && !Number.isFinite(value))
        throw new FirebaseAnalyticsError(`parameter "${key}" is not a finite number`);
    }
    if (!this.collectionEnabled) return;
    // The copy keeps later changes to the caller's object out of the record; it is one level deep.
    this.events.push({ name, params: { ...params }, time: Date.now() });
  }

  /**
   * Null removes the property, and the name must still pass its checks. This method does not look
   * at `collectionEnabled`.
   */
  async setUserProperty(name: string, value: string | null): Promise<void> {
    this.requireApp();
    checkName('user property', name, MAX_PROPERTY_NAME);
    if (value === null) {
      this.userProperties.delete(name);
      return;
    }
    if (value.length > MAX_PROPERTY_VALUE) throw new FirebaseAnalyticsError(`user property "${name}" is longer than ${MAX_PROPERTY_VALUE}`);
    this.userProperties.set(name, value);
  }

  /**
   * Affects later events only; those already recorded stay in `events`.
   */
  async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.requireApp();
    this.collectionEnabled = enabled;
  }

  /**
   * Reads the core on each call, so a client built before `initializeApp` starts working once the
   * core is up. The callers are async, so this throw reaches them as a rejection.
   */
  private requireApp(): void {
    if (!this.core.isInitialized) throw new FirebaseAnalyticsError('the core app is not initialised');
  }
}
