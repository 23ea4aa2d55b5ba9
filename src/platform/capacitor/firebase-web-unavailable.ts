/**
 * Stands in for Firebase's web SDK, which this app never ships: the Capacitor Firebase plugins
 * run natively in the Android shell, and their web fallbacks must never be reached.
 */
function unavailable(): never {
  throw new Error("Firebase's web SDK is not part of this build; push and Firebase Analytics run natively in the Android app.");
}

export const isSupported = async (): Promise<boolean> => false;
export const getMessaging = unavailable;
export const getToken = unavailable;
export const deleteToken = unavailable;
export const onMessage = unavailable;
export const getAnalytics = unavailable;
export const logEvent = unavailable;
export const setAnalyticsCollectionEnabled = unavailable;
export const setConsent = unavailable;
export const setUserId = unavailable;
export const setUserProperties = unavailable;
