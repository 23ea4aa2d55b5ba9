/*
 * Converts one character's greetings between raw JSON and a typed object. The greetings sit in the
 * same flat map as the id and the word, so both directions find them through one shared prefix,
 * and toJson adds them to the object it has already built.
 */
import { jInt, jMap, jStr, type JsonMap } from '../api/json-parsers';
import type { FieldsOf } from '../model-fields';
import { readLanguageKeyedTexts, writeLanguageKeyedTexts } from './language-keyed-texts';

const GREETING_PREFIX = 'helloReply';

/** The greetings of one character in the JSON configuration. */
export class RoleModelItem {
  declare readonly roleId: number;
  declare readonly roleModelWord: string;
  /** Greeting by lower-case language code, in the server's order. */
  declare readonly greetings: ReadonlyMap<string, string>;

  constructor(fields: FieldsOf<RoleModelItem>) {
    // Fills the declared fields, which have no initialisers of their own.
    Object.assign(this, fields);
  }

  static fromJson(raw: unknown): RoleModelItem {
    const m = jMap(raw);
    return new RoleModelItem({
      roleId: jInt(m['roleId']),
      roleModelWord: jStr(m['roleModelWord']),
      greetings: readLanguageKeyedTexts(m, GREETING_PREFIX),
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = { roleId: this.roleId, roleModelWord: this.roleModelWord };
    writeLanguageKeyedTexts(out, GREETING_PREFIX, this.greetings);
    return out;
  }
}
