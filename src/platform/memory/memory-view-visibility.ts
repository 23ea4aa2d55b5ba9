/**
 * View visibility for tests: every observed view is visible until the test says otherwise. It is
 * the default of view-visibility.ts, which therefore checks it against `ViewVisibility`; importing
 * that interface here would close a circle.
 */
type VisibilityListener = (visible: boolean) => void;

export class MemoryViewVisibility {
  private readonly watched = new Map<unknown, Set<VisibilityListener>>();
  private readonly states = new Map<unknown, boolean>();

  observe(target: unknown, listener: VisibilityListener): () => void {
    let set = this.watched.get(target);
    if (!set) this.watched.set(target, (set = new Set()));
    set.add(listener);
    listener(this.states.get(target) ?? true);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.watched.delete(target);
    };
  }

  /** Sets one view's visibility (or every watched view's when `target` is omitted). */
  set(visible: boolean, target?: unknown): void {
    const targets = target === undefined ? [...this.watched.keys()] : [target];
    for (const t of targets) {
      if (this.states.get(t) === visible) continue;
      this.states.set(t, visible);
      for (const l of [...(this.watched.get(t) ?? [])]) l(visible);
    }
  }

  get watchedCount(): number {
    return this.watched.size;
  }
}
