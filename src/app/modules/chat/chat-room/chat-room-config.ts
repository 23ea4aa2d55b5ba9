/** The room's tuning values, read from the startup context each time they are needed, with their fallbacks. */
import { StorageService } from '../../../../common/storage-service';
import type { GameConfig } from '../../../models/startup/game-config';
import type { RoleModel } from '../../../models/role/role-model';
import type { StartupContext } from '../../../services/startup/startup-context';
import { LANG_CODE_KEY } from '../../../services/language/language-mapper';

const DEFAULT_QUOTA = 10;
const DEFAULT_REWARD_COUNT = 20;

export class ChatRoomConfig {
  constructor(private readonly ctx: StartupContext | undefined) {}

  private get game(): GameConfig | null {
    return this.ctx?.homeConfig?.gameConfig ?? null;
  }

  get initialQuota(): number {
    const n = this.game?.intialChat ?? 0;
    return n >= 1 ? n : DEFAULT_QUOTA;
  }

  get rewardCount(): number {
    const n = this.game?.chatVideoAdd ?? 0;
    return n > 0 ? n : DEFAULT_REWARD_COUNT;
  }

  get skipRewardAd(): boolean {
    return this.game?.skipRewardAd ?? false;
  }

  get sendsMedia(): boolean {
    return this.game ? this.game.rolePhotoChatControl : true;
  }

  get freeGalleryIds(): readonly number[] {
    return this.game?.galleryIntialFreeId ?? [];
  }

  /** The feature configuration's album size of this character, else its own. */
  mediaCount(role: RoleModel): number {
    const entry = this.ctx?.jsonConfig?.roleInfoArray.find((e) => e.roleId === role.roleId);
    return entry && entry.rolePhotoTotalAmount >= 1 ? entry.rolePhotoTotalAmount : role.mediaTotal;
  }

  /** The opening line put in the user's mouth, in the saved interface language, else English. */
  greetingText(): string {
    try {
      const list = this.ctx?.jsonConfig?.greetingCopyListGet ?? [];
      if (list.length === 0) return '';
      const lang = (StorageService.read('string', LANG_CODE_KEY) ?? '').trim().toLowerCase() || 'en';
      const match = (code: string) => list.find((g) => g.langCode.toLowerCase() === code && g.helloContent !== '');
      return (match(lang) ?? match('en'))?.helloContent ?? list[0].helloContent.trim();
    } catch {
      return '';
    }
  }
}
