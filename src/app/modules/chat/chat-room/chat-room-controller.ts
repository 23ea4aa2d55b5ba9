/**
 * One conversation between the user and a character on "/chatRoom": the scripted greeting of a
 * new room, sending with the typing placeholder, the character's photos and videos after its
 * replies, the one-tap suggested answer, and the global message quota that rewarded ads refill.
 * Everything shown is persisted through the chat stores; no failure leaves the room awaiting.
 *
 * The controller is what the route registers and the screen calls; the work is done by its parts,
 * which share one scope: the conversation (history), what the user says (sender), the suggested
 * answer, the character's media and album, the ads, the reports and the scrolling.
 */
import type { ReadonlySignal } from '@preact/signals-core';
import type { UiMessage } from '../../../models/chat/ui-message';
import type { RoleModel } from '../../../models/role/role-model';
import { ChatHistory } from './chat-history';
import { ChatMedia, type ResolvedMedia } from './chat-media';
import { ChatQuickReply } from './chat-quick-reply';
import { ChatRoomAds } from './chat-room-ads';
import { ChatRoomAlbum } from './chat-room-album';
import type { ChatRoomArgs } from './chat-room-args';
import { track } from './chat-room-guards';
import type { ChatRoomPorts } from './chat-room-ports';
import { ChatRoomReport } from './chat-room-report';
import { ChatRoomScope, type ChatRoomState } from './chat-room-scope';
import { ChatRoomScroll, type ChatScroller } from './chat-room-scroll';
import { ChatSender } from './chat-sender';

export { GREETING_DELAY_MS, initedKey } from './chat-history';
export { MEDIA_FOLLOW_UP_DELAY_MS } from './chat-media';
export type { ChatRoomState } from './chat-room-scope';
export type { ChatScroller } from './chat-room-scroll';
export { AI_CONSENT_KEY, draftKey, MAX_INPUT_LENGTH } from './chat-sender';

export class ChatRoomController {
  private readonly scope: ChatRoomScope;
  private readonly scroll: ChatRoomScroll;
  private readonly history: ChatHistory;
  private readonly quickReply: ChatQuickReply;
  private readonly ads: ChatRoomAds;
  private readonly album: ChatRoomAlbum;
  private readonly media: ChatMedia;
  private readonly sender: ChatSender;
  private readonly reports: ChatRoomReport;

  constructor(
    ports: ChatRoomPorts,
    private readonly routeArgs: unknown = undefined,
  ) {
    this.scope = new ChatRoomScope(ports);
    this.scroll = new ChatRoomScroll(this.scope);
    this.quickReply = new ChatQuickReply(this.scope);
    this.history = new ChatHistory(this.scope, this.scroll, async (raw) => {
      await this.media.followUp();
      await this.quickReply.generate(raw);
    });
    this.ads = new ChatRoomAds(this.scope);
    this.album = new ChatRoomAlbum(this.scope, this.history, this.ads);
    this.media = new ChatMedia(this.scope, this.history, this.ads, this.album);
    this.sender = new ChatSender(this.scope, this.history, this.quickReply, this.ads);
    this.reports = new ChatRoomReport(this.scope);
  }

  get state(): ReadonlySignal<ChatRoomState> {
    return this.scope.state;
  }

  get role(): RoleModel {
    return this.scope.role;
  }

  get args(): ChatRoomArgs {
    return this.scope.args;
  }

  onInit(): void {
    const { scope } = this;
    scope.open(this.routeArgs);
    this.quickReply.restore();
    scope.patch({ remain: scope.remainStore.load(scope.config.initialQuota) });
    this.sender.restoreDraft();
    this.history.load();
  }

  onReady(): void {
    if (this.scope.closed) return;
    track('chat', { role_id: String(this.scope.roleId) });
    this.scroll.follow();
  }

  onClose(): void {
    this.scope.close();
    this.history.close();
    this.scroll.stop();
  }

  /** The screen hands its list over while mounted, and null when it goes. */
  attachScroller(scroller: ChatScroller | null): void {
    this.scroll.attach(scroller);
  }

  scrollToBottom(animated: boolean): void {
    this.scroll.toBottom(animated);
  }

  setInput(text: string): void {
    this.sender.setInput(text);
  }

  onSendPressed(): Promise<void> {
    return this.sender.onSendPressed();
  }

  onTapQuickReply(): Promise<void> {
    return this.sender.onTapQuickReply();
  }

  resolveMedia(m: UiMessage): ResolvedMedia | null {
    return this.media.resolve(m);
  }

  isMediaLocked(m: UiMessage): boolean {
    return this.media.isLocked(m);
  }

  onTapMedia(m: UiMessage): Promise<void> {
    return this.media.onTap(m);
  }

  onReport(m?: UiMessage): Promise<void> {
    return this.reports.report(m);
  }

  onTapRemain(): void {
    this.ads.openQuotaDialog();
  }

  onTapProfile(): Promise<void> {
    return this.album.open();
  }
}
