import { beforeEach, describe, expect, it } from 'vitest';
import { XxteaService } from '../../../common/xxtea-service';
import type { HttpResponse } from '../../../platform/http';
import { installMemoryPlatform } from '../../../platform/memory/memory-platform';
import { registry } from '../../../platform/registry';
import { AppConfig } from '../../bootstrap/app-config';
import { StartupContext } from '../../services/startup/startup-context';
import { CallerUtil } from './caller-util';
import { bodyPreview, CryptoApi } from './crypto-api';
import { CryptoMode } from './crypto-mode';
import { HttpClient } from './http-client';

const KEY = 'abcdefghij012345';
const utf8 = new TextEncoder();

/** Stands in for the wire: records what was posted and answers with the bytes the test gives. */
class RecordingHttp {
  posted: { path: string; bytes: Uint8Array; contentType: string; extra: Record<string, unknown> }[] = [];
  reply: Uint8Array = utf8.encode('{"code":0}');
  async postBytes(path: string, bytes: Uint8Array, contentType: string, extra: Record<string, unknown>): Promise<HttpResponse> {
    this.posted.push({ path, bytes, contentType, extra });
    return { status: 200, headers: {}, data: this.reply, request: undefined as never };
  }
}

describe('CryptoApi', () => {
  let http: RecordingHttp;
  let ctx: StartupContext;
  let api: CryptoApi;

  beforeEach(() => {
    registry.reset();
    installMemoryPlatform();
    const config = new AppConfig();
    config.keyExchangePath = '/kx';
    registry.put(AppConfig, config);
    http = new RecordingHttp();
    registry.put(HttpClient, http as unknown as HttpClient);
    api = registry.put(CryptoApi, new CryptoApi());
    ctx = new StartupContext();
    ctx.sessionKey = KEY;
  });

  it('encrypts the body under the session key and sends the mode\'s extras', async () => {
    await api.post('/p', { a: 1 }, ctx, CryptoMode.xxteaBytes, { showLoading: true, __caller: 'Test' });
    const sent = http.posted[0];
    expect(sent.contentType).toBe('text/plain');
    const plain = JSON.parse(new TextDecoder().decode(XxteaService.decryptBytes(sent.bytes, KEY)!));
    expect(plain).toEqual({ a: 1, requestId: ctx.requestId });
    expect(sent.extra).toEqual({ showLoading: true, __caller: 'Test', __cryptoMode: 'xxteaBytes', __xxteaKeyStr: KEY, debugMode: 'off' });
  });

  it('sends plain JSON bytes without a key extra, and gives unreadable replies back raw', async () => {
    http.reply = utf8.encode('<html>bad gateway</html>');
    const res = await api.post('/p', {}, ctx, CryptoMode.plainJsonBytes);
    expect(http.posted[0].contentType).toBe('application/json;charset=UTF-8');
    expect(http.posted[0].extra).not.toHaveProperty('__xxteaKeyStr');
    expect(res).toEqual({ raw: '<html>bad gateway</html>', status: 200 });
  });

  it('wraps a reply that decrypts to a list, and keeps text that is not JSON', async () => {
    http.reply = XxteaService.encryptBytes(utf8.encode('[1,2]'), KEY);
    await expect(api.post('/p', {}, ctx, CryptoMode.xxteaBytes)).resolves.toEqual({ data: [1, 2] });
    http.reply = XxteaService.encryptBytes(utf8.encode('hello'), KEY);
    await expect(api.post('/p', {}, ctx, CryptoMode.xxteaBytes)).resolves.toEqual({ raw: 'hello' });
  });

  it('refuses an ordinary path without a session key before anything is sent', async () => {
    ctx.sessionKey = null;
    await expect(api.post('/p', {}, ctx, CryptoMode.xxteaBytes)).rejects.toThrow('Crypto session not ready. /udgv4y must succeed first.');
    expect(http.posted).toHaveLength(0);
  });

  it('keeps a request id the caller gave, and the context takes it over', async () => {
    await api.post('/p', { requestId: 'mine-1' }, ctx, CryptoMode.xxteaBytes);
    expect(ctx.requestId).toBe('mine-1');
  });

  it('previews bodies on one line, cut at 220 characters', () => {
    expect(bodyPreview(' a\r\nb ')).toBe('a  b');
    expect(bodyPreview('x'.repeat(221))).toBe(`${'x'.repeat(220)}...`);
    expect(bodyPreview('x'.repeat(220))).toBe('x'.repeat(220));
  });
});

describe('CallerUtil.capture', () => {
  it('names the first app frame outside the network layer', () => {
    const stack = [
      'Error',
      '    at CallerUtil.capture (/app/src/app/core/network/caller-util.ts:5:1)',
      '    at CryptoApi.post (/app/src/app/core/network/crypto-api.ts:60:1)',
      '',
      '    at HeaderInterceptor.onRequest (/app/src/app/core/network/interceptors/header-interceptor.ts:9:1)',
      '    at ConfigService.load (/app/src/app/services/config/config-service.ts:30:5)',
    ].join('\n');
    expect(CallerUtil.capture(stack)).toBe('at ConfigService.load (/app/src/app/services/config/config-service.ts:30:5)');
    expect(CallerUtil.capture('Error\n  at x (node:internal/x)\n  at y (/node_modules/z.js)')).toBe('-');
  });
});

describe('HttpClient', () => {
  it('re-reads the base URL before each request', async () => {
    installMemoryPlatform({ fetch: async (url) => new Response(String(url)) });
    registry.reset();
    let base = 'http://one.test/api';
    const client = new HttpClient(() => base);
    const first = await client.postBytes('/p', new Uint8Array(), 'text/plain', { skipInterceptors: true });
    base = 'http://two.test/api';
    const second = await client.postBytes('/p', new Uint8Array(), 'text/plain', { skipInterceptors: true });
    base = '  ';
    const third = await client.postBytes('/p', new Uint8Array(), 'text/plain', { skipInterceptors: true });
    expect([first, second, third].map((r) => new TextDecoder().decode(r.data as Uint8Array))).toEqual([
      'http://one.test/api/p',
      'http://two.test/api/p',
      'http://two.test/api/p',
    ]);
  });
});
