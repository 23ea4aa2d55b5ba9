import { effect } from '@preact/signals-core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTranslations, EN } from './app-translations';
import {
  DEFAULT_INTERFACE_LOCALE,
  columnForLocale,
  fillPolicyName,
  interfaceLocale,
  interfaceLocaleReady,
  setInterfaceLocale,
  tr,
  translate,
} from './translator';

const table = await AppTranslations.loadAll();

describe('columnForLocale', () => {
  it.each([
    ['en_US', 'en'],
    ['zh_TW', 'tw'],
    ['zh_CN', 'tw'],
    ['zh_HK', 'tw'],
    ['zh-Hant-TW', 'tw'],
    ['zh', 'tw'],
    ['pt_BR', 'br'],
    ['pt-BR', 'br'],
    ['pt-Latn-BR', 'br'],
    ['pt_PT', 'pt'],
    ['pt_AO', 'pt'],
    ['pt', 'pt'],
    ['es', 'es'],
    ['ES_mx', 'es'],
    ['ku', 'ku'],
    ['ku_TR', 'ku'],
    ['tw', 'tw'],
    ['br', 'br'],
    ['fil_PH', 'tl'],
    ['in_ID', 'id'],
    ['cn', 'tw'],
    [' de_DE ', 'de'],
    ['xx_YY', 'en'],
    ['constructor', 'en'],
    ['', 'en'],
  ] as const)('%j selects "%s"', (tag, column) => {
    expect(columnForLocale(tag)).toBe(column);
  });
});

describe('translate', () => {
  it('gives the column of the locale', () => {
    expect(translate('tw', 'banLanguage')).toBe(table.tw.banLanguage);
    expect(translate('zh_TW', 'banLanguage')).toBe(table.tw.banLanguage);
    expect(translate('pt_BR', 'togSaveChanges')).toBe(table.br.togSaveChanges);
    expect(translate('pt_PT', 'togSaveChanges')).toBe(table.pt.togSaveChanges);
    expect(table.tw.banLanguage).not.toBe(EN.banLanguage);
  });

  it('falls back to English for a language the table lacks', () => {
    expect(translate('xx_YY', 'banLanguage')).toBe('Change language');
  });

  it('falls back to English for a key the column lacks', () => {
    const { togNext: _dropped, ...incomplete } = table.de;
    const spy = vi.spyOn(AppTranslations, 'keys').mockReturnValue({ ...table, de: incomplete } as never);
    try {
      expect(translate('de_DE', 'togNext')).toBe('Next');
      expect(translate('de_DE', 'togRetry')).toBe(table.de.togRetry);
    } finally {
      spy.mockRestore();
    }
  });

  it.each(['noSuchKey', 'constructor', 'toString', '__proto__', ''])('gives an unknown key %j back as itself', (key) => {
    expect(translate('en_US', key)).toBe(key);
    expect(translate('de_DE', key)).toBe(key);
  });

  it('replaces "%s" by the argument', () => {
    expect(translate('en_US', 'togMessageGet', [20])).toBe('Get 20 Messages');
    expect(translate('fr_FR', 'togMessageGet', ['7'])).toBe(table.fr.togMessageGet.replace('%s', '7'));
  });

  it('leaves "%s" when no argument is given', () => {
    expect(translate('en_US', 'togMessageGet')).toBe('Get %s Messages');
    expect(translate('en_US', 'togMessageGet', [])).toBe('Get %s Messages');
  });

  it('inserts an argument literally, never as a pattern or a new placeholder', () => {
    expect(translate('en_US', 'togMessageGet', ['$&'])).toBe('Get $& Messages');
    expect(translate('en_US', 'togMessageGet', ['%s'])).toBe('Get %s Messages');
  });

  it('fills a key without "%s" unchanged and ignores extra arguments', () => {
    expect(translate('en_US', 'togNext', [1, 2])).toBe('Next');
  });

  it('does not fill "%1$s"', () => {
    expect(translate('en_US', 'ctxtGuidePrivacy', ['Privacy Policy'])).toBe(EN.ctxtGuidePrivacy);
  });

  it('fills an unknown key that carries "%s" in order', () => {
    expect(translate('en_US', '%s of %s', [1, 3])).toBe('1 of 3');
    expect(translate('en_US', '%s of %s', [1])).toBe('1 of %s');
  });
});

describe('fillPolicyName', () => {
  it('puts the name in place of "%1$s"', () => {
    expect(fillPolicyName(translate('en_US', 'ctxtGuidePrivacy'), 'Privacy Policy and Terms')).toBe(
      'By proceeding, you accept our Privacy Policy and Terms',
    );
  });

  it('inserts the name literally', () => {
    expect(fillPolicyName('accept %1$s', 'A $1 & $&')).toBe('accept A $1 & $&');
  });
});

describe('tr', () => {
  afterEach(() => setInterfaceLocale(DEFAULT_INTERFACE_LOCALE));

  it('starts in English (United States)', () => {
    expect(interfaceLocale.value).toBe('en_US');
    expect(tr('banLanguage')).toBe('Change language');
  });

  it('follows setInterfaceLocale and passes arguments', () => {
    setInterfaceLocale('ja_JP');
    expect(tr('banLanguage')).toBe(table.ja.banLanguage);
    expect(tr('togMessageGet', 5)).toBe(table.ja.togMessageGet.replace('%s', '5'));
    setInterfaceLocale('xx_YY');
    expect(tr('banLanguage')).toBe('Change language');
  });

  it('subscribes the caller, so a view that translates re-renders on a locale change', () => {
    const seen: string[] = [];
    const dispose = effect(() => {
      seen.push(tr('togNext'));
    });
    setInterfaceLocale('es_ES');
    setInterfaceLocale('de_DE');
    dispose();
    expect(seen).toEqual(['Next', table.es.togNext, table.de.togNext]);
  });
});

describe('loading a column on demand', () => {
  afterEach(async () => {
    vi.restoreAllMocks();
    await setInterfaceLocale(DEFAULT_INTERFACE_LOCALE);
    await AppTranslations.loadAll();
  });

  it('starts with English alone, which serves every lookup with its fallbacks', () => {
    AppTranslations.unloadForTests();
    expect(Object.keys(AppTranslations.keys())).toEqual(['en']);
    expect(translate('de_DE', 'togNext')).toBe('Next');
    expect(translate('de_DE', 'togMessageGet', [20])).toBe('Get 20 Messages');
    expect(translate('de_DE', 'noSuchKey')).toBe('noSuchKey');
  });

  it('applies a locale only once its column is in, so no English text shows in between', async () => {
    AppTranslations.unloadForTests();
    const seen: string[] = [];
    const stop = effect(() => {
      seen.push(`${interfaceLocale.value}:${tr('togNext')}`);
    });
    const switching = setInterfaceLocale('de_DE');
    expect(interfaceLocale.value).toBe(DEFAULT_INTERFACE_LOCALE);
    await switching;
    stop();
    expect(AppTranslations.isLoaded('de')).toBe(true);
    expect(seen).toEqual([`${DEFAULT_INTERFACE_LOCALE}:Next`, `de_DE:${table.de.togNext}`]);
  });

  it('lets the last of several quick switches win', async () => {
    AppTranslations.unloadForTests();
    const first = setInterfaceLocale('ko_KR');
    const second = setInterfaceLocale('en_US');
    await Promise.all([first, second]);
    expect(interfaceLocale.value).toBe('en_US');
    await interfaceLocaleReady();
    expect(interfaceLocale.value).toBe('en_US');
  });

  it('falls back to English when a column cannot be loaded, and tries again on the next switch', async () => {
    AppTranslations.unloadForTests();
    vi.spyOn(AppTranslations, 'load').mockRejectedValueOnce(new Error('offline'));
    await setInterfaceLocale('fr_FR');
    expect(interfaceLocale.value).toBe('fr_FR');
    expect(tr('togNext')).toBe('Next');
    await setInterfaceLocale('en_US');
    await setInterfaceLocale('fr_FR');
    expect(tr('togNext')).toBe(table.fr.togNext);
  });
});
