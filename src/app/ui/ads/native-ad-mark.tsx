/** The "Ad" mark every native creative carries, so an ad is never mistaken for app content. */
import { tr } from '../../core/i18n/translator';
import styles from './native-ads.module.css';

export function NativeAdMark() {
  return <span class={styles.mark}>{tr('togAdMark')}</span>;
}
