import type { PageProps } from './page-props';
import { navigator } from '../../platform/navigation';
import { tr } from '../core/i18n/translator';
import styles from './placeholder-page.module.css';

/** Stands in for a screen that is not built yet: titled with its route name, with a way back. */
export function PlaceholderPage({ route }: PageProps) {
  return (
    <div class={styles.page}>
      <header class={styles.bar}>
        <button type="button" class={styles.back} aria-label={tr('togBack')} onClick={() => navigator.back()}>
          ‹
        </button>
        <h1 class={styles.title}>{route.name}</h1>
      </header>
    </div>
  );
}
