import { LanguageMapper } from '../../services/language/language-mapper';

/** The flag of every language the app knows: the language screen shows those the server lists. */
export const LANGUAGE_PICTURES: readonly string[] = LanguageMapper.supportedCodes.map((code) => `lang_${code}.png`);
