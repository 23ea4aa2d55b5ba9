/** The one entry point every screen calls to show the rewarded ad. */
import { LogService } from '../../../common/log-service';
import { registry } from '../../../platform/registry';
import { AdSuppressor } from '../ads/ad-suppressor';
import { RewardedAdService2, toastNoAd } from './rewarded-ad-service2';

export class RewardAdGateway {
  /** True when a rewarded show request was made; then returning from the ad opens no route interstitial. */
  async show(): Promise<boolean> {
    try {
      const service = registry.tryFind(RewardedAdService2);
      if (!service) {
        LogService.warnWithTag('[AD][REWARD] RewardedAdService2 not registered');
        toastNoAd();
        return false;
      }
      const shown = await service.showOrToast();
      if (shown) registry.tryFind(AdSuppressor)?.suppressRouteFor(1500, 'after_rewarded');
      return shown;
    } catch (error) {
      LogService.errorWithTag('[AD][REWARD] show failed', error);
      return false;
    }
  }
}
