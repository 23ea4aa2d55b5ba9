/**
 * Lies around the whole app: draws the screen and, above it, the root overlay layer whose entries
 * services insert through `overlayKey` (the loading mask), and the snack bar (toasts).
 */
import type { ComponentChildren, VNode } from 'preact';
import { useLayoutEffect, useMemo } from 'preact/hooks';
import { OverlayState, overlayKey } from '../../../platform/overlay';
import { SnackbarHost } from '../toast/snackbar';
import styles from './root-overlay-host.module.css';

export function RootOverlayHost({ children }: { children: ComponentChildren }) {
  const state = useMemo(() => new OverlayState(), []);
  useLayoutEffect(() => {
    overlayKey.currentState = state;
    return () => {
      if (overlayKey.currentState === state) overlayKey.currentState = null;
    };
  }, [state]);
  return (
    <div class={styles.host}>
      {children}
      <div class={styles.layer}>
        {state.entries.value.map((entry) => (
          <div key={entry.id} class={styles.entry}>
            {entry.content as VNode}
          </div>
        ))}
      </div>
      <SnackbarHost />
    </div>
  );
}
