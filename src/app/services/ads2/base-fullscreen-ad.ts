/**
 * One fullscreen ad unit of one format: its load state, the automatic reload after failures
 * (back-off 2, 4 … 64 s, then it waits for the next explicit load) and after closes, and its load
 * timing. The owning service forwards the format listener's callbacks to it.
 */
import { LogService } from '../../../common/log-service';
import { adSdk, type AdSdk, type FullscreenAdFormat } from '../../../platform/ad-sdk';
import { FullscreenWindow } from '../ads/fullscreen-window';
import type { AdUnitInfo } from '../analytics/ad-info';
import { TaReporter } from '../analytics/ta-reporter';

export enum AdLoadState {
  idle = 'idle',
  loading = 'loading',
  ready = 'ready',
  showing = 'showing',
}

const MAX_RETRIES = 6;
const CLOSE_RELOAD_DEBOUNCE_MS = 200;

export class AdSdkMissingError extends Error {
  constructor() {
    super('ad SDK not installed');
  }
}

function requireSdk(): AdSdk {
  const sdk = adSdk();
  if (!sdk) throw new AdSdkMissingError();
  return sdk;
}

export abstract class BaseFullscreenAd implements AdUnitInfo {
  private _state = AdLoadState.idle;
  private readonly stateListeners = new Set<() => void>();
  retryCount = 0;
  loadStartMs = 0;
  lastLoadKickMs = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;

  protected abstract readonly format: FullscreenAdFormat;

  constructor(
    readonly unitId: string,
    readonly kind: string,
    readonly adType: string,
    readonly placement: string,
  ) {}

  get state(): AdLoadState {
    return this._state;
  }

  set state(next: AdLoadState) {
    if (next === this._state) return;
    this._state = next;
    for (const listener of [...this.stateListeners]) listener();
  }

  /** Called after every change of `state`; returns the function that stops it. */
  onStateChange(listener: () => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  private get tag(): string {
    return `[AD][${this.kind.toUpperCase()}]`;
  }

  get isReady(): boolean {
    return this.state === AdLoadState.ready;
  }

  /** Completes once the load request is with the SDK, not when the ad has arrived. */
  async load(reason: string): Promise<void> {
    if (!this.unitId) {
      LogService.warnWithTag(`${this.tag} load skip(emptyId) reason=${reason}`);
      return;
    }
    if (this.state === AdLoadState.loading || this.state === AdLoadState.ready) {
      LogService.infoWithTag(`${this.tag} load skip(state=${this.state}) reason=${reason}`);
      return;
    }
    this.state = AdLoadState.loading;
    LogService.infoWithTag(`${this.tag} load start id=${this.unitId} reason=${reason}`);
    TaReporter.adRequest(this);
    try {
      await this.loadImpl();
    } catch (error) {
      LogService.warnWithTag(`${this.tag} loadImpl throw reason=${reason} e=${error}`);
      this.state = AdLoadState.idle;
      throw error;
    }
  }

  /** True when a show request was made; whether the ad appears comes later through the listener. */
  async showIfReady(): Promise<boolean> {
    if (this.state !== AdLoadState.ready) return false;
    LogService.infoWithTag(`${this.tag} showIfReady id=${this.unitId}`);
    this.state = AdLoadState.showing;
    await this.showImpl();
    return true;
  }

  onLoaded(): void {
    this.state = AdLoadState.ready;
    this.retryCount = 0;
  }

  onLoadFailed(): void {
    this.state = AdLoadState.idle;
    this.retryCount += 1;
    if (this.retryCount > MAX_RETRIES) return;
    const seconds = 2 ** Math.min(this.retryCount, MAX_RETRIES);
    LogService.warnWithTag(`${this.tag} onLoadFailed reason=load retrying in ${seconds}s`);
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.reload('retry');
    }, seconds * 1000);
  }

  onDisplayed(): void {
    this.state = AdLoadState.showing;
    FullscreenWindow.markShown(this.unitId, this.kind);
  }

  onDisplayFailed(): void {
    this.state = AdLoadState.idle;
    this.reload('display_failed');
  }

  onHidden(): void {
    this.state = AdLoadState.idle;
    LogService.infoWithTag(`${this.tag} onHidden id=${this.unitId}`);
    FullscreenWindow.markHidden(this.unitId, this.kind);
    const now = Date.now();
    if (now - this.lastLoadKickMs < CLOSE_RELOAD_DEBOUNCE_MS) {
      LogService.infoWithTag(`${this.tag} closed load debounce`);
      return;
    }
    this.lastLoadKickMs = now;
    this.reload('closed');
  }

  protected loadImpl(): void {
    this.loadStartMs = Date.now();
    requireSdk().load(this.format, this.unitId);
  }

  protected showImpl(): void {
    requireSdk().show(this.format, this.unitId);
  }

  /** A reload nobody waits for; its failure is already logged by `load`. */
  private reload(reason: string): void {
    this.load(reason).catch(() => {});
  }
}
