/**
 * Chooses the photo or video the character sends after a reply. It prefers media the user has not
 * unlocked yet, so the sent item shows locked: first the character's own album, then the gallery.
 * What was sent is remembered, and when everything was sent once the picking starts over. What
 * the user reported is never sent.
 */
import { LogService } from '../../../../common/log-service';
import type { RoleModel } from '../../../models/role/role-model';
import type { ChatMediaMarkStore } from '../../../services/chat/chat-media-mark-store';
import type { ImageUrlBuilder } from '../../../services/image/image-url-builder';
import type { MediaUnlockService } from '../../../services/media/media-unlock-service';
import type { ChatGallery } from './chat-room-ports';

export interface PickedMedia {
  isImage: boolean;
  mediaUrl: string;
  coverUrl: string;
  /** "roleId_n" for the character's own medium, the gallery key for a gallery item. */
  key: string;
}

export interface AiMediaPickerDeps {
  role: RoleModel;
  unlocks: MediaUnlockService;
  gallery: ChatGallery | null;
  freeGalleryIds: readonly number[];
  marks: ChatMediaMarkStore;
  urls: ImageUrlBuilder;
  /** Whether the user reported the item of this canonical key ("role:12_3", "gallery:2005"). */
  isReported: (key: string) => boolean;
}

/** The character's first album items are open from the start: 1 … this number. */
export function initialFreeCount(role: RoleModel): number {
  return Math.min(Math.max(role.mediaInitialUnlocked, 0), Math.max(role.mediaTotal, 0));
}

export class _AiMediaPicker {
  constructor(private readonly deps: AiMediaPickerDeps) {}

  async pick(): Promise<PickedMedia | null> {
    const { role, marks, gallery } = this.deps;
    const ids = gallery?.isReady ? [...gallery.allIdsSorted()].sort((a, b) => a - b) : [];
    LogService.infoWithTag(`[AI_MEDIA] galleryIds size=${ids.length} head=${ids.slice(0, 10).join(',')}`);
    const first = (await this.lockedRoleMedium()) ?? (await this.lockedGalleryItem(ids));
    if (first) return first;
    await marks.clearRoleMarks(role.roleId);
    await marks.clearGalleryMarks();
    const again = (await this.lockedRoleMedium()) ?? (await this.lockedGalleryItem(ids));
    if (again) return again;
    const open = Array.from({ length: Math.max(role.mediaTotal, 0) }, (_, i) => i + 1).filter((n) => !this.reported(n));
    if (open.length === 0) return null;
    return this.roleMedium(open[Date.now() % open.length]);
  }

  private reported(n: number): boolean {
    return this.deps.isReported(`role:${this.deps.role.roleId}_${n}`);
  }

  private async lockedRoleMedium(): Promise<PickedMedia | null> {
    const { role, unlocks, marks } = this.deps;
    if (role.mediaTotal < 1) return null;
    const sent = marks.loadRoleMarks(role.roleId);
    const free = initialFreeCount(role);
    for (let n = 1; n <= role.mediaTotal; n++) {
      if (sent.has(n) || this.reported(n)) continue;
      const key = `${role.roleId}_${n}`;
      const unlocked = n <= free || unlocks.isRoleUnlocked(key);
      LogService.infoWithTag(`[AI_MEDIA] roleCheck i=${n} key=${key} unlocked=${unlocked}`);
      if (unlocked) continue;
      sent.add(n);
      await marks.saveRoleMarks(role.roleId, sent);
      return this.roleMedium(n);
    }
    return null;
  }

  private roleMedium(n: number): PickedMedia {
    const { role, urls } = this.deps;
    const key = `${role.roleId}_${n}`;
    const isImage = role.isImageAt(n);
    return {
      isImage,
      key,
      coverUrl: urls.roleAlbumThumbUrl(key, role.imgDir),
      mediaUrl: isImage ? urls.roleAlbumUrl(key, role.imgDir) : urls.roleAlbumVideoUrl(key, role.imgDir),
    };
  }

  private async lockedGalleryItem(ids: readonly number[]): Promise<PickedMedia | null> {
    const { gallery, unlocks, marks, freeGalleryIds } = this.deps;
    if (ids.length === 0 || !gallery?.isReady) return null;
    const sent = marks.loadGalleryMarks();
    for (const id of ids) {
      if (sent.has(id) || this.deps.isReported(unlocks.galleryKey(id))) continue;
      const free = id > 0 && (freeGalleryIds.includes(id) || unlocks.isGalleryUnlocked(id));
      if (free) continue;
      const media = gallery.media(id);
      if (!media) continue;
      sent.add(id);
      await marks.saveGalleryMarks(sent);
      const isImage = media.type === 'image';
      LogService.infoWithTag(`[AI_MEDIA] gallery id=${id} mediaUrl=${media.sourceUrl} coverThumb=${media.coverUrl} isImage=${isImage}`);
      return { isImage, key: unlocks.galleryKey(id), mediaUrl: media.sourceUrl, coverUrl: media.coverUrl };
    }
    return null;
  }
}
