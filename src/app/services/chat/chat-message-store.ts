/**
 * Each conversation's messages as one JSON list per character, and the hidden opening line put in
 * the user's mouth, which starts the history the server reads.
 */
import { LogService } from '../../../common/log-service';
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

function isOldestFirst(list: readonly UiMessage[]): boolean {
  for (let i = 1; i < list.length; i++) if (list[i - 1].ts > list[i].ts) return false;
  return true;
}

/** The history record of a text turn; none for typing, media, error bubbles and empty texts. */
function recordOf(m: UiMessage): ChatRecordItem | null {
  if (m.type !== UiMessageType.text) return null;
  const content = m.content.trim();
  if (content === '' || content.includes(SERVER_ERROR_MARK)) return null;
  const text = m.isUser ? content : (m.assistantRaw ?? m.content).trim();
  return text === '' ? null : new ChatRecordItem(m.isUser ? 'user' : 'assistant', text);
}

/** The list last read or written under a key, and its stored text. */
interface Snapshot {
  readonly messages: readonly UiMessage[];
  readonly text: string;
}

function startsWith(list: readonly UiMessage[], prefix: readonly UiMessage[]): boolean {
  if (prefix.length === 0 || prefix.length > list.length) return false;
  for (let i = 0; i < prefix.length; i++) if (list[i] !== prefix[i]) return false;
  return true;
}

export class ChatMessageStore {
  // A conversation only grows at its end, so a save appends to the text it last wrote instead of
  // encoding thousands of stored messages again.
  private readonly snapshots = new Map<number, Snapshot>();

  load(roleId: number): UiMessage[] {
    const text = StorageService.read('string', messagesKey(roleId))?.trim() ?? '';
    const raw = readStoredJson(messagesKey(roleId));
    if (!Array.isArray(raw)) return [];
    // An entry that is not an object is no message at all: it is left out, not shown as an empty one.
    const entries = raw.filter(isJsonMap);
    const skipped = raw.length - entries.length;
    if (skipped > 0) LogService.warnWithTag(`[Chat] skipped ${skipped} stored entries of role ${roleId} that are not messages`);
    const list = entries.map((e) => UiMessageJson.fromJson(e));
    const sorted = oldestFirst(list);
    // Later saves may append to the stored text only when it holds message objects in time order.
    if (sorted.every((m, i) => m === list[i]) && skipped === 0) {
      this.snapshots.set(roleId, { messages: sorted, text });
    } else {
      this.snapshots.delete(roleId);
    }
    return sorted;
  }

  async save(messages: readonly UiMessage[], roleId: number): Promise<void> {
    const sorted = oldestFirst(messages);
    const last = this.snapshots.get(roleId);
    let text: string;
    if (last && startsWith(sorted, last.messages)) {
      const tail = sorted.slice(last.messages.length).map(encode);
      text = tail.length === 0 ? last.text : `${last.text.slice(0, -1)},${tail.join(',')}]`;
    } else {
      text = `[${sorted.map(encode).join(',')}]`;
    }
    this.snapshots.delete(roleId);
    await StorageService.write(messagesKey(roleId), text);
    this.snapshots.set(roleId, { messages: sorted, text });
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
    // Only the first turn (for the hello rule) and the last six matter, so a long conversation is
    // walked from both ends instead of being copied whole.
    const turns = isOldestFirst(messages) ? messages : oldestFirst(messages);
    const first = turns.findIndex((m) => recordOf(m) !== null);
    const records: ChatRecordItem[] = [];
    for (let i = turns.length - 1; i >= 0 && i >= first && records.length < MAX_HISTORY_RECORDS; i--) {
      const record = recordOf(turns[i]);
      if (record) records.unshift(record);
    }
    const hello = this.loadHiddenUserHello(roleId);
    const firstIsUser = first >= 0 && turns[first].isUser;
    if (hello !== '' && !firstIsUser) records.unshift(new ChatRecordItem('user', hello));
    return records.slice(-MAX_HISTORY_RECORDS);
  }
}
