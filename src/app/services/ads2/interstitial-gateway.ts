/**
 * Decides whether an interstitial shows at a trigger point and which unit shows it. Unit 1 is
 * capped (daily shows, daily clicks, a gap between its own shows); unit 2 is its uncapped
 * companion. Both share one global interval. The counters live in the preference store and
 * start again on the first use of each local day.
 */
import { LogService } from '../../../common/log-service';
import { StorageService } from '../../../common/storage-service';
import { adSdk, type AdRevenueInfo, type AdSdkError, type FullscreenAdListener } from '../../../platform/ad-sdk';
import { registry } from '../../../platform/registry';
import { AdConfig } from '../ads/ad-config';
import { AdState } from '../ads/ad-state';
import { AdSuppressor } from '../ads/ad-suppressor';
import type { AdUnitInfo } from '../analytics/ad-info';
import { TaReporter } from '../analytics/ta-reporter';
import { AdReports, markAdShowing } from './ad-unit-reports';
import { appOpenGuard, appOpenPulse } from './app-open-guard';
import { Interstitial1Ad, Interstitial2Ad, type InterstitialAdBase } from './interstitial-ad';

/**
 * Written when either unit is displayed; the global interval is measured from it.
 */
export const INT_LAST_SHOW_KEY = 'ad.int.last_show_at_ms';
/**
 * Written for unit 1 alone, so showing unit 2 does not restart unit 1's own gap.
 */
export const INT1_LAST_SHOW_KEY = 'ad.int1.last_show_at_ms';
/**
 * Names the local day to which the two counters below belong; they mean nothing for any other day.
 */
export const INT1_DAY_KEY = 'ad.int1.day';
export const INT1_SHOW_KEY = 'ad.int1.show';
export const INT1_CLICK_KEY = 'ad.int1.click';

/** 2 to the 30th: "no cap" and "long ago". */
const UNLIMITED = 1073741824;
/** A show request whose ad never appears must not hold its caller for ever. */
export const DISPLAY_WAIT_LIMIT_MS = 10_000;

/**
 * Describes an ad whose id matches neither unit, so that its callbacks can still be reported; the
 * caller adds the id.
 */
const INTERSTITIAL_UNIT: Omit<AdUnitInfo, 'unitId'> = { adType: 'interstitial', placement: 'interstitial' };

/**
 * Links a caller waiting in showAndWait to the SDK callbacks that end the wait. The time limit
 * stays null until a show request has been made.
 */
interface Waiter {
  done: Promise<void>;
  complete(): void;
  displayLimit: ReturnType<typeof setTimeout> | null;
}

/**
 * The promise executor runs synchronously, so resolve is assigned before anyone can call complete.
 * Completing twice is harmless: the close, a failed display, the time limit and a replacing waiter
 * may each try it.
 */
function createWaiter(): Waiter {
  let resolve!: () => void;
  const done = new Promise<void>((r) => (resolve = r));
  let completed = false;
  const waiter: Waiter = {
    done,
    displayLimit: null,
    complete: () => {
      if (waiter.displayLimit) clearTimeout(waiter.displayLimit);
      if (completed) return;
      completed = true;
      resolve();
    },
  };
  return waiter;
}

/** The local date as year-month-day without zero padding (5 January 2026 gives "2026-1-5"). */
export function localDay(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/**
 * A missing value reads as 0, which means no shows or clicks for a counter and never shown for a
 * timestamp.
 */
function readInt(key: string): number {
  return StorageService.read('int', key) ?? 0;
}

/**
 * Does not wait for the write, so callbacks can carry on; a rejected write is logged and goes no
 * further.
 */
function store(key: string, value: number | string): void {
  StorageService.write(key, value).catch((error: unknown) => LogService.errorWithTag(`[AD][INT] storing ${key} failed`, error));
}

/**
 * A trigger passes the global interval, then the suppression and showing checks, then the pick,
 * and ends in a show request. Counting happens later, in the SDK callbacks. Call init before
 * anything that touches the units, since ad1 and ad2 have no value until then.
 */
export class InterstitialGateway {
  ad1!: Interstitial1Ad;
  ad2!: Interstitial2Ad;
  /**
   * Read anew at each check, so a replaced configuration applies from the next try.
   */
  cfg: AdConfig = AdConfig.empty;
  /**
   * Keyed by unit id, with at most one waiter for each unit.
   */
  readonly waiters = new Map<string, Waiter>();

  init(unit1Id: string, unit2Id: string): void {
    this.ad1 = new Interstitial1Ad(unit1Id);
    this.ad2 = new Interstitial2Ad(unit2Id);
    const sdk = adSdk();
    if (sdk) sdk.setListener('interstitial', this.listener());
    else LogService.warnWithTag('[AD][INT] no ad SDK installed, listener not set');
  }

  preloadInt1(): Promise<void> {
    return this.ad1.load('startup_seq_1s');
  }

  preloadInt2(): Promise<void> {
    return this.ad2.load('startup_seq_2s');
  }

  /** A fire-and-forget try; true when a show request was made. */
  async tryShow(reason: string): Promise<boolean> {
    if (!this._passCallInterval(reason)) return false;
    const suppressor = registry.tryFind(AdSuppressor);
    // Without a registered suppressor nothing is suppressed, but the log shows null so that this
    // case can be told from false.
    const suppressed = suppressor?.suppressInterstitial ?? false;
    const showing = this.anyAdShowing();
    this._logInt1Cond('tryShow.enter', reason, suppressor?.suppressRoute ?? null, suppressor ? suppressed : null, showing);
    // Only the interstitial window counts here; the route window is logged but does not stop a
    // tryShow.
    if (suppressed || !this._allowShow() || showing) return false;
    const unit = this._pick(reason, 'tryShow');
    if (unit.isReady) return unit.showIfReady();
    LogService.infoWithTag(`[AD][INT][PICK] scene=tryShow reason=${reason} pickedNotReady=true picked=${unit.unitId}`);
    return false;
  }

  /** Tries to show an interstitial, waits until it is closed (or fails to display), then runs `action` in every case. */
  async maybeShowAndWait<T>(action: () => T | Promise<T>, reason: string): Promise<T> {
    try {
      // Checks and showing stay inside the try, so an error in them cannot keep the caller's step
      // from running. The action stays outside, so its own error reaches the caller and is not
      // logged as an ad failure.
      if (this._passCallInterval(reason)) await this.showAndWait(reason);
    } catch (error) {
      LogService.errorWithTag(`[AD][INT] maybeShowAndWait failed reason=${reason}`, error);
    }
    return action();
  }

  private async showAndWait(reason: string): Promise<void> {
    const suppressor = registry.tryFind(AdSuppressor);
    const routeSuppressed = suppressor?.suppressRoute ?? false;
    const showing = this.anyAdShowing();
    this._logInt1Cond(
      'maybeShowAndWait.enter',
      reason,
      suppressor ? routeSuppressed : null,
      suppressor?.suppressInterstitial ?? null,
      showing,
    );
    // Here the route window decides, and the interstitial window is merely logged.
    if (!this._allowShow() || routeSuppressed || showing) return;
    const unit = this._pick(reason, 'maybeShowAndWait');
    if (!unit.isReady) {
      LogService.infoWithTag(`[AD][INT][PICK] scene=maybeShowAndWait reason=${reason} pickedNotReady=true picked=${unit.unitId}`);
      return;
    }
    const waiter = createWaiter();
    // Registration comes before the show request so that a callback arriving during the request
    // finds the waiter. An earlier waiter for the same unit is completed first; once replaced in
    // the map, no callback could reach it.
    this.waiters.get(unit.unitId)?.complete();
    this.waiters.set(unit.unitId, waiter);
    let shown = false;
    try {
      shown = await unit.showIfReady();
    } finally {
      // Covers both a refused request and a thrown error, since shown is still false in either
      // case.
      if (!shown) this.releaseWaiter(unit.unitId);
    }
    if (!shown) return;
    // Limits the time up to the display, not the time on screen: onDisplayed cancels this timer,
    // and the wait then lasts until the ad is hidden.
    waiter.displayLimit = setTimeout(() => {
      LogService.warnWithTag(`[AD][INT] no display within ${DISPLAY_WAIT_LIMIT_MS}ms id=${unit.unitId}, going on`);
      this.releaseWaiter(unit.unitId);
    }, DISPLAY_WAIT_LIMIT_MS);
    await waiter.done;
  }

  /**
   * An interval below 1 or unset passes without a log line. With 30 s, a last show 29,999 ms ago
   * fails and one 30,000 ms ago passes; with nothing stored, last is 0 and the elapsed time is
   * counted from 1970.
   */
  _passCallInterval(reason: string): boolean {
    const interval = this.cfg.intAdCallInterval ?? 0;
    if (interval < 1) return true;
    const last = readInt(INT_LAST_SHOW_KEY);
    const now = Date.now();
    const ok = now - last >= interval * 1000;
    LogService.infoWithTag(`[AD][INT][INTERVAL] reason=${reason} sec=${interval} last=${last} now=${now} ok=${ok}`);
    return ok;
  }

  _allowShow(): boolean {
    return this.cfg.intAdEnable ?? true;
  }

  _int1Eligible(reason: string): boolean {
    // Must come before the reads, or yesterday's counts would be held against today's caps.
    this._ensureDay();
    const shows = readInt(INT1_SHOW_KEY);
    const clicks = readInt(INT1_CLICK_KEY);
    const clickCap = this.cfg.interstitialsRateDailyLimit ?? UNLIMITED;
    const showCap = this.cfg.interstitialsPlayDailyLimit ?? UNLIMITED;
    const gapSec = this.cfg.interstitialsIntervalTime ?? 0;
    const last = readInt(INT1_LAST_SHOW_KEY);
    // A unit never shown counts as 1073741824 ms ago, about twelve days, which satisfies any gap
    // up to that length.
    const agoMs = last > 0 ? Date.now() - last : UNLIMITED;
    const passInterval = gapSec <= 0 || agoMs >= gapSec * 1000;
    // Counts must be strictly below their caps: a cap of 2 allows a show at 0 or 1 but not at 2,
    // and a cap of 0 rules the unit out.
    const ok = clicks < clickCap && shows < showCap && passInterval;
    LogService.infoWithTag(
      `[AD][INT1][ELIG] reason=${reason} click=${clicks}/${clickCap} show=${shows}/${showCap} intervalSec=${gapSec} agoMs=${agoMs} passInterval=${passInterval} ok=${ok}`,
    );
    return ok;
  }

  /**
   * Returns a unit even when neither is loaded, so callers must check isReady before showing it.
   */
  _pick(reason: string, scene: string): InterstitialAdBase {
    const eligible = this._int1Eligible(reason);
    const r1 = this.ad1.isReady;
    const r2 = this.ad2.isReady;
    const [unit, why] = this.choose(eligible, r1, r2);
    LogService.infoWithTag(`[AD][INT][PICK] scene=${scene} reason=${reason} a1Ready=${r1} a2Ready=${r2} picked=${unit.kind} why=${why}`);
    return unit;
  }

  private choose(eligible: boolean, r1: boolean, r2: boolean): [InterstitialAdBase, string] {
    if (eligible) {
      if (r1) return [this.ad1, 'int1_eligible_and_ready'];
      if (r2) return [this.ad2, 'int1_eligible_but_not_ready_fallback_int2'];
      return [this.ad1, 'none_ready_keep_int1'];
    }
    if (r2) return [this.ad2, 'int1_not_eligible_use_int2'];
    // Having an ad to show outweighs the caps: with a show cap of 0, unit 1 loaded and unit 2 not,
    // unit 1 is picked.
    if (r1) return [this.ad1, 'int2_not_ready_fallback_int1_even_if_not_eligible'];
    return [this.ad2, 'none_ready_keep_int2'];
  }

  /**
   * Any stored day other than today resets the counters, an earlier or a later one alike. Callers
   * read the counters straight afterwards, so they depend on a write being visible before its
   * promise settles.
   */
  _ensureDay(): void {
    const today = localDay(Date.now());
    if (StorageService.read('string', INT1_DAY_KEY) === today) return;
    store(INT1_DAY_KEY, today);
    store(INT1_SHOW_KEY, 0);
    store(INT1_CLICK_KEY, 0);
  }

  /**
   * The pick in this line looks at unit 1's readiness alone, so it can differ from the later pick
   * line, which also weighs eligibility.
   */
  _logInt1Cond(phase: string, reason: string, suppressRoute: boolean | null, suppressInterstitial: boolean | null, showing: boolean): void {
    const a1 = this.ad1.isReady;
    LogService.infoWithTag(
      `[AD][INT1][COND] phase=${phase} reason=${reason} allow=${this._allowShow()} suppressRoute=${suppressRoute} suppressInterstitial=${suppressInterstitial} anyAdShowing=${showing} a1Ready=${a1} a2Ready=${this.ad2.isReady} pick=${a1 ? 'int1' : 'int2'}`,
    );
  }

  private anyAdShowing(): boolean {
    return registry.tryFind(AdState)?.showing.value ?? false;
  }

  /**
   * Takes the waiter out of the map before completing it; an id without a waiter is ignored.
   */
  private releaseWaiter(unitId: string): void {
    const waiter = this.waiters.get(unitId);
    this.waiters.delete(unitId);
    waiter?.complete();
  }

  private unitFor(unitId: string): InterstitialAdBase | null {
    if (unitId === this.ad1.unitId) return this.ad1;
    if (unitId === this.ad2.unitId) return this.ad2;
    return null;
  }

  /**
   * Shows are counted here and not at the request, so an ad that fails to display uses up neither
   * the interval nor unit 1's daily cap.
   */
  private onDisplayed(unitId: string): void {
    appOpenPulse('interstitial_displayed');
    appOpenGuard(2500, 'interstitial_displayed_guard');
    markAdShowing(true);
    const now = Date.now();
    store(INT_LAST_SHOW_KEY, now);
    const unit = this.unitFor(unitId);
    if (unit === this.ad1) {
      // An ad may appear after midnight although it was picked before. Resetting first lets it
      // count as show 1 of the new day.
      this._ensureDay();
      store(INT1_SHOW_KEY, readInt(INT1_SHOW_KEY) + 1);
      store(INT1_LAST_SHOW_KEY, now);
    }
    const waiter = this.waiters.get(unitId);
    // Stops the time limit but keeps the waiter, which the close has to find later.
    if (waiter?.displayLimit) clearTimeout(waiter.displayLimit);
    unit?.onDisplayed();
    AdReports.shown(unit ?? { unitId, ...INTERSTITIAL_UNIT });
  }

  private onClicked(unitId: string): void {
    const unit = this.unitFor(unitId);
    if (!unit) return;
    if (unit === this.ad1) {
      // A click can fall on the day after the display, so the day is checked before the counter is
      // raised.
      this._ensureDay();
      const clicks = readInt(INT1_CLICK_KEY) + 1;
      store(INT1_CLICK_KEY, clicks);
      LogService.infoWithTag(`[AD][INT1][CLICK_DAY] click_day=${clicks} show_day=${readInt(INT1_SHOW_KEY)} id=${unitId}`);
    }
    AdReports.clicked(unit);
  }

  private onHidden(unitId: string): void {
    appOpenPulse('interstitial_hidden');
    appOpenGuard(6000, 'interstitial_closed');
    // Sets the guard again from a later starting point: with the close at 0 ms, the cooldown ends
    // at 6,300 ms instead of 6,000.
    setTimeout(() => appOpenGuard(6000, 'interstitial_closed_late_pulse'), 300);
    markAdShowing(false);
    setTimeout(() => markAdShowing(false), 200);
    const unit = this.unitFor(unitId);
    unit?.onHidden();
    // Released after the showing flag is cleared and the unit is updated, so the waiting action
    // does not resume while the ad still counts as on screen.
    this.releaseWaiter(unitId);
    AdReports.closed(unit ?? { unitId, ...INTERSTITIAL_UNIT });
  }

  /**
   * One listener serves both units, so each callback finds its unit by id; an unknown id falls
   * back to the generic description for reporting.
   */
  private listener(): FullscreenAdListener {
    const info = (unitId: string): AdUnitInfo => this.unitFor(unitId) ?? { unitId, ...INTERSTITIAL_UNIT };
    return {
      onAdLoaded: (unitId: string) => {
        const unit = this.unitFor(unitId);
        unit?.onLoaded();
        TaReporter.adLoaded(info(unitId), unit ? Date.now() - unit.loadStartMs : 0);
      },
      onAdLoadFailed: (unitId: string, error: AdSdkError) => {
        this.unitFor(unitId)?.onLoadFailed();
        AdReports.loadFailed(info(unitId), error);
      },
      onAdClicked: (unitId: string) => this.onClicked(unitId),
      onAdRevenuePaid: (revenue: AdRevenueInfo) => AdReports.revenue(info(revenue.unitId), 'INTER', revenue),
      onAdDisplayed: (unitId: string) => this.onDisplayed(unitId),
      // No close is handled on this path, so it clears the flag and releases the waiter itself,
      // with a shorter guard of 1,500 ms.
      onAdDisplayFailed: (unitId: string) => {
        appOpenGuard(1500, 'interstitial_display_failed');
        markAdShowing(false);
        this.unitFor(unitId)?.onDisplayFailed();
        this.releaseWaiter(unitId);
      },
      onAdHidden: (unitId: string) => this.onHidden(unitId),
    };
  }
}

/**
 * `maybeShowAndWait` through the registered gateway, for screens that show an interstitial before
 * a step (a tab switch, leaving the guide). Without a gateway the step runs at once; either way
 * it runs exactly once, and its own error reaches the caller.
 */
export function showInterstitialThen<T>(action: () => T | Promise<T>, reason: string): Promise<T> {
  const gateway = registry.tryFind(InterstitialGateway);
  if (gateway) return gateway.maybeShowAndWait(action, reason);
  // Turns an error thrown synchronously by the action into a rejected promise, so callers handle
  // failures the same way with or without a gateway.
  try {
    return Promise.resolve(action());
  } catch (error) {
    return Promise.reject(error);
  }
}
