import { describe, expect, it } from 'vitest';
import { registry } from '../../../platform/registry';
import { createServiceTestEnv } from '../../../test-support/service-test-env';
import { RuntimeFlagsService } from '../startup/runtime-flags-service';
import { DeviceIdService } from '../identity/device-id-service';
import { exchangeLangCode, KeyExchangeError, KeyExchangeService } from './key-exchange-service';

describe('KeyExchangeService', () => {
  it.each([
    [null, 'en'],
    ['', 'en'],
    ['zh-TW', 'zh'],
    ['en-GB', 'en'],
    ['ar-SA', 'ar'],
    ['pt-BR', 'pt'],
    ['fr', 'fr'],
  ])('sends the language %j as %j', (lang, code) => {
    expect(exchangeLangCode(lang)).toBe(code);
  });

  async function setup(answer: Record<string, unknown>) {
    const env = await createServiceTestEnv(() => answer);
    env.ctx.sessionKey = null;
    env.ctx.lang = 'zh-TW';
    env.ctx.zoneId = '';
    registry.put(RuntimeFlagsService, new RuntimeFlagsService());
    const service = registry.put(KeyExchangeService, new KeyExchangeService());
    return { env, service };
  }

  it('sends a fresh session key in a body of exactly the listed keys, and logs it without the key', async () => {
    const { env, service } = await setup({ code: 0, data: { ttl: 30 } });
    const reply = await service.exchange(env.ctx, false);
    expect(reply?.ttl).toBe(30);
    const body = env.api.last.body;
    expect(Object.keys(body)).toEqual([
      'pkg',
      'deviceId',
      'channel',
      'version',
      'lang',
      'zoneId',
      'os',
      'sourceChannel',
      'model',
      'gaid',
      'langCode',
      'utcOffset',
      'vpnMode',
      'devMode',
      'requestId',
      'data',
    ]);
    expect(body).toMatchObject({ zoneId: 'Asia/Shanghai', os: 'android', langCode: 'zh', vpnMode: 0, devMode: 0, sourceChannel: '' });
    expect(body['data']).toBe(env.ctx.sessionKey);
    expect(env.ctx.sessionKey).toMatch(/^[a-z0-9]{16}$/);
    expect(env.platform.logger.text()).toContain('KeyExchange req: ');
    expect(env.platform.logger.text()).not.toContain(env.ctx.sessionKey!);
  });

  it('names in the body the device the header will carry, even when start found no id', async () => {
    const { env, service } = await setup({ code: 0, data: { ttl: 30 } });
    env.ctx.deviceId = null;
    await service.exchange(env.ctx, false);
    const stored = await DeviceIdService.getOrCreate();
    expect(env.api.last.body['deviceId']).toBe(stored);
    expect(env.ctx.deviceId).toBe(stored);
  });

  it('answers nothing when silent and fails loudly otherwise on a refused exchange', async () => {
    const { env, service } = await setup({ code: 9, msg: 'no' });
    await expect(service.exchange(env.ctx, true)).resolves.toBeNull();
    await expect(service.exchange(env.ctx, false)).rejects.toThrow(new KeyExchangeError('KeyExchange fail: code=9 msg=no'));
    expect(env.platform.logger.text()).toContain('[KeyExchange] fail code=9 msg=no');
  });
});
