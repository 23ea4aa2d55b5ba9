import { INTENTS, type Intent, type KeywordIntent, type PhraseBook } from './phrasebooks/phrasebook';

const UNSPACED_SCRIPT = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]/u;
const KEYWORD_INTENTS = INTENTS.filter(
  (intent): intent is KeywordIntent => intent !== 'repeat' && intent !== 'introduce' && intent !== 'question' && intent !== 'statement',
);
const SNIPPET_LIMIT_SPACED = 40;
const SNIPPET_LIMIT_UNSPACED = 16;
const MAX_NAME_LENGTH = 20;

/** The phrase books' keywords as one pattern per intent, and their name patterns in one list. */
interface CompiledBooks {
  intents: readonly (readonly [KeywordIntent, RegExp])[];
  /** Each name pattern once, the one that counts last first: the first that gives a name wins. */
  namePatterns: readonly NamePattern[];
}

/** A name pattern and a text every match of it holds, so a message without that text skips the pattern. */
interface NamePattern {
  pattern: RegExp;
  /** Lower case for a pattern that ignores case, compared with the folded message; null: always try the pattern. */
  anchor: string | null;
  ignoresCase: boolean;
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

/**
 * The name the user last gave themselves in these texts, if any: the latest text that gives
 * one, and in it the name of the book pattern that comes last.
 */
export function findUserName(userTexts: readonly string[], books: readonly PhraseBook[]): string | undefined {
  const patterns = _compiled(books).namePatterns;
  for (let t = userTexts.length - 1; t >= 0; t--) {
    const text = userTexts[t];
    let folded: string | undefined;
    for (const { pattern, anchor, ignoresCase } of patterns) {
      if (anchor !== null && !(ignoresCase ? (folded ??= foldForAnchors(text)) : text).includes(anchor)) continue;
      const name = pattern.exec(text)?.[1];
      if (name !== undefined && _looksLikeName(name)) return name;
    }
  }
  return undefined;
}

/**
 * The text in lower case, with the one letter that a pattern ignoring case takes for an ASCII
 * letter but lower case leaves as it is (the long s) made that letter: an ASCII text the
 * pattern matches is then always found in it.
 */
export function foldForAnchors(text: string): string {
  const lower = text.toLowerCase();
  return lower.includes('ſ') ? lower.replaceAll('ſ', 's') : lower;
}

/**
 * The longest text that every match of the pattern holds, read from its top level: literal
 * runs outside groups, classes and quantifiers. Only ASCII counts for a pattern that ignores
 * case. Null when there is none of two characters or more, or when the pattern uses anything
 * this reading does not know (a top-level "|", an unfamiliar escape, no "u" flag).
 */
export function nameAnchor(pattern: RegExp): string | null {
  const { source, flags } = pattern;
  if (!flags.includes('u') || flags.includes('g') || flags.includes('y')) return null;
  const ignoresCase = flags.includes('i');
  const runs: string[] = [];
  let run = '';
  const endRun = () => {
    if (run !== '') runs.push(run);
    run = '';
  };
  for (let i = 0; i < source.length; ) {
    const c = source[i];
    if (c === '|') return null;
    if (c === '\\') {
      const next = source[i + 1] ?? '';
      endRun();
      if ('pP'.includes(next) && source[i + 2] === '{') {
        const close = source.indexOf('}', i);
        if (close < 0) return null;
        i = close + 1;
      } else if ('bBsSdDwW'.includes(next) && next !== '') {
        i += 2;
      } else {
        return null;
      }
    } else if (c === '(' || c === '[') {
      endRun();
      const end = _skipGroupOrClass(source, i);
      if (end < 0) return null;
      i = end;
    } else if ('?*+{'.includes(c)) {
      // The character before is optional or repeated: it is no part of the run.
      run = run.slice(0, -1);
      endRun();
      if (c === '{') {
        const close = source.indexOf('}', i);
        if (close < 0) return null;
        i = close + 1;
      } else i++;
    } else if ('^$.)'.includes(c)) {
      endRun();
      i++;
    } else {
      run += c;
      i++;
    }
  }
  endRun();
  const candidates = ignoresCase ? runs.flatMap((r) => r.split(/[^\x20-\x7e]+/)).map((r) => r.toLowerCase()) : runs;
  const best = candidates.reduce((longest, r) => (r.length > longest.length ? r : longest), '');
  return best.length >= 2 ? best : null;
}

/** The index after the group or class that opens at `start`, or -1 when it does not close. */
function _skipGroupOrClass(source: string, start: number): number {
  let depth = 0;
  let inClass = false;
  for (let i = start; i < source.length; i++) {
    const c = source[i];
    if (c === '\\') {
      i++;
    } else if (inClass) {
      if (c === ']') {
        inClass = false;
        if (depth === 0) return i + 1;
      }
    } else if (c === '[') {
      inClass = true;
    } else if (c === '(') {
      depth++;
    } else if (c === ')') {
      depth--;
      if (depth === 0) return i + 1;
    }
  }
  return -1;
}

/** A short, quotable piece of the user's message. */
export function snippetOf(message: string): string {
  const flat = message
    .replace(/[«»“”„"「」『』]/g, '')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/[\s.!?。！？…~,，]+$/u, '');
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
  // A pattern two books share counts where it comes last, which the reversed list puts first.
  const patterns = books.flatMap((book) => book.namePatterns);
  const namePatterns = patterns
    .filter((pattern, index) => patterns.lastIndexOf(pattern) === index)
    .reverse()
    .map((pattern) => ({ pattern, anchor: nameAnchor(pattern), ignoresCase: pattern.flags.includes('i') }));
  const compiled = { intents, namePatterns };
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
