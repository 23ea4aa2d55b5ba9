import { EN, type TranslationKey } from './lang/en';

export { EN, type TranslationKey };

/**
 * The table's own language codes, in table order. Not all are ISO 639: "br" is Brazilian and
 * "pt" European Portuguese, "tw" Traditional Chinese, "ku" Kurmanji in Latin script.
 */
export const LANGUAGE_CODES = [
  'en',
  'es',
  'ar',
  'br',
  'pt',
  'hi',
  'bn',
  'ur',
  'id',
  'tl',
  'ru',
  'uk',
  'fr',
  'de',
  'it',
  'tr',
  'vi',
  'th',
  'ja',
  'ko',
  'ms',
  'nl',
  'tw',
  'ku',
] as const;

export type TranslationLanguage = (typeof LANGUAGE_CODES)[number];

export type TranslationColumn = Readonly<Record<TranslationKey, string>>;
export type TranslationTable = Readonly<Record<TranslationLanguage, TranslationColumn>>;
/** The columns at hand: English always, every other one once it has been loaded. */
export type LoadedTranslations = Readonly<Partial<TranslationTable>> & { readonly en: TranslationColumn };

type OtherLanguage = Exclude<TranslationLanguage, 'en'>;

// Each column but English is a chunk of its own: a user needs one language, not 24.
const LOADERS: Readonly<Record<OtherLanguage, () => Promise<Record<TranslationKey, string>>>> = {
  es: () => import('./lang/es').then((m) => m.ES),
  ar: () => import('./lang/ar').then((m) => m.AR),
  br: () => import('./lang/br').then((m) => m.BR),
  pt: () => import('./lang/pt').then((m) => m.PT),
  hi: () => import('./lang/hi').then((m) => m.HI),
  bn: () => import('./lang/bn').then((m) => m.BN),
  ur: () => import('./lang/ur').then((m) => m.UR),
  id: () => import('./lang/id').then((m) => m.ID),
  tl: () => import('./lang/tl').then((m) => m.TL),
  ru: () => import('./lang/ru').then((m) => m.RU),
  uk: () => import('./lang/uk').then((m) => m.UK),
  fr: () => import('./lang/fr').then((m) => m.FR),
  de: () => import('./lang/de').then((m) => m.DE),
  it: () => import('./lang/it').then((m) => m.IT),
  tr: () => import('./lang/tr').then((m) => m.TR),
  vi: () => import('./lang/vi').then((m) => m.VI),
  th: () => import('./lang/th').then((m) => m.TH),
  ja: () => import('./lang/ja').then((m) => m.JA),
  ko: () => import('./lang/ko').then((m) => m.KO),
  ms: () => import('./lang/ms').then((m) => m.MS),
  nl: () => import('./lang/nl').then((m) => m.NL),
  tw: () => import('./lang/tw').then((m) => m.TW),
  ku: () => import('./lang/ku').then((m) => m.KU),
};

const columns = new Map<TranslationLanguage, TranslationColumn>([['en', Object.freeze(EN)]]);
const loads = new Map<TranslationLanguage, Promise<TranslationColumn>>();
let table: LoadedTranslations = snapshot();

// Frozen because the one table is shared by every screen: a stray write would change texts app-wide.
function snapshot(): LoadedTranslations {
  const loaded: Partial<Record<TranslationLanguage, TranslationColumn>> = {};
  for (const code of LANGUAGE_CODES) {
    const column = columns.get(code);
    if (column) loaded[code] = column;
  }
  return Object.freeze(loaded) as LoadedTranslations;
}

/** The app's built-in interface texts: language code → key → text. */
export class AppTranslations {
  /** The columns loaded so far, in table order; English is always there. */
  static keys(): LoadedTranslations {
    return table;
  }

  static isLoaded(code: TranslationLanguage): boolean {
    return columns.has(code);
  }

  /** Brings one column in (once; a failed load is tried again on the next call). */
  static load(code: TranslationLanguage): Promise<TranslationColumn> {
    const column = columns.get(code);
    if (column) return Promise.resolve(column);
    let pending = loads.get(code);
    if (!pending) {
      pending = LOADERS[code as OtherLanguage]().then(
        (texts) => {
          const frozen = Object.freeze(texts);
          columns.set(code, frozen);
          table = snapshot();
          loads.delete(code);
          return frozen;
        },
        (error: unknown) => {
          loads.delete(code);
          throw error;
        },
      );
      loads.set(code, pending);
    }
    return pending;
  }

  /** The whole table, every column loaded: for tools and tests that look at all languages. */
  static async loadAll(): Promise<TranslationTable> {
    await Promise.all(LANGUAGE_CODES.map((code) => AppTranslations.load(code)));
    return table as TranslationTable;
  }

  /** Drops every column but English, as in a process that has just started. */
  static unloadForTests(): void {
    for (const code of LANGUAGE_CODES) if (code !== 'en') columns.delete(code);
    table = snapshot();
  }
}
