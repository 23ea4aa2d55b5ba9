import { join } from 'node:path';
import type { Redis } from 'ioredis';
import type { ServerSettings } from '../config';
import { RedisConnection, StoreUnavailableError, type StoreLogger } from './redis-connection';
import { RedisSessionStore } from './redis-session-store';
import { FileReportStore, RedisReportStore, type ReportStore } from './report-store';
import { MemorySessionStore, type SessionStore } from './session-store';

/**
 * The server's state that must outlive a request: session keys, rate-limit counters and reports.
 * Kept in this process (reports in a file) unless Redis is configured; then every instance
 * that shares the Redis shares them.
 */
export interface ServerStore {
  readonly kind: 'memory' | 'redis';
  readonly sessions: SessionStore;
  readonly reports: ReportStore;
  /** Where the rate-limit plugin counts; none: in this process. */
  readonly rateLimit?: { redis: Redis; nameSpace: string };
  /** Resolves once the store can serve; waits (and retries) while Redis is down at start. */
  whenReady(): Promise<void>;
  /** Whether the store can serve now: the readiness probe. */
  isReachable(): Promise<boolean>;
  /** True when the failure is the store being out of reach (its own error or its client's). */
  isOutage(error: unknown): boolean;
  close(): Promise<void>;
}

export const REPORTS_FILE = 'reports.jsonl';

export interface ServerStoreOptions {
  /** Sessions of the in-memory store, for tests that look at or age them. */
  sessions?: SessionStore;
  now?: () => number;
}

export function createServerStore(settings: ServerSettings, log: StoreLogger, options: ServerStoreOptions = {}): ServerStore {
  return settings.redis === undefined ? memoryServerStore(settings, options) : redisServerStore(settings, log, options);
}

function memoryServerStore(settings: ServerSettings, options: ServerStoreOptions): ServerStore {
  return {
    kind: 'memory',
    sessions: options.sessions ?? new MemorySessionStore({ ttlSeconds: settings.sessionTtlSeconds, now: options.now }),
    reports: new FileReportStore(join(settings.dataDir, REPORTS_FILE)),
    whenReady: () => Promise.resolve(),
    isReachable: () => Promise.resolve(true),
    isOutage: (error) => error instanceof StoreUnavailableError,
    close: () => Promise.resolve(),
  };
}

function redisServerStore(settings: ServerSettings, log: StoreLogger, options: ServerStoreOptions): ServerStore {
  const redis = settings.redis!;
  const connection = new RedisConnection(redis, log);
  return {
    kind: 'redis',
    sessions: new RedisSessionStore(connection, redis.prefix, { ttlSeconds: settings.sessionTtlSeconds, now: options.now }),
    reports: new RedisReportStore(connection, `${redis.prefix}reports`),
    rateLimit: { redis: connection.client, nameSpace: `${redis.prefix}rate:` },
    whenReady: () => connection.whenReady(),
    isReachable: () => connection.ping(),
    isOutage: (error) => {
      if (error instanceof StoreUnavailableError) return true;
      // The rate-limit plugin meets the client's errors as they are.
      if (!_isClientError(error)) return false;
      connection.noteFailure(error);
      return true;
    },
    close: () => connection.close(),
  };
}

const CLIENT_ERRORS = new Set(['ReplyError', 'AbortError', 'MaxRetriesPerRequestError', 'ParserError', 'RedisError']);
const CLIENT_MESSAGES = ['Command timed out', "Stream isn't writeable", 'Connection is closed.'];

function _isClientError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return CLIENT_ERRORS.has(error.name) || CLIENT_MESSAGES.some((text) => error.message.startsWith(text));
}
