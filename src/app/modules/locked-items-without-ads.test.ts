/**
 * With "skipRewardAd" on, every locked character and item a screen shows opens with one tap, no
 * ad in between, and its unlock is stored so it stays open after a restart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../platform/navigation';
import { registry } from '../../platform/registry';
import { createMediaTestEnv, type MediaTestEnv } from '../../test-support/media-test-env';
import { UiMessageType } from '../models/chat/ui-message';
import { RoleMedia } from '../models/role/role-media';
import { RoleModel } from '../models/role/role-model';
import { AppRoutes } from '../routes/app-routes';
import { ChatMessageStore } from '../services/chat/chat-message-store';
import { GalleryCatalogService } from '../services/gallery/gallery-catalog-service';
import { MEDIA_UNLOCK_KEYS_KEY } from '../services/media/media-unlock-store';
import { ROLE_UNLOCK_IDS_KEY } from '../services/media/role-unlock-store';
import { RoleRepository } from '../services/role/role-repository';
import { ChatAlbumArgs } from './chat/chat-album/chat-album-args';
import { ChatAlbumController } from './chat/chat-album/chat-album-controller';
import { appChatRoomPorts } from './chat/chat-room/app-chat-room-ports';
import { ChatRoomController, initedKey } from './chat/chat-room/chat-room-controller';
import { GalleryController } from './gallery/gallery-controller';
import { MatchController } from './match/match-controller';
import { RoleDetailController } from './role-detail/role-detail-controller';
import { StorageService } from '../../common/storage-service';

// A character that is not free, with one open album item of three.
const ROLE = { roleId: 12, roleType: 1, roleName: 'Aria', imgDir: 'roles/aria', rolePhotoTotalAmount: 3, rolePhotoIntialState: 1 };
/**
 * The same character as ROLE, in the field names the models and the chat room take. One of its
 * three items is open, so 12_2 and 12_3 are locked.
 */
const LOCKED_ROLE = { roleId: 12, name: 'Aria', imgDir: 'roles/aria', mediaTotal: 3, mediaInitialUnlocked: 1, unlocked: 0 };
/**
 * Only 2001 is listed as free, which leaves 2003 and 2004 locked for the gallery cases.
 */
const GAME = { skipRewardAd: 1, galleryImageNum: 4, galleryIntialFreeId: [2001] };

let env: MediaTestEnv;

/**
 * Runs inside each test, before its tap. The table below therefore holds functions: controllers
 * built while the table is being read would find no services.
 */
async function start(): Promise<void> {
  env = await createMediaTestEnv({ gameConfig: GAME, jsonConfig: { roleInfoArray: [ROLE] } });
  registry.put(GalleryCatalogService, new GalleryCatalogService());
  registry.put(ChatMessageStore, new ChatMessageStore());
}

/**
 * Reads the preferences backend directly, so an unlock held only in memory does not pass. A
 * missing key gives an empty list, and the check then fails on its content.
 */
const stored = (key: string) => env.platform.prefsBackend.data.get(key) ?? [];
/**
 * Rebuilds the media from the current route's arguments to get its key; null means another route
 * is showing.
 */
const previewKey = () =>
  navigator.current?.name === AppRoutes.rolePreview
    ? RoleMedia.fromJson((navigator.current.arguments as { media: unknown }).media).key
    : null;

async function chatRoomWith(mediaKey: string): Promise<ChatRoomController> {
  // Stored before onInit, so the controller already finds the key when it starts.
  await StorageService.write(initedKey(12), '1');
  const c = new ChatRoomController(appChatRoomPorts(), { role: LOCKED_ROLE });
  c.onInit();
  const type = UiMessageType.mediaImage;
  // The message comes from the character, not the user, and names its media only by key.
  await c.onTapMedia({ isUser: false, type, content: '', ts: 1, mediaKey });
  return c;
}

afterEach(() => vi.restoreAllMocks());

describe('with reward ads skipped, a locked thing opens at once and stays open', () => {
  // Each row gives the title, the taps, the route they must end on, the storage key, and the entry
  // that must be stored there. Characters and media items are stored under different keys.
  it.each<[string, () => Promise<unknown>, string, string, string]>([
    [
      'a character on the match grid, then its chat button',
      async () => {
        registry.put(RoleRepository, new RoleRepository());
        const match = new MatchController();
        match.onInit();
        const role = match.roles.value[0];
        // Proves the character starts locked, so the stored id can only come from the taps that
        // follow.
        expect(role.unlockedState.value).toBe(false);
        match.onTapItem(role);
        expect(navigator.current?.name).toBe(AppRoutes.roleDetail);
        // Built from the arguments the tap passed to the navigator, so the handover between the
        // two screens is tested too.
        const detail = new RoleDetailController(navigator.current?.arguments);
        detail.onInit();
        await detail.onTapChatNow();
      },
      AppRoutes.chatRoom,
      ROLE_UNLOCK_IDS_KEY,
      '12',
    ],
    [
      'an album item on the character page',
      async () => {
        const detail = new RoleDetailController(RoleModel.fromJson(LOCKED_ROLE));
        detail.onInit();
        // Index 2 is the third item, past the single one open from the start, hence the expected
        // 'role:12_3'.
        await detail.onTapMedia(detail.album.value[2]);
      },
      AppRoutes.rolePreview,
      MEDIA_UNLOCK_KEYS_KEY,
      'role:12_3',
    ],
    [
      'a gallery item',
      async () => {
        const gallery = new GalleryController();
        gallery.onInit();
        gallery.onReady();
        // Picked by id, so the case does not depend on the order of the grid.
        await gallery.onTapItem(gallery.state.items.value.find((i) => i.id === 2003)!);
      },
      AppRoutes.rolePreview,
      MEDIA_UNLOCK_KEYS_KEY,
      'gallery:2003',
    ],
    ['a photo the character sent in the chat room', () => chatRoomWith('12_3'), AppRoutes.rolePreview, MEDIA_UNLOCK_KEYS_KEY, 'role:12_3'],
    [
      'a gallery item sent in the chat room',
      () => chatRoomWith('gallery:2004'),
      AppRoutes.rolePreview,
      MEDIA_UNLOCK_KEYS_KEY,
      'gallery:2004',
    ],
    [
      'an item of the chat album',
      async () => {
        const album = new ChatAlbumController(new ChatAlbumArgs(RoleModel.fromJson(LOCKED_ROLE), ['12_1', '12_2', '12_3'], 5));
        album.onInit();
        // Index 1 is '12_2', the first item after the open one; checking its lock first shows that
        // the tap did the unlocking.
        expect(album.items.value[1].locked.value).toBe(true);
        await album.onTapItem(album.items.value[1]);
      },
      AppRoutes.rolePreview,
      MEDIA_UNLOCK_KEYS_KEY,
      'role:12_2',
    ],
  ])('%s', async (_name, tap, route, storeKey, unlockKey) => {
    await start();
    await tap();
    // Polls, so a route change that lands after the tap's promise has settled still counts.
    await vi.waitFor(() => expect(navigator.current?.name).toBe(route));
    expect(env.ads.shows).toBe(0);
    expect(stored(storeKey)).toContain(unlockKey);
    // Checked only for previews, since the chat room route has no media to rebuild; an empty key
    // would mean the preview was opened without a usable item.
    if (route === AppRoutes.rolePreview) expect(previewKey()).not.toBe('');
  });
});
