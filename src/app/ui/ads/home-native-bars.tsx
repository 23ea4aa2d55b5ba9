/**
 * The native ad bar of the home bottom bar, above the tab row. It belongs to the selected tab's
 * owner, so switching tabs hands the placement to the new tab.
 */
import { NativeAd4 } from './native-ad-view';
import styles from './native-ads.module.css';

export function HomeNativeBars({ owner }: { owner: string }) {
  return <NativeAd4 owner={owner} class={styles.homeBars} />;
}
