/**
 * Creates the fullscreen ad services with the build's unit ids, hands each new ad configuration to
 * those that read it, and runs the start-up preload sequence once the ad SDK has started.
 */
import { signal, type ReadonlySignal } from '@preact/signals-core';
import { LogService } from '../../../common/log-service';
import { registry } from '../../../platform/registry';
import { AppConfig } from '../../bootstrap/app-config';
import { AdConfig } from '../ads/ad-config';
import { AdState } from '../ads/ad-state';
import { MaxInitBarrier } from '../ads/max-init-barrier';
import { StartupContext } from '../startup/startup-context';
import { AppOpenAdService2 } from './app-open-ad-service2';
import { InterstitialGateway } from './interstitial-gateway';
import { RewardedAdService2 } from './rewarded-ad-service2';

/**
 * Time limit for one preload step, counted from the moment that step starts rather than from the
 * start of the sequence.
 */
export const PRELOAD_LIMIT_MS = 8000;

const permanent = { permanent: true };

/**
 * Registers a service under its class unless the key is taken. An existing service is neither
 * replaced nor initialised again, so its unit ids and any loaded ad survive a second AdService2.
 * The init callback receives what put returns, which is the registered instance.
 */
function registerOnce<T>(key: abstract new () => T, create: () => T, init: (service: T) => void): void {
  if (registry.isRegistered(key)) return;
  init(registry.put(key, create(), permanent));
}

/**
 * Owns the current ad configuration and the start-up timers. Registration creates the fullscreen
 * services, applyConfigFromStartupContext can then run any number of times, and preloadAll takes
 * effect once per instance.
 */
export class AdService2 {
  config!: AppConfig;
  ctx!: StartupContext;
  private readonly _cfg = signal<AdConfig>(AdConfig.empty);
  /**
   * Never reset, not even by onClose, so one instance schedules the sequence at most once.
   */
  private preloadStarted = false;
  private preloadTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly startupTimers: ReturnType<typeof setTimeout>[] = [];

  /** The registered service, registered first when it is not yet. */
  static ensureRegistered(): AdService2 {
    return registry.tryFind(AdService2) ?? registry.put(AdService2, new AdService2(), permanent);
  }

  /**
   * Hands the startup context's newest configuration to the ad services. Ad values never stop
   * start: whatever goes wrong here is logged and the previous configuration stays.
   */
  static applyConfigSafely(caller: string): void {
    try {
      // Registration sits inside the try as well, so a failure while creating the services is also
      // logged instead of reaching the startup step.
      AdService2.ensureRegistered().applyConfigFromStartupContext();
    } catch (error) {
      LogService.errorWithTag(`[AD2] applying ad config failed caller=${caller}`, error);
    }
  }

  onInit(): void {
    this.config = registry.find(AppConfig);
    this.ctx = registry.find(StartupContext);
    // Registered before the fullscreen services are created; an AdState that is already there is
    // kept, with its showing flag.
    if (!registry.isRegistered(AdState)) registry.put(AdState, new AdState(), permanent);
    const c = this.config;
    registerOnce(
      InterstitialGateway,
      () => new InterstitialGateway(),
      (g) => g.init(c.interstitial1AdUnitId, c.interstitial2AdUnitId),
    );
    registerOnce(
      AppOpenAdService2,
      () => new AppOpenAdService2(),
      (s) => s.init(c.appOpenAdUnitId),
    );
    registerOnce(
      RewardedAdService2,
      () => new RewardedAdService2(),
      (s) => s.init(c.rewardedAdUnitId),
    );
  }

  get cfg(): AdConfig {
    return this._cfg.value;
  }

  /** The current configuration as an observable value. */
  get cfgSignal(): ReadonlySignal<AdConfig> {
    return this._cfg;
  }

  /** Builds a new configuration from the startup context; it replaces the previous one everywhere. */
  applyConfigFromStartupContext(): void {
    // Built completely before anything is assigned: if this throws, the signal and the services
    // keep the previous configuration.
    const cfg = AdConfig.fromStartupContext(this.ctx);
    this._cfg.value = cfg;
    const gateway = registry.tryFind(InterstitialGateway);
    // The services receive the same object, not a copy, so a later configuration has to be handed
    // over again by this method.
    if (gateway) gateway.cfg = cfg;
    const appOpen = registry.tryFind(AppOpenAdService2);
    if (appOpen) appOpen.cfg = cfg;
  }

  /**
   * Resolves once the timers are set, not when the ads are loaded. A repeated call returns at
   * once, even while the first is still waiting for the SDK.
   */
  async preloadAll(): Promise<void> {
    if (this.preloadStarted) return;
    // Set before the await, so a second call during the wait cannot schedule the sequence twice.
    this.preloadStarted = true;
    this.cancelStartupTimers();
    // Without a registered barrier this awaits undefined and goes straight on.
    await registry.tryFind(MaxInitBarrier)?.done;
    const gateway = registry.tryFind(InterstitialGateway);
    const appOpen = registry.tryFind(AppOpenAdService2);
    const rewarded = registry.tryFind(RewardedAdService2);
    // The delays run from this point and stagger the loads: 10, 1000, 2000 and 3000 ms. A service
    // that is not registered makes its step return undefined, which ends it immediately.
    this.preloadTimer = this.schedule(10, 'splash', () => appOpen?.preload());
    this.startupTimers.push(
      this.schedule(1000, 'int1', () => gateway?.preloadInt1()),
      this.schedule(2000, 'int2', () => gateway?.preloadInt2()),
      this.schedule(3000, 'reward', () => rewarded?.preload()),
    );
    LogService.infoWithTag('[AD2] preload sequence scheduled reason=startup');
  }

  onClose(): void {
    this.cancelStartupTimers();
  }

  private schedule(delayMs: number, label: string, load: () => Promise<void> | undefined): ReturnType<typeof setTimeout> {
    // The promise can be dropped because preloadOne catches a failing load itself.
    return setTimeout(() => void this.preloadOne(label, load), delayMs);
  }

  /**
   * Races one load against the time limit and logs the outcome. Losing the race does not cancel
   * the load; it carries on, and its later result is ignored here.
   */
  private async preloadOne(label: string, load: () => Promise<void> | undefined): Promise<void> {
    let limit: ReturnType<typeof setTimeout> | undefined;
    try {
      // The load starts in a microtask, after the limit timer is set, and a synchronous throw
      // becomes a rejection like any other.
      await Promise.race([
        Promise.resolve().then(load),
        new Promise((_, reject) => {
          limit = setTimeout(() => reject(new Error(`timeout after ${PRELOAD_LIMIT_MS}ms`)), PRELOAD_LIMIT_MS);
        }),
      ]);
      LogService.infoWithTag(`[AD2] preload ${label} done reason=startup`);
    } catch (error) {
      LogService.warnWithTag(`[AD2] preload ${label} timeout/error reason=startup e=${error}`);
    } finally {
      // Stops the limit timer when the load finished first; otherwise it would stay pending for
      // the rest of the 8000 ms.
      clearTimeout(limit);
    }
  }

  /**
   * Stops steps that have not begun. A load already under way continues, as its limit timer is
   * local to preloadOne.
   */
  private cancelStartupTimers(): void {
    if (this.preloadTimer) clearTimeout(this.preloadTimer);
    this.preloadTimer = null;
    // splice(0) empties the list while handing over its timers, so a second call finds nothing;
    // clearing a timer that has fired has no effect.
    for (const timer of this.startupTimers.splice(0)) clearTimeout(timer);
  }
}
