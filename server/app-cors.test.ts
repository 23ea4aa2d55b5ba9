/*
 * Checks which origins may read the server's replies, by sending requests through Fastify's inject
 * to two complete servers: one with the default origin list and one with a list from
 * ORVEL_APP_ORIGINS. Preflights are tried for listed and unlisted origins, then the actual replies
 * are checked for the CORS header. The last group tests only the parsing of the variable through
 * readServerSettings, with no server involved.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readServerSettings } from './config';
import { DEFAULT_PATHS } from './protocol/endpoint';
import { makeTestKeys } from './protocol/protocol-test-kit';
import { createServer } from './server';

const keys = makeTestKeys();
const content = { keyExchangeData: () => ({}), endpoints: {} };

/**
 * The key exchange limit is lowered to one request a minute, so that a second exchange is enough
 * to produce a rate limit reply. The other settings come from the given variables alone, not from
 * the environment of the test run.
 */
function serverWith(env: Record<string, string>): FastifyInstance {
  const settings = { ...readServerSettings(env), keyExchangeRateLimit: { max: 1, timeWindowMs: 60_000 } };
  return createServer({ settings, content, keys, logger: false });
}

/**
 * Sends what a browser asks before the app's POST. The custom "deviceid" header is one reason such
 * a request needs a preflight at all.
 */
function preflight(app: FastifyInstance, origin: string, path = `/api${DEFAULT_PATHS.homeConfig}`): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'OPTIONS',
    url: path,
    headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,deviceid' },
  });
}

describe('cross-origin requests from the app', () => {
  let app: FastifyInstance;
  let custom: FastifyInstance;

  beforeAll(async () => {
    app = serverWith({});
    custom = serverWith({ ORVEL_APP_ORIGINS: 'http://127.0.0.1:5303, https://app.example' });
    await Promise.all([app.ready(), custom.ready()]);
  });

  afterAll(async () => {
    await Promise.all([app.close(), custom.close()]);
  });

  // The servers are passed as functions because this table is built while the tests are collected,
  // before beforeAll has assigned app and custom.
  it.each([
    ['the Android WebView, allowed by default', () => app, 'https://localhost'],
    ['the first origin of a list', () => custom, 'http://127.0.0.1:5303'],
    ['the second origin of a list', () => custom, 'https://app.example'],
  ])('answers the preflight of %s with exactly the methods and headers the app sends', async (_name, server, origin) => {
    const res = await preflight(server(), origin);
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe(origin);
    expect(res.headers['access-control-allow-methods']).toBe('GET, POST');
    expect(res.headers['access-control-allow-headers']).toBe('content-type, deviceid');
    // The app's requests need no cookies, so the reply must not offer credentials.
    expect(res.headers['access-control-allow-credentials']).toBeUndefined();
    // The answer differs by origin, so caches have to keep one copy for each.
    expect(res.headers.vary).toContain('Origin');
  });

  it.each([
    ['a web page elsewhere', () => app, 'https://evil.example'],
    ['a sandboxed frame or a file', () => app, 'null'],
    ['the WebView origin over plain HTTP', () => app, 'http://localhost'],
    ['the WebView origin on another port', () => app, 'https://localhost:8443'],
    ['the default origin once a list replaces it', () => custom, 'https://localhost'],
    ['a listed host on another port', () => custom, 'http://127.0.0.1:5304'],
  ])('refuses the preflight of %s', async (_name, server, origin) => {
    const res = await preflight(server(), origin);
    expect(res.statusCode).toBe(404);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    expect(res.headers['access-control-allow-headers']).toBeUndefined();
  });

  it('lets the app read every kind of reply (success, protocol error, rate limit), and nobody else', async () => {
    // The three bytes are no valid key exchange message, so a request that passes the rate limit
    // ends in a protocol error.
    const exchange = (origin: string) =>
      app.inject({
        method: 'POST',
        url: `/api${DEFAULT_PATHS.keyExchange}`,
        headers: { origin, 'content-type': 'application/octet-stream', deviceid: 'device-1' },
        payload: Buffer.from([0xff, 0x00, 0x80]),
      });
    // The order matters: the first exchange uses up the single allowed request and gets 400, and
    // the second is stopped with 429. The replies are awaited one after another to keep that
    // order. This also makes it the one test here that may send key exchanges to the shared app
    // server.
    const replies = [
      await app.inject({ method: 'GET', url: '/api', headers: { origin: 'https://localhost' } }),
      await exchange('https://localhost'),
      await exchange('https://localhost'),
    ];
    expect(replies.map((r) => r.statusCode)).toEqual([204, 400, 429]);
    for (const reply of replies) expect(reply.headers['access-control-allow-origin']).toBe('https://localhost');

    // A foreign origin is not turned away on a plain GET: the status is still 204. Only the header
    // is missing, and without it the browser keeps the reply from the page.
    const other = await app.inject({ method: 'GET', url: '/api', headers: { origin: 'https://evil.example' } });
    expect(other.statusCode).toBe(204);
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
    // With no Origin header the callback in registerAppCors receives undefined and answers false.
    const sameSite = await app.inject({ method: 'GET', url: '/api' });
    expect(sameSite.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('ORVEL_APP_ORIGINS', () => {
  it('holds the Android WebView origin unless set, and reads a list with blanks around its entries', () => {
    expect(readServerSettings({}).appOrigins).toEqual(['https://localhost']);
    // A value of blanks counts as unset; it does not empty the list and lock the app out.
    expect(readServerSettings({ ORVEL_APP_ORIGINS: '  ' }).appOrigins).toEqual(['https://localhost']);
    expect(readServerSettings({ ORVEL_APP_ORIGINS: ' https://a.example ,, http://10.0.2.2:8080 ' }).appOrigins).toEqual([
      'https://a.example',
      'http://10.0.2.2:8080',
    ]);
  });

  it.each([
    ['*'],
    ['null'],
    ['https://localhost/'],
    ['https://localhost/app'],
    ['localhost'],
    ['ftp://files.example'],
    ['HTTPS://LOCALHOST'],
  ])('stops the start on %s, naming the variable and the entry', (entry) => {
    expect(() => readServerSettings({ ORVEL_APP_ORIGINS: `https://localhost,${entry}` })).toThrow(
      new RegExp(`ORVEL_APP_ORIGINS.*"${entry.replace(/[.*/]/g, '\\$&')}"`),
    );
  });
});
