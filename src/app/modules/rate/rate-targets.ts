/**
 * Where a rating leads: the feedback mail and the store's app-details page. Both addresses are
 * read when used, so the server's feedback address counts as soon as its configuration arrives.
 */
import { LogService } from '../../../common/log-service';
import { platform } from '../../../platform/platform';
import { registry } from '../../../platform/registry';
import { mailtoUrl } from '../../../platform/url-launcher';
import { AppConfig } from '../../bootstrap/app-config';
import { StartupContext } from '../../services/startup/startup-context';

export const FEEDBACK_SUBJECT = 'App Feedback';

/** The server's "feedbackEmail" when it names one, else the build's fallback address. */
export function feedbackAddress(): string {
  const fromServer = registry.tryFind(StartupContext)?.homeConfig?.gameConfig.feedbackEmail.trim() ?? '';
  if (fromServer) return fromServer;
  return registry.tryFind(AppConfig)?.feedbackEmail.trim() ?? '';
}

/** Opens a mail to the feedback address; false when there is no address or nothing opened it. */
export async function sendFeedbackMail(): Promise<boolean> {
  const address = feedbackAddress();
  if (!address) {
    LogService.warnWithTag('[Rate] feedback address empty');
    return false;
  }
  return platform().urlLauncher.launch(mailtoUrl(address, FEEDBACK_SUBJECT));
}

/** The store's details page of this app ("…/details?id=<package>"); empty without a store address. */
export function storeDetailsAddress(): string {
  const base = registry.tryFind(AppConfig)?.storeDetailsUrl.trim() ?? '';
  const pkg = registry.tryFind(StartupContext)?.pkg || platform().packageInfo.packageName;
  if (!base || !pkg) return '';
  try {
    const url = new URL(base);
    url.searchParams.set('id', pkg);
    return url.toString();
  } catch {
    LogService.warnWithTag(`[Rate] store address unusable: ${base}`);
    return '';
  }
}
