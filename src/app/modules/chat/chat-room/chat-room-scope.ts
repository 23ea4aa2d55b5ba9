/**
 * What every part of one open room shares: the character, the observable state, the settings,
 * the ports and stores, and the timers that end with the room.
 */
import { signal, type ReadonlySignal } from '@preact/signals-core';
import { registry } from '../../../../platform/registry';
import { QuickReplyStates, type QuickReplyState } from '../../../models/chat/quick-reply-state';
import type { UiMessage } from '../../../models/chat/ui-message';
import type { RoleModel } from '../../../models/role/role-model';
import { ChatMediaMarkStore } from '../../../services/chat/chat-media-mark-store';
import { ChatMessageStore } from '../../../services/chat/chat-message-store';
import { ChatRemainStore } from '../../../services/chat/chat-remain-store';
import { ChatSessionStore } from '../../../services/chat/chat-session-store';
import { QuickReplyStore } from '../../../services/chat/quick-reply-store';
import { StartupContext } from '../../../services/startup/startup-context';
import { ChatRoomArgs } from './chat-room-args';
import { ChatRoomConfig } from './chat-room-config';
import type { ChatRoomPorts } from './chat-room-ports';

export interface ChatRoomState {
  readonly messages: readonly UiMessage[];
  readonly quickReply: QuickReplyState;
  readonly remain: number;
  readonly aiSending: boolean;
  readonly draftInput: string;
}

export class ChatRoomScope {
  role!: RoleModel;
  args!: ChatRoomArgs;
  closed = false;
  private readonly _state = signal<ChatRoomState>({
    messages: [],
    quickReply: QuickReplyStates.hidden,
    remain: 10,
    aiSending: false,
    draftInput: '',
  });
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  readonly config = new ChatRoomConfig(registry.tryFind(StartupContext));
  readonly messageStore = registry.tryFind(ChatMessageStore) ?? new ChatMessageStore();
  readonly sessionStore = registry.tryFind(ChatSessionStore) ?? new ChatSessionStore();
  readonly remainStore = registry.tryFind(ChatRemainStore) ?? new ChatRemainStore();
  readonly quickReplyStore = registry.tryFind(QuickReplyStore) ?? new QuickReplyStore();
  readonly markStore = registry.tryFind(ChatMediaMarkStore) ?? new ChatMediaMarkStore();

  constructor(readonly ports: ChatRoomPorts) {}

  get state(): ReadonlySignal<ChatRoomState> {
    return this._state;
  }

  /** The state as it is now, read without subscribing. */
  get current(): ChatRoomState {
    return this._state.peek();
  }

  get roleId(): number {
    return this.role.roleId;
  }

  /** Reads the route arguments (an empty map when none) and takes their character. */
  open(routeArgs: unknown): void {
    this.args = ChatRoomArgs.fromJson(routeArgs ?? {});
    this.role = this.args.role;
  }

  patch(change: Partial<ChatRoomState>): void {
    this._state.value = { ...this._state.value, ...change };
  }

  /** Runs `run` after `ms`, unless the room closes first. */
  later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      run();
    }, ms);
    this.timers.add(t);
  }

  /** Resolves after `ms`; never resolves when the room closes first. */
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.later(ms, resolve));
  }

  close(): void {
    this.closed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}
