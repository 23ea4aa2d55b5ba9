/**
 * Business language codes (the translation table's codes plus "cn") and the interface locale each
 * selects; applying the saved or device language to the startup context at start.
 */
import { LogService } from '../../../common/log-service';
import { StorageService } from '../../../common/storage-service';
import { platform } from '../../../platform/platform';
import { setInterfaceLocale } from '../../core/i18n/translator';
import type { StartupContext } from '../startup/startup-context';

export const LANG_CODE_KEY = 'com.norplex.app.lang_code';

const LOCALES: Record<string, string> = {
  en: 'en_US',
  es: 'es_ES',
  ar: 'ar_SA',
  br: 'pt_BR',
  pt: 'pt_PT',
  hi: 'hi_IN',
  bn: 'bn_BD',
  ur: 'ur_PK',
  id: 'id_ID',
  tl: 'tl_PH',
  ru: 'ru_RU',
  uk: 'uk_UA',
  fr: 'fr_FR',
  de: 'de_DE',
  it: 'it_IT',
  tr: 'tr_TR',
  vi: 'vi_VN',
  th: 'th_TH',
  ja: 'ja_JP',
  ko: 'ko_KR',
  ms: 'ms_MY',
  nl: 'nl_NL',
  tw: 'zh_TW',
  cn: 'zh_CN',
  ku: 'ku_TR',
};

export class LanguageMapper {
  static normalize(code: string | null | undefined): string {
    const c = (code ?? '').trim().toLowerCase().replace(/_/g, '-');
    if (!c) return '';
    if (c === 'zh' || c === 'zh-cn' || c.startsWith('zh-hans') || c === 'cn') return 'cn';
    if (c === 'zh-tw' || c === 'zh-hk' || c === 'zh-mo' || c.startsWith('zh-hant') || c === 'tw') return 'tw';
    if (c === 'pt-br') return 'br';
    const dash = c.indexOf('-');
    return dash >= 0 ? c.slice(0, dash) : c;
  }

  /** The interface locale of a business code ("tw" → "zh_TW"); unknown codes fall back to English. */
  static toLocale(code: string): string {
    const normalized = LanguageMapper.normalize(code);
    return Object.hasOwn(LOCALES, normalized) ? LOCALES[normalized] : 'en_US';
  }

  static isSupported(code: string): boolean {
    return Object.hasOwn(LOCALES, code);
  }

  static get supportedCodes(): readonly string[] {
    return Object.keys(LOCALES);
  }

  /** The saved business code, or "" when none is saved or what is saved is no language of the app. */
  static savedCode(): string {
    const saved = LanguageMapper.normalize(StorageService.read('string', LANG_CODE_KEY));
    if (saved === '' || LanguageMapper.isSupported(saved)) return saved;
    LogService.warnWithTag(`[Language] saved language code is not one of the app's, ignored: ${JSON.stringify(saved.slice(0, 40))}`);
    return '';
  }

  static applyToContext(ctx: StartupContext): void {
    const deviceTag = platform().device.locale();
    ctx.lang = deviceTag;
    const chosen = LanguageMapper.normalize(ctx.langCode) || LanguageMapper.savedCode();
    ctx.langCode = chosen || null;
    const interfaceCode = chosen || LanguageMapper.deviceInterfaceCode(deviceTag, ctx);
    try {
      void setInterfaceLocale(LanguageMapper.toLocale(interfaceCode));
    } catch {
      // A locale the UI cannot switch to leaves the current one in place.
    }
  }

  private static deviceInterfaceCode(deviceTag: string, ctx: StartupContext): string {
    const code = LanguageMapper.normalize(deviceTag) || 'en';
    const list = ctx.languages;
    if (list && list.length > 0 && !list.some((l) => LanguageMapper.normalize(l.langCode) === code)) return 'en';
    return code;
  }
}
