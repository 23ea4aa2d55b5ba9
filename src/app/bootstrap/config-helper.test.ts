/*
 * Checks how build settings turn into an AppConfig: defaults, overrides, enciphered values and
 * input that ends in a ConfigError. Each case passes its own settings object, so import.meta.env
 * plays no part, and the in-memory platform's origin feeds the default API address. The build key
 * is shared state in XxteaService, which each getAppConfig call sets anew.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { XxteaService } from '../../common/xxtea-service';
import { installMemoryPlatform } from '../../platform/memory/memory-platform';
import { AppEnv } from './app-config';
import { ConfigError, ConfigHelper, DEFAULT_PROBE_URLS } from './config-helper';

const BUILD_KEY = 'orvelbuildkey016';

/**
 * Sets the shared build key as a side effect. getAppConfig then replaces it with the key from its
 * settings, so a test must pass the same key there to read the value back.
 */
function enciphered(text: string): string {
  XxteaService.setBuildKey(BUILD_KEY);
  return `xxtea:${XxteaService.encryptString(text)}`;
}

describe('ConfigHelper.getAppConfig', () => {
  beforeEach(() => {
    installMemoryPlatform({ origin: 'http://127.0.0.1:5173' });
  });

  it('fills the defaults: production, logging off, the seven paths, the API under the page origin', () => {
    const c = ConfigHelper.getAppConfig({});
    expect(c.env).toBe(AppEnv.prod);
    // getAppConfig does not set this field, so false is AppConfig's own default; productionConfig
    // turns it on.
    expect(c.logEnable).toBe(false);
    expect(c.appName).toBe('Orvel');
    expect(c.baseUrl).toBe('http://127.0.0.1:5173/api');
    expect([
      c.keyExchangePath,
      c.languageListPath,
      c.startupEventPath,
      c.homeConfigPath,
      c.jsonConfigPath,
      c.chatSendPath,
      c.quickReplyPath,
    ]).toEqual(['/s374289776', '/s847834383', '/s897887752', '/s322466564', '/s497874769', '/s475798647', '/s354765249']);
    expect(c.probeUrls).toEqual(['https://captive.apple.com/hotspot-detect.html', 'https://www.gstatic.com/generate_204']);
    expect(c.probeUrls).toEqual(DEFAULT_PROBE_URLS);
  });

  it('sends reports to their own path, "/s583920174" unless the build names another', () => {
    expect(ConfigHelper.getAppConfig({}).reportPath).toBe('/s583920174');
    expect(ConfigHelper.getAppConfig({ VITE_REPORT_PATH: ' /reports ' }).reportPath).toBe('/reports');
  });

  it('probes only the API server when the public checks are set to "none"', () => {
    expect(ConfigHelper.getAppConfig({ VITE_PROBE_URLS: 'none' }).probeUrls).toEqual([]);
    expect(ConfigHelper.getAppConfig({ VITE_PROBE_URLS: ' NONE ' }).probeUrls).toEqual([]);
  });

  it('deciphers enciphered settings and joins a key given in pieces', () => {
    const settings = {
      VITE_XXTEA_BUILD_KEY: BUILD_KEY,
      VITE_API_BASE_URL: enciphered('https://api.example.test'),
      VITE_RSA_PUBLIC_KEY: `${enciphered('abc')},def,${enciphered('ghi')}`,
      VITE_MAX_SDK_KEY: enciphered('sdk-key'),
      VITE_APP_ENV: 'dev',
      VITE_PROBE_URLS: 'https://a.test/204, https://b.test/ok',
      VITE_PATH_CHAT_SEND: '/custom',
    };
    const c = ConfigHelper.getAppConfig(settings);
    expect(c.baseUrl).toBe('https://api.example.test');
    // Split at the commas, the setting gives an enciphered abc, a plain def and an enciphered ghi;
    // each is resolved on its own, then joined. Base64 has no comma, so the split cannot cut a
    // ciphertext.
    expect(c.rsaPublicKey).toBe('abcdefghi');
    expect(c.maxSdkKey).toBe('sdk-key');
    expect(c.env).toBe(AppEnv.dev);
    expect(c.probeUrls).toEqual(['https://a.test/204', 'https://b.test/ok']);
    // The setting's name is derived from the field: chatSendPath loses Path, chatSend becomes
    // chat_Send, then CHAT_SEND after the VITE_PATH_ prefix.
    expect(c.chatSendPath).toBe('/custom');
  });

  it('stops with a configuration error when an enciphered setting does not decipher', () => {
    const bad = enciphered('https://api.example.test');
    // The value was enciphered under BUILD_KEY; under the other key decryptString gives null,
    // which _dec turns into the ConfigError.
    expect(() => ConfigHelper.getAppConfig({ VITE_XXTEA_BUILD_KEY: 'wrongwrongwrong1', VITE_API_BASE_URL: bad })).toThrow(ConfigError);
  });

  it('keeps the ad fill script, and stops on one that does not parse rather than fill by mistake', () => {
    expect(ConfigHelper.getAppConfig({}).adFill).toBe('');
    expect(ConfigHelper.getAppConfig({ VITE_AD_FILL: ' interstitial:nofill,appOpen:slow ' }).adFill).toBe(
      'interstitial:nofill,appOpen:slow',
    );
    // The parser's own error is caught and rethrown as a ConfigError that names the setting.
    expect(() => ConfigHelper.getAppConfig({ VITE_AD_FILL: 'nofil' })).toThrow(ConfigError);
  });
});
