/**
 * The one way the app talks to its API server: fills the request id, encrypts the JSON body in one
 * of three modes, posts it as bytes and turns whatever comes back into a JSON map.
 */
import { XxteaService } from '../../../common/xxtea-service';
import { registry } from '../../../platform/registry';
import { AppConfig } from '../../bootstrap/app-config';
import { isJsonMap, type JsonMap } from '../../models/api/json-parsers';
import type { StartupContext } from '../../services/startup/startup-context';
import { RsaUtil } from '../crypto/rsa-util';
import { CallerUtil } from './caller-util';
import { CONTENT_TYPES, CryptoMode } from './crypto-mode';
import { HttpClient } from './http-client';

export class CryptoStateError extends Error {
  override name = 'StateError';
}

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

  onInit(): void {
    this.config = registry.find(AppConfig);
    this.http = registry.find(HttpClient);
  }

  async post(path: string, body: JsonMap, ctx: StartupContext, mode: CryptoMode, extra: JsonMap = {}): Promise<JsonMap> {
    const payload: JsonMap = { ...body };
    const given = typeof payload['requestId'] === 'string' ? (payload['requestId'] as string).trim() : '';
    if (given) ctx.requestId = payload['requestId'] as string;
    else payload['requestId'] = ctx.newRequestId();

    const isKeyExchange = path === this.config.keyExchangePath;
    if (!isKeyExchange && !ctx.sessionKey) throw new CryptoStateError('Crypto session not ready. /udgv4y must succeed first.');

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
    return this.decode(path, response.status ?? 0, data, ctx, mode);
  }

  private encode(payload: JsonMap, ctx: StartupContext, mode: CryptoMode): Uint8Array {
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
  private decode(path: string, status: number, bytes: Uint8Array, ctx: StartupContext, mode: CryptoMode): JsonMap {
    const text = lenientUtf8.decode(bytes);
    const lead = text.trimStart();
    if (lead.startsWith('{') || lead.startsWith('[')) {
      const parsed = tryParseJson(lead);
      if (parsed.ok) return asMap(parsed.value);
    }
    if (mode === CryptoMode.plainJsonBytes) return { raw: text, status };
    if (!ctx.sessionKey) throw new CryptoStateError(`[API] ${path} ctx.xxteaKey empty`);
    const plain = XxteaService.decryptBytes(bytes, ctx.sessionKey);
    if (!plain) throw new CryptoStateError(`[API] ${path} decrypt failed status=${status} raw=${bodyPreview(text)}`);
    const plainText = lenientUtf8.decode(plain);
    const parsed = tryParseJson(plainText);
    return parsed.ok ? asMap(parsed.value) : { raw: plainText };
  }
}
