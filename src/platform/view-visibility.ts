/**
 * Whether a view is really on screen: laid out, on the page now shown and inside the viewport. The
 * web answers with an IntersectionObserver; memory answers what a test sets. Until one is installed
 * the memory one is used.
 */
import { MemoryViewVisibility } from './memory/memory-view-visibility';

export type VisibilityListener = (visible: boolean) => void;

export interface ViewVisibility {
  /** Calls `listener` with the first answer and each change after it; returns the stop function. */
  observe(target: unknown, listener: VisibilityListener): () => void;
}

let installed: ViewVisibility | null = null;

export function installViewVisibility<T extends ViewVisibility>(v: T): T {
  installed = v;
  return v;
}

export function viewVisibility(): ViewVisibility {
  return (installed ??= new MemoryViewVisibility());
}

export function resetViewVisibilityForTests(): void {
  installed = null;
}
