/** The language screen and the guide, fetched as one chunk: the way into the app of a new install. */
export { LanguagePage } from '../modules/language/language-page';
export { LanguageBinding } from '../modules/language/language-binding';
export { GuidePage } from '../modules/guide/guide-page';
export { GuideBinding } from '../modules/guide/guide-binding';
