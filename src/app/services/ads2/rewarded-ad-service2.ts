/** Owns the rewarded unit and shows it when it is loaded, or tells the user there is no ad. */
import { LogService } from '../../../common/log-service';
import { adSdk, type AdSdkError, type FullscreenAdListener } from '../../../platform/ad-sdk';
import { registry } from '../../../platform/registry';
import { tr } from '../../core/i18n/translator';
import { AdState } from '../ads/ad-state';
import { UserPrompts } from '../user-prompts';
import { AdReports, markAdShowing, singleUnitCallbacks } from './ad-unit-reports';
import { appOpenGuard } from './app-open-guard';
import { RewardedAd2 } from './rewarded-ad2';

export function toastNoAd(): void {
  registry.find(UserPrompts).toast(tr('pushAdPlayFail'));
}

export class RewardedAdService2 {
  ad!: RewardedAd2;

  init(rewardedUnitId: string): void {
    this.ad = new RewardedAd2(rewardedUnitId);
    const sdk = adSdk();
    if (sdk) sdk.setListener('rewarded', this.listener());
    else LogService.warnWithTag('[AD][REWARDEDVIDEO] no ad SDK installed, listener not set');
  }

  preload(): Promise<void> {
    return this.ad.load('startup');
  }

  /** True when a show request was made. No ad loaded: a toast says so. Another ad on screen: quietly false. */
  async showOrToast(): Promise<boolean> {
    if (registry.tryFind(AdState)?.showing.value === true) return false;
    if (this.ad.isReady) return this.ad.showIfReady();
    toastNoAd();
    return false;
  }

  private listener(): FullscreenAdListener {
    const ad = (): RewardedAd2 => this.ad;
    return {
      ...singleUnitCallbacks(ad, 'REWARDED'),
      onAdDisplayed: () => {
        appOpenGuard(2500, 'rewarded_displayed_guard');
        markAdShowing(true);
        ad().onDisplayed();
        AdReports.shown(ad());
      },
      onAdDisplayFailed: (_id: string, error: AdSdkError) => {
        markAdShowing(false);
        ad().onDisplayFailed();
        AdReports.showFailed(ad(), error);
      },
      onAdHidden: () => {
        appOpenGuard(1800, 'rewarded_closed');
        markAdShowing(false);
        ad().onHidden();
        AdReports.closed(ad());
      },
      // The unlock is granted on the show request; the reward callback carries nothing more.
      onUserRewarded: () => {},
    };
  }
}
