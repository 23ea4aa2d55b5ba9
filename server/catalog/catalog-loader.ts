/*
 * Turns a JSON file into a checked Catalog, or stops with a CatalogError at the first value that
 * breaks a rule. loadCatalog reads and parses the text, and parseCatalog walks the result through
 * one _Reader, which takes raw values together with their path so that a message can say
 * roleInfoArray[2].roleId. Characters are built first; greetings and art are then written onto
 * those same objects, which is why the ids must be checked for duplicates in between. The fail
 * function is shared by the reader and the helpers, and it throws, so the code after a failed
 * check does not run.
 */
import { readFileSync } from 'node:fs';
import {
  ACCESSORIES,
  GALLERY_FIRST_ID,
  HAIR_STYLES,
  SCENES,
  type Catalog,
  type CatalogCharacter,
  type GalleryInfo,
  type GreetingCopy,
  type RoleArtSpec,
} from './catalog';

/** A catalogue that cannot be used; the message names the file and the offending field. */
export class CatalogError extends Error {
  override readonly name = 'CatalogError';
}

type JsonObject = Record<string, unknown>;

const MAX_ALBUM_SIZE = 200;
/**
 * Bounds the gallery ids as well: they start at GALLERY_FIRST_ID (2001), so a full gallery of 1000
 * ends at 3000.
 */
const MAX_GALLERY_SIZE = 1000;
/**
 * Every segment needs at least one character and dots are not allowed, so "a/b" passes while
 * "../a", "/a", "a//b" and "a/" fail.
 */
const SAFE_DIR = /^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*$/;
const COLOUR = /^#[0-9a-fA-F]{6}$/;

/** Reads a catalogue file; runs once at start, so it reads synchronously. */
export function loadCatalog(file: string): Catalog {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    throw new CatalogError(`[Catalog] cannot read ${file}: ${(error as Error).message}`);
  }
  let json: unknown;
  // Parsed apart from the read so that the message tells an unreadable file from broken JSON. A
  // byte order mark survives the utf8 read and ends up here as invalid JSON.
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new CatalogError(`[Catalog] ${file} is not valid JSON: ${(error as Error).message}`);
  }
  // Stays outside both try blocks, so a CatalogError about a field is not reworded as a JSON
  // error.
  return parseCatalog(json, file);
}

/** Checks a parsed catalogue and turns it into the shape the server works with. */
export function parseCatalog(json: unknown, source: string): Catalog {
  const fail = (path: string, problem: string): never => {
    throw new CatalogError(`[Catalog] ${source}: ${path}: ${problem}`);
  };
  const reader = new _Reader(fail);
  const root = reader.object(json, '(root)');
  const characters = reader.list(root.roleInfoArray, 'roleInfoArray', 1).map((entry, i) => reader.character(entry, `roleInfoArray[${i}]`));
  // Must come before the attach steps: they look characters up by roleId and take the first match,
  // so a duplicate would be left without its greeting.
  _checkUniqueIds(characters, fail);
  if (!characters.some((character) => character.roleType === 1)) fail('roleInfoArray', 'needs at least one character of roleType 1');
  // A missing or null roleModel counts as an empty list, but a value of another type still fails.
  _attachGreetings(characters, reader.list(root.roleModel ?? [], 'roleModel', 0), reader, fail);
  _attachArt(characters, root.roleArt, reader, fail);
  const constantProperties = reader.object(root.constantProperties ?? {}, 'constantProperties');
  // Only a missing key selects the default directory; null goes to reader.dir and is refused as
  // not being a text.
  const galleryDir =
    constantProperties.subscribePic === undefined
      ? 'sub2000'
      : reader.dir(constantProperties.subscribePic, 'constantProperties.subscribePic');
  // signReward, intCopy and constantProperties are checked for their outer shape only, and their
  // contents pass through unchanged. Without a gallery entry the count is 0 and the id lists are
  // empty.
  return {
    source,
    characters,
    greetingCopy: reader
      .list(root.greetingCopyListGet ?? [], 'greetingCopyListGet', 0)
      .map((item, i) => reader.greetingCopy(item, `greetingCopyListGet[${i}]`)),
    signReward: reader.list(root.signReward ?? [], 'signReward', 0),
    intCopy: reader.object(root.intCopy ?? {}, 'intCopy'),
    constantProperties,
    gallery: reader.gallery(root.gallery ?? { count: 0 }, 'gallery', galleryDir),
  };
}

/**
 * Compares the parsed numbers, so 7 and "7" clash. The path in the message is that of the later
 * entry.
 */
function _checkUniqueIds(characters: CatalogCharacter[], fail: (path: string, problem: string) => never): void {
  const seen = new Set<number>();
  characters.forEach((character, i) => {
    if (seen.has(character.roleId)) fail(`roleInfoArray[${i}].roleId`, `${character.roleId} is used twice`);
    seen.add(character.roleId);
  });
}

/**
 * Changes the characters in place. One without a roleModel entry keeps the empty greetings and
 * modelWord that reader.character gave it.
 */
function _attachGreetings(
  characters: CatalogCharacter[],
  entries: unknown[],
  reader: _Reader,
  fail: (path: string, problem: string) => never,
): void {
  entries.forEach((entry, i) => {
    const path = `roleModel[${i}]`;
    const model = reader.object(entry, path);
    const roleId = reader.int(model.roleId, `${path}.roleId`, 1);
    const character = characters.find((candidate) => candidate.roleId === roleId);
    if (character === undefined) fail(`${path}.roleId`, `no character has roleId ${roleId}`);
    const target = character as CatalogCharacter;
    // A model that is already set marks the character as served, so this test has to run before
    // the assignment below it.
    if (target.model !== undefined) fail(`${path}.roleId`, `a second greeting entry for roleId ${roleId}`);
    target.model = model;
    target.modelWord = model.roleModelWord === undefined ? '' : reader.text(model.roleModelWord, `${path}.roleModelWord`);
    target.greetings = reader.perLanguage(model, 'helloReply', path);
  });
}

function _attachArt(characters: CatalogCharacter[], value: unknown, reader: _Reader, fail: (path: string, problem: string) => never): void {
  if (value === undefined) return;
  const art = reader.object(value, 'roleArt');
  for (const [key, spec] of Object.entries(art)) {
    // Keys are compared as text, so art for roleId 7 must be filed under "7"; "07" matches no
    // character and fails.
    const character = characters.find((candidate) => String(candidate.roleId) === key);
    if (character === undefined) fail(`roleArt.${key}`, 'no character has this roleId');
    (character as CatalogCharacter).art = reader.art(spec, `roleArt.${key}`);
  }
}

/**
 * Each check either returns the value in its narrower type or throws through fail. The casts after
 * a check change nothing at run time.
 */
class _Reader {
  constructor(private readonly fail: (path: string, problem: string) => never) {}

  object(value: unknown, path: string): JsonObject {
    // typeof also gives 'object' for null and for arrays, so both are ruled out separately.
    if (typeof value !== 'object' || value === null || Array.isArray(value)) this.fail(path, 'must be an object');
    return value as JsonObject;
  }

  list(value: unknown, path: string, minLength: number): unknown[] {
    if (!Array.isArray(value)) this.fail(path, 'must be an array');
    const list = value as unknown[];
    if (list.length < minLength) this.fail(path, `must hold at least ${minLength} item(s)`);
    return list;
  }

  /** Whole numbers may come as numbers or as decimal texts, the way the app reads them. */
  int(value: unknown, path: string, min = 0, max = Number.MAX_SAFE_INTEGER): number {
    // The pattern keeps Number from being too generous: " 12 " gives 12, while "", "1e3" and "1.5"
    // become NaN and fail below instead of reading "" as 0 or "1e3" as 1000.
    const parsed = typeof value === 'number' ? value : typeof value === 'string' && /^\s*-?\d+\s*$/.test(value) ? Number(value) : NaN;
    if (!Number.isSafeInteger(parsed)) this.fail(path, `must be a whole number, got ${JSON.stringify(value)}`);
    if (parsed < min || parsed > max) this.fail(path, `must be from ${min} to ${max}, got ${parsed}`);
    return parsed;
  }

  flag01(value: unknown, path: string): boolean {
    // Missing and null mean false, and 1 or "1" means true. A JSON true is no whole number and
    // fails.
    return this.int(value ?? 0, path, 0, 1) === 1;
  }

  text(value: unknown, path: string, nonEmpty = false): string {
    if (typeof value !== 'string') this.fail(path, 'must be a text');
    const text = value as string;
    // Blank is judged on the trimmed text, but the caller gets the text with its spaces intact.
    if (nonEmpty && text.trim() === '') this.fail(path, 'must not be empty');
    return text;
  }

  dir(value: unknown, path: string): string {
    const dir = this.text(value, path, true);
    if (!SAFE_DIR.test(dir)) this.fail(path, 'must be a relative path of letters, digits, "-" and "_" separated by "/"');
    return dir;
  }

  character(entry: unknown, path: string): CatalogCharacter {
    const info = this.object(entry, path);
    // Read ahead of the other fields because it is the upper bound for albumInitialOpen and
    // photoIds: with an album of 5, an initial state of 6 or a photo index of 6 fails.
    const albumSize = this.int(info.rolePhotoTotalAmount ?? 0, `${path}.rolePhotoTotalAmount`, 0, MAX_ALBUM_SIZE);
    const roleType = this.int(info.roleType, `${path}.roleType`, 0);
    const descriptions = this.perLanguage(info, 'roleDescription', path);
    if (roleType === 1 && !descriptions.en?.trim())
      this.fail(`${path}.roleDescriptionEn`, 'characters of roleType 1 need an English description');
    // greetings, modelWord and art start empty and are filled in by the attach steps. info keeps
    // the raw entry, so a number written as text stays text there.
    return {
      roleId: this.int(info.roleId, `${path}.roleId`, 1),
      roleType,
      name: this.text(info.roleName, `${path}.roleName`, true),
      age: this.int(info.roleAge ?? 0, `${path}.roleAge`, 0, 200),
      country: info.roleCountry === undefined ? '' : this.text(info.roleCountry, `${path}.roleCountry`),
      imgDir: this.dir(info.imgDir, `${path}.imgDir`),
      free: this.flag01(info.roleUnlockControl, `${path}.roleUnlockControl`),
      hot: this.flag01(info.hotTagEnabled, `${path}.hotTagEnabled`),
      albumSize,
      albumInitialOpen: this.int(info.rolePhotoIntialState ?? 0, `${path}.rolePhotoIntialState`, 0, albumSize),
      photoIds: this.photoIds(info.rolePhotoIds ?? '', `${path}.rolePhotoIds`, albumSize),
      descriptions,
      greetings: {},
      modelWord: '',
      info,
      art: {},
    };
  }

  /** The indexes the app reads from the text: every run of digits, de-duplicated and sorted. */
  photoIds(value: unknown, path: string, albumSize: number): number[] {
    const text = this.text(value, path);
    // "10,2|2" gives [2, 10]; the comparator matters because the default sort would put 10 before
    // 2. A dash is just a separator, so "1-3" gives 1 and 3, not a range.
    const ids = [...new Set((text.match(/\d+/g) ?? []).map(Number))].sort((a, b) => a - b);
    const outside = ids.find((id) => id < 1 || id > albumSize);
    // Compared with undefined because the offending index can be 0, which a plain truth test would
    // let through.
    if (outside !== undefined) this.fail(path, `index ${outside} lies outside the album of ${albumSize} item(s)`);
    return ids;
  }

  /** "roleDescriptionEn": "…" style keys, gathered by lower-cased language code. */
  perLanguage(entry: JsonObject, prefix: string, path: string): Record<string, string> {
    const texts: Record<string, string> = {};
    for (const [key, value] of Object.entries(entry)) {
      // Skips null values and the bare prefix, which has no language code. The match is
      // case-sensitive, but the code after it is lower-cased, so of "…En" and "…EN" the later key
      // wins.
      if (!key.startsWith(prefix) || key.length === prefix.length || value === null) continue;
      texts[key.slice(prefix.length).toLowerCase()] = this.text(value, `${path}.${key}`);
    }
    return texts;
  }

  greetingCopy(entry: unknown, path: string): GreetingCopy {
    const item = this.object(entry, path);
    // The results of these two checks are dropped: item goes out as the file holds it, and only
    // langCode is normalised, " EN " becoming "en".
    this.int(item.helloId, `${path}.helloId`, 0);
    this.text(item.helloContent, `${path}.helloContent`);
    return { langCode: this.text(item.langCode, `${path}.langCode`, true).trim().toLowerCase(), item };
  }

  gallery(value: unknown, path: string, dir: string): GalleryInfo {
    const gallery = this.object(value, path);
    const count = this.int(gallery.count, `${path}.count`, 0, MAX_GALLERY_SIZE);
    const ids = (key: string): number[] => {
      const list = this.list(gallery[key] ?? [], `${path}.${key}`, 0);
      // A count of 3 allows 2001 to 2003. With a count of 0 the upper bound is 2000, below the
      // lower one, so any listed id fails.
      const result = list.map((id, i) => this.int(id, `${path}.${key}[${i}]`, GALLERY_FIRST_ID, GALLERY_FIRST_ID + count - 1));
      return [...new Set(result)].sort((a, b) => a - b);
    };
    return { dir, count, photoIds: ids('photoIds'), freeIds: ids('freeIds'), hotIds: ids('hotIds') };
  }

  art(value: unknown, path: string): RoleArtSpec {
    const spec = this.object(value, path);
    // Fields the file leaves out are not set at all, which marks them as to be derived. A null is
    // not left out and fails its check.
    const art: RoleArtSpec = {};
    for (const key of ['skin', 'hair', 'eyes', 'outfit', 'accent'] as const) {
      if (spec[key] !== undefined) art[key] = this.colour(spec[key], `${path}.${key}`);
    }
    if (spec.hairStyle !== undefined) art.hairStyle = this.oneOf(spec.hairStyle, `${path}.hairStyle`, HAIR_STYLES);
    if (spec.accessory !== undefined) art.accessory = this.oneOf(spec.accessory, `${path}.accessory`, ACCESSORIES);
    if (spec.sky !== undefined) {
      // Asks for at least two colours; items after the second are neither checked nor used.
      const sky = this.list(spec.sky, `${path}.sky`, 2);
      art.sky = [this.colour(sky[0], `${path}.sky[0]`), this.colour(sky[1], `${path}.sky[1]`)];
    }
    if (spec.scenes !== undefined) {
      art.scenes = this.list(spec.scenes, `${path}.scenes`, 1).map((scene, i) => this.oneOf(scene, `${path}.scenes[${i}]`, SCENES));
    }
    return art;
  }

  /** Colours end up inside SVG markup, so only the plain "#rrggbb" form is let through. */
  colour(value: unknown, path: string): string {
    const text = this.text(value, path);
    if (!COLOUR.test(text)) this.fail(path, 'must be a colour written as #rrggbb');
    return text;
  }

  oneOf<T extends string>(value: unknown, path: string, allowed: readonly T[]): T {
    const text = this.text(value, path);
    // The match is exact, case included. The list is widened to strings because includes on T[]
    // would not accept an unchecked text.
    if (!(allowed as readonly string[]).includes(text)) this.fail(path, `must be one of ${allowed.join(', ')}`);
    return text as T;
  }
}
