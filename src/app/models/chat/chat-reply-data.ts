import { jMap, jStr, type JsonMap } from '../api/json-parsers';

/**
 * The character's reply. The reply also carries "role", "vipType", "message" and "userId"; the
 * app does not use them.
 */
export class ChatReplyData {
  constructor(
    /** The text meant for display; may be empty. */
    readonly showContent: string,
    /** The raw reply text. */
    readonly content: string,
  ) {}

  static fromJson(raw: unknown): ChatReplyData {
    const m = jMap(raw);
    return new ChatReplyData(jStr(m['showContent']), jStr(m['content']));
  }

  get rawText(): string {
    return this.content.trim();
  }

  /** The display text, falling back to the raw text when the server sent none. */
  get showText(): string {
    return this.showContent.trim() || this.rawText;
  }

  toJson(): JsonMap {
    return { showContent: this.showContent, content: this.content };
  }
}
