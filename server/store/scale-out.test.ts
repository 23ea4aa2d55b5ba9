/**
 * Real server processes on one real Redis: what a deployment behind a load balancer relies on.
 */
import { generateKeyPairSync } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Redis } from 'ioredis';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { serverKeysFromPrivateKey } from '../protocol/key-store';
import { fetchSender, plainJson, randomSessionKey, TestDevice } from '../protocol/protocol-test-kit';
import { findRedisServer, REDIS_MISSING_NOTE, RedisTestServer } from './redis-test-server';
import { ExitedError, ServerProcess } from './server-process';

/**
 * Without a Redis binary only the suite that needs one is skipped; the refused starts below still
 * run.
 */
const redisBinary = findRedisServer();
if (redisBinary === null) console.warn(REDIS_MISSING_NOTE);

/**
 * One key pair serves the whole file: the private half goes into the key file that each instance
 * reads by default, the public half into each test device.
 */
const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const keys = serverKeysFromPrivateKey(privateKey);
/**
 * Both limits are small so that a test can use them up with a handful of requests; the servers
 * receive the same numbers through `baseEnv`.
 */
const CHAT_LIMIT = 6;
const REPORT_LIMIT = 3;
const encoder = new TextEncoder();
const unavailable = { code: 500, msg: 'server temporarily unavailable, try again shortly' };

let dir: string;
let baseEnv: Record<string, string>;
/**
 * Servers that came up and still have to be stopped. A start that rejects never gets in here,
 * because `serve` pushes only after `start` has resolved.
 */
const running: ServerProcess[] = [];

async function serve(env: Record<string, string> = {}): Promise<ServerProcess> {
  // The test's own settings are spread last, so a case can replace an entry of `baseEnv`, as the
  // restart does with `PORT`.
  const server = await ServerProcess.start({ ...baseEnv, ...env });
  running.push(server);
  return server;
}

/**
 * With `like`, the new device takes over its id and session key and so speaks to another server
 * without an exchange there. The key is read once, at this call, so `like` has to have exchanged
 * first. Without `like` the id is random, which gives the device fresh counters.
 */
function deviceOn(server: ServerProcess, like?: TestDevice): TestDevice {
  const device = new TestDevice(fetchSender(server.apiBase), keys.appPublicKey, like?.deviceId ?? `device-${randomSessionKey()}`);
  if (like !== undefined) device.sessionKey = like.sessionKey;
  return device;
}

/** True while the process runs (an ended one not yet reaped does not count). */
function isRunning(pid: number): boolean {
  try {
    // Signal 0 delivers nothing; it only tests whether the pid exists, and throws when it does
    // not.
    process.kill(pid, 0);
  } catch {
    return false;
  }
  try {
    // A process that ended but was not yet collected by its parent still passes signal 0, so its
    // state is read as well: Z marks such a zombie. If the process vanishes between the two
    // checks, the read throws and it counts as ended.
    return !/^State:\s+Z/m.test(readFileSync(`/proc/${pid}/status`, 'utf8'));
  } catch {
    return false;
  }
}

const chat = (message = 'Hello there') => ({ requestId: 'chat-1', langCode: 'en', data: { userId: '1001', message } });

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'orvel-scale-'));
  const keyFile = join(dir, 'rsa.pem');
  await writeFile(keyFile, privateKey.export({ type: 'pkcs8', format: 'pem' }), { mode: 0o600 });
  // Port 0 lets the system pick a free port, so several instances can run side by side;
  // `ServerProcess` learns the real address from the server's output. The Redis timeout of 300 ms
  // has to stay well below the 1500 ms that `timed` allows.
  baseEnv = {
    PORT: '0',
    ORVEL_RSA_PRIVATE_KEY_FILE: keyFile,
    ORVEL_DATA_DIR: join(dir, 'data'),
    ORVEL_MEDIA_DIR: join(dir, 'media'),
    ORVEL_CHAT_RATE_LIMIT: String(CHAT_LIMIT),
    ORVEL_REPORT_RATE_LIMIT: String(REPORT_LIMIT),
    ORVEL_REDIS_TIMEOUT_MS: '300',
    LOG_LEVEL: 'info',
  };
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its servers, so the next test starts with
  // none. Stopping a server that a test has already stopped just returns its exit code.
  await Promise.all(running.splice(0).map((server) => server.stop()));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

describe('a start that cannot serve one app', { timeout: 60_000 }, () => {
  it.each([
    [
      'Redis without the shared key file',
      { REDIS_URL: 'redis://127.0.0.1:1/0', ORVEL_RSA_PRIVATE_KEY_FILE: '' },
      /REDIS_URL is set but ORVEL_RSA_PRIVATE_KEY_FILE is not/,
    ],
    ['several workers without Redis', { ORVEL_WORKERS: '2' }, /ORVEL_WORKERS=2 needs REDIS_URL/],
  ])('is refused: %s', async (_label, env, message) => {
    // The rejection is turned into a value so that its type, code and output can all be checked.
    // Should the server start after all, the value is a `ServerProcess`, the type check fails and
    // `afterEach` still stops it.
    const failure = await serve(env).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ExitedError);
    expect((failure as ExitedError).code).toBe(1);
    expect((failure as ExitedError).lines.join('\n')).toMatch(message);
  });
});

describe.skipIf(redisBinary === null)('with Redis', { timeout: 60_000 }, () => {
  let redis: RedisTestServer;
  let admin: Redis;
  let database = 0;
  let env: Record<string, string>;

  beforeAll(async () => {
    redis = await RedisTestServer.start(redisBinary!);
    admin = new Redis(redis.url(), { retryStrategy: () => 50 });
    // Redis goes away in some tests below and this client then fails to reconnect for a while;
    // with a listener in place ioredis does not print those errors as unhandled.
    admin.on('error', () => {});
  });
  afterAll(async () => {
    admin.disconnect();
    await redis.stop();
  });
  // Each test on a database of its own, so counters and sessions of one never meet another.
  const nextDatabase = () => {
    // The settings are also kept in `env`, so a second instance started with `env` joins the same
    // database. In `[await serve(nextDatabase()), await serve(env)]` this works because the
    // elements are evaluated from left to right.
    env = { REDIS_URL: redis.url(++database), ORVEL_REDIS_PREFIX: 'scale:' };
    return env;
  };

  describe('two instances', () => {
    it('serve a device on the second that exchanged keys on the first, also after the first restarts', async () => {
      const [first, second] = [await serve(nextDatabase()), await serve(env)];
      const onFirst = deviceOn(first);
      await expect(onFirst.exchange()).resolves.toMatchObject({ code: 0 });
      // No exchange happens on the second server, so it can answer only with the key that the
      // first one stored in Redis.
      const onSecond = deviceOn(second, onFirst);
      await expect(onSecond.post('homeConfig', { requestId: 'home-1' })).resolves.toMatchObject({ code: 0, requestId: 'home-1' });
      await expect(onSecond.post('chatSend', chat())).resolves.toMatchObject({ code: 0, data: { message: 'Hello there' } });

      const port = new URL(first.url).port;
      await first.stop();
      // The replacement takes over the old port, which is free only once `stop` has resolved. Its
      // own memory is new, so the session has to come from Redis.
      const restarted = await serve({ ...env, PORT: port });
      await expect(deviceOn(restarted, onFirst).post('homeConfig', { requestId: 'home-2' })).resolves.toMatchObject({ code: 0 });
    });

    it.each([
      ['chat sends', 'chatSend', () => chat(), CHAT_LIMIT, 'too many messages, try again later'],
      ['reports', 'report', () => ({ item: 'character:1001', reason: 2 }), REPORT_LIMIT, 'too many reports, try again later'],
    ] as const)('count the per-device limit on %s across both', async (_label, path, body, limit, refusal) => {
      const servers = [await serve(nextDatabase()), await serve(env)];
      const device = deviceOn(servers[0]);
      await device.exchange();
      const devices = [device, deviceOn(servers[1], device)];
      // Requests alternate between the servers: a limit of 6 gives 3 to each, a limit of 3 gives 2
      // and 1. Neither server has seen the full limit itself, so the refusals that follow prove a
      // shared count.
      for (let i = 0; i < limit; i++) await expect(devices[i % 2].post(path, body())).resolves.toMatchObject({ code: 0 });
      for (const over of devices) await expect(over.post(path, body())).resolves.toEqual({ code: 429, msg: refusal });
      // Another device behind the same address keeps its own allowance.
      const neighbour = deviceOn(servers[1]);
      await neighbour.exchange();
      await expect(neighbour.post(path, body())).resolves.toMatchObject({ code: 0 });
    });

    it('push reports onto one list under the prefix', async () => {
      const [first, second] = [await serve(nextDatabase()), await serve(env)];
      const device = deviceOn(first);
      await device.exchange();
      await expect(device.post('report', { requestId: 'r-1', item: 'role:1002_3', reason: 8 })).resolves.toMatchObject({
        code: 0,
        msg: '',
        data: {},
      });
      await expect(deviceOn(second, device).post('report', { item: 'gallery:7', reason: 1 })).resolves.toMatchObject({ code: 0 });
      // `database` still holds the number this test's servers were given, whereas the admin client
      // connected without one.
      await admin.select(database);
      // The key is the prefix `scale:` followed by `reports`. Reports are pushed at the tail and
      // the two posts are awaited in turn, so the list reads in posting order.
      const stored = (await admin.lrange('scale:reports', 0, -1)).map((line) => JSON.parse(line));
      expect(stored).toEqual([
        {
          time: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
          deviceId: device.deviceId,
          item: 'role:1002_3',
          reason: 8,
        },
        { time: expect.any(String), deviceId: device.deviceId, item: 'gallery:7', reason: 1 },
      ]);
    });
  });

  describe('Redis out of reach mid-run', () => {
    const timed = async <T>(run: () => Promise<T>): Promise<T> => {
      const started = performance.now();
      const result = await run();
      expect(performance.now() - started).toBeLessThan(1500);
      return result;
    };
    // The tests expect exactly one such line per outage, however many requests failed during it.
    const outageLines = (server: ServerProcess) =>
      server.lines.filter((line) => line.includes('[Store] Redis at') && line.includes('unreachable'));

    it('while Redis hangs: every request answers the error code fast, then the same session works again', async () => {
      const server = await serve(nextDatabase());
      const device = deviceOn(server);
      await device.exchange();
      // A frozen Redis keeps its connections open and simply stays silent, so no socket error
      // arrives and it takes the command timeout to end a waiting request.
      redis.signal('SIGSTOP');
      try {
        const exchange = () =>
          device.sendExchange(encoder.encode(JSON.stringify({ deviceId: device.deviceId, data: randomSessionKey() }))).then(plainJson);
        for (const request of [() => device.post('homeConfig', {}), () => device.post('chatSend', chat()), exchange]) {
          await expect(timed(request)).resolves.toEqual(unavailable);
        }
        // Readiness follows Redis, while the health check reports on the process alone and stays
        // at 200.
        expect((await timed(() => fetch(`${server.url}/readyz`))).status).toBe(503);
        expect((await fetch(`${server.url}/healthz`)).status).toBe(200);
      } finally {
        // Redis is shared by the whole suite, so it must be woken even when an expectation fails;
        // left frozen, it would break the tests after this one.
        redis.signal('SIGCONT');
      }
      await expect(device.post('homeConfig', {})).resolves.toMatchObject({ code: 0 });
      expect(server.exitCode).toBeUndefined();
      expect(outageLines(server)).toHaveLength(1);
    });

    it('while Redis is stopped: every request answers the error code at once; once it is back the server serves again', async () => {
      const server = await serve(nextDatabase());
      const device = deviceOn(server);
      await device.exchange();
      await redis.pause();
      try {
        for (let i = 0; i < 3; i++) {
          await expect(timed(() => device.post('homeConfig', {}))).resolves.toEqual(unavailable);
          await expect(timed(() => device.post('report', { item: 'character:1001', reason: 1 }))).resolves.toEqual(unavailable);
        }
        expect((await timed(() => fetch(`${server.url}/readyz`))).status).toBe(503);
      } finally {
        await redis.resume();
      }
      // The server reconnects in its own time, so the test waits for readiness first; a request
      // sent too early could still get the 500 answer.
      await expect.poll(async () => (await fetch(`${server.url}/readyz`)).status, { timeout: 5000 }).toBe(200);
      // Redis came back empty (it keeps nothing on disk here), so the device exchanges keys again.
      await expect(device.post('homeConfig', {})).resolves.toEqual({ code: 401, msg: 'session expired or unknown, exchange keys again' });
      await expect(device.exchange()).resolves.toMatchObject({ code: 0 });
      await expect(device.post('homeConfig', {})).resolves.toMatchObject({ code: 0 });
      expect(server.exitCode).toBeUndefined();
      expect(outageLines(server)).toHaveLength(1);
      expect(server.lines.filter((line) => line.includes('reachable again'))).toHaveLength(1);
    });
  });

  describe('workers', () => {
    it('serve from several processes, replace one that dies, and all stop with the primary', async () => {
      const server = await serve({ ...nextDatabase(), ORVEL_WORKERS: '2' });
      // `start` resolves at the first line announcing the address, and a worker may report its pid
      // after that, so the test waits for both.
      await expect.poll(() => server.listening.length).toBe(2);
      const [one, two] = server.listening;
      const device = deviceOn(server);
      await device.exchange();
      process.kill(one, 'SIGKILL');
      // `listening` only grows and keeps the pid of the killed worker: two from the start plus one
      // replacement make 3.
      await expect.poll(() => server.listening.length, { timeout: 10_000 }).toBe(3);
      for (let i = 0; i < 4; i++) await expect(device.post('homeConfig', {})).resolves.toMatchObject({ code: 0 });
      const third = server.listening[2];
      // Code 0 means the primary ended by itself; had `stop` run into its time limit and killed
      // it, the code would be null.
      expect(await server.stop()).toBe(0);
      expect([two, third].filter(isRunning)).toEqual([]);
    });
  });
});
