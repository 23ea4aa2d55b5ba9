/** The sheet behind "Privacy Policy": the two legal pages and the privacy choice made at the start. */
import { navigator } from '../../../platform/navigation';
import type { TranslationKey } from '../../core/i18n/app-translations';
import { tr } from '../../core/i18n/translator';
import styles from './policy-sheet.module.css';

/**
 * These values are the result of the sheet as well as its choices, so a new one needs an entry in
 * ITEMS and handling by the caller.
 */
export type PolicyChoice = 'privacy' | 'agreement' | 'choices';

/**
 * The buttons appear in this order.
 */
const ITEMS: readonly { choice: PolicyChoice; label: TranslationKey }[] = [
  { choice: 'privacy', label: 'ctxtSetPolicy' },
  { choice: 'agreement', label: 'ctxtSetAgreement' },
  { choice: 'choices', label: 'ctxtSetPrivacyChoice' },
];

/**
 * A button only closes the sheet and hands its choice to navigator.back(); opening the page or the
 * privacy gate is left to whoever showed the sheet.
 */
function PolicySheet() {
  return (
    <div class={styles.sheet} role="dialog" aria-modal="true" aria-labelledby="policy-sheet-title" data-testid="policy-sheet">
      <h2 class={styles.title} id="policy-sheet-title">
        {tr('ctxtSetPolicy')}
      </h2>
      {ITEMS.map((item) => (
        <button key={item.choice} type="button" class={styles.item} onClick={() => navigator.back(item.choice)} data-choice={item.choice}>
          {tr(item.label)}
        </button>
      ))}
      <button type="button" class={styles.cancel} onClick={() => navigator.back()}>
        {tr('togDecline')}
      </button>
    </div>
  );
}

/**
 * Resolves once the sheet is closed. The cancel button passes no value, so callers must take
 * undefined as no choice made.
 */
export function showPolicySheet(): Promise<PolicyChoice | undefined> {
  return navigator.showDialog<PolicyChoice>(<PolicySheet />, { name: 'policy', kind: 'sheet', barrierDismissible: true });
}
