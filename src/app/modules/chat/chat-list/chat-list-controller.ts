/**
 * The Message tab: the conversations newest first, rebuilt whenever a session is written, and the
 * way back into each room.
 */
import { computed, type ReadonlySignal } from '@preact/signals-core';
import { LogService } from '../../../../common/log-service';
import { navigator } from '../../../../platform/navigation';
import { registry } from '../../../../platform/registry';
import { tr } from '../../../core/i18n/translator';
import type { ChatSession } from '../../../models/chat/chat-session';
import { RoleModel } from '../../../models/role/role-model';
import { AppRoutes } from '../../../routes/app-routes';
import { ChatSessionStore, IMAGE_PREVIEW, VIDEO_PREVIEW } from '../../../services/chat/chat-session-store';
import { ImageUrlBuilder } from '../../../services/image/image-url-builder';
import { ReportService } from '../../../services/report/report-service';
import { RoleRepository } from '../../../services/role/role-repository';
import { ChatRoomArgs } from '../chat-room/chat-room-args';

/**
 * What one row draws, already resolved to plain texts. The session travels along so that a tap can
 * hand it back to the controller.
 */
export interface ChatListRow {
  session: ChatSession;
  name: string;
  /**
   * Empty when the character is unknown or no URL builder is registered; the page then draws the
   * first letter of the name.
   */
  avatarUrl: string;
  preview: string;
}

export class ChatListController {
  /**
   * Looked up once, at construction, so the stores have to be registered before; ChatListBinding
   * sees to that order.
   */
  private readonly store = registry.tryFind(ChatSessionStore) ?? new ChatSessionStore();

  /** Recomputed on every session write, on a new character list and on a report; reported characters are left out. */
  readonly rows: ReadonlySignal<readonly ChatListRow[]> = computed(() => {
    // Read only to subscribe; the number itself is not used.
    this.store.revision.value;
    // Without a repository the list still works: each row falls back to what its session holds.
    const roles = registry.tryFind(RoleRepository)?.roleList.value ?? [];
    const reports = registry.tryFind(ReportService);
    return this.store
      .load()
      .filter((session) => !reports?.isCharacterReported(session.roleId))
      .map((session) =>
        this.row(
          session,
          roles.find((r) => r.roleId === session.roleId),
        ),
      );
  });

  /**
   * Prefers the character's current name over the one saved in the session. The || also passes
   * over an empty name, which ?? would keep.
   */
  private row(session: ChatSession, role: RoleModel | undefined): ChatListRow {
    const urls = registry.tryFind(ImageUrlBuilder);
    return {
      session,
      name: role?.name || session.roleName,
      avatarUrl: role && urls ? urls.roleAvatarUrl(role.imgDir, role.roleId) : '',
      preview: previewText(session.lastMsg),
    };
  }

  /**
   * Looks the character up at the moment of the tap. One that is no longer listed still opens its
   * room, with a role made from the session's id and name alone.
   */
  onTapSession(session: ChatSession): void {
    const known = registry.tryFind(RoleRepository)?.roleList.value.find((r) => r.roleId === session.roleId);
    const role = known ?? RoleModel.fromJson({ roleId: session.roleId, name: session.roleName });
    try {
      void navigator.toNamed(AppRoutes.chatRoom, new ChatRoomArgs(role, 'chat').toJson());
    } catch (error) {
      LogService.warnWithTag(`[ChatList] open room failed: ${String(error)}`);
    }
  }
}

/** "[Image]" and "[Video]" show as the kind in the interface language. */
export function previewText(lastMsg: string): string {
  // Compares the whole text, so a message that merely contains the marker is shown as written.
  if (lastMsg === IMAGE_PREVIEW) return `[${tr('ctxtMessImage')}]`;
  if (lastMsg === VIDEO_PREVIEW) return `[${tr('ctxtMessVideo')}]`;
  return lastMsg;
}

/** Today: the time; this year: day and month; earlier: the full date. */
export function sessionTime(updatedAt: number, now = Date.now(), locale?: string): string {
  // Zero or less counts as no time; it would otherwise show as a date around 1970 or earlier.
  if (updatedAt <= 0) return '';
  const at = new Date(updatedAt);
  const today = new Date(now);
  // Compares local calendar days, not a span of 24 hours: at 00:10 a message from 23:50 already
  // shows its date. This has to come before the year check, which today would pass too.
  if (at.toDateString() === today.toDateString()) return at.toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit' });
  if (at.getFullYear() === today.getFullYear()) return at.toLocaleDateString(locale, { month: 'short', day: 'numeric' });
  return at.toLocaleDateString(locale);
}
