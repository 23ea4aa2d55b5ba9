/**
 * What the media screens need of the rewarded ads: the two unlock flows and a plain rewarded show.
 * Screens find it in the registry; the ad services register the implementation at boot.
 */
import { Token } from '../../../platform/registry';
import type { RoleMedia } from '../../models/role/role-media';
import type { RoleModel } from '../../models/role/role-model';

export interface UnlockAds {
  /** True when the character is (now) open. */
  ensureRoleUnlocked(role: RoleModel): Promise<boolean>;
  /** True when the item may be opened; `source` names the screen asking. */
  ensureMediaUnlocked(media: RoleMedia, source: string): Promise<boolean>;
  /** True when a rewarded ad was shown, which counts as the reward. */
  showRewarded(placement: Readonly<Record<string, unknown>>): Promise<boolean>;
}

export const UnlockAds = new Token<UnlockAds>('UnlockAds');
