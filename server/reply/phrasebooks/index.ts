import { br } from './br';
import { cn } from './cn';
import { de } from './de';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { ja } from './ja';
import { ko } from './ko';
import type { PhraseBook } from './phrasebook';
import { pt } from './pt';
import { ru } from './ru';
import { tw } from './tw';

export const PHRASEBOOKS: Readonly<Record<string, PhraseBook>> = { en, es, fr, de, pt, br, ru, cn, tw, ja, ko };

/** The phrases of a business language, or English for a language written only in the catalogue. */
export function phraseBookFor(lang: string): PhraseBook {
  return PHRASEBOOKS[lang] ?? en;
}
