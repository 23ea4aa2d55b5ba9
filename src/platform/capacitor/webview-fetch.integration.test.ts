/*
 * Runs a real server on a local port and posts byte bodies to it through the app's own HTTP
 * client, then compares what the server received and what came back with what was sent. The main
 * suite runs once for each window shape in `windows`, with `useWebView` putting the fetch under
 * test into the platform before a request goes out. The echo route and the tests share the
 * `received` list, which is emptied before each test.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readServerSettings } from '../../../server/config';
import type { ServerContent } from '../../../server/protocol/endpoint';
import { makeTestKeys } from '../../../server/protocol/protocol-test-kit';
import { createServer } from '../../../server/server';
import { CryptoApi } from '../../app/core/network/crypto-api';
import { CONTENT_TYPES, CryptoMode } from '../../app/core/network/crypto-mode';
import { HttpClient } from '../../app/core/network/http-client';
import { KeyExchangeService } from '../../app/services/session/key-exchange-service';
import { XxteaService } from '../../common/xxtea-service';
import { createAppTestEnv, type AppTestEnv } from '../../test-support/app-test-env';
import type { FetchFn } from '../http';
import { installPlatform, platform } from '../platform';
import { registry } from '../registry';
import { webViewFetch, type WebViewWindow } from './webview-fetch';

const keys = makeTestKeys();
const content: ServerContent = {
  keyExchangeData: () => ({}),
  endpoints: { homeConfig: ({ body }) => ({ code: 0, msg: 'ok', data: { echo: body['probe'] } }) },
};

/** What reached the server, byte for byte; the reply sends the same bytes back. */
const received: Buffer[] = [];
/**
 * Fastify's built-in parsers would turn a JSON or text body into a value before the handler saw
 * it. With them removed, the "*" parser passes each body on as the raw Buffer, whatever its
 * content type.
 */
const echo: FastifyPluginAsync = async (app) => {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
  app.post('/bytes/echo', async (request, reply) => {
    received.push(request.body as Buffer);
    return reply.type('application/octet-stream').send(request.body);
  });
};

/**
 * Bytes 0 to 127 are plain ASCII; 128 (0x80) is the first that breaks UTF-8, being a continuation
 * byte with no lead before it.
 */
const everyByte = Uint8Array.from({ length: 256 }, (_, i) => i);
const notUtf8 = Uint8Array.from([
  ...[0x80, 0xbf], // continuation bytes with no lead
  ...[0xc0, 0xaf, 0xe0, 0x80, 0xaf], // overlong forms of "/"
  ...[0xed, 0xa0, 0x80], // half of a surrogate pair
  ...[0xf4, 0x90, 0x80, 0x80], // beyond U+10FFFF
  ...[0x00, 0xf5, 0xfe, 0xff], // a NUL, and bytes that never occur in UTF-8
  ...[0xe2, 0x82], // a sequence cut short at the end
]);
const ciphertext = XxteaService.encryptBytes(new TextEncoder().encode('{"roleId":1001,"content":"Bonjour, ça va ?"}'), 'abcdefghij012345');

/** Capacitor's bridge with its native HTTP plugin on: byte bodies go to Java as decoded text. */
const textBridgeFetch: FetchFn = (input, init) =>
  fetch(input, { ...init, body: init.body instanceof Uint8Array ? new TextDecoder().decode(init.body) : init.body });

/**
 * The second window has both functions, so `webViewFetch` must pick `CapacitorWebFetch`; taking
 * `fetch` there would send the bytes through the text conversion. The first has only `fetch`,
 * which is the fallback.
 */
const windows: [string, WebViewWindow][] = [
  ['the native HTTP plugin off', { fetch: (input, init) => fetch(input, init) }],
  ['the native HTTP plugin on', { fetch: textBridgeFetch, CapacitorWebFetch: (input, init) => fetch(input, init) }],
];

let server: FastifyInstance;
let origin: string;
let env: AppTestEnv;

beforeAll(async () => {
  const settings = { ...readServerSettings({}), port: 0 };
  server = createServer({ settings, content, keys, plugins: [echo], logger: false });
  await server.listen({ host: '127.0.0.1', port: 0 });
  // Port 0 lets the system choose a free port, so the address can be read only once `listen` has
  // finished.
  origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  // Emptied in place because the echo route holds this same array; the tests then find their own
  // request at index 0.
  received.length = 0;
  env = await createAppTestEnv(`${origin}/api`, keys.appPublicKey);
});

/**
 * Copies the platform in use and replaces its fetch alone, so everything else the environment set
 * up stays as it was.
 */
function useWebView(win: WebViewWindow): void {
  installPlatform({ ...platform(), fetch: webViewFetch(win) });
}

describe('request bodies on the Android HTTP path', () => {
  it('the fixtures are bytes a text conversion would change', () => {
    // A decoder that isn't fatal swaps bad bytes for U+FFFD without complaint. Each fixture has to
    // throw here, or it could survive the text path and prove nothing.
    const strict = new TextDecoder('utf-8', { fatal: true });
    for (const body of [everyByte, notUtf8, ciphertext]) expect(() => strict.decode(body)).toThrow();
  });

  describe.each(windows)('with %s', (_name, win) => {
    it.each(
      Object.values(CONTENT_TYPES).flatMap((type) => [
        [type, 'every byte value 0-255', everyByte],
        [type, 'sequences that are not UTF-8', notUtf8],
        [type, 'an XXTEA ciphertext', ciphertext],
      ]),
    )('sends a %s body of %s unchanged and reads the reply unchanged', async (type, _what, body) => {
      useWebView(win);
      const res = await registry.find(HttpClient).postBytes(`${origin}/bytes/echo`, body, type, {});
      expect(received).toHaveLength(1);
      expect(new Uint8Array(received[0])).toEqual(body);
      expect(res.status).toBe(200);
      expect(res.data).toEqual(body);
    });

    it('carries a key exchange and an encrypted request the server can open', async () => {
      useWebView(win);
      await registry.find(KeyExchangeService).exchange(env.ctx, false);
      const res = await registry.find(CryptoApi).post(env.config.homeConfigPath, { probe: 'ça' }, env.ctx, CryptoMode.xxteaBytes);
      // The endpoint echoes the `probe` field of the body it was given, so "ça" comes back only if
      // the server could read the request and the app could read the reply.
      expect(res).toMatchObject({ code: 0, data: { echo: 'ça' } });
    });
  });

  it('would lose those bytes through the plugin fetch itself, which is why the path never takes it', async () => {
    // With no `CapacitorWebFetch` beside it, the text fetch is what `webViewFetch` falls back to.
    // Each of the 128 bytes from 0x80 up becomes U+FFFD, three bytes in UTF-8, so 256 bytes sent
    // arrive as 512.
    useWebView({ fetch: textBridgeFetch });
    await registry.find(HttpClient).postBytes(`${origin}/bytes/echo`, everyByte, CONTENT_TYPES[CryptoMode.xxteaBytes], {});
    expect(new Uint8Array(received[0])).not.toEqual(everyByte);
  });
});
