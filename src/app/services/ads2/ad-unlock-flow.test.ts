/*
 * Covers the path from an unlock request through the reward gateway and the rewarded service to
 * the in-memory ad SDK, and back to the item's flag and the unlock stores. The services are
 * registered by hand for each test and share the showing flag and the route suppressor. A test
 * that needs an ad must load it first; leaving that out is how the "no ad" cases are made. Results
 * are read from flags, stores, analytics events and log lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../platform/registry';
import { ConfigData } from '../../models/startup/config-data';
import { RoleMedia } from '../../models/role/role-media';
import { RoleModel } from '../../models/role/role-model';
import { AdState } from '../ads/ad-state';
import { AdSuppressor } from '../ads/ad-suppressor';
import { MediaUnlockService } from '../media/media-unlock-service';
import { RoleUnlockService } from '../media/role-unlock-service';
import { AdUnlockFlow } from './ad-unlock-flow';
import { startAdTestProcess, type AdTestProcess } from './ads-test-kit';
import { AdLoadState } from './base-fullscreen-ad';
import { RewardAdGateway } from './reward-ad-gateway';
import { RewardedAdService2 } from './rewarded-ad-service2';

/**
 * There is no overlay to draw on in these tests, so the toast shows up as this log line.
 */
const NO_AD_TOAST = '[Toast] skipped: navigator/overlay not ready msg=No ads available. Please try again later';

describe('rewarded ads and the unlock flow', () => {
  let p: AdTestProcess;
  let rewarded: RewardedAdService2;
  let suppressor: AdSuppressor;
  let state: AdState;
  let media: MediaUnlockService;

  beforeEach(async () => {
    p = await startAdTestProcess();
    state = registry.put(AdState, new AdState(), { permanent: true });
    suppressor = registry.put(AdSuppressor, new AdSuppressor(), { permanent: true });
    registry.put(RewardAdGateway, new RewardAdGateway(), { permanent: true });
    registry.put(RoleUnlockService, new RoleUnlockService(), { permanent: true });
    media = registry.put(MediaUnlockService, new MediaUnlockService(), { permanent: true });
    rewarded = registry.put(RewardedAdService2, new RewardedAdService2(), { permanent: true });
    // AdService2 is not registered here, so the unit id it would normally pass on is set directly.
    rewarded.init('feedfacefeedface');
  });

  afterEach(() => vi.useRealTimers());

  // Loads the one rewarded unit and confirms it is ready. The 300 ms give the in-memory SDK time
  // to answer on the fake clock.
  async function loadRewarded(): Promise<void> {
    await rewarded.preload();
    await vi.advanceTimersByTimeAsync(300);
    expect(rewarded.ad.state).toBe(AdLoadState.ready);
  }

  function role(fields: Record<string, unknown>): RoleModel {
    return RoleModel.fromJson({ roleId: 12, name: 'Ava', ...fields });
  }

  function lockedMedia(key: string): RoleMedia {
    const m = RoleMedia.fromJson({ key, type: 'image' });
    // The unlock flow reads this in-memory flag, not the store, when it decides whether an ad is
    // needed.
    m.locked.value = true;
    return m;
  }

  // Lists the unlock clicks alone, leaving ad events out. JSON.stringify keeps the quotes, so "12"
  // in an expectation proves that the id was sent as a string rather than a number.
  function productEvents(): string[] {
    return p.sdks.eventAnalytics.events
      .filter((e) => e.event.endsWith('_video_click'))
      .map((e) => `${e.event} ${JSON.stringify(e.properties['role_id'] ?? e.properties['image_name'])}`);
  }

  it('shows a loaded ad, marks it showing, and opens a 1500 ms route window', async () => {
    await loadRewarded();
    // Resolves while the ad is still open: the close comes further down, so true does not mean
    // that the ad has ended.
    expect(await registry.find(RewardAdGateway).show()).toBe(true);
    expect(suppressor.suppressRoute).toBe(true);
    expect(p.lines()).toContain('[AD][SUP] suppress route 1500ms reason=after_rewarded');
    // Moves no time but lets the queued SDK callbacks run, which set the showing flag.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.showing.value).toBe(true);
    p.sdk.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.showing.value).toBe(false);
    // The second adRequest stands before adClosed because closing starts the next load before the
    // close is reported.
    expect(p.adEvents()).toEqual([
      'adRequest feedfacefeedface',
      'adLoaded feedfacefeedface',
      'adShow feedfacefeedface',
      'adRevenue feedfacefeedface',
      'adRequest feedfacefeedface',
      'adClosed feedfacefeedface',
    ]);
  });

  it('without a loaded ad toasts, returns false and opens no route window', async () => {
    expect(await registry.find(RewardAdGateway).show()).toBe(false);
    // Zero is the untouched value, so no suppression was started.
    expect(suppressor.suppressRouteUntilMs).toBe(0);
    expect(p.lines()).toContain(NO_AD_TOAST);
  });

  it('while another fullscreen ad shows returns false without a toast of its own', async () => {
    await loadRewarded();
    // The unit itself is ready, so the refusal below can come only from the shared showing flag.
    state.markShowing(true);
    expect(await rewarded.showOrToast()).toBe(false);
    expect(p.lines()).not.toContain(NO_AD_TOAST);
    expect(p.sdk.shows).toEqual([]);
  });

  it('opens a free character without an ad and without a store entry', async () => {
    const free = role({ unlocked: 1 });
    // Forces the flag off so that the first check in ensureRoleUnlocked does not return early and
    // the branch for free characters is reached.
    free.unlockedState.value = false;
    expect(await AdUnlockFlow.ensureRoleUnlocked(p.ctx, free)).toBe(true);
    expect(free.unlockedState.value).toBe(true);
    // That branch sets the flag and returns without calling the store, so the set of stored ids
    // stays empty.
    expect(registry.find(RoleUnlockService).unlockedIds.value.size).toBe(0);
    expect(p.sdk.shows).toEqual([]);
  });

  it('unlocks a character after the ad, stores it and reports it', async () => {
    await loadRewarded();
    const locked = role({ unlocked: 0 });
    // Not awaited yet: the test first has to let the ad appear and close it.
    const done = AdUnlockFlow.ensureRoleUnlocked(p.ctx, locked);
    await p.closeAd();
    expect(await done).toBe(true);
    expect(locked.unlockedState.value).toBe(true);
    // Flag and store are checked separately because the flow sets the flag first and writes the
    // store afterwards.
    expect(registry.find(RoleUnlockService).isUnlocked(12)).toBe(true);
    expect(productEvents()).toEqual(['role_unlock_video_click "12"']);
  });

  it('keeps a character locked when there is no ad, with the toast', async () => {
    // No ad was loaded, so the gateway answers false and the flow takes its toast branch.
    const locked = role({ unlocked: 0 });
    expect(await AdUnlockFlow.ensureRoleUnlocked(p.ctx, locked)).toBe(false);
    expect(locked.unlockedState.value).toBe(false);
    expect(registry.find(RoleUnlockService).isUnlocked(12)).toBe(false);
    // At least one, not exactly one: the gateway's path toasts when no ad is loaded, and the flow
    // calls toastNoAd again after a false answer.
    expect(p.lines().filter((l) => l === NO_AD_TOAST).length).toBeGreaterThanOrEqual(1);
  });

  it('with skipRewardAd unlocks both at once and sends no event', async () => {
    // The flow compares the parsed value with true, so this also relies on the string '1' being
    // read as a boolean. No ad is loaded, which means an attempt to show one would end in false.
    p.ctx.homeConfig = ConfigData.fromJson({ gameConfig: { skipRewardAd: '1' } });
    const locked = role({ unlocked: 0 });
    const item = lockedMedia('gallery:31');
    expect(await AdUnlockFlow.ensureRoleUnlocked(p.ctx, locked)).toBe(true);
    expect(await AdUnlockFlow.ensureMediaUnlocked(p.ctx, item, 'detail', media)).toBe(true);
    expect([locked.unlockedState.value, item.locked.value]).toEqual([true, false]);
    // The gallery key goes through unlockRaw, so it reads back under the number 31.
    expect(media.isGalleryUnlocked(31)).toBe(true);
    expect(productEvents()).toEqual([]);
    expect(p.sdk.shows).toEqual([]);
  });

  // Each row gives a media key, the reported image name and the lookup that must find it stored.
  // Both gallery prefixes have 8 characters, so 'gallery:31' and 'gallery_31' give "31"; 'role:'
  // has 5, so 'role:abc' gives "abc"; '12_3' has no prefix and is reported whole.
  it.each([
    ['gallery:31', '"31"', (m: MediaUnlockService) => m.isGalleryUnlocked(31)],
    ['gallery_31', '"31"', (m: MediaUnlockService) => m.isGalleryUnlocked(31)],
    ['role:abc', '"abc"', (m: MediaUnlockService) => m.isRoleUnlocked('abc')],
    ['12_3', '"12_3"', (m: MediaUnlockService) => m.isRoleUnlocked('12_3')],
  ])('unlocks media %s after the ad and reports the image name %s', async (key, name, stored) => {
    await loadRewarded();
    const item = lockedMedia(key);
    const done = AdUnlockFlow.ensureMediaUnlocked(p.ctx, item, 'album', media);
    await p.closeAd();
    expect(await done).toBe(true);
    expect(item.locked.value).toBe(false);
    // Gallery keys and character keys are stored through different calls, so each row brings its
    // own lookup.
    expect(stored(media)).toBe(true);
    expect(productEvents()).toEqual([`image_unlock_video_click ${name}`]);
  });

  it('unlocks an all-blank key after the ad without an event', async () => {
    await loadRewarded();
    // Trimming leaves an empty image name, which skips the event, while the unlock after it does
    // not depend on the name.
    const item = lockedMedia('   ');
    const done = AdUnlockFlow.ensureMediaUnlocked(p.ctx, item, 'album', media);
    await p.closeAd();
    expect(await done).toBe(true);
    expect(item.locked.value).toBe(false);
    expect(productEvents()).toEqual([]);
  });

  it('opens an unlocked item at once and keeps a locked one when there is no ad', async () => {
    // Its locked flag is not set and no ad is loaded, so true can come only from the early return
    // for open items.
    const open = RoleMedia.fromJson({ key: '12_1' });
    expect(await AdUnlockFlow.ensureMediaUnlocked(p.ctx, open, 'album', media)).toBe(true);
    const item = lockedMedia('12_2');
    expect(await AdUnlockFlow.ensureMediaUnlocked(p.ctx, item, 'album', media)).toBe(false);
    expect(item.locked.value).toBe(true);
    // A refused ad leaves the store untouched too, so the item does not turn up unlocked later.
    expect(media.isRoleUnlocked('12_2')).toBe(false);
  });

  it('keeps the item open for this run when the store refuses the write', async () => {
    await loadRewarded();
    // The flag is already set when this write is attempted, and the rejection is caught and logged
    // inside the flow, so the caller still gets true.
    vi.spyOn(registry.find(RoleUnlockService), 'unlockRole').mockRejectedValue(new Error('quota'));
    const locked = role({ unlocked: 0 });
    const done = AdUnlockFlow.ensureRoleUnlocked(p.ctx, locked);
    await p.closeAd();
    expect(await done).toBe(true);
    expect(locked.unlockedState.value).toBe(true);
    expect(p.lines()).toContain('[AD][UNLOCK] storing role unlock failed roleId=12');
  });

  it('answers false when the show itself throws', async () => {
    await loadRewarded();
    // An ad is ready, so the false below comes from the rejection, which the gateway catches
    // instead of passing on.
    vi.spyOn(rewarded, 'showOrToast').mockRejectedValue(new Error('boom'));
    expect(await registry.find(RewardAdGateway).show()).toBe(false);
    // The route window belongs to a successful show, so a show that throws must leave it unopened.
    expect(suppressor.suppressRouteUntilMs).toBe(0);
  });
});
