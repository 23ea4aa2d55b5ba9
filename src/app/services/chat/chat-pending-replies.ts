/**
 * The character's texts on their way: the greeting's pause and the server's reply belong to the
 * conversation, not to the screen that asked for them. Each lands in its conversation when it
 * comes: in the room open for that character if there is one, else straight in the stored
 * messages, where it replaces the typing entry the room left.
 */
import { signal, type ReadonlySignal } from '@preact/signals-core';
import { LogService } from '../../../common/log-service';
import { registry } from '../../../platform/registry';
import { tr } from '../../core/i18n/translator';
import { UiMessageType, type UiMessage } from '../../models/chat/ui-message';
import { ChatMessageStore } from './chat-message-store';

/** The character's text as it lands: what is shown, and the raw text ("" for an error bubble). */
export interface CharacterText {
  readonly shown: string;
  readonly raw: string;
}

/** An open room of a character: it takes that character's texts as they land. */
export interface CharacterTextReceiver {
  receive(text: CharacterText): void | Promise<void>;
}

/**
 * The messages with the last typing entry replaced by the character's text (appended when there
 * is none). An error bubble keeps an empty `assistantRaw`: the app's or the server's error text
 * must never reach the model as something the character said.
 */
export function withCharacterText(messages: readonly UiMessage[], text: CharacterText, ts = Date.now()): UiMessage[] {
  const entry: UiMessage = { isUser: false, type: UiMessageType.text, content: text.shown, ts, assistantRaw: text.raw };
  const next = [...messages];
  const at = next.findLastIndex((m) => m.type === UiMessageType.typing);
  if (at >= 0) next[at] = entry;
  else next.push(entry);
  return next;
}

export class ChatPendingReplies {
  private readonly _pending = signal<ReadonlySet<number>>(new Set());
  private readonly receivers = new Map<number, CharacterTextReceiver[]>();

  /** The characters whose text is on its way. */
  get pending(): ReadonlySignal<ReadonlySet<number>> {
    return this._pending;
  }

  isPending(roleId: number): boolean {
    return this._pending.value.has(roleId);
  }

  /**
   * Waits for `produce` on behalf of the conversation with `roleId` and lands what it yields;
   * a failure lands as the server error bubble. Resolves once the text has landed.
   */
  async expect(roleId: number, produce: () => Promise<CharacterText>): Promise<void> {
    this.mark(roleId, true);
    let text: CharacterText;
    try {
      text = await produce();
    } catch (error) {
      LogService.warnWithTag(`[Chat] reply of role ${roleId} failed: ${String(error)}`);
      text = { shown: tr('tipServerError'), raw: '' };
    }
    this.mark(roleId, false);
    await this.land(roleId, text);
  }

  /** The room open for `roleId` from now on; the returned call lets it go. The newest room receives. */
  attach(roleId: number, receiver: CharacterTextReceiver): () => void {
    this.receivers.set(roleId, [...(this.receivers.get(roleId) ?? []), receiver]);
    return () => {
      const left = (this.receivers.get(roleId) ?? []).filter((r) => r !== receiver);
      if (left.length > 0) this.receivers.set(roleId, left);
      else this.receivers.delete(roleId);
    };
  }

  private mark(roleId: number, on: boolean): void {
    const next = new Set(this._pending.value);
    if (on) next.add(roleId);
    else next.delete(roleId);
    this._pending.value = next;
  }

  private async land(roleId: number, text: CharacterText): Promise<void> {
    const receiver = this.receivers.get(roleId)?.at(-1);
    try {
      if (receiver) {
        await receiver.receive(text);
        return;
      }
      const store = registry.tryFind(ChatMessageStore) ?? new ChatMessageStore();
      await store.save(withCharacterText(store.load(roleId), text), roleId);
    } catch (error) {
      LogService.errorWithTag(`[Chat] the reply of role ${roleId} could not be kept`, error);
    }
  }
}
