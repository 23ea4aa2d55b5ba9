/**
 * What the rate dialog does: the chosen rating with its picture and text, the rate button that
 * leads to the store page or the feedback mail, and the close button with its interstitial step.
 */
import { computed, signal } from '@preact/signals-core';
import { LogService } from '../../../common/log-service';
import { platform } from '../../../platform/platform';
import type { TranslationKey } from '../../core/i18n/app-translations';
import { tr } from '../../core/i18n/translator';
import { TaService } from '../../services/analytics/ta-service';
import { OvToast } from '../../ui/toast/ov-toast';
import type { RateAdHooks } from './rate-ad-hooks';
import type { RateConfig } from './rate-config';
import { storeDetailsAddress } from './rate-targets';

/**
 * Milliseconds handed to suppressAds when the rate button leads out of the dialog; the close
 * button uses the shorter window below.
 */
export const RATE_BUTTON_WINDOW_MS = 3000;
export const RATE_CLOSE_WINDOW_MS = 1200;
export const RATE_CLOSE_SCENE = 'rate_close_x:rate_close';

export interface RateDialogDeps {
  config: RateConfig;
  ads: RateAdHooks;
  /** Opens the feedback mail; false (or a rejection) when it could not. */
  feedback: () => Promise<boolean>;
  markNeverShow: () => Promise<void>;
  /** Takes the dialog off the screen. */
  close: () => void;
}

/**
 * Holds the dialog's state without any view code. The flow is one-way: after rate() or
 * closeTapped() has closed it, the model ignores further input, so each dialog needs a new one.
 */
export class RateDialogModel {
  readonly rating = signal(0);
  /**
   * The function runs when the value is first read, after the constructor has set deps, so a field
   * initializer may refer to it.
   */
  readonly illustration = computed(() =>
    this.rating.value === 0 || this.rating.value >= this.deps.config.starToStoreA ? 'rate_thumb.png' : 'rate_heart.png',
  );
  readonly textKey = computed<TranslationKey>(() => {
    const r = this.rating.value;
    if (r === 0) return 'ctxtRateFail';
    // With a store level of 4, a 3 gives the bad text and a 4 the good one, the same boundary as
    // for the picture.
    return r < this.deps.config.starToStoreA ? 'ctxtRateBad' : 'ctxtRateGood';
  });
  private closed = false;
  /** Set once the close button was tapped: the dialog is on its way out. */
  private leaving = false;

  constructor(private readonly deps: RateDialogDeps) {}

  setRating(stars: number): void {
    if (!this.closed && Number.isInteger(stars) && stars >= 1 && stars <= 5) this.rating.value = stars;
  }

  async rate(): Promise<void> {
    // leaving covers the time in which the close button's interstitial is open and the dialog
    // isn't closed yet.
    if (this.closed || this.leaving) return;
    const rating = this.rating.value;
    if (rating === 0) {
      OvToast.show(tr('pushRateFail'));
      return;
    }
    const { config, ads } = this.deps;
    // Ads are held back before the dialog goes away, so the window already covers the jump to the
    // mail or the store.
    ads.suppressAds(RATE_BUTTON_WINDOW_MS, 'external_jump:rate_button');
    // Marks the model closed before the first await, which is what makes a quick second tap
    // harmless.
    this.close();
    // Independent of the target chosen below: with a stop level of 3 and a store level of 5, a 4
    // stores never-show and still opens the mail.
    if (rating >= config.starNeverShowB) await this.deps.markNeverShow();
    if (rating < config.starToStoreA) await this.sendFeedback(rating);
    else await this.openStore(rating);
  }

  async closeTapped(): Promise<void> {
    if (this.closed || this.leaving) return;
    this.leaving = true;
    try {
      await this.deps.ads.maybeShowInterstitial(RATE_CLOSE_SCENE);
    } catch (error) {
      // A failed interstitial is only logged, because the user must still be able to leave the
      // dialog.
      LogService.warnWithTag(`[Rate] close interstitial failed: ${String(error)}`);
    }
    this.deps.ads.suppressAds(RATE_CLOSE_WINDOW_MS, 'rate_close_x');
    this.close();
  }

  private close(): void {
    if (this.closed) return;
    this.closed = true;
    this.deps.close();
  }

  private async sendFeedback(rating: number): Promise<void> {
    let sent = false;
    try {
      sent = await this.deps.feedback();
    } catch (error) {
      LogService.warnWithTag(`[Rate] feedback failed: ${String(error)}`);
    }
    // The click counts only if the mail opened; after a rejection sent is still false.
    if (sent) TaService.track('rate_guide_click', { rate_num: String(rating) });
  }

  private async openStore(rating: number): Promise<void> {
    const target = storeDetailsAddress();
    LogService.infoWithTag(`[goto] target: ${target}`);
    let opened = false;
    try {
      // An empty address skips the launch and counts as not opened, so no click is tracked.
      opened = target !== '' && (await platform().urlLauncher.launch(target));
    } catch (error) {
      LogService.warnWithTag(`[Rate] store page failed: ${String(error)}`);
    }
    if (opened) TaService.track('rate_guide_click', { rate_num: String(rating) });
  }
}
