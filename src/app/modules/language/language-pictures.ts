import { FLAG_SHEET } from './flag-sheet';

/** What the language screen draws of the app's own pictures: the one sheet that holds every tile's flag. */
export const LANGUAGE_PICTURES: readonly string[] = [FLAG_SHEET.name];
