/*
 * Converts one character entry between raw JSON and a typed object. Reading passes each plain
 * value through jInt or jStr, gathers the description texts into a map and hands the finished set
 * to the constructor. Writing builds a flat object with the same keys and then adds the
 * descriptions to it. A field added to one direction has to be added to the other as well, or it
 * is lost in a round trip.
 */
import { jInt, jMap, jStr, type JsonMap } from '../api/json-parsers';
import type { FieldsOf } from '../model-fields';
import { readLanguageKeyedTexts, writeLanguageKeyedTexts } from './language-keyed-texts';

const DESCRIPTION_PREFIX = 'roleDescription';

/** One character entry of the JSON configuration. */
export class RoleInfoItem {
  /**
   * With declare these are types only: no field is emitted and the compiler asks for no
   * initialiser, because the constructor fills them through Object.assign.
   */
  declare readonly roleId: number;
  declare readonly roleType: number;
  declare readonly enabled: number;
  declare readonly roleName: string;
  declare readonly roleAge: number;
  declare readonly roleCountry: string;
  declare readonly imgDir: string;
  /** 1: the character is free. */
  declare readonly roleUnlockControl: number;
  /** 1: the card shows the hot tag. */
  declare readonly hotTagEnabled: number;
  /** Album size. */
  declare readonly rolePhotoTotalAmount: number;
  /** Album items 1 … this number are open from the start. */
  declare readonly rolePhotoIntialState: number;
  declare readonly rolePhotoReviewControl: string;
  /** Album indexes that are photos, as sent ("2,4"). */
  declare readonly rolePhotoIds: string;
  /** Description by lower-case language code, in the server's order. */
  declare readonly descriptions: ReadonlyMap<string, string>;

  /**
   * Copies the top level only, so the descriptions map stays the very object the caller passed in.
   */
  constructor(fields: FieldsOf<RoleInfoItem>) {
    Object.assign(this, fields);
  }

  static fromJson(raw: unknown): RoleInfoItem {
    const m = jMap(raw);
    return new RoleInfoItem({
      roleId: jInt(m['roleId']),
      roleType: jInt(m['roleType']),
      enabled: jInt(m['enabled']),
      roleName: jStr(m['roleName']),
      roleAge: jInt(m['roleAge']),
      roleCountry: jStr(m['roleCountry']),
      imgDir: jStr(m['imgDir']),
      roleUnlockControl: jInt(m['roleUnlockControl']),
      hotTagEnabled: jInt(m['hotTagEnabled']),
      rolePhotoTotalAmount: jInt(m['rolePhotoTotalAmount']),
      rolePhotoIntialState: jInt(m['rolePhotoIntialState']),
      rolePhotoReviewControl: jStr(m['rolePhotoReviewControl']),
      rolePhotoIds: jStr(m['rolePhotoIds']),
      descriptions: readLanguageKeyedTexts(m, DESCRIPTION_PREFIX),
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      roleId: this.roleId,
      roleType: this.roleType,
      enabled: this.enabled,
      roleName: this.roleName,
      roleAge: this.roleAge,
      roleCountry: this.roleCountry,
      imgDir: this.imgDir,
      roleUnlockControl: this.roleUnlockControl,
      hotTagEnabled: this.hotTagEnabled,
      rolePhotoTotalAmount: this.rolePhotoTotalAmount,
      rolePhotoIntialState: this.rolePhotoIntialState,
      rolePhotoReviewControl: this.rolePhotoReviewControl,
      rolePhotoIds: this.rolePhotoIds,
    };
    // Runs after the literal is complete because it writes into out itself, under the prefix that
    // fromJson reads by.
    writeLanguageKeyedTexts(out, DESCRIPTION_PREFIX, this.descriptions);
    return out;
  }
}
