import { INTENTS, type Intent, type KeywordIntent, type PhraseBook } from './phrasebooks/phrasebook';

const UNSPACED_SCRIPT = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]/u;
const KEYWORD_INTENTS = INTENTS.filter((intent): intent is KeywordIntent => intent !== 'repeat' && intent !== 'introduce' && intent !== 'question' && intent !== 'statement');
const SNIPPET_LIMIT_SPACED = 40;
const SNIPPET_LIMIT_UNSPACED = 16;
const MAX_NAME_LENGTH = 20;

const matchers = new Map<string, (text: string) => boolean>();

/**
 * What the message is about. Keywords of every language count, so a user who writes English
 * in a Spanish chat is still understood; the reply keeps the chat's language.
 */
export function detectIntent(message: string, previousUserMessage: string | undefined, books: readonly PhraseBook[]): Intent {
  const text = message.toLowerCase();
  if (previousUserMessage !== undefined && _normalise(previousUserMessage) === _normalise(message)) return 'repeat';
  if (findUserName([message], books) !== undefined) return 'introduce';
  for (const intent of KEYWORD_INTENTS) {
    if (books.some((book) => book.keywords[intent].some((keyword) => _matcher(keyword)(text)))) return intent;
  }
  return /[?？]/.test(message) ? 'question' : 'statement';
}

/** The name the user last gave themselves in these texts, if any. */
export function findUserName(userTexts: readonly string[], books: readonly PhraseBook[]): string | undefined {
  let found: string | undefined;
  for (const text of userTexts) {
    for (const pattern of books.flatMap((book) => book.namePatterns)) {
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

function _matcher(keyword: string): (text: string) => boolean {
  const cached = matchers.get(keyword);
  if (cached !== undefined) return cached;
  const prefix = keyword.endsWith('*');
  const word = (prefix ? keyword.slice(0, -1) : keyword).toLowerCase();
  let matcher: (text: string) => boolean;
  if (UNSPACED_SCRIPT.test(word)) {
    matcher = (text) => text.includes(word);
  } else {
    const escaped = word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    const pattern = new RegExp(`(?<![\\p{L}\\p{N}])${escaped}${prefix ? '' : '(?![\\p{L}\\p{N}])'}`, 'u');
    matcher = (text) => pattern.test(text);
  }
  matchers.set(keyword, matcher);
  return matcher;
}

function _normalise(text: string): string {
  return text.toLowerCase().replace(/\s+/g, ' ').trim();
}

/** Names in cased scripts start with a capital, which keeps "my name is not important" out. */
function _looksLikeName(name: string): boolean {
  if (name.length === 0 || [...name].length > MAX_NAME_LENGTH) return false;
  return !/^\p{Ll}/u.test(name);
}
