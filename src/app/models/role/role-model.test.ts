/*
 * Covers how a character is built from its configuration and greeting entries, how album slots are
 * told apart, and how the plain form is written and read back. The builder cases go through the
 * real entry parsers, so they use server key names. Observable state is checked separately because
 * toJson leaves it out.
 */
import { describe, expect, it } from 'vitest';
import { RoleInfoItem } from '../startup/role-info-item';
import { RoleModelItem } from '../startup/role-model-item';
import { RoleModel } from './role-model';

/**
 * The extra keys are spread last, so a case can replace a default as well as add texts.
 */
const entry = (extra: Record<string, unknown> = {}) =>
  RoleInfoItem.fromJson({
    roleId: 12,
    roleType: 1,
    roleName: 'Ava',
    imgDir: 'ava/',
    hotTagEnabled: 1,
    roleUnlockControl: 0,
    rolePhotoTotalAmount: 5,
    rolePhotoIntialState: 2,
    ...extra,
  });

describe('RoleModel.fromRoleInfoItem', () => {
  it('copies the plain fields of the entry', () => {
    const role = RoleModel.fromRoleInfoItem(entry(), null, 'en');
    // The string comparison fixes the key order and shows the two flags written as 1 and 0, not as
    // booleans.
    expect(JSON.stringify(role.toJson())).toBe(
      '{"roleId":12,"roleType":1,"name":"Ava","desc":"","imgDir":"ava/","helloReply":"","hot":1,"unlocked":0,' +
        '"mediaTotal":5,"mediaInitialUnlocked":2,"imageIds":[]}',
    );
    expect(role.unlockedState.value).toBe(false);
    expect(role.online.value).toBe(true);
  });

  it('starts unlockedState open for a free character', () => {
    const role = RoleModel.fromRoleInfoItem(entry({ roleUnlockControl: 1, hotTagEnabled: 2 }), null, 'en');
    // Only 1 switches a flag on, so hotTagEnabled 2 gives false.
    expect([role.unlocked, role.unlockedState.value, role.hot]).toEqual([true, true, false]);
  });

  // 'zh_TW' is lower-cased and tried as zh_tw, zh, en. In the second row zh_tw is absent, so 'Z'
  // is found before 'E'. A text counts as found unless it is undefined, which is why an empty
  // French text beats the English one. The last resort follows the order in which the texts were
  // sent.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['exact language', { roleDescriptionEn: 'E', roleDescriptionZh_tw: 'T' }, 'zh_TW', 'T'],
    ['primary language before English', { roleDescriptionEn: 'E', roleDescriptionZh: 'Z' }, 'zh_tw', 'Z'],
    ['primary language of a dashed code', { roleDescriptionPt: 'P' }, 'pt-BR', 'P'],
    ['English when neither exists', { roleDescriptionFr: 'F', roleDescriptionEn: 'E' }, 'de', 'E'],
    ['the first one sent otherwise', { roleDescriptionFr: 'F', roleDescriptionDe: 'D' }, 'zh_tw', 'F'],
    ['an empty text of the language is taken as it is', { roleDescriptionEn: 'E', roleDescriptionFr: '' }, 'fr', ''],
    ['not trimmed', { roleDescriptionEn: ' E ' }, 'en', ' E '],
    ['none gives empty', {}, 'en', ''],
  ])('description: %s', (_name, descriptions, lang, expected) => {
    expect(RoleModel.fromRoleInfoItem(entry(descriptions), null, lang).desc).toBe(expected);
  });

  // Unlike descriptions, a blank greeting counts as missing. In the first row 'de' has no text and
  // English trims to '', so the search moves on to the remaining texts and returns 'Salut'.
  it.each<[string, Record<string, unknown> | null, string, string]>([
    ['blank English skipped for the first non-blank, trimmed', { helloReplyEn: '  ', helloReplyFr: '  Salut  ' }, 'de', 'Salut'],
    ['language wins and is trimmed', { helloReplyEn: 'Hi', helloReplyDe: ' Hallo ' }, 'de', 'Hallo'],
    ['blank language falls to primary', { helloReplyPt_br: ' ', helloReplyPt: 'Olá' }, 'pt_br', 'Olá'],
    ['English before the first one', { helloReplyFr: 'Salut', helloReplyEn: 'Hi' }, 'de', 'Hi'],
    ['all blank gives empty', { helloReplyEn: ' ', helloReplyFr: '' }, 'en', ''],
    ['no greeting entry gives empty', null, 'en', ''],
  ])('greeting: %s', (_name, greetings, lang, expected) => {
    const greeting = greetings === null ? null : RoleModelItem.fromJson({ roleId: 12, ...greetings });
    expect(RoleModel.fromRoleInfoItem(entry(), greeting, lang).helloReply).toBe(expected);
  });

  // Everything except a digit separates, so the minus of '-2' is lost. '10 9 x 010' yields 10, 9,
  // 10; duplicates are removed and the rest sorted by number, as a default text sort would put 10
  // before 9.
  it.each<[string, number[]]>([
    ['3, 1,3;7', [1, 3, 7]],
    ['  ', []],
    ['', []],
    ['2,4', [2, 4]],
    ['10 9 x 010', [9, 10]],
    ['-2', [2]],
  ])('rolePhotoIds %j gives %j', (text, expected) => {
    expect(RoleModel.fromRoleInfoItem(entry({ rolePhotoIds: text }), null, 'en').imageIds).toEqual(expected);
  });
});

describe('RoleModel.isImageAt', () => {
  const role = (mediaTotal: number, rolePhotoIds: string) =>
    RoleModel.fromRoleInfoItem(entry({ rolePhotoTotalAmount: mediaTotal, rolePhotoIds }), null, 'en');

  it.each<[number, string, boolean[]]>([
    [5, '2,4', [false, true, false, true, false]],
    [5, '', [true, true, true, true, true]],
    [0, '2', [true, true, true, true, true]],
    [-1, '2', [true, true, true, true, true]],
  ])('mediaTotal %j, photos %j', (total, ids, expected) => {
    const r = role(total, ids);
    expect([1, 2, 3, 4, 5].map((i) => r.isImageAt(i))).toEqual(expected);
    // isAllImages looks at the id list alone. With mediaTotal 0 or -1 and photo '2' it is false,
    // although isImageAt answers true for each slot.
    expect(r.isAllImages).toBe(ids === '');
  });
});

describe('RoleModel JSON', () => {
  it('gives back the same plain fields after toJson and fromJson', () => {
    const original = RoleModel.fromRoleInfoItem(
      entry({ roleUnlockControl: 1, rolePhotoIds: '4,2', roleDescriptionEn: 'd' }),
      RoleModelItem.fromJson({ helloReplyEn: 'hi' }),
      'en',
    );
    const copy = RoleModel.fromJson(original.toJson());
    expect(copy.toJson()).toEqual(original.toJson());
    // '4,2' was already sorted when the entry was parsed; readImageIds keeps the order it finds.
    expect(copy.toJson()).toMatchObject({ hot: 1, unlocked: 1, imageIds: [2, 4], desc: 'd', helloReply: 'hi' });
    expect(copy.unlockedState.value).toBe(true);
  });

  // The text '1' counts as 1 but the boolean true does not. In the mixed list 1.9 is cut to 1,
  // while 'x' and null become NaN and are filtered out, so no false index 0 appears.
  it.each<[unknown, Record<string, unknown>]>([
    [
      { hot: true, unlocked: '1' },
      { hot: 0, unlocked: 1 },
    ],
    [
      { hot: 2, unlocked: 0 },
      { hot: 0, unlocked: 0 },
    ],
    [{ imageIds: [1.9, '3', 'x', null, 5] }, { imageIds: [1, 3, 5] }],
    [{ imageIds: '1,2' }, { imageIds: [] }],
    [null, { roleId: 0, name: '', hot: 0, imageIds: [] }],
  ])('reads %j leniently', (raw, expected) => {
    expect(RoleModel.fromJson(raw).toJson()).toMatchObject(expected);
  });

  it('gives each copy its own observable state', () => {
    const a = RoleModel.fromJson({ roleId: 1 });
    // Object.assign first copies a's signals along with its fields; the constructor then replaces
    // them. Without that order both roles would share one state. The new unlockedState starts from
    // a.unlocked, not from a's current signal value.
    const b = new RoleModel(a);
    b.unlockedState.value = true;
    b.online.value = false;
    expect([a.unlockedState.value, a.online.value]).toEqual([false, true]);
  });

  it('does not share its image list with the caller', () => {
    const role = RoleModel.fromJson({ imageIds: [1] });
    // toJson spreads the list into a new array, so the push reaches only the returned object.
    (role.toJson()['imageIds'] as number[]).push(9);
    expect(role.imageIds).toEqual([1]);
  });
});
