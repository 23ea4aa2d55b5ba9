/** A centred empty state: the empty-state picture above a short text. */
import { useState } from 'preact/hooks';
import { CommonUtil } from '../../../common/common-util';
import styles from './ov-empty-state.module.css';

/**
 * A load error removes the image for as long as this component stays mounted, because nothing sets
 * the flag back. The surrounding art box and the text are still rendered, so the message does not
 * depend on the picture.
 */
export function OvEmptyState({ text }: { text: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <div class={styles.root} data-testid="empty-state">
      <div class={styles.art} aria-hidden="true">
        {!failed && (
          <img
            class={styles.picture}
            src={CommonUtil.getAssetsPath('empty_state.png')}
            alt=""
            width={160}
            height={120}
            onError={() => setFailed(true)}
          />
        )}
      </div>
      <p class={styles.text}>{text}</p>
    </div>
  );
}
