import type { KeyObject } from 'node:crypto';
import type { ApiReply } from './endpoint';
import { replyJsonBytes } from './reply-json';
import { rsaDecryptBlocks } from './rsa-decrypt';
import { keyWords, openCopy, sealBuffer, sealInPlace } from './xxtea-words';

/** Session keys are what the app makes: 16 characters of [a-z0-9]. */
const SESSION_KEY_PATTERN = /^[a-z0-9]{16}$/;

/** Plain replies for requests the core refuses before any handler sees them. */
export const PROTOCOL_ERRORS = {
  missingDeviceId: { code: 400, msg: 'deviceId header is missing' },
  invalidDeviceId: { code: 400, msg: 'deviceId header is invalid' },
  keyExchangeUnreadable: { code: 400, msg: 'key exchange request could not be read' },
  unknownSession: { code: 401, msg: 'session expired or unknown, exchange keys again' },
  undecryptable: { code: 400, msg: 'request body could not be decrypted' },
  notJsonObject: { code: 400, msg: 'request body is not a JSON object' },
  bodyTooLarge: { code: 413, msg: 'request body too large' },
  tooManyExchanges: { code: 429, msg: 'too many key exchanges, try again later' },
  tooManyMessages: { code: 429, msg: 'too many messages, try again later' },
  tooManyReports: { code: 429, msg: 'too many reports, try again later' },
  notFound: { code: 404, msg: 'not found' },
  notAvailable: { code: 404, msg: 'not available' },
  internal: { code: 500, msg: 'internal server error' },
  unavailable: { code: 500, msg: 'server temporarily unavailable, try again shortly' },
} as const satisfies Record<string, ApiReply>;

export interface KeyExchangeRequest {
  sessionKey: string;
  /** The request body without its "data" (the session key itself). */
  body: Record<string, unknown>;
}

export type OpenedRequest = { ok: true; body: Record<string, unknown> } | { ok: false; error: 'undecryptable' | 'notJsonObject' };

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Reads an RSA-encrypted key exchange made by the device of the "deviceId" header: the body
 * names the same device, so a captured exchange does not replay under another id. Every
 * failure gives the same null, so a client cannot tell a bad padding from a bad body (no
 * padding oracle).
 */
export function openKeyExchange(data: Uint8Array, privateKey: KeyObject, deviceId: string): KeyExchangeRequest | null {
  try {
    const body = _jsonObject(rsaDecryptBlocks(data, privateKey));
    const { data: sessionKey, ...rest } = body ?? {};
    if (typeof sessionKey !== 'string' || !SESSION_KEY_PATTERN.test(sessionKey)) return null;
    if (rest.deviceId !== deviceId) return null;
    return { sessionKey, body: rest };
  } catch {
    return null;
  }
}

export function openRequest(data: Uint8Array, sessionKey: string): OpenedRequest {
  const plain = sessionKey === '' ? null : openCopy(data, keyWords(sessionKey));
  if (plain === null) return { ok: false, error: 'undecryptable' };
  const body = _jsonObject(plain);
  return body === null ? { ok: false, error: 'notJsonObject' } : { ok: true, body };
}

/** The reply as UTF-8 JSON encrypted under the session key, written and encrypted in one buffer. */
export function sealReply(reply: ApiReply, sessionKey: string): Buffer {
  if (sessionKey === '') throw new Error('XXTEA key is empty');
  return sealInPlace(replyJsonBytes(reply, sealBuffer), keyWords(sessionKey));
}

/** Adds the standard reply fields the handler left out: server time and the request id echo. */
export function completeReply(reply: ApiReply, requestBody: Record<string, unknown>): ApiReply {
  const requestId = requestBody.requestId;
  return {
    timestamp: Date.now(),
    ...(typeof requestId === 'string' && requestId !== '' ? { requestId } : {}),
    ...reply,
  };
}

export function isReplyObject(value: unknown): value is ApiReply {
  return _isObject(value) && (typeof value.code === 'number' || typeof value.code === 'string') && typeof value.msg === 'string';
}

function _jsonObject(bytes: Uint8Array): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(utf8.decode(bytes));
    return _isObject(value) ? value : null;
  } catch {
    return null;
  }
}

function _isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
