/**
 * The rate prompt's entry points: tab taps, sent chat messages and page changes each count as one
 * user action, except on the start-up and onboarding routes.
 */
import { LogService } from '../../../common/log-service';
import { navigator } from '../../../platform/navigation';
import { registry } from '../../../platform/registry';
import { AppRoutes } from '../../routes/app-routes';
import type { RateAdHooks } from './rate-ad-hooks';
import { RateController } from './rate-controller';

export const TAB_SWITCH_SCENE = 'rate:tab_switch';

const NEVER_COUNTED: ReadonlySet<string> = new Set([AppRoutes.splash, AppRoutes.guide, AppRoutes.language, AppRoutes.privacyGate]);

/** The name of the page on top (dialogs lie above pages and have no page name). */
function currentPageName(): string {
  return navigator.stack.value.findLast((r) => r.isPage)?.name ?? '';
}

export class RateTracker {
  constructor(private readonly ads: RateAdHooks) {}

  onTabTap(): Promise<void> {
    return this.report(currentPageName(), () => this.interstitialBeforeDialog());
  }

  onChatInputSent(): Promise<void> {
    return this.report(currentPageName());
  }

  onChatQuickReplySent(): Promise<void> {
    return this.report(currentPageName());
  }

  onPageOpen(routeName: string): Promise<void> {
    return this.report(routeName);
  }

  /** Failures are logged here: an action that could not be counted never disturbs the caller. */
  private async report(routeName: string, beforeDialog?: () => Promise<void>): Promise<void> {
    if (NEVER_COUNTED.has(routeName)) return;
    const controller = registry.tryFind(RateController);
    if (!controller) return;
    try {
      await controller.reportAction(beforeDialog);
    } catch (error) {
      LogService.errorWithTag('[Rate] action not counted', error);
    }
  }

  /** An interstitial may come before the prompt of a tab tap; its failure lets the prompt go on. */
  private async interstitialBeforeDialog(): Promise<void> {
    if (!navigator.isReady) return;
    try {
      await this.ads.maybeShowInterstitial(TAB_SWITCH_SCENE);
    } catch (error) {
      LogService.warnWithTag(`[Rate] tab switch interstitial failed: ${String(error)}`);
    }
  }
}
