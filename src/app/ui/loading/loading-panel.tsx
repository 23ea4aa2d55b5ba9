/*
 * Draws the body of the loading mask from one view model: a camera icon, a line of text and a
 * progress bar. The bar gets no value, so it runs indeterminate, and it is labelled with the same
 * text.
 */
import type { LoadingVM } from './loading-vm';
import { tr } from '../../core/i18n/translator';
import { GradientProgressBar } from './gradient-progress-bar';
import styles from './loading.module.css';

function VideoCameraIcon() {
  return (
    <svg class={styles.icon} width="96" height="96" viewBox="0 0 24 24" aria-hidden="true">
      <rect x="2.5" y="6" width="13" height="12" rx="3.2" fill="currentColor" />
      <path d="M16.5 10.2l4.1-2.6c.6-.4 1.4 0 1.4.8v7.2c0 .8-.8 1.2-1.4.8l-4.1-2.6z" fill="currentColor" />
    </svg>
  );
}

export function LoadingPanel({ vm }: { vm: LoadingVM }) {
  // A failure wins over any caller's text. `||` rather than `??` matters here, because an empty
  // `loadingText` must also fall back to the default.
  const text = vm.failed ? tr('ctxtLoadingFail') : vm.loadingText || tr('ctxtLoading');
  return (
    <div class={styles.panel}>
      <VideoCameraIcon />
      <p class={styles.text}>{text}</p>
      <GradientProgressBar label={text || tr('ctxtDownloadWait')} />
    </div>
  );
}
