/*
 * Follows one native placement through its life on a fake clock: claim, load, hold-back, retry and
 * show. Most cases begin with claimed(), move time with advance() and then compare the loader's
 * record, the log lines and the ad events. The delays interact, so the step sizes matter: an
 * ensured load waits 120 ms, a fresh ad blocks new loads for 1200 ms, and forced reloads are
 * throttled for 800 ms.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AD_ERROR_NO_FILL } from '../../../platform/ad-sdk';
import { NativeAdCounter } from './native-ad-counter';
import { advance, startNativeTestProcess, UNIT4, type NativeTestOptions } from './native-test-kit';

afterEach(() => {
  vi.useRealTimers();
});

/** A process with placement 4 claimed by "match"; the claim's own load is left to run or not. */
async function claimed(options: NativeTestOptions = {}, foreground = true) {
  const p = await startNativeTestProcess(options);
  p.native.onInit();
  const c = p.native.ad4Controller!;
  // Visibility is set before the claim, so the claim's ad arrives with its owner in the foreground
  // and counts as shown. Passing false leaves the owner hidden and the ad held.
  if (foreground) p.native.setForeground4('match', true);
  p.native.claim4('match');
  // loads is a function so that each call reads the current count instead of the one at claim
  // time.
  return { ...p, c, loads: () => p.loader.loads.length };
}

describe('ensureLoaded', () => {
  it('loads at once for a claim and only for the active owner', async () => {
    const p = await claimed();
    // No time has to pass: a claim loads without the 120 ms wait of ensureLoaded.
    await advance(0);
    expect(p.loads()).toBe(1);
    expect(p.nativeLines()).toContain(`[Native][native_4] load reason=claim4 owner=match adUnitId=${UNIT4} placement=match`);
    p.c.ensureLoaded('gallery', 'x');
    await advance(5_000);
    expect(p.loads()).toBe(1);
  });

  it('starts one load for two calls within 120 ms', async () => {
    const p = await claimed();
    // Two seconds outlast the load and its cooldown, and marking the ad as shown rules out the
    // cached skip, so only the 120 ms delay is left to observe.
    await advance(2_000);
    p.c.showReported = true;
    const before = p.loads();
    p.c.ensureLoaded('match', 'view_refresh');
    await advance(60);
    p.c.ensureLoaded('match', 'view_refresh');
    // The second call restarts the wait. Counted from the first call, nothing has loaded at 60 +
    // 119 = 179 ms, and the single load starts at 180 ms.
    await advance(119);
    expect(p.loads()).toBe(before);
    await advance(1);
    expect(p.loads()).toBe(before + 1);
  });

  it.each([
    [
      'a held ad not yet shown',
      async (p: Awaited<ReturnType<typeof claimed>>) => {
        // This case is inside the post-load cooldown too, so it also shows that an unshown ad is
        // reported ahead of the cooldown.
        p.c.showReported = false;
      },
      'skip(already cached)',
    ],
    [
      'the post-load cooldown',
      async (p: Awaited<ReturnType<typeof claimed>>) => {
        p.c.showReported = true;
      },
      'skip(postLoadCooldown 1200ms)',
    ],
  ])('skips for %s', async (_name, arrange, word) => {
    const p = await claimed();
    await advance(300);
    await arrange(p);
    p.c.ensureLoaded('match', 'again');
    await advance(200);
    expect(p.loads()).toBe(1);
    expect(p.nativeLines().some((l) => l.includes(`ensureLoaded ${word} owner=match reason=again`))).toBe(true);
  });

  it('remembers one pending ensure while loading and drops it once an ad arrives', async () => {
    const p = await claimed();
    await advance(0);
    p.c.ensureLoaded('match', 'view_refresh');
    expect(p.c.pendingEnsure).toBe(true);
    // The load in progress delivers an ad within this time, which settles the remembered request
    // without a second load.
    await advance(5_000);
    expect(p.c.pendingEnsure).toBe(false);
    expect(p.loads()).toBe(1);
  });
});

describe('forceReload', () => {
  it('throttles a second force 500 ms after the first', async () => {
    const p = await claimed({ loader: { loadDelayMs: 100, slowLoadDelayMs: 3_000 } });
    await advance(2_000);
    // The first forced load is made slow so that it is still running 500 ms later. The second
    // force is then answered by the throttle and not remembered as pending. The two loads are the
    // claim's and the first force's.
    p.loader.setScript('native:slow');
    p.c.forceReload('match', 'first');
    await advance(500);
    p.c.forceReload('match', 'second');
    expect(p.nativeLines().at(-1)).toBe('[Native][native_4] forceReload throttle(800ms) owner=match reason=second');
    expect(p.loads()).toBe(2);
  });

  it('performs a force asked for during a load once that load ends', async () => {
    const p = await claimed({ loader: { loadDelayMs: 1_000 } });
    await advance(100);
    expect(p.c.loading.value).toBe(true);
    p.c.forceReload('match', 'app_resumed');
    expect(p.c.pendingForce).toBe(true);
    expect(p.loads()).toBe(1);
    // The claim's load ends at about 1000 ms and the remembered force loads right then. The 1200
    // ms cooldown that refuses a direct force does not hold this one back.
    await advance(1_000);
    expect(p.loads()).toBe(2);
    expect(p.nativeLines()).toContain(
      '[Native][native_4] load reason=force:app_resumed owner=match adUnitId=aaaa000000000004 placement=match',
    );
  });

  it('drops a pending force when a forced reload ran less than 800 ms before it comes due', async () => {
    const p = await claimed({ loader: { loadDelayMs: 1_000 } });
    await advance(100);
    p.c.forceReload('match', 'waiting');
    // The stamp is put ahead of the clock, at about 600 ms. The load ends at about 1000 ms, a gap
    // of only 400 ms, so the pending force is dropped.
    p.c.lastForceReloadMs = Date.now() + 500;
    await advance(1_000);
    expect(p.loads()).toBe(1);
    expect(p.nativeLines()).toContain('[Native][native_4] pendingForce skip(throttle 800ms) owner=match reason=waiting');
  });

  it('refuses owners that are not active and a fresh ad', async () => {
    const p = await claimed();
    await advance(300);
    // The ownership check answers for gallery; match owns the placement and gets as far as the
    // cooldown, which still runs 300 ms after the claim.
    p.c.forceReload('gallery', 'x');
    p.c.forceReload('match', 'y');
    expect(p.nativeLines().slice(-2)).toEqual([
      '[Native][native_4] forceReload skip(not active) owner=gallery reason=x',
      '[Native][native_4] forceReload skip(postLoadCooldown 1200ms) owner=match reason=y',
    ]);
  });
});

describe('failed loads', () => {
  it('retries a no-fill after 1, 2, 4 and 8 s and then stops', async () => {
    const p = await claimed({ loader: { script: 'native:nofill', loadDelayMs: 0 } });
    // The four back-offs and ensure delays add up to 15,000 + 480 ms, so a minute leaves ample
    // room for a fifth retry to show itself.
    await advance(60_000);
    const times = p.loader.loads.map((l) => l.at);
    // Each retry waits its back-off, then the 120 ms ensure delay, after the failure it follows.
    const gaps = times.slice(1).map((t, i) => t - times[i] - 120);
    // Rounding to 100 ms absorbs the few milliseconds that timers may add.
    expect(gaps.map((g) => Math.round(g / 100) * 100)).toEqual([1_000, 2_000, 4_000, 8_000]);
    expect(
      p
        .nativeLines()
        .filter((l) => l.includes('reason=no_fill_retry:'))
        .map((l) => l.match(/no_fill_retry:\d/)![0]),
    ).toEqual(['no_fill_retry:1', 'no_fill_retry:2', 'no_fill_retry:3', 'no_fill_retry:4']);
    expect(p.native.shown4.value).toBe(false);
    // Five failures are the claim's own load plus four retries.
    expect(p.adEvents().filter((e) => e.startsWith('adFail'))).toHaveLength(5);
  });

  it('does not retry any other error', async () => {
    const p = await claimed();
    await advance(0);
    // The error is handed in directly with a code other than no-fill. The 30 seconds that follow
    // exceed the whole retry sequence, so a retry would be seen.
    p.c.onAdLoadFailed({ code: -1009, message: 'offline' });
    await advance(30_000);
    expect(p.loads()).toBe(1);
    expect(p.nativeLines()).toContain(`[Native][native_4] load failed owner=match adUnitId=${UNIT4} err=-1009 offline`);
  });

  it('starts the retries again after an ad arrives', async () => {
    const p = await claimed({ loader: { script: 'native:nofill', loadDelayMs: 0 } });
    // The 1000 ms back-off is over but the retry's ensure delay runs until about 1120 ms, so the
    // script can still be switched to make that very retry succeed.
    await advance(1_010);
    expect(p.c.noFillRetries).toBe(1);
    p.loader.setScript('fill');
    await advance(500);
    expect(p.c.noFillRetries).toBe(0);
    p.c.onAdLoadFailed({ code: AD_ERROR_NO_FILL, message: 'No fill' });
    await advance(1_200);
    // Two lines numbered 1 prove the reset: without it, the later failure would have been numbered
    // 2.
    expect(p.nativeLines().filter((l) => l.includes('reason=no_fill_retry:1'))).toHaveLength(2);
  });
});

describe('shows', () => {
  it('reports an ad that loads in the foreground as shown, raising the streak', async () => {
    const p = await claimed();
    await advance(300);
    expect(p.nativeLines()).toContain('[Native][native_4] show(by loaded) owner=match');
    expect(p.native.shown4.value).toBe(true);
    expect(NativeAdCounter.read()).toBe(1);
    expect(p.adEvents()).toEqual([`adRequest ${UNIT4}`, `adLoaded ${UNIT4}`, `adShow ${UNIT4}`]);
  });

  it('holds an ad loaded while its owner is hidden and reports it shown once, when the owner is seen', async () => {
    const p = await claimed({}, false);
    await advance(300);
    expect(p.nativeLines()).toContain('[Native][native_4] loaded cached(not foreground/active) owner=match');
    expect(p.c.hasCachedAd).toBe(true);
    expect(p.adEvents().filter((e) => e.startsWith('adShow'))).toHaveLength(0);
    p.native.setForeground4('match', true);
    // Hiding and showing the owner again must not report the same ad twice, so both the event
    // count and the streak stay at 1.
    p.native.setForeground4('match', false);
    p.native.setForeground4('match', true);
    expect(p.adEvents().filter((e) => e.startsWith('adShow'))).toHaveLength(1);
    expect(NativeAdCounter.read()).toBe(1);
    // This outlasts the cooldown. As the held ad has been reported shown, it no longer blocks
    // ensureLoaded and a second load starts.
    await advance(1_200);
    p.c.ensureLoaded('match', 'again');
    await advance(2_000);
    expect(p.loads()).toBe(2);
  });

  it('reports clicks and revenue only for the active owner in the foreground', async () => {
    const p = await claimed();
    await advance(300);
    const view = p.loader.views[0];
    view.attach({});
    view.click();
    await advance(0);
    // The second click comes while the owner is hidden and is not reported, so two clicks leave
    // one event.
    p.native.setForeground4('match', false);
    view.click();
    await advance(0);
    const events = p.adEvents();
    expect(events.filter((e) => e.startsWith('adClick'))).toHaveLength(1);
    expect(events.filter((e) => e.startsWith('adRevenue'))).toHaveLength(1);
    const revenue = p.sdks.eventAnalytics.events.find((e) => e.event === 'adRevenue')!;
    expect(revenue.properties).toMatchObject({ ad_type: 'NativeAd', ad_view_type: 'native_banner', ad_format: 'NATIVE', ad_id: UNIT4 });
  });

  it('preloads only for an owner that already holds the placement', async () => {
    const p = await startNativeTestProcess();
    p.native.onInit();
    // Neither placement has been claimed yet, so both preloads are skipped and logged.
    p.native.preloadNatives();
    await advance(1_000);
    expect(p.loader.loads).toHaveLength(0);
    expect(p.nativeLines().slice(-2)).toEqual([
      '[Native][native_4] preload skip(no active owner)',
      '[Native][native_5] preload skip(no active owner)',
    ]);
    p.native.claim5('chat_quota');
    await advance(2_000);
    // An ad not yet shown would make the preload skip as cached; marking it shown lets the preload
    // go on to its 120 ms delay.
    p.native.ad5Controller!.showReported = true;
    p.native.preloadNatives();
    await advance(120);
    // One entry comes from the claim and one from the preload; placement 4 is still unclaimed and
    // adds none.
    expect(p.loader.loads.map((l) => l.placement)).toEqual(['chat_quota', 'chat_quota']);
  });

  it('loads nothing while the policy says no', async () => {
    // The owner is active and in the foreground here, so the empty game configuration alone keeps
    // the claim from loading.
    const p = await claimed({ game: {} });
    await advance(5_000);
    expect(p.loads()).toBe(0);
  });
});
