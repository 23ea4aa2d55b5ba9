/*
 * Runs one set of expectations against both the in-process session store and the Redis one, then
 * checks the device bound of the in-process store. Each entry of `STORES` knows how to open its
 * store, and the shared cases use it only through `SessionStore`, awaiting every answer because
 * one variant replies later. Time is a faked `Date` that the tests move by hand. One Redis server
 * serves the whole file, and its variant is skipped when no binary is found.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RedisConnection } from './redis-connection';
import { RedisSessionStore } from './redis-session-store';
import { findRedisServer, REDIS_MISSING_NOTE, RedisTestServer } from './redis-test-server';
import { MemorySessionStore, type SessionStore, type SessionStoreOptions } from './session-store';

const redisBinary = findRedisServer();
if (redisBinary === null) console.warn(REDIS_MISSING_NOTE);
const silent = { info: () => {}, warn: () => {} };

let redis: RedisTestServer | null = null;
beforeAll(async () => {
  if (redisBinary !== null) redis = await RedisTestServer.start(redisBinary);
});
afterAll(() => redis?.stop());

beforeEach(() => {
  // Only `Date` is faked; real timers keep running, because the Redis connection and its timeouts
  // depend on them.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(1_700_000_000_000);
});
afterEach(() => vi.useRealTimers());

interface OpenStore {
  store: SessionStore;
  close(): Promise<void>;
}

let prefixes = 0;
const STORES: { name: string; skip: boolean; open(options: SessionStoreOptions): Promise<OpenStore> }[] = [
  { name: 'in memory', skip: false, open: async (options) => ({ store: new MemorySessionStore(options), close: async () => {} }) },
  {
    name: 'in Redis',
    skip: redisBinary === null,
    open: async (options) => {
      // All tests share one Redis database, so each opened store gets a prefix of its own;
      // otherwise the keys of `device-a` would leak from one test into the next.
      const prefix = `t${++prefixes}:`;
      const connection = new RedisConnection({ url: redis!.url(), prefix, commandTimeoutMs: 1000 }, silent);
      await connection.whenReady();
      return { store: new RedisSessionStore(connection, prefix, options), close: () => connection.close() };
    },
  },
];

for (const kind of STORES) {
  describe.skipIf(kind.skip)(`session store ${kind.name}`, () => {
    let opened: OpenStore;
    let store: SessionStore;
    beforeEach(async () => {
      opened = await kind.open({ ttlSeconds: 60, now: () => Date.now() });
      store = opened.store;
    });
    afterEach(() => opened.close());

    it('answers an exchange by the key until its ttl has passed', async () => {
      await store.bind('device-a', 'key-a');
      vi.advanceTimersByTime(59_999);
      expect(await store.keysOf('device-a')).toEqual(['key-a']);
      // A key bound at 0 with a ttl of 60 s expires at 60,000 ms, and that instant itself no
      // longer counts as live.
      vi.advanceTimersByTime(1);
      expect(await store.keysOf('device-a')).toEqual([]);
    });

    it('puts a new key first and lets each key keep its own ttl', async () => {
      await store.bind('device-a', 'old');
      vi.advanceTimersByTime(50_000);
      await store.bind('device-a', 'new');
      expect(await store.keysOf('device-a')).toEqual(['new', 'old']);
      // The clock is now at 60,000, where `old` ends. `new` was bound at 50,000 and lasts until
      // 110,000, so it is still there at 109,999 below.
      vi.advanceTimersByTime(10_000);
      expect(await store.keysOf('device-a')).toEqual(['new']);
      vi.advanceTimersByTime(49_999);
      expect(await store.keysOf('device-a')).toEqual(['new']);
    });

    it('keeps the three most recent keys of a device and drops the oldest; a key bound again comes first', async () => {
      for (const key of ['k1', 'k2', 'k3', 'k4']) {
        await store.bind('device-a', key);
        // Moving the clock gives each bind a time of its own, so the expected order never rests on
        // a tie.
        vi.advanceTimersByTime(1);
      }
      expect(await store.keysOf('device-a')).toEqual(['k4', 'k3', 'k2']);
      await store.bind('device-a', 'k2');
      expect(await store.keysOf('device-a')).toEqual(['k2', 'k4', 'k3']);
    });

    it('keeps devices apart and knows nothing of a device that never exchanged', async () => {
      await store.bind('device-a', 'key-a');
      await store.bind('device-b', 'key-b');
      expect(await store.keysOf('device-a')).toEqual(['key-a']);
      expect(await store.keysOf('device-b')).toEqual(['key-b']);
      expect(await store.keysOf('nobody')).toEqual([]);
    });
  });
}

describe('MemorySessionStore bounds', () => {
  it('drops the least recently exchanged devices beyond its bound', () => {
    const store = new MemorySessionStore({ ttlSeconds: 60, maxSessions: 3 });
    for (const id of ['a', 'b', 'c']) store.bind(id, `key-${id}`);
    // Binding `a` again makes the order b, c, a. Then `d` pushes out `b` and `e` pushes out `c`,
    // leaving a, d, e.
    store.bind('a', 'key-a2');
    store.bind('d', 'key-d');
    store.bind('e', 'key-e');
    expect(store.size).toBe(3);
    expect(['a', 'b', 'c', 'd', 'e'].map((id) => store.keysOf(id)[0] ?? null)).toEqual(['key-a2', null, null, 'key-d', 'key-e']);
    // The bound counts devices, not keys, so `a` keeps both of its keys.
    expect(store.keysOf('a')).toEqual(['key-a2', 'key-a']);
  });

  it('stays bounded under a flood of device ids', () => {
    const store = new MemorySessionStore({ ttlSeconds: 60, maxSessions: 100 });
    for (let i = 0; i < 10_000; i++) store.bind(`flood-${i}`, 'k');
    expect(store.size).toBe(100);
    expect(store.keysOf('flood-9999')).toEqual(['k']);
  });
});
