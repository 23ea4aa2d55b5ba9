/*
 * Covers the request for the character configuration and the start-up step that adds a fallback to
 * English. The fake server names its single character after the requested language, so a name such
 * as "role-en" shows which request filled a configuration. The service tests separate load, which
 * turns failures into null, from fetch, which throws them. The task tests steer failures per
 * language and then check the calls made, the two configurations and the ready flag in the
 * context.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../../platform/registry';
import { CryptoMode } from '../../core/network/crypto-mode';
import { JsonConfigData } from '../../models/startup/json-config-data';
import { createServiceTestEnv, loggedMessages, type RecordedPost, type ServiceTestEnv } from '../../../test-support/service-test-env';
import { JsonConfigService } from './json-config-service';
import { JsonConfigTask } from './json-config-task';

/** A configuration whose single character is named after the language it was asked for. */
function configFor(lang: string) {
  return { code: 0, msg: 'success', data: { roleInfoArray: [{ roleId: 1, roleType: 1, roleName: `role-${lang}` }] } };
}

function nameOf(data: JsonConfigData | null): string | undefined {
  return data?.roleInfoArray[0]?.roleName;
}

function langOf(call: RecordedPost): unknown {
  return call.body['langCode'];
}

describe('JsonConfigService.load', () => {
  let env: ServiceTestEnv;
  let service: JsonConfigService;

  beforeEach(async () => {
    env = await createServiceTestEnv(({ body }) => configFor(String(body['langCode'])));
    service = registry.put(JsonConfigService, new JsonConfigService());
  });

  it('asks for one language only, without the language list', async () => {
    env.ctx.langCode = 'de';
    // The context says "de" but the argument says "fr", and the request must follow the argument.
    const data = await service.load(env.ctx, 'fr');
    const { path, body, mode } = env.api.last;
    expect([path, mode]).toEqual(['/s497874769', CryptoMode.xxteaBytes]);
    expect(body).toMatchObject({ langCode: 'fr', data: { currentLangOnly: 1, excludeLangInfo: 1 }, deviceId: 'dev-1' });
    expect(nameOf(data)).toBe('role-fr');
    expect(loggedMessages(env.platform)).toContain(`JsonConfig req: ${JSON.stringify(body)}`);
  });

  // An error code and a success without payload end alike in load; only fetch tells them apart.
  it.each([
    ['an error code', { code: 500, msg: 'busy' }, '[JsonConfig] fail code=500 msg=busy'],
    ['code 0 without data', { code: 0, msg: 'success' }, '[JsonConfig] fail code=0 msg=success'],
    ['code 0 with null data', { code: 0, msg: 'success', data: null }, '[JsonConfig] fail code=0 msg=success'],
  ])('%s gives nothing and a warning', async (_name, reply, warning) => {
    env.api.answer = () => reply;
    expect(await service.load(env.ctx, 'en')).toBeNull();
    expect(env.platform.logger.lines.find((l) => l.message.endsWith(warning))?.level).toBe('warning');
  });

  it('a transport failure gives nothing and is logged', async () => {
    env.api.answer = () => {
      throw new Error('timeout');
    };
    expect(await service.load(env.ctx, 'en')).toBeNull();
    expect(loggedMessages(env.platform)).toContain('JsonConfigService.load failed');
  });

  it('data that is not an object reads as an empty configuration', async () => {
    // The text is a payload of the wrong shape, not an absent one, so the result is an empty
    // configuration instead of null.
    env.api.answer = () => ({ code: 0, msg: 'success', data: 'x' });
    expect((await service.load(env.ctx, 'en'))?.roleInfoArray).toEqual([]);
  });

  // The task depends on this difference: a thrown failure starts the English fallback, while null
  // from an empty reply does not.
  it('fetch tells a failed request from an empty reply', async () => {
    env.api.answer = () => ({ code: 0, msg: 'success' });
    expect(await service.fetch(env.ctx, 'en')).toBeNull();
    env.api.answer = () => ({ code: 9, msg: 'no' });
    await expect(service.fetch(env.ctx, 'en')).rejects.toMatchObject({ code: 9, msg: 'no' });
  });
});

describe('JsonConfigTask', () => {
  let env: ServiceTestEnv;
  /** Languages whose request fails: "throw" as a transport error, "code" as an error reply. */
  let failing: Map<string, 'throw' | 'code' | 'empty'>;

  beforeEach(async () => {
    // A new map per test keeps failures set by one test out of the next. The handler below looks
    // it up at request time, so tests can add languages after the environment is built.
    failing = new Map();
    env = await createServiceTestEnv(({ body }) => {
      const lang = String(body['langCode']);
      const how = failing.get(lang);
      if (how === 'throw') throw new Error(`no ${lang}`);
      if (how === 'code') return { code: 500, msg: 'busy' };
      if (how === 'empty') return { code: 0, msg: 'success' };
      // Languages not listed in the map succeed, which is why the English fallback works unless a
      // test makes it fail as well.
      return configFor(lang);
    });
    registry.put(JsonConfigService, new JsonConfigService());
  });

  it('loads the context language into both configurations', async () => {
    env.ctx.langCode = 'de';
    await new JsonConfigTask().run(env.ctx);
    // One request fills both configurations.
    expect([nameOf(env.ctx.jsonConfigPreload), nameOf(env.ctx.jsonConfig), env.ctx.jsonConfigOk]).toEqual(['role-de', 'role-de', true]);
    expect(loggedMessages(env.platform).some((m) => m.startsWith('JsonConfig res[de]: {'))).toBe(true);
  });

  it('uses English when no language is set', async () => {
    await new JsonConfigTask().run(env.ctx);
    expect(env.api.calls.map(langOf)).toEqual(['en']);
  });

  // Both kinds of failure must lead to the same fallback: a broken transport and a reply with an
  // error code.
  it.each(['throw', 'code'] as const)('fr failing (%s) falls back to en and fills both configurations when none was set', async (how) => {
    env.ctx.langCode = 'fr';
    failing.set('fr', how);
    await new JsonConfigTask().run(env.ctx);
    expect(env.api.calls.map(langOf)).toEqual(['fr', 'en']);
    // The ready flag is true even though the chosen language failed, because the English
    // configuration is usable.
    expect([nameOf(env.ctx.jsonConfigPreload), nameOf(env.ctx.jsonConfig), env.ctx.jsonConfigOk]).toEqual(['role-en', 'role-en', true]);
    const messages = loggedMessages(env.platform);
    expect(messages).toContain('Startup.JsonConfig preload(fr) failed');
    expect(messages.some((m) => m.startsWith('JsonConfig res[en-fallback]: {'))).toBe(true);
  });

  it('the en fallback keeps a current configuration that is already set', async () => {
    env.ctx.langCode = 'fr';
    // Stands for a configuration that was set before the task ran; the fallback may fill the
    // preload but must not replace this one.
    env.ctx.jsonConfig = JsonConfigData.fromJson(configFor('kept').data);
    failing.set('fr', 'throw');
    await new JsonConfigTask().run(env.ctx);
    expect([nameOf(env.ctx.jsonConfigPreload), nameOf(env.ctx.jsonConfig)]).toEqual(['role-en', 'role-kept']);
  });

  it('an empty reply is not a failure: both stay unset and English is not tried', async () => {
    env.ctx.langCode = 'fr';
    failing.set('fr', 'empty');
    await new JsonConfigTask().run(env.ctx);
    // One call only: the server did answer, so there is no failure to recover from.
    expect(env.api.calls.map(langOf)).toEqual(['fr']);
    expect([env.ctx.jsonConfigPreload, env.ctx.jsonConfig, env.ctx.jsonConfigOk]).toEqual([null, null, false]);
  });

  // The columns after the name are the context language, the languages requested in order, and
  // whether the log line about a failed fallback is expected.
  it.each([
    ['en itself failing is not retried', 'en', ['en'], false],
    ['fr and the en fallback both failing', 'fr', ['fr', 'en'], true],
  ])('%s leaves the ready flag false', async (_name, lang, asked, fallbackFailed) => {
    env.ctx.langCode = lang;
    // Starts as true so that false afterwards shows that the task itself reset it.
    env.ctx.jsonConfigOk = true;
    failing.set('fr', 'throw').set('en', 'throw');
    await new JsonConfigTask().run(env.ctx);
    expect(env.api.calls.map(langOf)).toEqual(asked);
    expect(env.ctx.jsonConfigOk).toBe(false);
    // When English is the first choice there is no second request, so the fallback line must be
    // absent; with "fr" it appears after both requests fail.
    expect(loggedMessages(env.platform).includes('Startup.JsonConfig fallback(en) failed')).toBe(fallbackFailed);
  });
});
