/**
 * The gallery's items: ids 2001 up to 2000 plus "galleryImageNum" from the home configuration,
 * each a photo or a video with its cover thumbnail and media address.
 */
import { LogService } from '../../../common/log-service';
import { registry } from '../../../platform/registry';
import { RoleMedia, RoleMediaType } from '../../models/role/role-media';
import { ImageUrlBuilder } from '../image/image-url-builder';
import { StartupContext } from '../startup/startup-context';

export const GALLERY_ID_BASE = 2000;
/** More items than any gallery holds; a larger count from the server is a mistake and is cut here. */
export const GALLERY_MAX_ITEMS = 500;

export type GalleryMediaType = RoleMediaType;

export interface GalleryCatalogItem {
  readonly id: number;
  readonly type: GalleryMediaType;
  readonly coverThumbUrl: string;
  readonly mediaUrl: string;
}

/** What the Explore grid draws per item. */
export type GalleryItemVm = GalleryCatalogItem;

export class GalleryCatalogService {
  private ctx!: StartupContext;
  private urls!: ImageUrlBuilder;

  onInit(): void {
    this.ctx = registry.find(StartupContext);
    this.urls = registry.find(ImageUrlBuilder);
  }

  get isReady(): boolean {
    return this.ctx.homeConfig !== null;
  }

  get totalCount(): number {
    const count = this.ctx.homeConfig?.gameConfig.galleryImageNum ?? 0;
    if (count <= 0) return 0;
    if (count > GALLERY_MAX_ITEMS) {
      LogService.warnWithTag(`[Gallery] galleryImageNum=${count} is beyond ${GALLERY_MAX_ITEMS}; showing the first ${GALLERY_MAX_ITEMS}`);
      return GALLERY_MAX_ITEMS;
    }
    return count;
  }

  allIdsSorted(): number[] {
    return Array.from({ length: this.totalCount }, (_, i) => GALLERY_ID_BASE + 1 + i);
  }

  buildAll(): GalleryCatalogItem[] {
    return this.allIdsSorted().map((id) => ({
      id,
      type: this.urls.isGalleryImageId(id) ? RoleMediaType.image : RoleMediaType.video,
      coverThumbUrl: this.urls.galleryCoverThumbUrl(id),
      mediaUrl: this.urls.galleryMediaUrl(id),
    }));
  }

  /** The item as a media record keyed by its bare id, as the chat room stores it. */
  toRoleMedia(item: GalleryCatalogItem): RoleMedia {
    return new RoleMedia({
      index: item.id - GALLERY_ID_BASE,
      key: String(item.id),
      type: item.type,
      coverUrl: item.coverThumbUrl,
      sourceUrl: item.mediaUrl,
    });
  }
}
