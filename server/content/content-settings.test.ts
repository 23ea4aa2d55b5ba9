/*
 * Checks how environment text becomes content settings, and how a bad value stops the reading.
 * Each case hands `readContentSettings` a small literal environment, so the variables of the
 * machine running the tests play no part. Good input is compared with the finished settings. Bad
 * input must throw an error that names the setting at fault, since that message is what whoever
 * starts the server has to go by.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_MEDIA_DIR, DEMO_CATALOG_FILE, readContentSettings } from './content-settings';

describe('readContentSettings', () => {
  it('uses local defaults when nothing is set', () => {
    const settings = readContentSettings({});
    expect(settings).toMatchObject({
      catalogFile: DEMO_CATALOG_FILE,
      mediaDir: DEFAULT_MEDIA_DIR,
      generateMedia: true,
      staticServer: '',
      startupVerdict: { code: 200, msg: '' },
      privacyUrl: '',
      agreementUrl: '',
      appLogStatus: '0',
    });
    // Checked apart from the match above, since an absent upstream is what later selects the
    // offline reply engine.
    expect(settings.upstream).toBeUndefined();
  });

  it.each([
    ['1', '1'],
    ['0', '0'],
  ])('reads ORVEL_APP_LOG_STATUS=%s', (value, expected) => {
    expect(readContentSettings({ ORVEL_APP_LOG_STATUS: value }).appLogStatus).toBe(expected);
  });

  it('refuses an ORVEL_APP_LOG_STATUS other than 0 or 1', () => {
    expect(() => readContentSettings({ ORVEL_APP_LOG_STATUS: 'yes' })).toThrow(/ORVEL_APP_LOG_STATUS/);
  });

  it('reads the verdict, the upstream service and the media settings', () => {
    const settings = readContentSettings({
      ORVEL_STARTUP_VERDICT_CODE: '403',
      ORVEL_STARTUP_VERDICT_MSG: ' Not in your region ',
      ORVEL_UPSTREAM_BASE_URL: 'http://127.0.0.1:9/v1/',
      ORVEL_UPSTREAM_API_KEY: 'sk-test',
      ORVEL_UPSTREAM_MODEL: 'tiny',
      ORVEL_UPSTREAM_TIMEOUT_MS: '1500',
      ORVEL_MEDIA_GENERATE: 'false',
      ORVEL_STATIC_SERVER: 'https://cdn.example.com/media/',
      ORVEL_CATALOG_FILE: 'other.json',
    });
    // The spaces around the message are trimmed, and the code arrives as a number.
    expect(settings.startupVerdict).toEqual({ code: 403, msg: 'Not in your region' });
    // The slash ending the base address is dropped, so "/chat/completions" can be appended without
    // doubling it.
    expect(settings.upstream).toEqual({ baseUrl: 'http://127.0.0.1:9/v1', apiKey: 'sk-test', model: 'tiny', timeoutMs: 1500 });
    expect(settings.generateMedia).toBe(false);
    expect(settings.staticServer).toBe('https://cdn.example.com/media');
    // Only the end is compared, because a relative path is resolved against the working directory
    // of the test run.
    expect(settings.catalogFile.endsWith('/other.json')).toBe(true);
  });

  it('defaults the upstream time limit to 20 seconds and allows a service without a key', () => {
    const settings = readContentSettings({ ORVEL_UPSTREAM_BASE_URL: 'http://localhost:11434/v1', ORVEL_UPSTREAM_MODEL: 'local' });
    expect(settings.upstream).toEqual({ baseUrl: 'http://localhost:11434/v1', model: 'local', timeoutMs: 20000 });
  });

  it.each([
    [{ ORVEL_STARTUP_VERDICT_CODE: 'blocked' }, 'ORVEL_STARTUP_VERDICT_CODE'],
    [{ ORVEL_UPSTREAM_BASE_URL: 'http://h/v1' }, 'ORVEL_UPSTREAM_MODEL is required'],
    [{ ORVEL_UPSTREAM_MODEL: 'm' }, 'ORVEL_UPSTREAM_BASE_URL is required'],
    [{ ORVEL_UPSTREAM_API_KEY: 'k' }, 'ORVEL_UPSTREAM_BASE_URL is required'],
    [{ ORVEL_UPSTREAM_BASE_URL: 'ftp://h', ORVEL_UPSTREAM_MODEL: 'm' }, 'ORVEL_UPSTREAM_BASE_URL'],
    [{ ORVEL_UPSTREAM_BASE_URL: 'not a url', ORVEL_UPSTREAM_MODEL: 'm' }, 'ORVEL_UPSTREAM_BASE_URL'],
    [{ ORVEL_UPSTREAM_BASE_URL: 'http://h', ORVEL_UPSTREAM_MODEL: 'm', ORVEL_UPSTREAM_TIMEOUT_MS: '0' }, 'ORVEL_UPSTREAM_TIMEOUT_MS'],
    [{ ORVEL_MEDIA_GENERATE: 'sometimes' }, 'ORVEL_MEDIA_GENERATE'],
    [{ ORVEL_PRIVACY_URL: 'javascript:alert(1)' }, 'ORVEL_PRIVACY_URL'],
  ])('refuses %j naming the setting', (env, named) => {
    // A string given to `toThrow` has to occur somewhere in the message, so the rows hold only the
    // part that matters.
    expect(() => readContentSettings(env)).toThrow(named);
  });

  it('never puts the API key into an error message', () => {
    // A key without a base address is enough to make the reading fail. The negative lookahead,
    // with `s` letting the dot cross line breaks, accepts a message only when the key's text
    // occurs nowhere in it.
    expect(() => readContentSettings({ ORVEL_UPSTREAM_API_KEY: 'sk-secret-value' })).toThrow(/^(?!.*sk-secret-value)/s);
  });

  it.each<[string | undefined, number | RegExp]>([
    [undefined, 10],
    ['3', 3],
    ['0', /ORVEL_CHAT_QUOTA must be 1 or more/],
    ['lots', /ORVEL_CHAT_QUOTA/],
  ])('reads the chat quota %j', (value, expected) => {
    const read = () => readContentSettings(value === undefined ? {} : { ORVEL_CHAT_QUOTA: value });
    if (expected instanceof RegExp) expect(read).toThrow(expected);
    else expect(read().chatQuota).toBe(expected);
  });
});
