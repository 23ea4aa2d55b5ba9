import { Redis } from 'ioredis';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readServerSettings } from '../config';
import { describeRedisUrl, RedisConnection, StoreUnavailableError } from './redis-connection';
import { RedisSessionStore } from './redis-session-store';
import { findRedisServer, REDIS_MISSING_NOTE, RedisTestServer } from './redis-test-server';
import { createServerStore, type ServerStore } from './server-store';

const redisBinary = findRedisServer();
if (redisBinary === null) console.warn(REDIS_MISSING_NOTE);

describe('describeRedisUrl', () => {
  it.each([
    ['redis://:hunter2@cache.internal:6380/4', 'redis://cache.internal:6380/4'],
    ['rediss://user:s%40cret@redis.example', 'rediss://redis.example/0'],
    ['redis://127.0.0.1', 'redis://127.0.0.1/0'],
  ])('names %s without its password', (url, shown) => {
    expect(describeRedisUrl(url)).toBe(shown);
  });
});

describe.skipIf(redisBinary === null)('the Redis store', () => {
  let redis: RedisTestServer;
  let admin: Redis;
  const lines: string[] = [];
  const log = { info: (msg: string) => void lines.push(`info ${msg}`), warn: (msg: string) => void lines.push(`warn ${msg}`) };
  let prefixes = 0;
  let prefix: string;
  let connection: RedisConnection;
  let sessions: RedisSessionStore;

  beforeAll(async () => {
    redis = await RedisTestServer.start(redisBinary!);
    admin = new Redis(redis.url(3), { lazyConnect: true, retryStrategy: () => 50 });
    admin.on('error', () => {});
  });
  afterAll(async () => {
    admin.disconnect();
    await redis.stop();
  });

  beforeEach(async () => {
    if (!redis.running) await redis.resume();
    prefix = `test${++prefixes}:`;
    connection = new RedisConnection({ url: redis.url(3), prefix, commandTimeoutMs: 300 }, log);
    await connection.whenReady();
    lines.length = 0;
    sessions = new RedisSessionStore(connection, prefix, { ttlSeconds: 60 });
  });
  afterEach(() => connection.close());

  it('keeps each device under the prefix in the configured database, expiring with its newest key', async () => {
    await sessions.bind('device-a', 'abcdefghij012345');
    const key = `${prefix}session:device-a`;
    expect(await admin.keys(`${prefix}*`)).toEqual([key]);
    const ttl = await admin.pttl(key);
    expect(ttl).toBeGreaterThan(59_000);
    expect(ttl).toBeLessThanOrEqual(60_000);
    const otherDatabase = new Redis(redis.url(0));
    expect(await otherDatabase.dbsize()).toBe(0);
    otherDatabase.disconnect();
  });

  it('lets Redis itself forget a device once its last key has expired', async () => {
    const shortLived = new RedisSessionStore(connection, prefix, { ttlSeconds: 1 });
    await shortLived.bind('device-a', 'abcdefghij012345');
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect(await admin.exists(`${prefix}session:device-a`)).toBe(0);
  });

  it('leaves a device with exactly its three most recent keys after many exchanges at once from two instances', async () => {
    const other = new RedisConnection({ url: redis.url(3), prefix, commandTimeoutMs: 1000 }, log);
    await other.whenReady();
    let clock = 1_700_000_000_000;
    const tick = () => ++clock;
    const stores = [
      new RedisSessionStore(connection, prefix, { ttlSeconds: 60, now: tick }),
      new RedisSessionStore(other, prefix, { ttlSeconds: 60, now: tick }),
    ];
    const keys = Array.from({ length: 40 }, (_, i) => `key${String(i).padStart(13, '0')}`);
    await Promise.all(keys.map((key, i) => stores[i % 2].bind('device-a', key)));
    expect(await stores[1].keysOf('device-a')).toEqual(keys.slice(-3).reverse());
    await other.close();
  });

  it('fails fast without a word of the key while Redis is down, logs the outage once and its end once, then serves again', async () => {
    await sessions.bind('device-a', 'secretkey0123456');
    await redis.pause();
    for (let i = 0; i < 3; i++) {
      const started = performance.now();
      const failure = await sessions.bind('device-a', 'secretkey6543210').catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(StoreUnavailableError);
      expect(String((failure as Error).message) + JSON.stringify(failure)).not.toContain('secretkey');
      await expect(sessions.keysOf('device-a')).rejects.toBeInstanceOf(StoreUnavailableError);
      expect(performance.now() - started).toBeLessThan(700);
    }
    expect(await connection.ping()).toBe(false);
    await redis.resume();
    await connection.whenReady();
    await sessions.bind('device-a', 'abcdefghij012345');
    expect(await sessions.keysOf('device-a')).toEqual(['abcdefghij012345']);
    expect(lines.filter((line) => line.startsWith('warn'))).toEqual([
      expect.stringMatching(
        /^warn \[Store\] Redis at redis:\/\/127\.0\.0\.1:\d+\/3 is unreachable \(.+\); requests that need it answer code 500/,
      ),
    ]);
    expect(lines.filter((line) => line.includes('reachable again'))).toHaveLength(1);
    expect(lines.join('\n')).not.toContain('secretkey');
  });

  it('answers within the command timeout while Redis hangs, and notes the end of the stall', async () => {
    redis.signal('SIGSTOP');
    try {
      const started = performance.now();
      await expect(sessions.keysOf('device-a')).rejects.toBeInstanceOf(StoreUnavailableError);
      expect(performance.now() - started).toBeLessThan(700);
    } finally {
      redis.signal('SIGCONT');
    }
    expect(await sessions.keysOf('device-a')).toEqual([]);
    expect(lines).toEqual([
      expect.stringMatching(/^warn .* is unreachable \(no answer within 300 ms\)/),
      expect.stringMatching(/^info .* is reachable again after/),
    ]);
  });
});

describe.skipIf(redisBinary === null)('a server store started while Redis is down', () => {
  let redis: RedisTestServer;
  let store: ServerStore | null = null;
  beforeAll(async () => {
    redis = await RedisTestServer.start(redisBinary!);
    await redis.pause();
  });
  afterAll(async () => {
    await store?.close();
    await redis.stop();
  });

  it('says it is waiting, is not ready, and becomes ready once Redis answers', async () => {
    const lines: string[] = [];
    const log = { info: (msg: string) => void lines.push(msg), warn: (msg: string) => void lines.push(msg) };
    const settings = readServerSettings({
      REDIS_URL: redis.url(),
      ORVEL_RSA_PRIVATE_KEY_FILE: '/unused.pem',
      ORVEL_REDIS_TIMEOUT_MS: '200',
    });
    store = createServerStore(settings, log);
    let ready = false;
    const waiting = store.whenReady().then(() => (ready = true));
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(ready).toBe(false);
    expect(await store.isReachable()).toBe(false);
    await redis.resume();
    await waiting;
    expect(await store.isReachable()).toBe(true);
    expect(lines).toEqual([
      expect.stringMatching(/^\[Store\] waiting for Redis at redis:\/\/127\.0\.0\.1:\d+\/0 \(ECONNREFUSED\); retrying until it answers$/),
      expect.stringMatching(/^\[Store\] Redis at .* is reachable after [\d.]+ s of waiting$/),
    ]);
  });
});
