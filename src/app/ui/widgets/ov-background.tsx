/**
 * The full-screen app background: the background picture, faded in once decoded, under a
 * top-to-bottom darkening gradient, with the screen's content above. Until the picture is there
 * (or when it cannot be loaded) the app's dark colour and the gradient stand alone.
 */
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { CommonUtil } from '../../../common/common-util';
import styles from './ov-background.module.css';

export interface OvBackgroundProps {
  children?: ComponentChildren;
  /** Asset name of the picture; the app background by default. */
  picture?: string;
  class?: string;
}

export function OvBackground({ children, picture = 'bg.png', class: className }: OvBackgroundProps) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const webp = CommonUtil.getAssetsWebpPath(picture);
  return (
    <div class={[styles.root, className].filter(Boolean).join(' ')}>
      {state !== 'failed' && (
        <picture>
          {webp !== null && <source srcset={webp} type="image/webp" />}
          <img
            class={state === 'loaded' ? `${styles.picture} ${styles.shown}` : styles.picture}
            src={CommonUtil.getAssetsPath(picture)}
            alt=""
            aria-hidden="true"
            draggable={false}
            decoding="async"
            onLoad={() => setState('loaded')}
            onError={() => setState('failed')}
          />
        </picture>
      )}
      <div class={styles.shade} aria-hidden="true" />
      <div class={styles.content}>{children}</div>
    </div>
  );
}
