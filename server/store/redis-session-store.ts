import type { RedisConnection } from './redis-connection';
import { DEFAULT_MAX_KEYS_PER_DEVICE, type SessionStore, type SessionStoreOptions } from './session-store';

/**
 * One exchange, all at once: expired keys go, the new key goes in (scored by its expiry), the
 * oldest beyond the bound go, and the device's entry expires with its newest key. Two exchanges
 * at once, from any number of instances, each see the other whole or not at all.
 */
const BIND_SCRIPT = `
local key = KEYS[1]
local now = tonumber(ARGV[1])
redis.call('ZREMRANGEBYSCORE', key, '-inf', now)
redis.call('ZADD', key, ARGV[2], ARGV[4])
redis.call('ZREMRANGEBYRANK', key, 0, -tonumber(ARGV[3]) - 1)
local newest = redis.call('ZRANGE', key, -1, -1, 'WITHSCORES')
redis.call('PEXPIRE', key, math.max(1, tonumber(newest[2]) - now))
return 1
`;

interface BindCommand {
  orvelBindSession(key: string, now: number, expiresAtMs: number, maxKeys: number, sessionKey: string): Promise<unknown>;
}

/**
 * Session keys in Redis, shared by every instance: one sorted set per device under
 * "<prefix>session:<deviceId>", its members the keys, their scores the times they expire.
 */
export class RedisSessionStore implements SessionStore {
  private readonly _ttlMs: number;
  private readonly _maxKeys: number;
  private readonly _now: () => number;
  private readonly _commands: BindCommand;

  constructor(
    private readonly _connection: RedisConnection,
    private readonly _prefix: string,
    options: SessionStoreOptions,
  ) {
    this._ttlMs = options.ttlSeconds * 1000;
    this._maxKeys = options.maxKeysPerDevice ?? DEFAULT_MAX_KEYS_PER_DEVICE;
    this._now = options.now ?? Date.now;
    _connection.client.defineCommand('orvelBindSession', { numberOfKeys: 1, lua: BIND_SCRIPT });
    this._commands = _connection.client as unknown as BindCommand;
  }

  /** The Redis key of a device's sessions. */
  keyOf(deviceId: string): string {
    return `${this._prefix}session:${deviceId}`;
  }

  async bind(deviceId: string, key: string): Promise<void> {
    const now = this._now();
    try {
      await this._commands.orvelBindSession(this.keyOf(deviceId), now, now + this._ttlMs, this._maxKeys, key);
    } catch (error) {
      throw this._connection.noteFailure(error);
    }
    this._connection.noteAnswer();
  }

  async keysOf(deviceId: string): Promise<string[]> {
    let keys: string[];
    try {
      keys = await this._connection.client.zrange(this.keyOf(deviceId), '+inf', `(${this._now()}`, 'BYSCORE', 'REV');
    } catch (error) {
      throw this._connection.noteFailure(error);
    }
    this._connection.noteAnswer();
    return keys;
  }
}
