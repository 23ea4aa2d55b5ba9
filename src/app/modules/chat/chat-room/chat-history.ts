/**
 * The room's conversation: its stored messages, the greeting of a new room, and the reply being
 * awaited, from the moment its typing entry goes in until the character's text replaces it.
 */
import { StorageService } from '../../../../common/storage-service';
import { QuickReplyStates } from '../../../models/chat/quick-reply-state';
import { UiMessageType, type UiMessage } from '../../../models/chat/ui-message';
import { quietly } from './chat-room-guards';
import type { ChatRoomScope } from './chat-room-scope';
import type { ChatRoomScroll } from './chat-room-scroll';

export const initedKey = (roleId: number): string => `chat_inited_v1_${roleId}`;

export const GREETING_DELAY_MS = 2000;
const FALLBACK_USER_HELLO = 'Hi!';
const FALLBACK_CHARACTER_HELLO = 'Hi! How’s your day?';

/** What follows a character's text (given its raw text): the medium it may send, then the suggested answer. */
export type CharacterTextFollowUp = (raw: string) => Promise<void>;

function typingEntry(ts: number): UiMessage {
  return { isUser: false, type: UiMessageType.typing, content: '', ts };
}

export class ChatHistory {
  private greetingTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly scope: ChatRoomScope,
    private readonly scroll: ChatRoomScroll,
    private readonly followUp: CharacterTextFollowUp,
  ) {}

  /** The room's stored messages; a room with none plays its greeting. */
  load(): void {
    const stored = this.scope.messageStore.load(this.scope.roleId);
    if (stored.length > 0) this.scope.patch({ messages: stored });
    else this.startGreeting();
  }

  close(): void {
    if (this.greetingTimer !== null) clearTimeout(this.greetingTimer);
    this.greetingTimer = null;
  }

  private startGreeting(): void {
    const { role, roleId, config, messageStore, sessionStore } = this.scope;
    if (StorageService.read('string', initedKey(roleId)) === '1') return;
    void quietly('marking the greeting', () => StorageService.write(initedKey(roleId), '1'));
    const userHello = config.greetingText().trim() || role.desc.trim() || FALLBACK_USER_HELLO;
    void quietly('saving the hidden hello', () => messageStore.saveHiddenUserHello(roleId, userHello));
    const hello = role.helloReply.trim() || role.desc.trim() || FALLBACK_CHARACTER_HELLO;
    void quietly('greeting preview', () => sessionStore.upsertPreviewOnly(hello, role));
    this.scope.patch({ messages: [typingEntry(Date.now())], aiSending: true, quickReply: QuickReplyStates.hidden });
    this.save();
    this.scroll.toBottom(false);
    this.greetingTimer = setTimeout(() => {
      this.greetingTimer = null;
      void this.receive(hello, hello);
    }, GREETING_DELAY_MS);
  }

  /** The user's entry goes in with a typing entry after it: from now on the room awaits a reply. */
  awaitReply(user: UiMessage): void {
    this.scope.patch({ messages: [...this.scope.current.messages, user, typingEntry(user.ts + 1)], aiSending: true });
    this.save();
    this.scroll.toBottom(true);
  }

  /** The character's text replaces the typing entry; then what follows it. */
  async receive(raw: string, shown: string): Promise<void> {
    this.replaceTyping(shown, raw);
    if (raw === '') return;
    await this.followUp(raw);
  }

  /** The awaited reply failed: the typing entry becomes an error bubble with `text`. */
  receiveError(text: string): void {
    this.replaceTyping(text, '');
  }

  /**
   * An error bubble (no raw text) keeps an empty `assistantRaw`: the app's or the server's error
   * text must never reach the model as something the character said.
   */
  private replaceTyping(shown: string, raw: string): void {
    const entry: UiMessage = { isUser: false, type: UiMessageType.text, content: shown, ts: Date.now(), assistantRaw: raw };
    const messages = [...this.scope.current.messages];
    const at = messages.findLastIndex((m) => m.type === UiMessageType.typing);
    if (at >= 0) messages[at] = entry;
    else messages.push(entry);
    this.scope.patch({ messages, aiSending: false });
    this.save();
    this.scroll.toBottom(true);
  }

  append(entry: UiMessage): void {
    this.scope.patch({ messages: [...this.scope.current.messages, entry] });
    this.save();
    this.scroll.toBottom(true);
  }

  /** A new copy of the list, so the screen redraws what it derives from the entries (their locks). */
  redraw(): void {
    this.scope.patch({ messages: [...this.scope.current.messages] });
  }

  private save(): void {
    void quietly('saving messages', () => this.scope.messageStore.save(this.scope.current.messages, this.scope.roleId));
  }
}
