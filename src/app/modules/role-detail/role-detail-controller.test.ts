/*
 * Tests the character page's controller in a media test environment with scripted ads, device
 * storage and recorded events. The open helper builds the environment, creates the controller and
 * runs onInit, so a test starts with a finished album and calls onReady itself when it needs the
 * event. The first group checks how configuration, model and stored unlocks decide the album's
 * size, types and locks. The second follows taps through the ad to the stored unlock and the next
 * route.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StorageService } from '../../../common/storage-service';
import { nextFrame } from '../../../platform/frame-scheduler';
import { navigator } from '../../../platform/navigation';
import { PreferenceStore } from '../../../platform/preference-store';
import { registry } from '../../../platform/registry';
import { RoleMedia } from '../../models/role/role-media';
import { RoleModel } from '../../models/role/role-model';
import { AppRoutes } from '../../routes/app-routes';
import { MEDIA_UNLOCK_KEYS_KEY } from '../../services/media/media-unlock-store';
import { MediaUnlockService } from '../../services/media/media-unlock-service';
import { RoleUnlockService } from '../../services/media/role-unlock-service';
import { ReportService } from '../../services/report/report-service';
import { createMediaTestEnv, type MediaTestEnv, type MediaTestOptions } from '../../../test-support/media-test-env';
import { RoleDetailController } from './role-detail-controller';

/**
 * The base case: five items, the first two open, photos at 2 and 4 and videos elsewhere, which
 * gives "viviv" with 3, 4 and 5 locked.
 */
const ENTRY = {
  roleId: 12,
  roleType: 1,
  roleName: 'Aria',
  imgDir: 'roles/aria',
  rolePhotoTotalAmount: 5,
  rolePhotoIntialState: 2,
  rolePhotoIds: '2|4',
};

/**
 * The model repeats the entry's size and open count, so a test about which source wins has to
 * change one of them.
 */
const role = (fields: Record<string, unknown> = {}) =>
  RoleModel.fromJson({ roleId: 12, roleType: 1, name: 'Aria', imgDir: 'roles/aria', mediaTotal: 5, mediaInitialUnlocked: 2, ...fields });

/**
 * Replaced by each call of open, so it belongs to the controller opened last.
 */
let env: MediaTestEnv;

/**
 * Passed options replace the default as a whole. A test that gives options without jsonConfig
 * therefore runs without the entry and falls back to the model.
 */
async function open(args: unknown, options: MediaTestOptions = { jsonConfig: { roleInfoArray: [ENTRY] } }): Promise<RoleDetailController> {
  env = await createMediaTestEnv(options);
  const c = new RoleDetailController(args);
  c.onInit();
  return c;
}

/**
 * Takes the first letter of each type, so image, video, image becomes "ivi".
 */
const types = (c: RoleDetailController) => c.album.value.map((m) => m.type[0]).join('');
/**
 * Gives the items' own indexes, which start at 1, not array positions.
 */
const locked = (c: RoleDetailController) => c.album.value.filter((m) => m.locked.value).map((m) => m.index);
/**
 * Item indexes start at 1 and the array at 0, hence the - 1.
 */
const at = (c: RoleDetailController, index: number) => c.album.value[index - 1];

afterEach(() => vi.restoreAllMocks());

describe('RoleDetailController album', () => {
  // An id list without one usable number counts as no list, and then the whole album is photos.
  // "2;4" is such a case: the semicolon does not split, so it stays one unreadable piece. In
  // "4,garbage,99" the numbers 4 and 99 remain; 99 lies beyond the five items, so only item 4 is a
  // photo and the others are videos.
  it.each([
    ['2|4', 'viviv'],
    ['2,4', 'viviv'],
    [' 2 , | 4 ,', 'viviv'],
    ['', 'iiiii'],
    ['x,;,-3,0', 'iiiii'],
    ['2;4', 'iiiii'],
    ['4,garbage,99', 'vvviv'],
  ])('photo ids "%s" make the album %s (i photo, v video)', async (ids, expected) => {
    const c = await open(role(), { jsonConfig: { roleInfoArray: [{ ...ENTRY, rolePhotoIds: ids }] } });
    expect(types(c)).toBe(expected);
  });

  it('keys items by character and index, covers every item with the thumbnail of its photo file', async () => {
    const c = await open(role());
    // Item 1 is a video, yet its cover comes from a .jpg of the same key; only the source address
    // changes with the type.
    expect(at(c, 1).toJson()).toEqual({
      index: 1,
      key: '12_1',
      type: 'video',
      coverUrl: 'roles/aria/12_1.jpg?image_process=resize,p_20',
      sourceUrl: 'roles/aria/12_1.mp4',
    });
    expect(at(c, 2).toJson()).toMatchObject({
      key: '12_2',
      type: 'image',
      coverUrl: 'roles/aria/12_2.jpg?image_process=resize,p_20',
      sourceUrl: 'roles/aria/12_2.jpg',
    });
  });

  it('takes album size and open count from the configuration over the model', async () => {
    // The model says 9 items with 7 open and the entry says 4 with 1 open. The expected locks on
    // 2, 3 and 4 can only come from the entry.
    const c = await open(role({ mediaTotal: 9, mediaInitialUnlocked: 7 }), {
      jsonConfig: { roleInfoArray: [{ ...ENTRY, rolePhotoTotalAmount: 4, rolePhotoIntialState: 1 }] },
    });
    expect(c.album.value).toHaveLength(4);
    expect(locked(c)).toEqual([2, 3, 4]);
  });

  it.each([
    ['missing from the configuration', { jsonConfig: { roleInfoArray: [{ ...ENTRY, roleId: 99 }] } }],
    ['with no configuration at all', {}],
  ])('a character %s uses its own album size and open count', async (_name, options) => {
    // Without a matching entry the photos come from imageIds, so 1 and 3 are photos and 2 is a
    // video. One item is open, which locks 2 and 3.
    const c = await open(role({ mediaTotal: 3, mediaInitialUnlocked: 1, imageIds: [1, 3] }), options as MediaTestOptions);
    expect(types(c)).toBe('ivi');
    expect(locked(c)).toEqual([2, 3]);
  });

  it('an open count larger than the model album opens the whole album', async () => {
    // The open count is capped at the album size, min(3, 8) = 3, so nothing is locked.
    const c = await open(role({ mediaTotal: 3, mediaInitialUnlocked: 8 }), {});
    expect(locked(c)).toEqual([]);
  });

  it('with 2 initially open items, 1 and 2 stay open; an unlock of item 4 opens only that item and survives a restart', async () => {
    const c = await open(role());
    expect(locked(c)).toEqual([3, 4, 5]);
    // The unlock goes through the service and not the controller, so the lock can change only
    // because the controller follows the store.
    await env.unlocks.unlockRole('12_4');
    expect(locked(c)).toEqual([3, 5]);
    expect(env.platform.prefsBackend.data.get(MEDIA_UNLOCK_KEYS_KEY)).toEqual(['role:12_4']);

    // A new process over the same device storage.
    StorageService.resetForTests();
    // The preference store is rebuilt over the same backend, so what the second controller sees
    // must have been written there.
    await StorageService.init(new PreferenceStore(env.platform.prefsBackend));
    // The new service has to be registered before onInit, which looks it up; the old one would
    // still hold the unlock in memory and prove nothing.
    registry.put(MediaUnlockService, new MediaUnlockService());
    const again = new RoleDetailController(role());
    again.onInit();
    expect(locked(again)).toEqual([3, 5]);
  });

  it('an item stored under its bare key counts as open', async () => {
    // The stored key lacks the "role:" prefix. Items 1 and 2 are open from the start and 5 through
    // this key, which leaves 3 and 4.
    const c = await open(role(), { jsonConfig: { roleInfoArray: [ENTRY] }, storedKeys: ['12_5'] });
    expect(locked(c)).toEqual([3, 4]);
  });

  it('stops following the unlock store once closed', async () => {
    const c = await open(role());
    // Closing comes before the unlock, so the store changes while the item's flag keeps its last
    // value.
    c.onClose();
    await env.unlocks.unlockRole('12_3');
    expect(at(c, 3).locked.value).toBe(true);
  });

  it('hides items reported on this device', async () => {
    const c = await open(role());
    // The report uses the prefixed key, the same form visibleAlbum asks for. Item 3 goes and the
    // others keep their indexes.
    await registry.find(ReportService).report('role:12_3', 'ctxtReportListOne');
    expect(c.visibleAlbum.map((m) => m.index)).toEqual([1, 2, 4, 5]);
  });

  it('cuts an absurd album size to a size the grid can draw', async () => {
    const c = await open(role(), { jsonConfig: { roleInfoArray: [{ ...ENTRY, rolePhotoTotalAmount: 1_000_000 }] } });
    expect(c.album.value.length).toBeLessThanOrEqual(200);
  });

  it.each([
    ['no argument', undefined],
    ['a text', 'Aria'],
    ['a character without an id', { name: 'Nobody' }],
  ])('opened with %s: no character, an empty album, no event, and taps do nothing', async (_name, args) => {
    // The last case does parse as a character but has no positive id, so it is refused like the
    // other two.
    const c = await open(args);
    c.onReady();
    await c.onTapChatNow();
    expect(c.role).toBeNull();
    expect(c.album.value).toEqual([]);
    expect(env.tracked).not.toHaveBeenCalled();
    expect(env.ads.shows).toBe(0);
  });

  it('reads a character given in its JSON form', async () => {
    // Route arguments may arrive as a plain object, so this takes the parsing branch instead of
    // the instance check.
    const c = await open(role().toJson());
    expect(c.role?.name).toBe('Aria');
    expect(c.album.value).toHaveLength(5);
  });
});

describe('RoleDetailController actions', () => {
  it('reports role_detail once per controller', async () => {
    const c = await open(role());
    c.onReady();
    c.onReady();
    expect(env.events('role_detail')).toEqual([{ role_id: '12' }]);
  });

  it('an open item opens its preview without an ad', async () => {
    const c = await open(role());
    // Item 2 lies within the two initially open items.
    await c.onTapMedia(at(c, 2));
    expect(env.ads.shows).toBe(0);
    expect(navigator.current?.name).toBe(AppRoutes.rolePreview);
  });

  it('a locked item opens after a rewarded ad: reported, stored, and previewed unlocked', async () => {
    const c = await open(role());
    const item = at(c, 4);
    await c.onTapMedia(item);
    expect(env.ads.shows).toBe(1);
    expect(env.events('image_unlock_video_click')).toEqual([{ image_name: '12_4' }]);
    expect(env.platform.prefsBackend.data.get(MEDIA_UNLOCK_KEYS_KEY)).toEqual(['role:12_4']);
    expect(item.locked.value).toBe(false);
    expect(navigator.current?.name).toBe(AppRoutes.rolePreview);
    // The route carries the item as JSON, so it is read back into a RoleMedia before the two are
    // compared.
    expect(RoleMedia.fromJson((navigator.current!.arguments as { media: unknown }).media).toJson()).toEqual(item.toJson());
  });

  it('no ad keeps the item locked, says so, and stays on the page', async () => {
    const c = await open(role());
    // The scripted answer makes the ad fail, so the unlock flow returns false and the controller
    // stops before navigating.
    env.ads.answers = [false];
    await c.onTapMedia(at(c, 3));
    expect(at(c, 3).locked.value).toBe(true);
    expect(env.toasts).toHaveBeenCalledWith('No ads available. Please try again later');
    expect(navigator.current?.name).toBe(AppRoutes.home);
  });

  it('a second tap while the first unlock runs is ignored', async () => {
    const c = await open(role());
    // Holding the ad keeps the first tap unfinished. The busy flag is set before the first await,
    // so the second tap returns at once although it is on another item.
    env.ads.hold();
    const first = c.onTapMedia(at(c, 3));
    const second = c.onTapMedia(at(c, 5));
    await nextFrame();
    env.ads.release();
    await Promise.all([first, second]);
    expect(env.ads.shows).toBe(1);
    expect(navigator.stack.value.filter((r) => r.name === AppRoutes.rolePreview)).toHaveLength(1);
  });

  it('chat now on a free character opens the chat room without an ad', async () => {
    const c = await open(role({ unlocked: 1 }));
    await c.onTapChatNow();
    expect(env.ads.shows).toBe(0);
    expect(navigator.current?.name).toBe(AppRoutes.chatRoom);
  });

  it('chat now on a locked character shows the ad, stores the unlock and opens the chat room with its JSON form and the entry', async () => {
    const c = await open(role());
    await c.onTapChatNow();
    expect(env.ads.shows).toBe(1);
    expect(registry.find(RoleUnlockService).isUnlocked(12)).toBe(true);
    expect(navigator.current?.name).toBe(AppRoutes.chatRoom);
    // The chat room gets plain JSON and not the model, plus the entry name that tells where the
    // chat was started.
    expect(navigator.current?.arguments).toEqual({ role: role().toJson(), entry: 'role_detail' });
  });

  it('chat now answered no stays on the page', async () => {
    const c = await open(role());
    env.ads.answers = [false];
    await c.onTapChatNow();
    expect(navigator.current?.name).toBe(AppRoutes.home);
  });

  it('with skipRewardAd a locked item opens at once and its unlock is stored', async () => {
    // With the ad skipped, the unlock must still be written, or item 5 would be locked again at
    // the next start.
    const c = await open(role(), { jsonConfig: { roleInfoArray: [ENTRY] }, gameConfig: { skipRewardAd: 1 } });
    await c.onTapMedia(at(c, 5));
    expect(env.ads.shows).toBe(0);
    expect(env.platform.prefsBackend.data.get(MEDIA_UNLOCK_KEYS_KEY)).toEqual(['role:12_5']);
    expect(navigator.current?.name).toBe(AppRoutes.rolePreview);
  });
});
