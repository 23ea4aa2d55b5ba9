import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../../platform/registry';
import { CryptoMode } from '../../core/network/crypto-mode';
import { LangInfo } from '../../models/language/lang-info';
import { createServiceTestEnv, loggedMessages, type ServiceTestEnv } from '../../../test-support/service-test-env';
import { LanguageListTask } from './language-list-task';
import { LanguageService } from './language-service';

const LIST = {
  code: 0,
  msg: 'success',
  data: {
    langInfo: [
      { langeId: 1, langName: 'English', langCode: 'en' },
      { langeId: '2', langName: 'Français', langCode: 'fr' },
    ],
  },
};

describe('LanguageService.loadList', () => {
  let env: ServiceTestEnv;
  let service: LanguageService;

  beforeEach(async () => {
    env = await createServiceTestEnv(() => LIST);
    service = registry.put(LanguageService, new LanguageService());
  });

  it('posts the context fields with a fresh request id', async () => {
    Object.assign(env.ctx, {
      pkg: 'com.norplex.app',
      channel: 'prod',
      version: '1.2.0',
      lang: 'fr-FR',
      langCode: 'fr',
      zoneId: ' Europe/Paris ',
      model: 'Z1',
      gaid: 'ad-1',
      utcOffset: 60,
      vpnMode: 1,
      devMode: 0,
      requestId: 'stale',
    });
    await service.loadList(env.ctx);
    const { path, body, mode } = env.api.last;
    expect([path, mode]).toEqual(['/s847834383', CryptoMode.xxteaBytes]);
    expect(body).toEqual({
      pkg: 'com.norplex.app',
      requestId: env.ctx.requestId,
      deviceId: 'dev-1',
      channel: 'prod',
      version: '1.2.0',
      lang: 'fr-FR',
      langCode: 'fr',
      zoneId: 'Europe/Paris',
      sourceChannel: '',
      os: 'android',
      model: 'Z1',
      gaid: 'ad-1',
      utcOffset: 60,
      vpnMode: 1,
      devMode: 0,
    });
    expect(body['requestId']).not.toBe('stale');
    expect(loggedMessages(env.platform)).toContain(`Language req: ${JSON.stringify(body)}`);
  });

  it('sends empty texts and zeros for an empty context', async () => {
    env.ctx.deviceId = null;
    await service.loadList(env.ctx);
    expect(env.api.last.body).toMatchObject({
      pkg: '',
      deviceId: '',
      lang: '',
      langCode: '',
      zoneId: 'UTC',
      gaid: '',
      model: '',
      utcOffset: 0,
      vpnMode: 0,
      devMode: 0,
    });
  });

  it('reads the list, caches it in the context and serves later calls from there', async () => {
    const list = await service.loadList(env.ctx);
    expect(list.map((l) => [l.langeId, l.langCode])).toEqual([
      [1, 'en'],
      [2, 'fr'],
    ]);
    expect(env.ctx.languages).toBe(list);
    expect(await service.loadList(env.ctx)).toBe(list);
    expect(env.api.calls).toHaveLength(1);
    expect(loggedMessages(env.platform).some((m) => /^\[LANG\] ok count=2 cost=\d+ms$/.test(m))).toBe(true);
  });

  it('concurrent calls share one request', async () => {
    let answer!: () => void;
    env.api.answer = () => new Promise((resolve) => (answer = () => resolve(LIST)));
    const first = service.loadList(env.ctx);
    const second = service.loadList(env.ctx);
    answer();
    expect(await first).toBe(await second);
    expect(env.api.calls).toHaveLength(1);
  });

  it.each([
    ['an empty list', () => ({ code: 0, data: { langInfo: [] } }), /^\[LANG\] ok count=0/],
    ['an error code', () => ({ code: 4, msg: 'nope' }), /^\[LANG\] fail code=4 msg=nope cost=\d+ms$/],
    ['code 0 without data', () => ({ code: 0, msg: 'success' }), /^\[LANG\] fail code=0 msg=success cost=\d+ms$/],
    [
      'a transport failure',
      () => {
        throw new Error('offline');
      },
      /^\[LANG\] error cost=\d+ms$/,
    ],
  ])('%s gives an empty list that is not cached', async (_name, answer, logLine) => {
    env.api.answer = answer;
    expect(await service.loadList(env.ctx)).toEqual([]);
    expect(env.ctx.languages).toBeNull();
    expect(loggedMessages(env.platform).some((m) => logLine.test(m))).toBe(true);
    env.api.answer = () => LIST;
    expect(await service.loadList(env.ctx)).toHaveLength(2);
    expect(env.api.calls).toHaveLength(2);
  });
});

describe('LanguageListTask', () => {
  let env: ServiceTestEnv;

  beforeEach(async () => {
    env = await createServiceTestEnv(() => LIST);
    registry.put(LanguageService, new LanguageService());
  });

  it('loads the list when the context has none, and not again once it has one', async () => {
    await new LanguageListTask().run(env.ctx);
    expect(env.ctx.languages).toHaveLength(2);
    env.ctx.languages = [LangInfo.fromJson({ langCode: 'de' })];
    await new LanguageListTask().run(env.ctx);
    expect(env.api.calls).toHaveLength(1);
  });

  it('a failure is logged and does not stop start', async () => {
    registry.remove(LanguageService, { force: true });
    await new LanguageListTask().run(env.ctx);
    expect(env.ctx.canContinue).toBe(true);
    expect(loggedMessages(env.platform)).toContain('Startup.LanguageList failed, continue');
  });
});
