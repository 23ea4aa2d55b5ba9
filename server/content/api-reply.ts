import type { ApiReply } from '../protocol/endpoint';
import { jStr, type JsonObject } from './lenient-json';

/** The standard success reply; the request id is echoed so a client can match its logs. */
export function okReply(body: JsonObject, data: unknown): ApiReply {
  return { code: 0, msg: 'success', data, timestamp: Date.now(), requestId: jStr(body.requestId) };
}

export function failReply(body: JsonObject, code: number, msg: string): ApiReply {
  return { code, msg, timestamp: Date.now(), requestId: jStr(body.requestId) };
}
