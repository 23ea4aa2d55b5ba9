/*
 * Checks how the home configuration is requested and how it reaches the start-up context. The
 * first group calls ConfigService directly and looks at the recorded request, the parsed result
 * and the log, with env.api.answer standing for the server. The second runs HomeConfigTask, which
 * finds the service in the registry and stores its result in the context. In both, a failure ends
 * as null plus a log line, never as an exception for the caller.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../../platform/registry';
import { CryptoMode } from '../../core/network/crypto-mode';
import { ConfigData } from '../../models/startup/config-data';
import { createServiceTestEnv, loggedMessages, type ServiceTestEnv } from '../../../test-support/service-test-env';
import { StartupPipeline } from '../startup/startup-pipeline';
import { ConfigService } from './config-service';
import { HomeConfigTask } from './home-config-task';

describe('ConfigService.load', () => {
  let env: ServiceTestEnv;
  let service: ConfigService;

  beforeEach(async () => {
    env = await createServiceTestEnv();
    // The service goes through the registry because its api and config fields are filled only in
    // onInit, not by the constructor.
    service = registry.put(ConfigService, new ConfigService());
  });

  it('posts the common parameters with a fresh request id to the home configuration path', async () => {
    env.ctx.requestId = 'stale';
    env.ctx.lang = 'pt-BR';
    await service.load(env.ctx);
    const { path, body, mode } = env.api.last;
    expect(path).toBe('/s322466564');
    expect(mode).toBe(CryptoMode.xxteaBytes);
    // Compares the key order too: overriding langCode assigns to an existing key and does not move
    // it.
    expect(Object.keys(body)).toEqual(Object.keys(env.ctx.buildCommonParams()));
    expect(body['requestId']).not.toBe('stale');
    expect(body['langCode']).toBe('pt');
    expect(loggedMessages(env.platform)).toContain(`mainConfig req: ${JSON.stringify(body)}`);
  });

  it('sends the chosen language code as it is, not the derived safe code', async () => {
    env.ctx.lang = 'en-US';
    // The spaces and capitals show that the value is neither trimmed nor lowercased on its way
    // into the body.
    env.ctx.langCode = ' TW ';
    await service.load(env.ctx);
    expect(env.api.last.body['langCode']).toBe(' TW ');
  });

  // The number is the expected intialChat. The text "oops" is not null, so it counts as a payload
  // and is read as an empty object, which gives the default of 10.
  const payloads: [string, unknown, number][] = [
    ['a plain payload', { gameConfig: { intialChat: 4 }, accountInfo: { userId: 9 } }, 4],
    ['a payload wrapped once more under "data"', { data: { gameConfig: { intialChat: 4 }, accountInfo: { userId: 9 } } }, 4],
    ['a payload that is not an object (all defaults)', 'oops', 10],
  ];
  it.each(payloads)('code 0 with %s gives the configuration', async (_name, data, initialChat) => {
    env.api.answer = () => ({ code: 0, msg: 'success', data });
    const result = await service.load(env.ctx);
    expect(result).toBeInstanceOf(ConfigData);
    expect(result?.gameConfig.intialChat).toBe(initialChat);
  });

  // Code 0 alone is not success: without a payload the reply takes the same warning path as an
  // error code.
  it.each([
    ['an error code', { code: 3, msg: 'denied', data: { gameConfig: {} } }, '[Config] fail code=3 msg=denied'],
    ['code 0 without data', { code: 0, msg: 'success' }, '[Config] fail code=0 msg=success'],
    ['code 0 with null data', { code: 0, msg: 'success', data: null }, '[Config] fail code=0 msg=success'],
  ])('%s gives nothing and a warning', async (_name, reply, warning) => {
    env.api.answer = () => reply;
    expect(await service.load(env.ctx)).toBeNull();
    expect(env.platform.logger.lines.find((l) => l.message.endsWith(warning))?.level).toBe('warning');
  });

  it('a transport failure gives nothing and is logged', async () => {
    env.api.answer = () => {
      // Thrown inside the post call, so it lands in the catch of load and is logged as an error,
      // not as a warning.
      throw new Error('connection reset');
    };
    expect(await service.load(env.ctx)).toBeNull();
    const line = env.platform.logger.lines.find((l) => l.message.endsWith('ConfigService.load failed'));
    expect(line?.level).toBe('error');
    expect(String(line?.error)).toContain('connection reset');
  });
});

describe('HomeConfigTask', () => {
  let env: ServiceTestEnv;

  beforeEach(async () => {
    env = await createServiceTestEnv();
    registry.put(ConfigService, new ConfigService());
  });

  it('stores the configuration in the context and logs it', async () => {
    env.api.answer = () => ({ code: 0, msg: 'ok', data: { gameConfig: { tagReportShow: 0 } } });
    await new HomeConfigTask().run(env.ctx);
    expect(env.ctx.homeConfig?.gameConfig.tagReportShow).toBe(false);
    expect(loggedMessages(env.platform).some((m) => m.startsWith('mainConfig res: {"gameConfig"'))).toBe(true);
  });

  it('with code 3 leaves no home configuration and start goes on', async () => {
    // Set beforehand so that the null below proves that the task overwrote an older configuration.
    env.ctx.homeConfig = ConfigData.fromJson({});
    env.api.answer = () => ({ code: 3, msg: 'no', data: {} });
    let nextRan = false;
    // A blocking step placed after the task; it records whether the pipeline got past the failed
    // configuration.
    const next = { name: 'next', progress: 1, blocking: true, run: async () => void (nextRan = true) };
    await new StartupPipeline([new HomeConfigTask(), next], env.ctx).run(() => {}, true);
    expect(env.ctx.homeConfig).toBeNull();
    expect(env.ctx.canContinue).toBe(true);
    expect(nextRan).toBe(true);
    expect(loggedMessages(env.platform)).toContain('mainConfig res: null');
  });

  it('clears the configuration when the service is missing', async () => {
    // With the service gone the lookup throws inside the task, so this reaches its catch branch,
    // while a refused request returns null and does not.
    registry.remove(ConfigService, { force: true });
    env.ctx.homeConfig = ConfigData.fromJson({});
    await new HomeConfigTask().run(env.ctx);
    expect(env.ctx.homeConfig).toBeNull();
    expect(loggedMessages(env.platform)).toContain('Startup.HomeConfig failed, continue');
  });
});
