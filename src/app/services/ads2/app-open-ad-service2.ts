/**
 * Decides when the app-open ad shows: once at cold start, inside the splash's waiting window, and
 * on each real return from the background. A cooldown that every other fullscreen ad extends, a
 * "recent fullscreen" pulse and short debounces keep it from following another fullscreen ad,
 * whose close also looks like a return to the app.
 */
import { LogService } from '../../../common/log-service';
import { adSdk, type AdSdkError, type FullscreenAdListener } from '../../../platform/ad-sdk';
import { AppLifecycleState, appLifecycle } from '../../../platform/lifecycle';
import { registry } from '../../../platform/registry';
import { AdConfig } from '../ads/ad-config';
import { AdState } from '../ads/ad-state';
import { MaxInitBarrier } from '../ads/max-init-barrier';
import { AppOpenAd } from './app-open-ad';
import { AdReports, markAdShowing, singleUnitCallbacks } from './ad-unit-reports';
import { AdLoadState } from './base-fullscreen-ad';

const TAG = '[AD][APPOPEN]';
/**
 * Counted from the latest pulse, which both the display and the close of a fullscreen ad set; at
 * exactly 2500 ms the window is over.
 */
const RECENT_PULSE_MS = 2500;
const COLD_START_ATTEMPT_GAP_MS = 250;
/**
 * Compared with a strict greater-than, so 800 ms after the last attempt is the first moment that
 * passes.
 */
const RESUME_ATTEMPT_GAP_MS = 799;
/**
 * A debounced retry is aimed at 850 ms after the last attempt, past the 799 ms gap, so it doesn't
 * meet the same debounce again. With 500 ms elapsed it waits 350 ms.
 */
const RESUME_DEBOUNCE_MS = 850;

/**
 * init must run before preload or any show method, because the ad has no value until then. The
 * config switches block only when they are exactly false, so an unset switch lets the ad through.
 */
export class AppOpenAdService2 {
  ad!: AppOpenAd;
  cfg: AdConfig = AdConfig.empty;
  coldStartShown = false;
  /**
   * Shared by the cold-start and resume paths, so an attempt on one also holds back the other. It
   * is set when the unit is asked to show, even if the unit turns out not to be ready.
   */
  lastShowAttemptMs = 0;
  /**
   * End of the cooldown in epoch milliseconds, with 0 for none so far. It only ever moves later,
   * and cooldownReason names whoever last moved it.
   */
  cooldownUntilMs = 0;
  cooldownReason = '';
  lastPulseMs = 0;
  /**
   * Follows the SDK's display callbacks, not the show request. Between the two it is still false,
   * and the unit's own showing state is what refuses a second show.
   */
  appOpenShowing = false;
  private resumeRetryTimer: ReturnType<typeof setTimeout> | null = null;
  private adStateWorker: (() => void) | null = null;
  private lastAdStateShowing = false;

  /**
   * AdState has to be registered before this runs; without it the pulse binding returns and closes
   * of other ads start no cooldown through the shared flag.
   */
  init(appOpenUnitId: string): void {
    this.ad = new AppOpenAd(appOpenUnitId);
    const sdk = adSdk();
    if (sdk) sdk.setListener('appOpen', this.listener());
    else LogService.warnWithTag(`${TAG} no ad SDK installed, listener not set`);
    this.bindAdStatePulse();
  }

  preload(): Promise<void> {
    return this.ad.load('startup');
  }

  onClose(): void {
    this.cancelResumeRetry();
    this.adStateWorker?.();
    this.adStateWorker = null;
  }

  /**
   * True means a show was requested now or earlier, not that the ad appeared. Refusals at the
   * gates leave lastShowAttemptMs alone, so frequent polling doesn't keep pushing its own gap
   * forward.
   */
  async tryShowColdStartOnce(): Promise<boolean> {
    if (this.coldStartShown) return true;
    if (this.cfg.splashAdEnable === false) return false;
    const state = registry.tryFind(AdState);
    if (!state || this.appOpenShowing || state.showing.value || this._inCooldown() || this._isRecentFullscreenPulse()) return false;
    const now = Date.now();
    if (now - this.lastShowAttemptMs < COLD_START_ATTEMPT_GAP_MS) return false;
    // Stamped before the await, so a call arriving while the show is pending already meets the
    // gap.
    this.lastShowAttemptMs = now;
    const shown = await this.ad.showIfReady();
    if (shown) this.coldStartShown = true;
    return shown;
  }

  /**
   * Why the cold-start ad will not come in this window, or null while it still may: the switch is
   * off, there is no unit, the SDK did not start, or the first load found no ad. The splash stops
   * waiting at once for any of these rather than running its whole window in vain.
   */
  coldStartGiveUpReason(): string | null {
    if (this.coldStartShown) return null;
    if (this.cfg.splashAdEnable === false) return 'splash_ad_disabled';
    if (!this.ad.unitId) return 'no_unit_id';
    if (!adSdk() || registry.tryFind(MaxInitBarrier)?.failed) return 'sdk_not_started';
    // This holds between a failed load and its retry. Once the retry starts, the state is loading
    // and the answer is null again; a successful load resets retryCount.
    if (this.ad.state === AdLoadState.idle && this.ad.retryCount > 0) return 'no_fill';
    return null;
  }

  /**
   * The switch, a short absence and the app-open ad itself showing end the try for good. The other
   * blocks ask for a retry, which is scheduled only if allowRetry is true. A negative bgDurMs
   * passes the short-absence check. The observer lets absences from 250 ms through, so those of
   * 250 to 299 ms end here.
   */
  async tryShowOnResume(allowRetry: boolean, bgDurMs: number, reason: string): Promise<void> {
    if (this.cfg.bgAdEnable === false) {
      LogService.debugWithTag(`${TAG} resume blocked by config reason=${reason}`);
      return;
    }
    const state = registry.tryFind(AdState);
    if (!state) return;
    if (bgDurMs >= 0 && bgDurMs <= 299) {
      LogService.debugWithTag(`${TAG} resume ignored: bgDur=${bgDurMs}ms < 300(ms debounce) reason=${reason}`);
      return;
    }
    if (this.appOpenShowing) {
      LogService.debugWithTag(`${TAG} resume blocked: appopen showing reason=${reason}`);
      return;
    }
    if (state.showing.value) {
      LogService.debugWithTag(`${TAG} resume blocked: anyAdShowing reason=${reason}`);
      this._scheduleResumeRetry(200, allowRetry, 'any_ad_showing');
      return;
    }
    if (this._inCooldown()) {
      const left = this.cooldownLeft();
      LogService.debugWithTag(`${TAG} resume blocked: cooldown left=${left}ms(${this.cooldownReason}) reason=${reason}`);
      // The extra 50 ms put the retry after the end of the cooldown instead of right on it.
      this._scheduleResumeRetry(left + 50, allowRetry, 'cooldown');
      return;
    }
    if (this._isRecentFullscreenPulse()) {
      LogService.debugWithTag(`${TAG} resume blocked: recent_fullscreen reason=${reason}`);
      this._scheduleResumeRetry(300, allowRetry, 'recent_fullscreen');
      return;
    }
    const now = Date.now();
    const diff = now - this.lastShowAttemptMs;
    if (diff > RESUME_ATTEMPT_GAP_MS) {
      this.lastShowAttemptMs = now;
      const shown = await this.ad.showIfReady();
      LogService.infoWithTag(`${TAG} tryShowOnResume shown=${shown} reason=${reason} allowRetry=${allowRetry} bgDur=${bgDurMs}ms`);
      return;
    }
    LogService.debugWithTag(`${TAG} resume debounce wait=${RESUME_DEBOUNCE_MS - diff}ms reason=${reason}`);
    this._scheduleResumeRetry(RESUME_DEBOUNCE_MS - diff, allowRetry, 'debounce');
  }

  /**
   * The pulse is renewed even when the cooldown stays as it is. With 6000 ms just set, a request
   * for 1200 ms changes neither end nor reason; 5000 ms later the same request ends at 6200 and
   * extends it by 200 ms.
   */
  suppressAfterFullscreen(ms: number, reason: string): void {
    const now = Date.now();
    this.lastPulseMs = now;
    if (now + ms <= this.cooldownUntilMs) return;
    this.cooldownUntilMs = now + ms;
    this.cooldownReason = reason;
    LogService.infoWithTag(`${TAG} cooldown -> ${ms}ms reason=${reason}`);
  }

  markFullscreenPulse(reason: string): void {
    this.lastPulseMs = Date.now();
    LogService.debugWithTag(`${TAG} fullscreen pulse reason=${reason}`);
  }

  /**
   * A pulse time of 0 means there has been none. If the clock was set back behind the pulse, the
   * negative age counts as not recent.
   */
  _isRecentFullscreenPulse(): boolean {
    const ago = Date.now() - this.lastPulseMs;
    return this.lastPulseMs >= 1 && ago >= 0 && ago < RECENT_PULSE_MS;
  }

  _inCooldown(): boolean {
    return Date.now() < this.cooldownUntilMs;
  }

  private cooldownLeft(): number {
    const left = this.cooldownUntilMs - Date.now();
    return left < 1 ? 0 : left;
  }

  /**
   * At most one retry is pending: a new one replaces the old, and its reason with it. A delay of
   * zero or less becomes 50 ms.
   */
  _scheduleResumeRetry(delayMs: number, allowRetry: boolean, why: string): void {
    if (!allowRetry) {
      LogService.debugWithTag(`${TAG} resumeRetry blocked (allowRetry=false) why=${why}`);
      return;
    }
    this.cancelResumeRetry();
    this.resumeRetryTimer = setTimeout(
      () => {
        this.resumeRetryTimer = null;
        this.onResumeRetry(why);
      },
      delayMs > 0 ? delayMs : 50,
    );
  }

  /**
   * Waits again for as long as a block lasts, with no limit on rounds, but gives up once the app
   * leaves the foreground. It passes 300 as the absence because that is the smallest value
   * tryShowOnResume doesn't reject as too short.
   */
  private onResumeRetry(why: string): void {
    if (appLifecycle.state.value !== AppLifecycleState.resumed) {
      LogService.debugWithTag(`${TAG} resumeRetry drop: not foreground`);
      return;
    }
    const state = registry.tryFind(AdState);
    if (!state) return;
    if (this.appOpenShowing) {
      LogService.debugWithTag(`${TAG} resumeRetry drop: appopen showing`);
      return;
    }
    if (state.showing.value) {
      LogService.debugWithTag(`${TAG} resumeRetry still showing -> retry 200ms`);
      this._scheduleResumeRetry(200, true, 'still_showing');
      return;
    }
    if (this._inCooldown()) {
      const left = this.cooldownLeft();
      LogService.debugWithTag(`${TAG} resumeRetry cooldown left=${left}ms(${this.cooldownReason})`);
      this._scheduleResumeRetry(left + 50, true, `cooldown_left(${this.cooldownReason})`);
      return;
    }
    if (this._isRecentFullscreenPulse()) {
      LogService.debugWithTag(`${TAG} resumeRetry recent_fullscreen -> retry 300ms`);
      this._scheduleResumeRetry(300, true, 'recent_fullscreen');
      return;
    }
    this.tryShowOnResume(true, 300, `resume_retry:${why}`).catch((error: unknown) =>
      LogService.errorWithTag(`${TAG} resume retry failed`, error),
    );
  }

  private cancelResumeRetry(): void {
    if (this.resumeRetryTimer) clearTimeout(this.resumeRetryTimer);
    this.resumeRetryTimer = null;
  }

  private bindAdStatePulse(): void {
    const state = registry.tryFind(AdState);
    if (!state) return;
    this.lastAdStateShowing = state.showing.value;
    this.adStateWorker?.();
    let first = true;
    this.adStateWorker = state.showing.subscribe((showing) => {
      // Subscribing delivers the current value at once. That call is no change, and
      // lastAdStateShowing already holds the value, so it is skipped.
      if (first) {
        first = false;
        return;
      }
      if (this.lastAdStateShowing && !showing) this.suppressAfterFullscreen(6000, 'any_fullscreen_hidden');
      if (!this.lastAdStateShowing && showing) this.markFullscreenPulse('any_fullscreen_displayed');
      // Updated last, because both checks above compare the new value with the previous one to
      // tell a display from a close.
      this.lastAdStateShowing = showing;
    });
    LogService.infoWithTag(`${TAG} AdState pulse bound`);
  }

  private listener(): FullscreenAdListener {
    // Looks the unit up at each callback, so the listener follows whatever this.ad holds at that
    // time.
    const ad = (): AppOpenAd => this.ad;
    return {
      ...singleUnitCallbacks(ad, 'APP_OPEN'),
      onAdDisplayed: () => {
        this.appOpenShowing = true;
        this.markFullscreenPulse('appopen_displayed');
        markAdShowing(true);
        ad().onDisplayed();
        AdReports.shown(ad());
      },
      onAdDisplayFailed: (_id: string, error: AdSdkError) => {
        this.appOpenShowing = false;
        markAdShowing(false);
        ad().onDisplayFailed();
        AdReports.showFailed(ad(), error);
      },
      onAdHidden: () => {
        // Cleared before markAdShowing(false), whose subscribers run the 6000 ms suppression. The
        // 1200 ms request further down then takes effect only if no later end is already set.
        this.appOpenShowing = false;
        this.markFullscreenPulse('appopen_hidden');
        markAdShowing(false);
        ad().onHidden();
        AdReports.closed(ad());
        this.suppressAfterFullscreen(1200, 'appopen_hidden');
        // onHidden has normally started a reload already, in which case this load finds the unit
        // loading and is skipped with a log line. Errors are dropped here because load logs them
        // itself.
        ad()
          .load('closed')
          .catch(() => {});
      },
    };
  }
}
