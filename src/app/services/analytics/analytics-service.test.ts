/*
 * Runs the core start and the product analytics singleton against the in-memory SDKs, once with a
 * working core app and once with a failing one. The calls go in a fixed order: initializeFirebase,
 * then initializeApp, which sets isAvailable, then init, which turns collection on only if that
 * flag is set.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AnalyticsService } from './analytics-service';
import { startTestProcess, taggedLines, type TestProcess } from './analytics-test-kit';
import { initializeFirebase } from './firebase-init';

const AD = {
  unitId: 'u1',
  adType: 'splash',
  placement: 'splash',
  ad: { format: 'APP_OPEN', revenue: 0.01, networkName: 'net', networkPlacement: 'p' },
};

describe('AnalyticsService and the core app start', () => {
  let p: TestProcess;

  beforeEach(async () => {
    p = await startTestProcess();
  });

  it('is one instance per process', () => {
    expect(AnalyticsService.instance).toBe(AnalyticsService.instance);
    const before = AnalyticsService.instance;
    AnalyticsService.resetForTests();
    expect(AnalyticsService.instance).not.toBe(before);
  });

  it('brings product analytics up after the core app', async () => {
    expect(await initializeFirebase()).toBe(true);
    const analytics = AnalyticsService.instance;
    await analytics.initializeApp();
    await analytics.init();
    expect(analytics.isAvailable).toBe(true);
    expect(p.sdks.firebaseAnalytics.collectionEnabled).toBe(true);
    // Both initializeFirebase and initializeApp ask for the core app, yet only one attempt is
    // made, so the second call joins the first.
    expect(p.sdks.firebaseCore.attempts).toBe(1);
  });

  it('logs a failed core start, goes on, and lets each report fail on its own', async () => {
    p.sdks.firebaseCore.failWith(new Error('bad config'));
    expect(await initializeFirebase()).toBe(false);
    expect(p.platform.logger.lines.find((l) => l.message === '[LogService] [Firebase] initializeApp failed')).toMatchObject({
      level: 'error',
    });
    const analytics = AnalyticsService.instance;
    await analytics.initializeApp();
    await analytics.init();
    expect(analytics.isAvailable).toBe(false);
    // logAdRevenue does not look at isAvailable: it calls the SDK, whose rejection is caught and
    // logged once.
    await analytics.logAdRevenue(AD);
    expect(p.sdks.firebaseAnalytics.events).toEqual([]);
    expect(taggedLines(p, '[Firebase] ad_impression failed')).toHaveLength(1);
  });
});
