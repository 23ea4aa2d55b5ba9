/**
 * Decides when the rate prompt shows: counts the user's actions per day under the current
 * configuration and, once the count reaches a randomly drawn threshold, shows the rate dialog.
 * Only one prompt runs at a time, and at most the configured number a day.
 */
import { LogService } from '../../../common/log-service';
import { nextFrame } from '../../../platform/frame-scheduler';
import { registry } from '../../../platform/registry';
import { TaService } from '../../services/analytics/ta-service';
import { StartupContext } from '../../services/startup/startup-context';
import type { RateAdHooks } from './rate-ad-hooks';
import { RateConfig, type ActionRange } from './rate-config';
import type { RateDialogDeps } from './rate-dialog-model';
import { rateDayOf, RateStorage } from './rate-storage';

/**
 * Shows a dialog made from `deps` and resolves once it has closed. The dialog's own code, its
 * model included, is the presenter's to bring: it is needed only once a prompt opens.
 */
export type RateDialogPresenter = (deps: RateDialogDeps, close: Promise<void>) => Promise<void>;

export interface RateControllerOptions {
  /** Opens the feedback mail; false when it could not. */
  feedback: () => Promise<boolean>;
  ads: RateAdHooks;
  present: RateDialogPresenter;
  /** A uniform random number in [0, 1). */
  random?: () => number;
}

export class RateController {
  private readonly storage = new RateStorage();
  private readonly random: () => number;
  private config: RateConfig = RateConfig.defaults;
  private showingFlag = false;
  /** Counting runs one action at a time, so two quick actions never both open a prompt. */
  private counting: Promise<unknown> = Promise.resolve();

  constructor(private readonly options: RateControllerOptions) {
    this.random = options.random ?? Math.random;
  }

  get showing(): boolean {
    return this.showingFlag;
  }

  get currentConfig(): RateConfig {
    return this.config;
  }

  get feedback(): () => Promise<boolean> {
    return this.options.feedback;
  }

  /**
   * Counts one action and shows the prompt when the threshold is reached; `beforeDialog` (an
   * interstitial step) runs first then.
   */
  async reportAction(beforeDialog?: () => Promise<void>): Promise<void> {
    const run = this.counting.then(() => this.countAction());
    this.counting = run.catch(() => undefined);
    if (await run) await this.prompt(beforeDialog);
  }

  async markNeverShow(): Promise<void> {
    await this.storage.setNeverShow(true);
  }

  /** Steps 1–4: true when this action reached the threshold; the showing flag is then set. */
  private async countAction(): Promise<boolean> {
    const cfg = await this.sync();
    const s = this.storage;
    if (!cfg.enabled || s.neverShow || this.showingFlag || s.todayShown >= cfg.maxPerDay) return false;
    const count = s.actionCount + 1;
    await s.setActionCount(count);
    const threshold = this.thresholdFor(cfg, s.todayShown);
    await s.setThreshold(threshold);
    if (count < threshold) return false;
    this.showingFlag = true;
    return true;
  }

  private async prompt(beforeDialog?: () => Promise<void>): Promise<void> {
    const s = this.storage;
    const cfg = this.config;
    try {
      if (beforeDialog) await beforeDialog();
      TaService.track('rate_guide');
      const shown = s.todayShown + 1;
      await s.setActionCount(0);
      await s.setTodayShown(shown);
      await s.setThreshold(null);
      await nextFrame();
      await this.showDialog(cfg);
      await s.setThreshold(this.draw(cfg.drawRangeFor(shown)));
    } catch (error) {
      LogService.errorWithTag('[Rate] prompt failed', error);
      await s.setThreshold(this.draw(cfg.drawRangeFor(s.todayShown))).catch(() => undefined);
    } finally {
      this.showingFlag = false;
    }
  }

  private showDialog(cfg: RateConfig): Promise<void> {
    let closeDialog!: () => void;
    const closed = new Promise<void>((resolve) => (closeDialog = resolve));
    const deps: RateDialogDeps = {
      config: cfg,
      ads: this.options.ads,
      feedback: this.options.feedback,
      markNeverShow: () => this.markNeverShow(),
      close: () => closeDialog(),
    };
    return this.options.present(deps, closed);
  }

  /** Step 1: a new day, or a configuration with another signature, starts the counting over. */
  private async sync(): Promise<RateConfig> {
    const game = registry.tryFind(StartupContext)?.homeConfig?.gameConfig;
    const cfg = game ? RateConfig.fromGameConfig(game) : this.config;
    const s = this.storage;
    const today = rateDayOf(new Date());
    if (s.day !== today) {
      await s.setDay(today);
      await s.resetDay();
    }
    const sig = cfg.signature;
    if (s.cfgSig !== sig) {
      await s.setCfgSig(sig);
      await s.resetDay();
    }
    this.config = cfg;
    return cfg;
  }

  /** The stored threshold while it lies in the current range, else a new one. */
  private thresholdFor(cfg: RateConfig, todayShown: number): number {
    const stored = this.storage.threshold;
    const range = cfg.rangeFor(todayShown);
    if (stored !== null && stored >= range.min && stored <= range.max) return stored;
    return this.draw(cfg.drawRangeFor(todayShown));
  }

  private draw(range: ActionRange): number {
    return range.min + Math.floor(this.random() * (range.max - range.min + 1));
  }
}
