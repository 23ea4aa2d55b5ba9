import { Redis } from 'ioredis';
import type { RedisSettings } from '../config';

/** What a request that needed the shared store meets while it cannot be reached. */
export class StoreUnavailableError extends Error {
  constructor() {
    super('the shared store cannot be reached');
    this.name = 'StoreUnavailableError';
  }
}

/** The logger methods the store uses; Fastify's logger fits it. */
export interface StoreLogger {
  info(msg: string): void;
  warn(msg: string): void;
}

/** Reconnection attempts follow each other this closely at most. */
const MAX_RECONNECT_DELAY_MS = 2000;
const RECONNECT_STEP_MS = 100;

/** Where a Redis address points, for log lines: scheme, host, port and database, never the password. */
export function describeRedisUrl(url: string): string {
  const parsed = new URL(url);
  const port = parsed.port === '' ? '' : `:${parsed.port}`;
  return `${parsed.protocol}//${parsed.hostname}${port}/${parsed.pathname.replace(/^\//, '') || '0'}`;
}

/**
 * One Redis client and what the server knows of its reach. Commands fail at once while the
 * connection is down and after the command timeout while Redis does not answer, so no request
 * waits on it; the client reconnects by itself. An outage is logged once when it starts and once
 * when it ends. Failures are reported by their kind only: a command's arguments (session keys
 * among them) never reach a log line or an error message.
 */
export class RedisConnection {
  readonly client: Redis;
  private readonly _where: string;
  private _state: 'starting' | 'up' | 'down' = 'starting';
  private _wasUp = false;
  private _since = Date.now();
  private _closing = false;

  constructor(
    private readonly _settings: RedisSettings,
    private readonly _log: StoreLogger,
  ) {
    this._where = describeRedisUrl(_settings.url);
    this.client = new Redis(_settings.url, {
      commandTimeout: _settings.commandTimeoutMs,
      connectTimeout: Math.max(_settings.commandTimeoutMs, 1000),
      enableOfflineQueue: false,
      maxRetriesPerRequest: 0,
      enableAutoPipelining: true,
      retryStrategy: (attempt) => Math.min(attempt * RECONNECT_STEP_MS, MAX_RECONNECT_DELAY_MS),
    });
    this.client.on('ready', () => this._up());
    this.client.on('error', (error: Error) => this._down(_connectionProblem(error)));
    this.client.on('close', () => this._down('the connection closed'));
  }

  /** Resolves once Redis answers; until then the client keeps trying, and says so once. */
  whenReady(): Promise<void> {
    if (this._state === 'up') return Promise.resolve();
    return new Promise((resolve) => this.client.once('ready', () => resolve()));
  }

  /** A command answered: the outage, if one was noted, is over. */
  noteAnswer(): void {
    if (this._state !== 'up' && this.client.status === 'ready') this._up();
  }

  /** A command failed: notes the outage and gives the error a request may carry further. */
  noteFailure(error: unknown): StoreUnavailableError {
    this._down(_commandProblem(error, this._settings.commandTimeoutMs));
    return new StoreUnavailableError();
  }

  /** True when Redis answers a PING within the command timeout. */
  async ping(): Promise<boolean> {
    try {
      await this.client.ping();
      this.noteAnswer();
      return true;
    } catch (error) {
      this.noteFailure(error);
      return false;
    }
  }

  async close(): Promise<void> {
    this._closing = true;
    if (this.client.status === 'ready') {
      try {
        await this.client.quit();
        return;
      } catch {
        // Closing anyway: the connection is dropped below.
      }
    }
    this.client.disconnect();
  }

  private _up(): void {
    if (this._state === 'up' || this._closing) return;
    const waited = this._state === 'down';
    const first = !this._wasUp;
    const seconds = ((Date.now() - this._since) / 1000).toFixed(1);
    this._state = 'up';
    this._wasUp = true;
    this._since = Date.now();
    if (!first) this._log.info(`[Store] Redis at ${this._where} is reachable again after ${seconds} s`);
    else if (waited) this._log.info(`[Store] Redis at ${this._where} is reachable after ${seconds} s of waiting`);
    else this._log.info(`[Store] Redis at ${this._where} is reachable`);
  }

  private _down(problem: string): void {
    if (this._state === 'down' || this._closing) return;
    this._state = 'down';
    this._since = Date.now();
    if (!this._wasUp) this._log.warn(`[Store] waiting for Redis at ${this._where} (${problem}); retrying until it answers`);
    else
      this._log.warn(`[Store] Redis at ${this._where} is unreachable (${problem}); requests that need it answer code 500 until it is back`);
  }
}

/** A connection error's own words: they name an address or a system error, never a command. */
function _connectionProblem(error: Error): string {
  const code = (error as NodeJS.ErrnoException).code;
  return typeof code === 'string' ? code : error.message.slice(0, 120);
}

/** A command failure by its kind; a reply error by its code word alone (its text may quote arguments). */
function _commandProblem(error: unknown, timeoutMs: number): string {
  const message = error instanceof Error ? error.message : '';
  if (message === 'Command timed out') return `no answer within ${timeoutMs} ms`;
  if (message.startsWith("Stream isn't writeable") || message === 'Connection is closed.') return 'not connected';
  if (error instanceof Error && error.name === 'ReplyError') return `Redis refused a command: ${/^[A-Z]+/.exec(message)?.[0] ?? 'error'}`;
  return 'a command failed';
}
