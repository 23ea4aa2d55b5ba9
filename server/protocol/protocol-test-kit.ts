/*
 * Plays the device against the server, with the app's own RSA and XXTEA code on the client side. A
 * TestDevice encrypts a body and hands it to a Send function, which goes either through Fastify's
 * inject or over fetch and gives back the same RawReply shape. The exchange comes first, because
 * it sets the session key that later posts encrypt and decrypt with by default.
 */
import { generateKeyPairSync } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { RsaUtil } from '../../src/app/core/crypto/rsa-util';
import { XxteaService } from '../../src/common/xxtea-service';
import { DEFAULT_PATHS, type EndpointName } from './endpoint';
import { serverKeysFromPrivateKey, type ServerKeys } from './key-store';

/** One HTTP exchange of bytes, by inject or over a real socket. */
export type Send = (path: string, body: Uint8Array<ArrayBuffer>, headers: Record<string, string>) => Promise<RawReply>;

export interface RawReply {
  status: number;
  contentType: string;
  body: Uint8Array;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export function makeTestKeys(): ServerKeys {
  return serverKeysFromPrivateKey(generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey);
}

/**
 * `remoteAddress` becomes the request's ip, which rate limits can count by, so a test can pose as
 * several addresses.
 */
export function injectSender(app: FastifyInstance, apiPrefix = '/api', remoteAddress = '127.0.0.1'): Send {
  return async (path, body, headers) => {
    const res = await app.inject({ method: 'POST', url: apiPrefix + path, payload: Buffer.from(body), headers, remoteAddress });
    return { status: res.statusCode, contentType: String(res.headers['content-type'] ?? ''), body: res.rawPayload };
  };
}

/**
 * Adds no prefix, unlike injectSender, so `baseUrl` must already end with the API prefix.
 */
export function fetchSender(baseUrl: string): Send {
  return async (path, body, headers) => {
    const res = await fetch(baseUrl + path, { method: 'POST', body, headers });
    const bytes = new Uint8Array(await res.arrayBuffer());
    return { status: res.status, contentType: res.headers.get('content-type') ?? '', body: bytes };
  };
}

export function randomSessionKey(): string {
  const alphabet = 'abcdefghijklmnopqrstuvwxyz0123456789';
  // Each byte picks a character modulo 36, so 37 gives "b". The result fits the 16 characters of
  // [a-z0-9] that the key exchange demands.
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => alphabet[b % alphabet.length]).join('');
}

/** A plain JSON reply, or null when the body is not JSON (an encrypted reply). */
export function plainJson(reply: RawReply): Record<string, unknown> | null {
  // The decoder is not fatal: ciphertext bytes turn into replacement characters, the parse throws,
  // and the caller learns that the reply is sealed.
  try {
    return JSON.parse(decoder.decode(reply.body));
  } catch {
    return null;
  }
}

export function openSealed(reply: RawReply, sessionKey: string): Record<string, unknown> {
  const plain = XxteaService.decryptBytes(reply.body, sessionKey);
  if (plain === null) throw new Error(`reply does not decrypt under the session key (status ${reply.status})`);
  return JSON.parse(decoder.decode(plain));
}

/** The app's side of the protocol, enough to drive the server in tests. */
export class TestDevice {
  sessionKey = '';

  constructor(
    private readonly _send: Send,
    private readonly _appPublicKey: string,
    readonly deviceId = `device-${randomSessionKey()}`,
  ) {}

  async exchange(sessionKey = randomSessionKey(), extra: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
    // `extra` can override the fields before it, for example `deviceId` to provoke a mismatch with
    // the header, but not the session key, which comes last.
    const body = { pkg: 'test.app', deviceId: this.deviceId, requestId: 'kx-1', ...extra, data: sessionKey };
    const reply = await this.sendExchange(encoder.encode(JSON.stringify(body)));
    // Kept before the reply is opened, so the new key stays in place even when the server refused
    // and openSealed throws.
    this.sessionKey = sessionKey;
    return openSealed(reply, sessionKey);
  }

  sendExchange(plain: Uint8Array, headers: Record<string, string> = this.headers()): Promise<RawReply> {
    return this._send(DEFAULT_PATHS.keyExchange, RsaUtil.encrypt(plain, this._appPublicKey), headers);
  }

  async post(name: EndpointName, body: Record<string, unknown>): Promise<Record<string, unknown>> {
    const reply = await this.sendSealed(name, encoder.encode(JSON.stringify(body)));
    return plainJson(reply) ?? openSealed(reply, this.sessionKey);
  }

  /**
   * Defaults are read at call time, so `key` is the latest exchanged one; pass another to send a
   * body the session cannot open.
   */
  sendSealed(name: EndpointName, plain: Uint8Array, key = this.sessionKey, headers = this.headers()): Promise<RawReply> {
    return this._send(DEFAULT_PATHS[name], XxteaService.encryptBytes(plain, key), headers);
  }

  sendRaw(name: EndpointName, bytes: Uint8Array<ArrayBuffer>, headers = this.headers()): Promise<RawReply> {
    return this._send(DEFAULT_PATHS[name], bytes, headers);
  }

  headers(contentType = 'text/plain'): Record<string, string> {
    // Node lower-cases incoming header names, which is why the server reads this one as
    // `deviceid`.
    return { deviceId: this.deviceId, 'content-type': contentType };
  }
}
