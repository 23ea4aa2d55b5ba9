/*
 * Checks how readServerSettings turns environment variables into settings, and which values make
 * it throw. Each test passes its own plain object instead of process.env, so the outcome does not
 * depend on the machine's environment or on other tests. The first tests compare returned
 * settings; the table-driven ones after them compare error messages, which are matched as
 * substrings.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readServerSettings } from './config';
import { DEFAULT_PATHS } from './protocol/endpoint';

describe('readServerSettings', () => {
  it('has safe local defaults', () => {
    const settings = readServerSettings({});
    // toEqual fails on extra keys with a value, so this also proves that redis, trustProxy and
    // rsaPrivateKeyFile are not set by default. The body limit is 256 * 1024 = 262144.
    expect(settings).toEqual({
      host: '127.0.0.1',
      port: 5173,
      dataDir: resolve(import.meta.dirname, '..', '.data'),
      sessionTtlSeconds: 3600,
      apiPrefix: '/api',
      bodyLimitBytes: 262144,
      keyExchangeRateLimit: { max: 60, timeWindowMs: 60_000 },
      chatRateLimit: { max: 60, timeWindowMs: 60_000 },
      reportRateLimit: { max: 20, timeWindowMs: 60_000 },
      workers: 1,
      paths: DEFAULT_PATHS,
      appOrigins: ['https://localhost'],
    });
  });

  // The variables depend on each other: four workers need REDIS_URL, and REDIS_URL needs the key
  // file, so dropping either makes the call throw.
  it('reads each variable', () => {
    const settings = readServerSettings({
      HOST: '0.0.0.0',
      PORT: '8080',
      ORVEL_DATA_DIR: '/var/lib/orvel',
      ORVEL_SESSION_TTL: '600',
      ORVEL_RSA_PRIVATE_KEY_FILE: '/etc/orvel/key.pem',
      ORVEL_KEY_EXCHANGE_RATE_LIMIT: '10',
      ORVEL_CHAT_RATE_LIMIT: '12',
      ORVEL_REPORT_RATE_LIMIT: '3',
      REDIS_URL: 'rediss://:s3cret@cache.internal:6380/2',
      ORVEL_REDIS_PREFIX: 'orvel-eu:',
      ORVEL_REDIS_TIMEOUT_MS: '250',
      ORVEL_WORKERS: '4',
      ORVEL_TRUST_PROXY: '10.0.0.0/8, fd00::/8',
    });
    // Numbers come back parsed, and the space after the comma in the proxy list is gone because
    // entries are trimmed and joined again.
    expect(settings).toMatchObject({
      keyExchangeRateLimit: { max: 10, timeWindowMs: 60_000 },
      chatRateLimit: { max: 12, timeWindowMs: 60_000 },
      reportRateLimit: { max: 3, timeWindowMs: 60_000 },
      redis: { url: 'rediss://:s3cret@cache.internal:6380/2', prefix: 'orvel-eu:', commandTimeoutMs: 250 },
      workers: 4,
      trustProxy: '10.0.0.0/8,fd00::/8',
      host: '0.0.0.0',
      port: 8080,
      dataDir: '/var/lib/orvel',
      sessionTtlSeconds: 600,
      rsaPrivateKeyFile: '/etc/orvel/key.pem',
    });
  });

  it('treats blank values as unset', () => {
    expect(readServerSettings({ PORT: ' ', ORVEL_RSA_PRIVATE_KEY_FILE: '' })).not.toHaveProperty('rsaPrivateKeyFile');
    expect(readServerSettings({ PORT: ' ' }).port).toBe(5173);
  });

  it('keeps Redis keys under "orvel:" and gives commands a second unless told otherwise', () => {
    expect(readServerSettings({ REDIS_URL: 'redis://127.0.0.1:6379', ORVEL_RSA_PRIVATE_KEY_FILE: 'key.pem' }).redis).toEqual({
      url: 'redis://127.0.0.1:6379',
      prefix: 'orvel:',
      commandTimeoutMs: 1000,
    });
  });

  // "true" and "2" contain neither "." nor ":", "proxy.internal" has letters outside the
  // hexadecimal range, and the semicolon pair stays one entry with a character that is not
  // allowed.
  it.each(['true', '2', 'proxy.internal', '10.0.0.1;10.0.0.2'])('stops on ORVEL_TRUST_PROXY=%s', (value) => {
    expect(() => readServerSettings({ ORVEL_TRUST_PROXY: value })).toThrow('[Config] ORVEL_TRUST_PROXY must be a comma-separated list');
  });

  // Spread into the rows below so that the fault under test is the only one in their settings.
  const keyFile = { ORVEL_RSA_PRIVATE_KEY_FILE: 'key.pem' };
  it.each([
    ['Redis without the shared key file', { REDIS_URL: 'redis://127.0.0.1' }, 'REDIS_URL is set but ORVEL_RSA_PRIVATE_KEY_FILE is not'],
    ['several workers without Redis', { ORVEL_WORKERS: '3', ...keyFile }, 'ORVEL_WORKERS=3 needs REDIS_URL'],
    [
      'an address of another scheme',
      { REDIS_URL: 'http://:pw-in-url@cache:6379', ...keyFile },
      'REDIS_URL must be a redis:// or rediss:// address',
    ],
    ['an address without a host', { REDIS_URL: 'redis://', ...keyFile }, 'REDIS_URL must be a redis:// or rediss:// address'],
    [
      'a database that is no number',
      { REDIS_URL: 'redis://:pw-in-url@cache/main', ...keyFile },
      'REDIS_URL names a database that is not a number',
    ],
  ])('stops on %s with a message that never repeats the address', (_label, env, message) => {
    expect(() => readServerSettings(env)).toThrow(`[Config] ${message}`);
    // Passes when the error thrown lacks this text. It has force in the rows whose address
    // contains the password.
    expect(() => readServerSettings(env)).not.toThrow(/pw-in-url/);
  });

  // "-1", "80.5" and "1e3" fail the digits-only pattern, the 17-digit value passes it but is no
  // safe integer, and 65536 is one above the highest port. Zero is refused where the minimum is 1.
  it.each([
    ['PORT', 'http'],
    ['PORT', '65536'],
    ['PORT', '-1'],
    ['PORT', '80.5'],
    ['ORVEL_SESSION_TTL', '0'],
    ['ORVEL_SESSION_TTL', '1e3'],
    ['ORVEL_SESSION_TTL', '99999999999999999'],
    ['ORVEL_WORKERS', '0'],
    ['ORVEL_CHAT_RATE_LIMIT', '0'],
    ['ORVEL_REPORT_RATE_LIMIT', 'many'],
  ])('stops on %s=%s with a message naming the variable', (name, value) => {
    expect(() => readServerSettings({ [name]: value })).toThrow(`[Config] ${name} must be a whole number`);
  });
});
