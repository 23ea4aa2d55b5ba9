/*
 * Checks the development core's start-up and the analytics client that depends on it. The client
 * tests either pass a core that was never initialised, to see calls refused, or go through a
 * helper that brings the core up first. Accepted events and properties are read back from the
 * client's own collections, and rejected calls are also checked for leaving those unchanged.
 */
import { describe, expect, it } from 'vitest';
import { DevFirebaseAnalytics, FirebaseAnalyticsError } from './dev-firebase-analytics';
import { DevFirebaseCore } from './dev-firebase-core';

async function readyAnalytics(): Promise<DevFirebaseAnalytics> {
  const core = new DevFirebaseCore();
  await core.initializeApp();
  return new DevFirebaseAnalytics(core);
}

describe('DevFirebaseCore', () => {
  it('shares one attempt between concurrent calls', async () => {
    const core = new DevFirebaseCore();
    // Both calls receive the same in-flight promise. The call after them finds the core
    // initialised and resolves without a new attempt, so the count stays at 1.
    await Promise.all([core.initializeApp(), core.initializeApp()]);
    await core.initializeApp();
    expect(core.attempts).toBe(1);
    expect(core.isInitialized).toBe(true);
  });

  it('fails as told and succeeds on a later attempt', async () => {
    const core = new DevFirebaseCore();
    core.failWith(new Error('no config'));
    await expect(core.initializeApp()).rejects.toThrow('no config');
    expect(core.isInitialized).toBe(false);
    // The failed attempt cleared the in-flight promise when it settled, so the next call starts
    // attempt number 2 instead of returning the old rejection.
    core.failWith(null);
    await core.initializeApp();
    expect(core.isInitialized).toBe(true);
    expect(core.attempts).toBe(2);
  });
});

describe('DevFirebaseAnalytics', () => {
  it('refuses everything before the core app is up', async () => {
    const analytics = new DevFirebaseAnalytics(new DevFirebaseCore());
    await expect(analytics.logEvent('ad_impression')).rejects.toBeInstanceOf(FirebaseAnalyticsError);
    await expect(analytics.setUserProperty('lang', 'en')).rejects.toBeInstanceOf(FirebaseAnalyticsError);
    expect(analytics.events).toEqual([]);
  });

  it('records accepted events with a copy of their parameters', async () => {
    const analytics = await readyAnalytics();
    const params = { value: 0.5, currency: 'USD' };
    await analytics.logEvent('ad_impression', params);
    // Changing the caller's object after the call must not reach the recorded event.
    params.currency = 'EUR';
    expect(analytics.events).toEqual([expect.objectContaining({ name: 'ad_impression', params: { value: 0.5, currency: 'USD' } })]);
  });

  // Each row breaks a single rule, and the sized ones sit just one past their limit (41, 101 and
  // 26), so a limit that drifted up would let a row through.
  it.each([
    ['an empty name', '', {}],
    ['a name with a dash', 'ad-impression', {}],
    ['a reserved prefix', 'firebase_x', {}],
    ['a name over 40 characters', 'e'.repeat(41), {}],
    ['a text parameter over 100 characters', 'ok', { p: 'x'.repeat(101) }],
    ['a non-finite number', 'ok', { p: Number.NaN }],
    ['26 parameters', 'ok', Object.fromEntries(Array.from({ length: 26 }, (_, i) => [`p${i}`, i]))],
  ])('rejects %s', async (_name, event, params) => {
    const analytics = await readyAnalytics();
    await expect(analytics.logEvent(event, params)).rejects.toBeInstanceOf(FirebaseAnalyticsError);
    expect(analytics.events).toEqual([]);
  });

  it('drops events while collection is off', async () => {
    const analytics = await readyAnalytics();
    await analytics.setAnalyticsCollectionEnabled(false);
    await analytics.logEvent('ad_impression');
    await analytics.setAnalyticsCollectionEnabled(true);
    await analytics.logEvent('ad_impression');
    expect(analytics.events).toHaveLength(1);
  });

  it('keeps user properties within their limits and clears them with null', async () => {
    const analytics = await readyAnalytics();
    await analytics.setUserProperty('lang', 'en');
    // 37 characters is one past the value limit, and the 25-character name below is one past the
    // name limit; neither may end up in the map.
    await expect(analytics.setUserProperty('token', 'x'.repeat(37))).rejects.toThrow(/longer than 36/);
    await expect(analytics.setUserProperty('n'.repeat(25), 'v')).rejects.toBeInstanceOf(FirebaseAnalyticsError);
    expect(Object.fromEntries(analytics.userProperties)).toEqual({ lang: 'en' });
    await analytics.setUserProperty('lang', null);
    expect(analytics.userProperties.size).toBe(0);
  });
});
