import { jMap, jStr, type JsonMap } from '../api/json-parsers';

/** One past turn of a conversation sent to the server: "user" or "assistant" and its text. */
export class ChatRecordItem {
  constructor(
    readonly role: string,
    readonly content: string,
  ) {}

  static fromJson(raw: unknown): ChatRecordItem {
    const m = jMap(raw);
    return new ChatRecordItem(jStr(m['role']), jStr(m['content']));
  }

  toJson(): JsonMap {
    return { role: this.role, content: this.content };
  }
}
