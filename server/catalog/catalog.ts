/** Hair shapes, scenes and accessories the art generator knows how to draw. */
export const HAIR_STYLES = ['long', 'wavy', 'bob', 'bun', 'ponytail', 'curly'] as const;
export const SCENES = ['cafe', 'beach', 'street', 'rain', 'city', 'forest', 'studio', 'stars', 'garden', 'library', 'snow'] as const;
export const ACCESSORIES = ['none', 'flower', 'headphones', 'earrings'] as const;

export type HairStyle = (typeof HAIR_STYLES)[number];
export type SceneName = (typeof SCENES)[number];
export type Accessory = (typeof ACCESSORIES)[number];

/** How a character is drawn; every field may be left out and is then derived from the id. */
export interface RoleArtSpec {
  skin?: string;
  hair?: string;
  hairStyle?: HairStyle;
  eyes?: string;
  outfit?: string;
  accent?: string;
  accessory?: Accessory;
  /** Two colours of the character's own backdrop gradient. */
  sky?: [string, string];
  scenes?: SceneName[];
}

export interface CatalogCharacter {
  roleId: number;
  /** Only kind 1 is shown by the app. */
  roleType: number;
  name: string;
  age: number;
  country: string;
  /** Directory of the character's pictures below the static server. */
  imgDir: string;
  free: boolean;
  hot: boolean;
  albumSize: number;
  albumInitialOpen: number;
  /** Album indexes that are photos; empty means every item is a photo. Sorted, unique. */
  photoIds: number[];
  /** Description per business language code. */
  descriptions: Readonly<Record<string, string>>;
  /** First greeting per business language code. */
  greetings: Readonly<Record<string, string>>;
  modelWord: string;
  /** The character entry as the file holds it, sent to the app as it is. */
  info: Readonly<Record<string, unknown>>;
  /** The greeting entry as the file holds it, if there is one. */
  model?: Readonly<Record<string, unknown>>;
  art: RoleArtSpec;
}

export interface GreetingCopy {
  langCode: string;
  item: Readonly<Record<string, unknown>>;
}

export interface GalleryInfo {
  dir: string;
  count: number;
  photoIds: number[];
  freeIds: number[];
  hotIds: number[];
}

export interface Catalog {
  /** Where the catalogue came from, for messages. */
  source: string;
  /** Every character in file order, of every kind. */
  characters: CatalogCharacter[];
  greetingCopy: GreetingCopy[];
  signReward: readonly unknown[];
  intCopy: Readonly<Record<string, unknown>>;
  constantProperties: Readonly<Record<string, unknown>>;
  gallery: GalleryInfo;
}

export const GALLERY_FIRST_ID = 2001;

export function findCharacter(catalog: Catalog, roleId: number): CatalogCharacter | undefined {
  return catalog.characters.find((character) => character.roleId === roleId);
}

export function isAlbumPhoto(character: CatalogCharacter, index: number): boolean {
  return character.photoIds.length === 0 || character.photoIds.includes(index);
}

/**
 * The character page reads the photo list split at "," or "|" only, so a piece such as "2;3"
 * names no photo there and those items play as videos, while the chat room reads every run of
 * digits. An item that either reading takes for a video needs its video file.
 */
export function isAlbumVideoAnywhere(character: CatalogCharacter, index: number): boolean {
  if (!isAlbumPhoto(character, index)) return true;
  const text = typeof character.info.rolePhotoIds === 'string' ? character.info.rolePhotoIds : '';
  const pagePhotos = text
    .split(/[,|]/)
    .map((piece) => piece.trim())
    .filter((piece) => /^\d+$/.test(piece))
    .map(Number)
    .filter((n) => n >= 1);
  return pagePhotos.length > 0 && !pagePhotos.includes(index);
}

export function galleryIds(gallery: GalleryInfo): number[] {
  return Array.from({ length: gallery.count }, (_, i) => GALLERY_FIRST_ID + i);
}
