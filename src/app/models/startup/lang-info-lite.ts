import { jInt, jMap, jStr, type JsonMap } from '../api/json-parsers';
import type { FieldsOf } from '../model-fields';

/** A language name as carried by the JSON configuration ("langeId" is the server's spelling). */
export class LangInfoLite {
  declare readonly langeId: number;
  declare readonly langName: string;
  declare readonly langCode: string;

  constructor(fields: FieldsOf<LangInfoLite>) {
    Object.assign(this, fields);
  }

  static fromJson(raw: unknown): LangInfoLite {
    const m = jMap(raw);
    return new LangInfoLite({ langeId: jInt(m['langeId']), langName: jStr(m['langName']), langCode: jStr(m['langCode']) });
  }

  toJson(): JsonMap {
    return { langeId: this.langeId, langName: this.langName, langCode: this.langCode };
  }
}
