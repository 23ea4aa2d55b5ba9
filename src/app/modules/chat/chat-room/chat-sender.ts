/**
 * What the user says: the draft in the input, the AI service notice before the first words leave,
 * and the send of a typed text or of the suggested answer, which spends one message of the quota.
 */
import { batch } from '@preact/signals-core';
import { LogService } from '../../../../common/log-service';
import { StorageService } from '../../../../common/storage-service';
import { registry } from '../../../../platform/registry';
import { tr } from '../../../core/i18n/translator';
import { ApiException } from '../../../models/api/api-exception';
import type { ChatReplyData } from '../../../models/chat/chat-reply-data';
import { QuickReplyStatus } from '../../../models/chat/quick-reply-state';
import { UiMessageType, type UiMessage } from '../../../models/chat/ui-message';
import { ChatService } from '../../../services/chat/chat-service';
import { StartupService } from '../../../services/startup/startup-service';
import type { ChatHistory } from './chat-history';
import type { ChatQuickReply } from './chat-quick-reply';
import type { ChatRoomAds } from './chat-room-ads';
import { quietly, track } from './chat-room-guards';
import type { ChatRateTracker } from './chat-room-ports';
import type { ChatRoomScope } from './chat-room-scope';

/**
 * One draft per character: role 7 is kept under chat_draft_v1_7. A changed prefix would leave the
 * drafts already stored unread.
 */
export const draftKey = (roleId: number): string => `chat_draft_v1_${roleId}`;
/**
 * Carries no role id, so agreeing once covers the rooms of all characters.
 */
export const AI_CONSENT_KEY = 'com.norplex.app.chat_ai_consent_v1';
export const MAX_INPUT_LENGTH = 150;

export class ChatSender {
  constructor(
    private readonly scope: ChatRoomScope,
    private readonly history: ChatHistory,
    private readonly quickReply: ChatQuickReply,
    private readonly ads: ChatRoomAds,
  ) {}

  restoreDraft(): void {
    // Patches the state directly, since going through setInput would write the same text straight
    // back. The scope must be open by now, because the key needs its role; with nothing stored the
    // field starts empty.
    this.scope.patch({ draftInput: StorageService.read('string', draftKey(this.scope.roleId)) ?? '' });
  }

  /** The input's text: every change is kept as the room's draft. */
  setInput(text: string): void {
    // Cuts the text here as well as in the field, so a longer string set from code is held to the
    // limit: 151 characters become 150.
    const draft = text.slice(0, MAX_INPUT_LENGTH);
    if (draft === this.scope.current.draftInput) return;
    // The state changes first and the write is not awaited, so typing never waits for storage and
    // a failed write still leaves the text on screen.
    this.scope.patch({ draftInput: draft });
    void quietly('saving the draft', () => StorageService.write(draftKey(this.scope.roleId), draft));
  }

  async onSendPressed(): Promise<void> {
    // The text is taken before the consent prompt opens, so what was pressed is what gets sent. If
    // the user declines, the method returns before the draft is cleared and the words stay in the
    // field.
    const text = this.scope.current.draftInput.trim();
    if (text === '' || this.scope.current.aiSending) return;
    if (!(await this.ensureAiConsent())) return;
    this.tellRatePrompt((rate) => rate.onChatInputSent());
    this.setInput('');
    await this.sendText(text, true);
  }

  async onTapQuickReply(): Promise<void> {
    // This snapshot outlives the awaits below: the answer's text is still read from it after
    // hide() has taken the bar away.
    const { aiSending, quickReply, remain } = this.scope.current;
    if (aiSending || quickReply.status !== QuickReplyStatus.ready) return;
    // Checked before the notice, so nobody is asked to agree to a message that cannot be sent yet.
    if (remain <= 0) {
      this.ads.openQuotaDialog();
      return;
    }
    if (!(await this.ensureAiConsent())) return;
    this.tellRatePrompt((rate) => rate.onChatQuickReplySent());
    track('quick_reply_click', { role_id: String(this.scope.roleId) });
    this.ads.tryInterstitial('chat_quick_reply:chat_quick_reply_send');
    this.quickReply.hide();
    await this.sendText(quickReply.text, false);
  }

  /** The rate prompt counts sent messages; it never stands in the way of the send. */
  private tellRatePrompt(call: (rate: ChatRateTracker) => void | Promise<void>): void {
    // Two failure paths are covered: the try block catches a tracker that throws at once, and the
    // catch on the promise handles one that rejects later. The result is not awaited, so the send
    // goes on immediately.
    try {
      const rate = this.scope.ports.rateTracker();
      if (rate)
        void Promise.resolve(call(rate)).catch((error: unknown) => LogService.warnWithTag(`[Chat] rate prompt failed: ${String(error)}`));
    } catch (error) {
      LogService.warnWithTag(`[Chat] rate prompt failed: ${String(error)}`);
    }
  }

  private async ensureAiConsent(): Promise<boolean> {
    if (StorageService.read('bool', AI_CONSENT_KEY) === true) return true;
    // Starts as a refusal, so a prompt that throws sends nothing. Only agreement is stored; after
    // a refusal the next send asks again.
    let agreed = false;
    try {
      agreed = await this.scope.ports.askAiConsent();
    } catch (error) {
      LogService.warnWithTag(`[Chat] AI notice failed: ${String(error)}`);
    }
    // If storing the choice fails, the present send still goes ahead, and the question returns
    // next time.
    if (agreed) await quietly('keeping the AI notice choice', () => StorageService.write(AI_CONSENT_KEY, true));
    return agreed;
  }

  private async sendText(raw: string, typed: boolean): Promise<void> {
    const { scope, history } = this;
    const text = raw.trim();
    // Read again here because the consent prompt may have been open for a while, during which
    // another send could have started or the quota changed. The messages are taken before the new
    // one is added, so the record for the service holds only earlier ones.
    const { aiSending, remain, messages } = scope.current;
    if (text === '' || aiSending) return;
    if (remain <= 0) {
      this.ads.openQuotaDialog();
      return;
    }
    const user: UiMessage = { isUser: true, type: UiMessageType.text, content: text, ts: Date.now() };
    const left = Math.max(0, remain - 1);
    // The lower count and the user's message reach the screen as one update. With 10 left, the
    // chip shows 9 at the moment the message appears. The message counts as spent from here, and
    // the error paths below do not restore it.
    batch(() => {
      scope.patch({ remain: left });
      void quietly('saving the quota', () => scope.remainStore.save(left));
      history.awaitReply(user);
    });
    await quietly('session upsert', () => scope.sessionStore.upsert(text, scope.role));
    // Only for typed text: the suggested answer has already tracked its own event and tried its
    // own ad before coming here.
    if (typed) {
      track('chat_send_click', { role_id: String(scope.roleId) });
      this.ads.tryInterstitial('chat_send:chat_send');
    }
    const chat = registry.tryFind(ChatService);
    const startup = registry.tryFind(StartupService);
    // Looked up at send time and not on creation. When either is missing, the user gets an error
    // bubble just as for a failed request.
    if (!chat || !startup) {
      history.receiveError(tr('tipServerError'));
      return;
    }
    let reply: ChatReplyData;
    try {
      reply = await chat.sendMessage(
        startup.context,
        text,
        scope.messageStore.buildMessageRecordsForApi(messages, scope.roleId),
        String(scope.roleId),
      );
    } catch (error) {
      LogService.warnWithTag(`[Chat] send failed: ${String(error)}`);
      // An ApiException brings its own message for the user; any other failure shows the general
      // server error, and its details go only to the log.
      history.receiveError(error instanceof ApiException ? error.msg : tr('tipServerError'));
      return;
    }
    // A reply with nothing to show is an error bubble: no raw text, so it never goes back as history.
    await history.receive(reply.showText === '' ? '' : reply.rawText || reply.showText, reply.showText || tr('tipServerError'));
  }
}
