/** A value now, or later when it comes from another process. */
export type MaybePromise<T> = T | Promise<T>;

/**
 * Session keys by device id, newest first, each valid for the ttl after its key exchange. A
 * device keeps its few most recent keys, so a new exchange by one client (or tab) under an id
 * never cuts off another. The in-memory store answers at once; a shared store answers later,
 * and fails with `StoreUnavailableError` when it cannot be reached.
 */
export interface SessionStore {
  /** Binds a new key to the device in front of its earlier ones; the oldest beyond the bound goes. */
  bind(deviceId: string, key: string): MaybePromise<void>;
  /** The device's live keys, newest first. */
  keysOf(deviceId: string): MaybePromise<string[]>;
}

export interface SessionStoreOptions {
  ttlSeconds: number;
  /** Keys kept per device. */
  maxKeysPerDevice?: number;
  now?: () => number;
}

export interface MemorySessionStoreOptions extends SessionStoreOptions {
  /** Beyond this many devices the least recently exchanged is dropped, so a flood of ids stays bounded. */
  maxSessions?: number;
}

export const DEFAULT_MAX_KEYS_PER_DEVICE = 3;
const DEFAULT_MAX_SESSIONS = 10_000;

interface Session {
  key: string;
  expiresAtMs: number;
}

/** The store of one process: the embedded default. */
export class MemorySessionStore implements SessionStore {
  private readonly _sessions = new Map<string, Session[]>();
  private readonly _ttlMs: number;
  private readonly _maxSessions: number;
  private readonly _maxKeys: number;
  private readonly _now: () => number;

  constructor(options: MemorySessionStoreOptions) {
    this._ttlMs = options.ttlSeconds * 1000;
    this._maxSessions = options.maxSessions ?? DEFAULT_MAX_SESSIONS;
    this._maxKeys = options.maxKeysPerDevice ?? DEFAULT_MAX_KEYS_PER_DEVICE;
    this._now = options.now ?? Date.now;
  }

  /** Number of devices with sessions. */
  get size(): number {
    return this._sessions.size;
  }

  bind(deviceId: string, key: string): void {
    const session = { key, expiresAtMs: this._now() + this._ttlMs };
    const earlier = this._live(deviceId).filter((s) => s.key !== key);
    // Re-inserting moves the device to the newest end of the map's order.
    this._sessions.delete(deviceId);
    this._sessions.set(deviceId, [session, ...earlier].slice(0, this._maxKeys));
    this._evictOverflow();
  }

  keysOf(deviceId: string): string[] {
    return this._live(deviceId).map((s) => s.key);
  }

  private _live(deviceId: string): Session[] {
    const sessions = this._sessions.get(deviceId);
    if (sessions === undefined) return [];
    const now = this._now();
    if (sessions.every((s) => now < s.expiresAtMs)) return sessions;
    const live = sessions.filter((s) => now < s.expiresAtMs);
    if (live.length === 0) this._sessions.delete(deviceId);
    else this._sessions.set(deviceId, live);
    return live;
  }

  private _evictOverflow(): void {
    for (const deviceId of this._sessions.keys()) {
      if (this._sessions.size <= this._maxSessions) return;
      this._sessions.delete(deviceId);
    }
  }
}
