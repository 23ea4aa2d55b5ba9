import styles from './closed-app-page.module.css';

/** What the web shows once the app has been left: a browser tab cannot be closed by the page. */
export function ClosedAppPage() {
  return (
    <div class={styles.page} data-testid="app-closed">
      <div class={styles.mark} aria-hidden="true">
        O
      </div>
      <h1 class={styles.title}>Orvel is closed</h1>
      <p class={styles.text}>You can close this tab now, or reload the page to open Orvel again.</p>
      <button type="button" class={styles.button} onClick={() => location.reload()}>
        Open again
      </button>
    </div>
  );
}
