/**
 * The privacy notice: the user agrees or declines, and either way start resumes on the splash
 * route, which then decides where to go. Opened from settings to review the choice, it returns
 * to settings instead.
 */
import { useState } from 'preact/hooks';
import { LogService } from '../../../common/log-service';
import { isJsonMap } from '../../models/api/json-parsers';
import { navigator } from '../../../platform/navigation';
import { tr } from '../../core/i18n/translator';
import { AppRoutes } from '../../routes/app-routes';
import type { PageProps } from '../../routes/page-props';
import { ConsentFlowService } from '../../services/privacy/consent-flow-service';
import styles from './privacy-gate-page.module.css';

// The notice's texts are not keys of the translation table; the lookup hands them back unchanged.
const TITLE = 'Privacy Notice';
const BODY =
  'We use necessary device info for app functionality and analytics to improve experience. You can review our policies before continuing.';
const DECLINE = 'Decline';
const AGREE = 'Agree and continue';
const VIEW_POLICY = 'View Privacy Policy';

/** Route arguments of "/privacyGate" when settings open it: `{ fromSettings: true }`. */
export function isFromSettings(args: unknown): boolean {
  return isJsonMap(args) && args['fromSettings'] === true;
}

/** Runs the consent step, then returns where the notice came from; a failed step is logged, not hidden. */
export async function answerPrivacyNotice(agree: boolean, fromSettings = false): Promise<void> {
  try {
    await (agree ? ConsentFlowService.acceptAndContinue() : ConsentFlowService.decline());
  } catch (error) {
    LogService.errorWithTag(`[Privacy] ${agree ? 'accept' : 'decline'} failed`, error);
  }
  if (fromSettings) navigator.back(agree);
  else navigator.offAllNamed(AppRoutes.splash);
}

export function PrivacyGatePage({ route }: PageProps) {
  const [busy, setBusy] = useState(false);
  const answer = (agree: boolean) => {
    if (busy) return;
    setBusy(true);
    void answerPrivacyNotice(agree, isFromSettings(route?.arguments));
  };
  return (
    <div class={styles.page} data-testid="privacy-gate">
      <div class={styles.content}>
        <h1 class={styles.title}>{tr(TITLE)}</h1>
        <p class={styles.body}>{tr(BODY)}</p>
        <button type="button" class={styles.policy}>
          {tr(VIEW_POLICY)}
        </button>
      </div>
      <div class={styles.actions}>
        <button type="button" class={styles.decline} disabled={busy} onClick={() => answer(false)}>
          {tr(DECLINE)}
        </button>
        <button type="button" class={styles.agree} disabled={busy} onClick={() => answer(true)}>
          {tr(AGREE)}
        </button>
      </div>
    </div>
  );
}
