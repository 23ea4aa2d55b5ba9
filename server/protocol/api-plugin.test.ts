/*
 * Exercises the API server from the device's side: a key exchange encrypted with RSA sets a
 * session key, and later bodies and replies are sealed under that key. Most suites share one
 * in-process server, and a new device exchanges keys before each test. Suites that need other
 * limits, a proxy or a real socket start a server of their own. Refusals made before a handler is
 * reached come back as plain JSON, while handler results, errors included, come back sealed, so
 * many tests check which of the two forms arrived. Session expiry follows a clock variable that
 * the tests move by hand.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { XxteaService } from '../../src/common/xxtea-service';
import { readServerSettings } from '../config';
import { createServer } from '../server';
import type { ApiReply, EndpointName, ServerContent } from './endpoint';
import { RsaUtil } from '../../src/app/core/crypto/rsa-util';
import { KEY_EXCHANGE_MAX_BLOCKS } from './api-plugin';
import { fetchSender, injectSender, makeTestKeys, openSealed, plainJson, TestDevice, type Send } from './protocol-test-kit';
import { MemorySessionStore } from '../store/session-store';

/**
 * The exchange limit is set very high because the setup before each test exchanges keys from the
 * same address and would soon use up a small one. The ttl of 600 seconds is what the expiry tests
 * count in milliseconds, as 600,000.
 */
const settings = {
  ...readServerSettings({}),
  bodyLimitBytes: 64 * 1024,
  sessionTtlSeconds: 600,
  keyExchangeRateLimit: { max: 100_000, timeWindowMs: 60_000 },
};
const keys = makeTestKeys();
const encoder = new TextEncoder();

/**
 * Handlers that echo what they were given, so a test can read from the reply what the server
 * passed in. The others fail in different ways: chatSend throws at once, homeConfig returns
 * undefined and quickReply rejects later.
 */
const content: ServerContent = {
  keyExchangeData: (req) => ({ domain: 'orvel.test', origin: req.origin, bodyKeys: Object.keys(req.body) }),
  endpoints: {
    languageList: (req) => ({ code: 0, msg: 'success', data: { echo: req.body, deviceId: req.deviceId } }),
    startupEvent: async (req) => ({ code: 0, msg: 'success', data: { seen: req.body.event } }),
    chatSend: () => {
      throw new Error('handler fault');
    },
    // The double cast gets an undefined result past the type checker, to stand for a handler that
    // breaks its contract at run time.
    homeConfig: () => undefined as unknown as ApiReply,
    // The throw comes after an await, so the handler has already returned a promise when it fails.
    // A server that only guarded the call itself would miss this.
    quickReply: async () => {
      await Promise.resolve();
      throw new Error('later fault');
    },
  },
};

/**
 * Holds what the shared server logs, one JSON text per entry. It grows across tests, so a test
 * that reads it empties it first.
 */
const logLines: string[] = [];
/**
 * Time as the shared server's session store sees it. Tests only add to it and do not set it back;
 * that is harmless because each test starts with a new exchange at the current value.
 */
let clockMs = 1_700_000_000_000;
let app: FastifyInstance;
let send: Send;
let device: TestDevice;

beforeAll(async () => {
  // The store gets a function that reads clockMs on each call, so a later change to the variable
  // takes effect without rebuilding the server.
  app = createServer({
    settings,
    content,
    keys,
    sessions: new MemorySessionStore({ ttlSeconds: settings.sessionTtlSeconds, now: () => clockMs }),
    logger: { level: 'info', stream: { write: (line: string) => void logLines.push(line) } },
  });
  await app.ready();
  send = injectSender(app);
});
afterAll(() => app.close());

beforeEach(async () => {
  device = new TestDevice(send, keys.appPublicKey);
  await device.exchange();
});

/**
 * Run after a refused request to show that the refusal neither ended nor replaced the session. The
 * default argument is evaluated at each call, so it picks up the device of the current test.
 */
async function expectDeviceStillServed(d: TestDevice = device): Promise<void> {
  const reply = await d.post('languageList', { requestId: 'after', probe: 1 });
  expect(reply).toMatchObject({ code: 0, data: { echo: { probe: 1 } } });
}

describe('connectivity probe', () => {
  it.each(['GET', 'HEAD'] as const)('%s /api answers 204', async (method) => {
    const res = await app.inject({ method, url: '/api' });
    expect(res.statusCode).toBe(204);
    expect(res.body).toBe('');
  });
});

describe('key exchange', () => {
  it('answers under the new key with the content data, the ttl and the request id', async () => {
    // This is the device's second exchange, after the one in beforeEach. The ttl in the reply is
    // in seconds and is added by the server, since the content's data does not include it.
    const reply = await device.exchange();
    expect(reply).toMatchObject({
      code: 0,
      msg: 'success',
      requestId: 'kx-1',
      data: { domain: 'orvel.test', origin: 'http://localhost:80', ttl: 600 },
    });
    expect(typeof reply.timestamp).toBe('number');
  });

  it('never hands the session key to the content', async () => {
    const reply = await device.exchange();
    // The session key travels in the body's data field. toEqual wants exactly these names, so the
    // test fails if data, or another extra field, reaches the content.
    expect((reply.data as { bodyKeys: string[] }).bodyKeys).toEqual(['pkg', 'deviceId', 'requestId']);
  });

  it('replies as octet-stream bytes', async () => {
    const res = await device.sendExchange(encoder.encode(JSON.stringify({ deviceId: device.deviceId, data: 'abcdefghij012345' })));
    expect(res.contentType).toBe('application/octet-stream');
    // A null here means the body is not readable as plain JSON, which is how these tests recognise
    // a sealed reply.
    expect(plainJson(res)).toBeNull();
  });

  it("a new exchange keeps the device's three most recent keys working", async () => {
    // Keeps the key from beforeEach, the oldest of the keys counted below.
    const first = device.sessionKey;
    // Given the same device id, this acts as a second client of the same device with a session key
    // of its own. Its two exchanges bring the id to three keys, with the first still among them.
    const other = new TestDevice(send, keys.appPublicKey, device.deviceId);
    await other.exchange();
    await other.exchange();
    const served = await device.sendSealed('languageList', encoder.encode('{"requestId":"old"}'), first);

    // The reply opens with the old key, so the server seals with the key that the request used and
    // not with the newest one.
    expect(openSealed(served, first)).toMatchObject({ code: 0, requestId: 'old' });
    // The fourth key for this id pushes out the first.
    await other.exchange();
    const dropped = await device.sendSealed('languageList', encoder.encode('{"requestId":"old"}'), first);
    // The answer is 400 and not 401, because the id still has a session; only this key no longer
    // fits it.
    expect(plainJson(dropped)).toEqual({ code: 400, msg: 'request body could not be decrypted' });
    await expectDeviceStillServed(other);
  });

  // Bad keys, failed decryption and mismatched device ids all expect this one reply, so a client
  // cannot tell from it which check refused the exchange.
  const unreadable = { code: 400, msg: 'key exchange request could not be read' };
  it.each([
    ['a key that is too short', JSON.stringify({ data: 'abc123' })],
    ['a key with upper-case letters', JSON.stringify({ data: 'ABCDEFGHIJ012345' })],
    ['a key of 17 characters', JSON.stringify({ data: 'abcdefghij0123456' })],
    ['a key with a symbol', JSON.stringify({ data: 'abcdefghij01234-' })],
    ['a numeric key', JSON.stringify({ data: 1234567890123456 })],
    ['no key', JSON.stringify({ pkg: 'x' })],
    ['a JSON list', JSON.stringify(['abcdefghij012345'])],
    ['text that is not JSON', 'data=abcdefghij012345'],
  ])('refuses %s alike and keeps the current session', async (_label, plain) => {
    const res = await device.sendExchange(encoder.encode(plain));
    expect(plainJson(res)).toEqual(unreadable);
    await expectDeviceStillServed();
  });

  // These bytes are sent without encryption, so the refusal must come from reading the block and
  // not from the JSON inside. Each row holds a function, so its bytes are made when the test runs.
  it.each([
    ['garbage bytes', () => crypto.getRandomValues(new Uint8Array(256))],
    ['a truncated block', () => new Uint8Array(255)],
    ['an empty body', () => new Uint8Array(0)],
  ])('refuses %s with the same reply', async (_label, bytes) => {
    const res = await device.sendRaw('keyExchange', bytes());
    expect(plainJson(res)).toEqual(unreadable);
    await expectDeviceStillServed();
  });

  it.each([
    ['another device id', { deviceId: 'someone-else' }],
    ['no device id', { deviceId: undefined }],
    ['a numeric device id', { deviceId: 12345 }],
  ])('refuses a body carrying %s, like any unreadable exchange, and keeps the session', async (_label, patch) => {
    // The key is valid and the header still names the real device, so only the id in the body can
    // cause the refusal. JSON.stringify leaves out a property that is undefined, which gives the
    // row with no device id.
    const body = { pkg: 'test.app', requestId: 'kx-2', data: 'abcdefghij012345', ...patch };
    const res = await device.sendExchange(encoder.encode(JSON.stringify(body)));
    expect(res.status).toBe(400);
    expect(plainJson(res)).toEqual(unreadable);
    await expectDeviceStillServed();
  });

  it('does not let a captured exchange replay under another device id', async () => {
    // A valid exchange for the first device, kept as ciphertext so that the same bytes can be sent
    // under another id.
    const captured = RsaUtil.encrypt(
      encoder.encode(JSON.stringify({ deviceId: device.deviceId, requestId: 'kx', data: 'abcdefghij012345' })),
      keys.appPublicKey,
    );
    const attacker = new TestDevice(send, keys.appPublicKey);
    const res = await attacker.sendRaw('keyExchange', captured);
    expect(plainJson(res)).toEqual(unreadable);
    // Even with the right session key in hand, the second device gets 401, which shows that the
    // replay created no session for its id.
    attacker.sessionKey = 'abcdefghij012345';
    expect(plainJson(await attacker.sendSealed('languageList', encoder.encode('{}')))).toEqual({
      code: 401,
      msg: 'session expired or unknown, exchange keys again',
    });
  });

  it('serves an exchange of the largest size allowed and refuses a larger one before any RSA work', async () => {
    // The filler is measured at 245 characters per block. Taking 120 off leaves room for the other
    // fields and the JSON punctuation, so the first body fits. In the second the filler alone
    // takes up the full allowance, and the remaining fields push it over.
    const filler = (length: number) => ({ model: 'm'.repeat(length) });
    await expect(device.exchange(undefined, filler(KEY_EXCHANGE_MAX_BLOCKS * 245 - 120))).resolves.toMatchObject({ code: 0 });
    const res = await device.sendExchange(
      encoder.encode(JSON.stringify({ deviceId: device.deviceId, data: 'abcdefghij012345', ...filler(KEY_EXCHANGE_MAX_BLOCKS * 245) })),
    );
    expect(res.status).toBe(413);
    expect(plainJson(res)).toEqual({ code: 413, msg: 'request body too large' });
    await expectDeviceStillServed();
  });

  it('requires a deviceId header', async () => {
    // The headers passed here replace the usual ones, which leaves out deviceId although the body
    // is encrypted correctly.
    const res = await device.sendExchange(encoder.encode(JSON.stringify({ data: 'abcdefghij012345' })), {
      'content-type': 'application/octet-stream',
    });
    expect(plainJson(res)).toEqual({ code: 400, msg: 'deviceId header is missing' });
    await expectDeviceStillServed();
  });
});

describe('device ids', () => {
  const invalid = { code: 400, msg: 'deviceId header is invalid' };
  // The first row is one character over the limit; the test below covers 128 itself, which is
  // accepted.
  it.each([
    ['longer than 128 characters', 'd'.repeat(129)],
    ['with a blank inside', 'device one'],
    ['with a tab', 'device\tone'],
    ['with a character outside ASCII', 'devicé'],
  ])('refuses an id %s on every path', async (_label, deviceId) => {
    const stranger = new TestDevice(send, keys.appPublicKey, deviceId);
    expect(plainJson(await stranger.sendExchange(encoder.encode(JSON.stringify({ deviceId, data: 'abcdefghij012345' }))))).toEqual(invalid);
    // With a working key in place, the reply still has to be the one about the header, so the id
    // is checked before a session is looked up.
    stranger.sessionKey = device.sessionKey;
    expect(plainJson(await stranger.sendSealed('languageList', encoder.encode('{}')))).toEqual(invalid);
  });

  it('serves an id of 128 characters', async () => {
    const long = new TestDevice(send, keys.appPublicKey, 'd'.repeat(128));
    await expect(long.exchange()).resolves.toMatchObject({ code: 0 });
    await expectDeviceStillServed(long);
  });
});

describe('key exchange rate per client address', () => {
  let limited: FastifyInstance;
  beforeAll(async () => {
    // A server of its own, so the limit of 3 does not touch the other suites.
    limited = createServer({
      settings: { ...settings, keyExchangeRateLimit: { max: 3, timeWindowMs: 60_000 } },
      content,
      keys,
      logger: false,
    });
    await limited.ready();
  });
  afterAll(() => limited.close());

  it('refuses exchanges beyond the limit with a plain 429, only for that address and only on the exchange', async () => {
    const flooder = injectSender(limited, '/api', '10.0.0.1');
    // Four different devices share one address, so the refusal of the fourth shows that the count
    // goes by address and not by device id.
    const devices = Array.from({ length: 4 }, () => new TestDevice(flooder, keys.appPublicKey));
    for (const d of devices.slice(0, 3)) await d.exchange();
    const refused = await devices[3].sendExchange(
      encoder.encode(JSON.stringify({ deviceId: devices[3].deviceId, data: 'abcdefghij012345' })),
    );
    expect(refused.status).toBe(429);
    expect(plainJson(refused)).toMatchObject({ code: 429, msg: expect.stringMatching(/too many key exchanges/) });
    // The first device is at the address that was just refused, yet its sealed request passes,
    // because this limit counts exchanges only.
    await expectDeviceStillServed(devices[0]);
    const neighbour = new TestDevice(injectSender(limited, '/api', '10.0.0.2'), keys.appPublicKey);
    await expect(neighbour.exchange()).resolves.toMatchObject({ code: 0 });
  });
});

type LimitField = 'keyExchangeRateLimit' | 'chatRateLimit' | 'reportRateLimit';

describe('each request limit counts per minute, as its setting is named', () => {
  afterEach(() => vi.useRealTimers());

  // One request of the kind the limit counts: exchanges by address (a new device each time),
  // chat sends and reports by device (one device that holds a session).
  const exchanges = async (sender: Send) => async () => {
    const d = new TestDevice(sender, keys.appPublicKey);
    return (await d.sendExchange(encoder.encode(JSON.stringify({ deviceId: d.deviceId, data: 'abcdefghij012345' })))).status;
  };
  // Works in two stages: the outer call exchanges keys once, and the function it returns sends one
  // sealed request each time. The exchange is therefore not among the counted requests.
  const sealed = (name: EndpointName) => async (sender: Send) => {
    const d = new TestDevice(sender, keys.appPublicKey);
    await d.exchange();
    // One body is used for both endpoints. chatSend throws and report has no handler here, but
    // that does not matter: the test only asks whether the status is 429.
    return async () => (await d.sendSealed(name, encoder.encode('{"item":"character:1","reason":1}'))).status;
  };

  it.each<[string, LimitField, (sender: Send) => Promise<() => Promise<number>>]>([
    ['ORVEL_KEY_EXCHANGE_RATE_LIMIT', 'keyExchangeRateLimit', exchanges],
    ['ORVEL_CHAT_RATE_LIMIT', 'chatRateLimit', sealed('chatSend')],
    ['ORVEL_REPORT_RATE_LIMIT', 'reportRateLimit', sealed('report')],
  ])('%s: beyond the limit refused until a whole minute after the first, then served again', async (name, field, requester) => {
    // Only Date is faked. Real timers keep running, so the server's own asynchronous work does not
    // stall.
    vi.useFakeTimers({ toFake: ['Date'], now: 1_700_000_000_000 });
    // The limit is read from its environment name with the value "2", so the window length under
    // test is the one the settings reader supplies and not one written here.
    const limited = createServer({
      settings: { ...settings, [field]: readServerSettings({ [name]: '2' })[field] },
      content,
      keys,
      logger: false,
    });
    await limited.ready();
    try {
      const request = await requester(injectSender(limited, '/api', '10.0.0.9'));
      // The array's awaits run from left to right, so these are the first, second and third
      // requests, and only the third exceeds the limit of 2.
      expect([(await request()) !== 429, (await request()) !== 429, await request()]).toEqual([true, true, 429]);
      // One millisecond before the minute is over the request is still refused. At exactly 60,000
      // ms it is served, so the refused requests in between did not extend the window.
      vi.setSystemTime(1_700_000_000_000 + 59_999);
      expect(await request()).toBe(429);
      vi.setSystemTime(1_700_000_000_000 + 60_000);
      expect(await request()).not.toBe(429);
    } finally {
      await limited.close();
    }
  });
});

describe('key exchange rate behind a trusted load balancer', () => {
  let limited: FastifyInstance;
  beforeAll(async () => {
    limited = createServer({
      settings: { ...settings, trustProxy: '10.0.0.0/8', keyExchangeRateLimit: { max: 2, timeWindowMs: 60_000 } },
      content,
      keys,
      logger: false,
    });
    await limited.ready();
  });
  afterAll(() => limited.close());

  const from = (client: string): Send => {
    const viaBalancer = injectSender(limited, '/api', '10.0.0.9');
    return (path, body, headers) => viaBalancer(path, body, { ...headers, 'x-forwarded-for': client });
  };

  it('counts each client address the balancer forwards, not the balancer itself', async () => {
    for (let i = 0; i < 2; i++)
      await expect(new TestDevice(from('203.0.113.1'), keys.appPublicKey).exchange()).resolves.toMatchObject({ code: 0 });
    // The body is not a valid exchange, yet the reply is 429 and not 400, so the limit applies
    // before the body is judged.
    const refused = await new TestDevice(from('203.0.113.1'), keys.appPublicKey).sendExchange(encoder.encode('{}'));
    expect(refused.status).toBe(429);
    // Same balancer but another forwarded client, which has its own count.
    await expect(new TestDevice(from('203.0.113.2'), keys.appPublicKey).exchange()).resolves.toMatchObject({ code: 0 });
  });
});

describe('ordinary requests', () => {
  it('hand the decrypted body and device to the handler and seal its reply', async () => {
    const reply = await device.post('languageList', { requestId: 'r-7', lang: 'de' });
    expect(reply).toMatchObject({
      code: 0,
      msg: 'success',
      requestId: 'r-7',
      data: { echo: { requestId: 'r-7', lang: 'de' }, deviceId: device.deviceId },
    });
  });

  it.each(['text/plain', 'application/json;charset=UTF-8', 'application/octet-stream', 'image/png'])(
    'read the body as bytes whatever the content type (%s)',
    async (type) => {
      // Fastify parses JSON and plain text by default, which would spoil a sealed body sent under
      // those types. A sealed reply shows that the bytes arrived untouched.
      const res = await device.sendSealed('startupEvent', encoder.encode('{"event":"open"}'), device.sessionKey, device.headers(type));
      expect(plainJson(res)).toBeNull();
      expect(res.contentType).toBe('application/octet-stream');
    },
  );

  it('read a body sent without a content type', async () => {
    const res = await device.sendSealed('startupEvent', encoder.encode('{"event":"open"}'), device.sessionKey, {
      deviceId: device.deviceId,
    });
    expect(res.status).toBe(200);
    expect(plainJson(res)).toBeNull();
  });

  // Two refusals for two stages: the first when decryption fails, the second when it succeeds but
  // the text is not a JSON object.
  const undecryptable = { code: 400, msg: 'request body could not be decrypted' };
  const notObject = { code: 400, msg: 'request body is not a JSON object' };
  // Each row takes the device as an argument, because the table is built before beforeEach has
  // created one. In the UTF-8 row the byte 0xff, which cannot occur in valid UTF-8, sits between
  // two braces.
  it.each([
    ['garbage bytes', (d: TestDevice) => d.sendRaw('languageList', crypto.getRandomValues(new Uint8Array(40))), undecryptable],
    ['an empty body', (d: TestDevice) => d.sendRaw('languageList', new Uint8Array(0)), undecryptable],
    [
      'a truncated ciphertext',
      (d: TestDevice) => {
        // Cuts four bytes, one 32-bit XXTEA word, off a valid ciphertext, so the key is right and
        // only the length is wrong.
        const full = XxteaService.encryptBytes(encoder.encode('{"requestId":"t","pad":"xxxxxxxx"}'), d.sessionKey);
        return d.sendRaw('languageList', full.subarray(0, full.length - 4));
      },
      undecryptable,
    ],
    ['a wrong key', (d: TestDevice) => d.sendSealed('languageList', encoder.encode('{}'), 'zzzzzzzzzzzzzzzz'), undecryptable],
    ['non-JSON plaintext', (d: TestDevice) => d.sendSealed('languageList', encoder.encode('requestId=1')), notObject],
    ['a JSON list', (d: TestDevice) => d.sendSealed('languageList', encoder.encode('[1,2]')), notObject],
    ['JSON null', (d: TestDevice) => d.sendSealed('languageList', encoder.encode('null')), notObject],
    ['invalid UTF-8', (d: TestDevice) => d.sendSealed('languageList', Uint8Array.of(0x7b, 0xff, 0x7d)), notObject],
    [
      'no deviceId header',
      (d: TestDevice) => d.sendSealed('languageList', encoder.encode('{}'), d.sessionKey, { 'content-type': 'text/plain' }),
      { code: 400, msg: 'deviceId header is missing' },
    ],
  ])('%s gets a plain error and the next request works', async (_label, attempt, expected) => {
    const res = await attempt(device);
    expect(plainJson(res)).toEqual(expected);
    await expectDeviceStillServed();
  });

  const unknownSession = { code: 401, msg: 'session expired or unknown, exchange keys again' };
  it('refuse a device that never exchanged keys', async () => {
    const stranger = new TestDevice(send, keys.appPublicKey);
    // The key belongs to a live session of another device. The refusal shows that sessions are
    // found by device id and that holding a key is not enough.
    stranger.sessionKey = device.sessionKey;
    expect(await stranger.post('languageList', {})).toEqual(unknownSession);
    await expectDeviceStillServed();
  });

  it('refuse an expired session until the device exchanges keys again', async () => {
    // Exactly 600 seconds after the exchange in beforeEach. The session counts as expired at the
    // ttl itself, while one millisecond less, in the next test, still passes.
    clockMs += 600_000;
    expect(await device.post('languageList', {})).toEqual(unknownSession);
    await device.exchange();
    await expectDeviceStillServed();
  });

  it('keep a session valid until just before its ttl ends', async () => {
    clockMs += 599_999;
    await expectDeviceStillServed();
  });
});

describe('handler outcomes', () => {
  it.each([
    ['a path without a handler', 'jsonConfig', { code: 404, msg: 'not available' }],
    ['a handler that throws', 'chatSend', { code: 500, msg: 'internal server error' }],
    ['a handler that answers no reply', 'homeConfig', { code: 500, msg: 'internal server error' }],
    ['a handler whose answer fails later', 'quickReply', { code: 500, msg: 'internal server error' }],
  ] as const)('%s gets a sealed error reply and the server keeps serving', async (_label, name, expected) => {
    // Failures at this stage keep HTTP status 200 and carry their code inside the sealed reply.
    // This first request checks the outer form; the second opens the reply and checks its content.
    const res = await device.sendSealed(name, encoder.encode('{"requestId":"h-1"}'));
    expect(res.status).toBe(200);
    expect(plainJson(res)).toBeNull();
    expect(await device.post(name, { requestId: 'h-1' })).toMatchObject({ ...expected, requestId: 'h-1' });
    await expectDeviceStillServed();
  });

  it('unknown paths under the prefix get a plain 404', async () => {
    // No deviceId header is sent, yet the answer is 404, so an unknown path is refused before the
    // header is looked at.
    const res = await app.inject({ method: 'POST', url: '/api/s000000000', payload: 'x' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ code: 404, msg: 'not found' });
  });
});

describe('logging', () => {
  it('names path, device prefix and code, and never a key or a body', async () => {
    // Drops the lines left by earlier tests and by the exchange in beforeEach, so the counts and
    // order below cover this test's requests only.
    logLines.length = 0;
    // A fixed key, so that the log text can be searched for it.
    await device.exchange('secretkey0123456');
    await device.post('languageList', { requestId: 'log-1', marker: 'body-marker-text' });
    await device.post('chatSend', { requestId: 'log-2' });
    const text = logLines.join('\n');
    expect(text).not.toContain('secretkey0123456');
    expect(text).not.toContain('body-marker-text');
    const replies = logLines.map((line) => JSON.parse(line)).filter((entry) => entry.msg === '[API] reply');
    // The code logged is the one inside the reply: chatSend shows 500 here although its HTTP
    // status is 200. The device appears only as the first six characters of its id.
    expect(replies.map((entry) => [entry.path, entry.device, entry.code])).toEqual([
      ['keyExchange', device.deviceId.slice(0, 6), 0],
      ['languageList', device.deviceId.slice(0, 6), 0],
      ['chatSend', device.deviceId.slice(0, 6), 500],
    ]);
  });

  it('writes one info line per request, with its method, address, status and time', async () => {
    logLines.length = 0;
    await device.exchange();
    await device.post('languageList', { requestId: 'one-1' });
    // Sent without a deviceId header to a path the server knows, so it is refused with 400 and
    // logged as a refusal, not as a reply.
    await app.inject({ method: 'POST', url: '/api/s847834383', payload: 'x' });
    // Level 30 is info in pino, the logger Fastify uses.
    const info = logLines.map((line) => JSON.parse(line)).filter((entry) => entry.level === 30);
    expect(info.map((entry) => [entry.msg, entry.method, entry.status])).toEqual([
      ['[API] reply', 'POST', 200],
      ['[API] reply', 'POST', 200],
      ['[API] refused: deviceId header is missing', 'POST', 400],
    ]);
    // Three distinct request ids for three lines, so no request was logged twice.
    expect(new Set(info.map((entry) => entry.reqId)).size).toBe(3);
    expect(info.every((entry) => typeof entry.ms === 'number' && entry.url.startsWith('/api/'))).toBe(true);
  });
});

describe('over a real loopback socket', () => {
  let server: FastifyInstance;
  let baseUrl: string;

  beforeAll(async () => {
    server = createServer({ settings, content, keys, logger: false });
    // Port 0 lets the system pick a free port, and listen returns the address that was really
    // bound.
    const address = await server.listen({ port: 0, host: '127.0.0.1' });
    baseUrl = address + settings.apiPrefix;
  });
  afterAll(() => server.close());

  it('runs a key exchange made with the app-format key, then a sealed round trip', async () => {
    const remote = new TestDevice(fetchSender(baseUrl), keys.appPublicKey);
    const exchange = await remote.exchange();
    // The origin has to match the address the client connected to, port included, so it cannot be
    // a fixed value.
    expect(exchange).toMatchObject({ code: 0, data: { ttl: 600, origin: new URL(baseUrl).origin } });
    expect(await remote.post('startupEvent', { event: 'first_open' })).toMatchObject({ code: 0, data: { seen: 'first_open' } });
  });

  it('refuses an oversized body with 413 and serves the next request', async () => {
    const remote = new TestDevice(fetchSender(baseUrl), keys.appPublicKey);
    await remote.exchange();
    // One byte over the limit, 65,537 in total. The zeros are not a sealed body either, so 413
    // shows that the size is checked before decryption.
    const res = await remote.sendRaw('languageList', new Uint8Array(settings.bodyLimitBytes + 1));
    expect(res.status).toBe(413);
    expect(plainJson(res)).toEqual({ code: 413, msg: 'request body too large' });
    await expectDeviceStillServed(remote);
  });

  it('answers the connectivity probe', async () => {
    expect((await fetch(baseUrl)).status).toBe(204);
  });
});
