/**
 * The AI service notice: before the user's first words go to the AI service, the room says where
 * they go and asks. Resolves true for "Agree"; "Cancel" and dismissal resolve false.
 */
import { navigator } from '../../../platform/navigation';
import { fillPolicyName, tr } from '../../core/i18n/translator';
import styles from './choice-dialog.module.css';

export const AI_NOTICE_DIALOG = 'aiNoticeDialog';
/**
 * Translations put this where the policy's name belongs. The text is split around it so that a
 * real button can stand inside the sentence.
 */
const POLICY_PLACEHOLDER = '%1$s';

export function AiNoticeDialog({ onOpenPolicy }: { onOpenPolicy: () => void }) {
  const text = tr('ctxtAgreeCon');
  // For "Read %1$s first" the index is 5: `before` is "Read " and `after`, cut from 9, is "
  // first".
  const at = text.indexOf(POLICY_PLACEHOLDER);
  // A text without the placeholder gives -1; it is then shown whole, with the link after it.
  const before = at >= 0 ? text.slice(0, at) : fillPolicyName(text, '');
  const after = at >= 0 ? text.slice(at + POLICY_PLACEHOLDER.length) : '';
  return (
    <div class={styles.card} role="alertdialog" aria-modal="true" aria-labelledby="ai-notice-title" data-testid="ai-notice">
      <h2 class={styles.title} id="ai-notice-title">
        {tr('banAgreeCon')}
      </h2>
      <p class={styles.message}>
        {before}
        <button type="button" class={styles.link} onClick={onOpenPolicy}>
          {tr('ctxtPrivacyTerms')}
        </button>
        {after}
      </p>
      <div class={styles.buttons}>
        <button type="button" class={styles.secondary} onClick={() => navigator.back(false)}>
          {tr('togDecline')}
        </button>
        <button type="button" class={styles.primary} onClick={() => navigator.back(true)}>
          {tr('togAgree')}
        </button>
      </div>
    </div>
  );
}

export async function showAiNoticeDialog(onOpenPolicy: () => void): Promise<boolean> {
  // A tap outside doesn't close the notice, so the user has to answer it.
  const agreed = await navigator.showDialog<boolean>(<AiNoticeDialog onOpenPolicy={onOpenPolicy} />, {
    name: AI_NOTICE_DIALOG,
    barrierDismissible: false,
  });
  // Closing without an answer yields no `true`, so consent is never assumed.
  return agreed === true;
}
