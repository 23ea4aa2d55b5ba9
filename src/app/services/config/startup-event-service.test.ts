/*
 * Exercises the path from a startup context to the server's verdict. The first group calls the
 * pure map builder on hand-made contexts; the others run the service and its task against a
 * stubbed API. Their environment is created before the service is registered, because the service
 * looks up its API and configuration in the registry. The context is shared state: sending writes
 * the settled advertising id to it, and the task writes the stop decision there.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../../platform/registry';
import { CryptoMode } from '../../core/network/crypto-mode';
import { createServiceTestEnv, loggedMessages, type ServiceTestEnv } from '../../../test-support/service-test-env';
import { StartupContext } from '../startup/startup-context';
import { buildStartupEventData, StartupEventService } from './startup-event-service';
import { StartupEventTask } from './startup-event-task';

/**
 * The device map is assigned after the other fields, so it replaces any `deviceExtra` passed in
 * `fields`; left out, it is empty.
 */
function context(fields: Partial<StartupContext>, deviceExtra: Record<string, unknown> = {}): StartupContext {
  const ctx = Object.assign(new StartupContext(), fields);
  ctx.deviceExtra = deviceExtra;
  return ctx;
}

describe('buildStartupEventData', () => {
  // The input mixes numbers, numeric strings and padded text to show the conversions: '34' becomes
  // 34, ' Tel ' becomes 'Tel'. `vpnMode` 0 is still sent, as that key is written unconditionally.
  it('sends every field of a fully described device, in order', () => {
    const ctx = context(
      { gaid: ' ad-1 ', deviceId: 'dev', devMode: 1, vpnMode: 0 },
      {
        vendor: 'Acme',
        brand: 'Zed',
        manufacturer: 'Acme Ltd',
        model: 'Z1',
        osApiLevel: '34',
        osv: '14',
        emulator: 1,
        root: '1',
        sim: 2,
        carrier: ' Tel ',
        net: 'wifi',
        sid: ' s1 ',
        sw: 1080,
        sh: '2400',
        ip: ' 10.0.0.2 ',
        ua: 'UA/1',
      },
    );
    const { data } = buildStartupEventData(ctx);
    // Comparing entries rather than the object makes key order part of the check; `toEqual` on two
    // objects ignores it.
    expect(Object.entries(data)).toEqual([
      ['gaid', 'ad-1'],
      ['vendor', 'Acme'],
      ['brand', 'Zed'],
      ['manufacturer', 'Acme Ltd'],
      ['model', 'Z1'],
      ['osApiLevel', 34],
      ['osv', '14'],
      ['dev', 1],
      ['vpn', 0],
      ['emulator', 1],
      ['root', 1],
      ['sim', 2],
      ['carrier', 'Tel'],
      ['net', 'wifi'],
      ['sid', 's1'],
      ['sw', 1080],
      ['sh', 2400],
      ['ip', '10.0.0.2'],
      ['ua', 'UA/1'],
    ]);
  });

  it('sends only the always-present keys for an undescribed device', () => {
    const { data } = buildStartupEventData(context({ deviceId: 'dev' }));
    expect(data).toEqual({ gaid: 'dev', vendor: '', brand: '', osApiLevel: 0, dev: 0, vpn: 0 });
  });

  // An expected `undefined` means the key was not written. The flags and screen sizes are dropped
  // when they read as 0, and 'yes' reads as 0. `osApiLevel` has no such condition, so the
  // unreadable 'T' is sent as 0.
  it.each([
    ['root "0" is left out', { root: '0' }, 'root', undefined],
    ['root "1" is sent as 1', { root: '1' }, 'root', 1],
    ['emulator 0 is left out', { emulator: 0 }, 'emulator', undefined],
    ['an unreadable sim is left out', { sim: 'yes' }, 'sim', undefined],
    ['a blank carrier is left out', { carrier: '  ' }, 'carrier', undefined],
    ['a zero screen width is left out', { sw: 0 }, 'sw', undefined],
    ['osv falls back to systemVersion', { systemVersion: '13' }, 'osv', '13'],
    ['an unreadable API level is 0', { osApiLevel: 'T' }, 'osApiLevel', 0],
    ['vendor keeps its blanks', { vendor: ' v ' }, 'vendor', ' v '],
  ])('%s', (_name, extra, key, expected) => {
    expect(buildStartupEventData(context({ deviceId: 'dev' }, extra)).data[key]).toEqual(expected);
  });

  // The context's model is only a fallback: with both present, 'Dev-Model' wins.
  it('takes the model from the context when the device did not report one', () => {
    expect(buildStartupEventData(context({ model: 'Ctx-Model' })).data['model']).toBe('Ctx-Model');
    expect(buildStartupEventData(context({ model: 'Ctx-Model' }, { model: 'Dev-Model' })).data['model']).toBe('Dev-Model');
  });

  // The id is trimmed before the fallback is decided, so three blanks count as missing and give
  // 'dev-9'. With neither id the result is an empty string, not null.
  it.each([
    [null, 'dev-9', 'dev-9'],
    ['   ', 'dev-9', 'dev-9'],
    [' ad-2 ', 'dev-9', 'ad-2'],
    [null, null, ''],
  ])('gaid %j with device id %j gives %j', (gaid, deviceId, expected) => {
    expect(buildStartupEventData(context({ gaid, deviceId })).gaid).toBe(expected);
  });
});

describe('StartupEventService.send', () => {
  let env: ServiceTestEnv;
  let service: StartupEventService;

  // A new environment per test keeps a replaced `answer` or a stored gaid from reaching the next
  // one.
  beforeEach(async () => {
    env = await createServiceTestEnv();
    service = registry.put(StartupEventService, new StartupEventService());
  });

  // The fallback id must be stored in the context before the common parameters are built;
  // otherwise the top-level `gaid` and the one inside `data` could differ.
  it('posts the common parameters plus the data map, and keeps the fallback gaid for later requests', async () => {
    env.ctx.gaid = null;
    env.ctx.deviceId = 'dev-7';
    env.ctx.deviceExtra = { root: '1' };
    await service.send(env.ctx);
    const { path, body, mode } = env.api.last;
    expect(path).toBe('/s897887752');
    expect(mode).toBe(CryptoMode.xxteaBytes);
    expect(body['gaid']).toBe('dev-7');
    expect(body['data']).toMatchObject({ gaid: 'dev-7', root: 1 });
    expect(env.ctx.gaid).toBe('dev-7');
    expect(env.ctx.buildCommonParams()['gaid']).toBe('dev-7');
  });

  // Only the reply's `data` decides. Code 7 with validCode 451 still yields 451, while missing or
  // non-object data yields the default verdict, 200 with an empty message.
  it.each([
    ['a verdict', { code: 0, data: { validCode: 403, invalidMsg: 'banned' } }, 403, 'banned'],
    ['a verdict under an error code (the code is not looked at)', { code: 7, data: { validCode: 451 } }, 451, ''],
    ['no data', { code: 0, msg: 'ok' }, 200, ''],
    ['data that is not an object', { code: 0, data: 'x' }, 200, ''],
  ])('a reply with %s', async (_name, reply, validCode, invalidMsg) => {
    env.api.answer = () => reply;
    const verdict = await service.send(env.ctx);
    expect([verdict.validCode, verdict.invalidMsg]).toEqual([validCode, invalidMsg]);
  });

  // The throw is caught inside `send`, so the log line is the only sign that the 200 did not come
  // from the server.
  it('never fails: an unreachable server counts as valid', async () => {
    env.api.answer = () => {
      throw new Error('offline');
    };
    expect((await service.send(env.ctx)).validCode).toBe(200);
    expect(loggedMessages(env.platform)).toContain('StartupEventService.send failed');
  });
});

describe('StartupEventTask', () => {
  let env: ServiceTestEnv;

  beforeEach(async () => {
    env = await createServiceTestEnv();
    registry.put(StartupEventService, new StartupEventService());
  });

  // An empty message is falsy, so the translated network text takes its place. On 200 the task
  // returns before writing to the context, which is why 'ignored' never shows and `blockMessage`
  // stays null.
  it.each([
    [
      '403 with an empty message blocks with the fallback text',
      { validCode: 403, invalidMsg: '' },
      false,
      'Network has error, try again later',
    ],
    ['403 with a message blocks with it', { validCode: 403, invalidMsg: 'Region not served' }, false, 'Region not served'],
    ['200 lets start go on', { validCode: 200, invalidMsg: 'ignored' }, true, null],
  ])('%s', async (_name, data, canContinue, blockMessage) => {
    env.api.answer = () => ({ code: 0, data });
    await new StartupEventTask().run(env.ctx);
    expect(env.ctx.canContinue).toBe(canContinue);
    expect(env.ctx.blockMessage).toBe(blockMessage);
  });

  it('a reply without data lets start go on', async () => {
    env.api.answer = () => ({ code: 0, msg: 'ok' });
    await new StartupEventTask().run(env.ctx);
    expect(env.ctx.canContinue).toBe(true);
  });

  // Here the lookup itself throws, before `send` can absorb anything, so the task's own catch is
  // what keeps `canContinue` true.
  it('a missing service is logged and start goes on', async () => {
    registry.remove(StartupEventService, { force: true });
    await new StartupEventTask().run(env.ctx);
    expect(env.ctx.canContinue).toBe(true);
    expect(loggedMessages(env.platform)).toContain('Startup.StartupEvent failed, continue');
  });
});
