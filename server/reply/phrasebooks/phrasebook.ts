/** What the user's message is about, in the order the engine checks for it. */
export const INTENTS = [
  'repeat',
  'introduce',
  'photo',
  'aboutMe',
  'sad',
  'farewell',
  'thanks',
  'compliment',
  'happy',
  'greeting',
  'question',
  'statement',
] as const;

export type Intent = (typeof INTENTS)[number];

/** Intents recognised by words; the others follow from the history or the punctuation. */
export type KeywordIntent = Exclude<Intent, 'repeat' | 'introduce' | 'question' | 'statement'>;

/** A question the character ends a reply with, and something short the user could answer. */
export interface Closer {
  ask: string;
  answer: string;
}

/**
 * One language's phrases. Opener templates may hold "{you}" (the user's name as an address,
 * or nothing), "{snippet}" (a piece of the user's message), "{intro}" (the first sentence of
 * the character's description) and "{age}".
 *
 * Keywords are matched as whole words, or as a word beginning when they end in "*"; a keyword
 * in a script written without spaces is matched anywhere.
 */
export interface PhraseBook {
  code: string;
  /** Joins the parts of a reply: a space, or nothing for scripts written without spaces. */
  joiner: string;
  openers: Readonly<Record<Intent, readonly string[]>>;
  musings: readonly string[];
  closers: readonly Closer[];
  suggestions: readonly string[];
  keywords: Readonly<Record<KeywordIntent, readonly string[]>>;
  /** Patterns whose first group is the name the user gives themselves. */
  namePatterns: readonly RegExp[];
  vocative(name: string): string;
  age(years: number): string;
}
