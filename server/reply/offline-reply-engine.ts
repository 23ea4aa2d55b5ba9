import type { CatalogCharacter } from '../catalog/catalog';
import { stableHash } from '../content/stable-hash';
import { detectIntent, findUserName, sentencesOf, snippetOf } from './message-analysis';
import { PHRASEBOOKS, phraseBookFor } from './phrasebooks';
import { en } from './phrasebooks/en';
import type { Intent, PhraseBook } from './phrasebooks/phrasebook';
import type { ChatRecord, ChatTurn, ReplyEngine, ReplyResult, SuggestTurn } from './reply-engine';

const ALL_BOOKS = Object.values(PHRASEBOOKS);

/** The voice of one character in one language. */
interface Voice {
  book: PhraseBook;
  intro: string;
  /** Things the character can say about herself: her description, then small talk. */
  bodies: string[];
}

/**
 * The embedded reply engine: no network, no model. A reply is an opener that answers what the
 * user wrote, one thing the character says about herself and a question back. Which of them
 * comes next follows from the previous reply in the history, so consecutive replies always
 * differ and the same input always gives the same reply.
 */
export class OfflineReplyEngine implements ReplyEngine {
  readonly name = 'offline';

  async reply(turn: ChatTurn): Promise<ReplyResult> {
    const voice = _voiceOf(turn.character, turn.lang);
    const { book } = voice;
    // The message is searched for the user's name once, for the intent and for the address.
    const nameInMessage = findUserName([turn.message], ALL_BOOKS) ?? null;
    const intent = detectIntent(turn.message, _last(turn.history, 'user'), ALL_BOOKS, nameInMessage);
    const seed = stableHash(`${turn.character.roleId}|${book.code}|${turn.message}|${turn.history.length}`);
    const previousReply = _last(turn.history, 'assistant') ?? '';
    const body = voice.bodies[_next(voice.bodies, previousReply, seed)];
    const closer =
      book.closers[
        _next(
          book.closers.map((c) => c.ask),
          previousReply,
          seed >>> 7,
        )
      ].ask;
    const opener = _opener(voice, intent, turn, seed, nameInMessage);
    const parts = intent === 'farewell' ? [opener, body] : [opener, body, closer];
    return { ok: true, text: parts.join(book.joiner) };
  }

  async suggest(turn: SuggestTurn): Promise<ReplyResult> {
    const book = phraseBookFor(turn.lang);
    const asked = _longestContained(
      book.closers.map((closer) => closer.ask),
      turn.message,
    );
    if (asked !== undefined) return { ok: true, text: book.closers[asked].answer };
    const seed = stableHash(`${turn.character.roleId}|${book.code}|${turn.message}`);
    return { ok: true, text: book.suggestions[seed % book.suggestions.length] };
  }
}

// A voice depends only on the character and the language: made once, not per message.
const voices = new WeakMap<CatalogCharacter, Map<string, Voice>>();

function _voiceOf(character: CatalogCharacter, lang: string): Voice {
  let byLang = voices.get(character);
  if (byLang === undefined) voices.set(character, (byLang = new Map()));
  let voice = byLang.get(lang);
  if (voice === undefined) byLang.set(lang, (voice = _makeVoice(character, lang)));
  return voice;
}

/**
 * The character speaks the chat's language when the catalogue describes her in it and we have
 * phrases for it; otherwise she speaks English, so a reply never mixes two languages.
 */
function _makeVoice(character: CatalogCharacter, lang: string): Voice {
  const own = PHRASEBOOKS[lang];
  const description = own === undefined ? undefined : character.descriptions[lang];
  const book = description === undefined ? en : own;
  const sentences = sentencesOf(description ?? character.descriptions.en ?? '');
  const intro = sentences[0] ?? '';
  const bodies = [...sentences.slice(1), ...book.musings];
  // With as many bodies as closers the two would cycle in step and repeat sooner.
  if (bodies.length % book.closers.length === 0) bodies.pop();
  return { book, intro, bodies };
}

/** What answers the user's message: a greeting back, thanks, comfort, a quote of their words … */
function _opener(voice: Voice, intent: Intent, turn: ChatTurn, seed: number, nameInMessage: string | null): string {
  const { book } = voice;
  // The last name given wins, and the message comes last.
  const name =
    nameInMessage ??
    findUserName(
      turn.history.filter((record) => record.role === 'user').map((record) => record.content),
      ALL_BOOKS,
    );
  const openers = intent === 'aboutMe' && turn.character.age <= 0 ? ['{intro}'] : book.openers[intent];
  const template = openers[seed % openers.length];
  return _fill(template, {
    you: name === undefined ? '' : book.vocative(name),
    // Quoting the message takes a few passes over it: only for the openers that quote it.
    snippet: template.includes('{snippet}') ? snippetOf(turn.message) : '',
    intro: voice.intro,
    age: book.age(turn.character.age),
  }).trim();
}

/** The item after the one the previous reply used; a hash-picked one when it used none. */
function _next(items: readonly string[], previousReply: string, seed: number): number {
  const used = _longestContained(items, previousReply);
  return used === undefined ? seed % items.length : (used + 1) % items.length;
}

function _longestContained(items: readonly string[], text: string): number | undefined {
  let best: number | undefined;
  items.forEach((item, i) => {
    if (text.includes(item) && (best === undefined || item.length > items[best].length)) best = i;
  });
  return best;
}

function _last(history: readonly ChatRecord[], role: ChatRecord['role']): string | undefined {
  for (let i = history.length - 1; i >= 0; i--) {
    if (history[i].role === role) return history[i].content;
  }
  return undefined;
}

function _fill(template: string, values: Record<string, string>): string {
  return template.replace(/\{(\w+)\}/g, (whole, key: string) => values[key] ?? whole);
}
