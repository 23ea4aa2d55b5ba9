/**
 * The frame around a native creative: a rounded card with the "Ad" mark. It stays in the layout
 * (so the SDK can draw into it) but takes no room until an ad is on show, so a slot without an
 * ad never leaves an empty box.
 */
import type { ComponentChildren } from 'preact';
import { tr } from '../../core/i18n/translator';
import { NativeAdMark } from './native-ad-mark';
import styles from './native-ads.module.css';

export type NativeTemplate = 'banner' | 'medium';

export interface OvAdWidgetProps {
  visible: boolean;
  template: NativeTemplate;
  children: ComponentChildren;
}

export function OvAdWidget({ visible, template, children }: OvAdWidgetProps) {
  return (
    <aside class={styles.frame} aria-label={tr('ctxtAdLabel')} hidden={!visible} data-testid="native-ad">
      <div class={`${styles.card} ${template === 'medium' ? styles.medium : styles.banner}`}>
        <NativeAdMark />
        {children}
      </div>
    </aside>
  );
}
