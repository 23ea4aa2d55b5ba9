/**
 * What every fullscreen listener does beside its unit's state: the analytics ad events, the
 * revenue report and the shared showing flag (when `AdState` is registered).
 */
import type { AdRevenueInfo, AdSdkError, FullscreenAdListener } from '../../../platform/ad-sdk';
import { registry } from '../../../platform/registry';
import { AdState } from '../ads/ad-state';
import { LogService } from '../../../common/log-service';
import type { AdUnitInfo } from '../analytics/ad-info';
import { TaReporter } from '../analytics/ta-reporter';
import type { BaseFullscreenAd } from './base-fullscreen-ad';

export function markAdShowing(showing: boolean): void {
  registry.tryFind(AdState)?.markShowing(showing);
}

export const AdReports = {
  loaded(unit: BaseFullscreenAd): void {
    TaReporter.adLoaded(unit, Date.now() - unit.loadStartMs);
  },
  loadFailed(unit: AdUnitInfo, error: AdSdkError): void {
    TaReporter.adFail(unit, error.code, error.message);
  },
  shown(unit: AdUnitInfo): void {
    TaReporter.adShow(unit);
  },
  showFailed(unit: AdUnitInfo, error: AdSdkError): void {
    TaReporter.adShowFail(unit, error.code, error.message);
  },
  clicked(unit: AdUnitInfo): void {
    TaReporter.adClick(unit);
  },
  closed(unit: AdUnitInfo): void {
    TaReporter.adClosed(unit);
  },
  /** One paid impression, to event analytics ("adRevenue") and to product analytics (ad impression). */
  revenue(unit: AdUnitInfo, format: string, info: AdRevenueInfo): void {
    const ad = { format, revenue: info.revenue, networkName: info.networkName, networkPlacement: info.placement };
    TaReporter.adRevenue({ unitId: unit.unitId, adType: unit.adType, placement: unit.placement, ad }).catch((error: unknown) =>
      LogService.errorWithTag('[MAX] revenue report failed', error),
    );
  },
};

/** The load, click and revenue callbacks of a format with one unit (rewarded, app-open). */
export function singleUnitCallbacks(
  unit: () => BaseFullscreenAd,
  format: string,
): Pick<FullscreenAdListener, 'onAdLoaded' | 'onAdLoadFailed' | 'onAdClicked' | 'onAdRevenuePaid'> {
  return {
    onAdLoaded: () => {
      unit().onLoaded();
      AdReports.loaded(unit());
    },
    onAdLoadFailed: (_id: string, error: AdSdkError) => {
      unit().onLoadFailed();
      AdReports.loadFailed(unit(), error);
    },
    onAdClicked: () => AdReports.clicked(unit()),
    onAdRevenuePaid: (info: AdRevenueInfo) => AdReports.revenue(unit(), format, info),
  };
}
