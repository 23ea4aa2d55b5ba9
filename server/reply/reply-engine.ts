import type { CatalogCharacter } from '../catalog/catalog';

/** One past turn of a conversation, oldest first, as the app sends it. */
export interface ChatRecord {
  role: 'user' | 'assistant';
  content: string;
}

export interface ChatTurn {
  character: CatalogCharacter;
  /** Business language code of the conversation, already resolved to one the server offers. */
  lang: string;
  message: string;
  history: readonly ChatRecord[];
}

export interface SuggestTurn {
  character: CatalogCharacter;
  lang: string;
  /** The character's latest reply, which the suggestion answers. */
  message: string;
}

export type ReplyResult = { ok: true; text: string } | { ok: false; code: number; msg: string };

/** Produces the character's replies and the user's suggested answers. Never throws. */
export interface ReplyEngine {
  readonly name: string;
  reply(turn: ChatTurn): Promise<ReplyResult>;
  suggest(turn: SuggestTurn): Promise<ReplyResult>;
}
