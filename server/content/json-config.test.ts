/*
 * Checks what buildJsonConfig makes of the demo catalog, which is loaded once and shared by the
 * cases. The first group asks for a single language through onlyIn and looks at which per-language
 * keys remain; the second asks for every language and counts them. Expected descriptions are read
 * from the same catalog, so rewording one there breaks nothing, while renaming a character looked
 * up by name does.
 */
import { describe, expect, it } from 'vitest';
import { loadCatalog } from '../catalog/catalog-loader';
import { DEMO_CATALOG_FILE } from './content-settings';
import { buildJsonConfig } from './json-config';

const catalog = loadCatalog(DEMO_CATALOG_FILE);
const STATIC = 'http://127.0.0.1:5173/media';

function onlyIn(langCode: unknown) {
  return buildJsonConfig(catalog, { langCode, currentLangOnly: true, excludeLangInfo: true, staticServer: STATIC }) as Record<string, any>;
}

function keysWith(entry: Record<string, unknown>, prefix: string): string[] {
  return Object.keys(entry).filter((key) => key.startsWith(prefix));
}

describe('buildJsonConfig for one language', () => {
  // " KU " is trimmed and lower-cased to "ku", and "zh_CN" becomes "zh-cn" and then "cn". "xx"
  // comes through normalising unchanged but is not in the language list, so English answers.
  it.each([
    ['fr', 'Fr', 'fr'],
    ['ja', 'Ja', 'ja'],
    ['tw', 'Tw', 'tw'],
    ['zh-TW', 'Tw', 'tw'],
    ['zh_CN', 'Cn', 'cn'],
    ['pt-BR', 'Br', 'br'],
    ['pt', 'Pt', 'pt'],
    [' KU ', 'Ku', 'ku'],
    ['xx', 'En', 'en'],
    ['', 'En', 'en'],
    [undefined, 'En', 'en'],
  ])('%j gives the texts of %s only', (requested, suffix, code) => {
    const config = onlyIn(requested);
    const aria = catalog.characters.find((character) => character.name === 'Aria');
    const entry = config.roleInfoArray.find((item: Record<string, unknown>) => item.roleName === 'Aria');
    const greeting = config.roleModel.find((item: Record<string, unknown>) => String(item.roleId) === '1001');
    expect(keysWith(entry, 'roleDescription')).toEqual([`roleDescription${suffix}`]);
    // The key check above has to hold first: without a text in this language the entry would carry
    // the English key or none, so two undefined values cannot match here.
    expect(entry[`roleDescription${suffix}`]).toBe(aria?.descriptions[code]);
    expect(keysWith(greeting, 'helloReply')).toEqual([`helloReply${suffix}`]);
    expect(config.greetingCopyListGet.map((item: Record<string, unknown>) => item.langCode)).toEqual([code]);
  });

  it('falls back to English for a character not written in the language', () => {
    const nova = onlyIn('ja').roleInfoArray.find((item: Record<string, unknown>) => item.roleName === 'Nova');
    // The suffix follows the language actually used, not the one requested, so no
    // "roleDescriptionJa" holds English text.
    expect(keysWith(nova, 'roleDescription')).toEqual(['roleDescriptionEn']);
  });

  it('keeps the characters in file order, the hidden kind among them, with their other fields as the file has them', () => {
    const config = onlyIn('en');
    expect(config.roleInfoArray.map((item: Record<string, unknown>) => item.roleName)).toEqual(
      catalog.characters.map((character) => character.name),
    );
    expect(config.roleInfoArray.some((item: Record<string, unknown>) => item.roleType !== 1)).toBe(true);
    const sofia = config.roleInfoArray.find((item: Record<string, unknown>) => item.roleName === 'Sofia');
    // The mixed separators in rolePhotoIds must come through untouched, as the builder copies
    // these fields without parsing them.
    expect(sofia).toMatchObject({ roleId: '1004', rolePhotoIds: '1, 2;3 5,6,7', rolePhotoTotalAmount: 7 });
  });

  it('carries the media settings, copy and rewards', () => {
    const config = onlyIn('en');
    expect(config.staticServer).toBe(STATIC);
    expect(config.constantProperties).toMatchObject({ subscribePic: 'sub2000', subscribeCount: 18, cdnUrl: STATIC });
    expect(config.signReward.length).toBeGreaterThan(0);
    expect(Object.keys(config.intCopy)).toEqual(['registerDayMinNum', 'registerDayMaxNum', 'pageCloseMinNum', 'pageCloseMaxNum']);
    expect(config.langInfo).toBeUndefined();
  });
});

describe('buildJsonConfig for every language', () => {
  it('sends all texts and the language list', () => {
    const config = buildJsonConfig(catalog, {
      langCode: 'de',
      currentLangOnly: false,
      excludeLangInfo: false,
      staticServer: STATIC,
    }) as Record<string, any>;
    // 25 is the length of LANGUAGES. Only langInfo is built from that list; the other three counts
    // depend on the catalog having texts for each language.
    expect(keysWith(config.roleInfoArray[0], 'roleDescription')).toHaveLength(25);
    expect(keysWith(config.roleModel[0], 'helloReply')).toHaveLength(25);
    expect(config.greetingCopyListGet).toHaveLength(25);
    expect(config.langInfo).toHaveLength(25);
  });
});
