/*
 * Checks the two suppression windows against a fake clock that starts at 1,000,000 ms, then the
 * shown and hidden times of the fullscreen record. The windows store absolute end times, so the
 * cases advance the clock to the last millisecond inside a window and then one further. Log lines
 * are compared as well, since each request writes one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServiceTestEnv, loggedMessages, type ServiceTestEnv } from '../../../test-support/service-test-env';
import { AdSuppressor } from './ad-suppressor';
import { FullscreenWindow } from './fullscreen-window';

describe('AdSuppressor', () => {
  let env: ServiceTestEnv;

  beforeEach(async () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_000_000);
    env = await createServiceTestEnv();
  });

  afterEach(() => vi.useRealTimers());

  it('keeps the longer route window when a shorter one is asked inside it', () => {
    const sup = new AdSuppressor();
    sup.suppressRouteFor(1200, 'splash');
    vi.advanceTimersByTime(100);
    sup.suppressRouteFor(300, 'short');
    // The short request would end at 1,000,100 + 300 = 1,000,400, which is earlier than 1,001,200,
    // so the maximum keeps the first end.
    expect(sup.suppressRouteUntilMs).toBe(1_001_200);
    vi.advanceTimersByTime(1099);
    expect(sup.suppressRoute).toBe(true);
    // The end itself is outside the window: at 1,001,200 the strict comparison is already false.
    vi.advanceTimersByTime(1);
    expect(sup.suppressRoute).toBe(false);
    expect(sup.suppressInterstitial).toBe(false);
    // The 300 ms request is logged although it moved nothing.
    expect(loggedMessages(env.platform)).toEqual([
      '[AD][SUP] suppress route 1200ms reason=splash',
      '[AD][SUP] suppress route 300ms reason=short',
    ]);
  });

  it.each([
    ['route', (s: AdSuppressor, ms: number) => s.suppressRouteFor(ms, 'r'), (s: AdSuppressor) => s.suppressRoute],
    ['interstitial', (s: AdSuppressor, ms: number) => s.suppressInterstitialFor(ms, 'r'), (s: AdSuppressor) => s.suppressInterstitial],
  ])('only ever extends the %s window: a later, shorter request never shortens it', (_, suppress, suppressed) => {
    // Counted from the start, the window ends at 3000. The requests made at 1000 would end at 1500
    // and 1000, so they change nothing. At 2999 a request for 1000 moves the end to 3999, which
    // the last two steps test from both sides.
    const sup = new AdSuppressor();
    suppress(sup, 3000);
    vi.advanceTimersByTime(1000);
    suppress(sup, 500);
    suppress(sup, 0);
    vi.advanceTimersByTime(1999);
    expect(suppressed(sup)).toBe(true);
    suppress(sup, 1000);
    vi.advanceTimersByTime(999);
    expect(suppressed(sup)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(suppressed(sup)).toBe(false);
  });

  it('keeps the interstitial window apart from the route window', () => {
    const sup = new AdSuppressor();
    sup.suppressInterstitialFor(3000, 'external_jump:rate_button');
    expect([sup.suppressInterstitial, sup.suppressRoute]).toEqual([true, false]);
    sup.suppressInterstitialFor(5000, 'longer');
    expect(sup.suppressInterstitialUntilMs).toBe(1_005_000);
    expect(loggedMessages(env.platform)[0]).toBe('[AD][SUP] suppress interstitial 3000ms reason=external_jump:rate_button');
  });
});

describe('FullscreenWindow', () => {
  it('records shown and hidden times and logs each', async () => {
    const env = await createServiceTestEnv();
    // The times are static and outlive a test, so they are cleared before use.
    FullscreenWindow.resetForTests();
    vi.useFakeTimers();
    vi.setSystemTime(5000);
    FullscreenWindow.markShown('u1', 'int1');
    vi.setSystemTime(9000);
    FullscreenWindow.markHidden('u1', 'int1');
    vi.useRealTimers();
    expect([FullscreenWindow.lastShownMs, FullscreenWindow.lastHiddenMs]).toEqual([5000, 9000]);
    expect(loggedMessages(env.platform)).toEqual(['[FSW] shown kind=int1 id=u1', '[FSW] hidden kind=int1 id=u1']);
  });
});
