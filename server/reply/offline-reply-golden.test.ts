/**
 * The offline engine's replies for a broad table of messages, histories, characters and
 * languages, held in a file: a change to how the engine searches a message (its keyword and
 * name patterns, its caches) must leave every reply as it was.
 */
import { describe, expect, it } from 'vitest';
import { loadCatalog } from '../catalog/catalog-loader';
import { DEMO_CATALOG_FILE } from '../content/content-settings';
import { OfflineReplyEngine } from './offline-reply-engine';
import { PHRASEBOOKS } from './phrasebooks';
import type { ChatRecord } from './reply-engine';

const catalog = loadCatalog(DEMO_CATALOG_FILE);
const byName = (name: string) => catalog.characters.find((candidate) => candidate.name === name)!;
// Aria speaks every language; Nova only four (English elsewhere); the third has no age to tell.
const CHARACTERS = [byName('Aria'), byName('Nova'), { ...byName('Mei'), age: 0 }];
const LANGS = [...Object.keys(PHRASEBOOKS), 'it'];

/** Names given in every book's way, in cased and uncased scripts, and lookalikes that are no name. */
const NAME_LINES = [
  'Hi Aria, my name is Sam. What do you like to do on a rainy evening?',
  'my name is not important',
  'MY NAME IS JO-ANNE',
  'you can call me Max',
  "I'm called O'Brien and I'm from Ireland",
  'I am called Kim',
  'me llamo Lucía',
  'Mi nombre es Pedro',
  "je m'appelle Élodie",
  'je m’appelle Jean',
  'mon prénom est Luc',
  'moi c’est Zoé',
  'ich heiße Jürgen',
  'Ich heisse Max',
  'mein Name ist Anna',
  'meu nome é João',
  'eu me chamo Ana',
  'chamo-me Rui',
  'меня зовут Иван',
  'моё имя Ольга',
  'мое имя олег',
  '我叫小明',
  '我的名字是Lily',
  '你好，我叫王小二',
  '私の名前はさくらです',
  'わたしは花子です',
  '僕の名前はケン',
  '제 이름은 민수예요',
  '내 이름은 지은이야',
  'my name is Sam, no wait, call me Samuel',
  'call me maybe',
  'my name is Ｓａｍ',
  'my name iſ Sam',
  'a very long name: my name is Bartholomewwwwwwwwwwwww',
];

/** What a user would type in the language: its keywords, suggestions and answers, a question, a long statement. */
function linesFor(lang: string): string[] {
  const book = PHRASEBOOKS[lang] ?? PHRASEBOOKS.en;
  const keywords = Object.values(book.keywords).flatMap((words) => words.slice(0, 2).map((word) => word.replace(/\*$/, 's')));
  return [
    ...keywords,
    ...book.suggestions,
    ...book.closers.slice(0, 4).map((closer) => closer.answer),
    'What is your favourite colour?',
    'I walked along the river today and watched the boats for a long, long time, it was «lovely» and “calm”.',
    'ok',
  ];
}

interface Case {
  character: number;
  lang: string;
  message: string;
  /** Which of the histories below. */
  past: number;
  history: ChatRecord[];
}

function cases(): Case[] {
  const out: Case[] = [];
  LANGS.forEach((lang, l) => {
    const lines = [...linesFor(lang), ...NAME_LINES];
    lines.forEach((message, m) => {
      const character = (l + m) % CHARACTERS.length;
      const book = PHRASEBOOKS[lang] ?? PHRASEBOOKS.en;
      const histories: ChatRecord[][] = [
        [],
        [
          { role: 'user', content: NAME_LINES[(m + l) % NAME_LINES.length] },
          { role: 'assistant', content: `${book.musings[m % book.musings.length]} ${book.closers[m % book.closers.length].ask}` },
        ],
        [
          { role: 'user', content: message },
          { role: 'assistant', content: 'Hi!' },
          { role: 'user', content: 'call me Ray' },
        ],
      ];
      histories.forEach((history, past) => {
        out.push({ character, lang, message, past, history });
      });
    });
  });
  return out;
}

describe('the offline engine against its recorded replies', () => {
  it('answers every case of the table as recorded, for replies and suggestions', async () => {
    const engine = new OfflineReplyEngine();
    const answers: string[] = [];
    for (const turn of cases()) {
      const character = CHARACTERS[turn.character];
      const reply = await engine.reply({ character, lang: turn.lang, message: turn.message, history: turn.history });
      const text = reply.ok ? reply.text : `failed ${reply.code}`;
      const head = `${turn.lang} ${character.name} h${turn.past} ${turn.message} =>`;
      if (turn.past === 0) {
        const suggestion = await engine.suggest({ character, lang: turn.lang, message: turn.message });
        answers.push(`${head} ${text} || ${suggestion.ok ? suggestion.text : 'failed'}`);
      } else {
        answers.push(`${head} ${text}`);
      }
    }
    expect(answers.length).toBeGreaterThan(1000);
    await expect(`${answers.join('\n')}\n`).toMatchFileSnapshot('./__snapshots__/offline-replies.txt');
  });
});
