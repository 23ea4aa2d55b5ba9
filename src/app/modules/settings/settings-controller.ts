/**
 * Settings: the language screen, the privacy and agreement pages with the privacy choice, the
 * feedback mail and sharing the app. Every item answers: what cannot be done is said in a toast.
 */
import { LogService } from '../../../common/log-service';
import { navigator } from '../../../platform/navigation';
import { platform } from '../../../platform/platform';
import { registry } from '../../../platform/registry';
import type { TranslationKey } from '../../core/i18n/app-translations';
import { tr } from '../../core/i18n/translator';
import { AppRoutes } from '../../routes/app-routes';
import { TaService } from '../../services/analytics/ta-service';
import { StartupContext } from '../../services/startup/startup-context';
import { OvToast } from '../../ui/toast/ov-toast';
import { sendFeedbackMail } from '../rate/rate-targets';
import { showPolicySheet, type PolicyChoice } from './policy-sheet';

/** The notices of the settings items, by what went wrong: keys of the translation table. */
export const SETTINGS_NOTICES = {
  pageMissing: 'pushPageMissing',
  pageNotOpened: 'pushPageNotOpened',
  mailNotOpened: 'pushMailNotOpened',
  copied: 'pushShareCopied',
  shareFailed: 'pushShareFailed',
} as const satisfies Record<string, TranslationKey>;

export class SettingsController {
  private busy = false;

  get version(): string {
    return platform().packageInfo.version;
  }

  /** Opens the language screen; a saved choice comes back here with the interface switched. */
  async openLanguage(): Promise<void> {
    TaService.track('settings_language_click');
    await navigator.toNamed(AppRoutes.language);
  }

  async openPolicy(): Promise<void> {
    TaService.track('settings_policy_click');
    const choice = await showPolicySheet();
    if (choice) await this.openPolicyChoice(choice);
  }

  async openPolicyChoice(choice: PolicyChoice): Promise<void> {
    if (choice === 'choices') {
      await navigator.toNamed(AppRoutes.privacyGate, { fromSettings: true });
      return;
    }
    const data = registry.tryFind(StartupContext)?.keyExchange;
    const url = (choice === 'privacy' ? data?.privacyUrl : data?.agreementUrl)?.trim() ?? '';
    if (!url) {
      LogService.warnWithTag(`[Settings] ${choice} url empty`);
      OvToast.show(tr(SETTINGS_NOTICES.pageMissing));
      return;
    }
    if (!(await this.launch(url))) OvToast.show(tr(SETTINGS_NOTICES.pageNotOpened));
  }

  async sendFeedback(): Promise<void> {
    TaService.track('settings_feedback_click');
    let sent = false;
    try {
      sent = await sendFeedbackMail();
    } catch (error) {
      LogService.warnWithTag(`[Settings] feedback mail failed: ${String(error)}`);
    }
    if (!sent) OvToast.show(tr(SETTINGS_NOTICES.mailNotOpened));
  }

  /** Shares the server's text; a second tap while the sheet is up does nothing. */
  async share(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    TaService.track('settings_share_click');
    try {
      const outcome = await platform().shareSheet.shareText(this.shareText());
      if (outcome === 'copied') OvToast.show(tr(SETTINGS_NOTICES.copied));
      if (outcome === 'failed') OvToast.show(tr(SETTINGS_NOTICES.shareFailed));
    } catch (error) {
      LogService.warnWithTag(`[Settings] share failed: ${String(error)}`);
      OvToast.show(tr(SETTINGS_NOTICES.shareFailed));
    } finally {
      this.busy = false;
    }
  }

  private shareText(): string {
    const fromServer = registry.tryFind(StartupContext)?.homeConfig?.gameConfig.shareSendContent.trim() ?? '';
    if (fromServer) return fromServer;
    const origin = platform().origin;
    const text = tr('ctxtShareText');
    return origin ? `${text} ${origin}` : text;
  }

  private async launch(url: string): Promise<boolean> {
    try {
      return await platform().urlLauncher.launch(url);
    } catch (error) {
      LogService.warnWithTag(`[Settings] open ${url} failed: ${String(error)}`);
      return false;
    }
  }
}
