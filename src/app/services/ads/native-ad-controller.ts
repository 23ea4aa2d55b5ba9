/**
 * One native placement's slot, serving whichever screen owns the placement: loads only for the
 * active owner, holds a loaded ad until its owner is in the foreground, throttles reloads,
 * retries no-fill errors (after 1, 2, 4 and 8 s) and keeps one pending request while a load runs.
 * The hosted view listens to `viewController`; the SDK view draws into the host the active
 * owner's widget attaches.
 */
import { signal } from '@preact/signals-core';
import { LogService } from '../../../common/log-service';
import {
  AD_ERROR_NO_FILL,
  nativeAdLoader,
  type AdRevenueInfo,
  type AdSdkError,
  type NativeAd,
  type SdkNativeAdView,
} from '../../../platform/ad-sdk';
import { afterFrame } from '../../../platform/frame-scheduler';
import type { AdInfo } from '../analytics/ad-info';
import { TaReporter } from '../analytics/ta-reporter';
import { AdReports } from '../ads2/ad-unit-reports';
import { NATIVE_AD_TYPE_NAME, NATIVE_PLACEMENTS, type NativeAdType, type NativePlacementInfo } from './native-ad-type';

export const POST_LOAD_COOLDOWN_MS = 1200;
export const FORCE_THROTTLE_MS = 800;
export const ENSURE_DELAY_MS = 120;
export const MAX_NO_FILL_RETRIES = 4;

/** What a slot needs of the native service: the placement's owners, its policy and the show record. */
export interface NativeSlotHost {
  activeOwner(type: NativeAdType): string;
  foregroundOwner(type: NativeAdType): string;
  shouldShow(type: NativeAdType): boolean;
  markShown(owner: string, tag: string): void;
  markFailed(owner: string, tag: string): void;
}

/** A notifier: each `notify` asks the hosted view for a new ad. */
export class NativeViewController {
  private readonly listeners = new Set<() => void>();

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

type Timer = ReturnType<typeof setTimeout>;

export class NativeAdController {
  readonly info: NativePlacementInfo;
  readonly viewController = new NativeViewController();
  /** The owner the current ad was requested for; empty before the first load. */
  readonly placement = signal('');
  readonly loading = signal(false);
  /** An ad is drawn in the SDK view (kept while a replacement loads; cleared by a failed load). */
  readonly adOnShow = signal(false);
  showReported = false;
  hasCachedAd = false;
  noFillRetries = 0;
  noFillTimer: Timer | null = null;
  ensureTimer: Timer | null = null;
  loadStartMs = 0;
  lastForceReloadMs = 0;
  loadFinishedMs = 0;
  pendingForce = false;
  pendingForceReason = '';
  pendingEnsure = false;
  pendingEnsureReason = '';
  pendingEnsureOwner = '';
  private pendingForceOwner = '';
  private sdkView: SdkNativeAdView | null = null;
  private host: unknown = null;
  private lastAd: NativeAd | null = null;
  private closed = false;

  constructor(
    readonly type: NativeAdType,
    readonly adUnitId: string,
    private readonly service: NativeSlotHost,
  ) {
    this.info = NATIVE_PLACEMENTS[type];
    this.viewController.listen(() => this.view()?.loadAd(this.placement.value));
  }

  get tag(): string {
    return this.info.tag;
  }

  private get log(): string {
    return `[Native][${this.tag}]`;
  }

  ensureLoaded(owner: string, reason: string): void {
    owner = owner.trim();
    if (!this.gate(owner)) return;
    if (this.hasCachedAd && !this.showReported) {
      LogService.infoWithTag(`${this.log} ensureLoaded skip(already cached) owner=${owner} reason=${reason}`);
      return;
    }
    if (!isRetry(reason) && this.inPostLoadCooldown()) {
      LogService.infoWithTag(`${this.log} ensureLoaded skip(postLoadCooldown ${POST_LOAD_COOLDOWN_MS}ms) owner=${owner} reason=${reason}`);
      return;
    }
    if (this.loading.value) {
      this.rememberEnsure(owner, reason);
      LogService.infoWithTag(`${this.log} ensureLoaded pending(loading) owner=${owner} reason=${reason}`);
      return;
    }
    this.cancelEnsureTimer();
    const delay = reason.startsWith('claim') || reason.startsWith('resume') ? 0 : ENSURE_DELAY_MS;
    this.ensureTimer = setTimeout(() => {
      this.ensureTimer = null;
      this._load(owner, reason, isRetry(reason));
    }, delay);
  }

  forceReload(owner: string, reason: string): void {
    owner = owner.trim();
    if (!this.policyAllows()) return;
    if (!owner || owner !== this.service.activeOwner(this.type)) {
      LogService.infoWithTag(`${this.log} forceReload skip(not active) owner=${owner} reason=${reason}`);
      return;
    }
    if (this.inPostLoadCooldown()) {
      LogService.infoWithTag(`${this.log} forceReload skip(postLoadCooldown ${POST_LOAD_COOLDOWN_MS}ms) owner=${owner} reason=${reason}`);
      return;
    }
    if (this.forceThrottled()) {
      LogService.infoWithTag(`${this.log} forceReload throttle(${FORCE_THROTTLE_MS}ms) owner=${owner} reason=${reason}`);
      return;
    }
    if (this.loading.value) {
      // Counted against the throttle only once it runs, so the load that is under way does not block it.
      this.pendingForce = true;
      this.pendingForceReason = reason;
      this.pendingForceOwner = owner;
      LogService.infoWithTag(`${this.log} forceReload pending(loading) owner=${owner} reason=${reason}`);
      return;
    }
    this.performForce(owner, reason);
  }

  /** An early load once the ad configuration is ready; it serves the active owner, if there is one yet. */
  preload(): void {
    const owner = this.service.activeOwner(this.type);
    if (!owner) {
      LogService.infoWithTag(`${this.log} preload skip(no active owner)`);
      return;
    }
    this.ensureLoaded(owner, 'preload');
  }

  /** A refresh for a view whose ad was already shown: a new ad, unless one is on its way. */
  refreshIfShown(owner: string, reason: string): void {
    if (!this.showReported || this.loading.value || this.ensureTimer) return;
    this.ensureLoaded(owner, reason);
  }

  /** The owner's view came into the foreground: a held ad is reported shown now (once). */
  onOwnerForeground(owner: string): void {
    if (!this.hasCachedAd || this.showReported) return;
    if (owner !== this.service.activeOwner(this.type)) return;
    this.reportShow(owner, 'foreground');
  }

  /** The active owner's widget hands its host element to the SDK view. */
  attachHost(host: unknown): void {
    this.host = host;
    this.view()?.attach(host);
  }

  detachHost(host: unknown): void {
    if (this.host !== host) return;
    this.host = null;
    this.sdkView?.attach(null);
  }

  onClose(): void {
    this.closed = true;
    this.cancelEnsureTimer();
    this.cancelNoFillTimer();
    this.sdkView?.destroy();
    this.sdkView = null;
  }

  // SDK listener callbacks.

  onAdLoaded(ad: NativeAd): void {
    this.loading.value = false;
    this.noFillRetries = 0;
    this.hasCachedAd = true;
    this.adOnShow.value = true;
    this.lastAd = ad;
    TaReporter.adLoaded(this.adInfo(ad), Date.now() - this.loadStartMs);
    this.clearPendingEnsure();
    this.loadFinishedMs = Date.now();
    const owner = this.service.activeOwner(this.type);
    if (owner && owner === this.service.foregroundOwner(this.type)) {
      if (this.showReported) LogService.infoWithTag(`${this.log} show skip(already reported) owner=${owner}`);
      else this.reportShow(owner, 'loaded');
    } else {
      LogService.infoWithTag(`${this.log} loaded cached(not foreground/active) owner=${owner}`);
    }
    this.handlePending();
  }

  onAdLoadFailed(error: AdSdkError): void {
    this.loading.value = false;
    this.hasCachedAd = false;
    this.adOnShow.value = false;
    const owner = this.service.activeOwner(this.type);
    if (owner) this.service.markFailed(owner, this.tag);
    TaReporter.adFail(this.adInfo(null), error.code, error.message);
    LogService.warnWithTag(`${this.log} load failed owner=${owner} adUnitId=${this.adUnitId} err=${error.code} ${error.message}`);
    this.loadFinishedMs = Date.now();
    this.scheduleNoFillRetry(error);
    this.handlePending();
  }

  onAdClicked(ad: NativeAd): void {
    if (!this.activeInForeground()) return;
    TaReporter.adClick(this.adInfo(ad));
  }

  onAdRevenuePaid(revenue: AdRevenueInfo): void {
    if (!this.activeInForeground()) return;
    AdReports.revenue(this.adInfo(null), 'NATIVE', revenue);
  }

  /** The load itself; `skipCooldown` for no-fill retries and forced reloads, which checked or bypass it. */
  _load(owner: string, reason: string, skipCooldown = false): void {
    if (!this.policyAllows()) return;
    if (!owner || owner !== this.service.activeOwner(this.type)) {
      LogService.infoWithTag(`${this.log} skip load(not active) owner=${owner} reason=${reason}`);
      return;
    }
    if (!skipCooldown && this.inPostLoadCooldown()) {
      LogService.infoWithTag(`${this.log} _load skip(postLoadCooldown ${POST_LOAD_COOLDOWN_MS}ms) owner=${owner} reason=${reason}`);
      return;
    }
    if (this.loading.value) {
      this.rememberEnsure(owner, reason);
      LogService.infoWithTag(`${this.log} _load pending(loading) owner=${owner} reason=${reason}`);
      return;
    }
    if (!this.view()) {
      LogService.warnWithTag(`${this.log} skip load(no native ad loader) owner=${owner} reason=${reason}`);
      return;
    }
    this.loading.value = true;
    this.showReported = false;
    this.hasCachedAd = false;
    this.placement.value = owner;
    LogService.infoWithTag(`${this.log} load reason=${reason} owner=${owner} adUnitId=${this.adUnitId} placement=${this.placement.value}`);
    this.loadStartMs = Date.now();
    TaReporter.adRequest(this.adInfo(null));
    this.viewController.notify();
  }

  inPostLoadCooldown(): boolean {
    if (this.loadFinishedMs < 1) return false;
    const since = Date.now() - this.loadFinishedMs;
    return since >= 0 && since < POST_LOAD_COOLDOWN_MS;
  }

  private gate(owner: string): boolean {
    return this.policyAllows() && owner !== '' && owner === this.service.activeOwner(this.type);
  }

  private policyAllows(): boolean {
    return this.service.shouldShow(this.type) && this.adUnitId !== '';
  }

  private forceThrottled(): boolean {
    if (this.lastForceReloadMs < 1) return false;
    return Date.now() - this.lastForceReloadMs < FORCE_THROTTLE_MS;
  }

  private performForce(owner: string, reason: string): void {
    this.lastForceReloadMs = Date.now();
    this.cancelEnsureTimer();
    this.cancelNoFillTimer();
    this.showReported = false;
    this.hasCachedAd = false;
    LogService.infoWithTag(`${this.log} forceReload owner=${owner} reason=${reason}`);
    this._load(owner, `force:${reason}`, true);
  }

  private reportShow(owner: string, by: string): void {
    this.showReported = true;
    TaReporter.adShow(this.adInfo(this.lastAd));
    this.service.markShown(owner, this.tag);
    LogService.infoWithTag(`${this.log} show(by ${by}) owner=${owner}`);
  }

  private activeInForeground(): boolean {
    const owner = this.service.activeOwner(this.type);
    return owner !== '' && owner === this.service.foregroundOwner(this.type);
  }

  private scheduleNoFillRetry(error: AdSdkError): void {
    if (error.code !== AD_ERROR_NO_FILL || this.noFillRetries >= MAX_NO_FILL_RETRIES) return;
    this.cancelNoFillTimer();
    this.noFillTimer = setTimeout(
      () => {
        this.noFillTimer = null;
        this.noFillRetries += 1;
        const owner = this.service.activeOwner(this.type);
        if (owner) this.ensureLoaded(owner, `no_fill_retry:${this.noFillRetries}`);
      },
      2 ** this.noFillRetries * 1000,
    );
  }

  /** After a load ends: a pending force first, else a pending ensure, each after the next frame. */
  private handlePending(): void {
    if (this.pendingForce) {
      const owner = this.pendingForceOwner;
      const reason = this.pendingForceReason;
      this.pendingForce = false;
      this.pendingForceReason = '';
      this.pendingForceOwner = '';
      afterFrame(() => this.runPendingForce(owner, reason));
      return;
    }
    if (!this.pendingEnsure) return;
    const owner = this.pendingEnsureOwner;
    const reason = this.pendingEnsureReason;
    this.clearPendingEnsure();
    afterFrame(() => {
      if (this.closed || !this.gate(owner)) return;
      if (!isRetry(reason) && this.inPostLoadCooldown()) {
        LogService.infoWithTag(
          `${this.log} pendingEnsure skip(postLoadCooldown ${POST_LOAD_COOLDOWN_MS}ms) owner=${owner} reason=${reason}`,
        );
        return;
      }
      this.ensureLoaded(owner, reason);
    });
  }

  /** A force asked for while the last load ran replaces the ad that load brought, so the cooldown does not apply. */
  private runPendingForce(owner: string, reason: string): void {
    if (this.closed || !this.gate(owner)) return;
    if (this.forceThrottled()) {
      LogService.infoWithTag(`${this.log} pendingForce skip(throttle ${FORCE_THROTTLE_MS}ms) owner=${owner} reason=${reason}`);
      return;
    }
    if (this.loading.value) {
      this.pendingForce = true;
      this.pendingForceReason = reason;
      this.pendingForceOwner = owner;
      return;
    }
    this.performForce(owner, reason);
  }

  private rememberEnsure(owner: string, reason: string): void {
    this.pendingEnsure = true;
    this.pendingEnsureOwner = owner;
    this.pendingEnsureReason = reason;
  }

  private clearPendingEnsure(): void {
    this.pendingEnsure = false;
    this.pendingEnsureOwner = '';
    this.pendingEnsureReason = '';
  }

  private cancelEnsureTimer(): void {
    if (this.ensureTimer) clearTimeout(this.ensureTimer);
    this.ensureTimer = null;
  }

  private cancelNoFillTimer(): void {
    if (this.noFillTimer) clearTimeout(this.noFillTimer);
    this.noFillTimer = null;
  }

  /** The SDK view, made on first use once a native loader is installed. */
  private view(): SdkNativeAdView | null {
    if (this.sdkView || this.closed) return this.sdkView;
    const loader = nativeAdLoader();
    if (!loader) return null;
    this.sdkView = loader.createView(this.adUnitId, {
      onAdLoaded: (ad) => this.onAdLoaded(ad),
      onAdLoadFailed: (_unitId, error) => this.onAdLoadFailed(error),
      onAdClicked: (ad) => this.onAdClicked(ad),
      onAdRevenuePaid: (info) => this.onAdRevenuePaid(info),
    });
    if (this.host) this.sdkView.attach(this.host);
    return this.sdkView;
  }

  private adInfo(ad: NativeAd | null): AdInfo {
    const info: AdInfo = { unitId: this.adUnitId, adType: NATIVE_AD_TYPE_NAME, placement: this.info.analyticsPlacement };
    if (ad) info.ad = { format: 'NATIVE', revenue: ad.revenue, networkName: ad.networkName, networkPlacement: ad.networkPlacement };
    return info;
  }
}

function isRetry(reason: string): boolean {
  return reason.startsWith('no_fill_retry:');
}
