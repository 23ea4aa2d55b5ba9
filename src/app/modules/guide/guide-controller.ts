/**
 * The onboarding guide: four steps after the language choice, resumed at the stored step. The last
 * step records the privacy acceptance its notice announces ("By proceeding, you accept …"), marks
 * the guide done and opens home in place of everything before it.
 */
import { signal } from '@preact/signals-core';
import { LogService } from '../../../common/log-service';
import { StorageService } from '../../../common/storage-service';
import { navigator } from '../../../platform/navigation';
import { platform } from '../../../platform/platform';
import { registry } from '../../../platform/registry';
import type { TranslationKey } from '../../core/i18n/app-translations';
import { AppRoutes } from '../../routes/app-routes';
import { GuideImagePreloader } from '../../services/image/guide-image-preloader';
import { ConsentFlowService } from '../../services/privacy/consent-flow-service';
import { StartupContext } from '../../services/startup/startup-context';
import { GUIDE_DONE_KEY, GUIDE_LAST_STEP, GUIDE_STEP_KEY } from './guide-keys';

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
  const step = StorageService.read('int', GUIDE_STEP_KEY);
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
    const step = this.step.value + 1;
    this.step.value = step;
    await this.storeStep(step);
  }

  async finish(): Promise<void> {
    if (this.finishing.value) return;
    this.finishing.value = true;
    try {
      await ConsentFlowService.acceptAndContinue();
    } catch (error) {
      // Home opens anyway; analytics stay off until the acceptance is stored.
      LogService.errorWithTag('[Guide] recording the privacy acceptance failed', error);
    }
    try {
      await StorageService.write(GUIDE_DONE_KEY, true);
    } catch (error) {
      // Home opens anyway: the worst case is seeing the guide once more at the next start.
      LogService.errorWithTag('[Guide] storing guide_done failed', error);
    }
    navigator.offAllNamed(AppRoutes.home);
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
      await StorageService.write(GUIDE_STEP_KEY, step);
    } catch (error) {
      LogService.errorWithTag('[Guide] storing step failed', error);
    }
  }
}
