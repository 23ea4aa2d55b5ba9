/** The one-tap suggested answer: restored when the room opens, made after each character text, cleared once sent. */
import { LogService } from '../../../../common/log-service';
import { registry } from '../../../../platform/registry';
import { QuickReplyStates, QuickReplyStatus } from '../../../models/chat/quick-reply-state';
import { ChatService } from '../../../services/chat/chat-service';
import { StartupService } from '../../../services/startup/startup-service';
import { quietly } from './chat-room-guards';
import type { ChatRoomScope } from './chat-room-scope';

export class ChatQuickReply {
  constructor(private readonly scope: ChatRoomScope) {}

  /** A suggestion stored for this character shows again. */
  restore(): void {
    const quick = this.scope.quickReplyStore.load(this.scope.roleId);
    if (quick.status === QuickReplyStatus.ready) this.scope.patch({ quickReply: quick });
  }

  /** Asks for a suggested answer to `text`; any failure brings back what was shown before. */
  async generate(text: string): Promise<void> {
    const { scope } = this;
    if (scope.closed || scope.current.aiSending || text.trim() === '') return;
    const previous = scope.current.quickReply;
    scope.patch({ quickReply: QuickReplyStates.generating });
    try {
      const chat = registry.tryFind(ChatService);
      const startup = registry.tryFind(StartupService);
      if (!chat || !startup) throw new Error('chat service not registered');
      const suggestion = (await chat.quickReply(startup.context, text, String(scope.roleId))).showContent.trim();
      if (suggestion === '') {
        scope.patch({ quickReply: previous });
        return;
      }
      scope.patch({ quickReply: QuickReplyStates.ready(suggestion) });
      await quietly('saving the quick reply', () => scope.quickReplyStore.saveReady(scope.roleId, suggestion));
    } catch (error) {
      LogService.warnWithTag(`[Chat] quick reply failed: ${String(error)}`);
      scope.patch({ quickReply: previous });
    }
  }

  /** The suggestion was sent: it hides and is forgotten. */
  hide(): void {
    this.scope.patch({ quickReply: QuickReplyStates.hidden });
    void quietly('clearing the quick reply', () => this.scope.quickReplyStore.clear(this.scope.roleId));
  }
}
