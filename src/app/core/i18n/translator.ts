import { signal } from '@preact/signals-core';
import { LogService } from '../../../common/log-service';
import { AppTranslations, LANGUAGE_CODES, type TranslationColumn, type TranslationKey, type TranslationLanguage } from './app-translations';

export const DEFAULT_INTERFACE_LOCALE = 'en_US';

/** A table key, or any text a caller looks up by name (unknown names show as themselves). */
export type TextKey = TranslationKey | (string & {});

export type TextArg = string | number;

const TABLE_CODES: ReadonlySet<string> = new Set(LANGUAGE_CODES);

// Codes a device or a caller may hand us that name a column under another code: Android reports
// Filipino as "fil" and, on older systems, Indonesian as "in"; "cn" is the app's own code for
// Chinese, which the Traditional Chinese column serves.
const LANGUAGE_ALIASES: ReadonlyMap<string, TranslationLanguage> = new Map([
  ['fil', 'tl'],
  ['in', 'id'],
  ['cn', 'tw'],
]);

const REGION_SUBTAG = /^(?:[a-z]{2}|\d{3})$/;

/** The table column that serves a locale tag such as "en_US", "pt-BR" or "zh_Hant_TW". */
export function columnForLocale(tag: string): TranslationLanguage {
  const [language = '', ...subtags] = tag.trim().toLowerCase().split(/[-_]/);
  if (language === 'zh') return 'tw';
  if (language === 'pt') return subtags.find((s) => REGION_SUBTAG.test(s)) === 'br' ? 'br' : 'pt';
  if (TABLE_CODES.has(language)) return language as TranslationLanguage;
  return LANGUAGE_ALIASES.get(language) ?? 'en';
}

/**
 * The text of `key` for `locale`: the locale's column, else English, else the key itself.
 * With `args`, each "%s" takes the next argument in order; a "%s" left without one stays as it is.
 * "%1$s" is not touched here: the caller fills it, see `fillPolicyName`.
 */
export function translate(locale: string, key: string, args?: readonly TextArg[]): string {
  const table = AppTranslations.keys();
  const text = ownText(table[columnForLocale(locale)], key) ?? ownText(table.en, key) ?? key;
  return args === undefined ? text : fillArgs(text, args);
}

/** Puts the linked policy name in place of "%1$s". */
export function fillPolicyName(text: string, name: string): string {
  return text.replaceAll('%1$s', () => name);
}

/** The current interface locale tag; screens that translate during render follow it. */
export const interfaceLocale = signal(DEFAULT_INTERFACE_LOCALE);

let requestedLocale = DEFAULT_INTERFACE_LOCALE;
let applied: Promise<void> = Promise.resolve();

/**
 * Makes `tag` the interface locale once its column is loaded, so a screen never shows English
 * first and its own language a moment later. A loaded column applies at once. Of several calls
 * in quick succession the last one wins. A column that cannot be loaded leaves the texts in
 * English, which the lookup falls back to anyway.
 */
export function setInterfaceLocale(tag: string): Promise<void> {
  requestedLocale = tag;
  const column = columnForLocale(tag);
  if (AppTranslations.isLoaded(column)) {
    interfaceLocale.value = tag;
    applied = Promise.resolve();
    return applied;
  }
  applied = loadTextsFor(tag).then(() => _applyIfStillRequested(tag));
  return applied;
}

/** Loads the column of `tag` without applying it; a failure is logged and leaves English. */
export async function loadTextsFor(tag: string): Promise<void> {
  const column = columnForLocale(tag);
  try {
    await AppTranslations.load(column);
  } catch (error) {
    LogService.errorWithTag(`[I18n] texts for "${column}" could not be loaded`, error);
  }
}

/** Resolves once the locale asked for last is in place; screens that show text wait for it. */
export function interfaceLocaleReady(): Promise<void> {
  return applied;
}

function _applyIfStillRequested(tag: string): void {
  if (requestedLocale === tag) interfaceLocale.value = tag;
}

/** `translate` in the current interface locale. Reading the locale signal subscribes the caller. */
export function tr(key: TextKey, ...args: TextArg[]): string {
  return translate(interfaceLocale.value, key, args.length > 0 ? args : undefined);
}

// Own properties only, so that names such as "constructor" never resolve to Object.prototype.
function ownText(column: TranslationColumn | undefined, key: string): string | undefined {
  return column !== undefined && Object.hasOwn(column, key) ? column[key as TranslationKey] : undefined;
}

function fillArgs(text: string, args: readonly TextArg[]): string {
  let next = 0;
  // A replacer function, so that "$&" and the like in an argument are inserted literally.
  return text.replace(/%s/g, (placeholder) => (next < args.length ? String(args[next++]) : placeholder));
}
