/**
 * One conversation between the user and a character on "/chatRoom": the scripted greeting of a
 * new room, sending with the typing placeholder, the character's photos and videos after its
 * replies, the one-tap suggested answer, and the global message quota that rewarded ads refill.
 * Everything shown is persisted through the chat stores; no failure leaves the room awaiting.
 */
import { effect, signal, type ReadonlySignal } from '@preact/signals-core';
import { LogService } from '../../../../common/log-service';
import { StorageService } from '../../../../common/storage-service';
import { afterFrame } from '../../../../platform/frame-scheduler';
import { navigator } from '../../../../platform/navigation';
import { registry } from '../../../../platform/registry';
import { tr } from '../../../core/i18n/translator';
import { ApiException } from '../../../models/api/api-exception';
import { jInt, jMap, jStr, parseDecimalInt } from '../../../models/api/json-parsers';
import { QuickReplyStates, QuickReplyStatus, type QuickReplyState } from '../../../models/chat/quick-reply-state';
import { UiMessageType, type UiMessage } from '../../../models/chat/ui-message';
import { RoleMedia, RoleMediaType } from '../../../models/role/role-media';
import type { RoleModel } from '../../../models/role/role-model';
import { AppRoutes } from '../../../routes/app-routes';
import { TaService } from '../../../services/analytics/ta-service';
import { ChatMediaMarkStore } from '../../../services/chat/chat-media-mark-store';
import { ChatMessageStore } from '../../../services/chat/chat-message-store';
import { ChatRemainStore } from '../../../services/chat/chat-remain-store';
import { ChatService } from '../../../services/chat/chat-service';
import { ChatSessionStore } from '../../../services/chat/chat-session-store';
import { QuickReplyStore } from '../../../services/chat/quick-reply-store';
import { characterReportKey } from '../../../services/report/report-service';
import { ImageUrlBuilder } from '../../../services/image/image-url-builder';
import { MediaUnlockService } from '../../../services/media/media-unlock-service';
import { StartupContext } from '../../../services/startup/startup-context';
import { StartupService } from '../../../services/startup/startup-service';
import { ChatAlbumArgs } from '../chat-album/chat-album-args';
import { _AiMediaPicker, initialFreeCount } from './ai-media-picker';
import { ChatRoomArgs } from './chat-room-args';
import { ChatRoomConfig } from './chat-room-config';
import type { ChatGallery, ChatRateTracker, ChatRoomPorts } from './chat-room-ports';

export const draftKey = (roleId: number): string => `chat_draft_v1_${roleId}`;
export const initedKey = (roleId: number): string => `chat_inited_v1_${roleId}`;
export const AI_CONSENT_KEY = 'com.norplex.app.chat_ai_consent_v1';

export const GREETING_DELAY_MS = 2000;
export const MEDIA_FOLLOW_UP_DELAY_MS = 180;
export const MAX_INPUT_LENGTH = 150;
const FALLBACK_USER_HELLO = 'Hi!';
const FALLBACK_CHARACTER_HELLO = 'Hi! How’s your day?';
const GALLERY_PREFIXES = ['gallery:', 'gallery_'];

export interface ChatRoomState {
  readonly messages: readonly UiMessage[];
  readonly quickReply: QuickReplyState;
  readonly remain: number;
  readonly aiSending: boolean;
  readonly draftInput: string;
}

/** The part of the message list the controller scrolls. */
export interface ChatScroller {
  /** False until the list has been laid out. */
  hasPosition(): boolean;
  distanceToEnd(): number;
  jumpToEnd(): void;
  animateToEnd(durationMs: number): void;
}

async function quietly(label: string, run: () => Promise<unknown> | unknown): Promise<void> {
  try {
    await run();
  } catch (error) {
    LogService.warnWithTag(`[Chat] ${label} failed: ${String(error)}`);
  }
}

function track(event: string, properties?: Record<string, unknown>): void {
  try {
    TaService.track(event, properties);
  } catch {
    // Analytics never stands in the way of a conversation.
  }
}

function galleryIdOf(key: string): number | null {
  const prefix = GALLERY_PREFIXES.find((p) => key.startsWith(p));
  if (prefix === undefined) return null;
  return parseDecimalInt(key.slice(prefix.length)) ?? 0;
}

export class ChatRoomController {
  role!: RoleModel;
  args!: ChatRoomArgs;
  private readonly _state = signal<ChatRoomState>({
    messages: [],
    quickReply: QuickReplyStates.hidden,
    remain: 10,
    aiSending: false,
    draftInput: '',
  });
  private scroller: ChatScroller | null = null;
  private greetingTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private stopListener: (() => void) | null = null;
  private lastCount = 0;
  private ready = false;
  private closed = false;
  private readonly unlocking = new Set<string>();

  private readonly config = new ChatRoomConfig(registry.tryFind(StartupContext));
  private readonly messageStore = registry.tryFind(ChatMessageStore) ?? new ChatMessageStore();
  private readonly sessionStore = registry.tryFind(ChatSessionStore) ?? new ChatSessionStore();
  private readonly remainStore = registry.tryFind(ChatRemainStore) ?? new ChatRemainStore();
  private readonly quickReplyStore = registry.tryFind(QuickReplyStore) ?? new QuickReplyStore();
  private readonly markStore = registry.tryFind(ChatMediaMarkStore) ?? new ChatMediaMarkStore();

  constructor(
    private readonly ports: ChatRoomPorts,
    private readonly routeArgs: unknown = undefined,
  ) {}

  get state(): ReadonlySignal<ChatRoomState> {
    return this._state;
  }

  private patch(change: Partial<ChatRoomState>): void {
    this._state.value = { ...this._state.value, ...change };
  }

  private get roleId(): number {
    return this.role.roleId;
  }

  onInit(): void {
    this.args = ChatRoomArgs.fromJson(this.routeArgs ?? {});
    this.role = this.args.role;
    const quick = this.quickReplyStore.load(this.roleId);
    if (quick.status === QuickReplyStatus.ready) this.patch({ quickReply: quick });
    this.patch({ remain: this.remainStore.load(this.config.initialQuota) });
    this.patch({ draftInput: StorageService.read('string', draftKey(this.roleId)) ?? '' });
    const stored = this.messageStore.load(this.roleId);
    if (stored.length > 0) this.patch({ messages: stored });
    else this.startGreeting();
  }

  onReady(): void {
    if (this.closed) return;
    this.ready = true;
    track('chat', { role_id: String(this.roleId) });
    this.scrollToBottom(false);
    this.lastCount = this._state.peek().messages.length;
    this.stopListener = effect(() => {
      const count = this._state.value.messages.length;
      if (!this.ready || count === this.lastCount) return;
      this.lastCount = count;
      this.scrollToBottom(true);
    });
  }

  onClose(): void {
    this.closed = true;
    this.ready = false;
    if (this.greetingTimer !== null) clearTimeout(this.greetingTimer);
    this.greetingTimer = null;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.stopListener?.();
    this.stopListener = null;
    this.scroller = null;
  }

  /** The screen hands its list over while mounted, and null when it goes. */
  attachScroller(scroller: ChatScroller | null): void {
    this.scroller = scroller;
  }

  /** The input's text: every change is kept as the room's draft. */
  setInput(text: string): void {
    const draft = text.slice(0, MAX_INPUT_LENGTH);
    if (draft === this._state.peek().draftInput) return;
    this.patch({ draftInput: draft });
    void quietly('saving the draft', () => StorageService.write(draftKey(this.roleId), draft));
  }

  // --- greeting ---

  private startGreeting(): void {
    if (StorageService.read('string', initedKey(this.roleId)) === '1') return;
    void quietly('marking the greeting', () => StorageService.write(initedKey(this.roleId), '1'));
    const userHello = this.config.greetingText().trim() || this.role.desc.trim() || FALLBACK_USER_HELLO;
    void quietly('saving the hidden hello', () => this.messageStore.saveHiddenUserHello(this.roleId, userHello));
    const hello = this.role.helloReply.trim() || this.role.desc.trim() || FALLBACK_CHARACTER_HELLO;
    void quietly('greeting preview', () => this.sessionStore.upsertPreviewOnly(hello, this.role));
    this.patch({ messages: [this.typingEntry(Date.now())], aiSending: true, quickReply: QuickReplyStates.hidden });
    this.saveMessages();
    this.scrollToBottom(false);
    this.greetingTimer = setTimeout(() => {
      this.greetingTimer = null;
      void this.afterCharacterText(hello, hello);
    }, GREETING_DELAY_MS);
  }

  // --- sending ---

  async onSendPressed(): Promise<void> {
    const text = this._state.peek().draftInput.trim();
    if (text === '' || this._state.peek().aiSending) return;
    if (!(await this.ensureAiConsent())) return;
    this.tellRatePrompt((rate) => rate.onChatInputSent());
    this.setInput('');
    await this.sendText(text, true);
  }

  async onTapQuickReply(): Promise<void> {
    const { aiSending, quickReply, remain } = this._state.peek();
    if (aiSending || quickReply.status !== QuickReplyStatus.ready) return;
    if (remain <= 0) {
      this.onTapRemain();
      return;
    }
    if (!(await this.ensureAiConsent())) return;
    this.tellRatePrompt((rate) => rate.onChatQuickReplySent());
    track('quick_reply_click', { role_id: String(this.roleId) });
    this.ports.tryInterstitial('chat_quick_reply:chat_quick_reply_send');
    this.patch({ quickReply: QuickReplyStates.hidden });
    void quietly('clearing the quick reply', () => this.quickReplyStore.clear(this.roleId));
    await this.sendText(quickReply.text, false);
  }

  /** The rate prompt counts sent messages; it never stands in the way of the send. */
  private tellRatePrompt(call: (rate: ChatRateTracker) => void | Promise<void>): void {
    try {
      const rate = this.ports.rateTracker();
      if (rate)
        void Promise.resolve(call(rate)).catch((error: unknown) => LogService.warnWithTag(`[Chat] rate prompt failed: ${String(error)}`));
    } catch (error) {
      LogService.warnWithTag(`[Chat] rate prompt failed: ${String(error)}`);
    }
  }

  private async ensureAiConsent(): Promise<boolean> {
    if (StorageService.read('bool', AI_CONSENT_KEY) === true) return true;
    let agreed = false;
    try {
      agreed = await this.ports.askAiConsent();
    } catch (error) {
      LogService.warnWithTag(`[Chat] AI notice failed: ${String(error)}`);
    }
    if (agreed) await quietly('keeping the AI notice choice', () => StorageService.write(AI_CONSENT_KEY, true));
    return agreed;
  }

  private async sendText(raw: string, typed: boolean): Promise<void> {
    const text = raw.trim();
    const { aiSending, remain, messages } = this._state.peek();
    if (text === '' || aiSending) return;
    if (remain <= 0) {
      this.onTapRemain();
      return;
    }
    const history = messages;
    const now = Date.now();
    const user: UiMessage = { isUser: true, type: UiMessageType.text, content: text, ts: now };
    const left = Math.max(0, remain - 1);
    this.patch({ messages: [...history, user, this.typingEntry(now + 1)], remain: left, aiSending: true });
    void quietly('saving the quota', () => this.remainStore.save(left));
    this.saveMessages();
    this.scrollToBottom(true);
    await quietly('session upsert', () => this.sessionStore.upsert(text, this.role));
    if (typed) {
      track('chat_send_click', { role_id: String(this.roleId) });
      this.tryInterstitial('chat_send:chat_send');
    }
    const chat = registry.tryFind(ChatService);
    const startup = registry.tryFind(StartupService);
    if (!chat || !startup) {
      this.replaceTyping(tr('tipServerError'), '');
      return;
    }
    let reply;
    try {
      reply = await chat.sendMessage(
        startup.context,
        text,
        this.messageStore.buildMessageRecordsForApi(history, this.roleId),
        String(this.roleId),
      );
    } catch (error) {
      LogService.warnWithTag(`[Chat] send failed: ${String(error)}`);
      this.replaceTyping(error instanceof ApiException ? error.msg : tr('tipServerError'), '');
      return;
    }
    // A reply with nothing to show is an error bubble: no raw text, so it never goes back as history.
    await this.afterCharacterText(reply.showText === '' ? '' : reply.rawText || reply.showText, reply.showText || tr('tipServerError'));
  }

  private tryInterstitial(reason: string): void {
    try {
      this.ports.tryInterstitial(reason);
    } catch (error) {
      LogService.warnWithTag(`[Chat] interstitial try failed: ${String(error)}`);
    }
  }

  private typingEntry(ts: number): UiMessage {
    return { isUser: false, type: UiMessageType.typing, content: '', ts };
  }

  /** The character's text replaces the typing entry; then maybe a medium, then a suggested answer. */
  private async afterCharacterText(raw: string, shown: string): Promise<void> {
    this.replaceTyping(shown, raw);
    if (raw === '') return;
    await this.mediaFollowUp();
    await this.generateQuickReply(raw);
  }

  /**
   * An error bubble (no raw text) keeps an empty `assistantRaw`: the app's or the server's error
   * text must never reach the model as something the character said.
   */
  private replaceTyping(shown: string, raw: string): void {
    const entry: UiMessage = { isUser: false, type: UiMessageType.text, content: shown, ts: Date.now(), assistantRaw: raw };
    const messages = [...this._state.peek().messages];
    const at = messages.findLastIndex((m) => m.type === UiMessageType.typing);
    if (at >= 0) messages[at] = entry;
    else messages.push(entry);
    this.patch({ messages, aiSending: false });
    this.saveMessages();
    this.scrollToBottom(true);
  }

  private saveMessages(): void {
    void quietly('saving messages', () => this.messageStore.save(this._state.peek().messages, this.roleId));
  }

  // --- quick reply ---

  private async generateQuickReply(text: string): Promise<void> {
    if (this.closed || this._state.peek().aiSending || text.trim() === '') return;
    const previous = this._state.peek().quickReply;
    this.patch({ quickReply: QuickReplyStates.generating });
    try {
      const chat = registry.tryFind(ChatService);
      const startup = registry.tryFind(StartupService);
      if (!chat || !startup) throw new Error('chat service not registered');
      const suggestion = (await chat.quickReply(startup.context, text, String(this.roleId))).showContent.trim();
      if (suggestion === '') {
        this.patch({ quickReply: previous });
        return;
      }
      this.patch({ quickReply: QuickReplyStates.ready(suggestion) });
      await quietly('saving the quick reply', () => this.quickReplyStore.saveReady(this.roleId, suggestion));
    } catch (error) {
      LogService.warnWithTag(`[Chat] quick reply failed: ${String(error)}`);
      this.patch({ quickReply: previous });
    }
  }

  // --- media ---

  private gallery(): ChatGallery | null {
    try {
      return this.ports.gallery();
    } catch {
      return null;
    }
  }

  private async mediaFollowUp(): Promise<void> {
    if (!this.config.sendsMedia) return;
    await this.delay(MEDIA_FOLLOW_UP_DELAY_MS);
    if (this.closed) return;
    const unlocks = registry.tryFind(MediaUnlockService);
    const urls = registry.tryFind(ImageUrlBuilder);
    if (!unlocks || !urls) return;
    let picked;
    try {
      picked = await new _AiMediaPicker({
        role: this.role,
        unlocks,
        urls,
        gallery: this.gallery(),
        freeGalleryIds: this.config.freeGalleryIds,
        marks: this.markStore,
      }).pick();
    } catch (error) {
      LogService.warnWithTag(`[AI_MEDIA] pick failed: ${String(error)}`);
      return;
    }
    if (!picked || this.closed) return;
    const entry: UiMessage = {
      isUser: false,
      type: picked.isImage ? UiMessageType.mediaImage : UiMessageType.mediaVideo,
      content: '',
      ts: Date.now(),
      mediaUrl: picked.mediaUrl,
      mediaCoverUrl: picked.coverUrl,
      mediaKey: picked.key,
    };
    this.patch({ messages: [...this._state.peek().messages, entry] });
    this.saveMessages();
    this.scrollToBottom(true);
    await quietly('media session upsert', () =>
      picked.isImage ? this.sessionStore.upsertImage(this.role) : this.sessionStore.upsertVideo(this.role),
    );
  }

  private delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this.timers.delete(t);
        resolve();
      }, ms);
      this.timers.add(t);
    });
  }

  /** The medium a media entry shows, with its lock state, or null when the key names none. */
  resolveMedia(m: UiMessage): { media: RoleMedia; galleryId: number | null; rawKey: string } | null {
    const key = (m.mediaKey ?? '').trim();
    const unlocks = registry.tryFind(MediaUnlockService);
    const galleryId = galleryIdOf(key);
    if (galleryId !== null) {
      const gallery = this.gallery();
      if (galleryId <= 0 || !gallery?.isReady) return null;
      const media = gallery.media(galleryId);
      if (!media) return null;
      const free = this.config.freeGalleryIds.includes(galleryId) || (unlocks?.isGalleryUnlocked(galleryId) ?? false);
      media.locked.value = !free;
      return { media, galleryId, rawKey: key };
    }
    const rawKey = key.startsWith('role:') ? key.slice(5) : key;
    const parts = rawKey.split('_');
    const index = parts.length === 2 ? parseDecimalInt(parts[1]) : null;
    if (index === null || index <= 0) return null;
    const urls = registry.tryFind(ImageUrlBuilder);
    const isVideo = m.type === UiMessageType.mediaVideo;
    const dir = this.role.imgDir;
    const media = new RoleMedia({
      index,
      key: rawKey,
      type: isVideo ? RoleMediaType.video : RoleMediaType.image,
      coverUrl: m.mediaCoverUrl || (urls?.roleAlbumThumbUrl(rawKey, dir) ?? ''),
      sourceUrl: m.mediaUrl || ((isVideo ? urls?.roleAlbumVideoUrl(rawKey, dir) : urls?.roleAlbumUrl(rawKey, dir)) ?? ''),
    });
    const free = index <= initialFreeCount(this.role) || (unlocks?.isRoleUnlocked(rawKey) ?? false);
    media.locked.value = !free;
    return { media, galleryId: null, rawKey };
  }

  /** A tile shows a lock unless its medium is open: free from the start, or unlocked. */
  isMediaLocked(m: UiMessage): boolean {
    if ((m.mediaKey ?? '').trim() === '') return true;
    return this.resolveMedia(m)?.media.locked.peek() ?? true;
  }

  async onTapMedia(m: UiMessage): Promise<void> {
    const resolved = this.resolveMedia(m);
    if (!resolved) {
      await this.onTapProfile();
      return;
    }
    const { media, galleryId, rawKey } = resolved;
    if (!media.locked.peek()) {
      this.ports.openPreview(media);
      return;
    }
    if (this.unlocking.has(rawKey)) return;
    this.unlocking.add(rawKey);
    try {
      if (!(await this.watchRewarded())) return;
      const unlocks = registry.tryFind(MediaUnlockService);
      const unlockedKey = galleryId !== null ? (unlocks?.galleryKey(galleryId) ?? rawKey) : rawKey;
      await quietly('storing the unlock', () => (galleryId !== null ? unlocks?.unlockGallery(galleryId) : unlocks?.unlockRole(rawKey)));
      media.locked.value = false;
      track('chat_image_video_click', { image_name: unlockedKey });
      this.patch({ messages: [...this._state.peek().messages] });
      this.ports.openPreview(media);
    } finally {
      this.unlocking.delete(rawKey);
    }
  }

  private async watchRewarded(): Promise<boolean> {
    if (this.config.skipRewardAd) return true;
    try {
      return await this.ports.showRewarded();
    } catch (error) {
      LogService.warnWithTag(`[Chat] rewarded ad failed: ${String(error)}`);
      return false;
    }
  }

  // --- reports ---

  /**
   * Reports the character (header, info row) or, given a media entry, that medium. A reported
   * character is hidden on this device from then on, so its room closes.
   */
  async onReport(m?: UiMessage): Promise<void> {
    let key = characterReportKey(this.roleId);
    if (m) {
      const raw = (m.mediaKey ?? '').trim();
      const unlocks = registry.tryFind(MediaUnlockService);
      key = unlocks ? unlocks.normalizeKey(raw) || unlocks.roleKey(raw) : raw;
      if (key === '') return;
    }
    let reported = false;
    try {
      reported = await this.ports.openReport(key);
    } catch (error) {
      LogService.warnWithTag(`[Chat] report failed: ${String(error)}`);
    }
    if (reported && !m && navigator.current?.name === AppRoutes.chatRoom) navigator.back();
  }

  // --- quota ---

  onTapRemain(): void {
    if (this.config.skipRewardAd) return;
    const rewardCount = this.config.rewardCount;
    track('message_add', { remain: this._state.peek().remain, reward_count: rewardCount });
    this.ports.openRemainDialog({
      remain: () => this._state.value.remain,
      rewardCount,
      onGetMore: () => this.getMore(rewardCount),
      onClose: () => this.ports.closeRemainDialog(),
    });
  }

  private async getMore(rewardCount: number): Promise<void> {
    let watched = false;
    try {
      watched = await this.ports.showRewarded();
    } catch (error) {
      LogService.warnWithTag(`[Chat] rewarded ad for messages failed: ${String(error)}`);
    }
    if (!watched) return;
    const remain = this._state.peek().remain + rewardCount;
    this.patch({ remain });
    await quietly('saving the quota', () => this.remainStore.save(remain));
    track('message_add_video_click', { reward_count: rewardCount });
    this.ports.closeRemainDialog();
  }

  // --- album ---

  async onTapProfile(): Promise<void> {
    try {
      const count = this.config.mediaCount(this.role);
      if (count < 1) return;
      const names = Array.from({ length: count }, (_, i) => `${this.roleId}_${i + 1}`)
        .join(',')
        .split(',')
        .map((n) => n.trim())
        .filter((n) => n !== '');
      track('chat_photos');
      const args = new ChatAlbumArgs(this.role, names, this._state.peek().remain);
      const result = jMap(await navigator.toNamed(AppRoutes.chatAlbum, args));
      this.applyAlbumResult(result);
    } catch (error) {
      LogService.warnWithTag(`[Chat] album failed: ${String(error)}`);
    }
  }

  private applyAlbumResult(result: Record<string, unknown>): void {
    if (result['remain'] !== undefined) {
      const remain = jInt(result['remain'], Number.NaN);
      if (!Number.isNaN(remain)) this.patch({ remain });
    }
    if (result['needMore'] === true) this.onTapRemain();
    const unlockedKey = jStr(result['unlockedKey']).trim();
    if (unlockedKey !== '') {
      void quietly('album unlock', () => registry.tryFind(MediaUnlockService)?.unlockRole(unlockedKey));
      this.patch({ messages: [...this._state.peek().messages] });
    }
  }

  // --- scrolling ---

  scrollToBottom(animated: boolean): void {
    afterFrame(() => {
      if (this.closed) return;
      this.scrollStep(false);
      this.scrollStep(animated);
      for (const ms of [120, 260]) {
        const t = setTimeout(() => {
          this.timers.delete(t);
          this.scrollStep(animated);
        }, ms);
        this.timers.add(t);
      }
    });
  }

  private scrollStep(animated: boolean): void {
    try {
      const s = this.scroller;
      if (!s?.hasPosition()) return;
      if (!animated) s.jumpToEnd();
      else if (s.distanceToEnd() >= 24) s.animateToEnd(250);
    } catch {
      // A list that went away mid-scroll has nothing to scroll.
    }
  }
}
