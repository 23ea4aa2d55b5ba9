import { jInt, jMap, jStr, type JsonMap } from '../api/json-parsers';

const VALID = 200;

/** The server's verdict on the startup event: any code other than 200 blocks start. */
export class StartupEventData {
  constructor(
    readonly validCode: number = VALID,
    readonly invalidMsg: string = '',
  ) {}

  /** A missing or unreadable code counts as valid: only an explicit verdict may block start. */
  static fromJson(raw: unknown): StartupEventData {
    const m = jMap(raw);
    return new StartupEventData(jInt(m['validCode'], VALID), jStr(m['invalidMsg']));
  }

  toJson(): JsonMap {
    return { validCode: this.validCode, invalidMsg: this.invalidMsg };
  }
}
