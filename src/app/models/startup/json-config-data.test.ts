/*
 * Checks how JsonConfigData copes with alternative key names, malformed entries and missing
 * sections. The nested role and greeting items are tested through the whole configuration, so
 * their parsing is covered as it is reached in use. The last blocks cover the derived getters and
 * confirm that output uses one fixed set of key names and can be read again.
 */
import { describe, expect, it } from 'vitest';
import { JsonConfigData } from './json-config-data';

/**
 * The extra properties are spread last, so they can also override roleId or roleType.
 */
const role = (roleId: number, roleType = 1, extra: Record<string, unknown> = {}) => ({ roleId, roleType, ...extra });

describe('JsonConfigData list keys', () => {
  // An earlier name blocks later ones only if it holds an array. In the third row 'x' and {} are
  // passed over and roleList supplies ids 2 and 3, whereas the empty array in the first row hides
  // roles.
  it.each<[string, Record<string, unknown>, number[]]>([
    ['the first key holding an array wins even when empty', { roleInfoArray: [], roles: [role(1)] }, []],
    ['a later name is used when the first is absent', { roles: [role(4)] }, [4]],
    ['a non-array under an earlier name is skipped', { roleInfoArray: 'x', roleInfo: {}, roleList: [role(2), role(3)] }, [2, 3]],
    ['no known key gives an empty list', { characters: [role(1)] }, []],
  ])('%s', (_name, raw, ids) => {
    expect(JsonConfigData.fromJson(raw).roleInfoArray.map((r) => r.roleId)).toEqual(ids);
  });

  it('reads greetings and greeting copy under their other names', () => {
    const cfg = JsonConfigData.fromJson({
      role_model: [{ roleId: 1, helloReplyEn: 'Hi' }],
      greetings: [{ helloId: 3, langCode: 'en' }],
    });
    expect(cfg.roleModel.map((m) => m.roleId)).toEqual([1]);
    expect(cfg.greetingCopyListGet.map((g) => g.helloId)).toEqual([3]);
  });

  // Bad elements are kept as blank entries instead of being removed, so the list keeps its length
  // and positions. The array [1] counts as a non-object too.
  it('reads list elements that are not objects as empty entries', () => {
    const cfg = JsonConfigData.fromJson({ roleInfoArray: [null, 5, 'x', role(9)], signReward: [[1]] });
    expect(cfg.roleInfoArray.map((r) => [r.roleId, r.roleName])).toEqual([
      [0, ''],
      [0, ''],
      [0, ''],
      [9, ''],
    ]);
    expect(cfg.signReward[0]?.toJson()).toEqual({ signId: 0, signBasicReward: 0 });
  });

  it.each([null, 'text', 42, [1, 2]])('reads %j as an empty configuration', (raw) => {
    const cfg = JsonConfigData.fromJson(raw);
    expect(cfg.roleInfoArray).toEqual([]);
    expect(cfg.staticServer).toBe('');
    // Nested sections exist even when the input has none, so callers can read through them without
    // a null check.
    expect(cfg.intCopy.pageCloseMaxNum).toBe(0);
  });
});

describe('JsonConfigData static server', () => {
  // Blank and non-text values do not stop the search for the next key name, and the chosen text is
  // trimmed.
  it.each<[string, Record<string, unknown>, string]>([
    ['empty first key falls through to cdn', { staticServer: '', cdn: 'https://cdn.example' }, 'https://cdn.example'],
    ['first non-empty key wins', { staticUrl: 'https://a', cdnUrl: 'https://b' }, 'https://a'],
    ['blank text counts as empty', { staticServer: '  ', static_server: ' https://s ' }, 'https://s'],
    ['non-text values are skipped', { staticServer: 5, staticURL: 'https://u' }, 'https://u'],
    ['none gives the empty text', { other: 'x' }, ''],
  ])('%s', (_name, raw, expected) => {
    expect(JsonConfigData.fromJson(raw).staticServer).toBe(expected);
    // The same rows run against the nested object because constantProperties follows the same
    // lookup rules for its own staticServer.
    expect(JsonConfigData.fromJson({ constantProperties: raw }).constantProperties.staticServer).toBe(expected);
  });
});

describe('RoleInfoItem descriptions and RoleModelItem greetings', () => {
  // Each description key stands for one case: mixed-case codes, no code at all, a null value and a
  // number. The text '7' also checks that roleId is converted.
  const cfg = JsonConfigData.fromJson({
    roleInfoArray: [
      {
        roleId: '7',
        roleDescriptionEn: 'English',
        roleDescription: 'no language',
        roleDescriptionPT_BR: 'Brasil',
        roleDescriptionFr: null,
        roleDescriptionDe: 12,
        roleName: 'Ava',
      },
    ],
    roleModel: [{ roleId: 7, roleModelWord: 'w', helloReplyFr: 'Salut', helloReplyEN: 'Hello', helloReply: 'x' }],
  });
  const info = cfg.roleInfoArray[0]!;
  const greeting = cfg.roleModel[0]!;

  // roleDescription leaves an empty code and the French entry is null, so both are skipped. The
  // number 12 is kept as the text '12'.
  it('takes the lower-cased key rest as language, skipping empty rests and null values', () => {
    expect([...info.descriptions]).toEqual([
      ['en', 'English'],
      ['pt_br', 'Brasil'],
      ['de', '12'],
    ]);
    expect([...greeting.greetings]).toEqual([
      ['fr', 'Salut'],
      ['en', 'Hello'],
    ]);
  });

  // The original spelling of a code is not preserved: PT_BR is stored as pt_br and written as
  // Pt_br, with only the first letter raised.
  it('writes the thirteen keys in order, then descriptions with a capitalised code', () => {
    expect(Object.keys(info.toJson())).toEqual([
      'roleId',
      'roleType',
      'enabled',
      'roleName',
      'roleAge',
      'roleCountry',
      'imgDir',
      'roleUnlockControl',
      'hotTagEnabled',
      'rolePhotoTotalAmount',
      'rolePhotoIntialState',
      'rolePhotoReviewControl',
      'rolePhotoIds',
      'roleDescriptionEn',
      'roleDescriptionPt_br',
      'roleDescriptionDe',
    ]);
    expect(info.toJson()['roleId']).toBe(7);
    expect(greeting.toJson()).toEqual({ roleId: 7, roleModelWord: 'w', helloReplyFr: 'Salut', helloReplyEn: 'Hello' });
  });

  // A plain object would list the key '1' before 'zz', because integer-like keys come first in
  // JavaScript. The Map keeps insertion order.
  it('keeps numeric-looking language codes in server order', () => {
    const item = JsonConfigData.fromJson({ roleInfoArray: [{ roleDescriptionZz: 'a', roleDescription1: 'b' }] }).roleInfoArray[0]!;
    expect([...item.descriptions.keys()]).toEqual(['zz', '1']);
  });
});

describe('JsonConfigData derived getters', () => {
  // Characters 1 and 5 have other kinds, which leaves ids 3 and 2. Greeting entries follow the
  // order of their own list, both entries for id 2 stay, and id 9 is dropped because no character
  // has it.
  it('keeps kind-1 characters and their greeting entries, in server order', () => {
    const cfg = JsonConfigData.fromJson({
      roleInfoArray: [role(3), role(1, 2), role(2), role(5, 0)],
      roleModel: [{ roleId: 2 }, { roleId: 1 }, { roleId: 3 }, { roleId: 9 }, { roleId: 2, roleModelWord: 'later' }],
    });
    expect(cfg.roleInfoType1.map((r) => r.roleId)).toEqual([3, 2]);
    expect(cfg.roleModelForType1.map((m) => [m.roleId, m.roleModelWord])).toEqual([
      [2, ''],
      [3, ''],
      [2, 'later'],
    ]);
  });
});

describe('JsonConfigData.toJson', () => {
  // Several sections use alternative names (roles, roleModels, greetingCopyList, cdnUrl) so that
  // the renaming on output is visible.
  const raw = {
    roles: [role(1, 1, { roleDescriptionEn: 'd', rolePhotoIds: '1,2' })],
    roleModels: [{ roleId: 1, helloReplyEn: 'hi' }],
    signReward: [{ signId: 1, signBasicReward: 10 }],
    langInfo: [{ langeId: 2, langName: 'English', langCode: 'en' }],
    constantProperties: { commonPic: 'c', commonCount: '4', cdn: 'https://cdn' },
    greetingCopyList: [{ helloId: 1, helloContent: 'x' }],
    intCopy: { registerDayMinNum: 1, registerDayMaxNum: 3 },
    cdnUrl: 'https://static',
  };

  it('writes every field under its first key name', () => {
    const out = JsonConfigData.fromJson(raw).toJson();
    expect(Object.keys(out)).toEqual([
      'roleModel',
      'roleInfoArray',
      'signReward',
      'langInfo',
      'constantProperties',
      'greetingCopyListGet',
      'intCopy',
      'staticServer',
    ]);
    expect(out['staticServer']).toBe('https://static');
    // The nested cdn value comes out as staticServer, '4' becomes a number, and absent properties
    // appear with their defaults.
    expect(out['constantProperties']).toEqual({
      commonPic: 'c',
      commonCount: 4,
      subscribePic: '',
      subscribeCount: 0,
      customPic: '',
      customCount: 0,
      videoPath: '',
      videoCount: 0,
      staticServer: 'https://cdn',
    });
  });

  // Compares two outputs instead of input and output, since the first pass renames keys and fills
  // in defaults.
  it('reads its own output back to the same configuration', () => {
    const once = JsonConfigData.fromJson(raw).toJson();
    expect(JsonConfigData.fromJson(once).toJson()).toEqual(once);
  });
});
