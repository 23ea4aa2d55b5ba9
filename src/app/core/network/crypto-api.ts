/**
 * The one way the app talks to its API server: fills the request id, encrypts the JSON body in one
 * of three modes, posts it as bytes and turns whatever comes back into a JSON map.
 */
import { XxteaService } from '../../../common/xxtea-service';
import { registry } from '../../../platform/registry';
import { AppConfig } from '../../bootstrap/app-config';
import { isJsonMap, jInt, jStr, type JsonMap } from '../../models/api/json-parsers';
import { RsaUtil } from '../crypto/rsa-util';
import { CallerUtil } from './caller-util';
import { CONTENT_TYPES, CryptoMode } from './crypto-mode';
import { HttpClient } from './http-client';

export class CryptoStateError extends Error {
  override name = 'StateError';
}

/** What a request needs of the session it goes out in; the app's startup context is one. */
export interface CryptoSession {
  /** The XXTEA key of the key exchange; null before it. */
  readonly sessionKey: string | null;
  /** The id of the latest request. */
  requestId: string | null;
  /** Makes, keeps and answers the id of a new request. */
  newRequestId(): string;
}

/** Gets the app a new session key when the server has forgotten the current one. */
export interface SessionRenewer {
  /** Resolves true once a new key is in the context. */
  renewSession(reason: string): Promise<boolean>;
}

/** The server's plain answer for a device whose session it does not know (expired, restarted). */
const UNKNOWN_SESSION_STATUS = 401;

const PREVIEW_LIMIT = 220;
const utf8 = new TextEncoder();
const lenientUtf8 = new TextDecoder('utf-8', { fatal: false });

export function bodyPreview(text: string): string {
  const flat = text.replace(/[\r\n]/g, ' ').trim();
  return flat.length <= PREVIEW_LIMIT ? flat : `${flat.slice(0, PREVIEW_LIMIT)}...`;
}

function asMap(value: unknown): JsonMap {
  return isJsonMap(value) ? value : { data: value };
}

/**
 * Only a reply sealed under the session key proves it comes from the server, and only a 2xx
 * status is a success: anything else reaches the caller as an error with a code that is never
 * 0, and never with data.
 */
function asFailure(value: unknown, status: number): JsonMap {
  const map = isJsonMap(value) ? value : {};
  const code = jInt(map['code']);
  const msg = jStr(map['msg']).trim();
  return { code: code !== 0 ? code : status >= 400 ? status : -1, msg: msg || `unencrypted reply (HTTP ${status})` };
}

function isSuccessStatus(status: number): boolean {
  return status >= 200 && status < 300;
}

interface Decoded {
  map: JsonMap;
  /** A plain reply: not from a peer that holds the session key. */
  plain: boolean;
}

function tryParseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

export class CryptoApi {
  private config!: AppConfig;
  private http!: HttpClient;
  private renewer: SessionRenewer | null = null;
  private renewal: Promise<boolean> | null = null;

  onInit(): void {
    this.config = registry.find(AppConfig);
    this.http = registry.find(HttpClient);
  }

  /** The session service that exchanges keys again when the server answers "unknown session". */
  setSessionRenewer(renewer: SessionRenewer | null): void {
    this.renewer = renewer;
  }

  async post(path: string, body: JsonMap, ctx: CryptoSession, mode: CryptoMode, extra: JsonMap = {}): Promise<JsonMap> {
    const first = await this.postOnce(path, body, ctx, mode, extra);
    if (!first.unknownSession || !(await this.renewShared())) return first.map;
    return (await this.postOnce(path, body, ctx, mode, extra)).map;
  }

  /** One renewal at a time; requests that fail together wait for the same one. */
  private renewShared(): Promise<boolean> {
    if (!this.renewer) return Promise.resolve(false);
    this.renewal ??= this.renewer
      .renewSession('unknown_session')
      .catch(() => false)
      .finally(() => {
        this.renewal = null;
      });
    return this.renewal;
  }

  private async postOnce(
    path: string,
    body: JsonMap,
    ctx: CryptoSession,
    mode: CryptoMode,
    extra: JsonMap,
  ): Promise<{ map: JsonMap; unknownSession: boolean }> {
    const payload: JsonMap = { ...body };
    const given = typeof payload['requestId'] === 'string' ? (payload['requestId'] as string).trim() : '';
    if (given) ctx.requestId = payload['requestId'] as string;
    else payload['requestId'] = ctx.newRequestId();

    const isKeyExchange = path === this.config.keyExchangePath;
    if (!isKeyExchange && !ctx.sessionKey) throw new CryptoStateError('Crypto session not ready. /udgv4y must succeed first.');

    // The reply is sealed under the key the request went out with, even if a renewal replaces it meanwhile.
    const sessionKey = ctx.sessionKey;
    const bytes = this.encode(payload, ctx, mode);
    const extras: JsonMap = {
      ...extra,
      __caller: typeof extra['__caller'] === 'string' && extra['__caller'] ? extra['__caller'] : CallerUtil.capture(),
      __cryptoMode: mode,
      debugMode: 'off',
    };
    if (mode !== CryptoMode.plainJsonBytes) extras['__xxteaKeyStr'] = ctx.sessionKey ?? '';
    if (mode === CryptoMode.rsaBytes) extras['__respCryptoMode'] = CryptoMode.xxteaBytes;

    const response = await this.http.postBytes(path, bytes, CONTENT_TYPES[mode], extras);
    const data = response.data instanceof Uint8Array ? response.data : new Uint8Array();
    const status = response.status ?? 0;
    const decoded = this.decode(path, status, data, sessionKey, mode);
    if (mode === CryptoMode.plainJsonBytes) return { map: decoded.map, unknownSession: false };
    const trusted = !decoded.plain && isSuccessStatus(status);
    const map = trusted ? decoded.map : asFailure(decoded.map, status);
    const unknownSession = !isKeyExchange && decoded.plain && status === UNKNOWN_SESSION_STATUS && map['code'] === UNKNOWN_SESSION_STATUS;
    return { map, unknownSession };
  }

  private encode(payload: JsonMap, ctx: CryptoSession, mode: CryptoMode): Uint8Array {
    const json = utf8.encode(JSON.stringify(payload));
    switch (mode) {
      case CryptoMode.plainJsonBytes:
        return json;
      case CryptoMode.rsaBytes:
        return RsaUtil.encrypt(json, this.config.rsaPublicKey);
      case CryptoMode.xxteaBytes:
        if (!ctx.sessionKey) throw new CryptoStateError('Crypto session not ready. /udgv4y must succeed first.');
        return XxteaService.encryptBytes(json, ctx.sessionKey);
    }
  }

  /** Plain JSON first (error pages and gateway errors come unencrypted), then XXTEA. */
  private decode(path: string, status: number, bytes: Uint8Array, sessionKey: string | null, mode: CryptoMode): Decoded {
    const text = lenientUtf8.decode(bytes);
    const lead = text.trimStart();
    if (lead.startsWith('{') || lead.startsWith('[')) {
      const parsed = tryParseJson(lead);
      if (parsed.ok) return { map: asMap(parsed.value), plain: true };
    }
    if (mode === CryptoMode.plainJsonBytes) return { map: { raw: text, status }, plain: true };
    if (!sessionKey) throw new CryptoStateError(`[API] ${path} ctx.xxteaKey empty`);
    const plain = XxteaService.decryptBytes(bytes, sessionKey);
    if (!plain) throw new CryptoStateError(`[API] ${path} decrypt failed status=${status} raw=${bodyPreview(text)}`);
    const plainText = lenientUtf8.decode(plain);
    const parsed = tryParseJson(plainText);
    return { map: parsed.ok ? asMap(parsed.value) : { raw: plainText }, plain: false };
  }
}
