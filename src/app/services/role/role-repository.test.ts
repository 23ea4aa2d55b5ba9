import { effect } from '@preact/signals-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { LogService } from '../../../common/log-service';
import { StorageService } from '../../../common/storage-service';
import { installMemoryPlatform, type MemoryPlatform } from '../../../platform/memory/memory-platform';
import { registry } from '../../../platform/registry';
import { JsonConfigData } from '../../models/startup/json-config-data';
import { RoleUnlockService } from '../media/role-unlock-service';
import { StartupContext } from '../startup/startup-context';
import { refreshRoleRepository, RoleRepository } from './role-repository';

type Entry = Record<string, unknown>;

function config(roles: Entry[], greetings: Entry[] = []): JsonConfigData {
  return JsonConfigData.fromJson({ roleInfoArray: roles, roleModel: greetings });
}

const role = (roleId: number, extra: Entry = {}): Entry => ({ roleId, roleType: 1, roleName: `r${roleId}`, ...extra });

describe('RoleRepository', () => {
  let p: MemoryPlatform;
  let ctx: StartupContext;

  beforeEach(async () => {
    registry.reset();
    StorageService.resetForTests();
    p = installMemoryPlatform();
    LogService.init({ logEnable: true });
    await StorageService.init();
    ctx = registry.put(StartupContext, new StartupContext());
  });

  const repository = () => registry.put(RoleRepository, new RoleRepository());
  const ids = (r: RoleRepository) => r.roleList.value.map((m) => m.roleId);

  it('builds the list on init from the current configuration, else the preloaded one', () => {
    ctx.jsonConfigPreload = config([role(1)]);
    expect(ids(repository())).toEqual([1]);
    ctx.jsonConfig = config([role(2)]);
    expect(ids(repository())).toEqual([2]);
  });

  it('keeps only kind-1 characters, in server order, without sorting or de-duplication', () => {
    ctx.jsonConfig = config([role(9), role(3, { roleType: 2 }), role(4, { enabled: 0 }), role(9), role(1)]);
    expect(ids(repository())).toEqual([9, 4, 9, 1]);
  });

  it('a configuration with only kind-2 characters clears the old list', () => {
    ctx.jsonConfig = config([role(1)]);
    const repo = repository();
    ctx.jsonConfig = config([role(5, { roleType: 2 })]);
    repo.refresh();
    expect(repo.roleList.value).toEqual([]);
  });

  it('no configuration gives an empty list', () => {
    expect(repository().roleList.value).toEqual([]);
  });

  it('replaces the list with one notification per refresh', () => {
    ctx.jsonConfig = config([role(1), role(2), role(3)]);
    const repo = repository();
    let notifications = 0;
    const stop = effect(() => {
      void repo.roleList.value;
      notifications++;
    });
    repo.refresh();
    stop();
    expect(notifications).toBe(2);
  });

  it('roles is a frozen copy that later refreshes leave alone', () => {
    ctx.jsonConfig = config([role(1)]);
    const repo = repository();
    const before = repo.roles;
    ctx.jsonConfig = config([role(2), role(3)]);
    repo.refresh();
    expect(before.map((r) => r.roleId)).toEqual([1]);
    expect(Object.isFrozen(before)).toBe(true);
  });

  it.each([
    ['the context language code', 'de', 'fr-FR', 'Hallo'],
    ['the code derived from the locale', null, 'zh-Hant-TW', 'Nǐ hǎo TW'],
    ['English when the language has no text', 'ja', 'ja-JP', 'Hello'],
  ])('texts follow %s', (_name, langCode, lang, greeting) => {
    ctx.langCode = langCode;
    ctx.lang = lang;
    ctx.jsonConfig = config(
      [role(1, { roleDescriptionDe: 'Beschreibung', roleDescriptionEn: 'Description' })],
      [
        { roleId: 1, helloReplyEn: 'stale' },
        { roleId: 1, helloReplyEn: 'Hello', helloReplyDe: 'Hallo', helloReplyTw: 'Nǐ hǎo TW' },
        { roleId: 2, helloReplyDe: 'not a kind-1 character' },
      ],
    );
    const [model] = repository().roleList.value;
    expect(model.helloReply).toBe(greeting);
    expect(model.desc).toBe(langCode === 'de' ? 'Beschreibung' : 'Description');
  });

  it('a character without a greeting entry gets an empty greeting', () => {
    ctx.jsonConfig = config([role(1)], [{ roleId: 2, helloReplyEn: 'Hi' }]);
    expect(repository().roleList.value[0].helloReply).toBe('');
  });

  describe('unlocked state', () => {
    const free = role(1, { roleUnlockControl: 1 });
    const rewarded = role(7);
    const locked = role(8);
    const zero = role(0);

    it('without the unlock service only free characters are open', () => {
      ctx.jsonConfig = config([free, rewarded, locked]);
      expect(repository().roleList.value.map((r) => r.unlockedState.value)).toEqual([true, false, false]);
    });

    it('characters in the unlock store are open; id 0 never is', async () => {
      const unlocks = registry.put(RoleUnlockService, new RoleUnlockService());
      await unlocks.unlockRole(7);
      await unlocks.unlockRole(0);
      ctx.jsonConfig = config([free, rewarded, locked, zero]);
      const repo = repository();
      expect(repo.roleList.value.map((r) => r.unlockedState.value)).toEqual([true, true, false, false]);
      await unlocks.unlockRole(8);
      repo.refresh();
      expect(repo.roleList.value[2].unlockedState.value).toBe(true);
    });
  });

  describe('refreshRoleRepository', () => {
    it('refreshes the registered repository', () => {
      const repo = repository();
      ctx.jsonConfig = config([role(4)]);
      refreshRoleRepository();
      expect(ids(repo)).toEqual([4]);
    });

    it('does nothing without a repository and swallows a failing refresh', () => {
      expect(() => refreshRoleRepository()).not.toThrow();
      const repo = repository();
      repo.refresh = () => {
        throw new Error('broken');
      };
      expect(() => refreshRoleRepository()).not.toThrow();
      expect(p.logger.text()).toContain('[RoleRepository] refresh failed');
    });
  });
});
