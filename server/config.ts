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
  keyExchangeRateLimit: { max: number; timeWindowMs: number };
  /** An operator-provided PEM private key; when absent the server makes and keeps its own. */
  rsaPrivateKeyFile?: string;
  paths: Readonly<Record<EndpointName, string>>;
  /** Web origins whose pages may read the API's replies (the Android shell's WebView among them). */
  appOrigins: readonly string[];
}

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
const MAX_PORT = 65535;

/** Settings from environment variables with safe local defaults; a bad value stops the start. */
export function readServerSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const keyFile = _text(env.ORVEL_RSA_PRIVATE_KEY_FILE);
  return {
    host: _text(env.HOST) ?? '127.0.0.1',
    port: _wholeNumber(env, 'PORT', 5173, 0, MAX_PORT),
    dataDir: resolve(_text(env.ORVEL_DATA_DIR) ?? resolve(REPO_ROOT, '.data')),
    sessionTtlSeconds: _wholeNumber(env, 'ORVEL_SESSION_TTL', 3600, 1, Number.MAX_SAFE_INTEGER / 1000),
    apiPrefix: '/api',
    bodyLimitBytes: 256 * 1024,
    keyExchangeRateLimit: { max: _wholeNumber(env, 'ORVEL_KEY_EXCHANGE_RATE_LIMIT', 60, 1, 1_000_000), timeWindowMs: 60_000 },
    ...(keyFile === undefined ? {} : { rsaPrivateKeyFile: resolve(keyFile) }),
    paths: DEFAULT_PATHS,
    appOrigins: _origins(env, 'ORVEL_APP_ORIGINS', ['https://localhost']),
  };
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
