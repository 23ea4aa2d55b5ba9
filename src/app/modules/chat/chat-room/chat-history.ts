/**
 * The room's conversation: its stored messages, the greeting of a new room, and the reply being
 * awaited, from the moment its typing entry goes in until the character's text replaces it. The
 * awaited text belongs to the conversation: it lands whether or not this room is still open,
 * and a room opened meanwhile shows it as pending until it comes.
 */
import { LogService } from '../../../../common/log-service';
import { StorageService } from '../../../../common/storage-service';
import { tr } from '../../../core/i18n/translator';
import { QuickReplyStates } from '../../../models/chat/quick-reply-state';
import { UiMessageType, type UiMessage } from '../../../models/chat/ui-message';
import { withCharacterText, type CharacterText } from '../../../services/chat/chat-pending-replies';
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
  private detach: (() => void) | null = null;

  constructor(
    private readonly scope: ChatRoomScope,
    private readonly scroll: ChatRoomScroll,
    private readonly followUp: CharacterTextFollowUp,
  ) {}

  /**
   * The room's stored messages; a room with none plays its greeting. From now on this room
   * receives the character's texts as they land, those asked for by an earlier room too.
   */
  load(): void {
    const { scope } = this;
    this.detach = scope.pending.attach(scope.roleId, { receive: (text) => this.receive(text.raw, text.shown) });
    const stored = scope.messageStore.load(scope.roleId);
    if (stored.length === 0) {
      this.startGreeting();
      return;
    }
    if (scope.pending.isPending(scope.roleId)) {
      scope.patch({ messages: stored, aiSending: true });
      return;
    }
    scope.patch({ messages: this.settleStale(stored) });
    if (scope.current.messages !== stored) this.save();
  }

  close(): void {
    this.detach?.();
    this.detach = null;
  }

  private characterHello(): string {
    const { role } = this.scope;
    return role.helloReply.trim() || role.desc.trim() || FALLBACK_CHARACTER_HELLO;
  }

  /**
   * Typing entries that nothing is on its way for any more (the app was closed while one was
   * awaited): an interrupted greeting is said after all, a lost reply becomes an error bubble.
   */
  private settleStale(stored: UiMessage[]): UiMessage[] {
    const typing = stored.filter((m) => m.type === UiMessageType.typing);
    if (typing.length === 0) return stored;
    const hello = this.characterHello();
    const greeting = stored.length === 1;
    LogService.warnWithTag(`[Chat] role ${this.scope.roleId}: ${greeting ? 'greeting' : 'reply'} was cut off before it came`);
    const last = typing[typing.length - 1];
    const text: CharacterText = greeting ? { shown: hello, raw: hello } : { shown: tr('tipServerError'), raw: '' };
    return withCharacterText(
      stored.filter((m) => m.type !== UiMessageType.typing || m === last),
      text,
    );
  }

  private startGreeting(): void {
    const { role, roleId, config, messageStore, sessionStore } = this.scope;
    if (StorageService.read('string', initedKey(roleId)) === '1') return;
    void quietly('marking the greeting', () => StorageService.write(initedKey(roleId), '1'));
    const userHello = config.greetingText().trim() || role.desc.trim() || FALLBACK_USER_HELLO;
    void quietly('saving the hidden hello', () => messageStore.saveHiddenUserHello(roleId, userHello));
    const hello = this.characterHello();
    void quietly('greeting preview', () => sessionStore.upsertPreviewOnly(hello, role));
    this.scope.patch({ messages: [typingEntry(Date.now())], aiSending: true, quickReply: QuickReplyStates.hidden });
    this.save();
    this.scroll.toBottom(false);
    // The pause is the conversation's, not this room's: the hello comes even if the room closes.
    void this.scope.pending.expect(
      roleId,
      () => new Promise<CharacterText>((resolve) => setTimeout(() => resolve({ shown: hello, raw: hello }), GREETING_DELAY_MS)),
    );
  }

  /** The user's entry goes in with a typing entry after it: from now on the room awaits a reply. */
  awaitReply(user: UiMessage): void {
    this.scope.patch({ messages: [...this.scope.current.messages, user, typingEntry(user.ts + 1)], aiSending: true });
    this.save();
    this.scroll.toBottom(true);
  }

  /** The character's text replaces the typing entry; then what follows it. */
  async receive(raw: string, shown: string): Promise<void> {
    this.replaceTyping({ shown, raw });
    if (raw === '') return;
    await this.followUp(raw);
  }

  private replaceTyping(text: CharacterText): void {
    this.scope.patch({ messages: withCharacterText(this.scope.current.messages, text), aiSending: false });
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
