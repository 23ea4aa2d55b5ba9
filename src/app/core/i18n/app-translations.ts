import { AR } from './lang/ar';
import { BN } from './lang/bn';
import { BR } from './lang/br';
import { DE } from './lang/de';
import { EN, type TranslationKey } from './lang/en';
import { ES } from './lang/es';
import { FR } from './lang/fr';
import { HI } from './lang/hi';
import { ID } from './lang/id';
import { IT } from './lang/it';
import { JA } from './lang/ja';
import { KO } from './lang/ko';
import { KU } from './lang/ku';
import { MS } from './lang/ms';
import { NL } from './lang/nl';
import { PT } from './lang/pt';
import { RU } from './lang/ru';
import { TH } from './lang/th';
import { TL } from './lang/tl';
import { TR } from './lang/tr';
import { TW } from './lang/tw';
import { UK } from './lang/uk';
import { UR } from './lang/ur';
import { VI } from './lang/vi';

export { EN, type TranslationKey };

/**
 * The table's own language codes, in table order. Not all are ISO 639: "br" is Brazilian and
 * "pt" European Portuguese, "tw" Traditional Chinese, "ku" Kurmanji in Latin script.
 */
export const LANGUAGE_CODES = [
  'en', 'es', 'ar', 'br', 'pt', 'hi', 'bn', 'ur', 'id', 'tl', 'ru', 'uk',
  'fr', 'de', 'it', 'tr', 'vi', 'th', 'ja', 'ko', 'ms', 'nl', 'tw', 'ku',
] as const;

export type TranslationLanguage = (typeof LANGUAGE_CODES)[number];

export type TranslationColumn = Readonly<Record<TranslationKey, string>>;
export type TranslationTable = Readonly<Record<TranslationLanguage, TranslationColumn>>;

// Frozen because the one table is shared by every screen: a stray write would change texts app-wide.
function frozen(table: Record<TranslationLanguage, TranslationColumn>): TranslationTable {
  for (const column of Object.values(table)) Object.freeze(column);
  return Object.freeze(table);
}

const TABLE = frozen({
  en: EN, es: ES, ar: AR, br: BR, pt: PT, hi: HI, bn: BN, ur: UR, id: ID, tl: TL, ru: RU, uk: UK,
  fr: FR, de: DE, it: IT, tr: TR, vi: VI, th: TH, ja: JA, ko: KO, ms: MS, nl: NL, tw: TW, ku: KU,
});

/** The app's built-in interface texts: language code → key → text. */
export class AppTranslations {
  static keys(): TranslationTable {
    return TABLE;
  }
}
