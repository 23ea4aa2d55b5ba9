import type { Signal } from '@preact/signals';
import type { LoadingVM } from './loading-vm';
import { LoadingPanel } from './loading-panel';
import styles from './loading.module.css';

/** Covers the whole screen, swallows taps and (through the service) the back action. */
export function FullPageLoadingMask({ vm }: { vm: Signal<LoadingVM> }) {
  const swallow = (e: Event) => {
    e.preventDefault();
    e.stopPropagation();
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the mask only swallows taps meant for the screen beneath; it has nothing to operate
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above; keys never reach the screen beneath through it
    <div class={styles.mask} onClick={swallow} onPointerDown={swallow} data-testid="loading-mask">
      <LoadingPanel vm={vm.value} />
    </div>
  );
}
