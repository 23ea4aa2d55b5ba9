/**
 * Reports from the room: the character (header, info row) or one medium. A reported character is
 * hidden on this device from then on, so its room closes.
 */
import { LogService } from '../../../../common/log-service';
import { navigator } from '../../../../platform/navigation';
import { registry } from '../../../../platform/registry';
import type { UiMessage } from '../../../models/chat/ui-message';
import { AppRoutes } from '../../../routes/app-routes';
import { MediaUnlockService } from '../../../services/media/media-unlock-service';
import { characterReportKey } from '../../../services/report/report-service';
import type { ChatRoomScope } from './chat-room-scope';

export class ChatRoomReport {
  constructor(private readonly scope: ChatRoomScope) {}

  /** Reports the character, or, given a media entry, that medium by its canonical key. */
  async report(m?: UiMessage): Promise<void> {
    let key = characterReportKey(this.scope.roleId);
    if (m) {
      const raw = (m.mediaKey ?? '').trim();
      const unlocks = registry.tryFind(MediaUnlockService);
      key = unlocks ? unlocks.normalizeKey(raw) || unlocks.roleKey(raw) : raw;
      if (key === '') return;
    }
    let reported = false;
    try {
      reported = await this.scope.ports.openReport(key);
    } catch (error) {
      LogService.warnWithTag(`[Chat] report failed: ${String(error)}`);
    }
    if (reported && !m && navigator.current?.name === AppRoutes.chatRoom) navigator.back();
  }
}
