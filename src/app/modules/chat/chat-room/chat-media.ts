/**
 * The character's photos and videos in the room: the medium that may follow each of its texts,
 * the lock a media entry shows, and a tap that opens the medium, after a rewarded ad when locked.
 */
import { LogService } from '../../../../common/log-service';
import { registry } from '../../../../platform/registry';
import { parseDecimalInt } from '../../../models/api/json-parsers';
import { UiMessageType, type UiMessage } from '../../../models/chat/ui-message';
import { RoleMedia, RoleMediaType } from '../../../models/role/role-media';
import { ImageUrlBuilder } from '../../../services/image/image-url-builder';
import { MediaUnlockService } from '../../../services/media/media-unlock-service';
import { _AiMediaPicker, initialFreeCount, type PickedMedia } from './ai-media-picker';
import type { ChatHistory } from './chat-history';
import type { ChatRoomAds } from './chat-room-ads';
import type { ChatRoomAlbum } from './chat-room-album';
import { quietly, track } from './chat-room-guards';
import type { ChatGallery } from './chat-room-ports';
import type { ChatRoomScope } from './chat-room-scope';

export const MEDIA_FOLLOW_UP_DELAY_MS = 180;
/**
 * Both spellings mark a gallery medium: 'gallery:12' and 'gallery_12' each give id 12.
 */
const GALLERY_PREFIXES = ['gallery:', 'gallery_'];

/**
 * A null galleryId means the medium belongs to the role's album. rawKey is the whole trimmed key
 * for a gallery medium, and the key without its 'role:' prefix for an album one.
 */
export interface ResolvedMedia {
  media: RoleMedia;
  galleryId: number | null;
  rawKey: string;
}

/**
 * Null means the key has no gallery prefix. A prefixed key whose number does not parse gives 0,
 * which resolve rejects, so it is not tried as an album key afterwards.
 */
function galleryIdOf(key: string): number | null {
  const prefix = GALLERY_PREFIXES.find((p) => key.startsWith(p));
  if (prefix === undefined) return null;
  return parseDecimalInt(key.slice(prefix.length)) ?? 0;
}

export class ChatMedia {
  /**
   * Raw keys whose unlock is in progress; onTap adds and removes them.
   */
  private readonly unlocking = new Set<string>();

  constructor(
    private readonly scope: ChatRoomScope,
    private readonly history: ChatHistory,
    private readonly ads: ChatRoomAds,
    private readonly album: ChatRoomAlbum,
  ) {}

  /**
   * A port that throws counts as having no gallery, so neither picking nor drawing a tile fails
   * because of it.
   */
  private gallery(): ChatGallery | null {
    try {
      return this.scope.ports.gallery();
    } catch {
      return null;
    }
  }

  /** After a character text: a short pause, then the medium the picker chooses, if any. */
  async followUp(): Promise<void> {
    const { scope } = this;
    if (!scope.config.sendsMedia) return;
    await scope.delay(MEDIA_FOLLOW_UP_DELAY_MS);
    // The room may have closed during the pause. The same check follows the pick, so nothing is
    // appended to a closed room.
    if (scope.closed) return;
    const unlocks = registry.tryFind(MediaUnlockService);
    const urls = registry.tryFind(ImageUrlBuilder);
    if (!unlocks || !urls) return;
    let picked: PickedMedia | null;
    try {
      picked = await new _AiMediaPicker({
        role: scope.role,
        unlocks,
        urls,
        gallery: this.gallery(),
        freeGalleryIds: scope.config.freeGalleryIds,
        marks: scope.markStore,
      }).pick();
    } catch (error) {
      LogService.warnWithTag(`[AI_MEDIA] pick failed: ${String(error)}`);
      return;
    }
    if (!picked || scope.closed) return;
    // mediaKey is what resolve later parses to find the medium and its lock.
    this.history.append({
      isUser: false,
      type: picked.isImage ? UiMessageType.mediaImage : UiMessageType.mediaVideo,
      content: '',
      ts: Date.now(),
      mediaUrl: picked.mediaUrl,
      mediaCoverUrl: picked.coverUrl,
      mediaKey: picked.key,
    });
    await quietly('media session upsert', () =>
      picked.isImage ? scope.sessionStore.upsertImage(scope.role) : scope.sessionStore.upsertVideo(scope.role),
    );
  }

  /** The medium a media entry shows, with its lock state, or null when the key names none. */
  resolve(m: UiMessage): ResolvedMedia | null {
    const key = (m.mediaKey ?? '').trim();
    const unlocks = registry.tryFind(MediaUnlockService);
    const galleryId = galleryIdOf(key);
    if (galleryId !== null) {
      const gallery = this.gallery();
      // A gallery that is absent or not ready gives null, so the tile shows as locked and a tap
      // opens the album.
      if (galleryId <= 0 || !gallery?.isReady) return null;
      const media = gallery.media(galleryId);
      if (!media) return null;
      const free = this.scope.config.freeGalleryIds.includes(galleryId) || (unlocks?.isGalleryUnlocked(galleryId) ?? false);
      // The lock state is worked out anew on each call and written to the medium, where isLocked
      // and onTap read it.
      media.locked.value = !free;
      return { media, galleryId, rawKey: key };
    }
    const rawKey = key.startsWith('role:') ? key.slice(5) : key;
    // The key must split into exactly two parts, the second a positive number: 'role:ab_3' becomes
    // 'ab_3' and gives index 3, while 'a_b_3' has three parts and gives null. An empty key has one
    // part and also gives null.
    const parts = rawKey.split('_');
    const index = parts.length === 2 ? parseDecimalInt(parts[1]) : null;
    if (index === null || index <= 0) return null;
    const urls = registry.tryFind(ImageUrlBuilder);
    const isVideo = m.type === UiMessageType.mediaVideo;
    const { role } = this.scope;
    const dir = role.imgDir;
    // The URLs stored in the message come first. An empty one falls through to the URL builder,
    // and without a builder it becomes ''.
    const media = new RoleMedia({
      index,
      key: rawKey,
      type: isVideo ? RoleMediaType.video : RoleMediaType.image,
      coverUrl: m.mediaCoverUrl || (urls?.roleAlbumThumbUrl(rawKey, dir) ?? ''),
      sourceUrl: m.mediaUrl || ((isVideo ? urls?.roleAlbumVideoUrl(rawKey, dir) : urls?.roleAlbumUrl(rawKey, dir)) ?? ''),
    });
    // Indexes count from 1: with a free count of 2, media 1 and 2 are open and 3 needs a stored
    // unlock.
    const free = index <= initialFreeCount(role) || (unlocks?.isRoleUnlocked(rawKey) ?? false);
    media.locked.value = !free;
    return { media, galleryId: null, rawKey };
  }

  /** A tile shows a lock unless its medium is open: free from the start, or unlocked. */
  isLocked(m: UiMessage): boolean {
    if ((m.mediaKey ?? '').trim() === '') return true;
    return this.resolve(m)?.media.locked.peek() ?? true;
  }

  /**
   * An entry that cannot be resolved opens the album, an open medium goes straight to the preview,
   * and a locked one needs a completed rewarded ad first.
   */
  async onTap(m: UiMessage): Promise<void> {
    const resolved = this.resolve(m);
    if (!resolved) {
      await this.album.open();
      return;
    }
    const { media, galleryId, rawKey } = resolved;
    if (!media.locked.peek()) {
      this.scope.ports.openPreview(media);
      return;
    }
    // The key is added before the first await, so a second tap during the ad does nothing. The
    // finally block frees it on every way out, including an ad not watched to the end.
    if (this.unlocking.has(rawKey)) return;
    this.unlocking.add(rawKey);
    try {
      if (!(await this.ads.watchRewarded())) return;
      const unlocks = registry.tryFind(MediaUnlockService);
      const unlockedKey = galleryId !== null ? (unlocks?.galleryKey(galleryId) ?? rawKey) : rawKey;
      // Stored before the redraw below, because redrawing runs resolve again and that asks the
      // unlock service, not this media object.
      await quietly('storing the unlock', () => (galleryId !== null ? unlocks?.unlockGallery(galleryId) : unlocks?.unlockRole(rawKey)));
      media.locked.value = false;
      track('chat_image_video_click', { image_name: unlockedKey });
      this.history.redraw();
      this.scope.ports.openPreview(media);
    } finally {
      this.unlocking.delete(rawKey);
    }
  }
}
