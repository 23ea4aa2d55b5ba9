import { beforeEach, describe, expect, it } from 'vitest';
import { StorageService } from '../../../common/storage-service';
import { FixedDeviceInfo } from '../../../platform/device';
import { installMemoryPlatform } from '../../../platform/memory/memory-platform';
import { interfaceLocale, setInterfaceLocale } from '../../core/i18n/translator';
import { LangInfo } from '../../models/language/lang-info';
import { StartupContext } from '../startup/startup-context';
import { LANG_CODE_KEY, LanguageMapper } from './language-mapper';

describe('LanguageMapper', () => {
  it.each([
    ['', ''],
    [' ZH ', 'cn'],
    ['zh_CN', 'cn'],
    ['zh-Hans-SG', 'cn'],
    ['zh-TW', 'tw'],
    ['zh-hk', 'tw'],
    ['zh-MO', 'tw'],
    ['zh-Hant', 'tw'],
    ['cn', 'cn'],
    ['tw', 'tw'],
    ['pt-BR', 'br'],
    ['pt_PT', 'pt'],
    ['en-GB', 'en'],
    ['fr', 'fr'],
  ])('normalises %j to %j', (code, normal) => {
    expect(LanguageMapper.normalize(code)).toBe(normal);
  });

  it.each([
    ['tw', 'zh_TW'],
    ['cn', 'zh_CN'],
    ['br', 'pt_BR'],
    ['pt', 'pt_PT'],
    ['xx', 'en_US'],
  ])('maps %s to the interface locale %s', (code, locale) => {
    expect(LanguageMapper.toLocale(code)).toBe(locale);
  });

  describe('applyToContext', () => {
    beforeEach(async () => {
      StorageService.resetForTests();
      setInterfaceLocale('en_US');
    });

    async function boot(deviceLocale: string, saved?: string): Promise<StartupContext> {
      installMemoryPlatform({ device: new FixedDeviceInfo({ locale: deviceLocale }) });
      await StorageService.init();
      if (saved) await StorageService.write(LANG_CODE_KEY, saved);
      return new StartupContext();
    }

    it('takes the saved code and switches the interface to it', async () => {
      const ctx = await boot('de-DE', 'zh-TW');
      LanguageMapper.applyToContext(ctx);
      expect([ctx.lang, ctx.langCode, interfaceLocale.value]).toEqual(['de-DE', 'tw', 'zh_TW']);
    });

    it('without a saved code leaves the code unset and shows the device language', async () => {
      const ctx = await boot('pt-BR');
      LanguageMapper.applyToContext(ctx);
      expect([ctx.langCode, interfaceLocale.value]).toEqual([null, 'pt_BR']);
    });

    it('falls back to English when the server list is known and lacks the device language', async () => {
      const ctx = await boot('sv-SE');
      ctx.languages = [LangInfo.fromJson({ langCode: 'en' }), LangInfo.fromJson({ langCode: 'fr' })];
      LanguageMapper.applyToContext(ctx);
      expect(interfaceLocale.value).toBe('en_US');
    });
  });
});
