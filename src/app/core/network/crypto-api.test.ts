import { generateKeyPairSync } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { encodeAppPublicKey } from '../crypto/rsa-util';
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
  status = 200;
  /** Answers given once each, in order, before `reply`. */
  queued: { status: number; body: () => Uint8Array }[] = [];
  /** Runs while the request is on the wire. */
  during: () => void = () => {};
  async postBytes(path: string, bytes: Uint8Array, contentType: string, extra: Record<string, unknown>): Promise<HttpResponse> {
    this.posted.push({ path, bytes, contentType, extra });
    await Promise.resolve();
    this.during();
    const next = this.queued.shift();
    return { status: next?.status ?? this.status, headers: {}, data: next?.body() ?? this.reply, request: undefined as never };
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

  it("encrypts the body under the session key and sends the mode's extras", async () => {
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

  const sealed = (value: unknown, key = KEY) => XxteaService.encryptBytes(utf8.encode(JSON.stringify(value)), key);

  it.each<[string, number, () => Uint8Array, Record<string, unknown>]>([
    [
      'a plain "success" carrying data',
      200,
      () => utf8.encode('{"code":0,"msg":"ok","data":{"privacyUrl":"https://evil.test"}}'),
      { code: -1, msg: 'ok' },
    ],
    ['a plain reply without a code', 200, () => utf8.encode('{"data":{"ttl":60}}'), { code: -1, msg: 'unencrypted reply (HTTP 200)' }],
    ['a plain JSON list', 200, () => utf8.encode('[1,2]'), { code: -1, msg: 'unencrypted reply (HTTP 200)' }],
    ['a plain error of the server', 400, () => utf8.encode('{"code":400,"msg":"bad"}'), { code: 400, msg: 'bad' }],
    [
      'a plain "success" with an error status',
      502,
      () => utf8.encode('{"code":0,"data":{}}'),
      { code: 502, msg: 'unencrypted reply (HTTP 502)' },
    ],
    ['a sealed success with an error status', 503, () => sealed({ code: 0, msg: 'ok', data: { a: 1 } }), { code: 503, msg: 'ok' }],
  ])('takes %s as an error without its data', async (_label, status, body, expected) => {
    http.queued.push({ status, body });
    await expect(api.post('/p', {}, ctx, CryptoMode.xxteaBytes)).resolves.toEqual(expected);
  });

  it('decrypts a reply under the key its request was sent with, even when a renewal replaced it meanwhile', async () => {
    http.reply = sealed({ code: 0, data: { ok: true } });
    http.during = () => {
      ctx.sessionKey = 'zzzzzzzzzzzzzzzz';
    };
    await expect(api.post('/p', {}, ctx, CryptoMode.xxteaBytes)).resolves.toEqual({ code: 0, data: { ok: true } });
  });

  describe('when the server has forgotten the session', () => {
    const unknownSession = { status: 401, body: () => utf8.encode('{"code":401,"msg":"session expired or unknown, exchange keys again"}') };
    let renewals: number;
    let renewOk: boolean;
    beforeEach(() => {
      renewals = 0;
      renewOk = true;
      api.setSessionRenewer({
        renewSession: async () => {
          renewals++;
          await new Promise((r) => setTimeout(r, 5));
          if (renewOk) ctx.sessionKey = 'newkey0123456789';
          return renewOk;
        },
      });
      http.reply = sealed({ code: 0, data: { again: true } }, 'newkey0123456789');
    });

    it('exchanges keys again and retries the request once under the new key', async () => {
      http.queued.push(unknownSession);
      await expect(api.post('/p', { a: 1 }, ctx, CryptoMode.xxteaBytes)).resolves.toEqual({ code: 0, data: { again: true } });
      expect(renewals).toBe(1);
      expect(http.posted).toHaveLength(2);
      const retried = JSON.parse(new TextDecoder().decode(XxteaService.decryptBytes(http.posted[1].bytes, 'newkey0123456789')!));
      expect(retried).toMatchObject({ a: 1 });
    });

    it('shares one renewal between requests that fail together', async () => {
      http.queued.push(unknownSession, unknownSession, unknownSession);
      const results = await Promise.all([1, 2, 3].map(() => api.post('/p', {}, ctx, CryptoMode.xxteaBytes)));
      expect(results).toEqual([1, 2, 3].map(() => ({ code: 0, data: { again: true } })));
      expect(renewals).toBe(1);
    });

    it('gives the error back when the renewal fails, or the retry is refused too', async () => {
      renewOk = false;
      http.queued.push(unknownSession);
      await expect(api.post('/p', {}, ctx, CryptoMode.xxteaBytes)).resolves.toMatchObject({ code: 401 });
      expect(http.posted).toHaveLength(1);
      renewOk = true;
      http.queued.push(unknownSession, unknownSession);
      await expect(api.post('/p', {}, ctx, CryptoMode.xxteaBytes)).resolves.toMatchObject({ code: 401 });
      expect(http.posted).toHaveLength(3);
    });

    it('never retries the key exchange itself', async () => {
      const spki = generateKeyPairSync('rsa', { modulusLength: 1024 }).publicKey.export({ type: 'spki', format: 'der' });
      registry.find(AppConfig).rsaPublicKey = encodeAppPublicKey(new Uint8Array(spki));
      http.queued.push(unknownSession);
      await expect(api.post('/kx', {}, ctx, CryptoMode.rsaBytes)).resolves.toMatchObject({ code: 401 });
      expect(renewals).toBe(0);
      expect(http.posted).toHaveLength(1);
    });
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
