/**
 * The in-memory development ad SDK: the same fill script as the web SDK, with no screen. A shown
 * ad stays "on screen" until the test closes it (or `autoCloseMs` passes), so the app's guards can
 * be driven step by step with fake timers. Every callback arrives on a timer, never inside the
 * call that caused it.
 */
import {
  AD_ERROR_DISPLAY_FAILED,
  AD_ERROR_NO_FILL,
  AD_ERROR_NOT_READY,
  type AdSdk,
  type AdSdkConfiguration,
  type FullscreenAdFormat,
  type FullscreenAdListener,
} from '../ad-sdk';
import { parseAdFillScript, type AdFillScript } from '../ad-fill-script';
import { AppLifecycleState, type AppLifecycle } from '../lifecycle';

export { AD_ERROR_DISPLAY_FAILED, AD_ERROR_NOT_READY };

export type AdSdkStartMode = 'ok' | 'fail' | 'never';

export interface MemoryAdSdkOptions {
  /** Fill script text (see `parseAdFillScript`); default: fill everywhere. */
  script?: string;
  /** Delay of an answered load, ms. */
  loadDelayMs?: number;
  /** Delay of a `slow` load, ms. */
  slowLoadDelayMs?: number;
  /** Delay of `initialize`, ms. */
  initDelayMs?: number;
  /** How `initialize` answers. */
  startMode?: AdSdkStartMode;
  /** Closes a shown ad by itself after this many ms; 0 keeps it until `close`. */
  autoCloseMs?: number;
  /** Revenue reported for each display. */
  revenue?: number;
  /** When given, a shown ad pauses the app and its close resumes it, as a full-screen activity does. */
  lifecycle?: AppLifecycle;
}

export interface ShownAd {
  format: FullscreenAdFormat;
  unitId: string;
  placement?: string;
}

const key = (format: FullscreenAdFormat, unitId: string): string => `${format}|${unitId}`;

export class MemoryAdSdk implements AdSdk {
  readonly loads: { format: FullscreenAdFormat; unitId: string }[] = [];
  readonly shows: ShownAd[] = [];
  sdkKeys: string[] = [];
  private script: AdFillScript;
  private readonly listeners = new Map<FullscreenAdFormat, FullscreenAdListener>();
  private readonly ready = new Set<string>();
  private initialized = false;
  private onScreen: ShownAd | null = null;
  private autoCloseTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly options: Required<Omit<MemoryAdSdkOptions, 'lifecycle' | 'script'>> & { lifecycle?: AppLifecycle };

  constructor(options: MemoryAdSdkOptions = {}) {
    this.script = parseAdFillScript(options.script);
    this.options = {
      loadDelayMs: options.loadDelayMs ?? 300,
      slowLoadDelayMs: options.slowLoadDelayMs ?? 5000,
      initDelayMs: options.initDelayMs ?? 50,
      startMode: options.startMode ?? 'ok',
      autoCloseMs: options.autoCloseMs ?? 0,
      revenue: options.revenue ?? 0.0042,
      lifecycle: options.lifecycle,
    };
  }

  /** Replaces the fill script; loads already answered keep their answer. */
  setScript(text: string): void {
    this.script = parseAdFillScript(text);
  }

  initialize(sdkKey: string): Promise<AdSdkConfiguration> {
    this.sdkKeys.push(sdkKey);
    const { startMode, initDelayMs } = this.options;
    return new Promise((resolve, reject) => {
      if (startMode === 'never') return;
      setTimeout(() => {
        if (startMode === 'fail') return reject(new Error('ad SDK start failed'));
        this.initialized = true;
        resolve({ testMode: true });
      }, initDelayMs);
    });
  }

  isInitialized(): boolean {
    return this.initialized;
  }

  setListener(format: FullscreenAdFormat, listener: FullscreenAdListener | null): void {
    if (listener) this.listeners.set(format, listener);
    else this.listeners.delete(format);
  }

  load(format: FullscreenAdFormat, unitId: string): void {
    if (!this.initialized) throw new Error('ad SDK not initialized');
    this.loads.push({ format, unitId });
    const mode = this.script.modeFor(format);
    if (mode === 'never') return;
    const delay = mode === 'slow' ? this.options.slowLoadDelayMs : this.options.loadDelayMs;
    setTimeout(() => {
      if (mode === 'nofill') {
        this.listener(format)?.onAdLoadFailed(unitId, { code: AD_ERROR_NO_FILL, message: 'No fill' });
        return;
      }
      this.ready.add(key(format, unitId));
      this.listener(format)?.onAdLoaded(unitId);
    }, delay);
  }

  isReady(format: FullscreenAdFormat, unitId: string): boolean {
    return this.ready.has(key(format, unitId));
  }

  show(format: FullscreenAdFormat, unitId: string, placement?: string): void {
    const listener = this.listener(format);
    if (!this.ready.delete(key(format, unitId))) {
      setTimeout(() => listener?.onAdDisplayFailed(unitId, { code: AD_ERROR_NOT_READY, message: 'Ad not ready' }), 0);
      return;
    }
    if (this.script.modeFor(format) === 'displayfail' || this.onScreen) {
      setTimeout(() => listener?.onAdDisplayFailed(unitId, { code: AD_ERROR_DISPLAY_FAILED, message: 'Display failed' }), 0);
      return;
    }
    const ad: ShownAd = { format, unitId, placement };
    this.shows.push(ad);
    this.onScreen = ad;
    setTimeout(() => {
      listener?.onAdDisplayed(unitId);
      listener?.onAdRevenuePaid({ unitId, revenue: this.options.revenue, networkName: 'Orvel Dev Network', placement: placement ?? '' });
      this.options.lifecycle?.setState(AppLifecycleState.inactive);
      this.options.lifecycle?.setState(AppLifecycleState.paused);
    }, 0);
    if (this.options.autoCloseMs > 0) this.autoCloseTimer = setTimeout(() => this.close(), this.options.autoCloseMs);
  }

  /** The ad on screen now, if any. */
  get showing(): ShownAd | null {
    return this.onScreen;
  }

  /** The user taps the creative. */
  click(): void {
    const ad = this.requireOnScreen();
    setTimeout(() => this.listener(ad.format)?.onAdClicked(ad.unitId), 0);
  }

  /** The user closes the ad; a rewarded ad grants its reward first when `rewarded` is true. */
  close(rewarded = true): void {
    const ad = this.requireOnScreen();
    this.onScreen = null;
    if (this.autoCloseTimer) clearTimeout(this.autoCloseTimer);
    this.autoCloseTimer = null;
    setTimeout(() => {
      const listener = this.listener(ad.format);
      if (ad.format === 'rewarded' && rewarded) listener?.onUserRewarded?.(ad.unitId, { label: 'coins', amount: 1 });
      listener?.onAdHidden(ad.unitId);
      this.options.lifecycle?.setState(AppLifecycleState.resumed);
    }, 0);
  }

  private requireOnScreen(): ShownAd {
    if (!this.onScreen) throw new Error('no ad on screen');
    return this.onScreen;
  }

  private listener(format: FullscreenAdFormat): FullscreenAdListener | undefined {
    return this.listeners.get(format);
  }
}
