import { INTENTS, type Intent, type KeywordIntent, type PhraseBook } from './phrasebooks/phrasebook';

const UNSPACED_SCRIPT = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]/u;
const KEYWORD_INTENTS = INTENTS.filter((intent): intent is KeywordIntent => intent !== 'repeat' && intent !== 'introduce' && intent !== 'question' && intent !== 'statement');
const SNIPPET_LIMIT_SPACED = 40;
const SNIPPET_LIMIT_UNSPACED = 16;
const MAX_NAME_LENGTH = 20;

/** The phrase books' keywords as one pattern per intent, and their name patterns in one list. */
interface CompiledBooks {
  intents: readonly (readonly [KeywordIntent, RegExp])[];
  namePatterns: readonly RegExp[];
}

// Compiled once per set of books: a message is then scanned once per intent, not once per keyword.
const compiledBooks = new WeakMap<readonly PhraseBook[], CompiledBooks>();

/**
 * What the message is about. Keywords of every language count, so a user who writes English
 * in a Spanish chat is still understood; the reply keeps the chat's language. A caller that has
 * looked for the user's name in the message already passes what it found (null for none).
 */
export function detectIntent(
  message: string,
  previousUserMessage: string | undefined,
  books: readonly PhraseBook[],
  nameInMessage: string | null = findUserName([message], books) ?? null,
): Intent {
  const text = message.toLowerCase();
  if (previousUserMessage !== undefined && _normalise(previousUserMessage) === _normalise(message)) return 'repeat';
  if (nameInMessage !== null) return 'introduce';
  for (const [intent, pattern] of _compiled(books).intents) {
    if (pattern.test(text)) return intent;
  }
  return /[?？]/.test(message) ? 'question' : 'statement';
}

/** The name the user last gave themselves in these texts, if any. */
export function findUserName(userTexts: readonly string[], books: readonly PhraseBook[]): string | undefined {
  const patterns = _compiled(books).namePatterns;
  let found: string | undefined;
  for (const text of userTexts) {
    for (const pattern of patterns) {
      const name = pattern.exec(text)?.[1];
      if (name !== undefined && _looksLikeName(name)) found = name;
    }
  }
  return found;
}

/** A short, quotable piece of the user's message. */
export function snippetOf(message: string): string {
  const flat = message.replace(/[«»“”„"「」『』]/g, '').replace(/\s+/g, ' ').trim().replace(/[\s.!?。！？…~,，]+$/u, '');
  const chars = [...flat];
  const limit = UNSPACED_SCRIPT.test(flat) ? SNIPPET_LIMIT_UNSPACED : SNIPPET_LIMIT_SPACED;
  if (chars.length <= limit) return flat;
  const cut = chars.slice(0, limit).join('');
  const lastSpace = cut.lastIndexOf(' ');
  return `${lastSpace > limit / 2 ? cut.slice(0, lastSpace) : cut}…`;
}

/** Sentences of a description, each with its closing mark. */
export function sentencesOf(text: string): string[] {
  return text
    .split(/(?<=[.!?。！？])\s*/u)
    .map((sentence) => sentence.trim())
    .filter((sentence) => sentence !== '');
}

function _compiled(books: readonly PhraseBook[]): CompiledBooks {
  const cached = compiledBooks.get(books);
  if (cached !== undefined) return cached;
  const intents = KEYWORD_INTENTS.flatMap((intent): [KeywordIntent, RegExp][] => {
    const alternatives = books.flatMap((book) => book.keywords[intent].map(_keywordPattern));
    return alternatives.length === 0 ? [] : [[intent, new RegExp(alternatives.join('|'), 'u')]];
  });
  const compiled = { intents, namePatterns: books.flatMap((book) => book.namePatterns) };
  compiledBooks.set(books, compiled);
  return compiled;
}

/** A whole word, or a word beginning for "word*"; anywhere in a text for scripts written without spaces. */
function _keywordPattern(keyword: string): string {
  const prefix = keyword.endsWith('*');
  const word = (prefix ? keyword.slice(0, -1) : keyword).toLowerCase();
  const escaped = word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  if (UNSPACED_SCRIPT.test(word)) return escaped;
  return `(?<![\\p{L}\\p{N}])${escaped}${prefix ? '' : '(?![\\p{L}\\p{N}])'}`;
}

function _normalise(text: string): string {
  return text.toLowerCase().replace(/\s+/g, ' ').trim();
}

/** Names in cased scripts start with a capital, which keeps "my name is not important" out. */
function _looksLikeName(name: string): boolean {
  if (name.length === 0 || [...name].length > MAX_NAME_LENGTH) return false;
  return !/^\p{Ll}/u.test(name);
}
