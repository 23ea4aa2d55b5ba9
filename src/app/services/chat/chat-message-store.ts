/**
 * Each conversation's messages as one JSON list per character, and the hidden opening line put in
 * the user's mouth, which starts the history the server reads.
 */
import { StorageService } from '../../../common/storage-service';
import { isJsonMap } from '../../models/api/json-parsers';
import { ChatRecordItem } from '../../models/chat/chat-record-item';
import { UiMessageJson, UiMessageType, type UiMessage } from '../../models/chat/ui-message';
import { readStoredJson } from './stored-json';

export const messagesKey = (roleId: number): string => `chat_msgs_v1_${roleId}`;
export const hiddenHelloKey = (roleId: number): string => `chat_hidden_user_hello_v1_${roleId}`;

/** The server's error text in the language it was first written in; such a bubble is never history. */
const SERVER_ERROR_MARK = '服务器错误';
export const MAX_HISTORY_RECORDS = 6;

// Messages never change once made, so each one is encoded once and its text reused by every save.
const encoded = new WeakMap<UiMessage, string>();

function encode(m: UiMessage): string {
  let text = encoded.get(m);
  if (text === undefined) {
    text = JSON.stringify(UiMessageJson.toJson(m));
    encoded.set(m, text);
  }
  return text;
}

function oldestFirst(list: readonly UiMessage[]): UiMessage[] {
  return [...list].sort((a, b) => a.ts - b.ts);
}

function historyText(m: UiMessage): string {
  if (m.isUser) return m.content.trim();
  return (m.assistantRaw ?? m.content).trim();
}

export class ChatMessageStore {
  load(roleId: number): UiMessage[] {
    const raw = readStoredJson(messagesKey(roleId));
    if (!Array.isArray(raw)) return [];
    return oldestFirst(raw.map((e) => UiMessageJson.fromJson(isJsonMap(e) ? e : {})));
  }

  async save(messages: readonly UiMessage[], roleId: number): Promise<void> {
    await StorageService.write(messagesKey(roleId), `[${oldestFirst(messages).map(encode).join(',')}]`);
  }

  async saveHiddenUserHello(roleId: number, text: string): Promise<void> {
    const trimmed = text.trim();
    if (trimmed !== '') await StorageService.write(hiddenHelloKey(roleId), trimmed);
  }

  loadHiddenUserHello(roleId: number): string {
    return (StorageService.read('string', hiddenHelloKey(roleId)) ?? '').trim();
  }

  /** The history sent with a chat request: text turns only, the hidden hello first, at most the last six. */
  buildMessageRecordsForApi(messages: readonly UiMessage[], roleId: number): ChatRecordItem[] {
    const turns = oldestFirst(
      messages.filter((m) => {
        if (m.type !== UiMessageType.text) return false;
        const content = m.content.trim();
        return content !== '' && !content.includes(SERVER_ERROR_MARK);
      }),
    );
    const records: ChatRecordItem[] = [];
    for (const m of turns) {
      const text = historyText(m);
      if (text !== '') records.push(new ChatRecordItem(m.isUser ? 'user' : 'assistant', text));
    }
    const hello = this.loadHiddenUserHello(roleId);
    if (hello !== '' && records[0]?.role !== 'user') records.unshift(new ChatRecordItem('user', hello));
    return records.slice(-MAX_HISTORY_RECORDS);
  }
}
