/** A character's album on the detail page: which items exist, which are photos, which are open. */
import { parseDecimalInt } from '../../models/api/json-parsers';
import { RoleMedia, RoleMediaType } from '../../models/role/role-media';
import type { ImageUrlBuilder } from '../../services/image/image-url-builder';

/** More items than any album holds; a larger size from the server is a mistake and is cut here. */
export const ALBUM_MAX_ITEMS = 200;

/** The photo indexes of a "rolePhotoIds" text split at "," or "|"; unreadable pieces are dropped. */
export function albumPhotoIndexes(text: string): ReadonlySet<number> {
  const indexes = new Set<number>();
  for (const piece of text.split(/[,|]/)) {
    const n = parseDecimalInt(piece);
    if (n !== null && n >= 1) indexes.add(n);
  }
  return indexes;
}

export function buildAlbum(
  roleId: number,
  imgDir: string,
  size: number,
  photoIndexes: ReadonlySet<number>,
  urls: ImageUrlBuilder,
): RoleMedia[] {
  const items: RoleMedia[] = [];
  for (let index = 1; index <= Math.min(size, ALBUM_MAX_ITEMS); index++) {
    const key = `${roleId}_${index}`;
    const photo = photoIndexes.size === 0 || photoIndexes.has(index);
    items.push(
      new RoleMedia({
        index,
        key,
        type: photo ? RoleMediaType.image : RoleMediaType.video,
        coverUrl: urls.roleAlbumThumbUrl(key, imgDir),
        sourceUrl: photo ? urls.roleAlbumUrl(key, imgDir) : urls.roleAlbumVideoUrl(key, imgDir),
      }),
    );
  }
  return items;
}

/** Open when within the initially open items, or unlocked under its canonical or its bare key. */
export function isAlbumItemOpen(media: RoleMedia, initialOpen: number, unlocked: ReadonlySet<string>): boolean {
  if (initialOpen > 0 && media.index > 0 && media.index <= initialOpen) return true;
  return unlocked.has(`role:${media.key}`) || unlocked.has(media.key);
}
