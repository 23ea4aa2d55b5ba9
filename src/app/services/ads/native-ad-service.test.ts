/*
 * Drives the native ad service through its public calls and compares the state, the controller
 * calls and the exact log lines that result. Each test starts a process from the shared kit, sets
 * up owners, configuration or clock, and then checks one decision. The tests go from creating the
 * two placement controllers, through the show policy and its stored streak, to owner stacks,
 * foreground refreshes and the bottom inset. Log text is part of what is checked, so rewording a
 * message in the service or the controller breaks tests here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../platform/registry';
import { StorageService } from '../../../common/storage-service';
import { FullscreenWindow } from './fullscreen-window';
import { NATIVE_STREAK_KEY, NativeAdCounter } from './native-ad-counter';
import { NativeAdController } from './native-ad-controller';
import { NATIVE_AD4_CONTROLLER, NATIVE_AD5_CONTROLLER, NativeAdService } from './native-ad-service';
import { advance, startNativeTestProcess, UNIT5 } from './native-test-kit';

// Timers are global to the test worker, so a faked clock left in place would carry over into the
// next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('NativeAdService on init', () => {
  // Each row gives the two unit ids, the complete log in order, and whether the controllers for
  // placements 4 and 5 exist. An id made only of spaces counts as empty, both in the log and in
  // the decision to create a controller.
  it.each([
    [
      'both ids',
      { ad4: 'a4', ad5: 'a5' },
      [
        '[Native] onInit devMode=false adUnitId4=a4 adUnitId5=a5',
        '[Native] ad4Controller created tag=native_4',
        '[Native] ad5Controller created tag=native_5',
      ],
      [true, true],
    ],
    [
      'no placement 4 id',
      { ad4: '', ad5: 'a5' },
      [
        '[Native] onInit devMode=false adUnitId4=(empty) adUnitId5=a5',
        '[Native] nativeAd4Id empty -> skip creating ad4Controller',
        '[Native] ad5Controller created tag=native_5',
      ],
      [false, true],
    ],
    [
      'blank ids',
      { ad4: '  ', ad5: '' },
      [
        '[Native] onInit devMode=false adUnitId4=(empty) adUnitId5=(empty)',
        '[Native] nativeAd4Id empty -> skip creating ad4Controller',
        '[Native] nativeAd5Id empty -> skip creating ad5Controller',
      ],
      [false, false],
    ],
  ])('with %s creates and registers the controllers that have a unit', async (_name, ids, lines, present) => {
    const p = await startNativeTestProcess({ ids });
    p.platform.logger.clear();
    p.native.onInit();
    expect(p.nativeLines()).toEqual(lines);
    expect([p.native.ad4Controller !== null, p.native.ad5Controller !== null]).toEqual(present);
    // The registry has to agree with the fields: a placement without a unit must not leave a
    // registered controller behind.
    expect([registry.isRegistered(NATIVE_AD4_CONTROLLER), registry.isRegistered(NATIVE_AD5_CONTROLLER)]).toEqual(present);
  });
});

describe('slot controllers whose code is fetched', () => {
  const created = ['[Native] ad4Controller created tag=native_4', '[Native] ad5Controller created tag=native_5'];

  // The preload request comes while the code is still being fetched, so the service has to
  // remember it and carry it out once the controllers exist.
  it('are made when the code arrives; an ad SDK start before that preloads them then', async () => {
    const p = await startNativeTestProcess();
    // The real resolver replaces this placeholder when the fetch is called, because a promise runs
    // its executor at once. Calling `arrive` before any fetch would do nothing, and the wait below
    // would not end.
    let arrive: (c: typeof NativeAdController) => void = () => {};
    const fetches = vi.fn(() => new Promise<typeof NativeAdController>((resolve) => (arrive = resolve)));
    p.platform.logger.clear();
    // Registering starts the service.
    const native = registry.put(NativeAdService, new NativeAdService(fetches), { permanent: true });
    native.preloadNatives();
    expect(native.ad4Controller).toBeNull();
    expect(p.nativeLines()).toEqual(['[Native] onInit devMode=false adUnitId4=aaaa000000000004 adUnitId5=aaaa000000000005']);
    // Taken before the code arrives, this promise must join the fetch that is already running; the
    // single call counted below proves that no second one was started.
    const ready = native.whenSlotsReady();
    arrive(NativeAdController);
    await ready;
    expect(fetches).toHaveBeenCalledTimes(1);
    // The first line, from init, was checked above. No owner has claimed a placement, so both
    // remembered preloads reach their controllers and stop at the missing active owner.
    expect(p.nativeLines().slice(1)).toEqual([
      ...created,
      '[Native][native_4] preload skip(no active owner)',
      '[Native][native_5] preload skip(no active owner)',
    ]);
    expect(registry.find(NATIVE_AD4_CONTROLLER)).toBe(native.ad4Controller);
  });

  it('are fetched again by the next ask after a failed fetch, which is logged', async () => {
    const p = await startNativeTestProcess();
    // Only the first fetch rejects; later ones deliver the class, so a retry can succeed.
    const fetches = vi
      .fn<() => Promise<typeof NativeAdController>>()
      .mockRejectedValueOnce(new Error('chunk offline'))
      .mockResolvedValue(NativeAdController);
    p.platform.logger.clear();
    // Registering starts the service.
    const native = registry.put(NativeAdService, new NativeAdService(fetches), { permanent: true });
    // The rejection reaches the caller as well as the log. This ask shares the fetch that
    // registration began: a fetch of its own would have been the second one and would have
    // succeeded.
    await expect(native.whenSlotsReady()).rejects.toThrow('chunk offline');
    expect(p.lines().some((l) => l.startsWith('[Native] slot code could not be loaded'))).toBe(true);
    expect([native.ad4Controller, native.ad5Controller]).toEqual([null, null]);
    await native.whenSlotsReady();
    expect(fetches).toHaveBeenCalledTimes(2);
    expect(native.ad4Controller).toBeInstanceOf(NativeAdController);
    expect(p.nativeLines().filter((l) => l.includes('Controller created'))).toEqual(created);
  });

  it('are not fetched when no placement has a unit', async () => {
    const p = await startNativeTestProcess({ ids: { ad4: '', ad5: '' } });
    const fetches = vi.fn(() => Promise.resolve(NativeAdController));
    p.platform.logger.clear();
    const native = registry.put(NativeAdService, new NativeAdService(fetches), { permanent: true });
    await native.whenSlotsReady();
    expect(fetches).not.toHaveBeenCalled();
    // One line for each placement: the missing units are still reported even though no code is
    // fetched.
    expect(p.nativeLines().filter((l) => l.includes('skip creating'))).toHaveLength(2);
  });
});

describe('the placement policy', () => {
  // Columns are the game configuration, the dev flag, and the expected answers for placements 4
  // and 5. The banner flag governs placement 4 and may be the number 1 or the text "1"; the
  // template flag governs placement 5. A dev flag of exactly 1 overrides both, while 2 changes
  // nothing.
  it.each([
    ['both flags on', { adNativeBannerControl: 1, adNativeTemplateControl: true }, 0, [true, true]],
    ['banner only', { adNativeBannerControl: '1' }, 0, [true, false]],
    ['flags missing', {}, 0, [false, false]],
    ['flags off, dev mode on', { adNativeBannerControl: 0, adNativeTemplateControl: false }, 1, [true, true]],
    ['dev flag other than 1', {}, 2, [false, false]],
  ])('%s', async (_name, game, devMode, expected) => {
    const p = await startNativeTestProcess({ game, devMode });
    expect([p.native.shouldShow4(), p.native.shouldShow5()]).toEqual(expected);
  });

  it('with "adNativeShowInterval" 3 answers no once after three shows and resets the streak', async () => {
    const p = await startNativeTestProcess({ game: { adNativeBannerControl: 1, adNativeShowInterval: 3 } });
    // Shows count only for the active owner, so without this claim the streak would stay at 0.
    p.native.claim4('match');
    for (let i = 0; i < 3; i++) p.native.markShown('match', 'native_4');
    expect(NativeAdCounter.read()).toBe(3);
    // Asking has a side effect. With the streak at 3 and the interval at 3 this call answers no
    // and sets the streak to 0, so the same question two lines below gets yes. An extra call to
    // `shouldShow4` anywhere in this sequence would use up the skip.
    expect(p.native.shouldShow4()).toBe(false);
    expect(NativeAdCounter.read()).toBe(0);
    expect(p.native.shouldShow4()).toBe(true);
    expect(p.nativeLines()).toContain('[Native][4] shouldShow=false (interval skip=3)');
  });

  it('never skips with an interval below 1', async () => {
    const p = await startNativeTestProcess({ game: { adNativeBannerControl: 1, adNativeShowInterval: 0 } });
    // Written straight to storage to get a long streak without 50 shows. With the interval at 0
    // the streak must neither block the ad nor be reset.
    await StorageService.write(NATIVE_STREAK_KEY, 50);
    expect(p.native.shouldShow4()).toBe(true);
    expect(NativeAdCounter.read()).toBe(50);
  });
});

describe('NativeAdCounter', () => {
  // `undefined` means that nothing is written. The text "3" reads as 0 because the counter asks
  // the store for an integer and does not convert text.
  it.each([
    ['missing', undefined, 0],
    ['an integer', 4, 4],
    ['negative', -2, 0],
    ['a text', '3', 0],
  ])('reads %s as expected', async (_name, stored, expected) => {
    await startNativeTestProcess();
    if (stored !== undefined) await StorageService.write(NATIVE_STREAK_KEY, stored);
    expect(NativeAdCounter.read()).toBe(expected);
  });

  it("counts only the active owner's shows", async () => {
    const p = await startNativeTestProcess();
    p.native.claim5('chat_quota');
    // "home" does not hold placement 5, so its report must change neither the streak nor the shown
    // flag. The padded id further down is trimmed before the comparison and does count.
    p.native.markShown('home', 'native_5');
    expect(NativeAdCounter.read()).toBe(0);
    expect(p.native.shown5.value).toBe(false);
    p.native.markShown(' chat_quota ', 'native_5');
    expect(NativeAdCounter.read()).toBe(1);
    expect(p.native.shown5.value).toBe(true);
    p.native.markFailed('chat_quota', 'native_5');
    expect(p.native.shown5.value).toBe(false);
  });
});

describe('owner stacks', () => {
  it('claim A, claim B, release B makes A active again and ensures an ad for it', async () => {
    const p = await startNativeTestProcess();
    p.native.onInit();
    const ensure = vi.spyOn(p.native.ad5Controller!, 'ensureLoaded');
    p.native.claim5('A');
    p.native.claim5('B');
    p.native.release5('B');
    expect(p.native.activeOwner5.value).toBe('A');
    expect(p.native.ownerStack5).toEqual(['A']);
    // The reasons matter beyond the log: `ensureLoaded` starts a load with no delay when the
    // reason begins with "claim" or "resume", and waits 120 ms for other reasons.
    expect(ensure.mock.calls).toEqual([
      ['A', 'claim5'],
      ['B', 'claim5'],
      ['A', 'resume_after_release5'],
    ]);
    expect(p.nativeLines().filter((l) => /claim owner|release owner/.test(l))).toEqual([
      '[Native][5] claim owner=A (prev= -> now=A) stack=[A]',
      '[Native][5] claim owner=B (prev=A -> now=B) stack=[A, B]',
      '[Native][5] release owner=B (prev=B -> now=A) stack=[A]',
    ]);
  });

  it('claim A, claim B, release A changes only the stack', async () => {
    const p = await startNativeTestProcess();
    p.native.onInit();
    p.native.claim4('A');
    p.native.claim4('B');
    // The spy is set after the claims, which call `ensureLoaded` themselves, so it sees only what
    // the release causes.
    const ensure = vi.spyOn(p.native.ad4Controller!, 'ensureLoaded');
    p.native.release4('A');
    expect(p.native.activeOwner4.value).toBe('B');
    expect(p.native.ownerStack4).toEqual(['B']);
    expect(ensure).not.toHaveBeenCalled();
    expect(p.nativeLines().at(-1)).toBe('[Native][4] release owner=A (not top) stack=[B]');
  });

  it('moves a claimed id to the top, ignores empty ids and leaves nobody active after the last release', async () => {
    const p = await startNativeTestProcess();
    p.native.onInit();
    p.native.claim4('A');
    p.native.claim4('B');
    // Claiming again moves an owner instead of adding it twice: the stack goes from [A, B] to [B,
    // A]. The blank claim after it leaves the stack alone.
    p.native.claim4(' A ');
    p.native.claim4('  ');
    expect(p.native.ownerStack4).toEqual(['B', 'A']);
    p.native.release4('A');
    p.native.release4('B');
    p.native.release4('');
    expect(p.native.activeOwner4.value).toBe('');
    // The last line still belongs to the release of B, which shows that releasing an empty id logs
    // nothing.
    expect(p.nativeLines().at(-1)).toBe('[Native][4] release owner=B (prev=B -> now=) stack=[]');
  });

  it('warns when a claim has no controller to ask', async () => {
    const p = await startNativeTestProcess({ ids: { ad4: '', ad5: UNIT5 } });
    p.native.onInit();
    p.native.claim4('match');
    // The claim takes effect even without a controller; only the request for an ad is skipped.
    expect(p.native.activeOwner4.value).toBe('match');
    expect(p.nativeLines().at(-1)).toBe('[Native][4] claim skip ensureLoaded: ad4Controller=null');
  });

  it('clears the foreground owner only for the owner that holds it', async () => {
    const p = await startNativeTestProcess();
    p.native.setForeground5('A', true);
    // A late "left the foreground" from B must not clear A, which can happen when one screen
    // replaces another.
    p.native.setForeground5('B', false);
    expect(p.native.foregroundOwner5.value).toBe('A');
    p.native.setForeground5('A', false);
    expect(p.native.foregroundOwner5.value).toBe('');
  });
});

describe('the fullscreen check', () => {
  // Times are offsets in milliseconds from the moment of the check, and null means never. A
  // fullscreen ad blocks while shown and for a short time after it is hidden: 2.4 s after hiding
  // still blocks, 3 s does not. An ad that was never hidden stops blocking at some age between 30
  // s and 95 s, so a lost hide event cannot block refreshes for good.
  it.each([
    ['an interstitial shown 30 s ago and not hidden', -30_000, null, true],
    ['one shown 30 s ago and hidden 3 s ago', -30_000, -3_000, false],
    ['one hidden 2.4 s ago', -30_000, -2_400, true],
    ['one shown 95 s ago and never hidden', -95_000, null, false],
    ['none shown at all', null, null, false],
  ])('%s blocks the foreground refresh: %s', async (_name, shownAgo, hiddenAgo, blocked) => {
    const p = await startNativeTestProcess();
    p.native.onInit();
    p.native.claim4('match');
    p.native.setForeground4('match', true);
    await advance(2_000);
    // Read after the clock has moved, so that the offsets count from the time of the refresh.
    const now = Date.now();
    FullscreenWindow.lastShownMs = shownAgo === null ? null : now + shownAgo;
    FullscreenWindow.lastHiddenMs = hiddenAgo === null ? null : now + hiddenAgo;
    const force = vi.spyOn(p.native.ad4Controller!, 'forceReload');
    p.native.refreshForegroundNatives();
    expect(p.native._anyFullscreenShowing()).toBe(blocked);
    expect(force.mock.calls).toEqual(blocked ? [] : [['match', 'app_resumed']]);
    if (blocked) expect(p.nativeLines().at(-1)).toBe('[Native] refreshForegroundNatives skip: fullscreen window (reason=app_resumed)');
    else expect(p.nativeLines()).toContain('[Native] forceReload4 fg owner=match reason=app_resumed');
  });

  it('refreshes on return only the placements whose foreground owner is active', async () => {
    const p = await startNativeTestProcess();
    p.native.onInit();
    p.native.claim4('match');
    p.native.claim5('chat_quota');
    // The foreground owner of placement 4 differs from its active owner "match", so only placement
    // 5 qualifies for a reload.
    p.native.setForeground4('gallery', true);
    p.native.setForeground5('chat_quota', true);
    const f4 = vi.spyOn(p.native.ad4Controller!, 'forceReload');
    const f5 = vi.spyOn(p.native.ad5Controller!, 'forceReload');
    p.native.refreshForegroundNatives();
    expect(f4).not.toHaveBeenCalled();
    expect(f5.mock.calls).toEqual([['chat_quota', 'app_resumed']]);
  });
});

describe('requestNativeRefresh', () => {
  it('clears both shown flags and, without a forced reload, stops there', async () => {
    const p = await startNativeTestProcess();
    p.native.claim4('match');
    p.native.markShown('match', 'native_4');
    p.native.requestNativeRefresh('home_tab_switch:1');
    expect(p.native.shown4.value).toBe(false);
    expect(p.nativeLines().at(-1)).toBe('[Native] requestNativeRefresh reason=home_tab_switch:1 forceActive5Reload=false');
  });

  // The setup below would allow the reload, and each row then breaks one condition. The log line
  // names the condition that stopped it.
  it.each([
    [
      'a fullscreen ad on screen',
      () => (FullscreenWindow.lastShownMs = Date.now() - 1000),
      '[Native] force reload5 skip: fullscreen window (reason=r)',
    ],
    [
      'no foreground owner',
      (p: Awaited<ReturnType<typeof startNativeTestProcess>>) => p.native.setForeground5('chat_quota', false),
      '[Native] force reload5 skip: o5=(empty) ad5Controller=ok (reason=r)',
    ],
    [
      'the policy saying no',
      (p: Awaited<ReturnType<typeof startNativeTestProcess>>) => p.configure({}),
      '[Native] force reload5 skip: shouldShow5=false (enable5=false interval=0 dev=false)',
    ],
    [
      'another active owner',
      (p: Awaited<ReturnType<typeof startNativeTestProcess>>) => p.native.claim5('other'),
      '[Native] force reload5 skip: not active owner (o5=chat_quota active=other)',
    ],
  ])('skips a forced placement 5 reload with %s', async (_name, arrange, line) => {
    const p = await startNativeTestProcess();
    p.native.onInit();
    p.native.claim5('chat_quota');
    p.native.setForeground5('chat_quota', true);
    await advance(2_000);
    // Runs after the clock has advanced, so an ad marked as shown one second ago is still that
    // recent when the refresh is asked for.
    arrange(p);
    const force = vi.spyOn(p.native.ad5Controller!, 'forceReload');
    p.native.requestNativeRefresh('r', { forceActive5Reload: true });
    expect(force).not.toHaveBeenCalled();
    expect(p.nativeLines().at(-1)).toBe(line);
  });

  it('forces a placement 5 reload for the active foreground owner', async () => {
    const p = await startNativeTestProcess();
    p.native.onInit();
    p.native.claim5('chat_quota');
    p.native.setForeground5('chat_quota', true);
    // Two seconds is longer than the 1200 ms cooldown after a finished load, during which
    // `forceReload` would log a skip instead.
    await advance(2_000);
    p.native.requestNativeRefresh('quota_closed', { forceActive5Reload: true });
    // The three lines follow one call from the service through the controller's force to its load,
    // which adds the "force:" prefix. No timer lies between them, so they are there as soon as the
    // call returns.
    expect(p.nativeLines().slice(-3)).toEqual([
      '[Native] forceReload5 owner=chat_quota reason=quota_closed',
      '[Native][native_5] forceReload owner=chat_quota reason=quota_closed',
      `[Native][native_5] load reason=force:quota_closed owner=chat_quota adUnitId=${UNIT5} placement=chat_quota`,
    ]);
  });
});

describe('updateSafeBottomInset', () => {
  // Columns are the values sent in order, the final inset, and the number of logged changes. Going
  // from 24 to 24.3 is too small a step to be taken over, while 25 is. A negative value becomes 0,
  // so 12 and then -5 makes two changes; NaN and infinity leave the initial 0 without a log line.
  it.each([
    [[24], 24, 1],
    [[24, 24.3], 24, 1],
    [[24, 25], 25, 2],
    [[Number.NaN], 0, 0],
    [[12, -5], 0, 2],
    [[Number.POSITIVE_INFINITY], 0, 0],
  ])('%j leaves %s with %s logged changes', async (values, expected, logged) => {
    const p = await startNativeTestProcess();
    for (const v of values) p.native.updateSafeBottomInset(v);
    expect(p.native.safeBottomInset.value).toBe(expected);
    expect(p.nativeLines().filter((l) => l.startsWith('[Native] safeBottomInset ->'))).toHaveLength(logged);
  });
});
