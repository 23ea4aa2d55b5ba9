/*
 * Runs the offline engine on the demo catalogue and the phrase books, so the expectations move
 * with their content. Most tests go through the reply helper, which unwraps the result, and
 * compare the text with the openers, closers and sentences it may be built from. Body and closer
 * are chosen from the previous reply in the history, so tests about repetition must hand the
 * engine's own answers back as assistant records. The last group covers suggest, which gets the
 * character's message and no history.
 */
import { describe, expect, it } from 'vitest';
import { loadCatalog } from '../catalog/catalog-loader';
import { DEMO_CATALOG_FILE } from '../content/content-settings';
import { sentencesOf } from './message-analysis';
import { OfflineReplyEngine } from './offline-reply-engine';
import { PHRASEBOOKS } from './phrasebooks';
import { en } from './phrasebooks/en';
import type { ChatRecord } from './reply-engine';

const catalog = loadCatalog(DEMO_CATALOG_FILE);
const engine = new OfflineReplyEngine();
const character = (name: string) => catalog.characters.find((candidate) => candidate.name === name) as (typeof catalog.characters)[number];
const aria = character('Aria');

async function reply(message: string, history: ChatRecord[] = [], lang = 'en', who = aria): Promise<string> {
  const result = await engine.reply({ character: who, lang, message, history });
  if (!result.ok) throw new Error(result.msg);
  return result.text;
}

/**
 * The fixed start of a template: {you} is filled in first, then the text up to the next
 * placeholder is kept. "Oh{you}, {snippet}!" with no name gives "Oh, ".
 */
const opener = (template: string, you = '') => template.replace('{you}', you).split('{')[0];
const startsWithOneOf = (text: string, templates: readonly string[], you = '') =>
  templates.some((template) => text.startsWith(opener(template, you)));

/** Something a user would type in that language: a greeting, then the book's own user lines. */
function userLines(lang: string): string[] {
  const book = PHRASEBOOKS[lang];
  // The list is cut to 20, so the compliment and the thanks are used only when the suggestions and
  // answers leave room for them.
  return [
    book.keywords.greeting[0],
    ...book.suggestions,
    ...book.closers.map((closer) => closer.answer),
    book.keywords.compliment[0],
    book.keywords.thanks[0],
  ].slice(0, 20);
}

/**
 * Languages in Latin script have no entry and skip the check. Japanese must show kana, since Han
 * characters alone would also fit Chinese.
 */
const SCRIPTS: Record<string, RegExp> = {
  ru: /\p{Script=Cyrillic}/u,
  ja: /\p{Script=Hiragana}|\p{Script=Katakana}/u,
  ko: /\p{Script=Hangul}/u,
  cn: /\p{Script=Han}/u,
  tw: /\p{Script=Han}/u,
};

describe('a 20-turn conversation with the offline engine', () => {
  it.each(['en', 'es', 'fr', 'de', 'pt', 'br', 'ru', 'cn', 'tw', 'ja', 'ko'])(
    'in %s stays in the language and never repeats a reply',
    async (lang) => {
      const who = character('Yuki');
      const book = PHRASEBOOKS[lang];
      const conversation: ChatRecord[] = [
        { role: 'user', content: catalog.greetingCopy.find((copy) => copy.langCode === lang)?.item.helloContent as string },
        { role: 'assistant', content: who.greetings[lang] },
      ];
      const replies: string[] = [];
      const lines = userLines(lang);
      expect(lines).toHaveLength(20);
      for (const line of lines) {
        // The app sends the last six records as history.
        const text = await reply(line, conversation.slice(-6), lang, who);
        replies.push(text);
        conversation.push({ role: 'user', content: line }, { role: 'assistant', content: text });
      }
      // Body and closer each move on by one per turn, so a pair returns only after the least
      // common multiple of their counts: 13 bodies and 10 closers, for example, give 130 turns.
      expect(new Set(replies).size).toBe(20);
      for (const text of replies) {
        // A farewell gets no closing question, so this also fails if one of the lines is read as a
        // farewell.
        expect(
          book.closers.some((closer) => text.includes(closer.ask)),
          text,
        ).toBe(true);
        if (lang !== 'en')
          expect(
            [...en.musings, ...en.closers.map((c) => c.ask)].some((phrase) => text.includes(phrase)),
            text,
          ).toBe(false);
        if (SCRIPTS[lang]) expect(text).toMatch(SCRIPTS[lang]);
      }
      // The first sentence is kept as the intro for when she is asked about herself; only the
      // later ones serve as bodies.
      const ownSentences = sentencesOf(who.descriptions[lang]).slice(1);
      expect(ownSentences.some((sentence) => replies.some((text) => text.includes(sentence)))).toBe(true);
    },
  );
});

describe('the offline engine', () => {
  it('gives the same reply for the same input', async () => {
    const history: ChatRecord[] = [
      { role: 'user', content: 'Hi' },
      { role: 'assistant', content: aria.greetings.en },
    ];
    const first = await reply('What do you do on Sundays?', history);
    expect(await reply('What do you do on Sundays?', history)).toBe(first);
    // A new engine must agree too: the choice rests on the character, language, message and
    // history, not on the instance.
    const fresh = await new OfflineReplyEngine().reply({ character: aria, lang: 'en', message: 'What do you do on Sundays?', history });
    expect(fresh).toEqual({ ok: true, text: first });
  });

  it('never repeats its previous reply, even when the user repeats themselves', async () => {
    const first = await reply('I like rain');
    // Handing back the first reply makes the engine take the body and closer after the ones it
    // used, and the equal user record turns the intent into repeat.
    const second = await reply('I like rain', [
      { role: 'user', content: 'I like rain' },
      { role: 'assistant', content: first },
    ]);
    expect(second).not.toBe(first);
    expect(startsWithOneOf(second, en.openers.repeat)).toBe(true);
  });

  it.each<[string, keyof typeof en.openers]>([
    ['Hello!', 'greeting'],
    ['Can you send me a picture?', 'photo'],
    ['You are so pretty', 'compliment'],
    ["I'm so tired today", 'sad'],
    ['thanks a lot', 'thanks'],
    ['That is great news', 'happy'],
    ['What do you think about cats?', 'question'],
  ])('answers %j with a %s opener', async (message, intent) => {
    expect(startsWithOneOf(await reply(message), en.openers[intent])).toBe(true);
  });

  it('quotes what the user told it', async () => {
    expect(await reply('I went hiking in the hills')).toContain('I went hiking in the hills');
  });

  it('introduces herself from her description and age when asked', async () => {
    const text = await reply('Who are you?');
    expect(text).toContain(sentencesOf(aria.descriptions.en)[0]);
    expect(text).toContain('24');
  });

  it('says goodbye without asking a new question', async () => {
    const text = await reply('bye, good night');
    expect(startsWithOneOf(text, en.openers.farewell)).toBe(true);
    expect(en.closers.some((closer) => text.includes(closer.ask))).toBe(false);
  });

  it('remembers the name the user gave earlier in the history', async () => {
    const history: ChatRecord[] = [
      { role: 'user', content: 'My name is Sam' },
      { role: 'assistant', content: 'Nice to meet you, Sam!' },
    ];
    // The name is looked for in user records only, with the patterns of all books, so an English
    // introduction also counts in a Japanese chat. Each book places the name in its own way.
    expect(await reply('You are cute', history)).toContain(', Sam');
    expect(await reply('ありがとう', history, 'ja')).toMatch(/^Samさん、/);
  });

  it('answers in English, with her English description, in a language it has no phrases for', async () => {
    // Without a phrase book for this code the engine takes the English book and the English
    // description together, so the reply stays in one language.
    const text = await reply('Who are you?', [], 'hi');
    expect(text).toContain(sentencesOf(aria.descriptions.en)[0]);
    expect(en.closers.some((closer) => text.includes(closer.ask))).toBe(true);
  });
});

describe('quick replies of the offline engine', () => {
  it.each(['en', 'fr', 'ja'])('answer the question the character ended with, in %s', async (lang) => {
    const book = PHRASEBOOKS[lang];
    // The known question is searched for anywhere in the message, the longest match wins, and the
    // answer paired with it is returned.
    const result = await engine.suggest({ character: aria, lang, message: `Something first. ${book.closers[4].ask}` });
    expect(result).toEqual({ ok: true, text: book.closers[4].answer });
  });

  it('suggest something short in the language otherwise', async () => {
    const result = await engine.suggest({ character: aria, lang: 'de', message: aria.greetings.de });
    expect(result.ok && PHRASEBOOKS.de.suggestions.includes(result.text)).toBe(true);
  });
});
