export interface Session {
  key: string;
  expiresAtMs: number;
}

export interface SessionStoreOptions {
  ttlSeconds: number;
  /** Beyond this many sessions the oldest is dropped, so a flood of device ids stays bounded. */
  maxSessions?: number;
  now?: () => number;
}

const DEFAULT_MAX_SESSIONS = 10_000;

/** Session keys by device id, each valid for the ttl after its key exchange. */
export class SessionStore {
  private readonly _sessions = new Map<string, Session>();
  private readonly _ttlMs: number;
  private readonly _maxSessions: number;
  private readonly _now: () => number;

  constructor(options: SessionStoreOptions) {
    this._ttlMs = options.ttlSeconds * 1000;
    this._maxSessions = options.maxSessions ?? DEFAULT_MAX_SESSIONS;
    this._now = options.now ?? Date.now;
  }

  get size(): number {
    return this._sessions.size;
  }

  /** Binds a new key to the device, replacing any earlier one. */
  bind(deviceId: string, key: string): Session {
    const session = { key, expiresAtMs: this._now() + this._ttlMs };
    // Re-inserting moves the device to the newest end of the map's order.
    this._sessions.delete(deviceId);
    this._sessions.set(deviceId, session);
    this._evictOverflow();
    return session;
  }

  /** The device's session key, or null when it has none or it has expired. */
  keyOf(deviceId: string): string | null {
    const session = this._sessions.get(deviceId);
    if (session === undefined) return null;
    if (this._now() >= session.expiresAtMs) {
      this._sessions.delete(deviceId);
      return null;
    }
    return session.key;
  }

  private _evictOverflow(): void {
    for (const deviceId of this._sessions.keys()) {
      if (this._sessions.size <= this._maxSessions) return;
      this._sessions.delete(deviceId);
    }
  }
}
