/*
 * Checks how long the cold-start window holds the splash and what ends it: an ad that closes, a
 * load without an ad, the deadline, or an ad that never appears. Time is simulated, so a test must
 * advance the clock for the polls and pauses to run, and durations are read from `Date.now()`. The
 * ad process is built anew before each window test; the load is started before the window opens,
 * and the SDK's script decides how that load ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../platform/registry';
import { KeyExchangeData } from '../../models/startup/key-exchange-data';
import { startAdServices, startAdTestProcess, type AdTestProcess } from '../../services/ads2/ads-test-kit';
import { AppOpenAdService2 } from '../../services/ads2/app-open-ad-service2';
import { StartupContext } from '../../services/startup/startup-context';
import { coldStartAppOpenWindow, coldStartWindowSeconds, DISPLAY_WAIT_MS } from './cold-start-window';

describe('coldStartWindowSeconds', () => {
  // Only whole numbers from 1 up count, as a number or as text. 0 and -3 are below 1, 2.5 is not
  // whole and null is neither type, so they give 6; 100000 is cut to 15.
  it.each([
    [undefined, 6],
    [0, 6],
    [-3, 6],
    ['abc', 6],
    [2.5, 6],
    [null, 6],
    ['8', 8],
    [1, 1],
    [100_000, 15],
  ])('reads openAdsWaitingLimit %j as %i s', (value, seconds) => {
    const ctx = new StartupContext();
    // For undefined the key is left out of the map altogether, as when the server sends no value.
    ctx.keyExchange = KeyExchangeData.fromJson({ commonDataMap: value === undefined ? {} : { openAdsWaitingLimit: value } });
    expect(coldStartWindowSeconds(ctx)).toBe(seconds);
  });

  it('is 6 s without a key exchange', () => {
    expect(coldStartWindowSeconds(new StartupContext())).toBe(6);
  });
});

describe('coldStartAppOpenWindow', () => {
  let p: AdTestProcess;

  beforeEach(async () => {
    p = await startAdTestProcess();
  });

  afterEach(() => vi.useRealTimers());

  /** Runs the window from the moment the app-open unit starts loading; answers the ms it took. */
  async function runWindow(common: Record<string, unknown>, script = 'fill', whileOpen?: () => Promise<void>): Promise<number> {
    startAdServices(p, common);
    p.sdk.setScript(script);
    await registry.find(AppOpenAdService2).preload();
    const start = Date.now();
    let done = false;
    const run = coldStartAppOpenWindow(p.ctx).then(() => (done = true));
    if (whileOpen) await whileOpen();
    // At most 400 steps of 50 ms, 20 s in all, which is more than the longest window of 15 s. A
    // measured time can overshoot by one step.
    for (let i = 0; i < 400 && !done; i++) await vi.advanceTimersByTimeAsync(50);
    await run;
    return Date.now() - start;
  }

  // The ad stays up for 10.5 s, past the 6 s window: once it is shown the deadline no longer
  // counts. After the close, the next look comes within 100 ms.
  it('shows the app-open ad and leaves only after it closed', async () => {
    const took = await runWindow({ openAdsWaitingLimit: '6' }, 'fill', async () => {
      await vi.advanceTimersByTimeAsync(500);
      expect(p.sdk.showing?.format).toBe('appOpen');
      await vi.advanceTimersByTimeAsync(10_000);
      expect(p.sdk.showing?.format).toBe('appOpen');
      p.sdk.close();
    });
    expect(took).toBeGreaterThanOrEqual(10_500);
    expect(took).toBeLessThan(11_000);
    expect(p.lines()).toContain('[Splash] cold_start ad shown -> wait for close');
  });

  it('stops waiting as soon as the first load found no ad', async () => {
    const took = await runWindow({}, 'nofill');
    expect(took).toBeLessThan(1000);
    expect(p.lines()).toContain('[Splash] cold_start window end: no_fill');
    expect(p.sdk.shows).toEqual([]);
  });

  // Looks fall at 0, 200 and 400 ms, so an end near 300 ms can only come from the load state
  // change that cuts the pause short.
  it('ends the moment the first load fails, not at the next poll', async () => {
    startAdServices(p, {});
    p.sdk.setScript('nofill');
    await registry.find(AppOpenAdService2).preload();
    const start = Date.now();
    let end = 0;
    const run = coldStartAppOpenWindow(p.ctx).then(() => (end = Date.now()));
    // The looks at 0 and 200 ms find the unit still loading; its no-fill answer comes at 300 ms.
    await vi.advanceTimersByTimeAsync(250);
    expect(end).toBe(0);
    // Runs from 250 to at most 450 ms, past the look at 400 ms, so a window that ended only there
    // would be caught by the upper bound. Steps of 5 ms keep the measured end exact enough.
    for (let i = 0; i < 40 && end === 0; i++) await vi.advanceTimersByTimeAsync(5);
    await run;
    expect(end - start).toBeGreaterThanOrEqual(300);
    expect(end - start).toBeLessThan(310);
    expect(p.lines()).toContain('[Splash] cold_start window end: no_fill');
  });

  it('does not wait at all with the splash ad off', async () => {
    const took = await runWindow({ splashAdEnable: '0' });
    // The 50 ms are the single step `runWindow` takes before it sees `done`; the window itself
    // does not pause.
    expect(took).toBeLessThanOrEqual(50);
    expect(p.lines()).toContain('[Splash] cold_start window end: splash_ad_disabled');
  });

  it('waits the whole window for a load that never answers, then goes on', async () => {
    const took = await runWindow({ openAdsWaitingLimit: 3 }, 'never');
    expect(took).toBeGreaterThanOrEqual(3000);
    expect(took).toBeLessThan(3300);
    expect(p.lines()).toContain('[Splash] cold_start window end: no ad within 3s');
  });

  it('shows a slow ad that arrives inside the window', async () => {
    startAdServices(p, {});
    p.sdk.setScript('slow');
    await registry.find(AppOpenAdService2).preload();
    const run = coldStartAppOpenWindow(p.ctx);
    await vi.advanceTimersByTimeAsync(5300);
    expect(p.sdk.showing?.format).toBe('appOpen');
    p.sdk.close();
    await vi.advanceTimersByTimeAsync(300);
    await run;
  });

  it('goes on when the SDK takes the show request but never displays the ad', async () => {
    startAdServices(p, {});
    // The request is swallowed, so no ad ever comes on screen.
    vi.spyOn(p.sdk, 'show').mockImplementation(() => {});
    await registry.find(AppOpenAdService2).preload();
    let done = false;
    const run = coldStartAppOpenWindow(p.ctx).then(() => (done = true));
    // At 5200 ms the wait for the display still runs, and by 5600 ms it is over. That is before
    // the 6 s window would end, so the display limit is what lets the splash go on.
    await vi.advanceTimersByTimeAsync(400 + DISPLAY_WAIT_MS - 200);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(400);
    await run;
    expect(done).toBe(true);
  });
});
