import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_PATHS, type EndpointName } from './protocol/endpoint';

export interface ServerSettings {
  host: string;
  port: number;
  /** Where the server keeps its own files (its generated RSA key among them). */
  dataDir: string;
  sessionTtlSeconds: number;
  /** The API lives under this prefix so that "/" stays the app's page. */
  apiPrefix: string;
  /** The largest request body: a chat with all its history fits many times over. */
  bodyLimitBytes: number;
  /** Key exchanges one client address may make per time window; the rest get 429. */
  keyExchangeRateLimit: RateLimit;
  /** Chat sends (and, counted apart, quick replies) one device may make per time window. */
  chatRateLimit: RateLimit;
  /** Reports one device may send per time window. */
  reportRateLimit: RateLimit;
  /** Sessions, limits and reports live in this Redis when set; in this process otherwise. */
  redis?: RedisSettings;
  /** Server processes on this machine (workers of one primary); more than one needs Redis. */
  workers: number;
  /**
   * Addresses (or CIDR ranges) of the proxies in front, a load balancer among them, whose
   * X-Forwarded-For is believed. Unset: the peer's own address is the client's.
   */
  trustProxy?: string;
  /** An operator-provided PEM private key; when absent the server makes and keeps its own. */
  rsaPrivateKeyFile?: string;
  paths: Readonly<Record<EndpointName, string>>;
  /** Web origins whose pages may read the API's replies (the Android shell's WebView among them). */
  appOrigins: readonly string[];
}

export interface RateLimit {
  max: number;
  timeWindowMs: number;
}

export interface RedisSettings {
  /** A redis:// or rediss:// address, password and database number included. Never logged whole. */
  url: string;
  /** Every key this server writes begins with it, so several apps can share one Redis. */
  prefix: string;
  /** A command that takes longer fails, and the request that needed it answers at once. */
  commandTimeoutMs: number;
}

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
const MAX_PORT = 65535;
const MINUTE_MS = 60_000;
export const MAX_RATE = 1_000_000;
const MAX_WORKERS = 256;

/** Settings from environment variables with safe local defaults; a bad value stops the start. */
export function readServerSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const keyFile = _text(env.ORVEL_RSA_PRIVATE_KEY_FILE);
  const redis = _redis(env);
  const workers = _wholeNumber(env, 'ORVEL_WORKERS', 1, 1, MAX_WORKERS);
  if (redis !== undefined && keyFile === undefined) {
    throw new Error(
      '[Config] REDIS_URL is set but ORVEL_RSA_PRIVATE_KEY_FILE is not: every instance that shares Redis must use the same RSA key, so give them all one PEM file',
    );
  }
  if (redis === undefined && workers > 1) {
    throw new Error(
      `[Config] ORVEL_WORKERS=${workers} needs REDIS_URL: without Redis each worker would keep its own sessions and limits, so run one worker or set REDIS_URL`,
    );
  }
  return {
    host: _text(env.HOST) ?? '127.0.0.1',
    port: _wholeNumber(env, 'PORT', 5173, 0, MAX_PORT),
    dataDir: resolve(_text(env.ORVEL_DATA_DIR) ?? resolve(REPO_ROOT, '.data')),
    sessionTtlSeconds: _wholeNumber(env, 'ORVEL_SESSION_TTL', 3600, 1, Number.MAX_SAFE_INTEGER / 1000),
    apiPrefix: '/api',
    bodyLimitBytes: 256 * 1024,
    keyExchangeRateLimit: _perMinute(env, 'ORVEL_KEY_EXCHANGE_RATE_LIMIT', 60),
    chatRateLimit: _perMinute(env, 'ORVEL_CHAT_RATE_LIMIT', 60),
    reportRateLimit: _perMinute(env, 'ORVEL_REPORT_RATE_LIMIT', 20),
    ...(keyFile === undefined ? {} : { rsaPrivateKeyFile: resolve(keyFile) }),
    ...(redis === undefined ? {} : { redis }),
    workers,
    ..._trustProxy(env),
    paths: DEFAULT_PATHS,
    appOrigins: _origins(env, 'ORVEL_APP_ORIGINS', ['https://localhost']),
  };
}

function _redis(env: NodeJS.ProcessEnv): RedisSettings | undefined {
  const url = _text(env.REDIS_URL);
  if (url === undefined) return undefined;
  // The address may carry a password: the message names the variable, never its value.
  if (!/^rediss?:\/\/[^/?#\s]+/i.test(url) || !URL.canParse(url)) {
    throw new Error('[Config] REDIS_URL must be a redis:// or rediss:// address (redis://[:password@]host[:port][/database])');
  }
  const database = new URL(url).pathname.replace(/^\//, '');
  if (database !== '' && !/^\d{1,5}$/.test(database)) {
    throw new Error('[Config] REDIS_URL names a database that is not a number (the path after the host must be a database number)');
  }
  return {
    url,
    prefix: env.ORVEL_REDIS_PREFIX?.trim() || 'orvel:',
    commandTimeoutMs: _wholeNumber(env, 'ORVEL_REDIS_TIMEOUT_MS', 1000, 10, 60_000),
  };
}

function _trustProxy(env: NodeJS.ProcessEnv): { trustProxy?: string } {
  const text = _text(env.ORVEL_TRUST_PROXY);
  if (text === undefined) return {};
  const entries = text.split(',').map((entry) => entry.trim());
  if (!entries.every((entry) => /^[0-9a-fA-F.:]+(\/\d{1,3})?$/.test(entry) && entry.includes('.') !== entry.includes(':'))) {
    throw new Error(`[Config] ORVEL_TRUST_PROXY must be a comma-separated list of proxy addresses (CIDR allowed), got "${text}"`);
  }
  return { trustProxy: entries.join(',') };
}

function _perMinute(env: NodeJS.ProcessEnv, name: string, fallback: number): RateLimit {
  return { max: _wholeNumber(env, name, fallback, 1, MAX_RATE), timeWindowMs: MINUTE_MS };
}

function _text(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

/**
 * A comma-separated list of exact origins ("https://localhost", "http://127.0.0.1:8080"). A
 * wildcard or "null" would let any page (a sandboxed frame sends "null") read the replies, so
 * neither is accepted.
 */
function _origins(env: NodeJS.ProcessEnv, name: string, fallback: string[]): string[] {
  const text = _text(env[name]);
  if (text === undefined) return fallback;
  const origins = text
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  for (const origin of origins) {
    if (!_isExactOrigin(origin)) {
      throw new Error(`[Config] ${name} must list origins such as "https://localhost", separated by commas; "${origin}" is not one`);
    }
  }
  return origins;
}

function _isExactOrigin(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.origin === text;
  } catch {
    return false;
  }
}

function _wholeNumber(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const text = _text(env[name]);
  if (text === undefined) return fallback;
  const value = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(value) || value < min || value > max) {
    throw new Error(`[Config] ${name} must be a whole number from ${min} to ${Math.floor(max)}, got "${text}"`);
  }
  return value;
}
