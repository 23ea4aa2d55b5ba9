/**
 * Reports from the room: the character (header, info row) or one medium. A reported character is
 * hidden on this device from then on, so its room closes; a reported medium leaves the list.
 */
import { computed, type ReadonlySignal } from '@preact/signals-core';
import { LogService } from '../../../../common/log-service';
import { navigator, type Route } from '../../../../platform/navigation';
import { registry } from '../../../../platform/registry';
import { jInt, jMap } from '../../../models/api/json-parsers';
import { isMediaMessage, type UiMessage } from '../../../models/chat/ui-message';
import { RoleModel } from '../../../models/role/role-model';
import { AppRoutes } from '../../../routes/app-routes';
import { MediaUnlockService } from '../../../services/media/media-unlock-service';
import { characterReportKey, ReportService } from '../../../services/report/report-service';
import type { ChatRoomScope } from './chat-room-scope';

export class ChatRoomReport {
  constructor(private readonly scope: ChatRoomScope) {}

  /** The conversation as shown: without the media the user reported, here or anywhere else. */
  readonly visibleMessages: ReadonlySignal<readonly UiMessage[]> = computed(() => {
    const messages = this.scope.state.value.messages;
    const reported = registry.tryFind(ReportService)?.reportedKeys.value;
    if (!reported || reported.size === 0) return messages;
    const shown = messages.filter((m) => !isMediaMessage(m) || !reported.has(this.mediaKey(m)));
    return shown.length === messages.length ? messages : shown;
  });

  /** A medium's canonical key, "" when its entry names none. */
  private mediaKey(m: UiMessage): string {
    const raw = (m.mediaKey ?? '').trim();
    const unlocks = registry.tryFind(MediaUnlockService);
    return unlocks ? unlocks.normalizeKey(raw) || unlocks.roleKey(raw) : raw;
  }

  /** Reports the character, or, given a media entry, that medium by its canonical key. */
  async report(m?: UiMessage): Promise<void> {
    const key = m ? this.mediaKey(m) : characterReportKey(this.scope.roleId);
    if (key === '') return;
    let reported = false;
    try {
      reported = await this.scope.ports.openReport(key);
    } catch (error) {
      LogService.warnWithTag(`[Chat] report failed: ${String(error)}`);
    }
    if (reported && !m) this.leaveCharacter();
  }

  /** The reported character's room closes, and so does the character's page it was opened from. */
  private leaveCharacter(): void {
    const { roleId } = this.scope;
    navigator.until((route) => roleShownBy(route) !== roleId);
  }
}

/** The character a room or a character page shows, 0 for any other route. */
function roleShownBy(route: Route): number {
  if (route.name === AppRoutes.chatRoom) return jInt(jMap(jMap(route.arguments)['role'])['roleId']);
  if (route.name === AppRoutes.roleDetail)
    return route.arguments instanceof RoleModel ? route.arguments.roleId : jInt(jMap(route.arguments)['roleId']);
  return 0;
}
