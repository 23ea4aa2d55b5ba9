/** The ad events of the ad SDK's callbacks, each with the unit's fields and, when known, the ad's. */
import type { EventProperties } from '../../../platform/event-analytics';
import { countedRevenue, type AdInfo, type AdUnitInfo } from './ad-info';
import { AnalyticsService } from './analytics-service';
import { TaService } from './ta-service';

/**
 * Static entry points that share one path: send builds the properties and hands them to
 * TaService.track, which drops them silently while analytics are off.
 */
export class TaReporter {
  static adRequest(unit: AdUnitInfo): void {
    TaReporter.send('adRequest', unit);
  }

  static adLoaded(info: AdInfo, loadTimeMs: number): void {
    // Whole milliseconds, never below 0: 812.6 becomes 813 and -5 becomes 0.
    TaReporter.send('adLoaded', info, { ad_load_time: Math.max(0, Math.round(loadTimeMs)) });
  }

  static adFail(info: AdInfo, errorCode: number | string, errorMsg: string): void {
    TaReporter.send('adFail', info, { error_code: errorCode, error_msg: errorMsg });
  }

  static adShow(info: AdInfo): void {
    TaReporter.send('adShow', info);
  }

  static adShowFail(info: AdInfo, errorCode: number | string, errorMsg: string): void {
    TaReporter.send('adShowFail', info, { error_code: errorCode, error_msg: errorMsg });
  }

  static adClick(info: AdInfo): void {
    TaReporter.send('adClick', info);
  }

  static adClosed(info: AdInfo): void {
    TaReporter.send('adClosed', info);
  }

  /** Also reports the impression's revenue to product analytics. */
  static adRevenue(info: AdInfo): Promise<void> {
    // Synchronous and first, so the event does not wait for product analytics. The returned
    // promise covers only the second report, whose SDK errors are logged there.
    TaReporter.send('adRevenue', info);
    return AnalyticsService.instance.logAdRevenue(info);
  }

  static adAttrRevenue(info: AdInfo, properties: EventProperties): void {
    TaReporter.send('adAttrRevenue', info, properties);
  }

  static properties(info: AdInfo, own: EventProperties = {}): EventProperties {
    const props: EventProperties = { ad_sdk: 'max', ad_type: info.adType, ad_view_type: info.placement, ad_id: info.unitId };
    const ad = info.ad;
    // There is no ad before one is loaded, or when the SDK gave none: the keys are then absent,
    // not empty.
    if (ad) {
      // countedRevenue turns unusable revenue into 0 before the factor is applied: 0.0125 gives
      // 12.5, NaN gives 0.
      Object.assign(props, {
        ad_format: ad.format,
        ecpm: countedRevenue(ad.revenue) * 1000,
        platform_name: ad.networkName,
        placement_id: ad.networkPlacement,
        dsp_name: ad.dspName ?? '',
      });
    }
    // own is spread last, so on an equal key the event's field wins over the unit's or the ad's.
    return { ...props, ...own };
  }

  private static send(event: string, info: AdInfo, own?: EventProperties): void {
    TaService.track(event, TaReporter.properties(info, own));
  }
}
