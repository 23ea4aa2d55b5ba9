/**
 * The onboarding guide: four steps after the language choice (guide steps 2 to 5), resumed at the
 * stored step. Leaving a step may show an interstitial (each step has its own server switch); the
 * last step marks the guide done, may show one before home, and opens home in place of everything
 * before it.
 */
import { signal } from '@preact/signals-core';
import { LogService } from '../../../common/log-service';
import { navigator } from '../../../platform/navigation';
import { platform } from '../../../platform/platform';
import { registry } from '../../../platform/registry';
import type { TranslationKey } from '../../core/i18n/app-translations';
import { AppRoutes } from '../../routes/app-routes';
import { GuideImagePreloader } from '../../services/image/guide-image-preloader';
import { StartupContext } from '../../services/startup/startup-context';
import { AdConfig } from '../../services/ads/ad-config';
import { AdSuppressor } from '../../services/ads/ad-suppressor';
import { AdService2 } from '../../services/ads2/ad-service2';
import { InterstitialGateway, showInterstitialThen } from '../../services/ads2/interstitial-gateway';
import { GUIDE_LAST_STEP } from './guide-keys';
import { guideStorage } from './guide-storage';

/** After a step's interstitial, the next one (leaving the guide) waits this long. */
export const SHORT_STEP_GUARD_MS = 1500;
/** Home opens without a route interstitial of its own right after the guide's. */
export const FINISH_TO_HOME_GUARD_MS = 1800;

/** The guide's own step number of an index: index 0 is guide step 2 (step 1 is the language choice). */
export function guideStepName(index: number): string {
  return `guide_step${index + 2}`;
}

function adConfig(): AdConfig {
  return registry.tryFind(AdService2)?.cfg ?? AdConfig.empty;
}

function suppressRoute(ms: number, reason: string): void {
  registry.tryFind(AdSuppressor)?.suppressRouteFor(ms, reason);
}

export interface GuideStep {
  /** Step title; the welcome step shows the app's title picture instead. */
  title: TranslationKey | null;
  body: TranslationKey;
}

export const GUIDE_STEPS: readonly GuideStep[] = [
  { title: null, body: 'ctxtGuideTwo' },
  { title: 'banGuideThree', body: 'ctxtGuideThree' },
  { title: 'banGuideFour', body: 'ctxtGuideFour' },
  { title: 'banGuideFive', body: 'ctxtGuideFive' },
];

/** The stored step when it lies in the guide's range, else the first step. */
export function storedGuideStep(): number {
  const step = guideStorage().readStep();
  return step !== null && step >= 0 && step <= GUIDE_LAST_STEP ? step : 0;
}

export class GuideController {
  readonly step = signal(0);
  readonly finishing = signal(false);
  private pictures: readonly string[] = [];

  onInit(): void {
    this.step.value = storedGuideStep();
    this.pictures = registry.tryFind(GuideImagePreloader)?.urls() ?? [];
  }

  get isLastStep(): boolean {
    return this.step.value >= GUIDE_LAST_STEP;
  }

  /** The picture of a step; empty when there is none, and the screen draws its art panel. */
  pictureOf(index: number): string {
    return this.pictures[index] ?? '';
  }

  async next(): Promise<void> {
    if (this.finishing.value) return;
    if (this.isLastStep) return this.finish();
    const left = this.step.value;
    this.step.value = left + 1;
    void this.stepInterstitial(left);
    await this.storeStep(left + 1);
  }

  /** The interstitial of the step just left, under its switch (off only when the server says so). */
  private async stepInterstitial(index: number): Promise<void> {
    const name = guideStepName(index);
    const gateway = registry.tryFind(InterstitialGateway);
    if (!gateway || adConfig().guideStepEnable(index + 2) === false) return;
    try {
      if (await gateway.tryShow(`guide_step_idx_${index}:${name}`)) suppressRoute(SHORT_STEP_GUARD_MS, `guide_short_step:${name}`);
    } catch (error) {
      LogService.errorWithTag(`[Guide] step interstitial failed step=${name}`, error);
    }
  }

  async finish(): Promise<void> {
    if (this.finishing.value) return;
    this.finishing.value = true;
    try {
      await guideStorage().markDone();
    } catch (error) {
      // Home opens anyway: the worst case is seeing the guide once more at the next start.
      LogService.errorWithTag('[Guide] storing guide_done failed', error);
    }
    const index = this.step.value;
    const toHome = (): void => {
      suppressRoute(FINISH_TO_HOME_GUARD_MS, 'guide_finish_to_home');
      navigator.offAllNamed(AppRoutes.home);
    };
    if (adConfig().guideStepEnable(index + 2) === false) return toHome();
    await showInterstitialThen(toHome, `guide_step_idx_${index}:${guideStepName(index)}`);
  }

  /** Opens the privacy policy page the server named; nothing to open without one. */
  async openPrivacyPolicy(): Promise<boolean> {
    const url = registry.tryFind(StartupContext)?.keyExchange?.privacyUrl.trim() ?? '';
    if (!url) {
      LogService.warnWithTag('[Guide] privacy url empty');
      return false;
    }
    return platform().urlLauncher.launch(url);
  }

  private async storeStep(step: number): Promise<void> {
    try {
      await guideStorage().writeStep(step);
    } catch (error) {
      LogService.errorWithTag('[Guide] storing step failed', error);
    }
  }
}
