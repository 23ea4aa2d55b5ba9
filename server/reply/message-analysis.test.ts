/*
 * Checks how a chat message is read before a reply is chosen: its intent, the user's name, a
 * quotable piece and the sentences of a description. Intent and name are tested against the phrase
 * books of all languages together, so a keyword or name pattern added to one book can change
 * results for the others. The anchor tests guard the shortcut that skips a name pattern without
 * running it.
 */
import { describe, expect, it } from 'vitest';
import { detectIntent, findUserName, foldForAnchors, nameAnchor, sentencesOf, snippetOf } from './message-analysis';
import { PHRASEBOOKS } from './phrasebooks';

/**
 * The compiled patterns are cached by this array's identity, so sharing it compiles the books
 * once.
 */
const books = Object.values(PHRASEBOOKS);

describe('detectIntent', () => {
  it.each([
    ['Hello there', 'greeting'],
    ['hola, ¿qué tal?', 'greeting'],
    ['Send me a selfie', 'photo'],
    ['photos please', 'photo'],
    ['写真見せて', 'photo'],
    ['как тебя зовут?', 'aboutMe'],
    ['Tell me about yourself', 'aboutMe'],
    ['고마워!', 'thanks'],
    ['我今天好累', 'sad'],
    ['今天有点不开心', 'sad'],
    ['du bist wunderschön', 'compliment'],
    ['bonne nuit', 'farewell'],
    ['I got the job, so happy', 'happy'],
    ['My name is Sam', 'introduce'],
    ['Is it going to rain?', 'question'],
    ['this is it', 'statement'],
    ['I went hiking', 'statement'],
  ])('%j is %s', (message, intent) => {
    // A keyword beats a question mark: "hola, ¿qué tal?" is a greeting.
    expect(detectIntent(message, undefined, books)).toBe(intent);
  });

  it('notices a message the user already sent, whatever its case and spacing', () => {
    expect(detectIntent('I  like RAIN', 'i like rain', books)).toBe('repeat');
    expect(detectIntent('I like rain', 'I like snow', books)).toBe('statement');
  });
});

describe('findUserName', () => {
  it.each([
    [['my name is Sam'], 'Sam'],
    [['Hi', 'call me Jo', 'My name is Alex'], 'Alex'],
    [['me llamo Lucía'], 'Lucía'],
    [['我叫小明'], '小明'],
    [['меня зовут Олег'], 'Олег'],
    [['my name is not important'], undefined],
    [['nothing here'], undefined],
    [['my name is Sam, no wait, call me Samuel'], 'Samuel'],
    [['MY NAME IS JO'], 'JO'],
    [['my name iſ Sam'], 'Sam'],
    [['call me Jo', 'my name is not important'], 'Jo'],
    [['meu nome é João'], 'João'],
  ])('%j gives %j', (texts, name) => {
    // A captured word that starts in lower case is refused and the search goes on to earlier
    // texts, so "call me Jo" still counts after "my name is not important".
    expect(findUserName(texts, books)).toBe(name);
  });
});

describe('the texts that let a name pattern be skipped', () => {
  it.each([
    [/\bmy name is (\p{L}+)/iu, 'my name is '],
    [/\bi(?:'| a)m called (\p{L}+)/iu, 'm called '],
    [/\bmeu nome é (\p{L}+)/iu, 'meu nome '],
    [/mon (?:nom|prénom) est (\p{L}+)/iu, ' est '],
    [/ab?cdef+g/u, 'cde'],
    [/(?:私|僕)の名前は(\S{1,10}?)です/u, 'の名前は'],
    [/меня зовут (\p{L}+)/iu, null],
    [/my name|call me/iu, null],
    [/\x41bcdef/u, null],
    [/my name is (\w+)/i, null],
    [/a(b)c/u, null],
  ])('%s is skipped on texts without %j', (pattern, anchor) => {
    // The optional b and the repeated f of /ab?cdef+g/u are dropped, which leaves a, cde and g;
    // the longest counts.
    expect(nameAnchor(pattern)).toBe(anchor);
  });

  it('finds every ASCII letter that a pattern ignoring case would match in the folded text', () => {
    const asciiLetter = /^[a-z]$/iu;
    const missed: string[] = [];
    for (let code = 0; code <= 0x10ffff; code++) {
      if (code >= 0xd800 && code <= 0xdfff) continue;
      const char = String.fromCodePoint(code);
      if (!asciiLetter.test(char)) continue;
      // The long s matches s and the Kelvin sign matches k here; a fold that missed one would skip
      // a pattern that matches.
      const letter = [...'abcdefghijklmnopqrstuvwxyz'].find((l) => new RegExp(l, 'iu').test(char))!;
      if (!foldForAnchors(char).includes(letter)) missed.push(char);
    }
    expect(missed).toEqual([]);
  });
});

describe('snippetOf and sentencesOf', () => {
  it('quotes short messages without their closing marks or quotes', () => {
    expect(snippetOf('  I love "rainy"   days!! ')).toBe('I love rainy days');
  });

  it('cuts long messages at a word, and unspaced scripts by characters', () => {
    // The first 40 characters end inside "this", so the cut moves back to the space after "river";
    // the Chinese text has no space and is cut at 16 characters.
    expect(snippetOf('I walked all the way along the river this morning and saw the herons')).toBe('I walked all the way along the river…');
    expect(snippetOf('今天我去了很远很远的地方看了很多很多的花')).toBe('今天我去了很远很远的地方看了很多…');
  });

  it('splits descriptions into sentences in both kinds of script', () => {
    expect(sentencesOf('I am A. I like B! Do you?')).toEqual(['I am A.', 'I like B!', 'Do you?']);
    expect(sentencesOf('我是A。我喜欢B！')).toEqual(['我是A。', '我喜欢B！']);
  });
});
