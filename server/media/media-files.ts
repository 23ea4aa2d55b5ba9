import { galleryIds, isAlbumVideoAnywhere, type Catalog, type CatalogCharacter } from '../catalog/catalog';
import { GUIDE_IMAGE_DIR } from '../content/key-exchange-data';
import { LANGUAGE_CODES } from '../content/languages';
import { stableHash } from '../content/stable-hash';
import {
  albumPicture,
  avatarPicture,
  backgroundPicture,
  coverPicture,
  galleryPicture,
  guidePicture,
  languageBadge,
  type Picture,
} from './art/pictures';
import { lookFor } from './art/role-look';
import { GUIDE_STEPS } from './art/guide-svg';

/** The committed clips that every video item is a copy of. */
export const CLIP_FILES = ['clip-1.mp4', 'clip-2.mp4', 'clip-3.mp4', 'clip-4.mp4'] as const;

/** Where the language tiles lie below the static server. */
export const LANGUAGE_ICON_DIR = 'icons/lang';

export type MediaSource = { type: 'picture'; draw: () => Picture } | { type: 'clip'; clip: (typeof CLIP_FILES)[number] };

export interface MediaFile {
  /** Path below the media root, with "/" separators. */
  path: string;
  source: MediaSource;
}

/**
 * Every file the catalogue makes the app ask for: per character the avatar, cover,
 * background and album items (photos as ".jpg", videos as ".mp4" with a ".jpg" cover, a video
 * being an item that any screen plays as one; item 1's
 * picture is the cover itself), the gallery covers and videos, the guide pictures and the
 * language tiles.
 */
export function mediaFilesFor(catalog: Catalog): MediaFile[] {
  return [
    ...catalog.characters.flatMap(_characterFiles),
    ...galleryIds(catalog.gallery).flatMap((id): MediaFile[] => {
      const cover: MediaFile = { path: `${catalog.gallery.dir}/${id}.jpg`, source: { type: 'picture', draw: () => galleryPicture(id) } };
      return catalog.gallery.photoIds.includes(id) ? [cover] : [cover, _clip(`${catalog.gallery.dir}/${id}.mp4`)];
    }),
    ...Array.from(
      { length: GUIDE_STEPS },
      (_, i): MediaFile => ({ path: guideImagePath(i + 1), source: { type: 'picture', draw: () => guidePicture(i + 1) } }),
    ),
    ...LANGUAGE_CODES.map(
      (code): MediaFile => ({ path: `${LANGUAGE_ICON_DIR}/${code}.png`, source: { type: 'picture', draw: () => languageBadge(code) } }),
    ),
  ];
}

export function guideImagePath(step: number): string {
  return `${GUIDE_IMAGE_DIR}/guide_${step}.jpg`;
}

function _characterFiles(character: CatalogCharacter): MediaFile[] {
  const { roleId, imgDir } = character;
  const look = () => lookFor(character.art, `role-${roleId}`);
  const picture = (path: string, draw: () => Picture): MediaFile => ({ path: `${imgDir}/${path}`, source: { type: 'picture', draw } });
  const files = [
    picture(`${roleId}_0.png`, () => avatarPicture(look())),
    picture(`${roleId}_1.jpg`, () => coverPicture(look(), `cover-${roleId}`)),
    picture(`${roleId}_bg.jpg`, () => backgroundPicture(look(), `bg-${roleId}`)),
  ];
  for (let index = 1; index <= character.albumSize; index++) {
    if (index > 1) files.push(picture(`${roleId}_${index}.jpg`, () => albumPicture(look(), index, `album-${roleId}-${index}`)));
    if (isAlbumVideoAnywhere(character, index)) files.push(_clip(`${imgDir}/${roleId}_${index}.mp4`));
  }
  return files;
}

function _clip(path: string): MediaFile {
  return { path, source: { type: 'clip', clip: CLIP_FILES[stableHash(path) % CLIP_FILES.length] } };
}
