/*
 * Runs SessionStore against a fake clock with a fixed start, so expiry can be checked to the
 * millisecond. Tests build their own store, bind keys, move the clock forward and read the keys
 * back; those about the bound use a small maxSessions instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionStore } from './session-store';

beforeEach(() => {
  // Must come before a store is built: the constructor keeps a reference to Date.now, so a store
  // made earlier would go on reading the real clock.
  vi.useFakeTimers();
  vi.setSystemTime(1_700_000_000_000);
});
afterEach(() => vi.useRealTimers());

describe('SessionStore', () => {
  it('keeps a key until its ttl has passed', () => {
    const store = new SessionStore({ ttlSeconds: 60 });
    expect(store.bind('device-a', 'key-a').expiresAtMs).toBe(1_700_000_060_000);
    // One millisecond before expiry. The store compares with >=, so the key is already gone at
    // exactly 60,000 ms.
    vi.advanceTimersByTime(59_999);
    expect(store.keyOf('device-a')).toBe('key-a');
    vi.advanceTimersByTime(1);
    expect(store.keyOf('device-a')).toBeNull();
    // No timer removes the expired session; the keyOf call just above deleted it on reading.
    expect(store.size).toBe(0);
  });

  it('puts a new key first and lets each key keep its own ttl', () => {
    const store = new SessionStore({ ttlSeconds: 60 });
    store.bind('device-a', 'old');
    vi.advanceTimersByTime(50_000);
    store.bind('device-a', 'new');
    expect(store.keysOf('device-a')).toEqual(['new', 'old']);
    vi.advanceTimersByTime(10_000);
    expect(store.keysOf('device-a')).toEqual(['new']);
    vi.advanceTimersByTime(40_000);
    expect(store.keyOf('device-a')).toBe('new');
  });

  it('keeps the three most recent keys of a device, so a new exchange never cuts off another client', () => {
    const store = new SessionStore({ ttlSeconds: 60 });
    for (const key of ['k1', 'k2', 'k3', 'k4']) store.bind('device-a', key);
    expect(store.keysOf('device-a')).toEqual(['k4', 'k3', 'k2']);
    store.bind('device-a', 'k2');
    expect(store.keysOf('device-a')).toEqual(['k2', 'k4', 'k3']);
  });

  it('knows no key for an unknown device', () => {
    expect(new SessionStore({ ttlSeconds: 60 }).keyOf('nobody')).toBeNull();
  });

  it('drops the least recently exchanged devices beyond its bound', () => {
    const store = new SessionStore({ ttlSeconds: 60, maxSessions: 3 });
    for (const id of ['a', 'b', 'c']) store.bind(id, `key-${id}`);
    // Binding again moves a to the newest end, giving the order b, c, a. Adding d then drops b,
    // and adding e drops c.
    store.bind('a', 'key-a2');
    store.bind('d', 'key-d');
    store.bind('e', 'key-e');
    expect(store.size).toBe(3);
    expect(['a', 'b', 'c', 'd', 'e'].map((id) => store.keyOf(id))).toEqual(['key-a2', null, null, 'key-d', 'key-e']);
    expect(store.keysOf('a')).toEqual(['key-a2', 'key-a']);
  });

  it('stays bounded under a flood of device ids', () => {
    const store = new SessionStore({ ttlSeconds: 60, maxSessions: 100 });
    // Eviction runs inside each bind, so the map is back at 100 entries whenever bind returns, and
    // the last id bound is the last to go.
    for (let i = 0; i < 10_000; i++) store.bind(`flood-${i}`, 'k');
    expect(store.size).toBe(100);
    expect(store.keyOf('flood-9999')).toBe('k');
  });
});
