/*
 * Tests the catalogue loader from two sides. The demo catalogue is loaded once from its real file,
 * and its content is held to what the app needs: texts in every language, mixed albums and a
 * gallery. After that parseCatalog gets small in-memory catalogues, each with one thing broken,
 * and must name the file and field at fault. The last test goes back to loadCatalog for failures
 * that occur before parsing has an object to work on.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEMO_CATALOG_FILE } from '../content/content-settings';
import { LANGUAGE_CODES } from '../content/languages';
import { isAlbumPhoto } from './catalog';
import { CatalogError, loadCatalog, parseCatalog } from './catalog-loader';

/**
 * Loaded while the tests are collected, so a demo file that does not load fails this whole file,
 * including the parseCatalog cases. The tests share the object and only read it.
 */
const demo = loadCatalog(DEMO_CATALOG_FILE);
/**
 * The app shows characters of roleType 1; the requirements below apply to these alone.
 */
const shown = demo.characters.filter((character) => character.roleType === 1);

describe('the demo catalogue', () => {
  it('has 8 to 12 characters the app shows and at least one it hides', () => {
    expect(shown.length).toBeGreaterThanOrEqual(8);
    expect(shown.length).toBeLessThanOrEqual(12);
    expect(demo.characters.some((character) => character.roleType !== 1)).toBe(true);
  });

  it('describes and greets as every shown character in every interface language, each text its own', () => {
    // Pins the number of languages, so adding one has to be a deliberate change here as well as in
    // the texts.
    expect(LANGUAGE_CODES).toHaveLength(25);
    for (const character of shown) {
      for (const texts of [character.descriptions, character.greetings]) {
        // Comparing the sorted keys catches a missing language and also a code the interface does
        // not know.
        expect(Object.keys(texts).sort()).toEqual([...LANGUAGE_CODES].sort());
        for (const code of LANGUAGE_CODES) {
          expect(texts[code].trim(), `${character.name} ${code}`).not.toBe('');
          // A text equal to the English one would be an untranslated copy. This compares with
          // English only, so the close pairs tw/cn and br/pt get their own check below, for
          // descriptions.
          if (code !== 'en') expect(texts[code], `${character.name} ${code}`).not.toBe(texts.en);
        }
      }
      expect(character.descriptions.tw).not.toBe(character.descriptions.cn);
      expect(character.descriptions.br).not.toBe(character.descriptions.pt);
    }
  });

  it('gives every shown character a name, an age and a country', () => {
    for (const character of shown) {
      expect(character.name).not.toBe('');
      expect(character.age).toBeGreaterThanOrEqual(18);
      expect(character.country).not.toBe('');
    }
  });

  it('mixes photos and videos in albums of 6 to 12 items with some open from the start', () => {
    for (const character of shown) {
      expect(character.albumSize).toBeGreaterThanOrEqual(6);
      expect(character.albumSize).toBeLessThanOrEqual(12);
      // Album items are numbered from 1: a size of 6 gives the indexes 1 to 6.
      const indexes = Array.from({ length: character.albumSize }, (_, i) => i + 1);
      expect(
        indexes.some((i) => isAlbumPhoto(character, i)),
        character.name,
      ).toBe(true);
      // An index that is not listed as a photo counts as a video, so one of each kind proves the
      // mix.
      expect(
        indexes.some((i) => !isAlbumPhoto(character, i)),
        character.name,
      ).toBe(true);
      expect(character.albumInitialOpen).toBeGreaterThanOrEqual(1);
    }
  });

  it('has free characters, locked ones and hot ones', () => {
    expect(shown.some((character) => character.free)).toBe(true);
    expect(shown.some((character) => !character.free)).toBe(true);
    expect(shown.some((character) => character.hot)).toBe(true);
  });

  it('has greeting copy for every interface language and a gallery of 12 to 24 mixed items', () => {
    // Sets ignore order and repeats, so several greeting lines for one language are fine, but a
    // missing or unknown language is not.
    expect(new Set(demo.greetingCopy.map((copy) => copy.langCode))).toEqual(new Set(LANGUAGE_CODES));
    const { gallery } = demo;
    expect(gallery.count).toBeGreaterThanOrEqual(12);
    expect(gallery.count).toBeLessThanOrEqual(24);
    expect(gallery.photoIds.length).toBeGreaterThan(0);
    // Fewer photo ids than items leaves room for at least one video. The two checks on freeIds
    // then ask for a free item of each kind.
    expect(gallery.photoIds.length).toBeLessThan(gallery.count);
    expect(gallery.freeIds.some((id) => gallery.photoIds.includes(id))).toBe(true);
    expect(gallery.freeIds.some((id) => !gallery.photoIds.includes(id))).toBe(true);
    // The directory is available under two names, and both must lead to the same pictures.
    expect(demo.constantProperties.subscribePic).toBe(gallery.dir);
  });

  it('keeps a few values in the looser forms, read the way the app reads them', () => {
    const sofia = demo.characters.find((character) => character.name === 'Sofia');
    // The info object keeps the values as the file wrote them, while the fields beside it hold the
    // parsed form. The id is the text '1004' in one and the number 1004 in the other, and the
    // photo list is split at commas, semicolons and blanks alike.
    expect(sofia?.info.roleId).toBe('1004');
    expect(sofia?.roleId).toBe(1004);
    expect(sofia?.info.rolePhotoIds).toBe('1, 2;3 5,6,7');
    expect(sofia?.photoIds).toEqual([1, 2, 3, 5, 6, 7]);
  });
});

/** The smallest catalogue that loads; each bad case below changes one thing of it. */
function minimal(): Record<string, any> {
  // Built anew on each call, since the cases below change it in place. The return type is loose
  // because they also delete fields or give them the wrong type.
  return {
    roleInfoArray: [
      {
        roleId: 1,
        roleType: 1,
        roleName: 'Ann',
        roleAge: 20,
        roleCountry: 'X',
        imgDir: 'roles/ann',
        rolePhotoTotalAmount: 3,
        rolePhotoIntialState: 1,
        rolePhotoIds: '1,2',
        roleDescriptionEn: 'I am Ann.',
      },
    ],
    roleModel: [{ roleId: 1, roleModelWord: 'kind', helloReplyEn: 'Hi!' }],
  };
}

describe('parseCatalog', () => {
  it('reads a minimal catalogue with defaults for what it leaves out', () => {
    const catalog = parseCatalog(minimal(), 'mini.json');
    // Compares only the listed fields, so the character may carry others. The gallery check below
    // is exact and fixes the complete default.
    expect(catalog.characters[0]).toMatchObject({
      roleId: 1,
      name: 'Ann',
      albumSize: 3,
      photoIds: [1, 2],
      greetings: { en: 'Hi!' },
      modelWord: 'kind',
      art: {},
    });
    expect(catalog.gallery).toEqual({ dir: 'sub2000', count: 0, photoIds: [], freeIds: [], hotIds: [] });
  });

  // Each row holds a change to the minimal catalogue and the start of the expected message,
  // shortened where the field name is enough. The numbers follow from that catalogue: its album
  // has 3 items, so photo index 4 and an initial state of 5 are both out of range. Gallery ids
  // count from 2001, so a gallery of 2 ends at 2002 and refuses 2003.
  it.each<[string, (c: Record<string, any>) => void, string]>([
    ['no character list', (c) => delete c.roleInfoArray, 'roleInfoArray: must be an array'],
    ['an id that is not a number', (c) => (c.roleInfoArray[0].roleId = 'abc'), 'roleInfoArray[0].roleId: must be a whole number'],
    ['an id used twice', (c) => c.roleInfoArray.push({ ...c.roleInfoArray[0] }), 'roleInfoArray[1].roleId: 1 is used twice'],
    [
      'a directory that leaves the media root',
      (c) => (c.roleInfoArray[0].imgDir = '../etc'),
      'roleInfoArray[0].imgDir: must be a relative path',
    ],
    ['an absolute directory', (c) => (c.roleInfoArray[0].imgDir = '/srv'), 'roleInfoArray[0].imgDir'],
    [
      'a photo index outside the album',
      (c) => (c.roleInfoArray[0].rolePhotoIds = '1,4'),
      'roleInfoArray[0].rolePhotoIds: index 4 lies outside the album of 3 item(s)',
    ],
    [
      'more open items than the album holds',
      (c) => (c.roleInfoArray[0].rolePhotoIntialState = 5),
      'roleInfoArray[0].rolePhotoIntialState: must be from 0 to 3, got 5',
    ],
    ['no character the app shows', (c) => (c.roleInfoArray[0].roleType = 2), 'roleInfoArray: needs at least one character of roleType 1'],
    [
      'no English description',
      (c) => delete c.roleInfoArray[0].roleDescriptionEn,
      'roleInfoArray[0].roleDescriptionEn: characters of roleType 1 need an English description',
    ],
    [
      'a description that is not a text',
      (c) => (c.roleInfoArray[0].roleDescriptionFr = 5),
      'roleInfoArray[0].roleDescriptionFr: must be a text',
    ],
    ['a greeting for nobody', (c) => (c.roleModel[0].roleId = 9), 'roleModel[0].roleId: no character has roleId 9'],
    [
      'a gallery id outside the gallery',
      (c) => (c.gallery = { count: 2, photoIds: [2003] }),
      'gallery.photoIds[0]: must be from 2001 to 2002',
    ],
    ['an unsafe gallery directory', (c) => (c.constantProperties = { subscribePic: 'a/../b' }), 'constantProperties.subscribePic'],
    ['a colour that is not a colour', (c) => (c.roleArt = { 1: { skin: 'red"/><x' } }), 'roleArt.1.skin: must be a colour'],
    ['an unknown scene', (c) => (c.roleArt = { 1: { scenes: ['moon'] } }), 'roleArt.1.scenes[0]: must be one of'],
  ])('refuses %s, naming the file and the field', (_case, change, message) => {
    const catalog = minimal();
    change(catalog);
    // Parsed twice because one toThrow checks either the error class or the text. A string
    // argument needs only to be contained in the message.
    expect(() => parseCatalog(catalog, 'operator.json')).toThrow(CatalogError);
    expect(() => parseCatalog(catalog, 'operator.json')).toThrow(`[Catalog] operator.json: ${message}`);
  });

  it('names the file when it is missing or not JSON', () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvel-catalog-'));
    const broken = join(dir, 'broken.json');
    // Cut off inside the array, so the file can be read but not parsed; the absent file below
    // fails one step earlier, at reading. The two messages differ, which tells an operator whether
    // to look at the path or at the content.
    writeFileSync(broken, '{ "roleInfoArray": [');
    expect(() => loadCatalog(broken)).toThrow(`[Catalog] ${broken} is not valid JSON`);
    expect(() => loadCatalog(join(dir, 'absent.json'))).toThrow(`[Catalog] cannot read ${join(dir, 'absent.json')}`);
  });
});
