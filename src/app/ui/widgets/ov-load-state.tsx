/**
 * The loading and failed views of anything fetched for a screen: the placeholder picture with
 * "Just a moment…" over an indeterminate bar, or with "Failed to load" and a Retry button. It
 * fills its positioned parent; `class` gives it the parent's background.
 */
import { CommonUtil } from '../../../common/common-util';
import { tr } from '../../core/i18n/translator';
import { GradientProgressBar } from '../loading/gradient-progress-bar';
import styles from './ov-load-state.module.css';

export interface OvLoadStateProps {
  state: 'loading' | 'failed';
  onRetry?: () => void;
  class?: string;
  testId?: string;
}

export function OvLoadState({ state, onRetry, class: className, testId }: OvLoadStateProps) {
  const text = tr(state === 'loading' ? 'ctxtDownloadWait' : 'ctxtDownloadFail');
  return (
    <div class={[styles.state, className].filter(Boolean).join(' ')} data-testid={testId}>
      <img class={styles.placeholder} src={CommonUtil.getAssetsPath('empty_state.png')} alt="" width={160} height={120} />
      <p class={styles.text}>{text}</p>
      {state === 'loading' ? (
        <div class={styles.bar}>
          <GradientProgressBar label={text} />
        </div>
      ) : (
        onRetry && (
          <button type="button" class={styles.retry} onClick={onRetry}>
            {tr('togRetry')}
          </button>
        )
      )}
    </div>
  );
}
