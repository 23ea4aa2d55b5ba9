/** The vendor's product analytics: named events with flat parameters, and user properties. */
export type FirebaseEventParams = Record<string, string | number>;

export interface FirebaseAnalyticsClient {
  /** Rejects when the core app is not initialised or the name or parameters are not acceptable. */
  logEvent(name: string, params?: FirebaseEventParams): Promise<void>;
  /** A null value clears the property. */
  setUserProperty(name: string, value: string | null): Promise<void>;
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
}
