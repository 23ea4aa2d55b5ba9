/** Firebase Analytics through the Capacitor Firebase Analytics plugin. */
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { FirebaseAnalyticsClient, FirebaseEventParams } from '../firebase-analytics';

/**
 * Renames arguments to the plugin's option objects and returns its promises, so a failed call
 * rejects at the caller.
 */
export class CapacitorFirebaseAnalytics implements FirebaseAnalyticsClient {
  constructor(private readonly plugin: Pick<FirebaseAnalyticsPlugin, 'logEvent' | 'setUserProperty' | 'setEnabled'>) {}

  logEvent(name: string, params?: FirebaseEventParams): Promise<void> {
    // Leaves `params` out entirely when none were given; an empty object is truthy and is still
    // sent.
    return this.plugin.logEvent({ name, ...(params ? { params } : {}) });
  }

  setUserProperty(name: string, value: string | null): Promise<void> {
    return this.plugin.setUserProperty({ key: name, value });
  }

  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    return this.plugin.setEnabled({ enabled });
  }
}
