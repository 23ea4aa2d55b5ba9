import { tr } from '../core/i18n/translator';
import styles from './closed-app-page.module.css';

/** What the web shows once the app has been left: a browser tab cannot be closed by the page. */
export function ClosedAppPage() {
  return (
    <div class={styles.page} data-testid="app-closed">
      <div class={styles.mark} aria-hidden="true">
        O
      </div>
      <h1 class={styles.title}>{tr('banAppClosed')}</h1>
      <p class={styles.text}>{tr('ctxtAppClosed')}</p>
      <button type="button" class={styles.button} onClick={() => location.reload()}>
        {tr('togOpenAgain')}
      </button>
    </div>
  );
}
