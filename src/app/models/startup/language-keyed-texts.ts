import { jStr, type JsonMap } from '../api/json-parsers';

/**
 * Per-language texts sent as one key per language ("roleDescriptionEn", "helloReplyFr"): the key's
 * rest after the prefix, lower-cased, is the language code. A Map keeps the server's order even for
 * codes that look like numbers.
 */
export function readLanguageKeyedTexts(map: JsonMap, prefix: string): Map<string, string> {
  const texts = new Map<string, string>();
  for (const [key, value] of Object.entries(map)) {
    if (!key.startsWith(prefix) || value === null || value === undefined) continue;
    const code = key.slice(prefix.length).toLowerCase();
    if (code === '') continue;
    texts.set(code, jStr(value));
  }
  return texts;
}

/** Writes each text under the prefix followed by its code with the first letter upper-cased. */
export function writeLanguageKeyedTexts(out: JsonMap, prefix: string, texts: ReadonlyMap<string, string>): void {
  for (const [code, text] of texts) {
    out[prefix + code.charAt(0).toUpperCase() + code.slice(1)] = text;
  }
}
