import { jInt, jMap, jStr, type JsonMap } from '../api/json-parsers';
import type { FieldsOf } from '../model-fields';

/** One language the server supports ("langeId" is the server's spelling). */
export class LangInfo {
  declare readonly langeId: number;
  declare readonly langName: string;
  /** The app's business language code ("en", "cn", "tw", "br" …). */
  declare readonly langCode: string;

  constructor(fields: FieldsOf<LangInfo>) {
    Object.assign(this, fields);
  }

  static fromJson(raw: unknown): LangInfo {
    const m = jMap(raw);
    return new LangInfo({ langeId: jInt(m['langeId']), langName: jStr(m['langName']), langCode: jStr(m['langCode']) });
  }

  toJson(): JsonMap {
    return { langeId: this.langeId, langName: this.langName, langCode: this.langCode };
  }
}
