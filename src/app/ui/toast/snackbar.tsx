/** The floating bar at the bottom of the screen that toasts are shown in; one at a time. */
import { signal } from '@preact/signals';
import type { VNode } from 'preact';
import { floatingLayer } from '../../../platform/floating-layer';
import styles from './snackbar.module.css';

/**
 * Showing a bar writes the module's one signal, and the host component reads it while rendering,
 * so it redraws on each change. Each entry keeps its timer, so closing or replacing a bar also
 * cancels its timeout.
 */
interface SnackbarEntry {
  id: number;
  content: VNode;
  timer: ReturnType<typeof setTimeout>;
}

const current = signal<SnackbarEntry | null>(null);
let counter = 0;

export const SNACKBAR_DURATION_MS = 2500;

export function showSnackbar(content: VNode, durationMs = SNACKBAR_DURATION_MS): void {
  closeAllSnackbars();
  const id = ++counter;
  const timer = setTimeout(() => {
    // The id check limits a timer to its own bar: timer 1 leaves bar 2 alone.
    if (current.value?.id === id) current.value = null;
  }, durationMs);
  current.value = { id, content, timer };
}

export function closeAllSnackbars(): void {
  if (current.value) clearTimeout(current.value.timer);
  current.value = null;
}

export function SnackbarHost() {
  const entry = current.value;
  if (!entry) return null;
  return (
    <div class={styles.bar} role="status" aria-live="polite" key={entry.id} {...floatingLayer}>
      {entry.content}
    </div>
  );
}
