/**
 * The report dialog: the eight reasons as a radio list and a submit button. Submitting without a
 * reason keeps the dialog open with a notice; a submitted report closes it with a thank-you
 * notice. Opened without a screen context; resolves true when a report was submitted.
 */
import { useState } from 'preact/hooks';
import { LogService } from '../../../common/log-service';
import { navigator } from '../../../platform/navigation';
import { registry } from '../../../platform/registry';
import { tr } from '../../core/i18n/translator';
import { REPORT_REASONS, ReportService, type ReportReason } from '../../services/report/report-service';
import { OvToast } from '../toast/ov-toast';
import choice from './choice-dialog.module.css';
import styles from './report-dialog.module.css';

export const REPORT_DIALOG_NAME = 'report';

function ReportDialog({ itemKey }: { itemKey: string }) {
  const [reason, setReason] = useState<ReportReason | null>(null);
  const [busy, setBusy] = useState(false);
  const submit = async () => {
    if (reason === null) {
      OvToast.show(tr('pushSubmitFail'));
      return;
    }
    setBusy(true);
    try {
      await registry.find(ReportService).report(itemKey, reason);
    } catch (error) {
      LogService.errorWithTag('[Report] submit failed', error);
    }
    navigator.back(true);
    OvToast.show(tr('pushFinishSubmit'));
  };
  return (
    <div class={`${choice.card} ${styles.card}`} role="dialog" aria-modal="true" aria-labelledby="report-title" data-testid="report-dialog">
      <h2 id="report-title" class={choice.title}>
        {tr('banReport')}
      </h2>
      <fieldset class={styles.reasons}>
        <legend class={styles.legend}>{tr('banReport')}</legend>
        {REPORT_REASONS.map((key) => (
          <label key={key} class={reason === key ? `${styles.reason} ${styles.chosen}` : styles.reason}>
            <input type="radio" name="report-reason" class={styles.radio} checked={reason === key} onChange={() => setReason(key)} />
            <span>{tr(key)}</span>
          </label>
        ))}
      </fieldset>
      <div class={choice.buttons}>
        <button type="button" class={choice.secondary} onClick={() => navigator.back(false)}>
          {tr('togDecline')}
        </button>
        <button type="button" class={`${choice.primary} ${styles.submit}`} disabled={busy} onClick={() => void submit()}>
          {tr('togSubmitReport')}
        </button>
      </div>
    </div>
  );
}

/** `itemKey` names what is reported: a character's report key or a media item's unlock key. */
export async function showReportDialog(itemKey: string): Promise<boolean> {
  const result = await navigator.showDialog<boolean>(<ReportDialog itemKey={itemKey} />, {
    name: REPORT_DIALOG_NAME,
    barrierDismissible: true,
  });
  return result === true;
}
