/**
 * The native ad bar of the home bottom bar, above the tab row. It belongs to the selected tab's
 * owner, so switching tabs hands the placement to the new tab. The native views and the slot
 * controllers are fetched once home is shown; until then the bar is not there, as it is while it
 * has no ad.
 */
import { signal } from '@preact/signals-core';
import { useEffect } from 'preact/hooks';
import { retryingImport } from '../../../platform/module-retry';
import { registry } from '../../../platform/registry';
import { lazyChunk } from '../../routes/lazy-page';
import { NativeAdService } from '../../services/ads/native-ad-service';
import styles from './native-ads.module.css';

type NativeViews = typeof import('./native-ad-view');

const views = signal<NativeViews | null>(null);

/** The views, once the slots they draw are there too (so the first claim finds its controller). */
const viewImport = retryingImport(() => import('./native-ad-view'));
const nativeViewCode = lazyChunk('native ads', async () => {
  const [code] = await Promise.all([viewImport(), registry.tryFind(NativeAdService)?.whenSlotsReady()]);
  views.value = code;
  return code;
});

/** Fetches the bar's code, for a caller that must have it drawn at once; rejects if it cannot be fetched. */
export async function loadHomeNativeBars(): Promise<void> {
  await nativeViewCode.load();
}

export function HomeNativeBars({ owner }: { owner: string }) {
  const code = views.value;
  useEffect(() => {
    if (!code) void nativeViewCode.prefetch();
  }, [code, owner]);
  return code ? <code.NativeAd4 owner={owner} class={styles.homeBars} /> : null;
}
