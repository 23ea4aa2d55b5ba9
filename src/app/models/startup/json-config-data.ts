/*
 * Builds the whole feature configuration from one loosely shaped JSON object and writes it back in
 * a single fixed shape. fromJson picks each list from its accepted key names and hands every
 * element to the matching item class, which does its own cleaning. The two getters derive the
 * kind-1 subset from the stored lists on demand, and toJson delegates to the same item classes.
 */
import { jList, jMap, type JsonMap } from '../api/json-parsers';
import type { FieldsOf } from '../model-fields';
import { ConstantProperties } from './constant-properties';
import { GreetingCopyItem } from './greeting-copy-item';
import { IntCopy } from './int-copy';
import { LangInfoLite } from './lang-info-lite';
import { RoleInfoItem } from './role-info-item';
import { RoleModelItem } from './role-model-item';
import { SignRewardItem } from './sign-reward-item';
import { readStaticServer } from './static-server';

/** The first key holding an array wins, even an empty one; toJson writes the first name. */
const ROLE_MODEL_KEYS = ['roleModel', 'roleModels', 'role_model'];
/**
 * Order is priority: if both roleList and roles hold arrays, roleList is used and roles is
 * ignored.
 */
const ROLE_INFO_KEYS = ['roleInfoArray', 'roleInfo', 'roleList', 'roles'];
const GREETING_COPY_KEYS = ['greetingCopyListGet', 'greetingCopyList', 'greetings'];

/**
 * Arrays under several names are not merged. With no array under the given names the result is
 * empty, so callers can map it directly.
 */
function firstArray(m: JsonMap, keys: readonly string[]): unknown[] {
  for (const key of keys) {
    const v = m[key];
    if (Array.isArray(v)) return v;
  }
  return [];
}

/**
 * The two getters are left out because they are computed. They have no setter, so Object.assign in
 * the constructor would throw if given them.
 */
export type JsonConfigDataFields = Omit<FieldsOf<JsonConfigData>, 'roleInfoType1' | 'roleModelForType1'>;

/** The per-language feature configuration: characters, greetings, copy and static-file settings. */
export class JsonConfigData {
  declare readonly roleModel: readonly RoleModelItem[];
  declare readonly roleInfoArray: readonly RoleInfoItem[];
  declare readonly signReward: readonly SignRewardItem[];
  declare readonly langInfo: readonly LangInfoLite[];
  declare readonly constantProperties: ConstantProperties;
  declare readonly greetingCopyListGet: readonly GreetingCopyItem[];
  declare readonly intCopy: IntCopy;
  declare readonly staticServer: string;

  constructor(fields: JsonConfigDataFields) {
    Object.assign(this, fields);
  }

  /**
   * Absent sections become empty lists or default objects, not undefined. signReward and langInfo
   * are read under one name only.
   */
  static fromJson(raw: unknown): JsonConfigData {
    const m = jMap(raw);
    return new JsonConfigData({
      roleModel: firstArray(m, ROLE_MODEL_KEYS).map((e) => RoleModelItem.fromJson(e)),
      roleInfoArray: firstArray(m, ROLE_INFO_KEYS).map((e) => RoleInfoItem.fromJson(e)),
      signReward: jList(m['signReward']).map((e) => SignRewardItem.fromJson(e)),
      langInfo: jList(m['langInfo']).map((e) => LangInfoLite.fromJson(e)),
      constantProperties: ConstantProperties.fromJson(m['constantProperties']),
      greetingCopyListGet: firstArray(m, GREETING_COPY_KEYS).map((e) => GreetingCopyItem.fromJson(e)),
      intCopy: IntCopy.fromJson(m['intCopy']),
      staticServer: readStaticServer(m),
    });
  }

  /** The character entries of kind 1 (the only kind the app shows), in server order. */
  get roleInfoType1(): RoleInfoItem[] {
    // Filters anew on every access and returns a fresh array.
    return this.roleInfoArray.filter((e) => e.roleType === 1);
  }

  /** The greeting entries of kind-1 characters, in server order. */
  get roleModelForType1(): RoleModelItem[] {
    // The set makes each lookup cheap and keeps repeated greeting entries for the same character,
    // which a map by id would merge.
    const ids = new Set(this.roleInfoType1.map((e) => e.roleId));
    return this.roleModel.filter((e) => ids.has(e.roleId));
  }

  /**
   * Keys not listed here are dropped, unlike in GameConfig, and the derived lists are not written.
   */
  toJson(): JsonMap {
    return {
      roleModel: this.roleModel.map((e) => e.toJson()),
      roleInfoArray: this.roleInfoArray.map((e) => e.toJson()),
      signReward: this.signReward.map((e) => e.toJson()),
      langInfo: this.langInfo.map((e) => e.toJson()),
      constantProperties: this.constantProperties.toJson(),
      greetingCopyListGet: this.greetingCopyListGet.map((e) => e.toJson()),
      intCopy: this.intCopy.toJson(),
      staticServer: this.staticServer,
    };
  }
}
