import { signal, type Signal } from '@preact/signals-core';
import { jInt, jList, jMap, jStr, type JsonMap } from '../api/json-parsers';
import type { FieldsOf } from '../model-fields';
import type { RoleInfoItem } from '../startup/role-info-item';
import type { RoleModelItem } from '../startup/role-model-item';

export type RoleModelFields = Omit<FieldsOf<RoleModel>, 'unlockedState' | 'online' | 'isAllImages'>;

/** The language itself, then its primary part ("pt_br" → "pt"), then English. */
function languageCandidates(langCode: string): string[] {
  const lang = langCode.toLowerCase();
  const primary = lang.split(/[-_]/, 1)[0] ?? lang;
  return [lang, primary, 'en'];
}

/** Descriptions are taken as they are, even when empty; the first one is the last resort. */
function pickDescription(texts: ReadonlyMap<string, string>, langCode: string): string {
  for (const code of languageCandidates(langCode)) {
    const text = texts.get(code);
    if (text !== undefined) return text;
  }
  return texts.values().next().value ?? '';
}

/** Greetings are trimmed and blank ones skipped, so a chat never opens with an empty bubble. */
function pickGreeting(texts: ReadonlyMap<string, string>, langCode: string): string {
  for (const code of languageCandidates(langCode)) {
    const text = texts.get(code)?.trim();
    if (text) return text;
  }
  for (const text of texts.values()) {
    if (text.trim()) return text.trim();
  }
  return '';
}

/** Every run of digits in the text is one photo index ("3, 1,3;7" → 1, 3, 7). */
function parsePhotoIds(text: string): number[] {
  const ids = text
    .trim()
    .split(/[^0-9]+/)
    .filter((piece) => piece !== '')
    .map((piece) => Number.parseInt(piece, 10));
  return [...new Set(ids)].sort((a, b) => a - b);
}

function readImageIds(v: unknown): number[] {
  return jList(v)
    .map((e) => jInt(e, Number.NaN))
    .filter((n) => !Number.isNaN(n));
}

/** A character the user browses and chats with. */
export class RoleModel {
  declare readonly roleId: number;
  /** Only kind 1 is shown. */
  declare readonly roleType: number;
  declare readonly name: string;
  /** Description in the interface language. */
  declare readonly desc: string;
  /** Directory of the character's pictures on the static server. */
  declare readonly imgDir: string;
  /** First greeting of a new chat. */
  declare readonly helloReply: string;
  declare readonly hot: boolean;
  /** Open without a rewarded ad. */
  declare readonly unlocked: boolean;
  /** Number of photos and videos in the album. */
  declare readonly mediaTotal: number;
  /** Album items 1 … this number are open from the start. */
  declare readonly mediaInitialUnlocked: number;
  /** 1-based album indexes that are photos; empty means every item is a photo. */
  declare readonly imageIds: readonly number[];

  /** Open now: free, or unlocked earlier by an ad. */
  readonly unlockedState: Signal<boolean>;
  readonly online: Signal<boolean>;

  constructor(fields: RoleModelFields) {
    Object.assign(this, fields);
    this.unlockedState = signal(fields.unlocked);
    this.online = signal(true);
  }

  /**
   * Reads the route-argument form written by `toJson`. Values are read leniently, and "hot" and
   * "unlocked" are true only for 1.
   */
  static fromJson(raw: unknown): RoleModel {
    const m = jMap(raw);
    return new RoleModel({
      roleId: jInt(m['roleId']),
      roleType: jInt(m['roleType']),
      name: jStr(m['name']),
      desc: jStr(m['desc']),
      imgDir: jStr(m['imgDir']),
      helloReply: jStr(m['helloReply']),
      hot: jInt(m['hot']) === 1,
      unlocked: jInt(m['unlocked']) === 1,
      mediaTotal: jInt(m['mediaTotal']),
      mediaInitialUnlocked: jInt(m['mediaInitialUnlocked']),
      imageIds: readImageIds(m['imageIds']),
    });
  }

  /**
   * Builds a character from its configuration entry and greeting entry, with texts in `langCode`
   * (falling back to its primary language, then English, then the first one sent).
   */
  static fromRoleInfoItem(entry: RoleInfoItem, greeting: RoleModelItem | null | undefined, langCode: string): RoleModel {
    return new RoleModel({
      roleId: entry.roleId,
      roleType: entry.roleType,
      name: entry.roleName,
      desc: pickDescription(entry.descriptions, langCode),
      imgDir: entry.imgDir,
      helloReply: pickGreeting(greeting?.greetings ?? new Map(), langCode),
      hot: entry.hotTagEnabled === 1,
      unlocked: entry.roleUnlockControl === 1,
      mediaTotal: entry.rolePhotoTotalAmount,
      mediaInitialUnlocked: entry.rolePhotoIntialState,
      imageIds: parsePhotoIds(entry.rolePhotoIds),
    });
  }

  get isAllImages(): boolean {
    return this.imageIds.length === 0;
  }

  /** Whether album slot `index` (1-based) is a photo; every other slot is a video. */
  isImageAt(index: number): boolean {
    return this.mediaTotal <= 0 || this.isAllImages || this.imageIds.includes(index);
  }

  toJson(): JsonMap {
    return {
      roleId: this.roleId,
      roleType: this.roleType,
      name: this.name,
      desc: this.desc,
      imgDir: this.imgDir,
      helloReply: this.helloReply,
      hot: this.hot ? 1 : 0,
      unlocked: this.unlocked ? 1 : 0,
      mediaTotal: this.mediaTotal,
      mediaInitialUnlocked: this.mediaInitialUnlocked,
      imageIds: [...this.imageIds],
    };
  }
}
