/**
 * The process's product analytics: it brings the vendor's analytics up once the core app is, and
 * reports ad impressions with their revenue. When the core app failed to start, analytics stay off
 * and each report fails on its own, logged.
 */
import { LogService } from '../../../common/log-service';
import type { FirebaseEventParams } from '../../../platform/firebase-analytics';
import { vendorSdks } from '../../../platform/vendor-sdks';
import { countedRevenue, type AdInfo } from './ad-info';

export class AnalyticsService {
  private static _instance: AnalyticsService | null = null;
  private available = false;

  static get instance(): AnalyticsService {
    AnalyticsService._instance ??= new AnalyticsService();
    return AnalyticsService._instance;
  }

  /** Forget the singleton; for tests that start a fresh process. */
  static resetForTests(): void {
    AnalyticsService._instance = null;
  }

  get isAvailable(): boolean {
    return this.available;
  }

  /** Waits for the core app; its failure leaves analytics off without stopping start. */
  async initializeApp(): Promise<void> {
    try {
      await vendorSdks().firebaseCore.initializeApp();
      this.available = true;
    } catch (error) {
      this.available = false;
      LogService.warnWithTag(`[Firebase] analytics off: initializeApp failed: ${error}`);
    }
  }

  async init(): Promise<void> {
    if (!this.available) return;
    await vendorSdks().firebaseAnalytics.setAnalyticsCollectionEnabled(true);
    LogService.infoWithTag('[Firebase] analytics collection on');
  }

  async logAdRevenue(info: AdInfo): Promise<void> {
    const ad = info.ad;
    const params: FirebaseEventParams = {
      ad_platform: 'appLovin',
      ad_source: ad?.networkName ?? '',
      ad_format: ad?.format ?? '',
      ad_unit_name: info.unitId,
      value: countedRevenue(ad?.revenue),
      currency: 'USD',
    };
    LogService.infoWithTag(`firebase ad_impression: ${JSON.stringify(params)}`);
    try {
      await vendorSdks().firebaseAnalytics.logEvent('ad_impression', params);
    } catch (error) {
      LogService.errorWithTag('[Firebase] ad_impression failed', error);
    }
  }
}
