/**
 * The two complete unlock flows behind a rewarded ad: a character, and one photo or video. A
 * failure inside the ad step favours the user: the item opens.
 */
import { LogService } from '../../../common/log-service';
import { registry } from '../../../platform/registry';
import type { RoleMedia } from '../../models/role/role-media';
import type { RoleModel } from '../../models/role/role-model';
import { TaService } from '../analytics/ta-service';
import type { MediaUnlockService } from '../media/media-unlock-service';
import { RoleUnlockService } from '../media/role-unlock-service';
import type { StartupContext } from '../startup/startup-context';
import { RewardAdGateway } from './reward-ad-gateway';
import { toastNoAd } from './rewarded-ad-service2';

function skipRewardAd(ctx: StartupContext): boolean {
  return ctx.homeConfig?.gameConfig.skipRewardAd === true;
}

function showRewarded(): Promise<boolean> {
  return (registry.tryFind(RewardAdGateway) ?? new RewardAdGateway()).show();
}

export class AdUnlockFlow {
  /** True when the character is (now) open. */
  static async ensureRoleUnlocked(ctx: StartupContext, role: RoleModel): Promise<boolean> {
    if (role.unlockedState.value) return true;
    if (role.unlocked) {
      role.unlockedState.value = true;
      return true;
    }
    if (skipRewardAd(ctx)) {
      await AdUnlockFlow.unlockRole(role);
      return true;
    }
    try {
      if (!(await showRewarded())) {
        toastNoAd();
        role.unlockedState.value = false;
        return false;
      }
      TaService.track('role_unlock_video_click', { role_id: String(role.roleId) });
    } catch (error) {
      LogService.errorWithTag('[AD][UNLOCK] role ad step failed, unlocking', error);
    }
    await AdUnlockFlow.unlockRole(role);
    return true;
  }

  /** True when the item may be opened. */
  static async ensureMediaUnlocked(ctx: StartupContext, media: RoleMedia, source: string, store: MediaUnlockService): Promise<boolean> {
    if (!media.locked.value) return true;
    if (skipRewardAd(ctx)) {
      await AdUnlockFlow.unlockMedia(media, store);
      return true;
    }
    try {
      if (!(await showRewarded())) {
        toastNoAd();
        return false;
      }
      const name = AdUnlockFlow._imageNameNoExt(media.key);
      if (name && media.locked.value) TaService.track('image_unlock_video_click', { image_name: name });
    } catch (error) {
      LogService.errorWithTag(`[AD][UNLOCK] media ad step failed source=${source}, unlocking`, error);
    }
    await AdUnlockFlow.unlockMedia(media, store);
    return true;
  }

  /** The media key without its "role:", "gallery:" or "gallery_" prefix. */
  static _imageNameNoExt(key: string): string {
    const trimmed = key.trim();
    if (trimmed.startsWith('role:')) return trimmed.slice(5);
    if (trimmed.startsWith('gallery:') || trimmed.startsWith('gallery_')) return trimmed.slice(8);
    return trimmed;
  }

  /** The in-memory flag opens the character first; a refused store write is logged and it stays open for this run. */
  private static async unlockRole(role: RoleModel): Promise<void> {
    role.unlockedState.value = true;
    try {
      await registry.find(RoleUnlockService).unlockRole(role.roleId);
    } catch (error) {
      LogService.errorWithTag(`[AD][UNLOCK] storing role unlock failed roleId=${role.roleId}`, error);
    }
  }

  private static async unlockMedia(media: RoleMedia, store: MediaUnlockService): Promise<void> {
    media.locked.value = false;
    try {
      // A gallery key stored as a character key would never read back as unlocked.
      if (/^\s*gallery[:_]/.test(media.key)) await store.unlockRaw(media.key);
      else await store.unlockRole(media.key);
    } catch (error) {
      LogService.errorWithTag(`[AD][UNLOCK] storing media unlock failed key=${media.key}`, error);
    }
  }
}
