import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../../platform/registry';
import { LangInfo } from '../../models/language/lang-info';
import { JsonConfigData } from '../../models/startup/json-config-data';
import { createServiceTestEnv, loggedMessages, type ServiceTestEnv } from '../../../test-support/service-test-env';
import { JsonConfigService } from '../config/json-config-service';
import { RoleRepository } from '../role/role-repository';
import { LanguageResolveTask, resolveLanguage, selectLanguage } from './language-resolve-task';

const langs = (...codes: string[]) => codes.map((langCode) => LangInfo.fromJson({ langCode }));

describe('selectLanguage', () => {
  it.each([
    ['fr', ['en', 'fr'], 'fr'],
    ['fr', ['en', 'FR '], 'fr'],
    ['de', ['en', 'fr'], 'en'],
    ['zh-hk', ['en', 'tw', 'cn'], 'tw'],
    ['zh', ['en', 'cn', 'tw'], 'cn'],
    ['zh', ['en', 'fr'], 'en'],
    ['cn', ['en', 'tw'], 'en'],
    ['fr', [], 'en'],
  ])('%j against %j gives %j', (preferred, list, expected) => {
    expect(selectLanguage(preferred, langs(...list))).toBe(expected);
  });
});

describe('LanguageResolveTask', () => {
  let env: ServiceTestEnv;
  let repository: RoleRepository;
  /** What the server answers for the feature configuration: a character named after the language, or nothing. */
  let reply: 'config' | 'empty';

  beforeEach(async () => {
    reply = 'config';
    env = await createServiceTestEnv(({ body }) =>
      reply === 'empty'
        ? { code: 0, msg: 'success' }
        : { code: 0, data: { roleInfoArray: [{ roleId: 1, roleType: 1, roleName: `role-${String(body['langCode'])}` }] } },
    );
    registry.put(JsonConfigService, new JsonConfigService());
    repository = registry.put(RoleRepository, new RoleRepository());
    env.ctx.languages = langs('en', 'fr', 'tw');
  });

  const names = () => repository.roleList.value.map((r) => r.name);

  it.each([
    ['the explicit code, trimmed and lower-cased', ' FR ', 'de', 'de-DE', 'fr', 'fr'],
    ['the context code when no explicit one is given', undefined, 'FR', 'de-DE', 'fr', 'fr'],
    ['the code derived from the locale', null, null, 'zh-Hant-TW', 'tw', 'tw'],
    ['English for a language the server lacks', undefined, 'de', 'de-DE', 'de', 'en'],
  ])('prefers %s', async (_name, explicit, langCode, lang, preferred, selected) => {
    Object.assign(env.ctx, { langCode, lang });
    await new LanguageResolveTask(explicit).run(env.ctx);
    expect(env.ctx.langCode).toBe(selected);
    expect(loggedMessages(env.platform)).toContain(`[LanguageResolve] preferred=${preferred} selected=${selected}`);
    expect(env.api.last.body['langCode']).toBe(selected);
  });

  it('a reloaded configuration becomes current and rebuilds the characters', async () => {
    env.ctx.jsonConfigPreload = JsonConfigData.fromJson({});
    await new LanguageResolveTask('fr').run(env.ctx);
    expect(env.ctx.jsonConfigOk).toBe(true);
    expect(env.ctx.jsonConfig?.roleInfoArray[0].roleName).toBe('role-fr');
    expect(names()).toEqual(['role-fr']);
    expect(loggedMessages(env.platform)).toContain('[LanguageResolve] JsonConfig reload(fr) ok');
  });

  it('an empty reload keeps the existing configuration', async () => {
    const existing = JsonConfigData.fromJson({ roleInfoArray: [{ roleId: 2, roleType: 1, roleName: 'kept' }] });
    env.ctx.jsonConfig = existing;
    reply = 'empty';
    await new LanguageResolveTask('fr').run(env.ctx);
    expect(env.ctx.jsonConfig).toBe(existing);
    expect(env.ctx.jsonConfigOk).toBe(true);
    expect(names()).toEqual(['kept']);
    expect(loggedMessages(env.platform)).toContain('[LanguageResolve] JsonConfig reload(fr) empty, keep existing');
  });

  it('an empty reload without an existing configuration leaves the ready flag false', async () => {
    env.ctx.jsonConfigOk = true;
    reply = 'empty';
    await new LanguageResolveTask('fr').run(env.ctx);
    expect([env.ctx.jsonConfig, env.ctx.jsonConfigOk]).toEqual([null, false]);
  });

  it('a failure is logged and does not escape', async () => {
    registry.remove(JsonConfigService, { force: true });
    await expect(new LanguageResolveTask('fr').run(env.ctx)).resolves.toBeUndefined();
    expect(loggedMessages(env.platform)).toContain('[LanguageResolve] failed');
  });

  it('resolveLanguage runs the task for the chosen code and rebuilds the characters', async () => {
    env.ctx.langCode = 'en';
    await resolveLanguage(env.ctx, 'tw');
    expect(env.ctx.langCode).toBe('tw');
    expect(names()).toEqual(['role-tw']);
  });

  it('resolveLanguage rebuilds the characters even when the task kept nothing to rebuild from', async () => {
    env.ctx.jsonConfigPreload = JsonConfigData.fromJson({ roleInfoArray: [{ roleId: 3, roleType: 1, roleName: 'preloaded' }] });
    reply = 'empty';
    await resolveLanguage(env.ctx, 'fr');
    expect(names()).toEqual(['preloaded']);
  });

  it('resolveLanguage survives a missing repository', async () => {
    registry.remove(RoleRepository, { force: true });
    await expect(resolveLanguage(env.ctx, 'fr')).resolves.toBeUndefined();
    expect(env.ctx.jsonConfig?.roleInfoArray[0].roleName).toBe('role-fr');
  });
});
