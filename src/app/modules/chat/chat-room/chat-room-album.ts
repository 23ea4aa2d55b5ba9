/** The character's album opened from the room, and what its result changes here: the count, a quota ask, an unlock. */
import { LogService } from '../../../../common/log-service';
import { navigator } from '../../../../platform/navigation';
import { registry } from '../../../../platform/registry';
import { jInt, jMap, jStr } from '../../../models/api/json-parsers';
import { AppRoutes } from '../../../routes/app-routes';
import { MediaUnlockService } from '../../../services/media/media-unlock-service';
import { ChatAlbumArgs } from '../chat-album/chat-album-args';
import type { ChatHistory } from './chat-history';
import type { ChatRoomAds } from './chat-room-ads';
import { quietly, track } from './chat-room-guards';
import type { ChatRoomScope } from './chat-room-scope';

export class ChatRoomAlbum {
  constructor(
    private readonly scope: ChatRoomScope,
    private readonly history: ChatHistory,
    private readonly ads: ChatRoomAds,
  ) {}

  /**
   * Numbers the album's items from 1, so role 7 with 3 media passes 7_1, 7_2 and 7_3, then waits
   * for the album route to hand back its result. A failure on the way, also one while the result
   * is applied, ends in the log and leaves the room open.
   */
  async open(): Promise<void> {
    const { scope } = this;
    try {
      const count = scope.config.mediaCount(scope.role);
      // A character without media has no album: nothing is tracked and no route opens.
      if (count < 1) return;
      const names = Array.from({ length: count }, (_, i) => `${scope.roleId}_${i + 1}`)
        .join(',')
        .split(',')
        .map((n) => n.trim())
        .filter((n) => n !== '');
      track('chat_photos');
      const args = new ChatAlbumArgs(scope.role, names, scope.current.remain);
      const result = jMap(await navigator.toNamed(AppRoutes.chatAlbum, args));
      this.applyResult(result);
    } catch (error) {
      LogService.warnWithTag(`[Chat] album failed: ${String(error)}`);
    }
  }

  private applyResult(result: Record<string, unknown>): void {
    if (result['remain'] !== undefined) {
      // NaN stands for a count that can't be read, so 'x' keeps the current count while the text
      // '6' sets 6.
      const remain = jInt(result['remain'], Number.NaN);
      if (!Number.isNaN(remain)) this.scope.patch({ remain });
    }
    // Comes after the patch, because the dialog's tracking event reads the room's count at this
    // moment.
    if (result['needMore'] === true) this.ads.openQuotaDialog();
    const unlockedKey = jStr(result['unlockedKey']).trim();
    // A blank key means nothing was unlocked, so the list is not redrawn.
    if (unlockedKey !== '') {
      void quietly('album unlock', () => registry.tryFind(MediaUnlockService)?.unlockRole(unlockedKey));
      this.history.redraw();
    }
  }
}
