import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readServerSettings } from './config';
import { DEFAULT_PATHS } from './protocol/endpoint';

describe('readServerSettings', () => {
  it('has safe local defaults', () => {
    const settings = readServerSettings({});
    expect(settings).toEqual({
      host: '127.0.0.1',
      port: 5173,
      dataDir: resolve(import.meta.dirname, '..', '.data'),
      sessionTtlSeconds: 3600,
      apiPrefix: '/api',
      bodyLimitBytes: 262144,
      keyExchangeRateLimit: { max: 60, timeWindowMs: 60_000 },
      paths: DEFAULT_PATHS,
      appOrigins: ['https://localhost'],
    });
  });

  it('reads each variable', () => {
    const settings = readServerSettings({
      HOST: '0.0.0.0',
      PORT: '8080',
      ORVEL_DATA_DIR: '/var/lib/orvel',
      ORVEL_SESSION_TTL: '600',
      ORVEL_RSA_PRIVATE_KEY_FILE: '/etc/orvel/key.pem',
      ORVEL_KEY_EXCHANGE_RATE_LIMIT: '10',
    });
    expect(settings).toMatchObject({
      keyExchangeRateLimit: { max: 10, timeWindowMs: 60_000 },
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

  it.each([
    ['PORT', 'http'],
    ['PORT', '65536'],
    ['PORT', '-1'],
    ['PORT', '80.5'],
    ['ORVEL_SESSION_TTL', '0'],
    ['ORVEL_SESSION_TTL', '1e3'],
    ['ORVEL_SESSION_TTL', '99999999999999999'],
  ])('stops on %s=%s with a message naming the variable', (name, value) => {
    expect(() => readServerSettings({ [name]: value })).toThrow(`[Config] ${name} must be a whole number`);
  });
});
