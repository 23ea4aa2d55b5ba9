/*
 * Builds the two system messages for an upstream model: one makes it speak as the character, the
 * other makes it write the user's next line. Both are plain string building, and both name the
 * language to write in by its English name.
 */
import type { CatalogCharacter } from '../catalog/catalog';
import { FALLBACK_LANGUAGE, languageOf } from '../content/languages';

/** The system message that puts an upstream model into the character's role. */
export function personaPrompt(character: CatalogCharacter, lang: string): string {
  const language = languageOf(lang).englishName;
  // Without a description in the chat's language the fallback one is used, while the reply is
  // still asked for in the chat's language.
  const description = character.descriptions[lang] ?? character.descriptions[FALLBACK_LANGUAGE] ?? '';
  // An age of 0 or an empty country is left out: Mei with neither gives "You are Mei, chatting
  // with a user".
  const who = [character.name, character.age > 0 ? `${character.age} years old` : '', character.country ? `from ${character.country}` : '']
    .filter((part) => part !== '')
    .join(', ');
  return [
    `You are ${who}, chatting with a user in a companion chat app.`,
    description ? `How you describe yourself: ${description}` : '',
    character.modelWord ? `Your personality: ${character.modelWord}.` : '',
    `Stay in character, be warm and playful, and answer what the user just wrote.`,
    `Keep each reply to one to three short sentences. Always write in ${language}.`,
  ]
    .filter((line) => line !== '')
    .join('\n');
}

/** The system message for suggesting the user's next message. */
export function suggestionPrompt(character: CatalogCharacter, lang: string): string {
  const language = languageOf(lang).englishName;
  return [
    `You help a user who is chatting with ${character.name} in a companion chat app.`,
    `The user message below is ${character.name}'s latest reply.`,
    `Suggest one short, natural message (at most 12 words) the user could send next, written in ${language}.`,
    'Answer with that message only, without quotes.',
  ].join('\n');
}
