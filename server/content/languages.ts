/** One language the app offers, by its business code (the app's own codes, not all ISO 639). */
export interface LanguageEntry {
  code: string;
  /** The language's name written in that language, as the language screen shows it. */
  nativeName: string;
  /** The name in English, for prompts and logs. */
  englishName: string;
}

/** The app's interface languages in the app's own order, then Simplified Chinese. */
export const LANGUAGES: readonly LanguageEntry[] = [
  { code: 'en', nativeName: 'English', englishName: 'English' },
  { code: 'es', nativeName: 'Español', englishName: 'Spanish' },
  { code: 'ar', nativeName: 'العربية', englishName: 'Arabic' },
  { code: 'br', nativeName: 'Português (Brasil)', englishName: 'Brazilian Portuguese' },
  { code: 'pt', nativeName: 'Português (Portugal)', englishName: 'European Portuguese' },
  { code: 'hi', nativeName: 'हिन्दी', englishName: 'Hindi' },
  { code: 'bn', nativeName: 'বাংলা', englishName: 'Bengali' },
  { code: 'ur', nativeName: 'اردو', englishName: 'Urdu' },
  { code: 'id', nativeName: 'Bahasa Indonesia', englishName: 'Indonesian' },
  { code: 'tl', nativeName: 'Tagalog', englishName: 'Tagalog' },
  { code: 'ru', nativeName: 'Русский', englishName: 'Russian' },
  { code: 'uk', nativeName: 'Українська', englishName: 'Ukrainian' },
  { code: 'fr', nativeName: 'Français', englishName: 'French' },
  { code: 'de', nativeName: 'Deutsch', englishName: 'German' },
  { code: 'it', nativeName: 'Italiano', englishName: 'Italian' },
  { code: 'tr', nativeName: 'Türkçe', englishName: 'Turkish' },
  { code: 'vi', nativeName: 'Tiếng Việt', englishName: 'Vietnamese' },
  { code: 'th', nativeName: 'ไทย', englishName: 'Thai' },
  { code: 'ja', nativeName: '日本語', englishName: 'Japanese' },
  { code: 'ko', nativeName: '한국어', englishName: 'Korean' },
  { code: 'ms', nativeName: 'Bahasa Melayu', englishName: 'Malay' },
  { code: 'nl', nativeName: 'Nederlands', englishName: 'Dutch' },
  { code: 'tw', nativeName: '繁體中文', englishName: 'Traditional Chinese' },
  { code: 'ku', nativeName: 'Kurdî', englishName: 'Kurdish (Kurmanji)' },
  { code: 'cn', nativeName: '简体中文', englishName: 'Simplified Chinese' },
];

export const LANGUAGE_CODES: readonly string[] = LANGUAGES.map((language) => language.code);

export const FALLBACK_LANGUAGE = 'en';

const BY_CODE = new Map(LANGUAGES.map((language) => [language.code, language]));

/**
 * Turns whatever a client sends as its language ("zh_TW", "pt-BR", " FR ") into a business
 * code, the same way the app normalises its own; "" when nothing usable was sent.
 */
export function normalizeLangCode(raw: unknown): string {
  const text = typeof raw === 'string' || typeof raw === 'number' ? String(raw) : '';
  const code = text.trim().toLowerCase().replaceAll('_', '-');
  if (code === '') return '';
  if (code === 'zh' || code === 'zh-cn' || code.startsWith('zh-hans')) return 'cn';
  if (code === 'zh-tw' || code === 'zh-hk' || code === 'zh-mo' || code.startsWith('zh-hant')) return 'tw';
  if (code === 'pt-br') return 'br';
  const dash = code.indexOf('-');
  return dash < 0 ? code : code.slice(0, dash);
}

/** The business code to answer in: the client's language when we offer it, else English. */
export function resolveLangCode(raw: unknown): string {
  const code = normalizeLangCode(raw);
  return BY_CODE.has(code) ? code : FALLBACK_LANGUAGE;
}

export function languageOf(code: string): LanguageEntry {
  return BY_CODE.get(code) ?? (BY_CODE.get(FALLBACK_LANGUAGE) as LanguageEntry);
}

/** "en" → "En": the suffix of per-language keys such as "roleDescriptionEn". */
export function langKeySuffix(code: string): string {
  return code === '' ? '' : code[0].toUpperCase() + code.slice(1);
}
