/*
 * Runs the app's crypto transport and key exchange against the reference server, which listens on
 * a free loopback port inside the test process. One server serves the whole suite, while each test
 * gets a new app environment and finds its services through the registry. A test either exchanges
 * keys first or plants a key the server never agreed to, depending on whether it wants a working
 * session or a failure. Extra routes supply replies the reference server would not give. Tests
 * that leave the key exchange guard bound close it as their last step.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readServerSettings } from '../../../../server/config';
import { makeTestKeys } from '../../../../server/protocol/protocol-test-kit';
import type { ServerContent } from '../../../../server/protocol/endpoint';
import { createServer } from '../../../../server/server';
import { MemorySessionStore } from '../../../../server/store/session-store';
import { registry } from '../../../platform/registry';
import { createAppTestEnv, type AppTestEnv } from '../../../test-support/app-test-env';
import { CryptoResponse } from '../../models/api/crypto-response';
import { KeyExchangeService } from '../../services/session/key-exchange-service';
import { KeyExchangeGuard } from '../../services/session/key-exchange-guard';
import { KeyExchangeTask } from '../../services/session/key-exchange-task';
import { CryptoApi, CryptoStateError } from './crypto-api';
import { CryptoMode } from './crypto-mode';
import { HttpError } from '../../../platform/http';

const keys = makeTestKeys();

const content: ServerContent = {
  keyExchangeData: () => ({ privacyUrl: 'http://x/privacy', appLogStatus: '1', commonDataMap: { fcmTopics: 'a,b' } }),
  endpoints: {
    homeConfig: ({ body }) => ({ code: 0, msg: 'ok', data: { echo: body['requestId'], langCode: body['langCode'] } }),
  },
};

/** Odd replies a gateway or a broken server might give, on paths of their own. */
const oddReplies: FastifyPluginAsync = async (app) => {
  // Fastify parses only JSON and plain text by itself; without this parser a binary body would be
  // refused with 415 before a handler ran.
  app.addContentTypeParser('application/octet-stream', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));
  app.post('/api/t/plain', async (_req, reply) => reply.type('application/json').send({ code: 5, msg: 'gateway says no' }));
  app.post('/api/t/list', async (_req, reply) => reply.type('application/json').send('[1,2,3]'));
  app.post('/api/t/garbage', async (_req, reply) =>
    reply.type('application/octet-stream').send(Buffer.from('not encrypted at all, sorry')),
  );
  app.post('/api/t/error', async (_req, reply) => reply.code(500).type('application/json').send({ code: 500, msg: 'boom' }));
  // Looks like a successful exchange (code 0, a ttl, a data map) but arrives as plain JSON, which
  // is what the start task must not accept.
  app.post('/api/t/forged-exchange', async (_req, reply) =>
    reply.type('application/json').send({
      code: 0,
      msg: 'success',
      data: { ttl: 600, privacyUrl: 'https://evil.test/p', commonDataMap: { staticServer: 'https://evil.test/' } },
    }),
  );
};

let server: FastifyInstance;
/** How far the server's session clock runs ahead: moving it on makes the server forget sessions. */
let sessionsClockMs = 0;
let baseUrl: string;
let env: AppTestEnv;

beforeAll(async () => {
  const settings = { ...readServerSettings({}), port: 0, sessionTtlSeconds: 60 };
  // The closure reads `sessionsClockMs` at each call, so a test can age the sessions of the
  // running server without waiting or faking timers.
  const sessions = new MemorySessionStore({ ttlSeconds: 60, now: () => Date.now() + sessionsClockMs });
  server = createServer({ settings, content, keys, sessions, plugins: [oddReplies], logger: false });
  // Port 0 lets the system pick a free port, so the base URL can be built only after `listen` has
  // finished.
  await server.listen({ host: '127.0.0.1', port: 0 });
  const { port } = server.server.address() as AddressInfo;
  baseUrl = `http://127.0.0.1:${port}/api`;
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  env = await createAppTestEnv(baseUrl, keys.appPublicKey);
});

/**
 * Looked up at each call, not when the module loads, since `beforeEach` has not yet built an
 * environment at that point.
 */
const api = () => registry.find(CryptoApi);

describe('transport against the reference server', () => {
  it('exchanges keys, then sends and reads an XXTEA request and reply', async () => {
    const reply = await registry.find(KeyExchangeService).exchange(env.ctx, false);
    expect(reply?.privacyUrl).toBe('http://x/privacy');
    // The 60 is the `sessionTtlSeconds` given to the server in `beforeAll`; change both together.
    expect(reply?.ttl).toBe(60);
    expect(env.ctx.sessionKey).toMatch(/^[a-z0-9]{16}$/);
    const res = await api().post(env.config.homeConfigPath, { langCode: 'fr', requestId: 'given-id' }, env.ctx, CryptoMode.xxteaBytes);
    // The echoed values show that the server could read the encrypted body and that the app could
    // read the encrypted answer.
    expect(res).toMatchObject({ code: 0, data: { echo: 'given-id', langCode: 'fr' } });
    expect(env.ctx.requestId).toBe('given-id');
  });

  it('runs the start task: keeps the reply, sets the expiry, binds the guard', async () => {
    // Taken before the task runs, so the expiry, a later clock reading plus 60 s, can't be less
    // than 60,000 ms away from it.
    const before = Date.now();
    await new KeyExchangeTask().run(env.ctx);
    expect(env.ctx.canContinue).toBe(true);
    expect(env.ctx.keyExchange?.commonDataMap.fcmTopics).toBe('a,b');
    expect(env.ctx.sessionExpireAtMs! - before).toBeGreaterThanOrEqual(60_000);
    expect(registry.find(KeyExchangeGuard).isBound).toBe(true);
    registry.find(KeyExchangeGuard).onClose();
  });

  it('renews: the new key replaces the old and later requests still work', async () => {
    await registry.find(KeyExchangeService).exchange(env.ctx, false);
    // The context is updated in place, so the old key has to be saved before the refresh to
    // compare against.
    const first = env.ctx.sessionKey;
    // `refresh` takes only a reason; the context whose key it renews is the one handed over here.
    registry.find(KeyExchangeGuard).bind(env.ctx);
    expect(await registry.find(KeyExchangeGuard).refresh('test')).toBe(true);
    expect(env.ctx.sessionKey).not.toBe(first);
    const res = await api().post(env.config.homeConfigPath, {}, env.ctx, CryptoMode.xxteaBytes);
    expect(res['code']).toBe(0);
    registry.find(KeyExchangeGuard).onClose();
  });

  it('fails before sending when there is no session key', async () => {
    await expect(api().post(env.config.homeConfigPath, {}, env.ctx, CryptoMode.xxteaBytes)).rejects.toThrow(
      new CryptoStateError('Crypto session not ready. /udgv4y must succeed first.'),
    );
  });

  it('reads a plain JSON error of the server even for an encrypted request', async () => {
    // Has the right form, 16 lower-case letters and digits, so the request passes the missing-key
    // check and reaches the server, which knows no such session.
    env.ctx.sessionKey = 'abcdefghij012345';
    const res = await api().post(env.config.homeConfigPath, {}, env.ctx, CryptoMode.xxteaBytes);
    const parsed = CryptoResponse.fromJson(res, (d) => d);
    expect(parsed.code).not.toBe(0);
    expect(parsed.msg.length).toBeGreaterThan(0);
  });

  // All three resolve instead of rejecting. A JSON object is handed over as it is, even with HTTP
  // 500, while a list has no code to read and becomes code -1 with the HTTP status in its message.
  it.each([
    ['/t/plain', { code: 5, msg: 'gateway says no' }],
    ['/t/list', { code: -1, msg: 'unencrypted reply (HTTP 200)' }],
    ['/t/error', { code: 500, msg: 'boom' }],
  ])('hands %s to the caller as an error map', async (path, expected) => {
    env.ctx.sessionKey = 'abcdefghij012345';
    await expect(api().post(path, {}, env.ctx, CryptoMode.xxteaBytes)).resolves.toEqual(expected);
  });

  it('does not start on a forged plain "success" to the key exchange', async () => {
    env.config.keyExchangePath = '/t/forged-exchange';
    await new KeyExchangeTask().run(env.ctx);
    expect(env.ctx.canContinue).toBe(false);
    expect(env.ctx.keyExchange).toBeNull();
    expect(registry.find(KeyExchangeGuard).isBound).toBe(false);
  });

  it('exchanges keys again when the server has forgotten the session, and the request goes through', async () => {
    await new KeyExchangeTask().run(env.ctx);
    const first = env.ctx.sessionKey;
    // One second past the 60 s lifetime. Only the server's clock moves, so the app still takes its
    // session as valid and learns of the loss from the server's answer. The offset is not set
    // back, so later tests run with it.
    sessionsClockMs += 61_000;
    const res = await api().post(env.config.homeConfigPath, { requestId: 'after-restart' }, env.ctx, CryptoMode.xxteaBytes);
    expect(res).toMatchObject({ code: 0, data: { echo: 'after-restart' } });
    expect(env.ctx.sessionKey).not.toBe(first);
    registry.find(KeyExchangeGuard).onClose();
  });

  it('fails an undecryptable reply with the path, status and a preview, never the key', async () => {
    env.ctx.sessionKey = 'abcdefghij012345';
    // Turns the rejection into a value so that class and message can both be checked; a reply that
    // resolved would fail the class check.
    const error = await api()
      .post('/t/garbage', {}, env.ctx, CryptoMode.xxteaBytes)
      .catch((e) => e);
    expect(error).toBeInstanceOf(CryptoStateError);
    expect(error.message).toBe('[API] /t/garbage decrypt failed status=200 raw=not encrypted at all, sorry');
    expect(env.platform.logger.text()).not.toContain('abcdefghij012345');
  });

  it('reports a server that is down as a transport error and blocks start', async () => {
    // Building this environment after the one from `beforeEach` makes the registry lookups below
    // use the unreachable address. The service rejects, while the start task catches the same
    // failure and turns it into a blocked start with a message for the user.
    const down = await createAppTestEnv('http://127.0.0.1:9/api', keys.appPublicKey);
    await expect(registry.find(KeyExchangeService).exchange(down.ctx, false)).rejects.toBeInstanceOf(HttpError);
    await new KeyExchangeTask().run(down.ctx);
    expect(down.ctx.canContinue).toBe(false);
    expect(down.ctx.blockMessage).toBe('Please connect to the internet to start using the app.');
  });

  it('never writes the session key into a log line', async () => {
    await new KeyExchangeTask().run(env.ctx);
    await api().post(env.config.homeConfigPath, {}, env.ctx, CryptoMode.xxteaBytes);
    // Proves that the exchange did log something; on an empty log the next check would pass
    // without meaning anything.
    expect(env.platform.logger.text()).toContain('KeyExchange req: ');
    expect(env.platform.logger.text()).not.toContain(env.ctx.sessionKey!);
    registry.find(KeyExchangeGuard).onClose();
  });
});
