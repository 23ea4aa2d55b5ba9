/**
 * The three badge switches of the media screens. Without a home configuration every badge is
 * shown, so a missing configuration never hides the report button or the lock hints.
 */
import { registry } from '../../../platform/registry';
import type { GameConfig } from '../../models/startup/game-config';
import { StartupContext } from '../startup/startup-context';

function gameConfig(): GameConfig | null {
  try {
    return registry.tryFind(StartupContext)?.homeConfig?.gameConfig ?? null;
  } catch {
    return null;
  }
}

export class GameSwitches {
  /** The report (info) button on cards, media and the chat header. */
  static get tagReportShow(): boolean {
    return gameConfig()?.tagReportShow ?? true;
  }

  /** The ad badge on locked photos. */
  static get tagPhotoShowAd(): boolean {
    return gameConfig()?.tagPhotoShowAd ?? true;
  }

  /** The play badge on locked videos. */
  static get tagPhotoPlayShow(): boolean {
    return gameConfig()?.tagPhotoPlayShow ?? true;
  }
}
