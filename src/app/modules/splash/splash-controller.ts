/**
 * Runs start behind the splash: the local pipeline (to 40 %), the connectivity gate, the network
 * pipeline (to 100 %), then the cold-start app-open window and the choice between the language
 * screen, the guide and home. Start runs once per process; later visits reuse the finished context.
 */
import { signal } from '@preact/signals-core';
import { LogService } from '../../../common/log-service';
import { StorageService } from '../../../common/storage-service';
import { exitApp } from '../../../platform/app-exit';
import { navigator } from '../../../platform/navigation';
import { registry } from '../../../platform/registry';
import { interfaceLocaleReady, tr } from '../../core/i18n/translator';
import { AppRoutes } from '../../routes/app-routes';
import { AppBootTracker } from '../../services/analytics/app-boot-tracker';
import { GuideImagePreloader } from '../../services/image/guide-image-preloader';
import { LanguageMapper } from '../../services/language/language-mapper';
import { NetworkReadyService, noNetworkMessage } from '../../services/startup/network-ready-service';
import type { StartupContext } from '../../services/startup/startup-context';
import { StartupService } from '../../services/startup/startup-service';
import { showChoiceDialog } from '../../ui/dialogs/choice-dialog';
import { coldStartAppOpenWindow } from './cold-start-window';
import { AdSuppressor } from '../../services/ads/ad-suppressor';
import { guideStorage } from '../guide/guide-storage';
import { GUIDE_DONE_KEY } from '../guide/guide-keys';
import { HOME_PICTURES } from '../home/home-pictures';
import { LANGUAGE_PICTURES } from '../language/language-pictures';
import { releasePictureReserveAfterStart, warmAppPictures } from '../../services/image/app-picture-warmup';
import { NextScreens } from './next-screens';

let finishedContext: StartupContext | null = null;

/** Forget the finished start; for tests that start a fresh process. */
export function resetSplashForTests(): void {
  finishedContext = null;
}

/**
 * The app's own pictures of the screen most likely to follow the splash, judged from what is
 * stored (the server may still ask for the guide again; then its pictures come when it opens).
 */
/** The splash's own pictures, as its page shows them. */
export const SPLASH_PICTURES: readonly string[] = ['bg.png', 'app_icon.png', 'app_title.png'];

/** The guide or the language screen may come before home: no finished guide, or no stored language. */
export function mayOnboard(): boolean {
  return StorageService.read('bool', GUIDE_DONE_KEY) !== true || !LanguageMapper.savedCode();
}

/** The step after the key exchange: from then on the next screens' code may run and fetch. */
const AFTER_KEY_EXCHANGE = 'HomeConfig';

export function firstScreenPictures(): readonly string[] {
  if (StorageService.read('bool', GUIDE_DONE_KEY) === true) return HOME_PICTURES;
  if (!LanguageMapper.savedCode()) return LANGUAGE_PICTURES;
  return ['app_title.png'];
}

function clamp01(v: number): number {
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
}

export class SplashController {
  readonly progress = signal(0);
  readonly statusText = signal('');
  readonly blockedMessage = signal<string | null>(null);
  private startup!: StartupService;
  private network!: NetworkReadyService;

  onInit(): void {
    this.startup = registry.find(StartupService);
    this.network = registry.find(NetworkReadyService);
  }

  onReady(): void {
    void this.runStartupOrReuse();
  }

  async runStartupOrReuse(): Promise<void> {
    if (finishedContext) return this.postStartupFlow(finishedContext);
    this.progress.value = 0;
    this.statusText.value = tr('ctxtDownloadWait');
    try {
      await this.startup.runLocal((p, name) => this.report(0.4 * clamp01(p), name));
    } catch (error) {
      LogService.errorWithTag('[Splash] local start failed', error);
      return this.showBlockingDialog(noNetworkMessage());
    }
    this.progress.value = 0.4;
    if (!(await this.network.waitUntilReady())) return this.exitAppSafely();
    // Once the network is known to answer. The splash's own pictures go first (the loader meets
    // the page's requests for them), so they count against the loader's limit and leave start's
    // API calls a connection; the next screen's queue behind them.
    void warmAppPictures(SPLASH_PICTURES);
    void warmAppPictures(firstScreenPictures());
    let ctx: StartupContext;
    try {
      let screensAsked = false;
      ctx = await this.startup.runNetwork((p, name) => {
        this.report(0.4 + 0.6 * clamp01(p), name);
        if (screensAsked || name !== AFTER_KEY_EXCHANGE) return;
        screensAsked = true;
        registry.tryFind(NextScreens)?.prefetch(mayOnboard());
      });
    } catch (error) {
      LogService.errorWithTag('[Splash] network start failed', error);
      return this.showBlockingDialog(noNetworkMessage());
    }
    void releasePictureReserveAfterStart(ctx);
    if (!ctx.canContinue) return this.showBlockingDialog(ctx.blockMessage ?? noNetworkMessage());
    finishedContext = ctx;
    await this.postStartupFlow(ctx);
  }

  /** Progress only moves forward, even if a pipeline reports out of order. */
  private report(value: number, name: string): void {
    if (value > this.progress.value) this.progress.value = value;
    this.statusText.value = name;
  }

  async showBlockingDialog(message: string): Promise<void> {
    this.blockedMessage.value = message;
    await interfaceLocaleReady();
    await showChoiceDialog({ message, buttons: [{ id: 'continue', label: tr('togContinue'), primary: true }], name: 'startBlocked' });
    this.exitAppSafely();
  }

  exitAppSafely(): void {
    if (navigator.isDialogOpen) navigator.back();
    exitApp();
  }

  async postStartupFlow(ctx: StartupContext): Promise<void> {
    registry.tryFind(AppBootTracker)?.reportEnterUiOnce();
    await coldStartAppOpenWindow(ctx);
    // The next screen is the first with texts: it opens in its language, never in English first.
    await interfaceLocaleReady();
    const force = ctx.homeConfig?.gameConfig.userNewGuideControl === true;
    const guideDone = guideStorage().isDone();
    if (!force && guideDone) {
      suppressNextRouteInterstitial('cold_start_appopen_first->home');
      navigator.offAllNamed(AppRoutes.home);
      return;
    }
    if (force) await this.restartGuide();
    const savedLang = LanguageMapper.savedCode();
    if (!savedLang) {
      suppressNextRouteInterstitial('cold_start_appopen_first->language');
      navigator.offAllNamed(AppRoutes.language, { fromGuide: true });
      return;
    }
    await registry.tryFind(GuideImagePreloader)?.prepare();
    suppressNextRouteInterstitial('cold_start_appopen_first->guide');
    navigator.offAllNamed(AppRoutes.guide);
  }

  /** The guide starts over at its first step; a device that refuses the write still opens it. */
  private async restartGuide(): Promise<void> {
    try {
      await guideStorage().writeStep(0);
    } catch (error) {
      LogService.errorWithTag('[Splash] could not store the guide step', error);
    }
  }
}

/** Holds route interstitials back for a moment, so the first screen does not open with one. */
function suppressNextRouteInterstitial(reason: string): void {
  try {
    registry.tryFind(AdSuppressor)?.suppressRouteFor(1200, reason);
  } catch (error) {
    LogService.warnWithTag(`[Splash] suppress route interstitial failed reason=${reason} e=${error}`);
  }
}
