import { jInt, jMap, jStr } from './json-parsers';

/**
 * The server's standard reply: "code" (0 is success), "msg" and an optional "data" payload.
 * "timestamp" and "requestId" ride along but nothing uses them.
 */
export class CryptoResponse<T> {
  constructor(
    readonly code: number,
    readonly msg: string,
    readonly data: T | null,
  ) {}

  /**
   * A missing or unreadable "code" reads as -1, so a broken reply can never pass for success.
   * `convert` runs only when the reply has a "data" key, even if its value is null.
   */
  static fromJson<T>(raw: unknown, convert: (data: unknown) => T): CryptoResponse<T> {
    const map = jMap(raw);
    const data = Object.hasOwn(map, 'data') ? convert(map['data']) : null;
    return new CryptoResponse(jInt(map['code'], -1), jStr(map['msg']), data);
  }
}
