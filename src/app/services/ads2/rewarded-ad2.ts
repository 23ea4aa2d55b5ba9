/** The rewarded unit that unlocks characters and media. */
import type { FullscreenAdFormat } from '../../../platform/ad-sdk';
import { BaseFullscreenAd } from './base-fullscreen-ad';

export class RewardedAd2 extends BaseFullscreenAd {
  protected readonly format: FullscreenAdFormat = 'rewarded';

  constructor(unitId: string) {
    super(unitId, 'RewardedVideo', 'RewardedVideo', 'RewardedVideo');
  }
}
