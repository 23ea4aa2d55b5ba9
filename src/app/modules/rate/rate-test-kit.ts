/** Shared pieces of the rate prompt's tests: a seeded random source, a scripted dialog and ads. */
import { vi } from 'vitest';
import { registry } from '../../../platform/registry';
import { ConfigData } from '../../models/startup/config-data';
import { StartupContext } from '../../services/startup/startup-context';
import type { RateAdHooks } from './rate-ad-hooks';
import type { RateDialogPresenter } from './rate-controller';
import { RateDialogModel, type RateDialogDeps } from './rate-dialog-model';

/** mulberry32: the same seed gives the same draws. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function recordingAds(): RateAdHooks & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    maybeShowInterstitial: vi.fn(async (scene: string) => {
      calls.push(`interstitial ${scene}`);
    }),
    suppressAds: vi.fn((ms: number, reason: string) => {
      calls.push(`suppress ${ms} ${reason}`);
    }),
  };
}

/** A dialog that does what `answer` does with it (by default: taps close), and records each model. */
export function scriptedDialog(
  answer: (model: RateDialogModel) => Promise<void> = (m) => m.closeTapped(),
): RateDialogPresenter & { shown: RateDialogModel[] } {
  const shown: RateDialogModel[] = [];
  const present = async (deps: RateDialogDeps, closed: Promise<void>) => {
    const model = new RateDialogModel(deps);
    shown.push(model);
    await answer(model);
    await closed;
  };
  return Object.assign(present, { shown });
}

/** The rate keys as a server sends them; `overrides` change single keys. */
export function rateKeys(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    rateGuideShowControl: 1,
    rateGuideFirstClosePageMinMax: 5,
    rateGuideFirstClosePageMaxMax: 8,
    rateGuideClosePageMinMax: 10,
    rateGuideClosePageMaxMax: 15,
    rateGuideDailyLimit: 2,
    rateGuideStoreStarNum: 5,
    rateGuideStopStarNum: 5,
    ...overrides,
  };
}

export function setGameConfig(gameConfig: Record<string, unknown>): void {
  registry.find(StartupContext).homeConfig = ConfigData.fromJson({ gameConfig });
}
