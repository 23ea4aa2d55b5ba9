/*
 * Drives the gallery controller against a test environment with a scripted ad service and a
 * preference store that can refuse writes. Each test calls start, which builds the environment,
 * registers the catalogue and runs the controller's lifecycle, then taps items or changes the
 * unlock store. Results are read from the controller's signals, the stored unlock keys, the
 * tracked events and the navigator's stack. Tests about the two pauses switch to fake timers after
 * start, so that the setup itself runs on real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../platform/navigation';
import { registry } from '../../../platform/registry';
import { RoleMedia } from '../../models/role/role-media';
import { AppRoutes } from '../../routes/app-routes';
import { GalleryCatalogService, GALLERY_MAX_ITEMS } from '../../services/gallery/gallery-catalog-service';
import { MEDIA_UNLOCK_KEYS_KEY } from '../../services/media/media-unlock-store';
import { ReportService } from '../../services/report/report-service';
import { createMediaTestEnv, type MediaTestEnv, type MediaTestOptions } from '../../../test-support/media-test-env';
import { GalleryController, GALLERY_REWARD_PAUSE_MS } from './gallery-controller';

/**
 * Six items, 2001 to 2006, of which 2002 is free. Ids in galleryImageIds are photos; 2003 is not
 * listed and comes out as a video.
 */
const GAME = { galleryImageNum: 6, galleryIntialFreeId: [2002], galleryImageIds: '2001,2002,2004' };

/**
 * Assigned by start, so the helpers and tests that read it work only after start has been awaited.
 */
let env: MediaTestEnv;

/**
 * The order matters: onInit looks up the catalogue in the registry, so it is put there first, and
 * onReady builds the grid from what onInit found.
 */
async function start(options: MediaTestOptions = { gameConfig: GAME }): Promise<GalleryController> {
  env = await createMediaTestEnv(options);
  registry.put(GalleryCatalogService, new GalleryCatalogService());
  const c = new GalleryController();
  c.onInit();
  c.onReady();
  return c;
}

const ids = (c: GalleryController) => c.state.items.value.map((i) => i.id);
/**
 * The default sort compares as text, which gives numeric order here because the ids all have four
 * digits.
 */
const open = (c: GalleryController) => [...c.state.unlockedIds.value].sort();
const item = (c: GalleryController, id: number) => c.state.items.value.find((i) => i.id === id)!;
/**
 * Rebuilds the media from the arguments of the current route, so it checks what the preview page
 * would receive. Null means that another page is on top.
 */
const previewed = () =>
  navigator.current?.name === AppRoutes.rolePreview ? RoleMedia.fromJson((navigator.current.arguments as { media: unknown }).media) : null;
const stored = () => env.platform.prefsBackend.data.get(MEDIA_UNLOCK_KEYS_KEY);

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('GalleryController building the grid', () => {
  // A missing, zero, negative or non-numeric count must each end in an empty list rather than an
  // error.
  it.each([
    ['no home configuration', {}],
    ['a gallery count of 0', { gameConfig: { ...GAME, galleryImageNum: 0 } }],
    ['a negative gallery count', { gameConfig: { ...GAME, galleryImageNum: -3 } }],
    ['a gallery count that is not a number', { gameConfig: { ...GAME, galleryImageNum: 'many' } }],
  ])('%s leaves the grid empty', async (_name, options) => {
    const c = await start(options as MediaTestOptions);
    expect(c.state.items.value).toEqual([]);
  });

  it('lists ids 2001 upwards, photos and videos as configured, with thumbnail covers', async () => {
    const c = await start();
    expect(ids(c)).toEqual([2001, 2002, 2003, 2004, 2005, 2006]);
    expect(item(c, 2001)).toEqual({
      id: 2001,
      type: 'image',
      coverThumbUrl: 'sub2000/2001.jpg?image_process=resize,p_20',
      mediaUrl: 'sub2000/2001.jpg',
    });
    expect(item(c, 2003)).toMatchObject({ type: 'video', mediaUrl: 'sub2000/2003.mp4' });
  });

  // The last id is checked along with the length, to show that the list still starts at 2001 and
  // is cut at its end.
  it('cuts an absurd gallery count to a size the grid can draw', async () => {
    const c = await start({ gameConfig: { ...GAME, galleryImageNum: 2_000_000_000 } });
    expect(c.state.items.value).toHaveLength(GALLERY_MAX_ITEMS);
    expect(ids(c).at(-1)).toBe(2000 + GALLERY_MAX_ITEMS);
  });

  // 2002 is open because it is free. 'gallery_2004' is normalized to the colon form and counts,
  // 'role:1001_3' does not match the gallery pattern, and 'gallery:0' matches but fails the check
  // for an id above 0.
  it('opens free ids without a stored key, and the ids of stored gallery keys in any spelling', async () => {
    const c = await start({ gameConfig: GAME, storedKeys: ['gallery_2004', 'gallery:2006', 'role:1001_3', 'gallery:0'] });
    expect(open(c)).toEqual([2002, 2004, 2006]);
  });

  it('follows the unlock store after the build, and stops following on close', async () => {
    const c = await start();
    await env.unlocks.unlockGallery(2005);
    expect(open(c)).toEqual([2002, 2005]);
    c.onClose();
    // The store does change here, but onClose has disposed the effect, so the controller's set
    // keeps its last value.
    await env.unlocks.unlockGallery(2003);
    expect(open(c)).toEqual([2002, 2005]);
  });

  // The filter sits in visibleItems, which is why this test reads that getter and not the items
  // signal.
  it('hides an item reported on this device', async () => {
    const c = await start();
    await registry.find(ReportService).report('gallery:2003', 'ctxtReportListTwo');
    expect(c.visibleItems.map((i) => i.id)).toEqual([2001, 2002, 2004, 2005, 2006]);
  });
});

describe('GalleryController.onTapItem', () => {
  it('an open item goes straight to the preview, keyed by its gallery key and unlocked', async () => {
    const c = await start();
    await c.onTapItem(item(c, 2002));
    expect(env.ads.shows).toBe(0);
    // The index is the id less the gallery base, 2002 - 2000 = 2, and the key has the 'gallery:'
    // prefix, unlike the bare key that toRoleMedia gives.
    expect(previewed()?.toJson()).toEqual({
      index: 2,
      key: 'gallery:2002',
      type: 'image',
      coverUrl: 'sub2000/2002.jpg?image_process=resize,p_20',
      sourceUrl: 'sub2000/2002.jpg',
    });
  });

  it('a locked item waits 900 ms after the reward, stores the unlock, reports, waits again, then previews', async () => {
    const c = await start();
    vi.useFakeTimers();
    const tap = c.onTapItem(item(c, 2003));
    // Advancing by 0 ms lets the pending promises settle: the ad is shown and answered, and the
    // first pause is set.
    await vi.advanceTimersByTimeAsync(0);
    expect(env.ads.shows).toBe(1);
    expect(c.state.isRunning(2003)).toBe(true);
    // At 899 ms the item is still locked; the next single millisecond completes the 900 and opens
    // it.
    await vi.advanceTimersByTimeAsync(GALLERY_REWARD_PAUSE_MS - 1);
    expect(c.state.isUnlocked(2003)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.state.isUnlocked(2003)).toBe(true);
    expect(stored()).toEqual(['gallery:2003']);
    expect(env.events('home_gallery_video_click')).toEqual([{ image_name: '2003' }]);
    // The unlock and the event are already done, yet the preview stays closed until the second
    // pause is over.
    expect(previewed()).toBeNull();
    await vi.advanceTimersByTimeAsync(GALLERY_REWARD_PAUSE_MS);
    await tap;
    expect(previewed()?.key).toBe('gallery:2003');
    expect(previewed()?.type).toBe('video');
    expect(c.state.isRunning(2003)).toBe(false);
  });

  // A refusal and an error both end as "no reward", so the same notice appears and nothing is
  // stored or tracked. The running mark is cleared as well, which is what allows another try.
  it.each([
    ['the ad is not shown', false],
    ['the ad service fails', new Error('sdk crashed')],
  ])('when %s: the notice, the item stays locked and can be tried again', async (_name, answer) => {
    const c = await start();
    env.ads.answers = [answer];
    await c.onTapItem(item(c, 2003));
    expect(env.toasts).toHaveBeenCalledWith('No ads available. Please try again later');
    expect(c.state.isUnlocked(2003)).toBe(false);
    expect(stored()).toBeUndefined();
    expect(env.events('home_gallery_video_click')).toEqual([]);
    expect(navigator.current?.name).toBe(AppRoutes.home);
    expect(c.state.isRunning(2003)).toBe(false);
  });

  it('two fast taps on a locked item start one ad only', async () => {
    const c = await start();
    vi.useFakeTimers();
    // Holding the ad keeps the first tap unfinished, so the second one arrives while the item is
    // marked as running.
    env.ads.hold();
    const first = c.onTapItem(item(c, 2004));
    const second = c.onTapItem(item(c, 2004));
    await vi.advanceTimersByTimeAsync(0);
    env.ads.release();
    // Covers both pauses, 2 × 900 = 1800 ms, after the held ad is released.
    await vi.advanceTimersByTimeAsync(2 * GALLERY_REWARD_PAUSE_MS);
    await Promise.all([first, second]);
    expect(env.ads.shows).toBe(1);
    expect(navigator.stack.value.filter((r) => r.name === AppRoutes.rolePreview)).toHaveLength(1);
  });

  // This path has no ad, no pause and no click event, so it runs on real timers.
  it('with skipRewardAd a locked item opens at once and its unlock is stored', async () => {
    const c = await start({ gameConfig: { ...GAME, skipRewardAd: 1 } });
    await c.onTapItem(item(c, 2005));
    expect(env.ads.shows).toBe(0);
    expect(stored()).toEqual(['gallery:2005']);
    expect(previewed()?.key).toBe('gallery:2005');
    expect(env.events('home_gallery_video_click')).toEqual([]);
  });

  it('an unlock the device refuses to store still opens the item for this session', async () => {
    const c = await start({ gameConfig: { ...GAME, skipRewardAd: 1 } });
    // Set after start, so that only the write made by the tap fails. The item opens because the
    // state adds the id to its open set before it asks the store to save it.
    env.platform.prefsBackend.failWrites = true;
    await c.onTapItem(item(c, 2005));
    expect(c.state.isUnlocked(2005)).toBe(true);
    expect(previewed()?.key).toBe('gallery:2005');
  });
});

describe('GalleryCatalogService.toRoleMedia', () => {
  it('keys the item by its bare id, as the chat room stores it', async () => {
    const c = await start();
    const media = registry.find(GalleryCatalogService).toRoleMedia(item(c, 2004));
    expect(media.toJson()).toEqual({
      index: 4,
      key: '2004',
      type: 'image',
      coverUrl: 'sub2000/2004.jpg?image_process=resize,p_20',
      sourceUrl: 'sub2000/2004.jpg',
    });
  });
});
