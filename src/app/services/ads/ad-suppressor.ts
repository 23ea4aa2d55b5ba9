/**
 * Time windows in which interstitials are held back: the route window (route-triggered and
 * show-then-navigate interstitials) and the interstitial window (every direct try). A window only
 * ever grows: a shorter request inside a longer running one changes nothing.
 */
import { LogService } from '../../../common/log-service';

export class AdSuppressor {
  suppressRouteUntilMs = 0;
  suppressInterstitialUntilMs = 0;

  suppressRouteFor(ms: number, reason: string): void {
    this.suppressRouteUntilMs = Math.max(this.suppressRouteUntilMs, Date.now() + ms);
    LogService.infoWithTag(`[AD][SUP] suppress route ${ms}ms reason=${reason}`);
  }

  suppressInterstitialFor(ms: number, reason: string): void {
    this.suppressInterstitialUntilMs = Math.max(this.suppressInterstitialUntilMs, Date.now() + ms);
    LogService.infoWithTag(`[AD][SUP] suppress interstitial ${ms}ms reason=${reason}`);
  }

  get suppressRoute(): boolean {
    return Date.now() < this.suppressRouteUntilMs;
  }

  get suppressInterstitial(): boolean {
    return Date.now() < this.suppressInterstitialUntilMs;
  }
}
