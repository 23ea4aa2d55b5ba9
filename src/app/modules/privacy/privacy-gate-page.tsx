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
        <h1 class={styles.title}>{tr('banPrivacyNotice')}</h1>
        <p class={styles.body}>{tr('ctxtPrivacyNotice')}</p>
        <button type="button" class={styles.policy}>
          {tr('togPrivacyView')}
        </button>
      </div>
      <div class={styles.actions}>
        <button type="button" class={styles.decline} disabled={busy} onClick={() => answer(false)}>
          {tr('togPrivacyDecline')}
        </button>
        <button type="button" class={styles.agree} disabled={busy} onClick={() => answer(true)}>
          {tr('togPrivacyAgree')}
        </button>
      </div>
    </div>
  );
}
