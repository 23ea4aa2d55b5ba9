import type { Catalog, CatalogCharacter } from '../catalog/catalog';
import { FALLBACK_LANGUAGE, LANGUAGES, langKeySuffix, resolveLangCode } from './languages';

export interface JsonConfigRequest {
  /** The language the app asked for, as it sent it. */
  langCode: unknown;
  /** Send only the texts of that language (English when we do not offer it). */
  currentLangOnly: boolean;
  /** Leave the language list out (the app fetches it separately). */
  excludeLangInfo: boolean;
  staticServer: string;
}

const DESCRIPTION_PREFIX = 'roleDescription';
const GREETING_PREFIX = 'helloReply';

/** The feature configuration: characters, greetings, copy and media settings. */
export function buildJsonConfig(catalog: Catalog, request: JsonConfigRequest): Record<string, unknown> {
  const lang = resolveLangCode(request.langCode);
  const only = request.currentLangOnly ? lang : undefined;
  return {
    roleModel: catalog.characters.flatMap((character) => (character.model ? [_greetingEntry(character, only)] : [])),
    roleInfoArray: catalog.characters.map((character) => _characterEntry(character, only)),
    signReward: catalog.signReward,
    ...(request.excludeLangInfo ? {} : { langInfo: languageInfoList() }),
    // The alternative key is one the app also reads; it keeps that reading path in use.
    constantProperties: { ...catalog.constantProperties, cdnUrl: request.staticServer },
    greetingCopyListGet: _greetingCopy(catalog, only),
    intCopy: catalog.intCopy,
    staticServer: request.staticServer,
  };
}

/** The languages the server offers, as "langInfo" items. */
export function languageInfoList(): Record<string, unknown>[] {
  return LANGUAGES.map((language, i) => ({
    // Ids are numbers except the last, sent as text the way some servers do.
    langeId: i === LANGUAGES.length - 1 ? String(i + 1) : i + 1,
    langName: language.nativeName,
    langCode: language.code,
  }));
}

function _characterEntry(character: CatalogCharacter, only: string | undefined): Record<string, unknown> {
  if (only === undefined) return { ...character.info };
  return { ..._withoutPrefix(character.info, DESCRIPTION_PREFIX), ..._oneLanguage(character.descriptions, DESCRIPTION_PREFIX, only) };
}

function _greetingEntry(character: CatalogCharacter, only: string | undefined): Record<string, unknown> {
  const model = character.model ?? {};
  if (only === undefined) return { ...model };
  return { ..._withoutPrefix(model, GREETING_PREFIX), ..._oneLanguage(character.greetings, GREETING_PREFIX, only) };
}

function _greetingCopy(catalog: Catalog, only: string | undefined): unknown[] {
  if (only === undefined) return catalog.greetingCopy.map((copy) => copy.item);
  const pick = (lang: string) => catalog.greetingCopy.filter((copy) => copy.langCode === lang).map((copy) => copy.item);
  const items = pick(only);
  return items.length > 0 ? items : pick(FALLBACK_LANGUAGE);
}

function _withoutPrefix(entry: Readonly<Record<string, unknown>>, prefix: string): Record<string, unknown> {
  return Object.fromEntries(Object.entries(entry).filter(([key]) => !key.startsWith(prefix)));
}

/** The text of one language under its key; English stands in for a language the entry lacks. */
function _oneLanguage(texts: Readonly<Record<string, string>>, prefix: string, lang: string): Record<string, string> {
  const used = texts[lang] !== undefined ? lang : FALLBACK_LANGUAGE;
  const text = texts[used];
  return text === undefined ? {} : { [prefix + langKeySuffix(used)]: text };
}
